// The user service against the stand-in, as users of this file signed in
// through the Auth emulator (with e-mail and password, or with a Google
// credential the emulator accepts). Only Google's native module is replaced.
import { GoogleSignin } from '@react-native-google-signin/google-signin';
import { GoogleAuthProvider, signInWithCredential, signOut } from 'firebase/auth';

import { auth } from '@/shell/auth/firebaseAuth';

import { printLogs } from '../../jest/logs';
import { signInNewUser, withSignedInUser } from '../../jest/signedInUser';
import { injectFault, requestsOf, uniqueEmail, type LoggedRequest } from '../../jest/stack';
import { seedPersona } from '../../jest/personas';
import { ApiResponseError } from './client';
import { userService } from './userService';

/**
 * The same object under a mock's type; the calls counted here are those the service makes through
 * its Google sign-in helper.
 */
const google = jest.mocked(GoogleSignin);

/**
 * The bytes must pass as a picture, since the service looks at the content and not only at the
 * declared type. The first upload test compares the part's size and the served file with this
 * buffer.
 */
const PNG = Buffer.from([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0, 0, 0, 4, 0, 0, 0, 4, 8, 6,
]);
/**
 * A `data:` address carries the bytes itself, so the uploads need no file on disk.
 */
const pngUri = `data:image/png;base64,${PNG.toString('base64')}`;

const user = withSignedInUser();

/**
 * The default is evaluated at each call, so it follows the user signed in at that moment. Tests
 * that switch to another account pass that account's uid.
 */
async function lastRequest(uid = user.uid): Promise<LoggedRequest> {
  const log = await requestsOf(uid);
  // Takes the newest entry, so a test that sends several requests has to read the log before it
  // sends the next one.
  return log[log.length - 1];
}

async function signInWithGoogleCredential() {
  const email = uniqueEmail('google');
  // The emulator takes plain JSON as the ID token. Deriving `sub` from the unique e-mail gives
  // every call a separate Google account.
  const idToken = JSON.stringify({ sub: `sub-${email}`, email, email_verified: true });
  return (await signInWithCredential(auth, GoogleAuthProvider.credential(idToken))).user;
}

// Clearing resets the recorded calls but keeps implementations, and it does not undo spies; tests
// that spy on `fetch` or `console.warn` restore them on their own.
afterEach(() => jest.clearAllMocks());

describe('request shapes', () => {
  // The calls are wrapped in functions because this table is built while tests are being
  // collected, before anyone is signed in.
  const cases: [string, () => Promise<unknown>, { method: string; path: string; query?: string; body?: unknown }][] = [
    ['getUserProfile', () => userService.getUserProfile(), { method: 'GET', path: '/users/profile' }],
    [
      'updateUserProfile with a time zone',
      () => userService.updateUserProfile({ timezone: 'Asia/Tokyo' }),
      { method: 'PUT', path: '/users/profile', body: { timezone: 'Asia/Tokyo' } },
    ],
    [
      'updateUserProfile with an empty update',
      () => userService.updateUserProfile({}),
      { method: 'PUT', path: '/users/profile', body: {} },
    ],
    [
      'recordReviewPrompt',
      () => userService.recordReviewPrompt(),
      { method: 'POST', path: '/users/review-prompt', body: {} },
    ],
    [
      'recordNotificationPrompt',
      () => userService.recordNotificationPrompt(),
      { method: 'POST', path: '/users/notification-prompt', body: {} },
    ],
    ['recordAppOpen', () => userService.recordAppOpen(), { method: 'POST', path: '/users/app-open', body: {} }],
    [
      'registerPushToken',
      () => userService.registerPushToken({ token: 'ExponentPushToken[x]', platform: 'android', device_id: 'd1' }),
      {
        method: 'POST',
        path: '/users/push-token',
        body: { token: 'ExponentPushToken[x]', platform: 'android', device_id: 'd1' },
      },
    ],
    [
      'createPersona trims, drops blank texts and always sends both flags',
      () => userService.createPersona({ name: '  Wren ', description: ' ', language: 'en' }),
      {
        method: 'POST',
        path: '/users/personas',
        body: { name: 'Wren', is_default: false, is_public: false, language: 'en' },
      },
    ],
    [
      'getPublicPersonas with defaults',
      () => userService.getPublicPersonas(),
      { method: 'GET', path: '/users/personas/public', query: '?limit=20&offset=0' },
    ],
    [
      'getPublicPersonas with a language and an offset',
      () => userService.getPublicPersonas('ja', { limit: 20, offset: 40 }),
      { method: 'GET', path: '/users/personas/public', query: '?language=ja&limit=20&offset=40' },
    ],
  ];

  it.each(cases)('%s', async (_name, run, shape) => {
    await run();
    const entry = await lastRequest();
    expect({ method: entry.method, path: entry.path }).toEqual({ method: shape.method, path: shape.path });
    // Only the cases that name a query have it checked. Without a language the member is left out
    // altogether, which gives `?limit=20&offset=0`.
    if (shape.query !== undefined) expect(entry.query).toBe(shape.query);
    // A case without a body expects none to be sent, while an empty update must still send `{}`.
    expect(entry.body ? JSON.parse(entry.body) : undefined).toEqual(shape.body);
    // The log holds the token redacted, so this proves that a bearer header was sent, not which
    // token it held.
    expect(entry.headers.authorization).toBe('Bearer <redacted>');
    expect(entry.headers['content-type']).toBe('application/json');
  });

  it('updates a persona, switching its default off, then deletes it', async () => {
    const persona = await seedPersona({
      name: 'Temp',
      is_default: true,
      is_public: true,
      language: 'en',
    });
    // The false flag is the point here: an update sends a flag whenever it is a boolean, so a
    // default can be switched off. Dropping false values would leave the persona as the default.
    await userService.updatePersona(persona.id, { name: ' Renamed ', description: 'Quiet.', is_default: false });
    const update = await lastRequest();
    expect(update).toMatchObject({ method: 'PUT', path: `/users/personas/${persona.id}` });
    // The whole body is compared, so `is_public`, which the request did not give, must be absent
    // too.
    expect(JSON.parse(update.body!)).toEqual({ name: 'Renamed', description: 'Quiet.', is_default: false });

    await userService.deletePersona(persona.id);
    expect(await lastRequest()).toMatchObject({ method: 'DELETE', path: `/users/personas/${persona.id}` });
    // Reads the profile afresh to see that the persona is gone from the service, beyond the
    // request having been sent.
    const profile = await userService.getUserProfile();
    expect(profile.personas.map((entry) => entry.id)).not.toContain(persona.id);
  });

  it('ends a profile read under way when its signal aborts', async () => {
    // The answer is held back for 5 seconds, once, so the abort arrives while the read is still
    // waiting.
    await injectFault(user.uid, { path: '/users/profile', method: 'GET', delayMs: 5000, times: 1 });
    const controller = new AbortController();
    // Left unawaited so that the abort can be scheduled while the request is under way.
    const read = userService.getUserProfile(controller.signal);
    setTimeout(() => controller.abort(), 100);
    const started = Date.now();
    await expect(read).rejects.toMatchObject({ name: 'AbortError' });
    // The abort fires after about 100 ms and the answer would take 5000, so ending within 2000
    // shows that the signal ended the read.
    expect(Date.now() - started).toBeLessThan(2000);
  });

  it("lets the refusal for someone else's persona through", async () => {
    // One promise serves both expectations, so a single request is sent and the same error is
    // checked for its class and its content.
    const failure = userService.deletePersona('persona-reader-1');
    await expect(failure).rejects.toBeInstanceOf(ApiResponseError);
    await expect(failure).rejects.toMatchObject({ status: 403, response: { detail: { code: 'PERSONAS.FORBIDDEN' } } });
  });
});

describe('avatars', () => {
  it('uploads the profile avatar as one part "file" and returns the profile under `user`', async () => {
    const profile = await userService.uploadUserAvatar({ uri: pngUri, name: 'me.png', type: 'image/png' });
    const entry = await lastRequest();
    expect(entry).toMatchObject({ method: 'POST', path: '/users/profile/avatar' });
    // The boundary has to be in the header for the service to split the parts; the JSON content
    // type of the other requests would make the form unreadable.
    expect(entry.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // Comparing the full list also rules out a second part beside `file`.
    expect(entry.parts).toEqual([{ name: 'file', filename: 'me.png', type: 'image/png', size: PNG.length }]);
    expect(profile.id).toBe(user.uid);
    // Follows the returned address to show that the stored bytes match the ones sent, unchanged.
    const served = await fetch(profile.avatar_url!);
    expect(Buffer.from(await served.arrayBuffer())).toEqual(PNG);
  });

  it('returns a bare profile answer whole, with the persona holding its new avatar', async () => {
    const persona = await seedPersona({ name: 'Pictured', is_default: false, is_public: false });
    // Only `uri` is given, so the part falls back to a generated name and to `image/jpeg`, even
    // though the data address says PNG.
    const profile = await userService.uploadPersonaAvatar(persona.id, { uri: pngUri });
    expect((await lastRequest()).parts?.[0]).toMatchObject({
      name: 'file',
      filename: expect.stringMatching(/^avatar-\d+\.jpg$/),
      type: 'image/jpeg',
    });
    expect(profile.personas.find((entry) => entry.id === persona.id)?.avatar_image_url).toMatch(/\/media\/uploads\//);
  });

  it('refuses an image without uri or file before any request', async () => {
    // The spy calls through to the real `fetch` and only records, so a request that slipped past
    // the check would be seen.
    const sent = jest.spyOn(globalThis, 'fetch');
    try {
      await expect(userService.uploadUserAvatar({ name: 'x.png' })).rejects.toThrow('No image provided for upload');
      // The check comes before the form is built and the path is used, so the persona need not
      // exist.
      await expect(userService.uploadPersonaAvatar('persona-x', {})).rejects.toThrow('No image provided for upload');
      expect(sent).not.toHaveBeenCalled();
    } finally {
      // Restored even when an expectation fails, because the shared clean-up only clears calls and
      // the spy would stay on `fetch` for later tests.
      sent.mockRestore();
    }
  });

  it('lets the refusal of a file that is not a picture through', async () => {
    // Plain text labelled as PNG: the label passes through the client, and the refusal comes from
    // the service with status 400.
    const text = `data:image/png;base64,${Buffer.from('not a picture at all').toString('base64')}`;
    await expect(userService.uploadUserAvatar({ uri: text })).rejects.toMatchObject({
      status: 400,
      response: { detail: { code: 'IMAGES.INVALID_TYPE' } },
    });
  });
});

describe('current user and account deletion', () => {
  // These tests sign out or change to another account, so the file's own user is signed in again
  // for whatever runs next.
  afterEach(() => user.signIn());

  it('requireCurrentUser gives the signed-in user, and fails without one', async () => {
    expect((await userService.requireCurrentUser()).uid).toBe(user.uid);
    await signOut(auth);
    // With no current user the method waits for the first reported sign-in state; this passes only
    // if that report arrives and holds no user.
    await expect(userService.requireCurrentUser()).rejects.toThrow('User not authenticated');
  });

  it('deleteUserAccount without a user fails before any request', async () => {
    await signOut(auth);
    const sent = jest.spyOn(globalThis, 'fetch');
    try {
      await expect(userService.deleteUserAccount()).rejects.toThrow('User not authenticated');
      expect(sent).not.toHaveBeenCalled();
      // The user is looked up before the revocation as well as before the deletion, so neither may
      // have started.
      expect(google.revokeAccess).not.toHaveBeenCalled();
    } finally {
      sent.mockRestore();
    }
  });

  it('deletes an e-mail user without touching Google Sign-In', async () => {
    // A separate account is deleted, which leaves the file's shared user intact for the other
    // tests.
    const doomed = await signInNewUser();
    await userService.createPersona({ name: 'Gone soon', is_default: true, is_public: true, language: 'en' });

    await userService.deleteUserAccount();

    // The provider list of an e-mail user has no `google.com` entry, so the revocation returns
    // early.
    expect(google.revokeAccess).not.toHaveBeenCalled();
    // Has to be read before the profile request below, which would otherwise be the last entry.
    // That request still works because deleting the account does not sign the user out.
    expect(await lastRequest(doomed.uid)).toMatchObject({ method: 'DELETE', path: '/users/profile' });
    // The service forgot the personas: the next profile is a fresh one.
    expect((await userService.getUserProfile()).personas).toEqual([]);
  });

  it('revokes Google before deleting a Google user, and deletes even when revoking fails', async () => {
    printLogs();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Applies to the next call only. The service catches this failure and logs it, so the deletion
    // goes on.
    google.revokeAccess.mockRejectedValueOnce(new Error('SIGN_IN_REQUIRED'));
    const googleUser = await signInWithGoogleCredential();

    await userService.deleteUserAccount();

    // One call also shows that a failed revocation is not tried again.
    expect(google.revokeAccess).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith(
      '⚠️ Failed to revoke Google Sign-In access (user may not be signed in with Google Sign-In):',
      expect.any(Error),
    );
    expect(await lastRequest(googleUser.uid)).toMatchObject({ method: 'DELETE', path: '/users/profile' });
    warn.mockRestore();
  });

  it('lets a refused deletion through', async () => {
    // Unlike a failed revocation, a failed DELETE is not caught: the caller must learn that the
    // account was not deleted.
    await injectFault(user.uid, { path: '/users/profile', method: 'DELETE', status: 503, times: 1 });
    await expect(userService.deleteUserAccount()).rejects.toMatchObject({ status: 503 });
  });
});

describe('revokeProviderTokensIfNeeded', () => {
  afterEach(() => user.signIn());

  it('does nothing without a user or for an e-mail user', async () => {
    // First the e-mail user, stopped by the provider check, then nobody signed in, where the
    // revocation is skipped altogether.
    await userService.revokeProviderTokensIfNeeded();
    await signOut(auth);
    await userService.revokeProviderTokensIfNeeded();
    expect(google.revokeAccess).not.toHaveBeenCalled();
  });

  it('revokes for a Google user and never fails', async () => {
    printLogs();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await signInWithGoogleCredential();
    await userService.revokeProviderTokensIfNeeded();
    expect(google.revokeAccess).toHaveBeenCalledTimes(1);

    // Set after the successful call, so the first run takes the normal path and only the second
    // one fails.
    google.revokeAccess.mockRejectedValueOnce(new Error('network'));
    await expect(userService.revokeProviderTokensIfNeeded()).resolves.toBeUndefined();
    // The one warning belongs to the failed run; the successful one logs nothing.
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});
