import type { GoogleSignin as GoogleSigninModule } from '@react-native-google-signin/google-signin';
import { GoogleAuthProvider, signInWithCredential, type UserCredential } from 'firebase/auth';

import { appConfig } from '@/shell/config';

import { GOOGLE_MISSING_ID_TOKEN_MESSAGE } from './authMessages';
import { auth } from './firebaseAuth';

type GoogleSignin = typeof GoogleSigninModule;

// Configured once, when this module first loads. A build without the native
// module (or a test run) keeps the failure for the Google calls instead of
// failing every importer of the auth unit.
const google: { client: GoogleSignin } | { failure: unknown } = (() => {
  try {
    /* eslint-disable-next-line @typescript-eslint/no-require-imports */
    const { GoogleSignin } = require('@react-native-google-signin/google-signin') as {
      GoogleSignin: GoogleSignin;
    };
    GoogleSignin.configure({ webClientId: appConfig.googleWebClientId });
    return { client: GoogleSignin };
  } catch (failure) {
    return { failure };
  }
})();

function googleClient(): GoogleSignin {
  if ('failure' in google) throw google.failure;
  return google.client;
}

/** Google's dialog, then the identity service's sign-in with the ID token it gave. */
export async function signInWithGoogleAccount(): Promise<UserCredential> {
  const client = googleClient();
  await client.hasPlayServices({ showPlayServicesUpdateDialog: true });
  const result = await client.signIn();
  const idToken = result.type === 'success' ? result.data.idToken : null;
  if (!idToken) {
    throw new Error(GOOGLE_MISSING_ID_TOKEN_MESSAGE);
  }
  return signInWithCredential(auth, GoogleAuthProvider.credential(idToken));
}

/** Revokes the app's Google grant; failures reach the caller. */
export async function revokeGoogleAccess(): Promise<void> {
  await googleClient().revokeAccess();
}
