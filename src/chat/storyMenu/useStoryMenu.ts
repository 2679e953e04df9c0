// The story menu's controller, shared by the chat and the story page: favourite, share, block
// and unblock with their confirmations, requests, events and notices. The host keeps the flags
// and hears every change through the callbacks.
import { useCallback, useEffect, useRef, useState } from 'react';

import { showAlert, showConfirm } from '@/api/alerts';
import { favoritesService } from '@/api/favoritesService';
import { storyService } from '@/api/storyService';
import { showErrorToast } from '@/api/toast';
import type { StoryMetadata } from '@/chat/storyPresentation';
import { Events, logEvent } from '@/shell/analytics';
import { useLocalization } from '@/shell/localization';

import { buildStoryShareUrl, isAlreadyBlockedError, storyMenuFailureText } from './storyMenuLogic';

export interface StoryMenuOptions {
  /** The story as the host knows it; the `story_id` of every event. */
  storyId: string | null;
  /** Used for requests while `storyId` is unknown (the chat's route story); null on the story page. */
  targetStoryId: string | null;
  lang: string;
  storyMetadata: StoryMetadata;
  /** Null when unknown. */
  isFavorite: boolean | null;
  isBlocked: boolean;
  /**
   * The conversation the chat holds, if any. An unblock hands it back through
   * `onUnblockSuccess`, so the chat carries on with it instead of starting a second one.
   */
  conversationId?: string | null;
  onFavoriteChange: (value: boolean | null) => void;
  onBlockChange: (value: boolean) => void;
  /** The host's error text; null clears it. */
  onError: (text: string | null) => void;
  onShareUrlReady: (url: string) => void;
  onReportModalOpen: () => void;
  /** Runs when the user confirms the notice that the story is blocked. */
  onBlockSuccess: () => void;
  /** Runs right after the unblocked notice is shown, with the conversation to keep (null when none). */
  onUnblockSuccess?: (kept: { conversationId: string | null }) => void;
}

export interface StoryMenuState {
  showMenu: boolean;
  isFavorite: boolean;
  isBlocked: boolean;
  isUpdatingFavorite: boolean;
  isUpdatingBlock: boolean;
  openMenu: () => void;
  closeMenu: () => void;
  handleToggleFavorite: () => Promise<void>;
  handleShareStory: () => void;
  handleOpenReportModal: () => void;
  handleBlockStory: () => void;
  handleUnblockStory: () => void;
}

export function useStoryMenu(options: StoryMenuOptions): StoryMenuState {
  const { t } = useLocalization();
  const [showMenu, setShowMenu] = useState(false);
  const [isUpdatingFavorite, setUpdatingFavorite] = useState(false);
  const [isUpdatingBlock, setUpdatingBlock] = useState(false);
  // Guards read these, so a second tap in the same frame cannot start a second request.
  const favoriteBusy = useRef(false);
  const blockBusy = useRef(false);
  // Callbacks that finish later read the host's newest options, not those of the tap.
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });

  const { storyId, targetStoryId, isFavorite, isBlocked } = options;
  const actingStoryId = storyId || targetStoryId || null;

  const openMenu = useCallback(() => setShowMenu(true), []);
  const closeMenu = useCallback(() => setShowMenu(false), []);

  const eventParams = useCallback(
    () => ({ story_id: latest.current.storyId || null, ...latest.current.storyMetadata }),
    [],
  );

  const handleToggleFavorite = useCallback(async () => {
    if (!actingStoryId || favoriteBusy.current) return;
    favoriteBusy.current = true;
    setUpdatingFavorite(true);
    setShowMenu(false);
    try {
      if (isFavorite === true) {
        await favoritesService.removeFavorite(actingStoryId);
        await logEvent(Events.story_unfavorite, eventParams());
        latest.current.onFavoriteChange(false);
      } else {
        await favoritesService.addFavorite(actingStoryId);
        await logEvent(Events.story_favorite, eventParams());
        latest.current.onFavoriteChange(true);
      }
    } catch (error) {
      console.error('Failed to update favorite status', error);
      latest.current.onError(storyMenuFailureText(error, t('chat.favoriteError')));
      showErrorToast(error, t('chat.favoriteError'));
    } finally {
      favoriteBusy.current = false;
      setUpdatingFavorite(false);
    }
  }, [actingStoryId, isFavorite, eventParams, t]);

  const handleShareStory = useCallback(() => {
    if (!actingStoryId) return;
    setShowMenu(false);
    latest.current.onShareUrlReady(buildStoryShareUrl(latest.current.lang, actingStoryId));
    void logEvent(Events.story_share, { ...eventParams(), source: 'chat' });
  }, [actingStoryId, eventParams]);

  const handleOpenReportModal = useCallback(() => {
    setShowMenu(false);
    latest.current.onReportModalOpen();
  }, []);

  const runBlockChange = useCallback(
    async (block: boolean, id: string) => {
      if (blockBusy.current) return;
      blockBusy.current = true;
      setUpdatingBlock(true);
      latest.current.onError(null);
      try {
        if (block) {
          await storyService.blockStory(id);
          await logEvent(Events.story_block, eventParams());
          latest.current.onBlockChange(true);
          latest.current.onFavoriteChange(false);
          showAlert({
            title: t('chat.blockSuccessTitle'),
            message: t('chat.blockSuccessMessage'),
            buttons: [{ text: t('common.ok'), onPress: () => latest.current.onBlockSuccess() }],
          });
        } else {
          await storyService.unblockStory(id);
          await logEvent(Events.story_unblock, eventParams());
          latest.current.onBlockChange(false);
          // Blocking dropped the favourite; whether it is one again is not known here.
          latest.current.onFavoriteChange(null);
          showAlert({
            title: t('chat.unblockSuccessTitle'),
            message: t('chat.unblockSuccessMessage'),
            buttons: [{ text: t('common.ok') }],
          });
          latest.current.onUnblockSuccess?.({ conversationId: latest.current.conversationId ?? null });
        }
      } catch (error) {
        console.error(block ? 'Failed to block character' : 'Failed to unblock character', error);
        if (block && isAlreadyBlockedError(error)) {
          // Not a failure to the user: the story is blocked, as asked, and the host shows the notice.
          latest.current.onBlockChange(true);
          latest.current.onError(t('chat.blockedNotice'));
        } else {
          const fallback = t(block ? 'chat.blockFailed' : 'chat.unblockFailed');
          latest.current.onError(storyMenuFailureText(error, fallback));
          showErrorToast(error, fallback);
        }
      } finally {
        blockBusy.current = false;
        setUpdatingBlock(false);
      }
    },
    [eventParams, t],
  );

  const handleBlockStory = useCallback(() => {
    if (!actingStoryId || blockBusy.current) return;
    setShowMenu(false);
    showConfirm(t('chat.blockConfirmTitle'), t('chat.blockConfirmMessage'), () => {
      void runBlockChange(true, actingStoryId);
    });
  }, [actingStoryId, runBlockChange, t]);

  const handleUnblockStory = useCallback(() => {
    if (!actingStoryId || blockBusy.current) return;
    setShowMenu(false);
    showConfirm(t('chat.unblockConfirmTitle'), t('chat.unblockConfirmMessage'), () => {
      void runBlockChange(false, actingStoryId);
    });
  }, [actingStoryId, runBlockChange, t]);

  return {
    showMenu,
    isFavorite: isFavorite === true,
    isBlocked,
    isUpdatingFavorite,
    isUpdatingBlock,
    openMenu,
    closeMenu,
    handleToggleFavorite,
    handleShareStory,
    handleOpenReportModal,
    handleBlockStory,
    handleUnblockStory,
  };
}
