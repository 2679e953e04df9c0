// The edit view's own actions: the administrator's Recommended toggle and deleting the story.
import { useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { showConfirm } from '@/api/alerts';
import { getTranslatedErrorMessage } from '@/api/errors';
import { showErrorToast, showSuccessToast } from '@/api/toast';
import { logger } from '@/shell/logger';
import { isWriting } from '@/shell/queries';

import { imageMutationKeys, isDeletingStory, useDeleteStoryMutation, useRecommendedMutation } from './queries';
import type { StoryFormContext } from './storyFormContext';
import { patchForm } from './storyFormState';

/**
 * Nothing here opens the story's chat, so openStoryChat is left out; leaving the page after a
 * deletion goes through router.replace.
 */
interface AdminContext extends Omit<StoryFormContext, 'openStoryChat'> {
  lang: string;
  router: { replace: (path: string) => void };
}

export function useStoryFormAdmin({ mode, storyId, uid, state, dispatch, t, lang, router }: AdminContext) {
  const queryClient = useQueryClient();
  // Hooks cannot be called conditionally, so this mutation exists even without a storyId;
  // toggleRecommended returns before using it in that case.
  const recommended = useRecommendedMutation(storyId ?? '');
  const { mutateAsync: changeRecommended } = recommended;

  const toggleRecommended = useCallback(async () => {
    if (!state.isAdmin || mode !== 'edit' || !storyId || state.isLoadingRecommended) return;
    // Asked of the query client, not of isPending: a second tap can arrive before the pending flag
    // has rendered.
    if (isWriting(queryClient, imageMutationKeys.recommended(storyId))) return;
    // The label's action, applied to a fresh copy of the collection.
    const action = state.isRecommended ? 'remove' : 'add';
    try {
      const found = await changeRecommended({
        action,
        collectionId: state.recommendedCollectionId,
        language: state.language,
        // Keeps the id of the collection that was found, so the next toggle passes it as
        // collectionId.
        onFound: (collectionId) => dispatch(patchForm({ recommendedCollectionId: collectionId })),
      });
      // A falsy answer leaves isRecommended as it was, so the label still offers the same action.
      if (!found) {
        showErrorToast({ message: 'Recommended collection not found.' }, t('common.error'));
        return;
      }
      // Follows the action that was sent: with isRecommended true the action is 'remove', and the
      // flag becomes false.
      dispatch(patchForm({ isRecommended: action === 'add' }));
      showSuccessToast(action === 'add' ? 'Added to recommended.' : 'Removed from recommended.', t('common.success'));
    } catch (error) {
      logger.error('Failed to update recommended collection', error);
      showErrorToast(
        { message: getTranslatedErrorMessage(error, 'Failed to update recommended collection.') },
        t('common.error'),
      );
    }
  }, [state, mode, storyId, dispatch, t, queryClient, changeRecommended]);

  // One flag for the whole deletion: the request, its event and the alert after it.
  const deletion = useDeleteStoryMutation();
  const { mutate: runDeletion } = deletion;
  const loaded = state.loadedStory;
  const confirmDeleteStory = useCallback(() => {
    if (mode !== 'edit' || !storyId || isDeletingStory(queryClient)) return;
    const id = storyId;
    showConfirm(t('alerts.deleteStoryTitle'), t('alerts.deleteStoryMessage'), () => {
      // Checked again at the confirmation, because a deletion may have started while the dialog
      // was open.
      if (isDeletingStory(queryClient)) return;
      runDeletion({
        uid: uid ?? '',
        deletion: {
          storyId: id,
          // Describes the story as it was loaded, not the form's unsaved edits; both fields are
          // undefined when no story has loaded.
          story: () => ({ id, is_public: loaded?.is_public, language: loaded?.language }),
          source: 'edit_page',
          t,
          // Replaces the edit page instead of pushing over it, so going back does not return to
          // the form of a deleted story.
          onDeletedOk: () => router.replace(`/${lang}/(tabs)/profile`),
        },
      });
    });
  }, [mode, storyId, loaded, t, router, lang, runDeletion, uid, queryClient]);

  return {
    toggleRecommended,
    isUpdatingRecommended: recommended.isPending,
    confirmDeleteStory,
    isDeleting: deletion.isPending,
  };
}
