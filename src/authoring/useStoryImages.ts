// The story form's generated images: the album, putting an album image in a
// slot, the generation and the image report. Part of the form's controller.
import { useFocusEffect } from 'expo-router';
import { useCallback, useRef, type Dispatch, type RefObject } from 'react';

import { showAlert } from '@/api/alerts';
import { imageService } from '@/api/imageService';
import type { UserImage } from '@/api/storyTypes';
import { showErrorToast, showSuccessToast } from '@/api/toast';
import { Events, logEvent } from '@/shell/analytics';
import type { Translate } from '@/shell/localization';

import type { StoryFormAction, StoryFormState } from './storyFormState';
import { selectedStyle } from './storyFormState';
import {
  firstNewImage,
  generateEventParams,
  generatedUploadRecord,
  isImageUsedElsewhere,
  slotOfTarget,
  withGeneratedImage,
  type ImageSlot,
} from './storyImages';
import { logger } from '@/shell/logger';

const patch = (changes: Partial<StoryFormState>) => ({ type: 'patch' as const, changes });

const ALBUM_QUERY = { limit: 20, status: 'ready', usage: 'generated' } as const;

interface StoryImagesOptions {
  stateRef: RefObject<StoryFormState>;
  dispatch: Dispatch<StoryFormAction>;
  storyId: string | null;
  /** The album is read only for a signed-in user. */
  uid: string | null | undefined;
  t: Translate;
}

export function useStoryImages({ stateRef, dispatch, storyId, uid, t }: StoryImagesOptions) {
  const albumLoad = useRef<Promise<UserImage[]> | null>(null);

  /** Reads the album; a failure throws and leaves it marked as not fetched, so the next chance retries. */
  const loadAlbum = useCallback((): Promise<UserImage[]> => {
    const load = imageService.getMyImages(ALBUM_QUERY).then(
      (images) => {
        stateRef.current = { ...stateRef.current, generatedImages: images, generatedImagesLoaded: true };
        dispatch(patch({ generatedImages: images, generatedImagesLoaded: true }));
        return images;
      },
      (error: unknown) => {
        logger.error('Failed to load generated images', error);
        throw error;
      },
    );
    albumLoad.current = load;
    void load
      .then(
        () => undefined,
        () => undefined,
      )
      .finally(() => {
        if (albumLoad.current === load) albumLoad.current = null;
      });
    return load;
  }, [stateRef, dispatch]);

  /** The album, read once unless forced or until a read succeeds; the held list when a read fails. */
  const fetchGeneratedImages = useCallback(
    async (force = false): Promise<UserImage[]> => {
      const current = stateRef.current;
      if (!force && current.generatedImagesLoaded) return current.generatedImages;
      try {
        return await (!force && albumLoad.current ? albumLoad.current : loadAlbum());
      } catch {
        return stateRef.current.generatedImages;
      }
    },
    [stateRef, loadAlbum],
  );

  // Each appearance of the form reads the album until one read has worked.
  useFocusEffect(
    useCallback(() => {
      if (uid) void fetchGeneratedImages();
    }, [uid, fetchGeneratedImages]),
  );

  const applyGeneratedImage = useCallback(
    (image: UserImage, target: ImageSlot = 0) => {
      const uri = imageService.resolveImageUrl(image);
      if (!uri) {
        showAlert({ title: t('storyForm.imageUnavailableTitle'), message: t('storyForm.imageUnavailableMessage') });
        return;
      }
      if (isImageUsedElsewhere(stateRef.current, image.id, target)) {
        showAlert({ title: t('storyForm.imageErrorTitle'), message: t('storyForm.imageAlreadyUsed') });
        return;
      }
      try {
        const record = generatedUploadRecord(image, uri, target);
        dispatch({ type: 'update', apply: (s) => withGeneratedImage(s, image, uri, record, target) });
      } catch (error) {
        logger.error('Failed to use generated image', error);
        showAlert({ title: t('storyForm.imageErrorTitle'), message: t('storyForm.generatedImageSelectError') });
      }
    },
    [stateRef, dispatch, t],
  );

  const openGeneratedImages = useCallback(
    (imageTarget: number) => {
      dispatch(patch({ imageTarget, generatedImagesModalVisible: true }));
      void fetchGeneratedImages();
    },
    [dispatch, fetchGeneratedImages],
  );

  const openGenerateDialog = useCallback(
    (imageTarget: number) => {
      dispatch(patch({ imageTarget, generateModalVisible: true }));
      void fetchGeneratedImages();
    },
    [dispatch, fetchGeneratedImages],
  );

  const generating = useRef(false);
  const generateStoryImage = useCallback(async () => {
    const pressed = stateRef.current;
    const style = selectedStyle(pressed);
    if (generating.current || !style) return;
    const prompt = pressed.generationPrompt.trim();
    if (prompt === '') {
      dispatch(patch({ generationError: t('storyForm.promptRequired') }));
      return;
    }
    const slot = slotOfTarget(pressed.imageTarget);
    const before = new Set(pressed.generatedImages.map((image) => image.id));
    generating.current = true;
    dispatch(patch({ isGeneratingImage: true, generationError: null }));
    try {
      const answer = await imageService.generateImage({ prompt, model_name: style.id });
      if (answer?.status !== 'success') {
        const message = typeof answer?.message === 'string' && answer.message !== '' ? answer.message : null;
        showErrorToast(message ?? t('storyForm.generationError'), t('storyForm.generateFailedTitle'));
        return;
      }
      let album: UserImage[] | null = null;
      try {
        album = await loadAlbum();
      } catch {
        album = null;
      }
      const created = album ? firstNewImage(before, album) : null;
      if (created) applyGeneratedImage(created, slot);
      await logEvent(
        Events.story_image_generate,
        generateEventParams(style, stateRef.current.imageStyles, prompt, created?.id ?? null),
      );
      dispatch(patch({ generateModalVisible: false }));
      if (!album) {
        // Accepted, but the album could not be read: say that, not that the generation failed.
        showErrorToast(t('storyForm.generatedImagesError'), t('common.error'));
      } else if (created) {
        showSuccessToast(t('storyForm.generateSuccessMessage'), t('storyForm.generateSuccessTitle'));
      } else {
        // Not ready yet: read the album again at the next chance instead of claiming it is there.
        stateRef.current = { ...stateRef.current, generatedImagesLoaded: false };
        dispatch(patch({ generatedImagesLoaded: false }));
      }
    } catch (error) {
      logger.error('Failed to generate image', error);
      showErrorToast(error, t('storyForm.generateFailedTitle'));
    } finally {
      generating.current = false;
      dispatch(patch({ isGeneratingImage: false }));
    }
  }, [stateRef, dispatch, t, loadAlbum, applyGeneratedImage]);

  const openImageReport = useCallback(
    (image: UserImage) =>
      dispatch(
        patch({
          imageReportVisible: true,
          reportTargetImage: image,
          reportReason: null,
          reportDetails: '',
          reportFormError: null,
        }),
      ),
    [dispatch],
  );

  const reporting = useRef(false);
  const closeImageReport = useCallback(() => {
    if (reporting.current) return;
    dispatch(
      patch({
        imageReportVisible: false,
        reportTargetImage: null,
        reportReason: null,
        reportDetails: '',
        reportFormError: null,
      }),
    );
  }, [dispatch]);

  const submitImageReport = useCallback(async () => {
    const { reportTargetImage: image, reportReason, reportDetails } = stateRef.current;
    if (!image || reporting.current) return;
    if (!reportReason) {
      dispatch(patch({ reportFormError: t('storyForm.imageReport.reasonRequired') }));
      return;
    }
    reporting.current = true;
    dispatch(patch({ isSubmittingImageReport: true, reportFormError: null }));
    try {
      await imageService.reportImage(image.id, { reason: reportReason, details: reportDetails });
      await logEvent(Events.image_report, { image_id: image.id, story_id: storyId, report_reason: reportReason });
      dispatch(patch({ imageReportVisible: false, reportTargetImage: null, reportReason: null, reportDetails: '' }));
      showAlert({
        title: t('storyForm.imageReport.successTitle'),
        message: t('storyForm.imageReport.successMessage'),
        buttons: [{ text: t('common.ok') }],
      });
    } catch (error) {
      logger.error('Failed to report image', error);
      showAlert({
        title: t('common.error'),
        message: t('storyForm.imageReport.error'),
        buttons: [{ text: t('common.ok') }],
      });
    } finally {
      reporting.current = false;
      dispatch(patch({ isSubmittingImageReport: false }));
    }
  }, [stateRef, dispatch, storyId, t]);

  return {
    fetchGeneratedImages,
    applyGeneratedImage,
    isImageUsedElsewhere: (imageId: string, target?: ImageSlot) =>
      isImageUsedElsewhere(stateRef.current, imageId, target),
    openGeneratedImages,
    openGenerateDialog,
    generateStoryImage,
    openImageReport,
    closeImageReport,
    submitImageReport,
  };
}
