// The conversation's saved rows as the screen shows them: the rows, the variant chosen per row,
// the paging and the loading flags, and what is derived from the rows whenever they change.
import { createStore, type StoreApi } from 'zustand/vanilla';

import type { ChatMessage } from '@/api/chatTypes';

import {
  getRowFlags,
  isStreamingReply,
  summarizeRows,
  syncSelectedVariants,
  type ConversationRowSummary,
  type RowFlags,
  type SelectedVariantMap,
  keepKey,
  rowKey,
} from '../model/messageRows';

export interface RowsState {
  messageRows: ChatMessage[];
  messageSelectedVariantId: SelectedVariantMap;
  hasMoreMessages: boolean;
  olderMessagesCursor: string | null;
  isLoadingOlderMessages: boolean;
  isLoadingConversation: boolean;
  /** The first profile read has ended (well or not); the first load waits for it. */
  profileLoaded: boolean;
  focusRefreshArmed: boolean;

  // Derived from the rows whenever they change.
  rowFlags: Readonly<Record<string, RowFlags>>;
  rowIndex: Readonly<Record<string, number>>;
  rowSummary: ConversationRowSummary;
  streamingRowCount: number;
}

export interface RowsActions {
  /** Replaces the rows; rows whose content did not change keep their object, so they do not draw again. */
  setRows: (rows: ChatMessage[] | ((current: ChatMessage[]) => ChatMessage[])) => void;
  /** The variants chosen for these rows, kept where the reader chose one that still exists. */
  syncVariants: (rows: readonly ChatMessage[]) => void;
  chooseVariant: (messageId: string, variantId: string) => void;
  /** Back to the variant shown before (null: the row's own choice). */
  restoreVariant: (messageId: string, variantId: string | null) => void;
  /** Whether older pages exist and the cursor of the next one. */
  setPaging: (hasMore: boolean, cursor: string | null) => void;
  startLoading: () => void;
  endLoad: () => void;
  setLoadingOlder: (loading: boolean) => void;
  markProfileLoaded: () => void;
  armFocusRefresh: () => void;
}

export type RowsStore = StoreApi<RowsState & RowsActions>;

const EMPTY_SUMMARY: ConversationRowSummary = {
  latestStoryMessage: null,
  latestImageMessage: null,
  isLatestMessageAnImage: false,
  firstStoryMessageId: null,
};

function derive(rows: readonly ChatMessage[]) {
  const flags = getRowFlags(rows);
  const rowFlags: Record<string, RowFlags> = {};
  const rowIndex: Record<string, number> = {};
  let streamingRowCount = 0;
  rows.forEach((row, index) => {
    rowFlags[row.id] = flags[index];
    rowIndex[row.id] = index;
    if (isStreamingReply(row)) streamingRowCount += 1;
  });
  // A row is found by the id of the local row it replaced too: the list may draw it once more
  // under the old id, and a row that finds nothing would unmount and mount anew.
  rows.forEach((row, index) => {
    const key = rowKey(row);
    if (!(key in rowIndex)) rowIndex[key] = index;
  });
  return { rowFlags, rowIndex, rowSummary: summarizeRows(rows), streamingRowCount };
}

const sameJson = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

/** The incoming rows, with the current object kept for every row that is the same as before. */
function keepUnchanged(current: readonly ChatMessage[], incoming: ChatMessage[]): ChatMessage[] {
  if (current.length === 0) return incoming;
  const byId = new Map(current.map((row) => [row.id, row]));
  let changed = incoming.length !== current.length;
  const rows = incoming.map((incomingRow, index) => {
    const before = byId.get(incomingRow.id);
    const row = keepKey(incomingRow, before);
    const kept = before !== undefined && (before === row || sameJson(before, row)) ? before : row;
    if (kept !== current[index]) changed = true;
    return kept;
  });
  return changed ? rows : (current as ChatMessage[]);
}

export function createRowsStore(): RowsStore {
  return createStore<RowsState & RowsActions>()((set, get) => ({
    messageRows: [],
    messageSelectedVariantId: {},
    hasMoreMessages: true,
    olderMessagesCursor: null,
    isLoadingOlderMessages: false,
    isLoadingConversation: true,
    profileLoaded: false,
    focusRefreshArmed: false,

    rowFlags: {},
    rowIndex: {},
    rowSummary: EMPTY_SUMMARY,
    streamingRowCount: 0,

    setRows: (next) => {
      const current = get().messageRows;
      const incoming = typeof next === 'function' ? next(current) : next;
      const rows = keepUnchanged(current, incoming);
      if (rows === current) return;
      set({ messageRows: rows, ...derive(rows) });
    },
    syncVariants: (rows) =>
      set({ messageSelectedVariantId: syncSelectedVariants(get().messageSelectedVariantId, rows) }),
    chooseVariant: (messageId, variantId) =>
      set({ messageSelectedVariantId: { ...get().messageSelectedVariantId, [messageId]: variantId } }),
    restoreVariant: (messageId, variantId) => {
      const selection = { ...get().messageSelectedVariantId };
      if (variantId !== null) selection[messageId] = variantId;
      else delete selection[messageId];
      set({ messageSelectedVariantId: selection });
    },
    setPaging: (hasMore, cursor) => set({ hasMoreMessages: hasMore, olderMessagesCursor: cursor }),
    startLoading: () => set({ isLoadingConversation: true }),
    endLoad: () => set({ isLoadingConversation: false }),
    setLoadingOlder: (loading) => set({ isLoadingOlderMessages: loading }),
    markProfileLoaded: () => set({ profileLoaded: true }),
    armFocusRefresh: () => set({ focusRefreshArmed: true }),
  }));
}

// What one row reads of the rows, compared value by value, so a row draws again only when one
// of its values changes.

/** What a row reads from the rows. */
export interface RowPart {
  row: ChatMessage | undefined;
  selectedVariantId: string | undefined;
  isDifferentSender: boolean;
  hasStreamingMessageAfter: boolean;
  isLatestStoryMessage: boolean;
  isLatestImageMessage: boolean;
  isFirstStoryMessage: boolean;
  isLatestMessageAnImage: boolean;
}

/** `key` may be the id of the local row that the stored one replaced. */
export function selectRowPart(state: RowsState, key: string): RowPart {
  const index = state.rowIndex[key];
  const row = index === undefined ? undefined : state.messageRows[index];
  const rowId = row?.id ?? key;
  const flags = state.rowFlags[rowId];
  const summary = state.rowSummary;
  const isLatestStoryMessage = summary.latestStoryMessage?.id === rowId;
  const isLatestImageMessage = summary.latestImageMessage?.id === rowId;
  return {
    row,
    selectedVariantId: state.messageSelectedVariantId[rowId],
    isDifferentSender: flags?.isDifferentSender ?? true,
    hasStreamingMessageAfter: flags?.hasStreamingMessageAfter ?? false,
    isLatestStoryMessage,
    isLatestImageMessage,
    isFirstStoryMessage: summary.firstStoryMessageId === rowId,
    isLatestMessageAnImage: (isLatestStoryMessage || isLatestImageMessage) && summary.isLatestMessageAnImage,
  };
}
