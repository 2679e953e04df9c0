// The controller behind the composer's suggestion button and panel: loads the conversation's
// unused suggestions or asks for new ones, pages them three at a time and hands a chosen one to
// the composer, keeping its draft message id for the next send.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import { chatService } from '@/api/chatService';
import type { ChatMessage, Conversation } from '@/api/chatTypes';
import { showErrorToast } from '@/api/toast';
import { Events, logEvent } from '@/shell/analytics';
import type { LocalizationContextValue } from '@/shell/localization';

import type { SelectedVariantMap } from './messageRows';
import { getSelectedVariantId, type StoryMetadata } from './storyPresentation';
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
  const [isGeneratingSuggestion, setGenerating] = useState(false);
  const [pendingSuggestionMessageId, setPendingId] = useState<string | null>(null);
  const [items, setItems] = useState<SuggestionItem[]>([]);
  const [groupIndex, setGroupIndex] = useState(-1);
  const [showSuggestionPanel, setShowPanel] = useState(false);

  // Read by the async work, which must see the latest values rather than those of its render.
  const optionsRef = useRef(options);
  const itemsRef = useRef<SuggestionItem[]>([]);
  const generatingRef = useRef(false);
  const openingGuardRef = useRef(false);
  const creatingGuardRef = useRef(false);
  /** The conversation a generation created; its arrival at the host resets nothing. */
  const createdConversationRef = useRef<string | null>(null);
  /** Bumped by every reset, so a fetch that a reset overtook drops its result. */
  const sessionRef = useRef(0);
  const timersRef = useRef(new Set<ReturnType<typeof setTimeout>>());
  const framesRef = useRef(new Set<number>());

  useEffect(() => {
    optionsRef.current = options;
  });

  useEffect(() => {
    const timers = timersRef.current;
    const frames = framesRef.current;
    return () => {
      sessionRef.current += 1;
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

  const showList = useCallback((next: SuggestionItem[], index: number) => {
    itemsRef.current = next;
    setItems(next);
    setGroupIndex(index);
  }, []);

  const setFetching = useCallback((value: boolean) => {
    generatingRef.current = value;
    setGenerating(value);
  }, []);

  const resetSuggestions = useCallback(
    (preservePendingMessageId = false) => {
      sessionRef.current += 1;
      showList([], -1);
      setShowPanel(false);
      // A fetch still running is forgotten; its spinner goes with it.
      setFetching(false);
      if (!preservePendingMessageId) setPendingId(null);
    },
    [setFetching, showList],
  );

  /** True when the conversation had unused suggestions, which are then on show. */
  const loadPending = useCallback(
    async (session: number): Promise<boolean> => {
      const conversationId = optionsRef.current.conversationId;
      if (!conversationId) {
        setPendingId(null);
        return false;
      }
      try {
        const answer = await chatService.getPendingReplySuggestions(conversationId);
        if (session !== sessionRef.current) return false;
        const pending = readPendingItems(answer);
        if (!pending) {
          setPendingId(null);
          return false;
        }
        showList(pending.items, getLastGroupIndex(pending.items.length));
        setPendingId(pending.messageId);
        return true;
      } catch (error) {
        if (session === sessionRef.current) {
          console.warn('Failed to load pending reply suggestions', error);
          setPendingId(null);
        }
        return false;
      }
    },
    [showList],
  );

  const generate = useCallback(
    async (session: number) => {
      const current = optionsRef.current;
      const isInitialGeneration = itemsRef.current.length === 0;
      setFetching(true);
      try {
        let conversationId: string;
        let latest: ChatMessage | null;
        if (current.conversationId) {
          conversationId = current.conversationId;
          latest = current.latestStoryMessage;
        } else {
          creatingGuardRef.current = true;
          const ensured = await current.ensureConversation();
          if (!ensured || session !== sessionRef.current) return;
          conversationId = ensured.conversationId;
          createdConversationRef.current = conversationId;
          latest = ensured.latestStoryMessage;
        }
        const variantId = getSelectedVariantId(latest, optionsRef.current.messageSelectedVariantId);
        const answer = await chatService.generateReplySuggestion(conversationId, variantId);
        if (session !== sessionRef.current) return;
        const fresh = readGeneratedItems(answer);
        if (fresh.length === 0) throw new Error(NO_SUGGESTION_RETURNED);
        const next = [...itemsRef.current, ...fresh];
        showList(next, getLastGroupIndex(next.length));
        setPendingId(fresh[fresh.length - 1].messageId);
        const latestOptions = optionsRef.current;
        await logEvent(Events.user_suggestion_generate, {
          conversation_id: conversationId,
          story_id: latestOptions.storyId ?? null,
          suggestion_count: fresh.length,
          is_initial_generation: isInitialGeneration,
          ...latestOptions.storyMetadata,
        });
      } catch (error) {
        if (session === sessionRef.current) {
          console.warn('Failed to generate reply suggestion', error);
          showErrorToast(error, optionsRef.current.t('chat.suggestReplyError'));
        }
      } finally {
        creatingGuardRef.current = false;
        if (session === sessionRef.current) setFetching(false);
      }
    },
    [setFetching, showList],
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
    sessionRef.current += 1;
    const session = sessionRef.current;
    setShowPanel(true);
    showList([], -1);
    setPendingId(null);
    setFetching(true);

    if (await loadPending(session)) {
      if (session === sessionRef.current) setFetching(false);
      return;
    }
    if (session !== sessionRef.current) return;
    if (generationBlocked()) {
      setFetching(false);
      return;
    }
    await generate(session);
  }, [generate, later, loadPending, setFetching, showList]);

  const handleGenerateSuggestionInPanel = useCallback(async () => {
    if (!optionsRef.current.currentUserId) {
      optionsRef.current.onRequireAuth();
      return;
    }
    // One fetch at a time.
    if (generatingRef.current || generationBlocked()) return;
    await generate(sessionRef.current);
  }, [generate]);

  const handleShowPreviousSuggestionGroup = useCallback(() => {
    setGroupIndex((index) => (index > 0 ? index - 1 : index));
  }, []);

  const handleShowNextSuggestionGroup = useCallback(() => {
    setGroupIndex((index) => (index >= 0 && index + 1 < getGroupCount(itemsRef.current.length) ? index + 1 : index));
  }, []);

  const handleUseSuggestion = useCallback(
    (item: SuggestionItem) => {
      if (!item.text) return;
      const found = itemsRef.current.findIndex((candidate) => candidate.variantId === item.variantId);
      resetSuggestions();
      setPendingId(item.messageId);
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
    [onFrame, resetSuggestions],
  );

  const handleDismissSuggestion = useCallback(() => {
    resetSuggestions();
    later(() => optionsRef.current.focusComposer(), 0);
  }, [later, resetSuggestions]);

  // Another conversation forgets the suggestions; the one a generation has just created keeps them.
  // The host may pass the new id on only after the generation ended, so the id is checked too.
  useEffect(() => {
    const created = createdConversationRef.current;
    createdConversationRef.current = null;
    if (creatingGuardRef.current || (created !== null && created === options.conversationId)) return;
    resetSuggestions();
  }, [options.conversationId, resetSuggestions]);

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
