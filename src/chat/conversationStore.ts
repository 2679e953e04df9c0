// The state of one conversation screen: its rows, the story it shows and the modes of its
// composer. One store per screen, so a chat opened on top of another chat keeps its own.
// Rows are read through per-row selectors; what a row shows is gathered in `selectRowView`
// so that a row draws again only when one of those values changes.
import { createStore, type StoreApi } from 'zustand/vanilla';

import type { ChatMessage, Conversation } from '@/api/chatTypes';
import type { StoryCharacter } from '@/api/storyTypes';

import { DEFAULT_BACKGROUND_SELECTION, displayPreferencesToBackgroundSelection } from './backgrounds';
import {
  getRowFlags,
  isStreamingReply,
  summarizeRows,
  syncSelectedVariants,
  type ConversationRowSummary,
  type RowFlags,
  type SelectedVariantMap,
} from './messageRows';
import {
  buildStoryPresentationFromConversation,
  type StoryMetadata,
  type StoryPresentation,
} from './storyPresentation';

export type ChatMode = 'story' | 'conversation';

export interface ConversationState {
  currentConversationId: string | null;
  currentStoryId: string | null;
  storyTitle: string | null;
  storyCoverImageUrl: string | null;
  /** Null while unknown. */
  isFavorite: boolean | null;
  isBlocked: boolean;
  storyMetadata: StoryMetadata;
  storyCharacters: StoryCharacter[];
  backgroundSelectionId: string;

  messageRows: ChatMessage[];
  messageSelectedVariantId: SelectedVariantMap;
  hasMoreMessages: boolean;
  olderMessagesCursor: string | null;
  isLoadingOlderMessages: boolean;
  isLoadingConversation: boolean;
  errorText: string | null;
  /** Text revealed so far of a streaming row, by row id. */
  streamText: Readonly<Record<string, string>>;

  /** The first profile read has ended (well or not); the first load waits for it. */
  profileLoaded: boolean;

  inputValue: string;
  isSending: boolean;
  editingMessageId: string | null;
  editDraft: string;
  isSavingEdit: boolean;
  editError: string | null;
  rewritingMessageId: string | null;
  rewriteInstructionDraft: string;
  rewriteError: string | null;
  isRegenerating: boolean;
  isGeneratingScene: boolean;

  conversationPersonaId: string | null;
  shareUrl: string | null;

  focusRefreshArmed: boolean;

  // Derived from the rows whenever they change.
  rowFlags: Readonly<Record<string, RowFlags>>;
  rowIndex: Readonly<Record<string, number>>;
  rowSummary: ConversationRowSummary;
  streamingRowCount: number;
}

export type BusyFlag = 'isSending' | 'isSavingEdit' | 'isRegenerating' | 'isGeneratingScene';

export interface ConversationActions {
  /** Replaces the rows; rows whose content did not change keep their object, so they do not draw again. */
  setRows: (rows: ChatMessage[] | ((current: ChatMessage[]) => ChatMessage[])) => void;
  setStreamText: (rowId: string, text: string | null) => void;
  /** The variants chosen for these rows, kept where the reader chose one that still exists. */
  syncVariants: (rows: readonly ChatMessage[]) => void;
  chooseVariant: (messageId: string, variantId: string) => void;
  /** Back to the variant shown before (null: the row's own choice). */
  restoreVariant: (messageId: string, variantId: string | null) => void;
  /** Whether older pages exist and the cursor of the next one. */
  setPaging: (hasMore: boolean, cursor: string | null) => void;
  /** The text the list shows while it is empty; null clears it. */
  setErrorText: (text: string | null) => void;
  /** A load starts: the error and the story's favourite and blocked marks are unknown again. */
  startLoad: () => void;
  endLoad: () => void;
  setLoadingOlder: (loading: boolean) => void;
  markProfileLoaded: () => void;
  armFocusRefresh: () => void;
  /** A send or reply operation is on its way (or over); the buttons it concerns wait. */
  setBusy: (flag: BusyFlag, busy: boolean) => void;
  /** The story is blocked: the list shows `text`. */
  markBlocked: (text: string) => void;
  /** No rows and an empty line; without `keepConversation` the conversation is forgotten too. */
  emptyChat: (options?: { keepConversation?: boolean }) => void;
  /** The conversation shown from here on (null: none yet). */
  setConversationId: (conversationId: string | null) => void;
  setConversationPersona: (personaId: string | null) => void;
  setBackgroundSelection: (selectionId: string) => void;
  setFavorite: (favorite: boolean | null) => void;
  setBlocked: (blocked: boolean) => void;
  setShareUrl: (url: string | null) => void;
  // The composer's modes: one of a line, an edit or a rewrite instruction at a time.
  setInputValue: (text: string) => void;
  startEdit: (rowId: string, draft: string) => void;
  setEditDraft: (text: string) => void;
  setEditError: (text: string | null) => void;
  closeEdit: () => void;
  startRewrite: (rowId: string) => void;
  setRewriteInstruction: (text: string) => void;
  setRewriteError: (text: string | null) => void;
  closeRewrite: () => void;
  applyStoryPresentation: (presentation: StoryPresentation) => void;
}

export type ConversationStore = StoreApi<ConversationState & ConversationActions>;

export interface ConversationStoreInit {
  mode: ChatMode;
  storyId?: string | null;
  conversationId?: string | null;
}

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
    if (row.localId !== undefined && !(row.localId in rowIndex)) rowIndex[row.localId] = index;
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
    // A stored row keeps the list key of the local row it replaced, through every later reload.
    const row =
      before?.localId !== undefined && incomingRow.localId === undefined
        ? { ...incomingRow, localId: before.localId }
        : incomingRow;
    const kept = before !== undefined && (before === row || sameJson(before, row)) ? before : row;
    if (kept !== current[index]) changed = true;
    return kept;
  });
  return changed ? rows : (current as ChatMessage[]);
}

const CLOSED_EDIT = { editingMessageId: null, editDraft: '', editError: null } as const;
const CLOSED_REWRITE = { rewritingMessageId: null, rewriteInstructionDraft: '', rewriteError: null } as const;

export function createConversationStore({ mode, storyId, conversationId }: ConversationStoreInit): ConversationStore {
  const targetStoryId = mode === 'story' ? (storyId ?? null) : null;
  const routeConversationId = mode === 'conversation' ? (conversationId ?? null) : null;
  return createStore<ConversationState & ConversationActions>()((set, get) => ({
    currentConversationId: routeConversationId,
    currentStoryId: targetStoryId,
    storyTitle: null,
    storyCoverImageUrl: null,
    isFavorite: null,
    isBlocked: false,
    storyMetadata: { is_public: null, language: null },
    storyCharacters: [],
    backgroundSelectionId: DEFAULT_BACKGROUND_SELECTION,

    messageRows: [],
    messageSelectedVariantId: {},
    hasMoreMessages: true,
    olderMessagesCursor: null,
    isLoadingOlderMessages: false,
    isLoadingConversation: true,
    errorText: null,
    streamText: {},

    profileLoaded: false,

    inputValue: '',
    isSending: false,
    editingMessageId: null,
    editDraft: '',
    isSavingEdit: false,
    editError: null,
    rewritingMessageId: null,
    rewriteInstructionDraft: '',
    rewriteError: null,
    isRegenerating: false,
    isGeneratingScene: false,

    conversationPersonaId: null,
    shareUrl: null,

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
    setStreamText: (rowId, text) => {
      const current = get().streamText;
      if (text === null) {
        if (!(rowId in current)) return;
        const rest = { ...current };
        delete rest[rowId];
        set({ streamText: rest });
      } else if (current[rowId] !== text) {
        set({ streamText: { ...current, [rowId]: text } });
      }
    },
    syncVariants: (rows) =>
      set({ messageSelectedVariantId: syncSelectedVariants(get().messageSelectedVariantId, rows) }),
    chooseVariant: (messageId, variantId) =>
      set({ messageSelectedVariantId: { ...get().messageSelectedVariantId, [messageId]: variantId } }),
    setPaging: (hasMore, cursor) => set({ hasMoreMessages: hasMore, olderMessagesCursor: cursor }),
    restoreVariant: (messageId, variantId) => {
      const selection = { ...get().messageSelectedVariantId };
      if (variantId !== null) selection[messageId] = variantId;
      else delete selection[messageId];
      set({ messageSelectedVariantId: selection });
    },
    setErrorText: (text) => set({ errorText: text }),
    startLoad: () => set({ isLoadingConversation: true, errorText: null, isFavorite: null, isBlocked: false }),
    endLoad: () => set({ isLoadingConversation: false }),
    setLoadingOlder: (loading) => set({ isLoadingOlderMessages: loading }),
    markProfileLoaded: () => set({ profileLoaded: true }),
    armFocusRefresh: () => set({ focusRefreshArmed: true }),
    setBusy: (flag, busy) => set({ [flag]: busy }),
    markBlocked: (text) => set({ isBlocked: true, errorText: text }),
    emptyChat: ({ keepConversation = false } = {}) => {
      get().setRows([]);
      set(keepConversation ? { inputValue: '' } : { inputValue: '', currentConversationId: null });
    },
    setConversationId: (conversationId) => set({ currentConversationId: conversationId }),
    setConversationPersona: (personaId) => set({ conversationPersonaId: personaId }),
    setBackgroundSelection: (selectionId) => set({ backgroundSelectionId: selectionId }),
    setFavorite: (favorite) => set({ isFavorite: favorite }),
    setBlocked: (blocked) => set({ isBlocked: blocked }),
    setShareUrl: (url) => set({ shareUrl: url }),
    setInputValue: (text) => set({ inputValue: text }),
    startEdit: (rowId, draft) => set({ ...CLOSED_REWRITE, editingMessageId: rowId, editDraft: draft, editError: null }),
    // Typing again clears the error the last save left.
    setEditDraft: (text) => set(get().editError ? { editDraft: text, editError: null } : { editDraft: text }),
    setEditError: (text) => set({ editError: text }),
    closeEdit: () => set(CLOSED_EDIT),
    startRewrite: (rowId) => set({ ...CLOSED_EDIT, ...CLOSED_REWRITE, rewritingMessageId: rowId }),
    setRewriteInstruction: (text) =>
      set(
        get().rewriteError ? { rewriteInstructionDraft: text, rewriteError: null } : { rewriteInstructionDraft: text },
      ),
    setRewriteError: (text) => set({ rewriteError: text }),
    closeRewrite: () => set(CLOSED_REWRITE),
    applyStoryPresentation: (presentation) =>
      set({
        currentStoryId: presentation.storyId,
        storyTitle: presentation.storyTitle,
        storyCoverImageUrl: presentation.storyCoverImageUrl,
        isFavorite: presentation.isFavorite,
        isBlocked: presentation.isBlocked,
        storyMetadata: presentation.storyMetadata,
        storyCharacters: presentation.storyCharacters,
      }),
  }));
}

/** Writes a conversation record's id, persona, background and story into the state; gives back the story as shown. */
export function applyConversationRecord(store: ConversationStore, record: Conversation): StoryPresentation {
  const state = store.getState();
  state.setConversationId(record.id);
  state.setConversationPersona(record.persona_id ?? null);
  state.setBackgroundSelection(displayPreferencesToBackgroundSelection(record.display_preferences));
  const presentation = buildStoryPresentationFromConversation(record);
  state.applyStoryPresentation(presentation);
  return presentation;
}

/** Everything one row shows or enables its buttons by; compared value by value. */
export interface RowView {
  row: ChatMessage | undefined;
  streamText: string | undefined;
  selectedVariantId: string | undefined;
  isDifferentSender: boolean;
  hasStreamingMessageAfter: boolean;
  isLatestStoryMessage: boolean;
  isLatestImageMessage: boolean;
  isFirstStoryMessage: boolean;
  isLatestMessageAnImage: boolean;
  /** This row's edit is open, or (for the newest picture) any edit is open. */
  editingMessageId: string | null;
  rewritingMessageId: string | null;
  /** For the newest reply and picture: some other row is in edit or rewrite mode. */
  anotherRowInEditOrRewrite: boolean;
  isRegenerating: boolean;
  isSavingEdit: boolean;
  isGeneratingScene: boolean;
}

/**
 * The values of one row. The flags that only the newest reply and the newest picture use
 * (their action rows) reach only those two rows, so a busy flag does not draw every row again.
 */
export function selectRowView(state: ConversationState, key: string): RowView {
  const index = state.rowIndex[key];
  const row = index === undefined ? undefined : state.messageRows[index];
  const rowId = row?.id ?? key;
  const flags = state.rowFlags[rowId];
  const summary = state.rowSummary;
  const isLatestStoryMessage = summary.latestStoryMessage?.id === rowId;
  const isLatestImageMessage = summary.latestImageMessage?.id === rowId;
  const carriesActions = isLatestStoryMessage || isLatestImageMessage;
  const ownOrNull = (id: string | null) => (id === rowId ? id : null);
  const otherOpen = (id: string | null) => id !== null && id !== rowId;
  return {
    row,
    streamText: state.streamText[rowId],
    selectedVariantId: state.messageSelectedVariantId[rowId],
    isDifferentSender: flags?.isDifferentSender ?? true,
    hasStreamingMessageAfter: flags?.hasStreamingMessageAfter ?? false,
    isLatestStoryMessage,
    isLatestImageMessage,
    isFirstStoryMessage: summary.firstStoryMessageId === rowId,
    isLatestMessageAnImage: carriesActions && summary.isLatestMessageAnImage,
    editingMessageId: isLatestImageMessage ? state.editingMessageId : ownOrNull(state.editingMessageId),
    rewritingMessageId: ownOrNull(state.rewritingMessageId),
    anotherRowInEditOrRewrite:
      carriesActions && (otherOpen(state.editingMessageId) || otherOpen(state.rewritingMessageId)),
    isRegenerating: carriesActions && state.isRegenerating,
    isSavingEdit: (carriesActions || state.editingMessageId === rowId) && state.isSavingEdit,
    isGeneratingScene: carriesActions && state.isGeneratingScene,
  };
}
