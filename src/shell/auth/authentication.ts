import type { UserCredential } from 'firebase/auth';

import { APPLE_SIGN_IN_UNAVAILABLE_MESSAGE, GOOGLE_SIGN_IN_IN_PROGRESS_MESSAGE } from './authMessages';
import { signInWithGoogleAccount } from './googleSignIn';

// The identity service's own operations, under their own names; each takes `auth` first.
export {
  createUserWithEmailAndPassword,
  sendPasswordResetEmail,
  signInWithCredential,
  signInWithEmailAndPassword,
  signOut,
  type User,
  type UserCredential,
} from 'firebase/auth';
export { auth } from './firebaseAuth';

// Process-wide: Google's dialog can only run once at a time.
let googleSignInInProgress = false;

export async function signInWithGoogle(): Promise<UserCredential> {
  if (googleSignInInProgress) {
    throw new Error(GOOGLE_SIGN_IN_IN_PROGRESS_MESSAGE);
  }
  googleSignInInProgress = true;
  try {
    return await signInWithGoogleAccount();
  } finally {
    googleSignInInProgress = false;
  }
}

export async function signInWithApple(): Promise<UserCredential> {
  throw new Error(APPLE_SIGN_IN_UNAVAILABLE_MESSAGE);
}

export function isAppleAuthSupported(): boolean {
  return false;
}
