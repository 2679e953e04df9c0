// What every reply operation is made with, and the row helpers they share.
import { showAlert } from '@/api/alerts';
import type { ChatService } from '@/api/chatService';
import type { ChatMessage } from '@/api/chatTypes';
import type { MessageKey, Translate } from '@/shell/localization';

import { mergeMessagesById, normalizeMessages } from '../model/messageRows';
import type { SessionOutcome } from '../composer/composerStore';
import type { ChatStores } from '../state/chatStores';
import type { StreamBuffer } from './streamBuffer';

const PAGE_LIMIT = 50;

export type ReplyService = Pick<
  ChatService,
  | 'updateMessage'
  | 'regenerateMessage'
  | 'generateSceneImage'
  | 'regenerateSceneImage'
  | 'deleteMessage'
  | 'getConversationMessages'
>;

/** The screen's life as the operations see it: its reads stop with it, later writes check it. */
export interface ScreenLife {
  readonly disposed: boolean;
  readonly readSignal: AbortSignal;
}

export interface ReplyDeps {
  stores: ChatStores;
  life: ScreenLife;
  buffer: StreamBuffer;
  service: ReplyService;
  t: Translate;
  scrollListToEnd: () => void;
  /** Tells the composer what came of a verb: its modes and busy flags are its own. */
  tell: (outcome: SessionOutcome) => void;
  now?: () => Date;
}

export interface ReplyContext extends ReplyDeps {
  now: () => Date;
}

export function alertError(t: Translate, messageKey: MessageKey): void {
  showAlert({ title: t('common.error'), message: t(messageKey), buttons: [{ text: t('common.ok') }] });
}

export function findRow(stores: ChatStores, id: string | null): ChatMessage | undefined {
  if (!id) return undefined;
  return stores.rows.getState().messageRows.find((row) => row.id === id);
}

export function replaceRow(stores: ChatStores, id: string, make: (row: ChatMessage) => ChatMessage): void {
  stores.rows.getState().setRows((rows) => rows.map((row) => (row.id === id ? make(row) : row)));
}

/** Stored messages merged in by id, their variants chosen as before where they still exist. */
export function mergeMessages(stores: ChatStores, messages: ChatMessage[]): void {
  const rows = normalizeMessages(messages);
  const state = stores.rows.getState();
  state.syncVariants(rows);
  state.setRows((current) => mergeMessagesById(current, rows));
}

/** Reads the latest page and merges it in; the caller says what a failure writes. */
export async function mergeLatestPage(context: ReplyContext, conversationId: string): Promise<void> {
  const page = await context.service.getConversationMessages(conversationId, {
    limit: PAGE_LIMIT,
    signal: context.life.readSignal,
  });
  if (context.life.disposed) return;
  mergeMessages(context.stores, page.messages);
}

export function selectLastVariant(stores: ChatStores, message: ChatMessage): void {
  const variants = message.variants ?? [];
  if (variants.length === 0) return;
  stores.rows.getState().chooseVariant(message.id, variants[variants.length - 1].id);
}
