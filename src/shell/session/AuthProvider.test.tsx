// The session against the run's Auth emulator and stand-in, one user (or two) per test.
import type { QueryClient } from '@tanstack/react-query';
import { act, render, renderHook, waitFor } from '@testing-library/react-native';
import * as Device from 'expo-device';
import { useEffect } from 'react';
import * as Notifications from 'expo-notifications';

import { auth, createUserWithEmailAndPassword, signInWithEmailAndPassword, signOut } from '@/shell/auth';
import { createQueryClient } from '@/shell/queryClient';
import { readProfile } from '@/api/profileQueries';
import { sessionServices } from '@/api/sessionServices';
import type { UserProfile } from '@/api/userTypes';
import { profileKeys, storeProfile } from '@/shell/queries';

import { printLogs } from '../../../jest/logs';
import { requestsInFlight } from '../../../jest/requestsInFlight';
import { withQueryClient } from '../../../jest/queryClient';

import {
  SERVICE_URL,
  injectFault,
  requestsOf,
  signUpInEmulator,
  uniqueEmail,
  type LoggedRequest,
} from '../../../jest/stack';

import { APP_OPEN_MIN_INTERVAL_MS, AuthProvider, useAuth, useProfile, type SessionContextValue } from './index';

// Native modules the test runtime lacks, mocked at their boundary.
jest.mock('expo-device', () => ({ isDevice: true }));
// This id comes back as `device_id` in the push registration the service receives.
jest.mock('expo-application', () => ({ getAndroidId: () => 'android-id-1' }));
// The statuses the tests return are plain strings; the push code compares them with
// `PermissionStatus` from `expo`, which this mock leaves alone.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { DEFAULT: 3 },
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  getExpoPushTokenAsync: jest.fn(async () => ({ type: 'expo', data: 'push-token-1' })),
}));

const notifications = jest.mocked(Notifications);
const PASSWORD = 'secret-123';

/**
 * The context value of the latest render, written by `Probe`. Tests read its fields anew after
 * each wait; a field copied to a variable keeps the older value.
 */
let session: SessionContextValue;
let errorLog: jest.SpyInstance;
let warnLog: jest.SpyInstance;

function Probe() {
  const value = useAuth();
  // Without a dependency list the effect runs after each commit of `Probe`, so `session` follows
  // every value the provider publishes to it.
  useEffect(() => {
    session = value;
  });
  return null;
}

/**
 * The default is evaluated at each call, so each test starts with an empty cache. A test that
 * looks into the cache or writes to it passes its own client.
 */
async function renderSession(queryClient: QueryClient = createQueryClient()) {
  render(
    withQueryClient(
      <AuthProvider services={sessionServices}>
        <Probe />
      </AuthProvider>,
      queryClient,
    ),
  );
  // Returns only once the provider has settled its first state, so a sign-in that follows is a
  // change of user and not part of the start.
  await waitFor(() => expect(session.isLoading).toBe(false));
}

async function signUp(): Promise<string> {
  // Creating an account through the app's own `auth` also signs it in. Tests that must prepare a
  // fault before the sign-in use `signUpInEmulator` instead and sign in later.
  const { user } = await act(() => createUserWithEmailAndPassword(auth, uniqueEmail('session'), PASSWORD));
  return user.uid;
}

/**
 * Waits until every request the session started has its answer: each answer's next step (the
 * app open after the profile, the zone after a new profile) starts before the session rests.
 */
async function sessionAtRest(): Promise<void> {
  // The usual limit of `waitFor` is one second, which would leave little room after an answer held
  // back for 800 ms.
  await waitFor(() => expect(requestsInFlight()).toEqual([]), { timeout: 5000 });
}

/** The calls of one user to one endpoint, once the session is at rest. */
async function callsOf(uid: string, method: string, path: string): Promise<LoggedRequest[]> {
  // Resting first makes the count final: a result of none or one cannot be a request that was
  // still to come.
  await sessionAtRest();
  return (await requestsOf(uid)).filter((request) => request.method === method && request.path === path);
}

beforeEach(() => {
  // The device's zone differs from the stand-in's "UTC", so each new user's profile needs the sync.
  const resolvedOptions = Intl.DateTimeFormat.prototype.resolvedOptions;
  // A regular function, because the real method needs the formatter as `this`. The real method was
  // saved before the spy took its place; calling it by name here would call the spy again.
  jest.spyOn(Intl.DateTimeFormat.prototype, 'resolvedOptions').mockImplementation(function (this: Intl.DateTimeFormat) {
    // Only the zone is replaced; the locale and the other options stay those of the formatter.
    return { ...resolvedOptions.call(this), timeZone: 'Asia/Tokyo' };
  });
  printLogs();
  // The console spies keep expected failures out of the output and also record them, so tests can
  // wait for a logged message and its arguments.
  warnLog = jest.spyOn(console, 'warn').mockImplementation(() => {});
  errorLog = jest.spyOn(console, 'error').mockImplementation(() => {});
  // Set before each test, so a test that grants permission does not affect the next. The cast
  // allows an answer with only `status`, the one field the push code reads.
  notifications.getPermissionsAsync.mockResolvedValue({ status: 'undetermined' } as never);
});
afterEach(async () => {
  // `auth` outlives the rendered tree, so a user left signed in would be the next test's starting
  // state. This comes before the mocks are restored, so anything logged on the way out stays
  // silenced.
  await act(() => signOut(auth));
  jest.restoreAllMocks();
});

describe('AuthProvider', () => {
  it('settles signed out without asking the service', async () => {
    await renderSession();
    expect(session).toMatchObject({ currentUser: null, profile: null, isLoading: false });
  });

  it('publishes the user and the profile, records one app open and syncs the time zone once', async () => {
    await renderSession();
    const uid = await signUp();

    // The new profile starts with the zone "UTC", so seeing Tokyo means that the load and the zone
    // update have both been answered.
    await waitFor(() => expect(session.profile?.timezone).toBe('Asia/Tokyo'));
    expect(session.currentUser?.uid).toBe(uid);
    expect(session.profile?.id).toBe(uid);
    expect((await callsOf(uid, 'POST', '/users/app-open')).length).toBe(1);
    const updates = await callsOf(uid, 'PUT', '/users/profile');
    // Comparing the whole list checks two things at once: one update was sent, and it carried
    // nothing but the zone.
    expect(updates.map((request) => JSON.parse(request.body ?? '{}'))).toEqual([{ timezone: 'Asia/Tokyo' }]);
    // Permission was never given: nobody is asked and no token is sent.
    expect(notifications.requestPermissionsAsync).not.toHaveBeenCalled();
    expect(await callsOf(uid, 'POST', '/users/push-token')).toEqual([]);
  });

  it('clears the session on sign-out', async () => {
    await renderSession();
    const uid = await signUp();
    await waitFor(() => expect(session.profile?.id).toBe(uid));

    await act(() => signOut(auth));
    await waitFor(() => expect(session.currentUser).toBeNull());
    expect(session.profile).toBeNull();
    // Being signed out is a settled state: the provider does not go back to loading when the user
    // leaves.
    expect(session.isLoading).toBe(false);
  });

  it('records an app open at most once per 30 minutes', async () => {
    const user = await signUpInEmulator();
    const signInAgain = async () => {
      await act(() => signOut(auth));
      // Waiting for the empty session matters: the same user signs in again, and the old profile
      // would satisfy the next wait at once.
      await waitFor(() => expect(session.currentUser).toBeNull());
      await act(() => signInWithEmailAndPassword(auth, user.email, user.password));
      await waitFor(() => expect(session.profile?.id).toBe(user.uid));
    };
    await renderSession();
    await act(() => signInWithEmailAndPassword(auth, user.email, user.password));
    await waitFor(() => expect(session.profile?.id).toBe(user.uid));

    const start = Date.now();
    // Only `Date.now` is replaced, and it stands still at ten minutes after `start`. Timers keep
    // running in real time, so the waits work as usual.
    const clock = jest.spyOn(Date, 'now').mockReturnValue(start + 10 * 60 * 1000);
    await signInAgain();
    // Ten minutes is inside the 30-minute limit, so the second sign-in adds no app open.
    expect((await callsOf(user.uid, 'POST', '/users/app-open')).length).toBe(1);

    // One minute beyond the limit, which outweighs the small gap between `start` and the moment
    // the first open was recorded.
    clock.mockReturnValue(start + APP_OPEN_MIN_INTERVAL_MS + 60 * 1000);
    await signInAgain();
    expect((await callsOf(user.uid, 'POST', '/users/app-open')).length).toBe(2);
    // Three sign-ins, three reads: the limit holds for app opens only, and each sign-out empties
    // the cache that could have answered.
    expect((await callsOf(user.uid, 'GET', '/users/profile')).length).toBe(3);
  });

  it('drops a profile answer that a newer sign-in overtook', async () => {
    const [slow, fast] = await Promise.all([signUpInEmulator(), signUpInEmulator()]);
    // The 800 ms delay keeps the first user's answer on its way while the second user signs in and
    // loads.
    await injectFault(slow.uid, { path: '/users/profile', method: 'GET', delayMs: 800, times: 1 });
    await renderSession();

    await act(() => signInWithEmailAndPassword(auth, slow.email, slow.password));
    await act(() => signInWithEmailAndPassword(auth, fast.email, fast.password));
    await waitFor(() => expect(session.profile?.id).toBe(fast.uid));

    // The held-back answer for the first user has come in by now.
    await sessionAtRest();
    expect(session.currentUser?.uid).toBe(fast.uid);
    expect(session.profile?.id).toBe(fast.uid);
    // A dropped answer has no next step either: the overtaken user gets no app open.
    expect(await callsOf(slow.uid, 'POST', '/users/app-open')).toEqual([]);
  });

  it('signs in without a profile when its load fails, and records no app open', async () => {
    const user = await signUpInEmulator();
    // The fault is used up by one request, so the refresh at the end of the test reaches a working
    // service.
    await injectFault(user.uid, { path: '/users/profile', method: 'GET', status: 500, times: 1 });
    await renderSession();
    await act(() => signInWithEmailAndPassword(auth, user.email, user.password));

    // The log entry marks the end of the failed load; checking the empty profile earlier could
    // pass while the read was still under way.
    await waitFor(() => expect(errorLog).toHaveBeenCalledWith('Failed to fetch user profile:', expect.anything()));
    expect(session.currentUser?.uid).toBe(user.uid);
    expect(session.profile).toBeNull();
    expect(session.isLoading).toBe(false);
    expect(await callsOf(user.uid, 'POST', '/users/app-open')).toEqual([]);

    // A later refresh may bring it, and with it the time-zone sync.
    await act(() => session.refreshProfile());
    expect(session.profile?.id).toBe(user.uid);
    await waitFor(() => expect(session.profile?.timezone).toBe('Asia/Tokyo'));
  });

  it('keeps the last profile when a refresh fails', async () => {
    await renderSession();
    const uid = await signUp();
    // Waits for the zone update as well, because its answer replaces the profile and would make
    // `loaded` an outdated object.
    await waitFor(() => expect(session.profile?.timezone).toBe('Asia/Tokyo'));
    const loaded = session.profile;

    await injectFault(uid, { path: '/users/profile', method: 'GET', status: 500, times: 1 });
    await act(() => session.refreshProfile());

    // `toBe` asks for the very same object: a failed refresh neither clears the profile nor
    // publishes a copy.
    expect(session.profile).toBe(loaded);
    expect(errorLog).toHaveBeenCalledWith('Failed to refresh user profile:', expect.anything());
  });

  it('sends a zone only once even when the service answers with another', async () => {
    const user = await signUpInEmulator();
    // The stand-in answers the update with a zone of its own.
    await injectFault(user.uid, {
      path: '/users/profile',
      method: 'PUT',
      status: 200,
      body: { ...(await profileOf(user.idToken)), timezone: 'Europe/Paris' },
      times: 1,
    });
    await renderSession();
    await act(() => signInWithEmailAndPassword(auth, user.email, user.password));

    await waitFor(() => expect(session.profile?.timezone).toBe('Europe/Paris'));
    // Paris still differs from the device's Tokyo, so a sync that merely compared the two would
    // send again and again. One request shows that a zone already sent is not repeated.
    expect((await callsOf(user.uid, 'PUT', '/users/profile')).length).toBe(1);
  });

  it('tries a failed zone update again at the next profile change, and stops once it took', async () => {
    const user = await signUpInEmulator();
    await injectFault(user.uid, { path: '/users/profile', method: 'PUT', status: 503, times: 1 });
    await renderSession();
    await act(() => signInWithEmailAndPassword(auth, user.email, user.password));
    await waitFor(() => expect(warnLog).toHaveBeenCalledWith('Failed to update user timezone:', expect.anything()));
    // The failed update leaves the loaded profile as it was, so the zone still differs and there
    // is something to try again.
    expect(session.profile?.timezone).toBe('UTC');

    await act(() => session.refreshProfile());
    await waitFor(() => expect(session.profile?.timezone).toBe('Asia/Tokyo'));
    await act(() => session.refreshProfile());
    // The sign-in sent the first update, which failed with 503, and the first refresh sent the
    // second, which took. The last refresh found matching zones and sent none.
    expect((await callsOf(user.uid, 'PUT', '/users/profile')).length).toBe(2);
  });

  it("drops the previous user's cached data when the user changes or signs out", async () => {
    const [first, second] = await Promise.all([signUpInEmulator(), signUpInEmulator()]);
    const queryClient = createQueryClient();
    const cachedKeys = () =>
      queryClient
        .getQueryCache()
        .getAll()
        .map((query) => query.queryKey);
    await renderSession(queryClient);

    await act(() => signInWithEmailAndPassword(auth, first.email, first.password));
    await waitFor(() => expect(session.profile?.id).toBe(first.uid));
    // Stands for whatever else a screen might have cached for this user; it has no user id in its
    // key, so only clearing can keep it from the next user.
    queryClient.setQueryData(['favorites'], ['story-1']);
    expect(cachedKeys()).toEqual([profileKeys.ofUser(first.uid), ['favorites']]);

    await act(() => signInWithEmailAndPassword(auth, second.email, second.password));
    await waitFor(() => expect(session.profile?.id).toBe(second.uid));
    // `forgetOtherUsers` keeps one key on a direct switch, the new user's own profile, since its
    // read may have begun before the clearing.
    expect(cachedKeys()).toEqual([profileKeys.ofUser(second.uid)]);

    await act(() => signOut(auth));
    await waitFor(() => expect(session.currentUser).toBeNull());
    // With no user left there is no key to keep, and the whole cache is emptied.
    expect(cachedKeys()).toEqual([]);
  });

  it('reads the profile once per sign-in for every reader, and shows a written answer everywhere without a read', async () => {
    const user = await signUpInEmulator();
    const queryClient = createQueryClient();
    let shown: UserProfile | null = null;
    // A second reader beside `Probe`, using `useProfile` alone, to compare what two parts of the
    // tree show at the same moment.
    function Reader() {
      const profile = useProfile();
      useEffect(() => {
        shown = profile;
      });
      return null;
    }
    render(
      withQueryClient(
        <AuthProvider services={sessionServices}>
          <Probe />
          <Reader />
        </AuthProvider>,
        queryClient,
      ),
    );
    await waitFor(() => expect(session.isLoading).toBe(false));
    await act(() => signInWithEmailAndPassword(auth, user.email, user.password));
    // The language layout asks on the same report; it shares the session's read.
    await act(() => readProfile(queryClient, user.uid));
    // The time-zone sync's answer is the last change the sign-in brings.
    await waitFor(() => expect(session.profile?.timezone).toBe('Asia/Tokyo'));
    // The same object, not just equal content: both hooks hand out the one copy in the cache.
    expect(shown).toBe(session.profile);
    // This single read served the session, the `Reader` and the direct `readProfile` call.
    expect((await callsOf(user.uid, 'GET', '/users/profile')).length).toBe(1);

    // `storeProfile` writes only over a cached answer. The sign-in above left one; on an empty
    // cache the call would change nothing and the wait below would time out.
    const renamed = { ...session.profile!, username: 'Renamed' };
    act(() => storeProfile(queryClient, user.uid, renamed));
    // The cache shares unchanged parts with the answer before, so the shown profile is an equal copy.
    await waitFor(() => expect(session.profile).toEqual(renamed));
    expect(shown).toBe(session.profile);
    // Still the read from the sign-in: the written profile reached both readers without another
    // request.
    expect((await callsOf(user.uid, 'GET', '/users/profile')).length).toBe(1);
  });

  it('registers for push once per signed-in user when permission was already granted', async () => {
    // Set before the sign-in, because registration reads the permission as part of it.
    notifications.getPermissionsAsync.mockResolvedValue({ status: 'granted' } as never);
    const user = await signUpInEmulator();
    await renderSession();
    await act(() => signInWithEmailAndPassword(auth, user.email, user.password));
    await waitFor(() => expect(session.profile?.id).toBe(user.uid));

    const tokens = await callsOf(user.uid, 'POST', '/users/push-token');
    // The app's `deviceId` travels as `device_id`. Comparing the full list also shows that one
    // registration was sent.
    expect(tokens.map((request) => JSON.parse(request.body ?? '{}'))).toEqual([
      { token: 'push-token-1', platform: 'android', device_id: 'android-id-1' },
    ]);
    // `registerForPushNotificationsAsync` returns early on a granted status, so the system's
    // request is not shown.
    expect(notifications.requestPermissionsAsync).not.toHaveBeenCalled();

    // A refreshed profile is no new user; a new sign-in is.
    await act(() => session.refreshProfile());
    expect((await callsOf(user.uid, 'POST', '/users/push-token')).length).toBe(1);
    await act(() => signOut(auth));
    await act(() => signInWithEmailAndPassword(auth, user.email, user.password));
    await waitFor(() => expect(session.profile?.id).toBe(user.uid));
    // One registration for each sign-in, two in all, although it is the same user with the same
    // token.
    expect((await callsOf(user.uid, 'POST', '/users/push-token')).length).toBe(2);
  });

  it('does not register for push on an emulator', async () => {
    notifications.getPermissionsAsync.mockResolvedValue({ status: 'granted' } as never);
    // Permission is granted in this test, so the absence of a token request can come only from the
    // device check.
    (Device as { isDevice: boolean }).isDevice = false;
    try {
      await renderSession();
      const uid = await signUp();
      await waitFor(() => expect(session.profile?.id).toBe(uid));
      expect(await callsOf(uid, 'POST', '/users/push-token')).toEqual([]);
    } finally {
      // `jest.restoreAllMocks` does not reset a plain property, so the flag is put back here, even
      // when an expectation above fails.
      (Device as { isDevice: boolean }).isDevice = true;
    }
  });
});

describe('useAuth', () => {
  it('fails outside an AuthProvider', () => {
    // Rendered without a wrapper, so there is no provider above the hook, and its error passes
    // through `renderHook` to the expectation.
    expect(() => renderHook(() => useAuth())).toThrow('useAuth must be used within an AuthProvider');
  });
});

/** The stand-in's profile of a user, read with the user's own token. */
async function profileOf(idToken: string): Promise<Record<string, unknown>> {
  // Gives the zone test a complete profile to alter, since the injected answer to an update takes
  // the place of the cached one.
  const response = await fetch(`${SERVICE_URL}/api/v1/users/profile`, {
    headers: { Authorization: `Bearer ${idToken}` },
  });
  return (await response.json()) as Record<string, unknown>;
}
