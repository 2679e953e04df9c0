// A user of the test file's own, signed up in the run's Auth emulator and signed
// in through the app's auth handle for the whole file.
import { signInWithEmailAndPassword, signOut } from 'firebase/auth';

import { auth } from '@/shell/auth/firebaseAuth';

import { signUpInEmulator, type EmulatorUser } from './stack';

export interface SignedInUser extends EmulatorUser {
  /** Signs this user in again, after a test signed out or in as someone else. */
  signIn(): Promise<void>;
}

async function signIn({ email, password, uid }: EmulatorUser): Promise<void> {
  await signInWithEmailAndPassword(auth, email, password);
  // The app's requests read the session from the handle; make sure it holds this user.
  if (auth.currentUser?.uid !== uid) throw new Error(`signed in as ${auth.currentUser?.uid}, not ${uid}`);
}

/** Signs a new user up in the emulator and into the app's auth handle; for one test. */
export async function signInNewUser(): Promise<EmulatorUser> {
  const user = await signUpInEmulator();
  await signIn(user);
  return user;
}

/**
 * Call at the top of a test file (or a describe block): a new user is signed in
 * before its tests and signed out after them. Hooks registered later see the user.
 */
export function withSignedInUser(): SignedInUser {
  let current: EmulatorUser | undefined;
  const user = (): EmulatorUser => {
    if (!current) throw new Error('withSignedInUser: the user exists once the beforeAll hooks have run');
    return current;
  };
  beforeAll(async () => {
    current = await signInNewUser();
  });
  afterAll(() => signOut(auth));
  return {
    get uid() {
      return user().uid;
    },
    get email() {
      return user().email;
    },
    get password() {
      return user().password;
    },
    get idToken() {
      return user().idToken;
    },
    signIn: () => signIn(user()),
  };
}
