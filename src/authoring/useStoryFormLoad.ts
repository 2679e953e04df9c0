// The story form's loads: the image styles, the admin flag of a new story, and the story being
// edited with its Recommended state.
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';

import { showAlert } from '@/api/alerts';
import { ApiResponseError, isAbortError } from '@/api/client';
import { getTranslatedErrorMessage } from '@/api/errors';
import { reloadProfile } from '@/api/profileQueries';
import { storyService } from '@/api/storyService';
import { logger } from '@/shell/logger';

import { creationConfigQuery } from './queries';
import type { StoryFormContext } from './storyFormContext';
import {
  canEditStory,
  editLoadChanges,
  findRecommendedCollection,
  recommendedChanges,
  storyLanguage,
  styleChanges,
} from './storyFormLoad';
import { patchForm, updateForm } from './storyFormState';

type LoadContext = Omit<StoryFormContext, 'state'>;

/** The image styles, read anew at each opening of the form once someone is signed in. */
function useImageStyles({ uid, dispatch, t }: LoadContext) {
  const styles = useQuery({ ...creationConfigQuery(), enabled: !!uid, refetchOnMount: 'always' });
  const { data, isError } = styles;
  useEffect(() => {
    if (isError) dispatch(patchForm({ imageStyles: [], selectedStyleId: null }));
    else if (data) dispatch(updateForm((s) => ({ ...s, ...styleChanges(data, s.selectedStyleId) })));
  }, [data, isError, dispatch]);
  return {
    isLoadingStyles: styles.isFetching,
    stylesError: isError && !styles.isFetching ? t('storyForm.generateStylesError') : null,
  };
}

export function useStoryFormLoad(context: LoadContext) {
  const { mode, storyId, uid, dispatch, t, openStoryChat } = context;
  const queryClient = useQueryClient();

  // The load of the mode, once the session knows its user; a newer run or leaving drops its results.
  useEffect(() => {
    if (!uid) return;
    const controller = new AbortController();
    const run = { wanted: true };

    // Read anew on every open, never a cached answer: the admin's choices depend on it. The read
    // goes into the shared profile query, so leaving drops only this form's use of it.
    if (mode === 'create') {
      reloadProfile(queryClient, uid)
        .then((profile) => {
          if (run.wanted) dispatch(patchForm({ isAdmin: profile?.is_admin === true }));
        })
        .catch((error: unknown) => {
          if (!isAbortError(error)) logger.warn('Failed to load user profile for create screen', error);
        });
    } else if (storyId) {
      const id = storyId;
      dispatch(patchForm({ isLoadingStory: true }));
      void (async () => {
        try {
          const [profile, story] = await Promise.all([
            reloadProfile(queryClient, uid),
            storyService.getStory(id, controller.signal),
          ]);
          if (!run.wanted) return;
          if (!canEditStory(story, profile)) {
            showAlert({
              title: t('storyForm.accessDeniedTitle'),
              message: t('storyForm.accessDeniedMessage'),
              buttons: [{ text: t('common.ok'), onPress: () => openStoryChat(id, 'replace') }],
            });
            return;
          }
          dispatch(patchForm(editLoadChanges(story, profile)));
          if (profile.is_admin === true) {
            dispatch(patchForm({ isLoadingRecommended: true }));
            try {
              const collection = await findRecommendedCollection(storyLanguage(story, profile));
              if (run.wanted) dispatch(patchForm(recommendedChanges(collection, story.id)));
            } catch (error) {
              logger.warn('Failed to load recommended collection', error);
              if (run.wanted) dispatch(patchForm(recommendedChanges(null, story.id)));
            } finally {
              if (run.wanted) dispatch(patchForm({ isLoadingRecommended: false }));
            }
          }
        } catch (error) {
          if (isAbortError(error) || !run.wanted) return;
          logger.error('Failed to load story for editing', error);
          // A refusal shows the service's code in the user's language, never the raw body.
          const message =
            error instanceof ApiResponseError
              ? getTranslatedErrorMessage(error, t('storyForm.loadStoryError'))
              : t('storyForm.loadStoryError');
          dispatch(patchForm({ formError: message }));
          showAlert({
            title: t('storyForm.loadFailedTitle'),
            message,
            buttons: [{ text: t('common.ok'), onPress: () => openStoryChat(id, 'replace') }],
          });
        } finally {
          if (run.wanted) dispatch(patchForm({ isLoadingStory: false }));
        }
      })();
    }
    return () => {
      run.wanted = false;
      controller.abort();
    };
  }, [mode, storyId, uid, t, openStoryChat, queryClient, dispatch]);

  return useImageStyles(context);
}
