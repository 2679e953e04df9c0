/*
 * Checks the analytics core against a fake client that records its calls and can refuse or hang.
 * The tests cover the single shared start, the time bound of `setUser`, the cleaning of parameters
 * and the warnings that replace errors. Results are read from two places: `calls` for what reached
 * the client, and the `console.warn` spy for what was reported. Tests of exact bounds run on the
 * fake clock through `settling`; the others wait out short real time-outs.
 */
import { printLogs } from '../../../jest/logs';

import type { AnalyticsClient } from './analyticsClient.types';
import { createAnalytics, type Analytics } from './analyticsCore';
import { Events } from './events';

/**
 * Replaces the four-second defaults, so tests that wait for a hang on the real clock stay quick.
 */
const TIMEOUT_MS = 50;

type Call = [method: keyof AnalyticsClient, ...args: unknown[]];

/** A client that records what it is handed; any method can be made to fail or hang. */
function fakeClient(behaviour: Partial<Record<keyof AnalyticsClient, 'fail' | 'hang' | 'hang once'>> = {}) {
  const calls: Call[] = [];
  const method = (name: keyof AnalyticsClient) => {
    // Counted per method, so with `hang once` a first `setUserId` call does not use up the hang of
    // `logEvent`.
    let answered = 0;
    return (...args: unknown[]): Promise<void> => {
      // Recorded before the outcome is chosen, so a call that fails or hangs still shows up in
      // `calls`.
      calls.push([name, ...args]);
      const first = answered++ === 0;
      if (behaviour[name] === 'fail') return Promise.reject(new Error(`${name} refused`));
      // This promise never settles; only a time bound in the core can end the wait for it.
      if (behaviour[name] === 'hang' || (behaviour[name] === 'hang once' && first)) return new Promise(() => {});
      return Promise.resolve();
    };
  };
  const client: AnalyticsClient = {
    logEvent: method('logEvent'),
    setUserId: method('setUserId'),
    setUserProperties: method('setUserProperties'),
  };
  return { client, calls };
}

let warn: jest.SpyInstance;

beforeEach(() => {
  printLogs();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  warn.mockRestore();
  // `settling` leaves the fake clock installed; without this reset the next test's real waits
  // would never end.
  jest.useRealTimers();
});

/**
 * The message texts alone; the error passed as second argument is left out.
 */
const warnings = () => warn.mock.calls.map((call) => call[0] as string);

/**
 * Runs `work` on the fake clock (bounds are measured there, not on a busy machine's wall
 * clock): whether it had settled one millisecond before `ms`, and at `ms`.
 */
async function settling(work: () => Promise<unknown>, ms: number) {
  // The fake clock must be in place before `work` runs, because a bound's timer belongs to the
  // clock installed when it is set.
  jest.useFakeTimers();
  let settled = false;
  void work().finally(() => (settled = true));
  // With a bound of 50 this stops at 49, where the work must still be pending, and the next step
  // reaches 50. The async form also lets promise callbacks run, so `settled` is up to date when it
  // is read.
  await jest.advanceTimersByTimeAsync(ms - 1);
  const early = settled;
  await jest.advanceTimersByTimeAsync(1);
  return { early, settled };
}

describe('the shared start', () => {
  it('starts once for callers that arrive during and after the start', async () => {
    const { client, calls } = fakeClient();
    // Answers after 10 ms, so both calls in the `Promise.all` below arrive while the start is
    // still pending.
    const start = jest.fn(() => new Promise<AnalyticsClient>((resolve) => setTimeout(() => resolve(client), 10)));
    const analytics = createAnalytics(start, { settleTimeoutMs: TIMEOUT_MS });

    const during = await Promise.all([analytics.initAnalytics(), analytics.logEvent(Events.app_open)]);
    await analytics.logEvent(Events.user_login, { method: 'email' });

    expect(during[0]).toBe(client);
    expect(start).toHaveBeenCalledTimes(1);
    // An event without parameters is handed on with an explicit `undefined`, which counts as a
    // third entry here.
    expect(calls).toEqual([
      ['logEvent', 'app_open', undefined],
      ['logEvent', 'user_login', { method: 'email' }],
    ]);
  });

  it.each([
    ['fails', () => Promise.reject(new Error('no native module')), 'no native module'],
    [
      'throws before it is under way',
      () => {
        // A throw instead of a rejection: the core calls the start inside a `then`, which turns
        // both into the same failure.
        throw new Error('no native module');
      },
      'no native module',
    ],
    ['never answers', () => new Promise<AnalyticsClient>(() => {}), 'Analytics start timed out'],
  ])('that %s leaves analytics off for the run with one warning', async (_name, startClient, message) => {
    const start = jest.fn(startClient);
    const analytics = createAnalytics(start, { settleTimeoutMs: TIMEOUT_MS });

    // The failed start is remembered as null, so the calls below return early and neither start
    // again nor warn again.
    expect(await analytics.initAnalytics()).toBeNull();
    await analytics.logEvent(Events.app_open);
    await analytics.trackScreenView('/en');
    await analytics.setUser('uid-1', { email: 'someone@example.test' });
    expect(await analytics.initAnalytics()).toBeNull();

    expect(start).toHaveBeenCalledTimes(1);
    // The error's message only: no stack trace for what is expected where native analytics is missing.
    expect(warn.mock.calls).toEqual([['[Analytics] Failed to initialise native Firebase analytics:', message]]);
  });

  it('a hung start still lets setUser settle within the bound', async () => {
    const analytics = createAnalytics(() => new Promise<AnalyticsClient>(() => {}), { settleTimeoutMs: TIMEOUT_MS });
    // The bound of the start and that of `setUser` begin together, so the total is 50 ms and not
    // 100.
    const { early, settled } = await settling(
      () => analytics.setUser('uid-1', { email: 'someone@example.test' }),
      TIMEOUT_MS,
    );
    expect([early, settled]).toEqual([false, true]);
  });
});

describe('setUser', () => {
  // Absent properties are dropped one by one; when none is left, `setUserProperties` is not called
  // at all. A missing user id reaches the client as null, which clears the user.
  it.each([
    [
      'a user with properties',
      ['uid-1', { email: 'a@b.test', is_admin: 'true', username: undefined }],
      [
        ['setUserId', 'uid-1'],
        ['setUserProperties', { email: 'a@b.test', is_admin: 'true' }],
      ],
    ],
    ['a user whose properties are all absent', ['uid-1', { email: undefined }], [['setUserId', 'uid-1']]],
    ['no user', [undefined, undefined], [['setUserId', null]]],
  ] as const)('%s', async (_name, args, expected) => {
    const { client, calls } = fakeClient();
    const analytics = createAnalytics(async () => client, { settleTimeoutMs: TIMEOUT_MS });
    await analytics.setUser(...(args as [string | undefined, Record<string, string | undefined> | undefined]));
    expect(calls).toEqual(expected);
  });

  it('that hangs in the client settles within the bound and leaves analytics on', async () => {
    const { client, calls } = fakeClient({ setUserId: 'hang' });
    // The call's bound is twice the settle bound, so `setUser` returns at 50 ms while its client
    // call stays open until 100.
    const analytics = createAnalytics(async () => client, {
      settleTimeoutMs: TIMEOUT_MS,
      callTimeoutMs: 2 * TIMEOUT_MS,
    });

    const { early, settled } = await settling(() => analytics.setUser('uid-1'), TIMEOUT_MS);
    expect([early, settled]).toEqual([false, true]);
    await analytics.logEvent(Events.app_open);
    // The hung call's own bound passes.
    await jest.advanceTimersByTimeAsync(2 * TIMEOUT_MS);

    expect(calls).toEqual([
      ['setUserId', 'uid-1'],
      ['logEvent', 'app_open', undefined],
    ]);
    // In order of time: `setUser` gives up at 50 ms, the hung client call at 100.
    expect(warnings()).toEqual([
      '[Analytics] Setting the analytics user timed out:',
      '[Analytics] Failed to set native analytics user ID:',
    ]);
  });

  it('a step left running past its bound never overwrites a newer user', async () => {
    const { client, calls } = fakeClient({ setUserId: 'hang once' });
    const analytics = createAnalytics(async () => client, {
      settleTimeoutMs: TIMEOUT_MS,
      callTimeoutMs: 2 * TIMEOUT_MS,
    });

    const { settled } = await settling(() => analytics.setUser('uid-1', { email: 'a@b.test' }), TIMEOUT_MS);
    expect(settled).toBe(true);
    // Raises the update count to 2 while the first update, number 1, still waits in its hung call.
    // When that call times out at 100 ms, the first update sees the newer count and stops before
    // sending its e-mail property.
    await analytics.setUser(null);
    // Long enough for the first user's hung call to end, on the fake clock.
    await jest.advanceTimersByTimeAsync(3 * TIMEOUT_MS);

    expect(calls).toEqual([
      ['setUserId', 'uid-1'],
      ['setUserId', null],
    ]);
  });
});

describe('calls after a successful start', () => {
  it('clean event parameters but pass screen views as given', async () => {
    const { client, calls } = fakeClient();
    const analytics = createAnalytics(async () => client);

    // The 120-character reason is cut to 100, the absent language is dropped and the boolean stays
    // a boolean.
    await analytics.logEvent(Events.story_report, {
      story_id: 's1',
      report_reason: 'r'.repeat(120),
      has_details: true,
      language: undefined,
    });
    // Without a class of its own, the screen's name serves as its class; the next call shows a
    // given class winning.
    await analytics.trackScreenView('/en/(tabs)', { locale: 'en' });
    await analytics.trackScreenView('/en/chat/1', { firebase_screen_class: 'Chat', locale: 'en' });
    await analytics.trackAppOpen();

    // `trackAppOpen` calls the client with the name alone, so its record has two entries, unlike
    // `app_open` sent through `logEvent`.
    expect(calls).toEqual([
      ['logEvent', 'story_report', { story_id: 's1', report_reason: 'r'.repeat(100), has_details: true }],
      ['logEvent', 'screen_view', { firebase_screen: '/en/(tabs)', firebase_screen_class: '/en/(tabs)', locale: 'en' }],
      ['logEvent', 'screen_view', { firebase_screen: '/en/chat/1', firebase_screen_class: 'Chat', locale: 'en' }],
      ['logEvent', 'app_open'],
    ]);
  });

  // Each operation is paired with the exact warning it must leave, so a text changed in the core
  // has to change here too.
  const operations = [
    [
      'logEvent',
      (a: Analytics) => a.logEvent(Events.user_logout),
      '[Analytics] Failed to log native event "user_logout":',
    ],
    ['trackAppOpen', (a: Analytics) => a.trackAppOpen(), '[Analytics] Failed to log native app open event:'],
    [
      'setAnalyticsUser',
      (a: Analytics) => a.setAnalyticsUser('uid-1'),
      '[Analytics] Failed to set native analytics user ID:',
    ],
    [
      'setAnalyticsUserProperties',
      (a: Analytics) => a.setAnalyticsUserProperties({ username: 'u' }),
      '[Analytics] Failed to set native analytics user properties:',
    ],
  ] as const;

  // Two outcomes times four operations give eight cases.
  const cases = (['fail', 'hang'] as const).flatMap((outcome) =>
    operations.map(([name, call, text]) => ({ name, call, text, outcome })),
  );

  it.each(cases)(
    '$name swallows a client call that does $outcome, with its warning',
    async ({ call, text, outcome }) => {
      // The outcome is set on all three client methods, so it applies whichever one the operation
      // uses.
      const { client } = fakeClient({ logEvent: outcome, setUserId: outcome, setUserProperties: outcome });
      const analytics = createAnalytics(async () => client, { callTimeoutMs: TIMEOUT_MS });
      const started = Date.now();
      await expect(call(analytics)).resolves.toBeUndefined();
      // Leaves 500 ms for a slow machine, yet stays far below the default of 4000 ms, so a
      // `callTimeoutMs` that was ignored would fail here.
      expect(Date.now() - started).toBeLessThan(TIMEOUT_MS * 10);
      expect(warnings()).toEqual([text]);
    },
  );

  it('drops a slow event on its own: the events after it go out without waiting', async () => {
    const { client, calls } = fakeClient({ logEvent: 'hang once' });
    const analytics = createAnalytics(async () => client, { callTimeoutMs: TIMEOUT_MS });

    // Deliberately not awaited: the next event has to get through while this one hangs.
    const slow = analytics.logEvent(Events.user_logout);
    await analytics.logEvent(Events.account_delete);
    expect(calls).toEqual([
      ['logEvent', 'user_logout', undefined],
      ['logEvent', 'account_delete', undefined],
    ]);

    // Resolves once the 50 ms bound has passed. The calls after it show that a timed-out event
    // does not switch analytics off.
    await slow;
    await analytics.logEvent(Events.app_open);
    await analytics.setAnalyticsUser('uid-1');
    expect(calls.slice(2)).toEqual([
      ['logEvent', 'app_open', undefined],
      ['setUserId', 'uid-1'],
    ]);
    // Exactly one warning, for the dropped event. Unlike a failed start, a failed call passes on
    // the whole error, not just its message.
    expect(warn.mock.calls).toEqual([
      [
        '[Analytics] Failed to log native event "user_logout":',
        expect.objectContaining({ message: expect.any(String) }),
      ],
    ]);
  });
});
