// The settings screen over the real app, the stand-in and the Auth emulator; the platform's
// alert is the one boundary replaced, so tests answer its confirmation themselves.
import { act, fireEvent, renderRouter, screen, testRouter } from 'expo-router/testing-library';
import { Alert, type AlertButton } from 'react-native';

import { userService } from '@/api/userService';
import { auth } from '@/shell/auth';
import * as navigationLock from '@/shell/navigationLock';

import { captureLogs, printLogs } from '../../jest/logs';
import {
  eventually,
  expectAnswersHandled,
  expectHomeLoaded,
  expectRequestsAnswered,
  requestsUpToNow,
  signInWithLanguage,
  signOutEveryone,
} from '../../jest/routerHarness';
import { analyticsEvents, clearAnalyticsEvents } from '../../jest/nativeModules';
import { injectFault, requestsOf } from '../../jest/stack';

// These tests read the app's log lines on the console.
beforeEach(() => printLogs());

// Above Jest's default of five seconds, since each test starts the whole app; openSettings alone
// may wait ten of these thirty.
jest.setTimeout(30_000);

/**
 * Shared by the hook that installs the spy and by deleteAccount, which reads the buttons from its
 * recorded calls.
 */
let alert: jest.SpyInstance;

// The replaced alert does nothing by itself, so a confirmation stays unanswered until a test calls
// one of its buttons.
beforeEach(() => {
  clearAnalyticsEvents();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
// Mocks go first: a test may have replaced auth.signOut or the token revocation, and the clean-up
// sign-out needs the real ones.
afterEach(async () => {
  jest.restoreAllMocks();
  await signOutEveryone();
});

async function openSettings(path = '/en/settings') {
  const app = renderRouter('app', { initialUrl: path });
  // The screen waits for the session's profile, which a busy machine can take a while to give.
  await eventually(() => expect(screen.getByTestId('settings.screen')).toBeTruthy(), { timeoutMs: 10_000 });
  return app;
}

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * Counts what the service received, not what the app meant to send, so a request that was refused
 * is included.
 */
const deletions = async (uid: string) =>
  (await requestsOf(uid)).filter((r) => r.method === 'DELETE' && r.path === '/users/profile');

/** Presses Delete Account and answers the confirmation with Cancel (0) or Confirm (1). */
function deleteAccount(answer: 0 | 1): void {
  press('settings.deleteAccount');
  // The last call is taken because the mock collects every alert of the test. The cast holds only
  // while the app passes title, message and buttons in this order.
  const [title, message, buttons] = alert.mock.calls.at(-1) as [string, string, AlertButton[]];
  expect(title).toBe('Delete Account');
  expect(message).toBe(
    'This will permanently delete your account and all associated data. This action cannot be undone.',
  );
  // Checks the order as well as the labels, since the answer is used as an index into this list: 0
  // must be Cancel and 1 Confirm.
  expect(buttons.map((b) => [b.text, b.style])).toEqual([
    ['Cancel', 'cancel'],
    ['Confirm', 'destructive'],
  ]);
  // Called by hand and not through fireEvent, so it needs its own act for the state updates it
  // causes. The optional call allows for a Cancel button without a handler.
  act(() => buttons[answer].onPress?.());
}

/**
 * Gives a promise that the test settles itself, to hold an operation open for as long as needed.
 * The executor runs at once inside the Promise constructor, so resolve is assigned before it is
 * returned.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

describe('what the screen shows', () => {
  it('signed out: the loading text, then the Home tab', async () => {
    const app = renderRouter('app', { initialUrl: '/en/settings' });
    // Both views are awaited in turn, as the loading text shows only until the session is known to
    // have no user.
    await eventually(() => expect(screen.getByText('Loading settings...')).toBeTruthy());
    await eventually(() => expect(app.getPathname()).toBe('/en'));
    expect(screen.queryByTestId('settings.screen')).toBeNull();
    await expectHomeLoaded();
  });

  it('signed in: every row, in order, with the Danger Zone last', async () => {
    await signInWithLanguage();
    await openSettings();
    // One expression over the screen's joined text checks presence and order together: each label
    // must follow the one before it. Swapping Terms of Service and Privacy Policy, for example,
    // would fail it.
    expect(screen.getByTestId('settings.screen')).toHaveTextContent(
      /Sign Out.*Support.*Contact Support.*FAQ.*Blocked stories.*Manage the stories.*Legal.*Terms of Service.*Privacy Policy.*Danger Zone.*Permanently delete.*Delete Account/,
    );
  });

  it('falls back to the loading view while a signed-in user has no profile', async () => {
    const uid = await signInWithLanguage();
    const logs = captureLogs();
    await injectFault(uid, { method: 'GET', path: '/users/profile', status: 500 });
    const app = renderRouter('app', { initialUrl: '/en/settings' });
    // The loading text is on screen before the profile answers too, so the test first waits for
    // the logged failure. Only then does the text show that the screen falls back to it instead of
    // leaving or crashing.
    await eventually(() =>
      expect(logs).toContainEqual({ level: 'error', args: ['Failed to fetch user profile:', expect.anything()] }),
    );
    await expectAnswersHandled();
    expect(screen.getByText('Loading settings...')).toBeTruthy();
    expect(app.getPathname()).toBe('/en/settings');
  });
});

describe('rows', () => {
  // Each case gives the row's testID, the path it must open and the testID of the screen shown
  // there. The names differ in places: the terms row leads to terms-of-service.
  it.each([
    ['settings.row.support', '/en/settings/support', 'legal.support'],
    ['settings.row.faq', '/en/settings/faq', 'legal.faq'],
    ['settings.row.blockedStories', '/en/settings/blocked-stories', 'blockedStories.screen'],
    ['settings.row.terms', '/en/settings/terms-of-service', 'legal.terms'],
    ['settings.row.privacy', '/en/settings/privacy-policy', 'legal.privacy'],
  ])('%s opens %s once for two quick taps; its back button returns', async (row, path, shown) => {
    await signInWithLanguage();
    const app = await openSettings();
    // The element is looked up once and pressed twice with no wait between, so the second tap
    // arrives before the new screen can take over.
    const button = screen.getByTestId(row);
    fireEvent.press(button);
    fireEvent.press(button);
    await eventually(() => expect(app.getPathname()).toBe(path));
    await eventually(() => expect(screen.getByTestId(shown)).toBeTruthy());

    // The settings screen below can still be mounted with its own back button, so several may
    // match; the last one belongs to the screen on top.
    fireEvent.press(screen.getAllByTestId('stack.back').at(-1)!);
    await eventually(() => expect(app.getPathname()).toBe('/en/settings'));
    // A second push from the double tap would have left another entry in the history. Being back
    // on settings with nothing further behind it shows that only one was made.
    expect(testRouter.canGoBack()).toBe(false);
  });

  it('the back button of a screen opened straight from its path lands on the Profile tab', async () => {
    await signInWithLanguage();
    // Opened directly, the FAQ has no settings screen beneath it, so going back has to build its
    // target from the language in the path: /ja/settings/faq leads to /ja/profile.
    const app = renderRouter('app', { initialUrl: '/ja/settings/faq' });
    await eventually(() => expect(screen.getByTestId('legal.faq')).toBeTruthy());
    fireEvent.press(screen.getByTestId('stack.back'));
    await eventually(() => expect(app.getPathname()).toBe('/ja/profile'));
    await eventually(() => expect(screen.getByTestId('profile.card')).toBeTruthy());
    // The tab reads the profile again on focus; the same profile shows nothing new.
    await expectRequestsAnswered();
  });
});

describe('sign-out', () => {
  it('logs the event, ends the session and shows the Home tab; taps while it runs start nothing', async () => {
    await signInWithLanguage();
    // Sign-out waits on this promise inside the token revocation, which keeps it running while the
    // extra taps are made.
    const held = deferred();
    const revoke = jest.spyOn(userService, 'revokeProviderTokensIfNeeded').mockImplementation(() => held.promise);
    const app = await openSettings();

    press('settings.signOut');
    await eventually(() => expect(screen.getByTestId('settings.signOut.busy')).toBeTruthy());
    // Two more taps while the first is pending. If either started another sign-out, revoke would
    // be called again and the count of one below would fail.
    press('settings.signOut');
    press('settings.signOut');
    held.resolve();

    await eventually(() => expect(app.getPathname()).toBe('/en'));
    expect(auth.currentUser).toBeNull();
    expect(revoke).toHaveBeenCalledTimes(1);
    // Compares the whole list, so it also fails on a second event or on parameters being added to
    // it.
    expect(analyticsEvents('user_logout')).toEqual([{ name: 'user_logout', params: undefined }]);
    await expectHomeLoaded();
  });

  it('ends on the Home tab when it lands while the last row tap still holds the screen', async () => {
    // A hold long enough that the sign-out surely lands within it, however fast the machine.
    const { useNavigationLock } = jest.requireActual<typeof navigationLock>('@/shell/navigationLock');
    // The real hook was taken out before the spy went in, so the replacement calls it and not
    // itself. A hold of 60,000 ms outlasts the file's limit of 30,000 ms, so it cannot run out
    // during the test.
    jest.spyOn(navigationLock, 'useNavigationLock').mockImplementation(() => useNavigationLock(60_000));
    await signInWithLanguage();
    const app = await openSettings();
    // This tap takes the navigation lock. Coming back to settings does not end the hold, so the
    // sign-out below finishes while it is still in force and must reach Home regardless.
    press('settings.row.privacy');
    await eventually(() => expect(screen.getByTestId('legal.privacy')).toBeTruthy());
    fireEvent.press(screen.getAllByTestId('stack.back').at(-1)!);
    await eventually(() => expect(app.getPathname()).toBe('/en/settings'));
    press('settings.signOut');

    await eventually(() => expect(app.getPathname()).toBe('/en'));
    expect(auth.currentUser).toBeNull();
    await expectHomeLoaded();
  });

  it('a failed sign-out shows the error and keeps the user on the screen, ready to try again', async () => {
    const uid = await signInWithLanguage();
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    // Rejects once only. The second press further down reaches the real sign-out through the same
    // spy, which is how the retry can succeed.
    jest.spyOn(auth, 'signOut').mockRejectedValueOnce(new Error('Network unavailable'));
    const app = await openSettings();

    press('settings.signOut');
    await eventually(() => expect(screen.getByTestId('toast.message')).toHaveTextContent('Network unavailable'));
    expect(screen.getByTestId('toast.title')).toHaveTextContent('Error');
    expect(error).toHaveBeenCalledWith('❌ Logout failed:', expect.any(Error));
    // Checks that the session is the same user's and not merely that one exists, and that no
    // navigation took place.
    expect(auth.currentUser?.uid).toBe(uid);
    expect(app.getPathname()).toBe('/en/settings');

    press('settings.signOut');
    await eventually(() => expect(app.getPathname()).toBe('/en'));
    expect(auth.currentUser).toBeNull();
    await expectHomeLoaded();
  });
});

describe('account deletion', () => {
  it('Cancel logs and sends nothing', async () => {
    await signInWithLanguage();
    await openSettings();
    // Answers with the first button. The pending answers are then awaited, so the empty request
    // list is not just a matter of looking too early.
    deleteAccount(0);
    await expectAnswersHandled();
    expect((await requestsUpToNow()).filter((r) => r.method === 'DELETE' && r.path === '/users/profile')).toEqual([]);
    expect(analyticsEvents('account_delete')).toEqual([]);
  });

  it('Confirm logs, deletes the account, signs out and shows the Home tab', async () => {
    const uid = await signInWithLanguage();
    const app = await openSettings();
    deleteAccount(1);
    await eventually(() => expect(app.getPathname()).toBe('/en'));
    // Reaching Home alone would not prove a deletion, since a plain sign-out ends there too; the
    // recorded request does.
    expect(await deletions(uid)).toHaveLength(1);
    expect(auth.currentUser).toBeNull();
    expect(analyticsEvents('account_delete')).toHaveLength(1);
    await expectHomeLoaded();
  });

  // Each case names the failing step, sets it up, and gives the expected toast text and number of
  // DELETE requests. The count is 1 in both: in the first the request is sent and refused, in the
  // second it goes through and the sign-out after it fails.
  it.each([
    [
      'the service refuses the deletion',
      async (uid: string) =>
        injectFault(uid, {
          method: 'DELETE',
          path: '/users/profile',
          status: 401,
          body: { detail: { code: 'AUTH.AUTHENTICATION_FAILED', context: {} } },
          times: 1,
        }),
      'Authentication failed.',
      1,
    ],
    [
      'the sign-out after it fails',
      async () => {
        // Holds for a single call, leaving the later clean-up sign-out unaffected.
        jest.spyOn(auth, 'signOut').mockRejectedValueOnce(new Error('Network unavailable'));
      },
      'Network unavailable',
      1,
    ],
  ])('when %s: the error toast, the user stays signed in on Settings', async (_, fail, message, sent) => {
    const uid = await signInWithLanguage();
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // Set up before the screen opens, so the failure is already in place when Confirm is answered.
    await fail(uid);
    const app = await openSettings();

    deleteAccount(1);
    await eventually(() => expect(screen.getByTestId('toast.message')).toHaveTextContent(message));
    expect(screen.getByTestId('toast.title')).toHaveTextContent('Error');
    expect(console.error).toHaveBeenCalledWith('Failed to delete account:', expect.anything());
    // In both cases the local session must survive, even in the second, where the service has
    // already accepted the deletion.
    expect(auth.currentUser?.uid).toBe(uid);
    expect(app.getPathname()).toBe('/en/settings');
    // The toast comes from the failure itself; the button frees once the write has settled.
    await eventually(() => expect(screen.getByTestId('settings.deleteAccount')).toBeEnabled());
    // Counted only after the button is enabled again, when the write has finished and no further
    // request from it can be on its way.
    expect(await deletions(uid)).toHaveLength(sent);
  });
});
