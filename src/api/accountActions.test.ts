import { GoogleSignin } from '@react-native-google-signin/google-signin';

import { printLogs } from '../../jest/logs';
import { signInNewUser } from '../../jest/signedInUser';
import { injectFault, requestsOf, uniqueEmail } from '../../jest/stack';

import { userService } from '@/api/userService';

import { deleteAccountAndSignOut, signOutOfAccount } from './accountActions';
import { auth, signInWithGoogle, signOut } from '@/shell/auth';

const google = jest.mocked(GoogleSignin);

async function signInWithEmail(): Promise<string> {
  return (await signInNewUser()).uid;
}

async function signInWithGoogleAccount(): Promise<string> {
  const email = uniqueEmail('google');
  // The token is plain JSON claims instead of a signed JWT, a form the Auth emulator accepts.
  // Deriving sub from the unique email gives every call its own Google identity.
  const idToken = JSON.stringify({ sub: `sub-${email}`, email, email_verified: true });
  google.signIn.mockResolvedValueOnce({
    type: 'success',
    data: { idToken, user: {}, scopes: [], serverAuthCode: null },
  } as never);
  return (await signInWithGoogle()).user.uid;
}

beforeEach(() => {
  printLogs();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(async () => {
  // Resets the call counts, so the revocation counts below start from zero in each test.
  jest.clearAllMocks();
  jest.restoreAllMocks();
  // Some tests end with the user still signed in on purpose. Signing out after the spies are
  // restored reaches the real auth.signOut.
  await signOut(auth);
});

describe.each([
  ['signOutOfAccount', signOutOfAccount],
  ['deleteAccountAndSignOut', deleteAccountAndSignOut],
])('%s', (_name, run) => {
  it.each([
    ['an e-mail user', signInWithEmail, 0],
    ['a Google user', signInWithGoogleAccount, 1],
  ])('revokes Google for %s as needed and signs out', async (_user, signIn, revocations) => {
    await signIn();
    await run();
    expect(google.revokeAccess).toHaveBeenCalledTimes(revocations);
    expect(auth.currentUser).toBeNull();
  });

  it('goes on when the revocation fails', async () => {
    await signInWithGoogleAccount();
    // The deletion path has no catch of its own around this, so userService has to absorb the
    // rejection for both actions to reach sign-out.
    google.revokeAccess.mockRejectedValueOnce(new Error('not signed in with Google'));
    await run();
    expect(auth.currentUser).toBeNull();
  });
});

describe('signOutOfAccount', () => {
  it('warns and still signs out when the revocation step itself rejects', async () => {
    await signInWithEmail();
    const failure = new Error('revocation crashed');
    // Rejects the whole userService step, not just the Google call, to reach the catch block in
    // signOutOfAccount.
    jest.spyOn(userService, 'revokeProviderTokensIfNeeded').mockRejectedValueOnce(failure);
    await signOutOfAccount();
    expect(console.warn).toHaveBeenCalledWith('⚠️ Failed to revoke provider tokens during logout:', failure);
    expect(auth.currentUser).toBeNull();
  });

  it('passes on a failed sign-out and keeps the user', async () => {
    const uid = await signInWithEmail();
    // The sign-out call has no catch, so its error must reach the caller.
    jest.spyOn(auth, 'signOut').mockRejectedValueOnce(new Error('auth/network-request-failed'));
    await expect(signOutOfAccount()).rejects.toThrow('auth/network-request-failed');
    expect(auth.currentUser?.uid).toBe(uid);
  });
});

describe('deleteAccountAndSignOut', () => {
  it('deletes the account on the service before signing out', async () => {
    const uid = await signInWithEmail();
    await deleteAccountAndSignOut();
    const deletions = (await requestsOf(uid)).filter((r) => r.method === 'DELETE' && r.path === '/users/profile');
    expect(deletions).toHaveLength(1);
  });

  // A 200 with a short body that is not the usual reply still counts as a completed deletion.
  it.each([
    ['a short text', 'text/plain', 'Account deleted'],
    ['a JSON text', 'application/json', '"deleted"'],
  ])('signs out when the deletion is answered with %s', async (_name, contentType, body) => {
    const uid = await signInWithEmail();
    await injectFault(uid, { path: '/users/profile', method: 'DELETE', status: 200, contentType, body, times: 1 });
    await deleteAccountAndSignOut();
    expect(auth.currentUser).toBeNull();
  });

  it('keeps the session when the deletion is answered with a page', async () => {
    const uid = await signInWithEmail();
    // Such a page can come from a network's login portal, so its 200 does not prove that the
    // service deleted anything. The rejection carries that same status 200.
    const page = { contentType: 'text/html', body: '<html><body>Sign in to the network</body></html>' };
    await injectFault(uid, { path: '/users/profile', method: 'DELETE', status: 200, ...page, times: 1 });
    await expect(deleteAccountAndSignOut()).rejects.toMatchObject({ status: 200 });
    expect(auth.currentUser?.uid).toBe(uid);
  });

  it('keeps the session when the service refuses the deletion', async () => {
    const uid = await signInWithEmail();
    await injectFault(uid, { path: '/users/profile', method: 'DELETE', status: 500, times: 1 });
    await expect(deleteAccountAndSignOut()).rejects.toMatchObject({ status: 500 });
    expect(auth.currentUser?.uid).toBe(uid);
  });
});
