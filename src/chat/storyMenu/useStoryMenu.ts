// The story menu's controller, shared by the chat and the story page: favourite, share, block
// and unblock with their confirmations, requests, events and notices. The writes update every
// cached screen that shows the story; the host keeps its flags and hears each change through the callbacks.
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';

import { showAlert, showConfirm } from '@/api/alerts';
import { applyBlock, storyMutationKeys, useBlockMutation, useFavoriteMutation } from '@/api/storyQueries';
import { showErrorToast } from '@/api/toast';
import type { StoryMetadata } from '@/chat/model/storyPresentation';
import { Events, logEvent } from '@/shell/analytics';
import { useLocalization } from '@/shell/localization';

import { buildStoryShareUrl, isAlreadyBlockedError, storyMenuFailureText } from './storyMenuLogic';
import { logger } from '@/shell/logger';
import { isWriting } from '@/shell/queries';
import { useAuth } from '@/shell/session';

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
  // The writes are the signed-in user's, whose cached lists they update.
  const uid = useAuth().currentUser?.uid;
  const queryClient = useQueryClient();
  const [showMenu, setShowMenu] = useState(false);
  // Callbacks that finish later read the host's newest options, not those of the tap.
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });

  const { storyId, targetStoryId, isFavorite, isBlocked } = options;
  const actingStoryId = storyId || targetStoryId || null;
  const favorite = useFavoriteMutation(actingStoryId ?? '');
  const block = useBlockMutation(actingStoryId ?? '');
  // The pending writes are read at the tap, so a second tap in the same frame cannot start a second request.
  const { mutateAsync: writeFavorite } = favorite;
  const { mutateAsync: writeBlock } = block;

  const openMenu = useCallback(() => setShowMenu(true), []);
  const closeMenu = useCallback(() => setShowMenu(false), []);

  const eventParams = useCallback(
    () => ({ story_id: latest.current.storyId || null, ...latest.current.storyMetadata }),
    [],
  );

  const handleToggleFavorite = useCallback(async () => {
    if (!actingStoryId || !uid || isWriting(queryClient, storyMutationKeys.favorite(actingStoryId))) return;
    setShowMenu(false);
    const next = isFavorite !== true;
    try {
      await writeFavorite({ uid, storyId: actingStoryId, favorite: next });
      await logEvent(next ? Events.story_favorite : Events.story_unfavorite, eventParams());
      latest.current.onFavoriteChange(next);
    } catch (error) {
      logger.error('Failed to update favorite status', error);
      latest.current.onError(storyMenuFailureText(error, t('chat.favoriteError')));
      showErrorToast(error, t('chat.favoriteError'));
    }
  }, [actingStoryId, uid, isFavorite, eventParams, t, queryClient, writeFavorite]);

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
      if (!uid || isWriting(queryClient, storyMutationKeys.block(id))) return;
      latest.current.onError(null);
      try {
        await writeBlock({ uid, storyId: id, block });
        if (block) {
          await logEvent(Events.story_block, eventParams());
          latest.current.onBlockChange(true);
          latest.current.onFavoriteChange(false);
          showAlert({
            title: t('chat.blockSuccessTitle'),
            message: t('chat.blockSuccessMessage'),
            buttons: [{ text: t('common.ok'), onPress: () => latest.current.onBlockSuccess() }],
          });
        } else {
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
        logger.error(block ? 'Failed to block character' : 'Failed to unblock character', error);
        if (block && isAlreadyBlockedError(error)) {
          // Not a failure to the user: the story is blocked, as asked, and the host shows the notice.
          applyBlock(queryClient, uid, id, true);
          latest.current.onBlockChange(true);
          latest.current.onError(t('chat.blockedNotice'));
        } else {
          const fallback = t(block ? 'chat.blockFailed' : 'chat.unblockFailed');
          latest.current.onError(storyMenuFailureText(error, fallback));
          showErrorToast(error, fallback);
        }
      }
    },
    [uid, eventParams, t, queryClient, writeBlock],
  );

  const handleBlockStory = useCallback(() => {
    if (!actingStoryId || isWriting(queryClient, storyMutationKeys.block(actingStoryId))) return;
    setShowMenu(false);
    showConfirm(t('chat.blockConfirmTitle'), t('chat.blockConfirmMessage'), () => {
      void runBlockChange(true, actingStoryId);
    });
  }, [actingStoryId, runBlockChange, t, queryClient]);

  const handleUnblockStory = useCallback(() => {
    if (!actingStoryId || isWriting(queryClient, storyMutationKeys.block(actingStoryId))) return;
    setShowMenu(false);
    showConfirm(t('chat.unblockConfirmTitle'), t('chat.unblockConfirmMessage'), () => {
      void runBlockChange(false, actingStoryId);
    });
  }, [actingStoryId, runBlockChange, t, queryClient]);

  return {
    showMenu,
    isFavorite: isFavorite === true,
    isBlocked,
    isUpdatingFavorite: favorite.isPending,
    isUpdatingBlock: block.isPending,
    openMenu,
    closeMenu,
    handleToggleFavorite,
    handleShareStory,
    handleOpenReportModal,
    handleBlockStory,
    handleUnblockStory,
  };
}
