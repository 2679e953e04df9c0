// One conversation screen's conversation: its state and every change to it. The first load and
// the older pages, the send and its merge with the stored rows, the reply operations, the reveal
// of streamed text and what is dropped when the screen closes all go through this object; the
// screen and its rows read the stores and call the verbs below.
import type { QueryClient, QueryKey } from '@tanstack/react-query';

import { chatService } from '@/api/chatService';
import type { ChatMessage, Conversation } from '@/api/chatTypes';
import { readProfile, reloadProfile } from '@/api/profileQueries';
import { storyRecordQuery } from '@/api/storyQueries';
import { storyService } from '@/api/storyService';
import type { Story } from '@/api/storyTypes';
import { showErrorToast } from '@/api/toast';
import type { UserProfile } from '@/api/userTypes';
import { Events, getTimeSinceTimestampMs, logEvent } from '@/shell/analytics';
import type { Translate } from '@/shell/localization';
import { logger } from '@/shell/logger';
import { cachedProfile } from '@/shell/queries';

import {
  buildInitialMessagesFromStructured,
  getMessageCursor,
  isBlockedError,
  normalizeMessages,
  parseErrorMessage,
  readerDisplayName,
} from '../model/messageRows';
import { buildStoryPresentationFromStory } from '../model/storyPresentation';
import { conversationMetaQuery } from '../queries';
import { createReplyOperations, type ReplyOperations, type ReplyService } from './replyOperations';
import { SendController, type EnsuredConversationRecord, type SendService } from './sendController';
import { StreamBuffer, type RevealSink } from './streamBuffer';
import {
  applyConversationRecord,
  createChatStores,
  emptyChat,
  markBlocked,
  startLoad,
  type ChatStores,
  type ChatStoresInit,
} from '../state/chatStores';
import type { SessionOutcome } from '../composer/composerStore';
import type { ViewedImage } from '../state/screenViewStore';

export const MESSAGES_PAGE_SIZE = 50;

export interface LoadOptions {
  /** The image polling's reloads: a failure goes to the log only. */
  silent?: boolean;
}

/** What the session reads from the screen around it when it acts: the latest of each. */
export interface SessionEnv {
  t: Translate;
  queryClient: QueryClient | null;
  /** The signed-in reader's id; null while there is none. */
  uid: string | null;
  /** The signed-in reader's profile as the app shows it. */
  profile: UserProfile | null;
  saveProfile: (profile: UserProfile) => void;
  onSendSucceeded: (raisedProfile: UserProfile | null) => void;
  onSendFailed: () => void;
  /** Before the conversation exists: the persona to create it with (the chosen one, else the default). */
  personaForNewConversation: () => string | null;
  scrollListToEnd: () => void;
  onRequireAuth: () => void;
}

const NO_ENV: SessionEnv = {
  t: (key) => key,
  queryClient: null,
  uid: null,
  profile: null,
  saveProfile: () => {},
  onSendSucceeded: () => {},
  onSendFailed: () => {},
  personaForNewConversation: () => null,
  scrollListToEnd: () => {},
  onRequireAuth: () => {},
};

export type SessionService = SendService &
  ReplyService &
  Pick<typeof chatService, 'getConversationMeta' | 'getConversationMessages'>;

/** The reveal writes the shown text of a streaming row, then its whole text into the row. */
export function storeRevealSink(stores: Pick<ChatStores, 'rows' | 'stream'>): RevealSink {
  return {
    show: (rowId, text) => stores.stream.getState().setStreamText(rowId, text),
    finish: (rowId, text, force) => {
      stores.rows
        .getState()
        .setRows((rows) =>
          rows.map((row) =>
            row.id === rowId && (force || row.isStreaming) ? { ...row, content: text, isStreaming: false } : row,
          ),
        );
      stores.stream.getState().setStreamText(rowId, null);
    },
  };
}

export class ConversationSession {
  readonly stores: ChatStores;
  private env: SessionEnv = NO_ENV;
  private readonly service: SessionService;
  private readonly buffer: StreamBuffer;
  private readonly sending: SendController;
  private readonly replies: ReplyOperations;
  private readonly init: ChatStoresInit;
  private closed = false;
  // Loads overlap (a focus reload, an image poll): only the latest one started writes its
  // answer, and a new load drops the reads of the one before.
  private loadSeq = 0;
  private loadAbort: AbortController | null = null;
  private olderAbort: AbortController | null = null;
  private loadingOlder = false;
  private readonly listeners = new Set<(outcome: SessionOutcome) => void>();

  constructor(init: ChatStoresInit, service: SessionService = chatService) {
    this.init = init;
    this.service = service;
    this.stores = createChatStores(init);
    this.buffer = new StreamBuffer(storeRevealSink(this.stores));
    // The composer keeps its own modes: it changes them on what the verbs tell it.
    this.onOutcome(this.stores.composer.getState().hear);
    const base = () => ({
      stores: this.stores,
      buffer: this.buffer,
      service: this.service,
      t: this.env.t,
      scrollListToEnd: () => this.env.scrollListToEnd(),
      tell: this.tell,
    });
    this.sending = new SendController(() => ({
      ...base(),
      onRequireAuth: () => this.env.onRequireAuth(),
      profile: () => this.env.profile,
      saveProfile: (profile) => this.env.saveProfile(profile),
      pendingSuggestionMessageId: () => this.stores.suggestions.getState().pendingSuggestionMessageId,
      resetSuggestions: (keep) => this.stores.suggestions.getState().reset(keep),
      onSendSucceeded: (profile) => this.env.onSendSucceeded(profile),
      onSendFailed: () => this.env.onSendFailed(),
      pendingConversationContext: () => ({
        personaId: this.env.personaForNewConversation(),
        note: this.stores.story.getState().pendingNote,
      }),
      // Stored with the conversation now; the menu reads it from there.
      clearPendingNote: () => this.stores.story.getState().setPendingNote(null),
    }));
    this.replies = createReplyOperations({
      ...base(),
      t: (key, values) => this.env.t(key, values),
    });
  }

  /** Hears what came of the verbs (a send started, an edit saved or refused...); gives back the unsubscribe. */
  onOutcome(listener: (outcome: SessionOutcome) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private readonly tell = (outcome: SessionOutcome): void => {
    for (const listener of this.listeners) listener(outcome);
  };

  /** What the screen around holds now; read when the session acts, not when it was made. */
  update(env: SessionEnv): void {
    this.env = env;
  }

  // The screen's life.

  /** The screen is (again) on screen; dev mode mounts twice. */
  activate(): void {
    this.closed = false;
    this.sending.activate();
    this.replies.activate();
  }

  /** The screen went away: its reads stop, and nothing more is written. */
  dispose(): void {
    this.closed = true;
    this.loadAbort?.abort();
    this.olderAbort?.abort();
    this.dropQueryReads();
    this.sending.dispose();
    this.replies.dispose();
    this.buffer.stop();
  }

  // Loading.

  /** The reader's profile, the first time from the cache when it holds it; null when it cannot be read. */
  readonly loadProfile = async (): Promise<UserProfile | null> => {
    const { uid, queryClient } = this.env;
    try {
      if (!uid || !queryClient) throw new Error('No signed-in user');
      const first = !this.stores.rows.getState().profileLoaded;
      return await (first ? readProfile(queryClient, uid) : reloadProfile(queryClient, uid));
    } catch (error) {
      logger.info('Failed to load user profile', error);
      return null;
    }
  };

  /** The first profile read has ended; the first load waits for it. */
  profileRead(): void {
    if (!this.closed) this.stores.rows.getState().markProfileLoaded();
  }

  /** The first load; false when it ran already (later loads are reloads). */
  startFirstLoad(): boolean {
    const rows = this.stores.rows.getState();
    if (!rows.profileLoaded || rows.focusRefreshArmed) return false;
    rows.armFocusRefresh();
    void this.load();
    return true;
  }

  readonly load = async (options: LoadOptions = {}): Promise<void> => {
    const { stores, init } = this;
    const { t } = this.env;
    const targetStoryId = init.mode === 'story' ? (init.storyId ?? null) : null;
    const routeConversationId = init.mode === 'conversation' ? (init.conversationId ?? null) : null;
    if (init.mode === 'story' && !targetStoryId) {
      stores.view.getState().setErrorText(t('chat.missingStory'));
      stores.rows.getState().endLoad();
      return;
    }
    if (init.mode === 'conversation' && !routeConversationId) {
      stores.view.getState().setErrorText(t('chat.missingConversation'));
      stores.rows.getState().endLoad();
      return;
    }
    startLoad(stores);
    this.loadSeq += 1;
    const seq = this.loadSeq;
    this.loadAbort?.abort();
    const reads = new AbortController();
    this.loadAbort = reads;
    const { signal } = reads;
    const current = () => !this.closed && seq === this.loadSeq;
    const conversationId =
      init.mode === 'conversation' ? routeConversationId : stores.story.getState().currentConversationId;
    try {
      if (conversationId) {
        const record = await this.readMeta(conversationId, signal);
        if (!current()) return;
        if (!this.applyConversation(record, signal)) {
          this.showBlocked({ keepConversation: true });
          return;
        }
        const page = await this.service.getConversationMessages(record.id, { limit: MESSAGES_PAGE_SIZE, signal });
        if (!current()) return;
        const rows = normalizeMessages(page.messages);
        const now = stores.rows.getState();
        now.syncVariants(rows);
        now.setPaging(page.has_more === true, page.next_cursor || getMessageCursor(rows[0]));
        // The running send's rows as the send sees them, so a reload neither loses nor remounts them.
        now.setRows(this.sending.reconcileReload(rows));
        this.env.scrollListToEnd();
        const story = record.story ?? null;
        void logEvent(Events.conversation_select, {
          conversation_id: record.id,
          story_id: story?.id ?? record.story_id ?? null,
          time_since_last_message_ms: getTimeSinceTimestampMs(record.updated_at),
          ...(story ? { is_public: story.is_public ?? null, language: story.language ?? null } : {}),
        });
      } else {
        const story = await this.readStory(targetStoryId as string, signal);
        if (!current()) return;
        const presentation = buildStoryPresentationFromStory(story);
        stores.story.getState().applyStoryPresentation(presentation);
        if (presentation.isBlocked) {
          this.showBlocked();
          return;
        }
        const { queryClient, uid } = this.env;
        const rows = buildInitialMessagesFromStructured(
          story.id,
          story.initial_message_structured,
          readerDisplayName(queryClient ? cachedProfile(queryClient, uid) : null),
        );
        stores.rows.getState().setRows(rows);
        stores.rows.getState().setPaging(false, getMessageCursor(rows[0]));
      }
    } catch (error) {
      if (!current()) return;
      logger.info('Failed to load conversation', error);
      if (options.silent) logger.info('[ImagePolling] Failed to poll conversation', error);
      if (isBlockedError(error)) {
        this.showBlocked();
        return;
      }
      const text = parseErrorMessage(error) || t('chat.loadConversationError');
      stores.view.getState().setErrorText(text);
      // The list shows errorText only while it is empty; with rows on screen say it once here.
      if (!options.silent && stores.rows.getState().messageRows.length > 0) showErrorToast(text);
    } finally {
      if (current()) stores.rows.getState().endLoad();
    }
  };

  readonly loadOlder = async (): Promise<void> => {
    const { stores } = this;
    const state = stores.rows.getState();
    const conversationId = stores.story.getState().currentConversationId;
    const before = state.olderMessagesCursor;
    if (!conversationId || !before || !state.hasMoreMessages || this.loadingOlder) return;
    this.loadingOlder = true;
    state.setLoadingOlder(true);
    const reads = new AbortController();
    this.olderAbort = reads;
    try {
      const page = await this.service.getConversationMessages(conversationId, {
        limit: MESSAGES_PAGE_SIZE,
        before,
        signal: reads.signal,
      });
      if (this.closed) return;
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
      if (!this.closed) logger.info('Failed to load older messages', error);
    } finally {
      this.loadingOlder = false;
      if (!this.closed) stores.rows.getState().setLoadingOlder(false);
    }
  };

  // The conversation's record and its story are read through the query cache: the story is the
  // same entry the story page shows. Without a cache (a bare session) they are read directly.
  private readonly queryReads = new Set<QueryKey>();

  private readMeta(conversationId: string, signal: AbortSignal): Promise<Conversation> {
    const client = this.env.queryClient;
    if (!client) return this.service.getConversationMeta(conversationId, { signal });
    const query = conversationMetaQuery(conversationId);
    this.queryReads.add(query.queryKey);
    return client.fetchQuery(query);
  }

  private readStory(storyId: string, signal: AbortSignal): Promise<Story> {
    const client = this.env.queryClient;
    if (!client) return storyService.getStory(storyId, signal);
    const query = storyRecordQuery(storyId, this.env.uid);
    this.queryReads.add(query.queryKey);
    return client.fetchQuery(query);
  }

  /** The screen went: its reads through the cache stop, unless another screen shows their answer. */
  private dropQueryReads(): void {
    const client = this.env.queryClient;
    if (!client) return;
    for (const queryKey of this.queryReads) {
      const query = client.getQueryCache().find({ queryKey, exact: true });
      if (query && query.getObserversCount() === 0 && query.state.fetchStatus === 'fetching') {
        void client.cancelQueries({ queryKey, exact: true });
      }
    }
    this.queryReads.clear();
  }

  /** Writes a conversation record into the state; false when its story is blocked. */
  private applyConversation(record: Conversation, signal: AbortSignal): boolean {
    const presentation = applyConversationRecord(this.stores, record);
    if (!record.story && record.story_id) {
      this.readStory(record.story_id, signal).then(
        (story) => {
          if (!this.closed) this.stores.story.getState().applyStoryPresentation(buildStoryPresentationFromStory(story));
        },
        (error) => {
          if (!signal.aborted) logger.info('[ChatConversationScreen] Failed to load story for conversation', error);
        },
      );
    }
    return !presentation.isBlocked;
  }

  /** A record that says its story is blocked keeps the conversation; a refusal forgets it. */
  private showBlocked({ keepConversation = false } = {}): void {
    this.empty({ keepConversation });
    markBlocked(this.stores, this.env.t('chat.blockedNotice'));
  }

  // Sending and the replies.

  readonly send = (): Promise<void> => this.sending.handleSendMessage();

  /** The conversation to work in, created first in a story's chat; none when it cannot be. */
  readonly ensureConversation = async (): Promise<{
    conversationId: string;
    latestStoryMessage: ChatMessage | null;
    conversation: Conversation | null;
  } | null> => {
    const ensured: EnsuredConversationRecord | null = await this.sending.ensureConversation();
    return ensured
      ? {
          conversationId: ensured.conversationId,
          latestStoryMessage: ensured.latestAssistantMessage,
          conversation: ensured.createdConversation,
        }
      : null;
  };

  readonly chooseVariant = (messageId: string, variantId: string): void =>
    this.replies.handleVariantChange(messageId, variantId);
  readonly startEdit = (row: ChatMessage): void => this.replies.handleStartEdit(row);
  readonly saveEdit = (): Promise<void> => this.replies.handleSaveEdit();
  readonly startRewrite = (row: ChatMessage): void => this.replies.handleStartRewrite(row);
  readonly submitRewrite = (): Promise<void> => this.replies.handleSubmitRewrite();
  /** A new version of the newest reply; pictures are drawn again only with an instruction. */
  readonly regenerate = (): Promise<boolean> => this.replies.handleRegenerateMessage();
  readonly generateScene = (): Promise<void> => this.replies.handleGenerateScene();
  readonly deleteRow = (row: ChatMessage): Promise<void> => this.replies.handleDeleteMessage(row);

  // The conversation's context and the screen around the rows.

  /** The conversation's persona as the service took it, or the one chosen for the conversation to come. */
  readonly choosePersona = (personaId: string): void => this.stores.story.getState().setConversationPersona(personaId);
  /** Before the conversation exists: the note to save with it. */
  readonly writePendingNote = (note: string | null): void => this.stores.story.getState().setPendingNote(note);
  readonly chooseBackground = (selectionId: string): void =>
    this.stores.story.getState().setBackgroundSelection(selectionId);

  readonly setKeyboardOpen = (open: boolean): void => this.stores.view.getState().setKeyboardOpen(open);
  readonly setComposerAreaHeight = (height: number): void => this.stores.view.getState().setComposerAreaHeight(height);
  readonly setShowScrollToBottom = (show: boolean): void => this.stores.view.getState().setShowScrollToBottom(show);

  /** The picture at `url` of a row, full screen. */
  readonly openImage = (url: string, messageId: string): void => {
    const row = this.findRow(messageId);
    const variant = row?.variants?.find((candidate) => candidate.image?.url === url);
    const image: ViewedImage = { url, messageId, imageId: variant?.image?.id ?? null };
    this.stores.view.getState().openImage(image);
  };
  readonly closeImage = (): void => this.stores.view.getState().closeImage();
  /** Deletes the row of the picture shown full screen. */
  readonly deleteViewedImage = (): void => {
    const row = this.findRow(this.stores.view.getState().viewedImage?.messageId);
    if (!row) return;
    this.closeImage();
    void this.deleteRow(row);
  };

  // What the story menu changes.

  readonly setFavorite = (favorite: boolean | null): void => this.stores.story.getState().setFavorite(favorite);
  readonly setBlocked = (blocked: boolean): void => this.stores.story.getState().setBlocked(blocked);
  readonly setShareUrl = (url: string | null): void => this.stores.story.getState().setShareUrl(url);
  readonly setErrorText = (text: string | null): void => this.stores.view.getState().setErrorText(text);
  /** The story was blocked from the menu: the rows go, and the list says why. */
  readonly storyBlocked = (): void => {
    this.empty();
    this.stores.view.getState().setErrorText(this.env.t('chat.blockedNotice'));
  };
  /** The story was unblocked: its conversation (if any) is loaded again. */
  readonly storyUnblocked = (conversationId: string | null): void => {
    this.empty();
    this.stores.story.getState().setConversationId(conversationId);
    this.stores.view.getState().setErrorText(null);
    void this.load();
  };

  /** No rows and an empty line. */
  private empty(options?: { keepConversation?: boolean }): void {
    emptyChat(this.stores, options);
    this.tell({ type: 'chatEmptied' });
  }

  private findRow(id: string | null | undefined): ChatMessage | undefined {
    return id ? this.stores.rows.getState().messageRows.find((row) => row.id === id) : undefined;
  }
}
