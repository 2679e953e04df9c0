import { Events, logEvent } from '@/shell/analytics';
import { logger } from '@/shell/logger';

import { auth, signOut } from '@/shell/auth';

import { userService } from './userService';

/**
 * Sign-out as settings runs it: the event first (the screen navigates away
 * right after), then the provider grants while the user is still known.
 */
export async function signOutOfAccount(): Promise<void> {
  await logEvent(Events.user_logout);
  try {
    await userService.revokeProviderTokensIfNeeded();
  } catch (error) {
    // A grant left in place is no reason to keep the user signed in.
    logger.warn('⚠️ Failed to revoke provider tokens during logout:', error);
  }
  await signOut(auth);
}

/** Deletes the account on the service, then signs out; a refused deletion keeps the session. */
export async function deleteAccountAndSignOut(): Promise<void> {
  await logEvent(Events.account_delete);
  await userService.deleteUserAccount();
  await signOut(auth);
}
