// The story menu on the chat: the menu's controller fed from the screen's store, the screenshot
// route, and what a block or an unblock does to the conversation.
import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { useStore } from 'zustand';

import type { LocalizationContextValue } from '@/shell/localization';

import type { ConversationStore } from '../conversationStore';
import type { StoryActionsProps } from '../storyMenu/StoryActions';
import { useStoryMenu, type StoryMenuState } from '../storyMenu/useStoryMenu';

export interface ChatMenu {
  state: StoryMenuState;
  openMenu: () => void;
  /** Only with a conversation; `messageId` preselects that message. */
  openScreenshot: (messageId?: string) => void;
  /** Everything `StoryActions` takes but the accent colour. */
  actionsProps: Omit<StoryActionsProps, 'accentColor'>;
}

interface ChatMenuInput {
  store: ConversationStore;
  lang: string;
  /** The route's story in story mode; null in conversation mode. */
  targetStoryId: string | null;
  t: LocalizationContextValue['t'];
  navigateBackAfterBlock: () => void;
  loadConversation: () => Promise<void>;
}

export function useChatMenu({
  store,
  lang,
  targetStoryId,
  t,
  navigateBackAfterBlock,
  loadConversation,
}: ChatMenuInput): ChatMenu {
  const router = useRouter();
  const currentStoryId = useStore(store, (state) => state.currentStoryId);
  const currentConversationId = useStore(store, (state) => state.currentConversationId);
  const storyMetadata = useStore(store, (state) => state.storyMetadata);
  const isFavorite = useStore(store, (state) => state.isFavorite);
  const isBlocked = useStore(store, (state) => state.isBlocked);
  const shareUrl = useStore(store, (state) => state.shareUrl);

  // A blocked story empties the chat and drops its conversation id; the conversation itself is
  // still stored, so an unblock carries on with it instead of starting a second one.
  const [heldConversationId, setHeldConversationId] = useState(currentConversationId);
  if (currentConversationId && currentConversationId !== heldConversationId) {
    setHeldConversationId(currentConversationId);
  }

  const openScreenshot = useCallback(
    (messageId?: string) => {
      const { currentConversationId: id, currentStoryId: storyId, backgroundSelectionId } = store.getState();
      if (!id) return;
      router.push({
        pathname: '/[lang]/chat/screenshot/select',
        params: {
          lang,
          conversationId: id,
          storyId: storyId ?? '',
          backgroundSelectionId,
          ...(messageId ? { initialMessageId: messageId } : {}),
        },
      });
    },
    [lang, router, store],
  );

  const emptyChat = useCallback(() => {
    store.getState().emptyChat();
  }, [store]);

  const state = useStoryMenu({
    storyId: currentStoryId,
    targetStoryId,
    lang,
    storyMetadata,
    isFavorite,
    isBlocked,
    conversationId: currentConversationId ?? heldConversationId,
    onFavoriteChange: (value) => store.getState().setFavorite(value),
    onBlockChange: (value) => store.getState().setBlocked(value),
    // The menu shows its own toasts; the list shows the text while it is empty.
    onError: (text) => store.getState().setErrorText(text),
    onShareUrlReady: (url) => store.getState().setShareUrl(url),
    onReportModalOpen: () => {},
    onBlockSuccess: () => {
      emptyChat();
      // Seen while the screen leaves, and if the user comes back to it.
      store.getState().setErrorText(t('chat.blockedNotice'));
      navigateBackAfterBlock();
    },
    onUnblockSuccess: ({ conversationId }) => {
      emptyChat();
      store.getState().setConversationId(conversationId);
      store.getState().setErrorText(null);
      void loadConversation();
    },
  });

  const actionsProps: Omit<StoryActionsProps, 'accentColor'> = {
    showMenu: state.showMenu,
    isFavorite: state.isFavorite,
    isBlocked: state.isBlocked,
    isUpdatingFavorite: state.isUpdatingFavorite,
    isUpdatingBlock: state.isUpdatingBlock,
    onCloseMenu: state.closeMenu,
    onToggleFavorite: () => void state.handleToggleFavorite(),
    onShareStory: state.handleShareStory,
    onOpenReportModal: state.handleOpenReportModal,
    onBlockStory: state.handleBlockStory,
    onUnblockStory: state.handleUnblockStory,
    onOpenScreenshot: currentConversationId ? () => openScreenshot() : undefined,
    shareUrl,
    storyId: currentStoryId,
    storyMetadata,
  };

  return { state, openMenu: state.openMenu, openScreenshot, actionsProps };
}
