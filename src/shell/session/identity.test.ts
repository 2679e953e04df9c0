// The session's door to the identity service, against the Auth emulator.
import { createUserWithEmailAndPassword, signOut } from 'firebase/auth';

import { auth } from '@/shell/auth/firebaseAuth';

import { uniqueEmail } from '../../../jest/stack';

import { sessionIdentity, subscribeToIdentity } from './identity';

// Signing out after each test keeps the account one test creates from being the state the next one
// starts with.
afterEach(() => signOut(auth));

describe('the session identity', () => {
  it('reads the signed-in user at the moment of the call', async () => {
    await signOut(auth);
    expect(sessionIdentity.currentUser).toBeNull();
    // The getter reads `auth.currentUser` on each access, so the new user shows here without any
    // subscription or report having been waited for.
    const { user } = await createUserWithEmailAndPassword(auth, uniqueEmail(), 'secret-123');
    expect(sessionIdentity.currentUser?.uid).toBe(user.uid);
    await signOut(auth);
    expect(sessionIdentity.currentUser).toBeNull();
  });

  it('takes the first report, which comes at once with the current state, and listens no further', async () => {
    const { user } = await createUserWithEmailAndPassword(auth, uniqueEmail(), 'secret-123');
    const first = await sessionIdentity.firstReport();
    expect(first?.uid).toBe(user.uid);

    const reports: (string | null)[] = [];
    const unsubscribe = subscribeToIdentity((current) => reports.push(current?.uid ?? null));
    await signOut(auth);
    unsubscribe();
    await createUserWithEmailAndPassword(auth, uniqueEmail(), 'secret-123');
    // The list holds the state at subscribing (the uid) and the sign-out (null). The account
    // created after `unsubscribe` would add a third entry if the listener were still attached.
    expect(reports).toEqual([user.uid, null]);
  });
});
