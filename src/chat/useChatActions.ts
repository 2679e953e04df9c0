// The screen's send and reply operations, made once per screen and stopped when it goes away.
// The typewriter writes the revealed text into the store's per-row `streamText`, so a tick draws
// the streaming row only.
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useMemo, useState } from 'react';

import { chatService } from '@/api/chatService';
import { isImageMessage, type ChatMessage } from '@/api/chatTypes';
import type { UserProfile } from '@/api/userTypes';
import type { Translate } from '@/shell/localization';
import type { GuardNavigation } from '@/shell/navigationLock';

import type { ChatRowHandlers } from './ChatMessageRow';
import type { ConversationStore } from './conversationStore';
import { ReplyOperations, type ReplyService } from './replyOperations';
import { SendController, type SendService } from './sendController';
import { StreamBuffer, type RevealSink } from './streamBuffer';
import type { EnsuredConversation } from './useChatSuggestions';

/** What the composer's suggestions and the prompts hand back to the send. */
export interface SendLinks {
  /**
   * A function rather than a value, so the send reads the id of the moment when it calls, not the
   * one from the render that set the link.
   */
  pendingSuggestionMessageId: () => string | null;
  /**
   * Passing true empties the suggestions but keeps the pending message id; without it the id is
   * forgotten too.
   */
  resetSuggestions: (preservePendingMessageId?: boolean) => void;
  onSendSucceeded: (raisedProfile: UserProfile | null) => void;
  onSendFailed: () => void;
  pendingConversationContext: () => { personaId: string | null; note: string | null };
  clearPendingNote: () => void;
}

export const REQUIRE_AUTH_HOLD_MS = 500;

/**
 * Adapts the store to the interface the stream buffer writes through. While text is being revealed
 * only `streamText` changes, and the rows array is left alone until the finish.
 */
export function storeRevealSink(store: ConversationStore): RevealSink {
  return {
    show: (rowId, text) => store.getState().setStreamText(rowId, text),
    // Without `force`, a row that has already stopped streaming keeps its content, so a late
    // finish cannot overwrite it. With `force` the text is written whatever the row's state. An id
    // that matches no row changes no content.
    finish: (rowId, text, force) => {
      const state = store.getState();
      state.setRows((rows) =>
        rows.map((row) =>
          row.id === rowId && (force || row.isStreaming) ? { ...row, content: text, isStreaming: false } : row,
        ),
      );
      // Cleared only after the row holds the full text; the other way round, the row could briefly
      // fall back to its older content.
      state.setStreamText(rowId, null);
    },
  };
}

interface Input {
  store: ConversationStore;
  lang: string;
  t: Translate;
  scrollListToEnd: () => void;
  guardNavigation: GuardNavigation;
  /**
   * One object serves both controllers, so a replacement has to satisfy both interfaces. Left out,
   * `chatService` is used.
   */
  service?: SendService & ReplyService;
}

export interface ChatActions {
  send: SendController;
  operations: ReplyOperations;
  /** The composer's suggestions and the prompts hand their parts of the send over here. */
  setLinks: (links: Partial<SendLinks>) => void;
  onRequireAuth: () => void;
  /** For the suggestions, which name the latest reply differently. */
  ensureConversationForSuggestions: () => Promise<EnsuredConversation | null>;
  rowHandlers: ChatRowHandlers;
}

/**
 * Stands in until `setLinks` is called, so a send made before then finds callable functions and
 * gets null for the message id, the persona and the note.
 */
const noLinks: SendLinks = {
  pendingSuggestionMessageId: () => null,
  resetSuggestions: () => {},
  onSendSucceeded: () => {},
  onSendFailed: () => {},
  pendingConversationContext: () => ({ personaId: null, note: null }),
  clearPendingNote: () => {},
};

/** What the controllers read when they act: the latest input of the screen and the links. */
class ActionsHub {
  input: Input;
  links: SendLinks = noLinks;
  requireAuth: () => void = () => {};
  readonly buffer: StreamBuffer;
  readonly send: SendController;
  readonly operations: ReplyOperations;

  constructor(input: Input) {
    this.input = input;
    // The sink is bound to the store of the first input and `update` does not rebind it, so a
    // screen has to keep one store for the hub's whole life.
    this.buffer = new StreamBuffer(storeRevealSink(input.store));
    // A factory, not a finished object: each call reads `this.input` again, so the controllers get
    // the latest translation, scroll function and service though they are built only once.
    const base = () => ({
      store: this.input.store,
      buffer: this.buffer,
      service: this.input.service ?? chatService,
      t: this.input.t,
      scrollListToEnd: this.input.scrollListToEnd,
    });
    this.send = new SendController(() => ({
      ...base(),
      // These wrappers look up `this.requireAuth` and `this.links` when called. Handing over the
      // functions themselves would freeze the no-ops that are in place during construction.
      onRequireAuth: () => this.requireAuth(),
      pendingSuggestionMessageId: () => this.links.pendingSuggestionMessageId(),
      resetSuggestions: (keep) => this.links.resetSuggestions(keep),
      onSendSucceeded: (profile) => this.links.onSendSucceeded(profile),
      onSendFailed: () => this.links.onSendFailed(),
      pendingConversationContext: () => this.links.pendingConversationContext(),
      clearPendingNote: () => this.links.clearPendingNote(),
    }));
    this.operations = new ReplyOperations(base);
  }

  update(input: Input, requireAuth: () => void): void {
    this.input = input;
    this.requireAuth = requireAuth;
  }

  /**
   * Merges over the present links, so the suggestions and the prompts can each hand in their own
   * part in either order. As an arrow property it keeps its `this` when the hook returns it
   * detached.
   */
  setLinks = (links: Partial<SendLinks>): void => {
    this.links = { ...this.links, ...links };
  };

  activate(): void {
    this.send.activate();
    this.operations.activate();
  }

  dispose(): void {
    this.send.dispose();
    this.operations.dispose();
    this.buffer.stop();
  }
}

export function useChatActions(input: Input): ChatActions {
  const router = useRouter();
  // The lazy initializer builds the hub on the first render only; later inputs reach it through
  // `update`.
  const [hub] = useState(() => new ActionsHub(input));
  const { guardNavigation, lang } = input;
  const onRequireAuth = useCallback(() => {
    guardNavigation(() => router.push(`/${lang}/(tabs)/profile`), REQUIRE_AUTH_HOLD_MS);
  }, [guardNavigation, lang, router]);
  // Has no dependency list, so it runs after every commit. Layout effects come before passive
  // ones, so the hub already holds the current input when `activate` runs below.
  useLayoutEffect(() => hub.update(input, onRequireAuth));

  useEffect(() => {
    // Activation is paired with the cleanup instead of being done in the constructor, because
    // React may run the cleanup and then this setup again on the same hub, as Strict Mode does in
    // development.
    hub.activate();
    return () => hub.dispose();
  }, [hub]);

  const { send, operations } = hub;
  const ensureConversationForSuggestions = useCallback(async () => {
    const ensured = await send.ensureConversation();
    // A null result passes through as null, which the suggestions take as a reason to stop
    // quietly.
    return ensured
      ? {
          conversationId: ensured.conversationId,
          latestStoryMessage: ensured.latestAssistantMessage,
          conversation: ensured.createdConversation,
        }
      : null;
  }, [send]);

  // `operations` never changes within a hub, so this object keeps its identity across renders and
  // gives the rows no reason to redraw. The first three handlers are passed as bare references and
  // therefore must work without a receiver.
  const rowHandlers = useMemo<ChatRowHandlers>(
    () => ({
      onStartEdit: operations.handleStartEdit,
      onStartRewrite: operations.handleStartRewrite,
      onVariantChange: operations.handleVariantChange,
      // Pictures are drawn again only with an instruction, through the composer.
      onRegenerate: (row: ChatMessage) => {
        if (!isImageMessage(row)) void operations.handleRegenerateMessage();
      },
      onGenerateScene: () => void operations.handleGenerateScene(),
      onDelete: (row: ChatMessage) => void operations.handleDeleteMessage(row),
    }),
    [operations],
  );

  return { send, operations, setLinks: hub.setLinks, onRequireAuth, ensureConversationForSuggestions, rowHandlers };
}
