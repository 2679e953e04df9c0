/**
 * Texts of the sign-in errors, shared by the code that throws them and the tests that match them.
 */
export const GOOGLE_SIGN_IN_IN_PROGRESS_MESSAGE = 'A Google sign-in is already in progress.';
export const GOOGLE_MISSING_ID_TOKEN_MESSAGE = 'Unable to complete Google sign-in: missing ID token.';
export const APPLE_SIGN_IN_UNAVAILABLE_MESSAGE =
  'Apple Sign-In is only available on iOS devices. Please use Google Sign-In or email/password authentication on Android.';
