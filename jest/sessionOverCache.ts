// The session hook for tests that render the chat without the session provider: the profile is
// the one the query cache holds, as the provider shows it.
import type { UserProfile } from '../src/api/userTypes';
import { useCachedProfile } from '../src/shell/session/AuthProvider';

export function useSessionOverCache<T extends { currentUser: { uid: string } | null }>(
  session: T,
): T & { profile: UserProfile | null } {
  return { ...session, profile: useCachedProfile(session.currentUser?.uid ?? null) };
}
