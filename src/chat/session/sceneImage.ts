// A scene picture drawn for the newest reply: a placeholder row at once, the stored picture in
// its place when it comes.
import type { ChatMessage } from '@/api/chatTypes';
import { showErrorToast } from '@/api/toast';
import { logger } from '@/shell/logger';

import { parseErrorMessage, sortMessages } from '../model/messageRows';
import { mergeLatestPage, mergeMessages, type ReplyContext } from './replyContext';

export function createSceneOperation(context: ReplyContext): () => Promise<void> {
  const { stores, life, t, tell } = context;
  const composer = () => stores.composer.getState();
  const setErrorText = (text: string | null) => stores.view.getState().setErrorText(text);

  return async () => {
    const state = composer();
    // This guard runs before anything is told or drawn, so a second tap while a picture is being
    // made leaves no extra placeholder and no unmatched 'ended'.
    if (state.isGeneratingScene || state.isRegenerating || state.isSavingEdit) return;
    const conversationId = stores.story.getState().currentConversationId;
    const rows = stores.rows.getState();
    const target = rows.rowSummary.latestStoryMessage;
    if (!conversationId || !target) {
      setErrorText(t('chat.generateSceneUnavailable'));
      return;
    }
    const variantId = rows.messageSelectedVariantId[target.id] ?? null;
    // Told only after the early returns, since only the `finally` below sends the matching
    // 'ended'.
    tell({ type: 'started', work: 'scene' });
    setErrorText(null);
    const now = context.now();
    // The id and `created_at` come from one clock reading: at 1000 ms the row is
    // `scene-loading-1000`, stamped 1970-01-01T00:00:01.000Z.
    const placeholderId = `scene-loading-${now.getTime()}`;
    const placeholder: ChatMessage = {
      id: placeholderId,
      localId: placeholderId,
      conversation_id: conversationId,
      sender_role: 'assistant',
      kind: 'image',
      content: '',
      created_at: now.toISOString(),
      updated_at: now.toISOString(),
      isLocal: true,
      isStreaming: true,
    };
    rows.setRows((current) => sortMessages([...current, placeholder]));
    context.scrollListToEnd();
    // Filters the rows held when it is called, not the `rows` read before the request, so changes
    // made during the wait are kept.
    const removePlaceholder = () =>
      stores.rows.getState().setRows((current) => current.filter((row) => row.id !== placeholderId));
    try {
      const message = await context.service.generateSceneImage(conversationId, target.id, variantId);
      // Once the screen is gone the picture is dropped here, and the `finally` tells nothing
      // either.
      if (life.disposed) return;
      removePlaceholder();
      mergeMessages(stores, [message]);
      context.scrollListToEnd();
      // The picture is already in the list, so a failed refresh is caught here and only logged; in
      // the outer catch it would show the reader an error for a picture that came.
      try {
        await mergeLatestPage(context, conversationId);
      } catch (error) {
        if (!life.disposed)
          logger.info('[handleGenerateScene] Failed to refresh messages after image generation', error);
      }
    } catch (error) {
      if (life.disposed) return;
      logger.info('Failed to generate scene image', error);
      showErrorToast(error, t('common.error'));
      setErrorText(parseErrorMessage(error) || t('chat.generateSceneError'));
      removePlaceholder();
    } finally {
      if (!life.disposed) tell({ type: 'ended', work: 'scene' });
    }
  };
}
