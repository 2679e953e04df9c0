// The story menu's side of the screen: opening it, the screenshot route, and what a block or
// an unblock does to the conversation.
import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';

import { showErrorToast } from '@/api/toast';

import type { ConversationStore } from './conversationStore';

export interface ChatMenu {
  showMenu: boolean;
  openMenu: () => void;
  closeMenu: () => void;
  /** Only with a conversation; `messageId` preselects that message. */
  openScreenshot: (messageId?: string) => void;
  /**
   * This and the next two only record the value in the store; no request is sent from here.
   */
  onFavoriteChange: (value: boolean) => void;
  onBlockChange: (value: boolean) => void;
  onShareUrlReady: (url: string) => void;
  onError: (text: string) => void;
  onBlockSuccess: () => void;
  onUnblockSuccess: () => void;
}

export function useChatMenu(
  store: ConversationStore,
  lang: string,
  navigateBackAfterBlock: () => void,
  loadConversation: () => Promise<void>,
): ChatMenu {
  const router = useRouter();
  const [showMenu, setShowMenu] = useState(false);

  const openScreenshot = useCallback(
    (messageId?: string) => {
      // Read when called, so the callback need not change with the conversation and uses the ids
      // of that moment. Without a conversation nothing is opened.
      const { currentConversationId, currentStoryId, backgroundSelectionId } = store.getState();
      if (!currentConversationId) return;
      router.push({
        pathname: '/[lang]/chat/screenshot/select',
        params: {
          lang,
          conversationId: currentConversationId,
          storyId: currentStoryId ?? '',
          backgroundSelectionId,
          ...(messageId ? { initialMessageId: messageId } : {}),
        },
      });
    },
    [lang, router, store],
  );

  // Empties the rows, the conversation id and the typed draft together, so nothing of the old
  // conversation is left. The blocked flag is not touched; it arrives through `onBlockChange`.
  const forgetConversation = useCallback(() => {
    store.getState().setRows([]);
    store.getState().patch({ currentConversationId: null, inputValue: '' });
  }, [store]);

  return {
    showMenu,
    openMenu: useCallback(() => setShowMenu(true), []),
    closeMenu: useCallback(() => setShowMenu(false), []),
    openScreenshot,
    onFavoriteChange: useCallback((value: boolean) => store.getState().patch({ isFavorite: value }), [store]),
    onBlockChange: useCallback((value: boolean) => store.getState().patch({ isBlocked: value }), [store]),
    onShareUrlReady: useCallback((url: string) => store.getState().patch({ shareUrl: url }), [store]),
    onError: useCallback(
      (text: string) => {
        // The text is stored in either case, while the toast depends on there being rows: with
        // none the list shows the text itself, and with one or more only the toast would be seen.
        store.getState().patch({ errorText: text });
        // The list shows errorText only while it is empty.
        if (store.getState().messageRows.length > 0) showErrorToast(text);
      },
      [store],
    ),
    onBlockSuccess: useCallback(() => {
      // Forgets first, so the screen being left no longer holds the blocked conversation's rows.
      forgetConversation();
      navigateBackAfterBlock();
    }, [forgetConversation, navigateBackAfterBlock]),
    onUnblockSuccess: useCallback(() => {
      // Has to come before the load: run after it, this could wipe what the load had already put
      // into the store.
      forgetConversation();
      void loadConversation();
    }, [forgetConversation, loadConversation]),
  };
}
