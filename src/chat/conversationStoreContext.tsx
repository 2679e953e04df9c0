import { createContext, useContext, useState, type ReactNode } from 'react';
import { useStore } from 'zustand';
import { useShallow } from 'zustand/react/shallow';

import {
  createConversationStore,
  selectRowView,
  type ConversationActions,
  type ConversationState,
  type ConversationStore,
  type ConversationStoreInit,
  type RowView,
} from './conversationStore';

const ConversationStoreContext = createContext<ConversationStore | null>(null);

/** A store of its own for the screen below; made once, for the screen's whole life. */
export function ConversationStoreProvider({ init, children }: { init: ConversationStoreInit; children: ReactNode }) {
  const [store] = useState(() => createConversationStore(init));
  return <ConversationStoreContext.Provider value={store}>{children}</ConversationStoreContext.Provider>;
}

export function useConversationStoreApi(): ConversationStore {
  const store = useContext(ConversationStoreContext);
  if (!store) throw new Error('useConversationStoreApi must be used within a ConversationStoreProvider');
  return store;
}

type Full = ConversationState & ConversationActions;

/** One value of the screen's state; the caller draws again only when it changes. */
export function useConversationStore<T>(selector: (state: Full) => T): T {
  return useStore(useConversationStoreApi(), selector);
}

/** Several values at once, compared one by one. */
export function useConversationStoreShallow<T extends object>(selector: (state: Full) => T): T {
  return useStore(useConversationStoreApi(), useShallow(selector));
}

/** What one row shows; the row draws again only when one of these values changes. */
export function useRowView(rowId: string): RowView {
  return useStore(
    useConversationStoreApi(),
    useShallow((state: Full) => selectRowView(state, rowId)),
  );
}
