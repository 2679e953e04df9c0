import { createContext, useContext, useState, type ReactNode } from 'react';
import { useStore } from 'zustand';
import { useShallow } from 'zustand/react/shallow';

import { createChatStores, type ChatStores, type ChatStoresInit } from './chatStores';
import { selectRowModes, selectRowPart, type RowView } from './rowView';

const ChatStoresContext = createContext<ChatStores | null>(null);

/** A set of stores of its own for the screen below; made once, for the screen's whole life. */
export function ChatStoresProvider({ init, children }: { init: ChatStoresInit; children: ReactNode }) {
  const [stores] = useState(() => createChatStores(init));
  return <ChatStoresContext.Provider value={stores}>{children}</ChatStoresContext.Provider>;
}

export function useChatStores(): ChatStores {
  const stores = useContext(ChatStoresContext);
  if (!stores) throw new Error('useChatStores must be used within a ChatStoresProvider');
  return stores;
}

/** What one row shows; the row draws again only when one of these values changes. */
export function useRowView(key: string): RowView {
  const stores = useChatStores();
  const part = useStore(
    stores.rows,
    useShallow((state) => selectRowPart(state, key)),
  );
  const rowId = part.row?.id ?? key;
  const streamText = useStore(stores.stream, (state) => state.streamText[rowId]);
  const modes = useStore(
    stores.composer,
    useShallow((state) => selectRowModes(state, rowId, part)),
  );
  return { ...part, streamText, ...modes };
}
