// Rewriting the newest reply or redrawing the newest picture with an instruction typed in the
// composer; the instruction stays until the new version is asked for successfully.
import { isImageMessage, type ChatMessage } from '@/api/chatTypes';

import { alertError, findRow, type ReplyContext } from './replyContext';
import type { RegenerateOperations } from './regenerateReply';

/**
 * Opens the rewrite mode on a row and, on submit, checks the typed instruction and passes it to
 * the regenerate operations, which handle the request, the busy flag and the way back. The row
 * must still be the newest of its kind at submit, since others may have come while the reader
 * typed. The regenerate operations pick their own target from the same row summary, so that check
 * ties their target to the row being rewritten.
 */
export interface RewriteOperations {
  handleStartRewrite: (row: ChatMessage) => void;
  handleSubmitRewrite: () => Promise<void>;
}

export function createRewriteOperations(
  { stores, t, tell }: ReplyContext,
  regenerate: RegenerateOperations,
): RewriteOperations {
  const composer = () => stores.composer.getState();
  return {
    handleStartRewrite: (row) => {
      const state = composer();
      if (!row.id || state.isSavingEdit || state.isRegenerating) return;
      tell({ type: 'rewriteOpened', rowId: row.id });
    },
    handleSubmitRewrite: async () => {
      const state = composer();
      if (state.isRegenerating) return;
      const row = findRow(stores, state.rewritingMessageId);
      // A missing row counts as text, which gives it the message wording in the alert.
      const isImage = row ? isImageMessage(row) : false;
      const unavailable = isImage ? 'chat.regenerateImageUnavailable' : 'chat.rewriteMessageUnavailable';
      if (!row) {
        alertError(t, unavailable);
        return;
      }
      const instruction = state.rewriteInstructionDraft.trim();
      if (instruction === '') {
        tell({ type: 'rewriteRefused', error: t(isImage ? 'chat.regenerateImageEmpty' : 'chat.rewriteMessageEmpty') });
        return;
      }
      const { latestImageMessage, latestStoryMessage } = stores.rows.getState().rowSummary;
      if (isImage) {
        if (row.id !== latestImageMessage?.id) alertError(t, unavailable);
        else await regenerate.handleRegenerateImage(instruction);
        return;
      }
      if (row.id !== latestStoryMessage?.id) alertError(t, unavailable);
      else await regenerate.handleRegenerateMessage(instruction);
    },
  };
}
