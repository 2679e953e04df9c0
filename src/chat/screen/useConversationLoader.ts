// Loading the screen: the profile first, then the story's opening or the conversation's latest
// page, older pages as the reader scrolls up, and the reloads when the screen regains focus.
import { useQueryClient } from '@tanstack/react-query';
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { useStore as useStoreValue } from 'zustand';

import { chatService } from '@/api/chatService';
import type { ChatMessage, Conversation } from '@/api/chatTypes';
import { storyService } from '@/api/storyService';
import { showErrorToast } from '@/api/toast';
import type { UserProfile } from '@/api/userTypes';
import { Events, getTimeSinceTimestampMs, logEvent } from '@/shell/analytics';
import type { LocalizationContextValue } from '@/shell/localization';
import { readProfile, reloadProfile } from '@/api/profileQueries';
import { cachedProfile } from '@/shell/queries';
import { useAuth } from '@/shell/session';

import {
  applyConversationRecord,
  emptyChat,
  markBlocked,
  startLoad,
  type ChatMode,
  type ChatStores,
} from '../state/chatStores';
import type { RowsStore } from '../state/rowsStore';
import {
  buildInitialMessagesFromStructured,
  getMessageCursor,
  isBlockedError,
  normalizeMessages,
  parseErrorMessage,
  readerDisplayName,
} from '../messageRows';
import { buildStoryPresentationFromStory } from '../storyPresentation';
import { logger } from '@/shell/logger';

export const MESSAGES_PAGE_SIZE = 50;

export interface LoadOptions {
  /** The image polling's reloads: a failure goes to the log only. */
  silent?: boolean;
}

export interface ConversationLoader {
  loadUserProfile: () => Promise<UserProfile | null>;
  loadConversation: (options?: LoadOptions) => Promise<void>;
  loadOlderMessages: () => Promise<void>;
}

interface LoaderInput {
  stores: ChatStores;
  mode: ChatMode;
  targetStoryId: string | null;
  routeConversationId: string | null;
  t: LocalizationContextValue['t'];
  locale: string;
  scrollListToEnd: () => void;
  /** A reloaded page with the running send's rows as the send sees them. */
  adoptPage?: (rows: ChatMessage[]) => ChatMessage[];
}

export function useConversationLoader(input: LoaderInput): ConversationLoader {
  const { stores, mode, targetStoryId, routeConversationId } = input;
  const queryClient = useQueryClient();
  const { currentUser, isLoading: isSessionLoading, profile } = useAuth();
  const uid = currentUser?.uid ?? null;
  const alive = useRef(true);
  const olderGuard = useRef(false);
  // Loads overlap (a focus reload, an image poll): only the latest one started writes its answer,
  // and a new load drops the reads of the one before.
  const loadSeq = useRef(0);
  const loadAbort = useRef<AbortController | null>(null);
  const olderAbort = useRef<AbortController | null>(null);
  // The latest callbacks and texts, read when an answer arrives rather than when the read began.
  const latest = useRef(input);
  useLayoutEffect(() => {
    latest.current = input;
  });

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      // A screen that goes drops its reads.
      loadAbort.current?.abort();
      olderAbort.current?.abort();
    };
  }, []);

  const loadUserProfile = useCallback(async (): Promise<UserProfile | null> => {
    try {
      if (!uid) throw new Error('No signed-in user');
      const first = !stores.rows.getState().profileLoaded;
      return await (first ? readProfile(queryClient, uid) : reloadProfile(queryClient, uid));
    } catch (error) {
      logger.info('Failed to load user profile', error);
      return null;
    }
  }, [queryClient, stores, uid]);

  /** Writes a conversation record into the state; false when its story is blocked. */
  const applyConversation = useCallback(
    (record: Conversation, signal: AbortSignal): boolean => {
      const presentation = applyConversationRecord(stores, record);
      if (!record.story && record.story_id) {
        storyService.getStory(record.story_id, signal).then(
          (story) => {
            if (alive.current) stores.story.getState().applyStoryPresentation(buildStoryPresentationFromStory(story));
          },
          (error) => {
            if (!signal.aborted) logger.info('[ChatConversationScreen] Failed to load story for conversation', error);
          },
        );
      }
      return !presentation.isBlocked;
    },
    [stores],
  );

  /** A record that says its story is blocked keeps the conversation; a refusal forgets it. */
  const showBlocked = useCallback(
    ({ keepConversation = false } = {}) => {
      emptyChat(stores, { keepConversation });
      markBlocked(stores, latest.current.t('chat.blockedNotice'));
    },
    [stores],
  );

  const loadConversation = useCallback(
    async (options: LoadOptions = {}): Promise<void> => {
      const { t } = latest.current;
      const view = stores.view.getState();
      if (mode === 'story' && !targetStoryId) {
        view.setErrorText(t('chat.missingStory'));
        stores.rows.getState().endLoad();
        return;
      }
      if (mode === 'conversation' && !routeConversationId) {
        view.setErrorText(t('chat.missingConversation'));
        stores.rows.getState().endLoad();
        return;
      }
      startLoad(stores);
      loadSeq.current += 1;
      const seq = loadSeq.current;
      loadAbort.current?.abort();
      const reads = new AbortController();
      loadAbort.current = reads;
      const { signal } = reads;
      const current = () => alive.current && seq === loadSeq.current;
      const conversationId =
        mode === 'conversation' ? routeConversationId : stores.story.getState().currentConversationId;
      try {
        if (conversationId) {
          const record = await chatService.getConversationMeta(conversationId, { signal });
          if (!current()) return;
          if (!applyConversation(record, signal)) {
            showBlocked({ keepConversation: true });
            return;
          }
          const page = await chatService.getConversationMessages(record.id, { limit: MESSAGES_PAGE_SIZE, signal });
          if (!current()) return;
          const rows = normalizeMessages(page.messages);
          const now = stores.rows.getState();
          now.syncVariants(rows);
          now.setPaging(page.has_more === true, page.next_cursor || getMessageCursor(rows[0]));
          now.setRows(latest.current.adoptPage?.(rows) ?? rows);
          latest.current.scrollListToEnd();
          const story = record.story ?? null;
          void logEvent(Events.conversation_select, {
            conversation_id: record.id,
            story_id: story?.id ?? record.story_id ?? null,
            time_since_last_message_ms: getTimeSinceTimestampMs(record.updated_at),
            ...(story ? { is_public: story.is_public ?? null, language: story.language ?? null } : {}),
          });
        } else {
          const story = await storyService.getStory(targetStoryId as string, signal);
          if (!current()) return;
          const presentation = buildStoryPresentationFromStory(story);
          stores.story.getState().applyStoryPresentation(presentation);
          if (presentation.isBlocked) {
            showBlocked();
            return;
          }
          const rows = buildInitialMessagesFromStructured(
            story.id,
            story.initial_message_structured,
            readerDisplayName(cachedProfile(queryClient, uid)),
          );
          stores.rows.getState().setRows(rows);
          stores.rows.getState().setPaging(false, getMessageCursor(rows[0]));
        }
      } catch (error) {
        if (!current()) return;
        logger.info('Failed to load conversation', error);
        if (options.silent) logger.info('[ImagePolling] Failed to poll conversation', error);
        if (isBlockedError(error)) {
          showBlocked();
          return;
        }
        const text = parseErrorMessage(error) || t('chat.loadConversationError');
        stores.view.getState().setErrorText(text);
        // The list shows errorText only while it is empty; with rows on screen say it once here.
        if (!options.silent && stores.rows.getState().messageRows.length > 0) showErrorToast(text);
      } finally {
        if (current()) stores.rows.getState().endLoad();
      }
    },
    [applyConversation, mode, queryClient, routeConversationId, showBlocked, stores, targetStoryId, uid],
  );

  const loadOlderMessages = useCallback(async (): Promise<void> => {
    const state = stores.rows.getState();
    const conversationId = stores.story.getState().currentConversationId;
    const before = state.olderMessagesCursor;
    if (!conversationId || !before || !state.hasMoreMessages || olderGuard.current) return;
    olderGuard.current = true;
    state.setLoadingOlder(true);
    const reads = new AbortController();
    olderAbort.current = reads;
    try {
      const page = await chatService.getConversationMessages(conversationId, {
        limit: MESSAGES_PAGE_SIZE,
        before,
        signal: reads.signal,
      });
      if (!alive.current) return;
      const rows = normalizeMessages(page.messages);
      const current = stores.rows.getState();
      current.setPaging(page.has_more === true, page.next_cursor || null);
      if (rows.length > 0) {
        current.syncVariants(rows);
        current.setRows((on) => {
          const known = new Set(on.map((row) => row.id));
          const added = rows.filter((row) => row.id && !known.has(row.id));
          return added.length === 0 ? on : [...added, ...on];
        });
      }
    } catch (error) {
      if (alive.current) logger.info('Failed to load older messages', error);
    } finally {
      olderGuard.current = false;
      if (alive.current) stores.rows.getState().setLoadingOlder(false);
    }
  }, [stores]);

  useLifecycle({
    rows: stores.rows,
    loadUserProfile,
    loadConversation,
    locale: input.locale,
    latest,
    sessionKnown: !isSessionLoading,
    profile,
  });

  return { loadUserProfile, loadConversation, loadOlderMessages };
}

interface LifecycleInput {
  rows: RowsStore;
  loadUserProfile: () => Promise<UserProfile | null>;
  loadConversation: (options?: LoadOptions) => Promise<void>;
  locale: string;
  latest: { current: LoaderInput };
  /** The session has told whether someone is signed in; before that a profile read would fail. */
  sessionKnown: boolean;
  /** The profile the session shows; a change of the reader's name or language reloads. */
  profile: UserProfile | null;
}

/** The first profile read, the first load after it, and the reloads on focus and on a change of name or language. */
function useLifecycle({
  rows,
  loadUserProfile,
  loadConversation,
  locale,
  latest,
  sessionKnown,
  profile,
}: LifecycleInput) {
  const focused = useRef(false);
  const blurredOnce = useRef(false);
  const started = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Read through a ref: the focus effect runs its cleanup whenever its callback changes, and a
  // cleanup must mean that the screen lost focus, not that the signed-in user became known.
  const loaders = useRef({ loadUserProfile, loadConversation });
  useLayoutEffect(() => {
    loaders.current = { loadUserProfile, loadConversation };
  });
  const reload = useCallback(() => {
    void loaders.current.loadUserProfile();
    void loaders.current.loadConversation();
  }, []);

  useEffect(() => {
    // Once, as soon as the session knows its user: a chat opened from a link during start-up
    // would otherwise read no profile and show the opening without the reader's name.
    if (!sessionKnown || started.current) return;
    started.current = true;
    void loadUserProfile().finally(() => {
      if (mounted.current) rows.getState().markProfileLoaded();
    });
    // The first read only; later reads go through reload.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [sessionKnown]);

  // Declared before the first load, so the name that the first read brings does not count as a change.
  const userDisplayName = readerDisplayName(profile);
  const profileLanguage = profile?.language ?? null;
  const seen = useRef<string | null>(null);
  useEffect(() => {
    const key = JSON.stringify([userDisplayName, locale, profileLanguage]);
    const changed = seen.current !== null && seen.current !== key;
    seen.current = key;
    if (changed && focused.current && rows.getState().focusRefreshArmed) reload();
  }, [locale, profileLanguage, reload, rows, userDisplayName]);

  const profileLoaded = useStoreValue(rows, (state) => state.profileLoaded);
  useEffect(() => {
    if (!profileLoaded || rows.getState().focusRefreshArmed) return;
    rows.getState().armFocusRefresh();
    void loadConversation();
  }, [loadConversation, profileLoaded, rows]);

  useFocusEffect(
    useCallback(() => {
      focused.current = true;
      if (blurredOnce.current && rows.getState().focusRefreshArmed) reload();
      return () => {
        focused.current = false;
        blurredOnce.current = true;
      };
    }, [reload, rows]),
  );
}
