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

export interface EditOperations {
  handleStartEdit: (row: ChatMessage) => void;
  handleCancelEdit: () => void;
  handleEditDraftChange: (text: string) => void;
  handleSaveEdit: () => Promise<void>;
}

export function createEditOperations(context: ReplyContext): EditOperations {
  const { stores, life, t } = context;
  const composer = () => stores.composer.getState();

  const handleSaveEdit = async (): Promise<void> => {
    const state = composer();
    if (state.isSavingEdit) return;
    const { editingMessageId } = state;
    const conversationId = stores.story.getState().currentConversationId;
    if (!editingMessageId || !conversationId) {
      alertError(t, 'chat.editMessageUnavailable');
      return;
    }
    const text = state.editDraft.trim();
    if (text === '') {
      state.setEditError(t('chat.editMessageEmpty'));
      return;
    }
    const row = findRow(stores, editingMessageId);
    const variantId = getSelectedVariantId(row, stores.rows.getState().messageSelectedVariantId);
    if (!row || !variantId) {
      state.setEditError(t('chat.editMessageUnavailable'));
      return;
    }
    state.setBusy('isSavingEdit', true);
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
      stores.rows.getState().chooseVariant(updated.id, variantId);
      composer().closeEdit();
    } catch (error) {
      if (life.disposed) return;
      logger.info('Failed to update message', error);
      showErrorToast(error, t('common.error'));
      composer().setEditError(parseErrorMessage(error) || t('chat.editMessageError'));
    } finally {
      if (!life.disposed) composer().setBusy('isSavingEdit', false);
    }
  };

  return {
    handleStartEdit: (row) => {
      const state = composer();
      if (!row.id || state.isSavingEdit || state.isRegenerating) return;
      const index = pickVariantIndex(row, stores.rows.getState().messageSelectedVariantId);
      const variant = index === -1 ? undefined : row.variants?.[index];
      state.startEdit(row.id, variant ? (variant.content ?? row.content ?? '') : (row.content ?? ''));
    },
    handleCancelEdit: () => {
      const state = composer();
      if (state.isSavingEdit) return;
      state.closeEdit();
    },
    handleEditDraftChange: (text) => composer().setEditDraft(text),
    handleSaveEdit,
  };
}
