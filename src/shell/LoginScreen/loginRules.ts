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
