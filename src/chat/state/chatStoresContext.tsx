// The screen's conversation session, for the screen and its parts to read and call.
import { createContext, useContext, useState, type ReactNode } from 'react';

import { ConversationSession } from '../session/conversationSession';
import type { ChatStores, ChatStoresInit } from './chatStores';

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
