/*
 * Checks Google sign-in with a mocked native dialog and an emulator that really exchanges the
 * credential, and checks that Apple sign-in refuses. Each test scripts the dialog's answer, calls
 * signInWithGoogle and looks at the result or the signed-in user. The in-progress flag and the
 * auth handle are shared by all tests, so an attempt must end before the next begins.
 */
import { GoogleSignin } from '@react-native-google-signin/google-signin';

import { uniqueEmail } from '../../../jest/stack';

import {
  APPLE_SIGN_IN_UNAVAILABLE_MESSAGE,
  GOOGLE_MISSING_ID_TOKEN_MESSAGE,
  GOOGLE_SIGN_IN_IN_PROGRESS_MESSAGE,
  auth,
  isAppleAuthSupported,
  signInWithApple,
  signInWithGoogle,
  signOut,
} from './index';

// Google's native module is missing in jest; the credential it yields goes to the real emulator.

const google = jest.mocked(GoogleSignin);

/** The emulator accepts a Google ID token made of the claims alone. */
function googleIdToken(email = uniqueEmail('google')) {
  // The subject is built from the email, so a new address is also a new Google account.
  return JSON.stringify({ sub: `sub-${email}`, email, email_verified: true });
}

/**
 * Null stands for a cancelled dialog, which carries no data and so leads to the missing-token
 * error.
 */
function googleAnswers(idToken: string | null) {
  return idToken
    ? { type: 'success' as const, data: { idToken, user: {}, scopes: [], serverAuthCode: null } }
    : { type: 'cancelled' as const, data: null };
}

/**
 * Lets a test decide when the promise settles. The executor runs at once, so resolve is assigned
 * before it is returned, as the "!" promises the type checker.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

beforeEach(() => {
  google.hasPlayServices.mockResolvedValue(true);
});
afterEach(async () => {
  // This forgets recorded calls but keeps implementations. The sign-out below matters to the
  // failure cases, which expect no current user.
  jest.clearAllMocks();
  await signOut(auth);
});

describe('signInWithGoogle', () => {
  it('refuses a second sign-in while one runs and lets the first complete', async () => {
    const dialog = deferred<ReturnType<typeof googleAnswers>>();
    // The first sign-in hangs on this promise, which holds the dialog open during the second
    // attempt.
    google.signIn.mockReturnValueOnce(dialog.promise as never);

    const first = signInWithGoogle();
    // The first call sets the flag before its first await, so a second call right behind it is
    // already refused. The refusal comes before the try block and leaves the flag set for the
    // first.
    await expect(signInWithGoogle()).rejects.toThrow(GOOGLE_SIGN_IN_IN_PROGRESS_MESSAGE);
    expect(google.signIn).toHaveBeenCalledTimes(1);

    dialog.resolve(googleAnswers(googleIdToken()));
    const credential = await first;
    expect(auth.currentUser?.uid).toBe(credential.user.uid);
    expect(credential.user.providerData.map((entry) => entry.providerId)).toEqual(['google.com']);
    expect(google.hasPlayServices).toHaveBeenCalledWith({ showPlayServicesUpdateDialog: true });

    // Once it has ended a new one runs.
    google.signIn.mockResolvedValueOnce(googleAnswers(googleIdToken()) as never);
    await expect(signInWithGoogle()).resolves.toHaveProperty('user');
  });

  it.each([
    [
      'a dialog without an ID token',
      () => google.signIn.mockResolvedValueOnce(googleAnswers(null) as never),
      GOOGLE_MISSING_ID_TOKEN_MESSAGE,
    ],
    [
      'missing Play services',
      () => google.hasPlayServices.mockRejectedValueOnce(new Error('PLAY_SERVICES_NOT_AVAILABLE')),
      'PLAY_SERVICES_NOT_AVAILABLE',
    ],
    ['a failing dialog', () => google.signIn.mockRejectedValueOnce(new Error('DEVELOPER_ERROR')), 'DEVELOPER_ERROR'],
    [
      'a refused credential',
      () => google.signIn.mockResolvedValueOnce(googleAnswers('not a token') as never),
      /auth\//,
    ],
  ])('fails on %s and leaves the next attempt free', async (_name, arrange, failure) => {
    // Run here and not while the table is built, where the one-time answers of all rows would
    // queue up together.
    arrange();
    await expect(signInWithGoogle()).rejects.toThrow(failure);
    expect(auth.currentUser).toBeNull();

    google.signIn.mockResolvedValueOnce(googleAnswers(googleIdToken()) as never);
    // Succeeds only if the failed attempt cleared the in-progress flag.
    await expect(signInWithGoogle()).resolves.toHaveProperty('user');
  });
});

describe('Apple', () => {
  it('is never offered and always refuses', async () => {
    expect(isAppleAuthSupported()).toBe(false);
    await expect(signInWithApple()).rejects.toThrow(APPLE_SIGN_IN_UNAVAILABLE_MESSAGE);
  });
});
