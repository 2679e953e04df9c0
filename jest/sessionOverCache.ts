// The session hook for tests that render the chat without the session provider: the profile is
// the one the query cache holds, as the provider shows it.
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useSyncExternalStore } from 'react';

import type { UserProfile } from '../src/api/userTypes';
import { cachedProfile, subscribeToCache } from '../src/shell/queries';

export function useSessionOverCache<T extends { currentUser: { uid: string } | null }>(
  session: T,
): T & { profile: UserProfile | null } {
  const client = useQueryClient();
  const uid = session.currentUser?.uid ?? null;
  const subscribe = useCallback((listener: () => void) => subscribeToCache(client, listener), [client]);
  const read = useCallback(() => cachedProfile(client, uid), [client, uid]);
  const profile = useSyncExternalStore(subscribe, read, read);
  return { ...session, profile };
}
