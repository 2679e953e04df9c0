import { useQueryClient } from '@tanstack/react-query';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import type { UserProfile } from '@/api/userTypes';
import { cachedProfile, subscribeToProfiles } from '@/shell/queries';

import { SessionController, type SessionContextValue, type SessionServices } from './sessionController';

const SessionContext = createContext<SessionContextValue | null>(null);

/**
 * The profile of `uid` as the one profile query holds it. Only watches: the session reads it at
 * sign-in and `refreshProfile` reads it again, so showing it never adds a request.
 */
export function useCachedProfile(uid: string | null): UserProfile | null {
  const queryClient = useQueryClient();
  const subscribe = useCallback((listener: () => void) => subscribeToProfiles(queryClient, listener), [queryClient]);
  const read = useCallback(() => cachedProfile(queryClient, uid), [queryClient, uid]);
  return useSyncExternalStore(subscribe, read, read);
}

/** `services` is read once, when the provider first mounts. */
export function AuthProvider({ children, services }: { children: ReactNode; services: SessionServices }) {
  const queryClient = useQueryClient();
  const [controller] = useState(() => new SessionController(queryClient, services));
  const identity = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  const profile = useCachedProfile(identity.currentUser?.uid ?? null);
  const session = useMemo(() => ({ ...identity, profile }), [identity, profile]);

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

/** The signed-in user's profile (null while there is none), the same answer on every screen. */
export function useProfile(): UserProfile | null {
  return useAuth().profile;
}
