import { useQueryClient } from '@tanstack/react-query';
import { createContext, useContext, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';

import { SessionController, type SessionContextValue } from './sessionController';

const SessionContext = createContext<SessionContextValue | null>(null);

export function AuthProvider({ children }: { children: ReactNode }) {
  const queryClient = useQueryClient();
  const [controller] = useState(() => new SessionController(queryClient));
  const session = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);

  useEffect(() => controller.attach(), [controller]);

  return <SessionContext.Provider value={session}>{children}</SessionContext.Provider>;
}

export function useAuth(): SessionContextValue {
  const session = useContext(SessionContext);
  if (!session) {
    throw new Error('useAuth must be used within an AuthProvider');
  }
  return session;
}

/** The same session; the screens that need a user check `currentUser` themselves. */
export function useRequireUser(): SessionContextValue {
  return useAuth();
}
