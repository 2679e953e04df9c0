// The story form's save: the checks, then the create or the update and what follows each.
import { useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { showAlert } from '@/api/alerts';
import { getTranslatedErrorMessage } from '@/api/errors';
import { showErrorToast, showSuccessToast } from '@/api/toast';
import { Events, logEvent } from '@/shell/analytics';
import { logger } from '@/shell/logger';
import { isWriting } from '@/shell/queries';

import { isDeletingStory, storySaveMutationKeys, useCreateStoryMutation, useUpdateStoryMutation } from './queries';
import type { StoryFormContext } from './storyFormContext';
import {
  afterUpdateChanges,
  buildStoryUpload,
  checkStoryForm,
  createEventParams,
  moderationErrors,
  updateEventParams,
} from './storyFormSave';
import { patchForm, updateForm } from './storyFormState';

export function useStoryFormSave({
  mode,
  storyId,
  uid,
  state,
  dispatch,
  t,
  openStoryChat,
  locale,
}: StoryFormContext & { locale: string }) {
  const queryClient = useQueryClient();
  const createStory = useCreateStoryMutation();
  // Both mutations are created in either mode because hooks must run unconditionally;
  // submitStoryForm then uses the one that fits.
  const updateStory = useUpdateStoryMutation(storyId ?? '');
  const { mutateAsync: create } = createStory;
  const { mutateAsync: save } = updateStory;

  const submitStoryForm = useCallback(async () => {
    if (mode === 'edit' && !storyId) return;
    // Read from the mutations themselves: a second tap before the busy flag has rendered finds them.
    const writing =
      isWriting(queryClient, storySaveMutationKeys.create()) ||
      isWriting(queryClient, storySaveMutationKeys.update(storyId ?? ''));
    if (!uid || writing || isDeletingStory(queryClient)) return;
    // Checked before any request. The toast names the problem, and field marks are set when the
    // outcome carries them.
    const outcome = checkStoryForm(state, mode, locale);
    if (!outcome.ok) {
      if (outcome.errors) dispatch(patchForm({ errors: outcome.errors }));
      showErrorToast({ message: t(outcome.message.key, outcome.message.values) }, t('common.error'));
      return;
    }
    // Clears the marks of an earlier attempt, so a failure below shows its own errors alone.
    dispatch(patchForm({ errors: {}, formError: null }));
    // Built once from the form as it was at the press; edits made while the request runs are not
    // part of it.
    const upload = buildStoryUpload(state);
    try {
      if (mode === 'create') {
        const created = await create({
          uid,
          upload,
          // Reads the state captured at submit, so the reset further down does not empty the
          // event's parameters.
          after: (story) => logEvent(Events.story_create, createEventParams(story, state)),
        });
        // Reached after a successful create; a failed one jumps to the catch and keeps the input.
        // The chat is pushed over the form, so going back finds it emptied.
        dispatch({ type: 'reset' });
        showSuccessToast(
          t('storyForm.createSuccessMessage', { name: created.title }),
          t('storyForm.createSuccessTitle'),
        );
        openStoryChat(created.id, 'push');
      } else {
        // The assertion holds because the first line of this callback returns in edit mode without
        // a storyId.
        const id = storyId!;
        const updated = await save({
          uid,
          upload,
          after: (story) => logEvent(Events.story_update, updateEventParams(story, state, upload.imageUpdated)),
        });
        // Gets the form as it is now together with the request as sent: text typed during the save
        // is in s but not in upload.request.
        dispatch(updateForm((s) => ({ ...s, ...afterUpdateChanges(s, upload.request, updated) })));
        // Saving does not leave the page. Going to the chat is offered as a button and replaces
        // the edit view.
        showAlert({
          title: t('storyForm.updateSuccessTitle'),
          message: t('storyForm.updateSuccessMessage', { name: updated.title }),
          buttons: [
            { text: t('storyForm.updateKeepEditing'), style: 'cancel' },
            { text: t('storyForm.updateBackToChat'), onPress: () => openStoryChat(id, 'replace') },
          ],
        });
      }
    } catch (error) {
      // A moderation refusal marks the fields concerned. Other errors leave the marks empty, and
      // both kinds go on to set formError and show the toast.
      const flags = moderationErrors(error);
      if (flags) dispatch(patchForm({ errors: flags }));
      logger.error(`Failed to ${mode} story`, error);
      const message = getTranslatedErrorMessage(error, t('storyForm.saveError'));
      dispatch(patchForm({ formError: message }));
      showErrorToast({ message }, t(mode === 'create' ? 'storyForm.createFailedTitle' : 'storyForm.updateFailedTitle'));
    }
  }, [mode, storyId, uid, state, dispatch, locale, t, openStoryChat, queryClient, create, save]);

  // True while either request runs, so callers need not know the mode.
  return { submitStoryForm, isSaving: createStory.isPending || updateStory.isPending };
}
