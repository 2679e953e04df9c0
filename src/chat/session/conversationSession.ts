// One conversation screen's conversation: its state and every change to it. The first load and
// the older pages, the send and its merge with the stored rows, the reply operations, the reveal
// of streamed text and what is dropped when the screen closes all go through this object; the
// screen and its rows read the stores and call the verbs below.
//
// A send creates the conversation on the first line of a story, shows the reader's row and a
// reply placeholder at once, and swaps both for the stored rows when the service says it kept
// them (or 500 ms after the stream, without such a notice).
import type { QueryClient, QueryKey } from '@tanstack/react-query';

import { chatService, type ChatService, type SendMessageParams } from '@/api/chatService';
import type { ChatMessage, Conversation } from '@/api/chatTypes';
import { isAbortError } from '@/api/client';
import { readProfile, reloadProfile } from '@/api/profileQueries';
import { storyRecordQuery } from '@/api/storyQueries';
import { storyService } from '@/api/storyService';
import type { Story } from '@/api/storyTypes';
import { showErrorToast } from '@/api/toast';
import type { UserProfile } from '@/api/userTypes';
import { Events, getTimeSinceTimestampMs, logEvent, storySessionStorage } from '@/shell/analytics';
import type { Translate } from '@/shell/localization';
import { logger } from '@/shell/logger';
import { cachedProfile } from '@/shell/queries';

import {
  baselineOf,
  buildInitialMessagesFromStructured,
  buildPlaceholder,
  buildUserRow,
  getLatestCompletedMessageTimestamp,
  getMessageCursor,
  findStoredExchange,
  getSelectedVariantId,
  inPlaceOf,
  isBlockedError,
  markSendFailed,
  mergeAfterSend,
  normalizeMessages,
  parseErrorMessage,
  readerDisplayName,
  swapToStoredRows,
  type LocalSendRows,
  type SendBaseline,
} from '../model/messageRows';
import {
  buildStoryPresentationFromConversation,
  buildStoryPresentationFromStory,
  findLatestCompletedAssistantMessage,
  type StoryMetadata,
} from '../model/storyPresentation';
import { conversationMetaQuery } from '../queries';
import { backgroundSelectionToDisplayPreferences } from '../theme/backgrounds';
import { createReplyOperations, type ReplyOperations, type ReplyService } from './replyOperations';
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
/** After a stream without a save notice, the stored rows are read this much later, in ms. */
export const FALLBACK_REFRESH_MS = 500;

export type SendService = Pick<
  ChatService,
  'sendMessage' | 'createConversation' | 'updateConversationNote' | 'getConversationMessages'
>;

/** The conversation to work in: the latest completed reply, and the record when it was just made. */
export interface EnsuredConversation {
  conversationId: string;
  latestStoryMessage: ChatMessage | null;
  conversation: Conversation | null;
}

/** What one send keeps while it runs. */
interface SendRun extends LocalSendRows {
  text: string;
  /** How much of the reply came, in UTF-16 units; its text is the reveal buffer's. */
  receivedLength: number;
  saved: boolean;
  conversationId: string;
  metadata: StoryMetadata;
  /** The rows shown before Send, by which this send's stored rows are told apart. */
  baseline: SendBaseline;
}

/**
 * Whether the screen is still there. When it goes, its reads stop, but a write it started (a
 * send, a regeneration) runs to its end so the service keeps it; only its results are dropped.
 */
class WorkLife {
  private gone = false;
  private reads = new AbortController();

  get disposed(): boolean {
    return this.gone;
  }

  /** Stops the reads the screen started; given to reads only, never to a write. */
  get readSignal(): AbortSignal {
    return this.reads.signal;
  }

  activate(): void {
    this.gone = false;
    if (this.reads.signal.aborted) this.reads = new AbortController();
  }

  dispose(): void {
    this.gone = true;
    this.reads.abort();
  }
}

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

/** When a reveal ends, its row takes the whole text and stops streaming. */
export function storeRevealSink(stores: Pick<ChatStores, 'rows'>): RevealSink {
  return {
    finish: (rowId, text, force) =>
      stores.rows
        .getState()
        .setRows((rows) =>
          rows.map((row) =>
            row.id === rowId && (force || row.isStreaming) ? { ...row, content: text, isStreaming: false } : row,
          ),
        ),
  };
}

export class ConversationSession {
  readonly stores: ChatStores;
  private env: SessionEnv = NO_ENV;
  private readonly service: SessionService;
  /** The reveal of streamed text: the one holder of a streaming reply's text. */
  readonly buffer: StreamBuffer;
  private readonly replies: ReplyOperations;
  private readonly init: ChatStoresInit;
  /** One life for everything the screen starts: its loads, its send and its reply operations. */
  private readonly life = new WorkLife();
  // Loads overlap (a focus reload, an image poll): only the latest one started writes its
  // answer, and a new load drops the reads of the one before.
  private loadSeq = 0;
  private loadAbort: AbortController | null = null;
  private olderAbort: AbortController | null = null;
  private loadingOlder = false;
  private readonly listeners = new Set<(outcome: SessionOutcome) => void>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /** The latest send, whose rows a reload must not lose or mount anew. */
  private lastRun: SendRun | null = null;
  /** The ids a send's reply goes by: the placeholder, then its stored copy. */
  private readonly storedIds = new WeakMap<SendRun, string>();

  constructor(init: ChatStoresInit, service: SessionService = chatService) {
    this.init = init;
    this.service = service;
    this.stores = createChatStores(init);
    this.buffer = new StreamBuffer(storeRevealSink(this.stores));
    // The composer keeps its own modes: it changes them on what the verbs tell it.
    this.onOutcome(this.stores.composer.getState().hear);
    this.replies = createReplyOperations({
      stores: this.stores,
      buffer: this.buffer,
      service: this.service,
      life: this.life,
      t: (key, values) => this.env.t(key, values),
      scrollListToEnd: () => this.env.scrollListToEnd(),
      tell: this.tell,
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

  private now(): Date {
    return new Date();
  }

  /** What the screen around holds now; read when the session acts, not when it was made. */
  update(env: SessionEnv): void {
    this.env = env;
  }

  // The screen's life.

  /** The screen is (again) on screen; dev mode mounts twice. */
  activate(): void {
    this.life.activate();
  }

  /** The screen went away: its reads stop, and nothing more is written. */
  dispose(): void {
    this.life.dispose();
    this.loadAbort?.abort();
    this.olderAbort?.abort();
    this.dropQueryReads();
    // A send's write runs to its end; its later reads do not.
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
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
    if (!this.life.disposed) this.stores.rows.getState().markProfileLoaded();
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
    const current = () => !this.life.disposed && seq === this.loadSeq;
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
        now.setRows(this.reconcileReload(rows));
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
      if (this.life.disposed) return;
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
      if (!this.life.disposed) logger.info('Failed to load older messages', error);
    } finally {
      this.loadingOlder = false;
      if (!this.life.disposed) stores.rows.getState().setLoadingOlder(false);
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
          if (!this.life.disposed)
            this.stores.story.getState().applyStoryPresentation(buildStoryPresentationFromStory(story));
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

  /** The new conversation's state; true when its story is blocked. */
  private applyCreatedConversation(record: Conversation): boolean {
    const { stores } = this;
    const { t } = this.env;
    const presentation = applyConversationRecord(stores, record);
    if (presentation.isBlocked) {
      stores.rows.getState().setRows([]);
      markBlocked(stores, t('chat.blockedNotice'));
      return true;
    }
    const rows = normalizeMessages(record.messages);
    const current = stores.rows.getState();
    current.syncVariants(rows);
    current.setPaging(false, getMessageCursor(rows[0]));
    current.setRows(rows);
    return false;
  }

  /** The conversation to work in, created first in a story's chat; none when it cannot be. */
  readonly ensureConversation = async (): Promise<EnsuredConversation | null> => {
    const { stores, service } = this;
    const state = stores.story.getState();
    if (state.currentConversationId) {
      return {
        conversationId: state.currentConversationId,
        latestStoryMessage: stores.rows.getState().rowSummary.latestStoryMessage,
        conversation: null,
      };
    }
    if (!state.currentStoryId) return null;
    // The persona and the note chosen before the conversation exists go with its creation.
    const pending = { personaId: this.env.personaForNewConversation(), note: state.pendingNote };
    const record = await service.createConversation(
      state.currentStoryId,
      pending.personaId,
      backgroundSelectionToDisplayPreferences(state.backgroundSelectionId),
    );
    const note = pending.note?.trim() ?? '';
    if (note !== '') {
      try {
        await service.updateConversationNote(record.id, { user_note: note });
        // Stored with the conversation now; the menu reads it from there.
        stores.story.getState().setPendingNote(null);
      } catch (error) {
        logger.warn('Failed to persist pre-conversation note', error);
      }
    }
    if (this.life.disposed) {
      // The reader left while it was made: the send goes on without writing to the screen.
      if (buildStoryPresentationFromConversation(record).isBlocked) return null;
      return {
        conversationId: record.id,
        latestStoryMessage: findLatestCompletedAssistantMessage(normalizeMessages(record.messages)),
        conversation: record,
      };
    }
    if (this.applyCreatedConversation(record)) return null;
    return {
      conversationId: record.id,
      latestStoryMessage: findLatestCompletedAssistantMessage(stores.rows.getState().messageRows),
      conversation: record,
    };
  };

  /** Sends the reader's line (none, to let the scene go on) and reveals the reply as it streams. */
  readonly send = async (line = ''): Promise<void> => {
    const { stores } = this;
    const { t } = this.env;
    const story = stores.story.getState();
    const view = stores.view.getState();
    const text = line.trim();
    if (!story.currentStoryId) {
      view.setErrorText(t('chat.messageSendUnavailable'));
      return;
    }
    const profile = this.env.profile;
    if (!profile?.id) {
      this.env.onRequireAuth();
      return;
    }
    if (story.isBlocked) {
      view.setErrorText(t('chat.blockedNotice'));
      return;
    }
    // A regeneration reveals through the same buffer; the two streams would write into it.
    const work = stores.composer.getState();
    if (work.isSending || work.isRegenerating) return;

    const { messageRows } = stores.rows.getState();
    const lastActivity = getLatestCompletedMessageTimestamp(messageRows);
    const atFour = (profile.total_messages_sent ?? 0) === 4;
    const userRowsBefore = messageRows.filter((row) => row.sender_role === 'user').length;
    this.tell({ type: 'started', work: 'send' });
    view.setErrorText(null);
    let metadata = story.storyMetadata;
    const storyId = story.currentStoryId;
    let run: SendRun | null = null;

    try {
      const ensured = await this.ensureConversation();
      if (!ensured) return;
      const { conversationId } = ensured;
      const created = ensured.conversation;
      if (created) {
        if (created.story)
          metadata = { is_public: created.story.is_public ?? null, language: created.story.language ?? null };
        await logEvent(Events.conversation_start, {
          conversation_id: conversationId,
          story_id: storyId,
          entry_point: 'story_profile',
          session_index: await storySessionStorage.getSessionIndex(storyId),
          is_new_conversation: true,
          ...metadata,
        });
        const nowText = this.now().toISOString();
        const last = await storySessionStorage.getLastSession(storyId);
        if (last && storySessionStorage.isDifferentDay(last.lastSessionDate, nowText)) {
          await logEvent(Events.activation_same_story_2_sessions, {
            conversation_id: conversationId,
            story_id: storyId,
            ...metadata,
          });
        }
        await storySessionStorage.setLastSession(storyId, nowText);
      }
      if (this.life.disposed) {
        // Tapped before the reader left: the line is still sent, for the service to keep.
        await this.service.sendMessage(this.sendParams(ensured, storyId, text));
        return;
      }

      const sentAt = this.now();
      const userRow = text !== '' ? buildUserRow(conversationId, text, sentAt) : null;
      const placeholder = buildPlaceholder(conversationId, sentAt.toISOString(), this.now());
      const { buffer } = this;
      buffer.reset({ flush: buffer.isRevealing });
      buffer.point(placeholder.id);
      run = {
        text,
        receivedLength: 0,
        saved: false,
        conversationId,
        metadata,
        userRowId: userRow?.id ?? null,
        placeholderId: placeholder.id,
        baseline: baselineOf(stores.rows.getState().messageRows),
      };
      const current = run;
      this.lastRun = run;

      stores.suggestions.getState().reset(true);
      this.tell({ type: 'lineSent' });
      // A line shown as not sent is what this send retries.
      stores.rows
        .getState()
        .setRows((rows) => [
          ...rows.filter((row) => !(row.isLocal && row.isError)),
          ...(userRow ? [userRow] : []),
          placeholder,
        ]);
      this.env.scrollListToEnd();

      const params = this.sendParams(ensured, storyId, text);
      const draftId = params.draftUserMessageId;

      // No abort: leaving the screen drops what the stream reports, not the request, so the
      // service still stores the line and its reply.
      await this.service.sendMessage(params, {
        onChunk: (piece) => this.onChunk(current, piece),
        onComplete: () => this.onComplete(current, { storyId, lastActivity, userRowsBefore, atFour }),
        onSaveComplete: () => {
          current.saved = true;
          void this.refresh(current, 'save');
        },
        onError: () => this.onStreamError(current),
      });
      if (this.life.disposed) return;
      if (draftId) stores.suggestions.getState().reset(false);
      if (!current.saved) this.scheduleFallback(current, false);

      const latest = this.env.profile;
      const raised = latest ? raiseProfileCounters(latest, this.now()) : null;
      if (raised) this.env.saveProfile(raised);
      this.env.onSendSucceeded(raised ?? latest);
    } catch (error) {
      if (this.life.disposed || isAbortError(error)) return;
      this.onSendFailure(error, text, run ?? { userRowId: null, placeholderId: null });
    } finally {
      if (!this.life.disposed) this.tell({ type: 'ended', work: 'send' });
    }
  };

  /** The request of a send into the ensured conversation, following the reply the reader sees. */
  private sendParams(ensured: EnsuredConversation, storyId: string, text: string): SendMessageParams {
    const { stores } = this;
    const selection = stores.rows.getState().messageSelectedVariantId;
    return {
      storyId,
      conversationId: ensured.conversationId,
      userMessage: text !== '' ? text : null,
      previousMessageVariantId: getSelectedVariantId(ensured.latestStoryMessage, selection) ?? null,
      draftUserMessageId: stores.suggestions.getState().pendingSuggestionMessageId,
    };
  }

  /**
   * A page that a reload read, with the latest send's rows as this send sees them: its stored
   * rows under the local rows' keys (the reply still revealing where it stands), and its local
   * rows kept while the page does not hold their stored copies.
   */
  private readonly reconcileReload = (page: ChatMessage[]): ChatMessage[] => {
    const run = this.lastRun;
    if (!run || this.life.disposed) return page;
    const { stores, buffer } = this;
    const current = stores.rows.getState().messageRows;
    const exchange = findStoredExchange(page, run.baseline, run.userRowId !== null);
    const revealing = buffer.isRevealing && buffer.messageId !== null && this.isRunRow(run, buffer.messageId);
    const reply = exchange.reply;
    let rows = page;
    if (reply || exchange.user) {
      rows = page.map((row) => {
        if (reply && row.id === reply.id) {
          const keyed = inPlaceOf(row, run.placeholderId);
          return revealing ? { ...keyed, content: buffer.rendered, isStreaming: true } : keyed;
        }
        if (exchange.user && row.id === exchange.user.id && run.userRowId) return inPlaceOf(row, run.userRowId);
        return row;
      });
    }
    if (reply && revealing && buffer.messageId !== reply.id) {
      this.storedIds.set(run, reply.id);
      buffer.retarget(reply.id, reply.content ?? buffer.accumulated);
    }
    const kept = current.filter(
      (row) =>
        row.isLocal && ((row.id === run.userRowId && !exchange.user) || (row.id === run.placeholderId && !reply)),
    );
    return kept.length > 0 ? [...rows, ...kept] : rows;
  };

  private onChunk(run: SendRun, piece: string): void {
    if (piece === '' || this.life.disposed) return;
    run.receivedLength += piece.length;
    const { buffer } = this;
    // After a save notice the buffer names the stored reply: that is still this send's row.
    const target =
      buffer.messageId !== null && this.isRunRow(run, buffer.messageId) ? buffer.messageId : run.placeholderId;
    buffer.append(target, piece);
  }

  private isRunRow(run: SendRun, id: string): boolean {
    return id === run.placeholderId || this.storedIds.get(run) === id;
  }

  private onComplete(
    run: SendRun,
    facts: { storyId: string; lastActivity: string | null; userRowsBefore: number; atFour: boolean },
  ): void {
    if (this.life.disposed) return;
    const { buffer } = this;
    if (buffer.messageId !== null && this.isRunRow(run, buffer.messageId)) buffer.complete();
    const common = { conversation_id: run.conversationId, story_id: facts.storyId, ...run.metadata };
    void (async () => {
      await logEvent(Events.message_send, {
        ...common,
        message_length: run.text.length,
        time_since_last_message_ms: getTimeSinceTimestampMs(facts.lastActivity),
        is_first_message_in_conversation: facts.userRowsBefore === 0,
        message_index_in_conversation: facts.userRowsBefore + 1,
      });
      if (facts.atFour) await logEvent(Events.activation_5_messages, common);
      await logEvent(Events.message_receive, { ...common, message_length: run.receivedLength });
    })().catch((error) => logger.info('Failed to log message events', error));
  }

  private onStreamError(run: SendRun): void {
    if (this.life.disposed) return;
    const { buffer, stores } = this;
    if (buffer.messageId !== null && this.isRunRow(run, buffer.messageId)) buffer.reset();
    stores.rows.getState().setRows((rows) => rows.filter((row) => row.id !== run.placeholderId));
  }

  private onSendFailure(
    error: unknown,
    text: string,
    local: { userRowId: string | null; placeholderId: string | null },
  ) {
    logger.info('Failed to send chat message', error);
    const { stores } = this;
    const { t } = this.env;
    this.env.onSendFailed();
    if (isBlockedError(error)) markBlocked(stores, t('chat.blockedNotice'));
    showErrorToast(error, t('common.error'));
    if (local.placeholderId !== null && this.buffer.messageId === local.placeholderId) this.buffer.reset();
    stores.rows
      .getState()
      .setRows((rows) =>
        rows.filter((row) => !(row.isLocal && (row.id === local.userRowId || row.id === local.placeholderId))),
      );
    this.tell({ type: 'lineReturned', text });
  }

  /**
   * No read after the stream found the reader's line stored: it is not shown as sent. The row
   * keeps the retry hint, the reply placeholder goes and the line is back to send again.
   */
  private markNotStored(run: SendRun): void {
    const { stores, buffer, tell } = this;
    if (buffer.messageId === run.placeholderId) buffer.reset();
    stores.rows.getState().setRows((rows) => markSendFailed(rows, run));
    tell({ type: 'lineReturned', text: run.text });
  }

  private scheduleFallback(run: SendRun, again: boolean): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      void this.refresh(run, again ? 'retry' : 'fallback');
    }, FALLBACK_REFRESH_MS);
    this.timers.add(timer);
  }

  /** Reads the latest page and puts the stored rows in place of this send's local ones. */
  private async refresh(run: SendRun, kind: 'save' | 'fallback' | 'retry'): Promise<void> {
    if (this.life.disposed) return;
    const { stores, buffer, service } = this;
    const revealing = buffer.messageId === run.placeholderId && buffer.isRevealing;
    const revealingStored = () => buffer.isRevealing && buffer.messageId === this.storedIds.get(run);
    let page;
    try {
      page = await service.getConversationMessages(run.conversationId, {
        limit: MESSAGES_PAGE_SIZE,
        signal: this.life.readSignal,
      });
    } catch (error) {
      if (this.life.disposed) return;
      logger.info('Failed to refresh conversation after sending message', error);
      return;
    }
    if (this.life.disposed) return;
    try {
      const rows = normalizeMessages(page.messages);
      const exchange = findStoredExchange(rows, run.baseline, run.userRowId !== null);
      const stillRevealing = revealing && buffer.messageId === run.placeholderId && buffer.isRevealing;
      if (stillRevealing && exchange.reply) {
        const stored = exchange.reply;
        this.storedIds.set(run, stored.id);
        buffer.retarget(stored.id, stored.content ?? buffer.accumulated);
        stores.rows
          .getState()
          .setRows((current) => swapToStoredRows(current, run, stored, exchange.user, buffer.rendered));
        return;
      }
      const state = stores.rows.getState();
      state.syncVariants(rows);
      const merged = mergeAfterSend(state.messageRows, rows, run, exchange);
      state.setRows(
        revealingStored() ? keepRevealingRow(merged.rows, state.messageRows, buffer.messageId) : merged.rows,
      );
      state.setPaging(
        state.hasMoreMessages || page.has_more === true,
        state.olderMessagesCursor ?? (page.next_cursor || getMessageCursor(rows[0])),
      );
      // The service had not stored the exchange yet: look once more a little later.
      if (merged.keptLocal && kind !== 'retry') this.scheduleFallback(run, true);
      else if (merged.userMissing && !run.saved) this.markNotStored(run);
    } catch (error) {
      logger.info(
        kind === 'save'
          ? 'Error refreshing conversation after save complete'
          : 'Error refreshing conversation in fallback',
        error,
      );
    }
  }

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

/** The profile's counters raised for one more sent message. */
export function raiseProfileCounters(profile: UserProfile, now: Date): UserProfile {
  const nowText = now.toISOString();
  const last = profile.last_message_sent_at;
  const newDay = !last || last.slice(0, 10) !== nowText.slice(0, 10);
  return {
    ...profile,
    total_messages_sent: (profile.total_messages_sent ?? 0) + 1,
    distinct_active_days: (profile.distinct_active_days ?? 0) + (newDay ? 1 : 0),
    last_message_sent_at: nowText,
  };
}

/** The merged rows with the row still revealing as it stands on screen, not as the page holds it. */
function keepRevealingRow(
  merged: ChatMessage[],
  current: readonly ChatMessage[],
  revealingId: string | null,
): ChatMessage[] {
  const shown = current.find((row) => row.id === revealingId);
  return shown ? merged.map((row) => (row.id === revealingId ? shown : row)) : merged;
}
