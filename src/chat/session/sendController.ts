// Sending a line (or none, to let the scene go on) and revealing the streamed reply. The send
// creates the conversation on the first line of a story, shows the reader's row and a reply
// placeholder at once, and swaps both for the stored rows when the service says it kept them
// (or 500 ms after the stream, without such a notice).
import type { ChatService, SendMessageParams } from '@/api/chatService';
import type { ChatMessage, Conversation } from '@/api/chatTypes';
import { isAbortError } from '@/api/client';
import { showErrorToast } from '@/api/toast';
import type { UserProfile } from '@/api/userTypes';
import { Events, getTimeSinceTimestampMs, logEvent, storySessionStorage } from '@/shell/analytics';
import type { Translate } from '@/shell/localization';

import { backgroundSelectionToDisplayPreferences } from '../theme/backgrounds';
import { applyConversationRecord, markBlocked, type ChatStores } from '../state/chatStores';
import {
  getLatestCompletedMessageTimestamp,
  getMessageCursor,
  isBlockedError,
  normalizeMessages,
  getSelectedVariantId,
  inPlaceOf,
} from '../model/messageRows';
import {
  baselineOf,
  buildPlaceholder,
  buildUserRow,
  findStoredExchange,
  markSendFailed,
  mergeAfterSend,
  raiseProfileCounters,
  swapToStoredRows,
  type LocalSendRows,
  type SendBaseline,
} from './sendRows';
import {
  buildStoryPresentationFromConversation,
  findLatestCompletedAssistantMessage,
  type StoryMetadata,
} from '../model/storyPresentation';
import { noteReplyPiece } from '../rows/renderProbe';
import type { SessionOutcome } from '../composer/composerStore';
import { ScreenWork } from './screenWork';
import type { StreamBuffer } from './streamBuffer';
import { logger } from '@/shell/logger';

/** After a stream without a save notice, the stored rows are read this much later, in ms. */
export const FALLBACK_REFRESH_MS = 500;
const PAGE_LIMIT = 50;

export type SendService = Pick<
  ChatService,
  'sendMessage' | 'createConversation' | 'updateConversationNote' | 'getConversationMessages'
>;

export interface EnsuredConversationRecord {
  conversationId: string;
  latestAssistantMessage: ChatMessage | null;
  createdConversation: Conversation | null;
}

export interface SendDeps {
  stores: ChatStores;
  buffer: StreamBuffer;
  service: SendService;
  t: Translate;
  scrollListToEnd: () => void;
  onRequireAuth: () => void;
  /** The signed-in reader's profile as the session shows it; null when there is none. */
  profile: () => UserProfile | null;
  /** Shows the reader's raised counters everywhere the profile shows. */
  saveProfile: (profile: UserProfile) => void;
  pendingSuggestionMessageId: () => string | null;
  resetSuggestions: (preservePendingMessageId?: boolean) => void;
  onSendSucceeded: (raisedProfile: UserProfile | null) => void;
  onSendFailed: () => void;
  /** The persona chosen and the note typed before the conversation exists (held by the context menu). */
  pendingConversationContext: () => { personaId: string | null; note: string | null };
  clearPendingNote: () => void;
  /** Tells the composer what came of the send: its line and busy flag are its own. */
  tell: (outcome: SessionOutcome) => void;
  now?: () => Date;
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

export class SendController extends ScreenWork<SendDeps> {
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /** The latest send, whose rows a reload must not lose or mount anew. */
  private lastRun: SendRun | null = null;

  /** Its timers are cleared too, and the reveal buffer stops. */
  override dispose(): void {
    super.dispose();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.deps().buffer.stop();
  }

  /** The new conversation's state; true when its story is blocked. */
  applyCreatedConversation(record: Conversation): boolean {
    const { stores, t } = this.deps();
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

  /** The conversation to send into, created first in a story's chat; none when it cannot be. */
  ensureConversation = async (): Promise<EnsuredConversationRecord | null> => {
    const { stores, service, pendingConversationContext, clearPendingNote } = this.deps();
    const state = stores.story.getState();
    if (state.currentConversationId) {
      return {
        conversationId: state.currentConversationId,
        latestAssistantMessage: stores.rows.getState().rowSummary.latestStoryMessage,
        createdConversation: null,
      };
    }
    if (!state.currentStoryId) return null;
    const pending = pendingConversationContext();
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
        clearPendingNote();
      } catch (error) {
        logger.warn('Failed to persist pre-conversation note', error);
      }
    }
    if (this.disposed) {
      // The reader left while it was made: the send goes on without writing to the screen.
      if (buildStoryPresentationFromConversation(record).isBlocked) return null;
      return {
        conversationId: record.id,
        latestAssistantMessage: findLatestCompletedAssistantMessage(normalizeMessages(record.messages)),
        createdConversation: record,
      };
    }
    if (this.applyCreatedConversation(record)) return null;
    return {
      conversationId: record.id,
      latestAssistantMessage: findLatestCompletedAssistantMessage(stores.rows.getState().messageRows),
      createdConversation: record,
    };
  };

  handleSendMessage = async (): Promise<void> => {
    const deps = this.deps();
    const { stores, t } = deps;
    const composer = stores.composer.getState();
    const story = stores.story.getState();
    const view = stores.view.getState();
    const text = composer.inputValue.trim();
    if (!story.currentStoryId) {
      view.setErrorText(t('chat.messageSendUnavailable'));
      return;
    }
    const profile = deps.profile();
    if (!profile?.id) {
      deps.onRequireAuth();
      return;
    }
    if (story.isBlocked) {
      view.setErrorText(t('chat.blockedNotice'));
      return;
    }
    // A regeneration reveals through the same buffer; the two streams would write into it.
    if (composer.isSending || composer.isRegenerating) return;

    const { messageRows } = stores.rows.getState();
    const lastActivity = getLatestCompletedMessageTimestamp(messageRows);
    const atFour = (profile.total_messages_sent ?? 0) === 4;
    const userRowsBefore = messageRows.filter((row) => row.sender_role === 'user').length;
    deps.tell({ type: 'started', work: 'send' });
    view.setErrorText(null);
    let metadata = story.storyMetadata;
    const storyId = story.currentStoryId;
    const userRowId = text !== '' ? `local-${this.now().getTime()}` : null;
    let run: SendRun | null = null;

    try {
      const ensured = await this.ensureConversation();
      if (!ensured) return;
      const { conversationId } = ensured;
      const created = ensured.createdConversation;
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
      if (this.disposed) {
        // Tapped before the reader left: the line is still sent, for the service to keep.
        await deps.service.sendMessage(this.sendParams(ensured, storyId, text));
        return;
      }

      const sentAt = this.now();
      const userRow = userRowId !== null ? buildUserRow(conversationId, text, userRowId, sentAt) : null;
      const placeholder = buildPlaceholder(conversationId, sentAt.toISOString(), this.now());
      const { buffer } = deps;
      buffer.reset({ flush: buffer.isRevealing });
      buffer.point(placeholder.id);
      run = {
        text,
        receivedLength: 0,
        saved: false,
        conversationId,
        metadata,
        userRowId,
        placeholderId: placeholder.id,
        baseline: baselineOf(stores.rows.getState().messageRows),
      };
      const current = run;
      this.lastRun = run;

      deps.resetSuggestions(true);
      deps.tell({ type: 'lineSent' });
      // A line shown as not sent is what this send retries.
      stores.rows
        .getState()
        .setRows((rows) => [
          ...rows.filter((row) => !(row.isLocal && row.isError)),
          ...(userRow ? [userRow] : []),
          placeholder,
        ]);
      deps.scrollListToEnd();

      const params = this.sendParams(ensured, storyId, text);
      const draftId = params.draftUserMessageId;

      // No abort: leaving the screen drops what the stream reports, not the request, so the
      // service still stores the line and its reply.
      await deps.service.sendMessage(params, {
        onChunk: (piece) => this.onChunk(current, piece),
        onComplete: () => this.onComplete(current, { storyId, lastActivity, userRowsBefore, atFour }),
        onSaveComplete: () => {
          current.saved = true;
          void this.refresh(current, 'save');
        },
        onError: () => this.onStreamError(current),
      });
      if (this.disposed) return;
      if (draftId) deps.resetSuggestions(false);
      if (!current.saved) this.scheduleFallback(current, false);

      const latest = deps.profile();
      const raised = latest ? raiseProfileCounters(latest, this.now()) : null;
      if (raised) deps.saveProfile(raised);
      deps.onSendSucceeded(raised ?? latest);
    } catch (error) {
      if (this.disposed || isAbortError(error)) return;
      this.onSendFailure(error, text, run ?? { userRowId, placeholderId: null });
    } finally {
      if (!this.disposed) deps.tell({ type: 'ended', work: 'send' });
    }
  };

  /** The request of a send into the ensured conversation, following the reply the reader sees. */
  private sendParams(ensured: EnsuredConversationRecord, storyId: string, text: string): SendMessageParams {
    const { stores, pendingSuggestionMessageId } = this.deps();
    const selection = stores.rows.getState().messageSelectedVariantId;
    return {
      storyId,
      conversationId: ensured.conversationId,
      userMessage: text !== '' ? text : null,
      previousMessageVariantId: getSelectedVariantId(ensured.latestAssistantMessage, selection) ?? null,
      draftUserMessageId: pendingSuggestionMessageId(),
    };
  }

  /**
   * A page that a reload read, with the latest send's rows as this send sees them: its stored
   * rows under the local rows' keys (the reply still revealing where it stands), and its local
   * rows kept while the page does not hold their stored copies.
   */
  reconcileReload = (page: ChatMessage[]): ChatMessage[] => {
    const run = this.lastRun;
    if (!run || this.disposed) return page;
    const { stores, buffer } = this.deps();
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
      stores.stream.getState().setStreamText(reply.id, buffer.rendered);
      stores.stream.getState().setStreamText(run.placeholderId, null);
    }
    const kept = current.filter(
      (row) =>
        row.isLocal && ((row.id === run.userRowId && !exchange.user) || (row.id === run.placeholderId && !reply)),
    );
    return kept.length > 0 ? [...rows, ...kept] : rows;
  };

  private onChunk(run: SendRun, piece: string): void {
    if (piece === '' || this.disposed) return;
    noteReplyPiece();
    run.receivedLength += piece.length;
    const { buffer } = this.deps();
    // After a save notice the buffer names the stored reply: that is still this send's row.
    const target =
      buffer.messageId !== null && this.isRunRow(run, buffer.messageId) ? buffer.messageId : run.placeholderId;
    buffer.append(target, piece);
  }

  /** The ids this send's reply goes by: the placeholder, then its stored copy. */
  private readonly storedIds = new WeakMap<SendRun, string>();
  private isRunRow(run: SendRun, id: string): boolean {
    return id === run.placeholderId || this.storedIds.get(run) === id;
  }

  private onComplete(
    run: SendRun,
    facts: { storyId: string; lastActivity: string | null; userRowsBefore: number; atFour: boolean },
  ): void {
    if (this.disposed) return;
    const { buffer } = this.deps();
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
    if (this.disposed) return;
    const { buffer, stores } = this.deps();
    if (buffer.messageId !== null && this.isRunRow(run, buffer.messageId)) buffer.reset();
    stores.stream.getState().setStreamText(run.placeholderId, null);
    stores.rows.getState().setRows((rows) => rows.filter((row) => row.id !== run.placeholderId));
  }

  private onSendFailure(
    error: unknown,
    text: string,
    local: { userRowId: string | null; placeholderId: string | null },
  ) {
    logger.info('Failed to send chat message', error);
    const deps = this.deps();
    const { stores, t } = deps;
    deps.onSendFailed();
    if (isBlockedError(error)) markBlocked(stores, t('chat.blockedNotice'));
    showErrorToast(error, t('common.error'));
    if (local.placeholderId !== null) {
      const { buffer } = deps;
      if (buffer.messageId === local.placeholderId) buffer.reset();
      stores.stream.getState().setStreamText(local.placeholderId, null);
    }
    stores.rows
      .getState()
      .setRows((rows) =>
        rows.filter((row) => !(row.isLocal && (row.id === local.userRowId || row.id === local.placeholderId))),
      );
    deps.tell({ type: 'lineReturned', text });
  }

  /**
   * No read after the stream found the reader's line stored: it is not shown as sent. The row
   * keeps the retry hint, the reply placeholder goes and the line is back to send again.
   */
  private markNotStored(run: SendRun): void {
    const { stores, buffer, tell } = this.deps();
    if (buffer.messageId === run.placeholderId) buffer.reset();
    stores.stream.getState().setStreamText(run.placeholderId, null);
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
    if (this.disposed) return;
    const { stores, buffer, service } = this.deps();
    const revealing = buffer.messageId === run.placeholderId && buffer.isRevealing;
    const revealingStored = () => buffer.isRevealing && buffer.messageId === this.storedIds.get(run);
    let page;
    try {
      page = await service.getConversationMessages(run.conversationId, {
        limit: PAGE_LIMIT,
        signal: this.life.readSignal,
      });
    } catch (error) {
      if (this.disposed) return;
      logger.info('Failed to refresh conversation after sending message', error);
      return;
    }
    if (this.disposed) return;
    try {
      const rows = normalizeMessages(page.messages);
      const exchange = findStoredExchange(rows, run.baseline, run.userRowId !== null);
      const stillRevealing = revealing && buffer.messageId === run.placeholderId && buffer.isRevealing;
      if (stillRevealing && exchange.reply) {
        const stored = exchange.reply;
        this.storedIds.set(run, stored.id);
        buffer.retarget(stored.id, stored.content ?? buffer.accumulated);
        const stream = stores.stream.getState();
        stream.setStreamText(stored.id, buffer.rendered);
        stores.rows
          .getState()
          .setRows((current) => swapToStoredRows(current, run, stored, exchange.user, buffer.rendered));
        stream.setStreamText(run.placeholderId, null);
        return;
      }
      const state = stores.rows.getState();
      state.syncVariants(rows);
      const merged = mergeAfterSend(state.messageRows, rows, run, exchange);
      state.setRows(
        revealingStored() ? keepRevealingRow(merged.rows, state.messageRows, buffer.messageId) : merged.rows,
      );
      if (!merged.rows.some((row) => row.id === run.placeholderId)) {
        stores.stream.getState().setStreamText(run.placeholderId, null);
      }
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
