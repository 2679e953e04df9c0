// The story menu on the chat: the menu's controller fed from the screen's stores, the screenshot
// route, and what a block or an unblock does to the conversation.
import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { useStore } from 'zustand';

import type { ConversationSession } from '../session/conversationSession';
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
  session: ConversationSession;
  lang: string;
  /** The route's story in story mode; null in conversation mode. */
  targetStoryId: string | null;
  navigateBackAfterBlock: () => void;
}

export function useChatMenu({ session, lang, targetStoryId, navigateBackAfterBlock }: ChatMenuInput): ChatMenu {
  const router = useRouter();
  const { story } = session.stores;
  const currentStoryId = useStore(story, (state) => state.currentStoryId);
  const currentConversationId = useStore(story, (state) => state.currentConversationId);
  const storyMetadata = useStore(story, (state) => state.storyMetadata);
  const isFavorite = useStore(story, (state) => state.isFavorite);
  const isBlocked = useStore(story, (state) => state.isBlocked);
  const shareUrl = useStore(story, (state) => state.shareUrl);

  // A blocked story empties the chat and drops its conversation id; the conversation itself is
  // still stored, so an unblock carries on with it instead of starting a second one.
  const [heldConversationId, setHeldConversationId] = useState(currentConversationId);
  if (currentConversationId && currentConversationId !== heldConversationId) {
    setHeldConversationId(currentConversationId);
  }

  const openScreenshot = useCallback(
    (messageId?: string) => {
      const { currentConversationId: id, currentStoryId: storyId, backgroundSelectionId } = story.getState();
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
    [lang, router, story],
  );

  const state = useStoryMenu({
    storyId: currentStoryId,
    targetStoryId,
    lang,
    storyMetadata,
    isFavorite,
    isBlocked,
    conversationId: currentConversationId ?? heldConversationId,
    onFavoriteChange: session.setFavorite,
    onBlockChange: session.setBlocked,
    // The menu shows its own toasts; the list shows the text while it is empty.
    onError: session.setErrorText,
    onShareUrlReady: session.setShareUrl,
    onReportModalOpen: () => {},
    onBlockSuccess: () => {
      // The notice is seen while the screen leaves, and if the user comes back to it.
      session.storyBlocked();
      navigateBackAfterBlock();
    },
    onUnblockSuccess: ({ conversationId }) => session.storyUnblocked(conversationId),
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
