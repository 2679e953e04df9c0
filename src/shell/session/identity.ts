// The session's one door to the identity service: who is signed in now, and its reports.
import { onAuthStateChanged, type User } from 'firebase/auth';

import { auth } from '@/shell/auth/firebaseAuth';

type Listener = (user: User | null) => void;

/** Sign-in and sign-out reports until the returned function is called; the first comes at once. */
export function subscribeToIdentity(listener: Listener, onError?: (error: Error) => void): () => void {
  return onAuthStateChanged(auth, listener, onError);
}

/** The first state the identity service reports; the subscription ends with it. */
function firstReport(): Promise<User | null> {
  return new Promise((resolve, reject) => {
    let settled = false;
    let unsubscribe: (() => void) | undefined;
    const settle = (finish: () => void) => {
      if (settled) return;
      settled = true;
      unsubscribe?.();
      finish();
    };
    unsubscribe = subscribeToIdentity(
      (user) => settle(() => resolve(user)),
      (error) => settle(() => reject(error)),
    );
    // The first report can come before the subscription has returned.
    if (settled) unsubscribe();
  });
}

/** What the services read of the session: the user at the moment of the call. */
export const sessionIdentity = {
  get currentUser(): User | null {
    return auth.currentUser;
  },
  firstReport,
};
