// The controller behind the composer's suggestion button and panel: loads the conversation's
// unused suggestions or asks for new ones, pages them three at a time and hands a chosen one to
// the composer, keeping its draft message id for the next send.
import { useCallback, useEffect, useRef } from 'react';
import { Keyboard } from 'react-native';
import { useStore } from 'zustand';
import { useShallow } from 'zustand/react/shallow';

import { chatService } from '@/api/chatService';
import type { ChatMessage, Conversation } from '@/api/chatTypes';
import { showErrorToast } from '@/api/toast';
import { Events, logEvent } from '@/shell/analytics';
import type { LocalizationContextValue } from '@/shell/localization';

import type { SelectedVariantMap } from '../model/messageRows';
import { type StoryMetadata } from '../model/storyPresentation';
import { getSelectedVariantId } from '../model/messageRows';
import type { SuggestionStore } from './suggestionStore';
import {
  canGoToNextGroup,
  canGoToPreviousGroup,
  getGroupCount,
  getLastGroupIndex,
  getVisibleSuggestions,
  readGeneratedItems,
  readPendingItems,
  type SuggestionItem,
} from './suggestions';
import { logger } from '@/shell/logger';

/** For this long after the button opened the panel, an opening keyboard does not close it, in ms. */
export const SUGGESTION_OPENING_GUARD_MS = 300;

export const NO_SUGGESTION_RETURNED = 'No suggestion returned';

export interface EnsuredConversation {
  conversationId: string;
  /** The latest completed reply, which the suggestions follow. */
  latestStoryMessage: ChatMessage | null;
  conversation?: Conversation | null;
}

export interface UseChatSuggestionsOptions {
  /** Empty or none while signed out. */
  currentUserId: string | null | undefined;
  conversationId: string | null | undefined;
  storyId: string | null | undefined;
  latestStoryMessage: ChatMessage | null;
  messageSelectedVariantId: SelectedVariantMap;
  isBlocked: boolean;
  isSending: boolean;
  /** An edit or a rewrite is open. */
  editingMessageId: string | null | undefined;
  isKeyboardOpen: boolean;
  t: LocalizationContextValue['t'];
  storyMetadata: StoryMetadata;
  /** Gives the conversation, creating it first when there is none; nothing when it cannot. */
  ensureConversation: () => Promise<EnsuredConversation | null | undefined>;
  onRequireAuth: () => void;
  onSuggestionSelected: (text: string) => void;
  focusComposer: () => void;
  /** The screen's suggestion state, which outlives this view. */
  store: SuggestionStore;
}

export interface ChatSuggestions {
  isGeneratingSuggestion: boolean;
  pendingSuggestionMessageId: string | null;
  visibleSuggestions: SuggestionItem[];
  showSuggestionPanel: boolean;
  canGoToPreviousSuggestionGroup: boolean;
  canGoToNextSuggestionGroup: boolean;
  handleGenerateSuggestion: () => Promise<void>;
  handleGenerateSuggestionInPanel: () => Promise<void>;
  handleShowPreviousSuggestionGroup: () => void;
  handleShowNextSuggestionGroup: () => void;
  handleUseSuggestion: (item: SuggestionItem) => void;
  handleDismissSuggestion: () => void;
  resetSuggestions: (preservePendingMessageId?: boolean) => void;
}

const nextFrame = (work: () => void) => requestAnimationFrame(() => work());

export function useChatSuggestions(options: UseChatSuggestionsOptions): ChatSuggestions {
  const { store } = options;
  const { work } = store;
  const { isGeneratingSuggestion, pendingSuggestionMessageId, items, groupIndex, showSuggestionPanel } = useStore(
    store,
    useShallow((state) => ({
      isGeneratingSuggestion: state.isGeneratingSuggestion,
      pendingSuggestionMessageId: state.pendingSuggestionMessageId,
      items: state.items,
      groupIndex: state.groupIndex,
      showSuggestionPanel: state.showSuggestionPanel,
    })),
  );

  // Read by the async work, which must see the latest values rather than those of its render.
  const optionsRef = useRef(options);
  const openingGuardRef = useRef(false);
  const timersRef = useRef(new Set<ReturnType<typeof setTimeout>>());
  const framesRef = useRef(new Set<number>());

  useEffect(() => {
    optionsRef.current = options;
  });

  useEffect(() => {
    const timers = timersRef.current;
    const frames = framesRef.current;
    return () => {
      timers.forEach(clearTimeout);
      frames.forEach(cancelAnimationFrame);
    };
  }, []);

  const later = useCallback((work: () => void, ms: number) => {
    const timer = setTimeout(() => {
      timersRef.current.delete(timer);
      work();
    }, ms);
    timersRef.current.add(timer);
  }, []);

  const onFrame = useCallback((work: () => void) => {
    const frame = nextFrame(() => {
      framesRef.current.delete(frame);
      work();
    });
    framesRef.current.add(frame);
  }, []);

  const resetSuggestions = useCallback(
    (preservePendingMessageId = false) => store.getState().reset(preservePendingMessageId),
    [store],
  );

  /** True when the conversation had unused suggestions, which are then on show. */
  const loadPending = useCallback(
    async (session: number): Promise<boolean> => {
      const state = store.getState();
      const conversationId = optionsRef.current.conversationId;
      if (!conversationId) {
        state.setPendingId(null);
        return false;
      }
      try {
        const answer = await chatService.getPendingReplySuggestions(conversationId);
        if (session !== work.session()) return false;
        const pending = readPendingItems(answer);
        if (!pending) {
          state.setPendingId(null);
          return false;
        }
        state.showList(pending.items, getLastGroupIndex(pending.items.length));
        state.setPendingId(pending.messageId);
        return true;
      } catch (error) {
        if (session === work.session()) {
          logger.warn('Failed to load pending reply suggestions', error);
          state.setPendingId(null);
        }
        return false;
      }
    },
    [store, work],
  );

  const generate = useCallback(
    async (session: number) => {
      const current = optionsRef.current;
      const state = store.getState();
      const isInitialGeneration = state.items.length === 0;
      state.setGenerating(true);
      try {
        let conversationId: string;
        let latest: ChatMessage | null;
        if (current.conversationId) {
          conversationId = current.conversationId;
          latest = current.latestStoryMessage;
        } else {
          work.setCreating(true);
          const ensured = await current.ensureConversation();
          if (!ensured || session !== work.session()) return;
          conversationId = ensured.conversationId;
          work.noteCreated(conversationId);
          latest = ensured.latestStoryMessage;
        }
        const variantId = getSelectedVariantId(latest, optionsRef.current.messageSelectedVariantId);
        const answer = await chatService.generateReplySuggestion(conversationId, variantId);
        if (session !== work.session()) return;
        const fresh = readGeneratedItems(answer);
        if (fresh.length === 0) throw new Error(NO_SUGGESTION_RETURNED);
        const next = [...store.getState().items, ...fresh];
        state.showList(next, getLastGroupIndex(next.length));
        state.setPendingId(fresh[fresh.length - 1].messageId);
        const latestOptions = optionsRef.current;
        await logEvent(Events.user_suggestion_generate, {
          conversation_id: conversationId,
          story_id: latestOptions.storyId ?? null,
          suggestion_count: fresh.length,
          is_initial_generation: isInitialGeneration,
          ...latestOptions.storyMetadata,
        });
      } catch (error) {
        if (session === work.session()) {
          logger.warn('Failed to generate reply suggestion', error);
          showErrorToast(error, optionsRef.current.t('chat.suggestReplyError'));
        }
      } finally {
        work.setCreating(false);
        if (session === work.session()) state.setGenerating(false);
      }
    },
    [store, work],
  );

  /** Sending, an open edit and a blocked story all keep new suggestions away. */
  const generationBlocked = () => {
    const current = optionsRef.current;
    return current.isSending || Boolean(current.editingMessageId) || current.isBlocked;
  };

  const handleGenerateSuggestion = useCallback(async () => {
    if (!optionsRef.current.currentUserId) {
      optionsRef.current.onRequireAuth();
      return;
    }
    openingGuardRef.current = true;
    // Each opening keeps the keyboard from closing the panel for a moment of its own.
    later(() => {
      openingGuardRef.current = false;
    }, SUGGESTION_OPENING_GUARD_MS);
    Keyboard.dismiss();
    const session = work.nextSession();
    const state = store.getState();
    state.openPanel();
    state.showList([], -1);
    state.setPendingId(null);
    state.setGenerating(true);

    if (await loadPending(session)) {
      if (session === work.session()) state.setGenerating(false);
      return;
    }
    if (session !== work.session()) return;
    if (generationBlocked()) {
      state.setGenerating(false);
      return;
    }
    await generate(session);
  }, [generate, later, loadPending, store, work]);

  const handleGenerateSuggestionInPanel = useCallback(async () => {
    if (!optionsRef.current.currentUserId) {
      optionsRef.current.onRequireAuth();
      return;
    }
    // One fetch at a time.
    if (store.getState().isGeneratingSuggestion || generationBlocked()) return;
    await generate(work.session());
  }, [generate, store, work]);

  const handleShowPreviousSuggestionGroup = useCallback(() => store.getState().showPreviousGroup(), [store]);

  const handleShowNextSuggestionGroup = useCallback(
    () => store.getState().showNextGroup(getGroupCount(store.getState().items.length)),
    [store],
  );

  const handleUseSuggestion = useCallback(
    (item: SuggestionItem) => {
      if (!item.text) return;
      const found = store.getState().items.findIndex((candidate) => candidate.variantId === item.variantId);
      resetSuggestions();
      store.getState().setPendingId(item.messageId);
      // The text goes in once the panel has closed, and the focus a frame after it.
      onFrame(() => {
        optionsRef.current.onSuggestionSelected(item.text);
        onFrame(() => optionsRef.current.focusComposer());
      });
      const current = optionsRef.current;
      void logEvent(Events.user_suggestion_select, {
        conversation_id: current.conversationId || undefined,
        story_id: current.storyId ?? null,
        message_id: item.messageId,
        variant_id: item.variantId,
        suggestion_length: item.text.length,
        suggestion_position: found >= 0 ? found : undefined,
        ...current.storyMetadata,
      });
    },
    [onFrame, resetSuggestions, store],
  );

  const handleDismissSuggestion = useCallback(() => {
    resetSuggestions();
    later(() => optionsRef.current.focusComposer(), 0);
  }, [later, resetSuggestions]);

  // Another conversation forgets the suggestions; the one a generation has just created keeps them.
  // The host may pass the new id on only after the generation ended, so the id is checked too.
  // Judged against the store's last look, so the composer coming back resets nothing.
  useEffect(() => {
    if (work.seeConversation(options.conversationId ?? null)) resetSuggestions();
  }, [options.conversationId, resetSuggestions, work]);

  // Tapping into the composer after the first moment closes the panel.
  useEffect(() => {
    if (options.isKeyboardOpen && showSuggestionPanel && !openingGuardRef.current) resetSuggestions();
  }, [options.isKeyboardOpen, showSuggestionPanel, resetSuggestions]);

  return {
    isGeneratingSuggestion,
    pendingSuggestionMessageId,
    visibleSuggestions: getVisibleSuggestions(items, groupIndex),
    showSuggestionPanel,
    canGoToPreviousSuggestionGroup: canGoToPreviousGroup(groupIndex),
    canGoToNextSuggestionGroup: canGoToNextGroup(groupIndex, items.length),
    handleGenerateSuggestion,
    handleGenerateSuggestionInPanel,
    handleShowPreviousSuggestionGroup,
    handleShowNextSuggestionGroup,
    handleUseSuggestion,
    handleDismissSuggestion,
    resetSuggestions,
  };
}
