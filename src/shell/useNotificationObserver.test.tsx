/* eslint-disable @typescript-eslint/no-require-imports */
// Whether the launching notification was handled is process-wide, so every case
// starts from a fresh module registry: a new process, as far as the app can tell.
import type * as NotificationsModule from 'expo-notifications';
import type * as RouterTesting from 'expo-router/testing-library';

import type * as Harness from '../../jest/routerHarness';

// The testing library is loaded anew in every case, inside the test, where it may not add hooks.
process.env.RNTL_SKIP_AUTO_CLEANUP = 'true';
// React reads this global to learn that updates are wrapped in act; without it, act would warn
// that the environment does not support it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// The limit covers the hooks as well, and each case loads the router again and mounts the whole
// `app` directory.
jest.setTimeout(30_000);

type TapListener = (response: NotificationsModule.NotificationResponse) => void;

/**
 * Bound in beforeEach, after the registry reset. The imports above are types only, so no case can
 * hold on to a module instance from an earlier registry.
 */
let lib: typeof RouterTesting;
let harness: typeof Harness;
let notifications: jest.Mocked<typeof NotificationsModule>;
/**
 * What `start` has rendered in the current case, unmounted by afterEach. A case that unmounts its
 * app by hand empties the list itself.
 */
let mounted: ReturnType<typeof RouterTesting.renderRouter>[] = [];

/**
 * The observer reads nothing but the link in `data`; the other fields only give the response its
 * usual shape, and the cast covers what is left out.
 */
function responseWith(data: Record<string, unknown>): NotificationsModule.NotificationResponse {
  return {
    actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
    notification: { date: 0, request: { identifier: 'n1', content: { data }, trigger: null } },
  } as unknown as NotificationsModule.NotificationResponse;
}

/**
 * No notification here points at the default page, so a pathname that is still `/en/settings/faq`
 * proves that nothing was opened.
 */
function start(initialUrl = '/en/settings/faq') {
  const app = lib.renderRouter('app', { initialUrl });
  mounted.push(app);
  return app;
}

/** Takes the root content away and back, which restarts the observer. */
function restart(app: ReturnType<typeof RouterTesting.renderRouter>, initialUrl = '/en/settings/faq') {
  // Unmounting runs the effect's cleanup before the new mount. The module registry is left alone,
  // so the second start still sees what the first one remembered.
  lib.act(() => app.unmount());
  return start(initialUrl);
}

/**
 * The launch lookup answers in promise steps only, with no timer or request in between: one
 * real turn of the event loop delivers its answer, whatever the machine's load.
 */
async function lookupAnswered(): Promise<void> {
  // The pause sits inside act so that navigation caused by the answer is rendered before the case
  // goes on to its checks.
  await lib.act(() => harness.realPause(0));
}

function tap(data: Record<string, unknown>): void {
  // Takes the latest registration, because an effect that ran again has registered a new listener.
  // The app has to be mounted first, or there is no call to read.
  const calls = notifications.addNotificationResponseReceivedListener.mock.calls;
  const listener = calls[calls.length - 1][0] as TapListener;
  lib.act(() => listener(responseWith(data)));
}

beforeEach(() => {
  // The reset has to precede the requires: the mock configured by a case must be the same instance
  // that the app loads, otherwise its return values would never reach the observer.
  jest.resetModules();
  lib = require('expo-router/testing-library');
  harness = require('../../jest/routerHarness');
  notifications = require('expo-notifications');
  mounted = [];
});

afterEach(() => {
  for (const app of mounted) app.unmount();
  jest.restoreAllMocks();
});

describe('the notification that launched the app', () => {
  it('replaces the first route with its path, leaving nothing to go back to', async () => {
    // The answer is set before `start`, since the observer asks for it as soon as it mounts.
    notifications.getLastNotificationResponse.mockReturnValue(responseWith({ url: '/ko/chat/42' }));
    const app = start('/');
    await harness.eventually(() => expect(app.getPathname()).toBe('/ko/chat/42'));
    expect(lib.screen.getByTestId('chat.screen')).toBeTruthy();
    // A push would have kept the starting route underneath and made this true.
    expect(lib.testRouter.canGoBack()).toBe(false);
  });

  // Both payloads are responses, so the observer marks the launch as handled before it looks at
  // the url. The restart then skips the lookup and the count stays at 1.
  it.each([
    ['no url', {}],
    ['a url that is no text', { url: 42 }],
  ])('with %s opens nothing and is never looked up again', async (_name, data) => {
    notifications.getLastNotificationResponse.mockReturnValue(responseWith(data));
    const app = start();
    await lookupAnswered();
    expect(app.getPathname()).toBe('/en/settings/faq');

    restart(app);
    await lookupAnswered();
    expect(notifications.getLastNotificationResponse).toHaveBeenCalledTimes(1);
  });

  // The second and third links start with a slash, so looking at the first character alone would
  // let them through as paths.
  it.each(['https://evil.example/ko/chat/42', '//evil.example/ko', '/\\evil.example'])(
    'with the outside link %j opens nothing and warns',
    async (url) => {
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
      notifications.getLastNotificationResponse.mockReturnValue(responseWith({ url }));
      const app = start();
      await lookupAnswered();
      expect(app.getPathname()).toBe('/en/settings/faq');
      expect(warn).toHaveBeenCalledWith('Ignored a notification link that is not a path of the app');
      // Joins the arguments of every warning to make sure that the refused link is not repeated in
      // the log.
      expect(warn.mock.calls.flat().join(' ')).not.toContain('evil');
    },
  );

  it('is looked up again at the next start when there was none', async () => {
    notifications.getLastNotificationResponse.mockReturnValue(null);
    const app = start();
    await lookupAnswered();

    // The null answer left the launch unhandled, so the restart asks again and now finds a
    // response: one lookup per start, 2 in all.
    notifications.getLastNotificationResponse.mockReturnValue(responseWith({ url: '/ja/settings/faq' }));
    const again = restart(app);
    await harness.eventually(() => expect(again.getPathname()).toBe('/ja/settings/faq'));
    expect(notifications.getLastNotificationResponse).toHaveBeenCalledTimes(2);
  });

  it('is looked up again after a failed lookup, which only warns', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // The throw is synchronous, yet the expected warning comes from the observer's rejection
    // handler, so the lookup has to arrive there as a rejected promise.
    notifications.getLastNotificationResponse.mockImplementation(() => {
      throw new Error('no module');
    });
    const app = start();
    await lookupAnswered();
    expect(warn).toHaveBeenCalledWith('Failed to get last notification response:', expect.any(Error));
    expect(app.getPathname()).toBe('/en/settings/faq');

    // Replaces the throwing implementation but keeps the recorded calls, which is why the final
    // count includes the failed lookup.
    notifications.getLastNotificationResponse.mockReturnValue(null);
    restart(app);
    await lookupAnswered();
    expect(notifications.getLastNotificationResponse).toHaveBeenCalledTimes(2);
  });

  it('opens nothing when the observer stopped before the answer came, and is not looked up again', async () => {
    notifications.getLastNotificationResponse.mockReturnValue(responseWith({ url: '/ko/chat/42' }));
    const app = start();
    // The answer is delivered asynchronously; the root content goes away before it arrives.
    lib.act(() => app.unmount());
    mounted = [];
    await lookupAnswered();

    // The mock would still answer with `/ko/chat/42`. Staying on the FAQ page shows that the late
    // answer used up the launch although it opened nothing.
    const again = start();
    await lookupAnswered();
    expect(again.getPathname()).toBe('/en/settings/faq');
    expect(notifications.getLastNotificationResponse).toHaveBeenCalledTimes(1);
  });
});

describe('taps while the app runs', () => {
  it('push their paths, so back returns to where the user was', async () => {
    const app = start('/en/settings/faq');
    await harness.settle();
    tap({ url: '/ko/chat/42' });
    await harness.eventually(() => expect(app.getPathname()).toBe('/ko/chat/42'));
    // The history is now FAQ, chat 42, chat 43.
    tap({ url: '/ko/chat/43' });
    await harness.eventually(() => expect(app.getPathname()).toBe('/ko/chat/43'));

    // Each call steps back once and checks the path it lands on: 43 to 42, then 42 to the FAQ
    // page. With replace there would be no such steps.
    lib.testRouter.back('/ko/chat/42');
    lib.testRouter.back('/en/settings/faq');
  });

  // The third column is the expected warning. A missing url is ignored silently, while a link with
  // a scheme is refused aloud even though the rest of it resembles a route.
  it.each([
    ['no url', {}, undefined],
    ['an outside link', { url: 'nivoru://ko/chat/42' }, 'Ignored a notification link that is not a path of the app'],
  ])('with %s open nothing', async (_name, data, warning) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const app = start('/en/settings/faq');
    await harness.settle();
    // A tap is handled inside its own act: nothing of it is left to arrive.
    tap(data);
    expect(app.getPathname()).toBe('/en/settings/faq');
    // Only this message is ruled out, so an unrelated warning during the mount does not fail the
    // case.
    if (warning) expect(warn).toHaveBeenCalledWith(warning);
    else expect(warn).not.toHaveBeenCalledWith('Ignored a notification link that is not a path of the app');
  });

  it('stop with the root content', async () => {
    const app = start();
    await harness.settle();
    // The mock's first return value is the subscription given to the app; its `remove` has to run
    // exactly once, through the effect's cleanup.
    const subscription = notifications.addNotificationResponseReceivedListener.mock.results[0].value as {
      remove: jest.Mock;
    };
    lib.act(() => app.unmount());
    mounted = [];
    expect(subscription.remove).toHaveBeenCalledTimes(1);
  });
});
