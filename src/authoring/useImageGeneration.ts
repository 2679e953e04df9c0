// The story form's image generation: the request, the album read after it, and the new image in
// the slot chosen when Generate was pressed.
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { imageService } from '@/api/imageService';
import type { ImageGenerationRequest, StoryStyle, UserImage } from '@/api/storyTypes';
import { showErrorToast, showSuccessToast } from '@/api/toast';
import { Events, logEvent } from '@/shell/analytics';
import { logger } from '@/shell/logger';
import { isWriting } from '@/shell/queries';

import { authoringKeys, imageMutationKeys } from './queries';
import type { StoryFormContext } from './storyFormContext';
import { patchForm, selectedStyle } from './storyFormState';
import { firstNewImage, generateEventParams, slotOfTarget, type ImageSlot } from './storyImages';

interface Generation {
  request: ImageGenerationRequest;
  style: StoryStyle;
  styles: readonly StoryStyle[];
  /** The album's images before the generation, to tell the new one. */
  before: ReadonlySet<string>;
}

interface GenerationContext extends Pick<StoryFormContext, 'state' | 'dispatch' | 'uid' | 't'> {
  generatedImages: readonly UserImage[];
  readAlbum: (force: boolean) => Promise<UserImage[]>;
  applyGeneratedImage: (image: UserImage, target?: ImageSlot) => void;
}

export function useImageGeneration({
  state,
  dispatch,
  uid,
  t,
  generatedImages,
  readAlbum,
  applyGeneratedImage,
}: GenerationContext) {
  const queryClient = useQueryClient();
  // The request, the album read after it and the event: busy until all three are done.
  const generation = useMutation({
    mutationKey: imageMutationKeys.generate(),
    mutationFn: async ({ request, style, styles, before }: Generation) => {
      const answer = await imageService.generateImage(request);
      if (answer?.status !== 'success') return { answer, album: null, created: null };
      let images: UserImage[] | null = null;
      try {
        images = await readAlbum(true);
      } catch {
        images = null;
      }
      const created = images ? firstNewImage(before, images) : null;
      await logEvent(
        Events.story_image_generate,
        generateEventParams(style, styles, request.prompt, created?.id ?? null),
      );
      return { answer, album: images, created };
    },
  });
  const { mutateAsync: generate } = generation;

  const generateStoryImage = useCallback(async () => {
    const style = selectedStyle(state);
    if (!style || isWriting(queryClient, imageMutationKeys.generate())) return;
    const prompt = state.generationPrompt.trim();
    if (prompt === '') {
      dispatch(patchForm({ generationError: t('storyForm.promptRequired') }));
      return;
    }
    const slot = slotOfTarget(state.imageTarget);
    const before = new Set(generatedImages.map((image) => image.id));
    dispatch(patchForm({ generationError: null }));
    try {
      const request = { prompt, model_name: style.id };
      const { answer, album: images, created } = await generate({ request, style, styles: state.imageStyles, before });
      if (answer?.status !== 'success') {
        const message = typeof answer?.message === 'string' && answer.message !== '' ? answer.message : null;
        showErrorToast(message ?? t('storyForm.generationError'), t('storyForm.generateFailedTitle'));
        return;
      }
      if (created) applyGeneratedImage(created, slot);
      dispatch(patchForm({ generateModalVisible: false }));
      if (!images) {
        // Accepted, but the album could not be read: say that, not that the generation failed.
        showErrorToast(t('storyForm.generatedImagesError'), t('common.error'));
      } else if (created) {
        showSuccessToast(t('storyForm.generateSuccessMessage'), t('storyForm.generateSuccessTitle'));
      } else if (uid) {
        // Not ready yet: read the album again at the next chance instead of claiming it is there.
        void queryClient.invalidateQueries({ queryKey: authoringKeys.album(uid), exact: true, refetchType: 'none' });
      }
    } catch (error) {
      logger.error('Failed to generate image', error);
      showErrorToast(error, t('storyForm.generateFailedTitle'));
    }
  }, [state, dispatch, t, uid, queryClient, generatedImages, generate, applyGeneratedImage]);

  return { generateStoryImage, isGeneratingImage: generation.isPending };
}
