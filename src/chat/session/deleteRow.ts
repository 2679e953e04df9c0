// Deleting a row; an edit or rewrite open on it closes with it.
import type { ChatMessage } from '@/api/chatTypes';
import { showErrorToast } from '@/api/toast';
import { logger } from '@/shell/logger';

import { mergeLatestPage, type ReplyContext } from './replyContext';

/**
 * Removes the row at the service first and only then from the store, so a refused delete leaves
 * the list as it was. The composer hears of it once the row is gone, and a read of the latest page
 * then merges in what the service holds.
 */
export function createDeleteOperation(context: ReplyContext): (row: ChatMessage) => Promise<void> {
  const { stores, life, t } = context;
  return async (row) => {
    const conversationId = stores.story.getState().currentConversationId;
    if (!conversationId || !row.id) {
      showErrorToast(t('chat.deleteMessageUnavailable'), t('common.error'));
      return;
    }
    try {
      await context.service.deleteMessage(conversationId, row.id);
      // The screen can go while the service answers; after that nothing more is written.
      if (life.disposed) return;
      stores.rows.getState().setRows((rows) => rows.filter((candidate) => candidate.id !== row.id));
      context.tell({ type: 'rowDeleted', rowId: row.id });
      await mergeLatestPage(context, conversationId);
    } catch (error) {
      if (life.disposed) return;
      logger.info('Failed to delete message', error);
      showErrorToast(error, t('common.error'));
    }
  };
}
