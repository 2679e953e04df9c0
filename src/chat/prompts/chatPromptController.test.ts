/*
 * Drives ChatPromptController without React: a fake platform answers its calls and a plain object
 * plays the screen that holds the profile. Each test reports sends one by one and then looks at
 * the alerts raised, the dialog's visibility, the platform calls and the profile written back. The
 * clock always reads the same instant, so the intervals between prompts can be tested to the
 * millisecond. The groups cover the review prompt, the notification prompt and the reset on a
 * change of user.
 */
import type { AlertOptions } from '@/api/alertTypes';
import type { UserProfile } from '@/api/userTypes';
import { translate } from '@/shell/localization';

import { ChatPromptController, type PromptPlatform, type PromptScreen } from './chatPromptController';
import { NOTIFICATION_PROMPT_INTERVAL_MS, REVIEW_PROMPT_INTERVAL_MS } from './promptRules';
import { printLogs } from '../../../jest/logs';

// These tests read the app's log lines on the console.
beforeEach(() => printLogs());

/**
 * Months count from zero in Date.UTC, so 5 is June: noon UTC on 15 June 2024. The fake record
 * calls answer one and two seconds later, which tells a recorded time apart from the clock's.
 */
const NOW = Date.UTC(2024, 5, 15, 12, 0, 0);
const ago = (ms: number) => new Date(NOW - ms).toISOString();

/**
 * The defaults sit exactly on the review prompt's limits, 15 messages in all and 2 active days, so
 * lowering one field by one is enough to keep the prompt away.
 */
function profile(fields: Partial<UserProfile> = {}): UserProfile {
  return {
    id: 'user-1',
    username: 'mia',
    email: 'mia@example.test',
    language: 'en',
    is_admin: false,
    created_at: ago(1e10),
    personas: [],
    total_messages_sent: 15,
    distinct_active_days: 2,
    last_review_prompt_at: null,
    last_notification_prompt_at: null,
    ...fields,
  };
}

/**
 * By default the store review is available, the permission is neither granted nor denied and every
 * call succeeds. Overrides are spread last, so a test replaces just the answers it is about.
 */
function fakePlatform(overrides: Partial<PromptPlatform> = {}) {
  const alerts: AlertOptions[] = [];
  const platform = {
    isStoreReviewAvailable: jest.fn(async () => true),
    requestStoreReview: jest.fn(async () => {}),
    checkNotificationPermission: jest.fn(async () => false),
    isNotificationPermissionDenied: jest.fn(async () => false),
    requestNotificationPermissionAndRegister: jest.fn(async () => ({
      token: 'push-1',
      platform: 'android' as const,
      deviceId: 'device-1',
    })),
    recordReviewPrompt: jest.fn(async () => ({ last_review_prompt_at: '2024-06-15T12:00:01Z' })),
    recordNotificationPrompt: jest.fn(async () => ({ last_notification_prompt_at: '2024-06-15T12:00:02Z' })),
    registerPushToken: jest.fn(async () => {}),
    showAlert: jest.fn((options: AlertOptions) => void alerts.push(options)),
    logReviewPrompt: jest.fn(async () => {}),
    now: () => NOW,
    ...overrides,
  };
  return { platform, alerts };
}

/** A controller over a fake platform and a screen that holds `held` as its profile. */
function setUp(held: UserProfile | null = profile(), overrides: Partial<PromptPlatform> = {}) {
  const { platform, alerts } = fakePlatform(overrides);
  const screen: PromptScreen = {
    profile: held,
    conversationId: 'conv-1',
    storyId: 'story-1',
    storyMetadata: { is_public: true, language: 'en' },
    t: translate,
    openFeedback: jest.fn(),
    updateProfile: jest.fn((update) => {
      // Applies the update to whatever is held at that moment, as a state setter would, so tests
      // can read the result from screen.profile.
      screen.profile = update(screen.profile);
    }),
  };
  const controller = new ChatPromptController(platform, screen);
  // Without a raised profile the controller goes by the one the screen holds.
  const send = (raised?: UserProfile | null) => controller.onSendSucceeded(raised);
  /** Sends until the screen's count is `count`, each with `raised` as the raised profile. */
  const sendUntil = async (count: number, raised?: UserProfile) => {
    // Compares with the controller's own count, so a call continues from the earlier sends:
    // sendUntil(3) and then sendUntil(6) sends three more. Each send is awaited, so its checks end
    // before the next begins.
    while (controller.sessionMessageCount < count) await send(raised);
  };
  return { controller, platform, alerts, screen, send, sendUntil };
}

let warn: jest.SpyInstance;
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => warn.mockRestore());

/**
 * Keeps only the first argument of each warning, the message; the error logged with it is not
 * compared.
 */
const warnings = () => warn.mock.calls.map((call) => call[0]);

describe('the review prompt', () => {
  // The columns are the profile fields changed, the sends on this screen, whether a send failed
  // first, and whether the alert shows. The interval's limit is inclusive: exactly 90 days allows
  // the prompt and 1 ms less does not. An unreadable time counts as never shown.
  it.each([
    ['at every threshold exactly', {}, 10, false, true],
    ['at 14 messages in all', { total_messages_sent: 14 }, 10, false, false],
    ['on a single day', { distinct_active_days: 1 }, 10, false, false],
    ['with counters missing', { total_messages_sent: null, distinct_active_days: undefined }, 10, false, false],
    ['at 9 messages in this screen', {}, 9, false, false],
    ['last shown exactly 90 days ago', { last_review_prompt_at: ago(REVIEW_PROMPT_INTERVAL_MS) }, 10, false, true],
    [
      'last shown 1 ms under 90 days ago',
      { last_review_prompt_at: ago(REVIEW_PROMPT_INTERVAL_MS - 1) },
      10,
      false,
      false,
    ],
    ['last shown at an unreadable time', { last_review_prompt_at: 'soon' }, 10, false, true],
    ['after a failed send in this screen', {}, 10, true, false],
  ])('%s', async (_name, fields, sends, failed, shows) => {
    const { controller, alerts, sendUntil } = setUp();
    // Keep the notification prompt out of the way.
    controller.notificationPromptShown = true;
    // One failure before ten successes is enough to keep the alert away.
    if (failed) controller.onSendFailed();
    // The held profile meets every limit, so the rows that expect no alert because of a changed
    // field also prove that the raised profile is judged instead of it.
    await sendUntil(sends, profile(fields));
    expect(alerts).toHaveLength(shows ? 1 : 0);
  });

  it('shows for a reader whose 10th message here raises the total to 15, with the texts of the prompt', async () => {
    const { alerts, sendUntil } = setUp(profile({ total_messages_sent: 14 }));
    await sendUntil(9, profile({ total_messages_sent: 14 }));
    expect(alerts).toHaveLength(0);
    // Makes a single send, the tenth. Only now do the total of 15 and the count of 10 here both
    // hold, so the total must include the message just sent.
    await sendUntil(10, profile({ total_messages_sent: 15 }));
    expect(alerts).toEqual([
      {
        title: "How's your experience with Nivoru so far?",
        message: '',
        buttons: [
          { text: 'It could be better', style: 'cancel', onPress: expect.any(Function) },
          { text: "I'm really enjoying it", style: 'default', onPress: expect.any(Function) },
        ],
      },
    ]);
  });

  it('shows once per screen and records it in the held profile', async () => {
    const { platform, alerts, screen, sendUntil } = setUp();
    // The alert comes at the tenth send; the eleventh and twelfth must add neither an alert nor a
    // record.
    await sendUntil(12);
    expect(alerts).toHaveLength(1);
    expect(platform.recordReviewPrompt).toHaveBeenCalledTimes(1);
    // The username is still there, so the recorded time was merged into the held profile and did
    // not replace it.
    expect(screen.profile).toMatchObject({ username: 'mia', last_review_prompt_at: '2024-06-15T12:00:01Z' });
  });

  it('takes the recorded answer as the profile when none was held', async () => {
    const { controller, screen, sendUntil } = setUp(null);
    controller.notificationPromptShown = true;
    await sendUntil(10, profile());
    // The raised profile is used for judging only. With nothing held, the update has nothing to
    // merge into, and the recorded field is all that remains.
    expect(screen.profile).toEqual({ last_review_prompt_at: '2024-06-15T12:00:01Z' });
  });

  it('asks again at the next send while the store review is unavailable, recording nothing', async () => {
    const available = jest.fn(async () => false);
    const { platform, alerts, sendUntil, send } = setUp(profile(), { isStoreReviewAvailable: available });
    await sendUntil(10);
    expect(alerts).toHaveLength(0);
    expect(platform.recordReviewPrompt).not.toHaveBeenCalled();

    available.mockResolvedValue(true);
    await send();
    // One check at the tenth send and one at the eleventh: the platform is not asked while the
    // count is still too low, and an unavailable store does not use up the screen's one showing.
    expect(available).toHaveBeenCalledTimes(2);
    expect(alerts).toHaveLength(1);
  });

  // The number is how many alerts are shown. A failing check comes before the alert and prevents
  // it; a failing record comes too late to do so. In both cases the held profile keeps its null
  // time.
  it.each([
    [
      'an availability check that fails',
      { isStoreReviewAvailable: jest.fn(async () => Promise.reject(new Error('x'))) },
      0,
    ],
    ['a record that fails', { recordReviewPrompt: jest.fn(async () => Promise.reject(new Error('x'))) }, 1],
  ])('after %s', async (_name, overrides, shown) => {
    const { alerts, screen, sendUntil } = setUp(profile(), overrides);
    await sendUntil(10);
    expect(alerts).toHaveLength(shown);
    expect(screen.profile?.last_review_prompt_at).toBeNull();
  });

  it('"It could be better" opens the feedback screen', async () => {
    const { alerts, screen, platform, sendUntil } = setUp();
    await sendUntil(10);
    alerts[0].buttons?.[0].onPress?.();
    expect(screen.openFeedback).toHaveBeenCalledTimes(1);
    expect(platform.requestStoreReview).not.toHaveBeenCalled();
  });

  it('"I\'m really enjoying it" logs the judged counts once the review request has returned', async () => {
    let finishReview = () => {};
    // The promise stays open until the test calls finishReview, which makes the moment between
    // asking for the review and logging it observable.
    const requestStoreReview = jest.fn(() => new Promise<void>((resolve) => (finishReview = resolve)));
    const { alerts, platform, sendUntil } = setUp(profile({ total_messages_sent: 20, distinct_active_days: 3 }), {
      requestStoreReview,
    });
    // One send more than needed: the alert appears at the tenth, yet the log below must say 10
    // messages and not 11, so the counts are those taken when the prompt was judged.
    await sendUntil(11);
    alerts[0].buttons?.[1].onPress?.();
    await Promise.resolve();
    expect(requestStoreReview).toHaveBeenCalledTimes(1);
    expect(platform.logReviewPrompt).not.toHaveBeenCalled();

    finishReview();
    // An immediate runs after the pending promise callbacks, so the log call that waits on the
    // review has been made by then.
    await new Promise((resolve) => setImmediate(resolve));
    expect(platform.logReviewPrompt).toHaveBeenCalledWith({
      conversation_id: 'conv-1',
      story_id: 'story-1',
      total_messages_sent: 20,
      distinct_active_days: 3,
      messages_in_session: 10,
      is_public: true,
      language: 'en',
    });
  });

  // A recorded showing keeps it away for 90 days all the same; here the record failed too.
  it('may show again at the next send after the review request failed, without logging', async () => {
    // The failed record leaves the last showing at null; otherwise the 90-day interval would hide
    // the second alert that this test waits for.
    const { controller, alerts, platform, sendUntil } = setUp(profile(), {
      requestStoreReview: jest.fn(async () => Promise.reject(new Error('no store'))),
      recordReviewPrompt: jest.fn(async () => Promise.reject(new Error('down'))),
    });
    await sendUntil(10);
    alerts[0].buttons?.[1].onPress?.();
    await new Promise((resolve) => setImmediate(resolve));
    expect(warnings()).toContain('Failed to trigger store review prompt');
    // The failed request gives the showing back, and the eleventh send can raise the alert again
    // because ten is a minimum, not an exact count.
    expect(controller.reviewPromptShown).toBe(false);
    expect(platform.logReviewPrompt).not.toHaveBeenCalled();

    await sendUntil(11);
    expect(alerts).toHaveLength(2);
  });
});

describe('the notification prompt', () => {
  // Five messages and one active day are enough for this prompt but too few for the review prompt,
  // so no review alert mixes into these tests.
  const fresh = profile({ total_messages_sent: 5, distinct_active_days: 1 });

  // The columns are the profile fields changed, the sends, the platform answers replaced, and
  // whether the dialog shows. It needs 5 messages in all and 3 here, and again the interval
  // includes its limit, exactly 30 days. A permission query that fails counts against showing.
  it.each([
    ['at every threshold exactly', {}, 3, {}, true],
    ['at 4 messages in all', { total_messages_sent: 4 }, 3, {}, false],
    ['at 2 messages in this screen', {}, 2, {}, false],
    [
      'last shown exactly 30 days ago',
      { last_notification_prompt_at: ago(NOTIFICATION_PROMPT_INTERVAL_MS) },
      3,
      {},
      true,
    ],
    [
      'last shown 1 ms under 30 days ago',
      { last_notification_prompt_at: ago(NOTIFICATION_PROMPT_INTERVAL_MS - 1) },
      3,
      {},
      false,
    ],
    ['last shown at an unreadable time', { last_notification_prompt_at: 'not a time' }, 3, {}, true],
    ['with the permission granted', {}, 3, { checkNotificationPermission: async () => true }, false],
    ['with the permission denied', {}, 3, { isNotificationPermissionDenied: async () => true }, false],
    [
      'when the permission query fails',
      {},
      3,
      { checkNotificationPermission: async () => Promise.reject(new Error('x')) },
      false,
    ],
  ])('%s', async (_name, fields, sends, overrides, shows) => {
    // No profile is held, so only the raised one from the row can decide.
    const { controller, sendUntil } = setUp(null, overrides);
    await sendUntil(sends, { ...fresh, ...fields });
    expect(controller.isNotificationPromptVisible()).toBe(shows);
  });

  it('stays away for the rest of the screen after a failed send', async () => {
    const { controller, sendUntil, alerts } = setUp();
    controller.onSendFailed();
    // Twelve sends and a total of 30 would satisfy both prompts, so the earlier failure alone
    // keeps them away.
    await sendUntil(12, profile({ total_messages_sent: 30 }));
    expect(controller.isNotificationPromptVisible()).toBe(false);
    expect(alerts).toHaveLength(0);
  });

  it('shows once, records it, and tells its listeners', async () => {
    const { controller, platform, screen, sendUntil } = setUp(fresh);
    const listener = jest.fn();
    controller.subscribe(listener);
    await sendUntil(3);
    controller.handleDismissNotificationPrompt();
    // Three further sends after the dismissal would reopen the dialog if it were not limited to
    // one showing per screen.
    await sendUntil(6);
    expect(platform.recordNotificationPrompt).toHaveBeenCalledTimes(1);
    expect(screen.profile?.last_notification_prompt_at).toBe('2024-06-15T12:00:02Z');
    // One call for opening and one for closing; neither the record nor the later sends notify the
    // listeners.
    expect(listener).toHaveBeenCalledTimes(2);
    expect(controller.isNotificationPromptVisible()).toBe(false);
  });

  it('stays open when the record fails', async () => {
    const { controller, sendUntil } = setUp(fresh, {
      recordNotificationPrompt: async () => Promise.reject(new Error('down')),
    });
    await sendUntil(3);
    // Showing does not depend on the record: the failure is only logged and the dialog remains for
    // the reader to answer.
    expect(controller.isNotificationPromptVisible()).toBe(true);
    expect(warnings()).toContain('Failed to record notification prompt activity');
  });

  it('Not Now closes it and sends nothing', async () => {
    const { controller, platform, sendUntil } = setUp(fresh);
    await sendUntil(3);
    controller.handleDismissNotificationPrompt();
    expect(controller.isNotificationPromptVisible()).toBe(false);
    expect(platform.requestNotificationPermissionAndRegister).not.toHaveBeenCalled();
  });

  it.each([
    [
      'registers the push token it is given',
      undefined,
      [[{ token: 'push-1', platform: 'android', device_id: 'device-1' }]],
      [],
    ],
    ['registers nothing without a registration (an emulator)', async () => null, [], []],
    [
      'only logs a failed permission request',
      async () => Promise.reject(new Error('no')),
      [],
      ['Failed to request notification permission'],
    ],
  ])('Turn on closes it and %s', async (_name, register, registered, logged) => {
    // The override is left out when the row has none. Passing the key with undefined would
    // overwrite the fake's default in the spread and leave no function to call.
    const { controller, platform, sendUntil } = setUp(
      fresh,
      register ? { requestNotificationPermissionAndRegister: register } : {},
    );
    await sendUntil(3);
    await controller.handleEnableNotifications();
    expect(controller.isNotificationPromptVisible()).toBe(false);
    // The platform's deviceId is sent as device_id, the name expected in the first row.
    expect(jest.mocked(platform.registerPushToken).mock.calls).toEqual(registered);
    expect(warnings()).toEqual(logged);
  });

  it('only logs a push token that the service refuses', async () => {
    const { controller, sendUntil } = setUp(fresh, { registerPushToken: async () => Promise.reject(new Error('x')) });
    await sendUntil(3);
    await controller.handleEnableNotifications();
    expect(warnings()).toEqual(['Failed to register push token:']);
  });
});

describe('a change of user', () => {
  it('starts the counts and both prompts over and closes the dialog', async () => {
    const { controller, sendUntil, alerts } = setUp();
    // This failure would block both prompts for the screen. That they appear after the reset shows
    // the failed count is really cleared.
    controller.onSendFailed();
    await sendUntil(2);
    controller.reset();
    expect([controller.sessionMessageCount, controller.sessionFailedSendCount]).toEqual([0, 0]);

    // The count starts again from zero, so this makes ten sends, not eight. The dialog opens at
    // the third and is still open when the review alert comes at the tenth.
    await sendUntil(10);
    expect(alerts).toHaveLength(1);
    expect(controller.isNotificationPromptVisible()).toBe(true);
    controller.reset();
    expect(controller.isNotificationPromptVisible()).toBe(false);
    expect([controller.reviewPromptShown, controller.notificationPromptShown]).toEqual([false, false]);
  });

  it('drops a check that was still waiting on the platform', async () => {
    let answer = (_available: boolean) => {};
    const isStoreReviewAvailable = jest.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    const { controller, alerts, platform, sendUntil, send } = setUp(profile(), { isStoreReviewAvailable });
    // Keeps the notification prompt out, so that the only platform answer the tenth send waits for
    // is the one held back here.
    controller.notificationPromptShown = true;
    // Stops at nine because the tenth send waits for an answer that has not been given; awaiting
    // it here would never end.
    await sendUntil(9);
    const pending = send();
    // The order matters: the reset falls between the question and its answer, so the late
    // "available" belongs to the previous user and must neither show nor record anything.
    controller.reset();
    answer(true);
    await pending;
    expect(alerts).toHaveLength(0);
    expect(platform.recordReviewPrompt).not.toHaveBeenCalled();
  });
});
