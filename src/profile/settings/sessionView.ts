/** What the settings screen does with the session as it stands. */
export type SettingsSessionStep = 'show' | 'leave' | 'wait' | 'unchanged';

export interface SessionState {
  hasUser: boolean;
  hasProfile: boolean;
  isLoading: boolean;
}

/**
 * `show` the rows once a profile is there; `leave` for the Home tab when nobody is signed in;
 * `wait` (the loading view) while a signed-in user's profile is missing; nothing before the
 * first sign-in check has been handled.
 */
export function settingsSessionStep({ hasUser, hasProfile, isLoading }: SessionState): SettingsSessionStep {
  if (hasProfile) return 'show';
  if (isLoading) return 'unchanged';
  return hasUser ? 'wait' : 'leave';
}
