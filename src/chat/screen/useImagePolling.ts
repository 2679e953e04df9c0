// While a picture is still being drawn, the conversation is read again every 30 s. Every change
// of the rows starts the count again, so it never fires while a reply is being revealed.
import { useEffect } from 'react';
import { useStore } from 'zustand';

import type { ChatStores } from '../state/chatStores';
import { hasPendingImage } from '../model/messageRows';
import type { LoadOptions } from '../session/conversationSession';

export const IMAGE_POLL_INTERVAL_MS = 30_000;

export function useImagePolling(stores: ChatStores, loadConversation: (options?: LoadOptions) => Promise<void>) {
  const rows = useStore(stores.rows, (state) => state.messageRows);
  const conversationId = useStore(stores.story, (state) => state.currentConversationId);
  const isLoading = useStore(stores.rows, (state) => state.isLoadingConversation);
  const armed = useStore(stores.rows, (state) => state.focusRefreshArmed);

  useEffect(() => {
    if (!armed || !conversationId || isLoading || !hasPendingImage(rows)) return;
    const timer = setInterval(() => void loadConversation({ silent: true }), IMAGE_POLL_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [armed, conversationId, isLoading, loadConversation, rows]);
}
