// A new version of the newest reply (revealed like a send's) or of the newest picture, with or
// without an instruction; what the service refuses is put back as it was.
import { type ChatMessage } from '@/api/chatTypes';
import { isAbortError } from '@/api/client';
import { showErrorToast } from '@/api/toast';
import { Events, getTimeSinceTimestampMs, logEvent } from '@/shell/analytics';
import { logger } from '@/shell/logger';

import {
  getMessageActivityTimestamp,
  getSelectedVariantId,
  parseErrorMessage,
  PLACEHOLDER_CONTENT,
} from '../model/messageRows';
import { mergeMessages, replaceRow, selectLastVariant, type ReplyContext } from './replyContext';

export interface RegenerateOperations {
  /** True when the new version came. */
  handleRegenerateMessage: (instruction?: string | null) => Promise<boolean>;
  handleRegenerateImage: (instruction: string) => Promise<boolean>;
}

export function createRegenerateOperations(context: ReplyContext): RegenerateOperations {
  const { stores, buffer, life, t, tell } = context;
  const composer = () => stores.composer.getState();
  const setErrorText = (text: string | null) => stores.view.getState().setErrorText(text);
  const leaveRewrite = () => tell({ type: 'rewriteDone' });

  const handleRegenerateMessage = async (instructionInput?: string | null): Promise<boolean> => {
    const state = composer();
    if (state.isRegenerating || state.isSavingEdit) return false;
    const conversationId = stores.story.getState().currentConversationId;
    const target = stores.rows.getState().rowSummary.latestStoryMessage;
    if (!conversationId || !target) {
      setErrorText(t('chat.regenerateMessageUnavailable'));
      return false;
    }
    const activity = getMessageActivityTimestamp(target);
    // Blank input counts as no instruction: '  shorter ' is sent as 'shorter', '   ' as null.
    const instruction = instructionInput?.trim() ? instructionInput.trim() : null;
    tell({ type: 'started', work: 'regenerate' });
    setErrorText(null);
    if (instruction) tell({ type: 'rewriteAsked' });
    // Kept for the catch, since the placeholder is about to cover it.
    const previousContent = target.content;
    const rowId = target.id;
    replaceRow(stores, rowId, (row) => ({ ...row, content: PLACEHOLDER_CONTENT, isStreaming: true }));
    // Reset comes before point, so text left from an earlier reveal cannot run into this row.
    buffer.reset();
    buffer.point(rowId);
    try {
      const message = await context.service.regenerateMessage(
        conversationId,
        rowId,
        {
          instruction,
          // Leaving stops the re-read of the stored version, not the stream that makes it.
          readSignal: life.readSignal,
          knownVariantIds: (target.variants ?? []).map((variant) => variant.id),
        },
        {
          onChunk: (piece) => {
            // Late pieces of a stream that outlives the screen are dropped here.
            if (piece === '' || life.disposed) return;
            buffer.append(rowId, piece);
          },
          onComplete: () => {
            // The buffer may have been pointed at another row meanwhile; completing it then would
            // end the wrong reveal.
            if (life.disposed || buffer.messageId !== rowId) return;
            buffer.complete();
          },
          // Ends only the streaming look; the old text comes back in the catch when the request
          // rejects.
          onError: () => {
            if (life.disposed) return;
            if (buffer.messageId === rowId) buffer.reset();
            replaceRow(stores, rowId, (row) => ({ ...row, isStreaming: false }));
          },
        },
      );
      if (life.disposed) return false;
      const story = stores.story.getState();
      await logEvent(Events.message_regenerate, {
        conversation_id: conversationId,
        story_id: story.currentStoryId,
        message_id: message.id,
        ...(typeof message.content === 'string' ? { message_length: message.content.length } : {}),
        has_instruction: instruction !== null,
        time_since_last_message_ms: getTimeSinceTimestampMs(activity),
        ...story.storyMetadata,
      });
      if (life.disposed) return false;
      // The answer may carry another id than the row it replaces, so the buffer moves to that id
      // with the final text. Without content in the answer, the text gathered so far stands.
      if (buffer.messageId === rowId || buffer.messageId === message.id) {
        buffer.retarget(message.id, message.content ?? buffer.accumulated);
      }
      // While letters are still being revealed, the row takes everything from the answer except
      // its content and stays marked as streaming; the buffer's reveal finishes it later.
      // Otherwise the full text goes in at once.
      const revealing = buffer.messageId === message.id && buffer.isRevealing;
      stores.rows
        .getState()
        .setRows((rows) =>
          rows.map((row) =>
            row.id !== rowId
              ? row
              : revealing
                ? { ...message, content: row.content, isStreaming: true, isLocal: false }
                : { ...message, isStreaming: false, isLocal: false },
          ),
        );
      selectLastVariant(stores, message);
      if (instruction) leaveRewrite();
      return true;
    } catch (error) {
      // Neither a departed screen nor an aborted read is shown to the reader as an error.
      if (life.disposed || isAbortError(error)) return false;
      logger.info('Failed to regenerate message', error);
      showErrorToast(error, t('common.error'));
      setErrorText(parseErrorMessage(error) || t('chat.regenerateMessageError'));
      if (buffer.messageId === rowId) buffer.reset();
      replaceRow(stores, rowId, (row) => ({ ...row, content: previousContent, isStreaming: false }));
      return false;
    } finally {
      // Runs before the caller gets its true or false, so the busy flag is already down by then.
      if (!life.disposed) tell({ type: 'ended', work: 'regenerate' });
    }
  };

  const handleRegenerateImage = async (instructionInput: string): Promise<boolean> => {
    const state = composer();
    if (state.isRegenerating || state.isSavingEdit) return false;
    const conversationId = stores.story.getState().currentConversationId;
    const target = stores.rows.getState().rowSummary.latestImageMessage;
    if (!conversationId || !target) {
      setErrorText(t('chat.regenerateImageUnavailable'));
      return false;
    }
    const instruction = instructionInput.trim();
    const saved: ChatMessage = { ...target, variants: [...(target.variants ?? [])] };
    const previousSelection = getSelectedVariantId(target, stores.rows.getState().messageSelectedVariantId) ?? null;
    tell({ type: 'started', work: 'regenerate' });
    setErrorText(null);
    tell({ type: 'rewriteAsked' });
    const now = context.now();
    // One clock reading serves the ids and the stamps; at 1000 ms the variant is
    // 'image-regenerate-1000'.
    const processingId = `image-regenerate-${now.getTime()}`;
    replaceRow(stores, target.id, (row) => ({
      ...row,
      updated_at: now.toISOString(),
      final_variant_id: processingId,
      variants: [
        ...(row.variants ?? []),
        {
          id: processingId,
          content: null,
          created_at: now.toISOString(),
          image: { id: `temp-image-${now.getTime()}`, url: null, status: 'processing' },
        },
      ],
    }));
    // Without this the bubble would stay on the old picture while the new one is drawn.
    stores.rows.getState().chooseVariant(target.id, processingId);
    try {
      const message = await context.service.regenerateSceneImage(
        conversationId,
        target.id,
        instruction !== '' ? { instruction } : {},
      );
      if (life.disposed) return false;
      const story = stores.story.getState();
      await logEvent(Events.image_regenerate, {
        conversation_id: conversationId,
        story_id: story.currentStoryId,
        message_id: message.id,
        has_instruction: true,
        ...story.storyMetadata,
      });
      mergeMessages(stores, [message]);
      // Moves the choice from the temporary id to the last variant in the answer.
      selectLastVariant(stores, message);
      leaveRewrite();
      return true;
    } catch (error) {
      if (life.disposed) return false;
      logger.info('Failed to regenerate scene image', error);
      showErrorToast(error, t('common.error'));
      replaceRow(stores, target.id, () => saved);
      setErrorText(parseErrorMessage(error) || t('chat.regenerateImageError'));
      // The choice goes back after the row, as the temporary variant it pointed to is gone from
      // the restored one. Null stands for no earlier choice.
      stores.rows.getState().restoreVariant(target.id, previousSelection);
      return false;
    } finally {
      if (!life.disposed) tell({ type: 'ended', work: 'regenerate' });
    }
  };

  return { handleRegenerateMessage, handleRegenerateImage };
}
