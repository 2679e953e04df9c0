import { createContext, useContext, useState, type ReactNode } from 'react';
import { useStore } from 'zustand';
import { useShallow } from 'zustand/react/shallow';

import { ConversationSession } from '../session/conversationSession';
import type { ChatStores, ChatStoresInit } from './chatStores';
import { selectRowModes, selectRowPart, type RowView } from './rowView';

const SessionContext = createContext<ConversationSession | null>(null);

/** A conversation session of its own for the screen below; made once, for the screen's whole life. */
export function ChatStoresProvider({ init, children }: { init: ChatStoresInit; children: ReactNode }) {
  const [session] = useState(() => new ConversationSession(init));
  return <SessionContext.Provider value={session}>{children}</SessionContext.Provider>;
}

export function useSession(): ConversationSession {
  const session = useContext(SessionContext);
  if (!session) throw new Error('useSession must be used within a ChatStoresProvider');
  return session;
}

/** The session's state, to read. */
export function useChatStores(): ChatStores {
  return useSession().stores;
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
