// The reply suggestions' state, held by the screen rather than the composer: the composer is
// hidden while the context menu shows, and a chosen suggestion's draft id, the list and the
// open panel must still be there when it comes back.
import { createStore, type StoreApi } from 'zustand/vanilla';

import type { SuggestionItem } from './suggestions';

export interface SuggestionState {
  isGeneratingSuggestion: boolean;
  /** The draft message of the suggestion in use or on show; the next send names it. */
  pendingSuggestionMessageId: string | null;
  items: SuggestionItem[];
  /** The group on show; -1 for none. */
  groupIndex: number;
  showSuggestionPanel: boolean;
}

export interface SuggestionActions {
  showList: (items: SuggestionItem[], groupIndex: number) => void;
  setPendingId: (id: string | null) => void;
  setGenerating: (value: boolean) => void;
  openPanel: () => void;
  showPreviousGroup: () => void;
  showNextGroup: (groupCount: number) => void;
  /** Empties the list and closes the panel; a fetch still running is forgotten. */
  reset: (preservePendingMessageId?: boolean) => void;
}

/**
 * Bookkeeping of the running work; not drawn, so kept out of the store's state. Every reset and
 * every opening starts a new session, so a fetch that one overtook drops its result.
 */
export interface SuggestionWork {
  session: () => number;
  nextSession: () => number;
  /** A generation is creating the conversation; the conversation it made resets nothing. */
  setCreating: (creating: boolean) => void;
  noteCreated: (conversationId: string) => void;
  /** Notes the conversation shown; true when the suggestions belonged to another one. */
  seeConversation: (conversationId: string | null) => boolean;
}

export type SuggestionStore = StoreApi<SuggestionState & SuggestionActions> & { work: SuggestionWork };

export function createSuggestionStore(): SuggestionStore {
  let session = 0;
  let creating = false;
  let created: string | null = null;
  let seen: string | null | undefined;
  const work: SuggestionWork = {
    session: () => session,
    nextSession: () => (session += 1),
    setCreating: (value) => {
      creating = value;
    },
    noteCreated: (conversationId) => {
      created = conversationId;
    },
    seeConversation: (conversationId) => {
      const before = seen;
      seen = conversationId;
      // The first look, or the same conversation (the composer shown again), changes nothing.
      if (before === undefined || before === conversationId) return false;
      const made = created;
      created = null;
      return !creating && made !== conversationId;
    },
  };
  const store = createStore<SuggestionState & SuggestionActions>()((set, get) => ({
    isGeneratingSuggestion: false,
    pendingSuggestionMessageId: null,
    items: [],
    groupIndex: -1,
    showSuggestionPanel: false,
    showList: (items, groupIndex) => set({ items, groupIndex }),
    setPendingId: (id) => set({ pendingSuggestionMessageId: id }),
    setGenerating: (value) => set({ isGeneratingSuggestion: value }),
    openPanel: () => set({ showSuggestionPanel: true }),
    showPreviousGroup: () => {
      const index = get().groupIndex;
      if (index > 0) set({ groupIndex: index - 1 });
    },
    showNextGroup: (groupCount) => {
      const index = get().groupIndex;
      if (index >= 0 && index + 1 < groupCount) set({ groupIndex: index + 1 });
    },
    reset: (preservePendingMessageId = false) => {
      work.nextSession();
      set({
        items: [],
        groupIndex: -1,
        showSuggestionPanel: false,
        isGeneratingSuggestion: false,
        ...(preservePendingMessageId ? {} : { pendingSuggestionMessageId: null }),
      });
    },
  }));
  return Object.assign(store, { work });
}
