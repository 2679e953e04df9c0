// The screen's send and reply operations, made once per screen and stopped when it goes away.
// The typewriter writes the revealed text into the stream store's per-row `streamText`, so a tick
// draws the streaming row only.
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useMemo, useState } from 'react';

import { chatService } from '@/api/chatService';
import { isImageMessage, type ChatMessage } from '@/api/chatTypes';
import type { UserProfile } from '@/api/userTypes';
import type { Translate } from '@/shell/localization';
import type { GuardNavigation } from '@/shell/navigationLock';

import type { ChatRowHandlers } from '../rows/ChatMessageRow';
import type { ChatStores } from '../state/chatStores';
import type { ChatPrompts } from '../prompts/useChatPrompts';
import { createReplyOperations, type ReplyOperations, type ReplyService } from './replyOperations';
import { SendController, type SendService } from './sendController';
import { StreamBuffer, type RevealSink } from './streamBuffer';
import type { EnsuredConversation } from '../composer/useChatSuggestions';

export const REQUIRE_AUTH_HOLD_MS = 500;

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

interface Input {
  /** The suggestions among them: the send names the draft in use and resets them. */
  stores: ChatStores;
  /** The signed-in reader's profile as the session shows it. */
  profile: UserProfile | null;
  saveProfile: (profile: UserProfile) => void;
  /** The prompts judged after each send. */
  prompts: Pick<ChatPrompts, 'onSendSucceeded' | 'onSendFailed'>;
  /** The persona chosen and the note typed before the conversation exists (held by the context menu). */
  pendingConversationContext: () => { personaId: string | null; note: string | null };
  clearPendingNote: () => void;
  lang: string;
  t: Translate;
  scrollListToEnd: () => void;
  guardNavigation: GuardNavigation;
  service?: SendService & ReplyService;
}

export interface ChatActions {
  send: SendController;
  operations: ReplyOperations;
  onRequireAuth: () => void;
  /** For the suggestions, which name the latest reply differently. */
  ensureConversationForSuggestions: () => Promise<EnsuredConversation | null>;
  rowHandlers: ChatRowHandlers;
}

/** What the controllers read when they act: the latest input of the screen. */
class ActionsHub {
  input: Input;
  requireAuth: () => void = () => {};
  readonly buffer: StreamBuffer;
  readonly send: SendController;
  readonly operations: ReplyOperations;

  constructor(input: Input) {
    this.input = input;
    this.buffer = new StreamBuffer(storeRevealSink(input.stores));
    const base = () => ({
      stores: this.input.stores,
      buffer: this.buffer,
      service: this.input.service ?? chatService,
      t: this.input.t,
      scrollListToEnd: this.input.scrollListToEnd,
    });
    this.send = new SendController(() => ({
      ...base(),
      onRequireAuth: () => this.requireAuth(),
      profile: () => this.input.profile,
      saveProfile: (profile) => this.input.saveProfile(profile),
      pendingSuggestionMessageId: () => this.input.stores.suggestions.getState().pendingSuggestionMessageId,
      resetSuggestions: (keep) => this.input.stores.suggestions.getState().reset(keep),
      onSendSucceeded: (profile) => void this.input.prompts.onSendSucceeded(profile),
      onSendFailed: () => this.input.prompts.onSendFailed(),
      pendingConversationContext: () => this.input.pendingConversationContext(),
      clearPendingNote: () => this.input.clearPendingNote(),
    }));
    // Made once with what they work with; the texts follow the screen's language.
    this.operations = createReplyOperations({
      stores: input.stores,
      buffer: this.buffer,
      service: input.service ?? chatService,
      t: (key, values) => this.input.t(key, values),
      scrollListToEnd: () => this.input.scrollListToEnd(),
    });
  }

  update(input: Input, requireAuth: () => void): void {
    this.input = input;
    this.requireAuth = requireAuth;
  }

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
  const [hub] = useState(() => new ActionsHub(input));
  const { guardNavigation, lang } = input;
  const onRequireAuth = useCallback(() => {
    guardNavigation(() => router.push(`/${lang}/(tabs)/profile`), REQUIRE_AUTH_HOLD_MS);
  }, [guardNavigation, lang, router]);
  useLayoutEffect(() => hub.update(input, onRequireAuth));

  useEffect(() => {
    hub.activate();
    return () => hub.dispose();
  }, [hub]);

  const { send, operations } = hub;
  const ensureConversationForSuggestions = useCallback(async () => {
    const ensured = await send.ensureConversation();
    return ensured
      ? {
          conversationId: ensured.conversationId,
          latestStoryMessage: ensured.latestAssistantMessage,
          conversation: ensured.createdConversation,
        }
      : null;
  }, [send]);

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

  return { send, operations, onRequireAuth, ensureConversationForSuggestions, rowHandlers };
}
