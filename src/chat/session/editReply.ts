// Editing the text of a row: open the edit on the variant the bubble shows, type, save or cancel.
import type { ChatMessage } from '@/api/chatTypes';
import { showErrorToast } from '@/api/toast';
import { Events, getTimeSinceTimestampMs, logEvent } from '@/shell/analytics';
import { logger } from '@/shell/logger';

import {
  getMessageActivityTimestamp,
  parseErrorMessage,
  pickVariantIndex,
  getSelectedVariantId,
} from '../model/messageRows';
import { alertError, findRow, replaceRow, type ReplyContext } from './replyContext';

/**
 * Opens an edit by handing the composer a row id and the text on show, and later saves the
 * composer's draft into that same variant through the service. The draft, the edited id and the
 * busy flag live in the composer store, which this code changes only through outcomes sent with
 * tell. A save reads them once at its start, so text typed during the request is not sent.
 */
export interface EditOperations {
  handleStartEdit: (row: ChatMessage) => void;
  handleSaveEdit: () => Promise<void>;
}

export function createEditOperations(context: ReplyContext): EditOperations {
  const { stores, life, t, tell } = context;
  const composer = () => stores.composer.getState();

  const handleSaveEdit = async (): Promise<void> => {
    const state = composer();
    // A second press during a save is dropped, so one edit sends one request.
    if (state.isSavingEdit) return;
    const { editingMessageId } = state;
    const conversationId = stores.story.getState().currentConversationId;
    if (!editingMessageId || !conversationId) {
      alertError(t, 'chat.editMessageUnavailable');
      return;
    }
    const text = state.editDraft.trim();
    if (text === '') {
      tell({ type: 'editRefused', error: t('chat.editMessageEmpty') });
      return;
    }
    const row = findRow(stores, editingMessageId);
    const variantId = getSelectedVariantId(row, stores.rows.getState().messageSelectedVariantId);
    if (!row || !variantId) {
      tell({ type: 'editRefused', error: t('chat.editMessageUnavailable') });
      return;
    }
    // Sent only after the checks: the refusals above return without ever raising the busy flag.
    tell({ type: 'started', work: 'saveEdit' });
    try {
      const activity = getMessageActivityTimestamp(row);
      const updated = await context.service.updateMessage(conversationId, row.id, variantId, text);
      if (life.disposed) return;
      const story = stores.story.getState();
      await logEvent(Events.message_edit, {
        conversation_id: conversationId,
        story_id: story.currentStoryId,
        message_id: updated.id,
        message_length: text.length,
        time_since_last_message_ms: getTimeSinceTimestampMs(activity),
        ...story.storyMetadata,
      });
      replaceRow(stores, updated.id, () => ({ ...updated, isLocal: false }));
      // Choosing the same variant again keeps the bubble on the text just edited.
      stores.rows.getState().chooseVariant(updated.id, variantId);
      tell({ type: 'editSaved' });
    } catch (error) {
      if (life.disposed) return;
      logger.info('Failed to update message', error);
      showErrorToast(error, t('common.error'));
      tell({ type: 'editRefused', error: parseErrorMessage(error) || t('chat.editMessageError') });
    } finally {
      // Runs after both outcomes, so a failed save also frees the buttons.
      if (!life.disposed) tell({ type: 'ended', work: 'saveEdit' });
    }
  };

  return {
    handleStartEdit: (row) => {
      const state = composer();
      if (!row.id || state.isSavingEdit || state.isRegenerating) return;
      const index = pickVariantIndex(row, stores.rows.getState().messageSelectedVariantId);
      // An index of -1 means no variant to open, and the draft then comes from the row. A variant
      // with null content falls back to the row's content too, while an empty string counts as
      // text and stays.
      const variant = index === -1 ? undefined : row.variants?.[index];
      tell({
        type: 'editOpened',
        rowId: row.id,
        draft: variant ? (variant.content ?? row.content ?? '') : (row.content ?? ''),
      });
    },
    handleSaveEdit,
  };
}
