// The story form's loads: the image styles, the admin flag of a new story, and the story being
// edited with its Recommended state.
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';

import { showAlert } from '@/api/alerts';
import { ApiResponseError, isAbortError } from '@/api/client';
import { getTranslatedErrorMessage } from '@/api/errors';
import { reloadProfile } from '@/api/profileQueries';
import { logger } from '@/shell/logger';

import { creationConfigQuery, recommendedLookupQuery, storyEditQuery } from './queries';
import type { StoryFormContext } from './storyFormContext';
import { canEditStory, editLoadChanges, recommendedChanges, storyLanguage, styleChanges } from './storyFormLoad';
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

/** The story being edited and, for an admin, its Recommended state; each answer fills the form once. */
function useEditLoad({ mode, storyId, uid, dispatch, t, openStoryChat }: LoadContext) {
  const queryClient = useQueryClient();
  const enabled = mode === 'edit' && !!storyId && !!uid;
  const load = useQuery({ ...storyEditQuery(queryClient, storyId ?? '', uid ?? ''), enabled });
  const { data, error } = load;
  const allowed = data ? canEditStory(data.story, data.profile) : false;
  const language = data && allowed && data.profile.is_admin === true ? storyLanguage(data.story, data.profile) : null;
  const lookup = useQuery({ ...recommendedLookupQuery(language ?? ''), enabled: language !== null });

  useEffect(() => {
    if (enabled) dispatch(patchForm({ isLoadingStory: true }));
  }, [enabled, storyId, uid, dispatch]);

  useEffect(() => {
    if (!data) return;
    if (!canEditStory(data.story, data.profile)) {
      const id = data.story.id;
      showAlert({
        title: t('storyForm.accessDeniedTitle'),
        message: t('storyForm.accessDeniedMessage'),
        buttons: [{ text: t('common.ok'), onPress: () => openStoryChat(id, 'replace') }],
      });
    } else {
      dispatch(patchForm(editLoadChanges(data.story, data.profile)));
      if (data.profile.is_admin === true) dispatch(patchForm({ isLoadingRecommended: true }));
    }
    dispatch(patchForm({ isLoadingStory: false }));
    // Once per answer: the handlers' identities do not make a new one.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [data, dispatch]);

  useEffect(() => {
    if (!error || isAbortError(error) || !storyId) return;
    logger.error('Failed to load story for editing', error);
    // A refusal shows the service's code in the user's language, never the raw body.
    const message =
      error instanceof ApiResponseError
        ? getTranslatedErrorMessage(error, t('storyForm.loadStoryError'))
        : t('storyForm.loadStoryError');
    dispatch(patchForm({ formError: message, isLoadingStory: false }));
    const id = storyId;
    showAlert({
      title: t('storyForm.loadFailedTitle'),
      message,
      buttons: [{ text: t('common.ok'), onPress: () => openStoryChat(id, 'replace') }],
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [error, dispatch]);

  const storyOfLookup = data?.story.id ?? null;
  useEffect(() => {
    if (storyOfLookup === null || (lookup.data === undefined && !lookup.isError)) return;
    if (lookup.isError) logger.warn('Failed to load recommended collection', lookup.error);
    dispatch(patchForm({ ...recommendedChanges(lookup.data ?? null, storyOfLookup), isLoadingRecommended: false }));
  }, [lookup.data, lookup.isError, lookup.error, storyOfLookup, dispatch]);
}

export function useStoryFormLoad(context: LoadContext) {
  const { mode, uid, dispatch } = context;
  const queryClient = useQueryClient();

  useEffect(() => {
    if (!uid) return;
    const run = { wanted: true };

    // A new story's admin flag: read anew on every open, never a cached answer. The read goes
    // into the shared profile query, so leaving drops only this form's use of it.
    if (mode === 'create') {
      reloadProfile(queryClient, uid)
        .then((profile) => {
          if (run.wanted) dispatch(patchForm({ isAdmin: profile?.is_admin === true }));
        })
        .catch((error: unknown) => {
          if (!isAbortError(error)) logger.warn('Failed to load user profile for create screen', error);
        });
    }
    return () => {
      run.wanted = false;
    };
  }, [mode, uid, queryClient, dispatch]);

  useEditLoad(context);
  return useImageStyles(context);
}
