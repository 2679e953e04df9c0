// Shared pieces of the routing tests: signing a user of its own into the app's
// auth handle, and waiting on the app while it runs on jest's fake timers.
import { act, screen } from 'expo-router/testing-library';

import { userService } from '@/api/userService';
import { auth, createUserWithEmailAndPassword, signOut } from '@/shell/auth';
import { getI18n } from '@/shell/localization';

import { requestsInFlight } from './requestsInFlight';
import { injectFault, requestsOf, SERVICE_URL, uniqueEmail, type LoggedRequest } from './stack';

export { analyticsEvents, clearAnalyticsEvents } from './nativeModules';

/** Signs a new user in through the app's auth handle, with the profile language given, if any. */
export async function signInWithLanguage(language?: string): Promise<string> {
  const { user } = await createUserWithEmailAndPassword(auth, uniqueEmail('routing'), 'secret-123');
  if (language) await userService.updateUserProfile({ language });
  return user.uid;
}

/** Serves the user's profile with a language the service itself would refuse to store. */
export async function serveProfileLanguage(uid: string, language: string): Promise<void> {
  const profile = await userService.getUserProfile();
  await injectFault(uid, { path: '/users/profile', method: 'GET', status: 200, body: { ...profile, language } });
}

export async function signOutEveryone(): Promise<void> {
  await act(async () => {
    await signOut(auth);
  });
}

const LOG_MARKER = '/__log-marker';

/**
 * The signed-in user's request log once a marker sent now has come in. What the app sent before
 * this call arrives ahead of the marker, so the log tells whether a request that must not be
 * sent was sent after all, without a pause that a slow machine outlasts.
 */
export async function requestsUpToNow(): Promise<LoggedRequest[]> {
  const user = auth.currentUser;
  if (!user) throw new Error('requestsUpToNow: nobody is signed in');
  const headers = { authorization: `Bearer ${await user.getIdToken()}` };
  await fetch(`${SERVICE_URL}/api/v1${LOG_MARKER}`, { headers });
  const log = await requestsOf(user.uid);
  if (!log.some((request) => request.path === LOG_MARKER))
    throw new Error('requestsUpToNow: the marker was not logged');
  return log.filter((request) => request.path !== LOG_MARKER);
}

/** Moves the app's clock at once, for a timer the test has seen start. */
export function advanceClock(ms: number): void {
  act(() => jest.advanceTimersByTime(ms));
}

/** The language that lookups use right now, which the language layout sets. */
export function activeLocale(): string {
  return getI18n().locale;
}

// renderRouter runs the app on jest's fake timers, while the emulator and the stand-in
// answer in real time: every wait below lets real time pass and moves the fake clock along.
const realTimers = jest.requireActual<typeof import('timers')>('timers');
const STEP_MS = 20;

function realDelay(ms: number): Promise<void> {
  return new Promise((resolve) => realTimers.setTimeout(resolve, ms));
}

/** Lets `ms` pass, in real time and on the app's clock. */
export async function settle(ms = 300): Promise<void> {
  for (let passed = 0; passed < ms; passed += STEP_MS) {
    await act(async () => {
      await realDelay(STEP_MS);
      jest.advanceTimersByTime(STEP_MS);
    });
  }
}

export interface EventuallyOptions {
  timeoutMs?: number;
  /** False to wait in real time only, so the app's own timers stay where a test put them. */
  moveClock?: boolean;
}

/** Retries the assertion until it passes, or fails with its last error after `timeoutMs`. */
export async function eventually(
  assertion: () => void,
  { timeoutMs = 8000, moveClock = true }: EventuallyOptions = {},
): Promise<void> {
  // Counted in steps: Date.now is the fake clock's while the app runs.
  for (let waited = 0; ; waited += STEP_MS) {
    try {
      // Checked inside act: what the app was still doing, or does in answer, lands before the test goes on.
      await act(async () => assertion());
      return;
    } catch (error) {
      if (waited >= timeoutMs) throw error;
    }
    if (moveClock) await settle(STEP_MS);
    else await act(() => realDelay(STEP_MS));
  }
}

/**
 * Waits until the Home tab shows what its read answered (its rows, the empty line or the
 * failure): a test that ends on Home waits for that read, which would otherwise answer after it.
 */
export async function expectHomeLoaded(): Promise<void> {
  await eventually(() => {
    expect(screen.queryByTestId('home.loading')).toBeNull();
    const shown = ['home.rows', 'home.empty', 'home.error'].filter((id) => screen.queryByTestId(id) !== null);
    expect(shown).toHaveLength(1);
  });
}

/** Waits until the Create tab shows the user's stories (or their empty or failed state). */
export async function expectCreateTabList(): Promise<void> {
  await eventually(() => {
    expect(screen.getByTestId('createStory.list')).toBeTruthy();
    expect(screen.queryByTestId('createStory.listLoading')).toBeNull();
  });
}

/**
 * Waits until no request of the app is on its way: for a reload whose answer shows nothing
 * new (the same profile again), where no state on the screen tells that it has answered.
 */
export async function expectRequestsAnswered(options?: EventuallyOptions): Promise<void> {
  await eventually(() => expect(requestsInFlight()).toEqual([]), options);
}

/**
 * Waits until the app has nothing on its way and what the answers set off (reading the body,
 * the cache's notices, a redirect and any read that starts) has run: for a check that something
 * did NOT follow them. Done after a few steps in a row with no request open.
 */
export async function expectAnswersHandled(): Promise<void> {
  for (let quietSteps = 0; quietSteps < 3;) {
    await expectRequestsAnswered();
    await act(async () => {
      await realDelay(STEP_MS);
      jest.advanceTimersByTime(STEP_MS);
    });
    quietSteps = requestsInFlight().length === 0 ? quietSteps + 1 : 0;
  }
}

/** Real time only, for the identity service's clock, which counts whole seconds. */
export function realPause(ms: number): Promise<void> {
  return realDelay(ms);
}

export async function expectLocale(code: string): Promise<void> {
  await eventually(() => expect(activeLocale()).toBe(code));
}
