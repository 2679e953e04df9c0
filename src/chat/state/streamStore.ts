// The text revealed so far of each streaming row, apart from the rows: a typewriter tick changes
// this alone, and only the row it names reads its entry.
import { createStore, type StoreApi } from 'zustand/vanilla';

export interface StreamState {
  /** Text revealed so far of a streaming row, by row id. */
  streamText: Readonly<Record<string, string>>;
}

export interface StreamActions {
  /** Null forgets the row's text. */
  setStreamText: (rowId: string, text: string | null) => void;
}

export type StreamStore = StoreApi<StreamState & StreamActions>;

export function createStreamStore(): StreamStore {
  return createStore<StreamState & StreamActions>()((set, get) => ({
    streamText: {},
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
  }));
}
