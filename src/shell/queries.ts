import { hashKey, notifyManager, type QueryClient } from '@tanstack/react-query';

import type { UserProfile } from '@/api/userTypes';

// The session and the language layout both read the profile on every sign-in report, and a
// language layout that mounts a moment later reads it again; within this window they share one answer.
export const PROFILE_STALE_MS = 5_000;

export const profileKeys = {
  all: ['profile'] as const,
  ofUser: (uid: string) => [...profileKeys.all, 'ofUser', uid] as const,
};

/**
 * A profile the service sent back after a change, so that the next reader does not see the old
 * one. Only over a cached answer: without one the next reader asks anyway, and a late answer
 * must not bring back a cache that a sign-out emptied.
 */
export function storeProfile(client: QueryClient, uid: string, profile: UserProfile): void {
  const key = profileKeys.ofUser(uid);
  if (client.getQueryData(key) !== undefined) client.setQueryData(key, profile);
}

/** The cached profile of a user, or null; the one copy every reader shows. */
export function cachedProfile(client: QueryClient, uid: string | null | undefined): UserProfile | null {
  return uid ? (client.getQueryData<UserProfile>(profileKeys.ofUser(uid)) ?? null) : null;
}

/**
 * Calls `listener` after changes to a cached profile (not to the other queries, which change far
 * more often); the readers compare `cachedProfile` themselves. Told on the same schedule as the
 * query hooks, so a change reaches every screen in one pass.
 */
export function subscribeToProfiles(client: QueryClient, listener: () => void): () => void {
  return client.getQueryCache().subscribe((event) => {
    if (event.query.queryKey[0] === profileKeys.all[0]) notifyManager.schedule(listener);
  });
}

/** Settles once the cache's listeners have heard of every change made before it. */
export function cacheListenersTold(): Promise<void> {
  return new Promise((resolve) => notifyManager.schedule(resolve));
}

/**
 * Drops everything cached for an earlier user. On a switch straight to another user, that
 * user's own profile read may already be under way (every reader hears the same report) and stays.
 */
export function forgetOtherUsers(client: QueryClient, uid: string | null): void {
  if (uid === null) {
    client.clear();
    return;
  }
  const kept = hashKey(profileKeys.ofUser(uid));
  client.removeQueries({ predicate: (query) => query.queryHash !== kept });
  client.getMutationCache().clear();
}

export const profileMutationKeys = {
  update: () => [...profileKeys.all, 'update'] as const,
  avatar: () => [...profileKeys.all, 'avatar'] as const,
};

/** The sign-in form's calls to the identity service: sign-in, sign-up and the reset e-mail. */
export const signInMutationKeys = {
  operation: () => ['signIn', 'operation'] as const,
};

/** True while a write with this key is on its way: read at the tap, before any re-render. */
export function isWriting(client: QueryClient, mutationKey: readonly unknown[]): boolean {
  return client.isMutating({ mutationKey: [...mutationKey], exact: true }) > 0;
}
