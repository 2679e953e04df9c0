import { useQueryClient } from '@tanstack/react-query';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import type { User } from 'firebase/auth';

import type { UserProfile } from '@/api/userTypes';
import { cachedProfile, subscribeToProfiles } from '@/shell/queries';

import { SessionController, type SessionContextValue, type SessionServices } from './sessionController';

const SessionContext = createContext<SessionContextValue | null>(null);
const ControllerContext = createContext<SessionController | null>(null);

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

  return (
    <ControllerContext.Provider value={controller}>
      <SessionContext.Provider value={session}>{children}</SessionContext.Provider>
    </ControllerContext.Provider>
  );
}

/**
 * Calls `listener` for the signed-in user now, if any, and then whenever another user signs in.
 * It runs as the session learns of it, before the screens re-render, so a screen that the
 * sign-in removes still hears of it.
 */
export function useSignInReports(listener: (user: User) => void): void {
  const controller = useContext(ControllerContext);
  if (!controller) throw new Error('useSignInReports must be used within an AuthProvider');
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(() => {
    let seen = controller.getSnapshot().currentUser;
    if (seen) latest.current(seen);
    return controller.subscribe(() => {
      const user = controller.getSnapshot().currentUser;
      if (user === seen) return;
      seen = user;
      if (user) latest.current(user);
    });
  }, [controller]);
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
