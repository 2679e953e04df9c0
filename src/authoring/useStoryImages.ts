// The story form's album of generated images and putting one in a slot. Part of the form's controller.
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useFocusEffect } from 'expo-router';
import { useCallback } from 'react';

import { showAlert } from '@/api/alerts';
import { imageService } from '@/api/imageService';
import type { UserImage } from '@/api/storyTypes';
import { logger } from '@/shell/logger';

import { storyAlbumQuery } from './queries';
import type { StoryFormContext } from './storyFormContext';
import { patchForm } from './storyFormState';
import { generatedUploadRecord, isImageUsedElsewhere, withGeneratedImage, type ImageSlot } from './storyImages';

type ImagesContext = Pick<StoryFormContext, 'state' | 'dispatch' | 'uid' | 't'>;

export function useStoryImages({ state, dispatch, uid, t }: ImagesContext) {
  const queryClient = useQueryClient();
  const album = useQuery({ ...storyAlbumQuery(uid ?? ''), enabled: !!uid });
  const generatedImages = album.data ?? [];

  /** The album: the held answer unless forced or marked for reading again; a failed read throws. */
  const readAlbum = useCallback(
    async (force: boolean): Promise<UserImage[]> => {
      if (!uid) throw new Error('No album without a signed-in user');
      const query = storyAlbumQuery(uid);
      if (!force) return queryClient.fetchQuery(query);
      // A read already on its way may have started before the newest image existed.
      await queryClient.cancelQueries({ queryKey: query.queryKey, exact: true });
      return queryClient.fetchQuery({ ...query, staleTime: 0 });
    },
    [uid, queryClient],
  );

  /** The album as `readAlbum` gives it, or the held list when the read fails. */
  const fetchGeneratedImages = useCallback(
    async (force = false): Promise<UserImage[]> => {
      if (!uid) return [];
      try {
        return await readAlbum(force);
      } catch {
        return queryClient.getQueryData(storyAlbumQuery(uid).queryKey) ?? [];
      }
    },
    [uid, queryClient, readAlbum],
  );

  // Each appearance of the form reads the album until one read has worked.
  useFocusEffect(
    useCallback(() => {
      void fetchGeneratedImages();
    }, [fetchGeneratedImages]),
  );

  const applyGeneratedImage = useCallback(
    (image: UserImage, target: ImageSlot = 0) => {
      const uri = imageService.resolveImageUrl(image);
      if (!uri) {
        showAlert({ title: t('storyForm.imageUnavailableTitle'), message: t('storyForm.imageUnavailableMessage') });
        return;
      }
      if (isImageUsedElsewhere(state, image.id, target)) {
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
    [state, dispatch, t],
  );

  const openGeneratedImages = useCallback(
    (imageTarget: number) => {
      dispatch(patchForm({ imageTarget, generatedImagesModalVisible: true }));
      void fetchGeneratedImages();
    },
    [dispatch, fetchGeneratedImages],
  );

  const openGenerateDialog = useCallback(
    (imageTarget: number) => {
      dispatch(patchForm({ imageTarget, generateModalVisible: true }));
      void fetchGeneratedImages();
    },
    [dispatch, fetchGeneratedImages],
  );

  return {
    generatedImages,
    generatedImagesLoaded: album.isSuccess && !album.isStale,
    readAlbum,
    fetchGeneratedImages,
    applyGeneratedImage,
    isImageUsedElsewhere: (imageId: string, target?: ImageSlot) => isImageUsedElsewhere(state, imageId, target),
    openGeneratedImages,
    openGenerateDialog,
  };
}
