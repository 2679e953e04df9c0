import { logger } from '@/shell/logger';

/** Which form the sign-in screen shows. */
export type LoginMode = 'login' | 'signup' | 'forgot';

/** From a sent reset e-mail back to the login form, in milliseconds. */
export const RESET_RETURN_DELAY_MS = 3000;

/** The toggle links: login becomes signup, anything else login. */
export function toggledMode(mode: LoginMode): LoginMode {
  return mode === 'login' ? 'signup' : 'login';
}

/** The failure's own message, else the screen's translated fallback. */
export function failureMessage(failure: unknown, fallback: string): string {
  return failure instanceof Error && failure.message ? failure.message : fallback;
}

/**
 * What the console may hold of a sign-in failure: its code or name. The identity service's
 * errors can carry the typed e-mail address in their details, so the object is never logged.
 */
export function failureSummary(failure: unknown): string {
  const code = (failure as { code?: unknown } | null)?.code;
  if (typeof code === 'string' && code) return code;
  return failure instanceof Error ? failure.name : typeof failure;
}

export interface SignInMetadata {
  creationTime?: string | null;
  lastSignInTime?: string | null;
}

/** A first sign-in: the account was made by this very sign-in, so both times are the same. */
export function isFirstSignIn(metadata: SignInMetadata | null | undefined): boolean {
  return Boolean(
    metadata?.creationTime && metadata.lastSignInTime && metadata.creationTime === metadata.lastSignInTime,
  );
}

// Answers to what the user typed or did, which the form itself shows: no fault of the app.
const EXPECTED_AUTH_CODES = new Set([
  'auth/invalid-credential',
  'auth/invalid-login-credentials',
  'auth/wrong-password',
  'auth/user-not-found',
  'auth/user-disabled',
  'auth/invalid-email',
  'auth/missing-email',
  'auth/missing-password',
  'auth/email-already-in-use',
  'auth/weak-password',
  'auth/too-many-requests',
  'auth/network-request-failed',
  'auth/popup-closed-by-user',
  'auth/cancelled-popup-request',
  'auth/popup-blocked',
  'auth/user-cancelled',
  'SIGN_IN_CANCELLED',
  'IN_PROGRESS',
]);

/**
 * Logs a sign-in failure that the form shows. An expected one goes to the info level, which the
 * development error overlay leaves alone (its toasts would cover the tab bar); anything else
 * is a real error and is logged as one.
 */
export function logSignInFailure(text: string, failure: unknown): void {
  const summary = failureSummary(failure);
  if (EXPECTED_AUTH_CODES.has(summary)) logger.info(text, summary);
  else logger.error(text, summary);
}
