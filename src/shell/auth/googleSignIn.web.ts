import { GoogleAuthProvider, signInWithPopup, type UserCredential } from 'firebase/auth';

import { auth } from './firebaseAuth';

/** The identity service's Google popup (the emulator's own page when the build uses it). */
export async function signInWithGoogleAccount(): Promise<UserCredential> {
  return signInWithPopup(auth, new GoogleAuthProvider());
}

/** The browser keeps no Google grant of the app's own to revoke. */
export async function revokeGoogleAccess(): Promise<void> {}
