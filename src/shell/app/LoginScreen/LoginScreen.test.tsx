/*
 * Drives the sign-in screen inside the whole app, from typed fields and pressed buttons to the
 * message line, the route reached and the analytics events logged. E-mail accounts are made in the
 * emulator, while the Google dialog is a mock whose answer each test chooses. Helpers open the
 * screen, fill it in and wait for an outcome, and some of them hold the app's clock still so that
 * timers do not blur the result. Tests that must prove nothing more was sent count the requests
 * made through fetch. Afterwards mocks are restored and everyone is signed out, so that no session
 * leaks into the next test.
 */
import { GoogleSignin } from '@react-native-google-signin/google-signin';
import { act, fireEvent, renderRouter, screen, testRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { auth, signInWithEmailAndPassword } from '@/shell/auth';

import { printLogs } from '../../../../jest/logs';
import { signUpInEmulator, uniqueEmail } from '../../../../jest/stack';
import {
  advanceClock,
  analyticsEvents,
  clearAnalyticsEvents,
  eventually,
  realPause,
  settle,
  signInWithLanguage,
  signOutEveryone,
} from '../../../../jest/routerHarness';

import { SignInGate } from '../SignInGate';

jest.setTimeout(30_000);

const google = jest.mocked(GoogleSignin);

beforeEach(() => {
  // Several tests compare the complete list of events of one name, so an event left from an
  // earlier test would fail them.
  clearAnalyticsEvents();
  google.hasPlayServices.mockResolvedValue(true);
});
afterEach(async () => {
  jest.restoreAllMocks();
  await signOutEveryone();
});

/** On the Home tab, once its first load and its profile reload on focus are over. */
async function expectHome(app: { getPathname(): string }) {
  await eventually(() => expect(app.getPathname()).toBe('/en'));
  // Rows, an empty list and an error each mean that the first load has ended, and any of them will
  // do here.
  await eventually(() => expect(screen.getByTestId(/^home\.(rows|empty|error)$/)).toBeTruthy());
  await settle();
}

/**
 * The lookup does not wait, so it throws unless the sign-in screen is there on the first render.
 */
function openLogin(path = '/en/login') {
  const app = renderRouter('app', { initialUrl: path });
  screen.getByTestId('login.screen');
  return app;
}

/**
 * Leaving the password out skips its field, which the reset mode does not show; an empty string
 * does write to the field and clears it.
 */
function type(email: string, password?: string): void {
  fireEvent.changeText(screen.getByTestId('login.email'), email);
  if (password !== undefined) fireEvent.changeText(screen.getByTestId('login.password'), password);
}

/**
 * Presses the main button and waits, without moving the app's clock, for the operation's
 * outcome: its message line. A press clears both lines before anything is sent.
 */
async function submit(outcome: 'login.error' | 'login.success'): Promise<void> {
  fireEvent.press(screen.getByTestId('login.submit'));
  // With the clock held, the wait itself cannot set off the timed return to login that follows a
  // successful reset.
  await eventually(() => expect(screen.getByTestId(outcome)).toBeTruthy(), { moveClock: false });
}

/**
 * Covers password sign-in, sign-up, reset e-mails and provider sign-in; other account requests,
 * such as a lookup of the user, are not counted.
 */
const SIGN_IN_CALLS = /accounts:(signInWithPassword|signUp|sendOobCode|signInWithIdp)\b/;

/**
 * Watches the requests to the identity service. `callsUpToNow` sends a refused sign-in of its
 * own first: whatever the app sent before comes ahead of it, so no pause is needed to tell that
 * nothing more was sent.
 */
function watchSignInCalls() {
  const fetched = jest.spyOn(globalThis, 'fetch');
  return async () => {
    await expect(signInWithEmailAndPassword(auth, uniqueEmail('nobody'), 'not-a-user')).rejects.toThrow();
    // fetch takes a Request, a URL or a string, so all three are brought to text before matching.
    const calls = fetched.mock.calls.map(([input]) => String(input instanceof Request ? input.url : input));
    const signIns = calls.filter((url) => SIGN_IN_CALLS.test(url));
    // The last one is the marker.
    return signIns.slice(0, -1);
  };
}

/**
 * The auth emulator accepts plain JSON in place of a signed token. The subject is derived from the
 * address, so the same address leads to the same account again.
 */
const idToken = (email: string) => JSON.stringify({ sub: `sub-${email}`, email, email_verified: true });
const answers = (token: string) =>
  ({ type: 'success', data: { idToken: token, user: {}, scopes: [], serverAuthCode: null } }) as never;

/**
 * Works only for an element whose sole child is a string, since it returns the children property
 * as it is.
 */
const text = (testId: string) => screen.getByTestId(testId).props.children as string;

/**
 * The spy is handed back so that a test can also check what was logged; the restore after each
 * test brings the real console back.
 */
function quietConsoleErrors(): jest.SpyInstance {
  printLogs();
  return jest.spyOn(console, 'error').mockImplementation(() => {});
}

describe('each mode', () => {
  // The presses lead from the login mode, in which the screen opens, to the mode under test. The
  // last column says whether the password field and the agreement line belong to it; the reset
  // mode has neither.
  it.each([
    ['login', [], 'Welcome back', 'Log in', ['login.forgotPassword', 'login.toggleMode'], true],
    ['signup', ['login.toggleMode'], 'Create an account', 'Sign up', ['login.toggleMode'], true],
    ['forgot', ['login.forgotPassword'], 'Reset Password', 'Send Reset Email', ['login.backToLogin'], false],
  ])('%s shows its title, button, links and fields', async (_, presses, title, submitLabel, links, withPassword) => {
    openLogin();
    for (const id of presses) fireEvent.press(screen.getByTestId(id));
    await eventually(() => expect(text('login.title')).toBe(title));
    expect(screen.getByTestId('login.submit')).toHaveTextContent(new RegExp(submitLabel));
    // Goes through all three links, so that one belonging to another mode is noticed as well as
    // one that is missing.
    for (const id of ['login.forgotPassword', 'login.toggleMode', 'login.backToLogin']) {
      if (links.includes(id)) expect(screen.getByTestId(id)).toBeTruthy();
      else expect(screen.queryByTestId(id)).toBeNull();
    }
    expect(screen.queryByTestId('login.password') !== null).toBe(withPassword);
    expect(screen.queryByTestId('login.agreement') !== null).toBe(withPassword);
    expect(screen.getByTestId('login.google')).toHaveTextContent(/Continue with Google/);
    expect(screen.getByTestId('login.support')).toHaveTextContent(/Contact Support/);
    expect(screen.queryByTestId('login.apple')).toBeNull();
  });

  it('keeps what was typed across modes and clears the message lines', async () => {
    openLogin();
    // An empty password is refused by the form itself, a quick way to get a message line that the
    // change of mode must clear.
    type('reader@storychat.test', '');
    await submit('login.error');
    expect(screen.getByTestId('login.error')).toBeTruthy();
    fireEvent.press(screen.getByTestId('login.toggleMode'));
    expect(screen.queryByTestId('login.error')).toBeNull();
    expect(screen.getByTestId('login.email').props.value).toBe('reader@storychat.test');
  });
});

describe('validation', () => {
  // Three spaces count as no address in the reset mode, whereas login and signup refuse only
  // fields that are really empty, as the white-space test below shows.
  it.each([
    ['login', '', 'secret-123', 'Please enter an email and password.', []],
    ['login', 'reader@storychat.test', '', 'Please enter an email and password.', []],
    ['signup', '', '', 'Please enter an email and password.', ['login.toggleMode']],
    ['forgot', '   ', undefined, 'Please enter your email address to reset your password.', ['login.forgotPassword']],
  ])('%s with e-mail %j and password %j: %j, nothing sent', async (_mode, email, password, message, presses) => {
    const callsUpToNow = watchSignInCalls();
    const app = openLogin();
    for (const id of presses) fireEvent.press(screen.getByTestId(id));
    type(email, password);
    await submit('login.error');
    expect(text('login.error')).toBe(message);
    expect(await callsUpToNow()).toEqual([]);
    // Looked at again after the marker request has been answered, by which time a late reply to
    // the app could have replaced the message.
    expect(text('login.error')).toBe(message);
    expect(auth.currentUser).toBeNull();
    expect(app.getPathname()).toBe('/en/login');
  });

  it('an e-mail of white space only goes to the identity service, whose own refusal shows', async () => {
    quietConsoleErrors();
    openLogin();
    type('   ', 'secret-123');
    await submit('login.error');
    expect(text('login.error')).toMatch(/^Firebase: .*auth\//);
  });
});

describe('e-mail and password', () => {
  it('signs up, logs the sign-up and ends on the Home tab', async () => {
    const app = openLogin();
    fireEvent.press(screen.getByTestId('login.toggleMode'));
    // The padding checks that spaces around an address do not stop the sign-up.
    type(`  ${uniqueEmail('signup')} `, 'secret-123');
    fireEvent.press(screen.getByTestId('login.submit'));
    await expectHome(app);
    expect(screen.getByTestId('home.screen')).toBeTruthy();
    // Comparing the full list also catches an event logged twice, or a sign-up logged under
    // another method.
    expect(analyticsEvents('user_sign_up')).toEqual([{ name: 'user_sign_up', params: { method: 'email' } }]);
  });

  it('signs a returning user in, logs the login and ends on the Home tab', async () => {
    const account = await signUpInEmulator();
    const app = openLogin();
    type(account.email, account.password);
    fireEvent.press(screen.getByTestId('login.submit'));
    await expectHome(app);
    expect(analyticsEvents('user_login')).toEqual([{ name: 'user_login', params: { method: 'email' } }]);
  });

  it('a wrong password shows the service message, logs it as expected without the address, and keeps the form', async () => {
    const error = quietConsoleErrors();
    const info = jest.spyOn(console, 'info').mockImplementation(() => {});
    const account = await signUpInEmulator();
    const app = openLogin();
    type(account.email, 'not-the-password');
    await submit('login.error');
    expect(text('login.error')).toMatch(/^Firebase: .*auth\//);
    // An expected failure: logged below the level that raises the development error toast.
    expect(info).toHaveBeenCalledWith('❌ Email/password auth error:', expect.stringMatching(/^auth\//));
    expect(error).not.toHaveBeenCalledWith('❌ Email/password auth error:', expect.anything());
    // Both consoles are searched in full, because the address could also slip out inside an error
    // object or another message.
    expect(JSON.stringify([...info.mock.calls, ...error.mock.calls])).not.toContain(account.email);
    expect(text('login.title')).toBe('Welcome back');
    expect(screen.getByTestId('login.email').props.value).toBe(account.email);
    expect(screen.getByTestId('login.password').props.value).toBe('not-the-password');
    expect(app.getPathname()).toBe('/en/login');
  });

  it('a signed-in user opening the sign-in route goes to the Home tab at once', async () => {
    await signInWithLanguage();
    const app = renderRouter('app', { initialUrl: '/en/login' });
    await expectHome(app);
  });
});

describe('one operation at a time', () => {
  // Kept as functions, so each looks up its element at the moment of the second press, when the
  // screen is already rendered.
  const secondSubmits = {
    "the password field's return key": () => fireEvent(screen.getByTestId('login.password'), 'submitEditing'),
    'a second press of the button': () => fireEvent.press(screen.getByTestId('login.submit')),
    'the Google button': () => fireEvent.press(screen.getByTestId('login.google')),
  };

  it.each([
    ['login', "the password field's return key"],
    ['login', 'a second press of the button'],
    ['login', 'the Google button'],
    ['signup', "the password field's return key"],
  ] as const)('%s: %s in the same tick as the button starts nothing more', async (mode, second) => {
    const error = quietConsoleErrors();
    // Login needs an account that exists and signup an address nobody has used, so each mode
    // prepares its own.
    const account =
      mode === 'login' ? await signUpInEmulator() : { email: uniqueEmail('double'), password: 'secret-123' };
    const app = openLogin();
    if (mode === 'signup') fireEvent.press(screen.getByTestId('login.toggleMode'));
    type(account.email, account.password);
    // Watching starts once the account exists, so that preparing it cannot add to the count.
    const callsUpToNow = watchSignInCalls();

    // Both presses share one act, so no new render comes between them. A button disabled through
    // state would still be enabled for the second press; the block has to take effect at once.
    act(() => {
      fireEvent.press(screen.getByTestId('login.submit'));
      secondSubmits[second]();
    });
    await expectHome(app);
    expect(await callsUpToNow()).toHaveLength(1);

    const event = mode === 'login' ? 'user_login' : 'user_sign_up';
    expect(analyticsEvents(event)).toEqual([{ name: event, params: { method: 'email' } }]);
    expect(error).not.toHaveBeenCalled();
    expect(google.signIn).not.toHaveBeenCalled();
  });

  it.each(['email', 'google'] as const)(
    'a sign-in by %s whose analytics log never answers does not keep the form busy',
    async (method) => {
      const { logEvent } = jest.requireMock('@react-native-firebase/analytics').getAnalytics() as {
        logEvent: jest.Mock<Promise<void>, [string, Record<string, unknown>?]>;
      };
      // The usual implementation is kept for two reasons: other events still go through it, and it
      // is put back at the end so that later tests can read their events.
      const recording = logEvent.getMockImplementation();
      // Only names starting with "user_" get a promise that never settles, which covers both the
      // login and the sign-up event.
      logEvent.mockImplementation((name, params) =>
        name.startsWith('user_') ? new Promise(() => {}) : (recording?.(name, params) ?? Promise.resolve()),
      );
      try {
        await signInWithAnswerlessLog(method, logEvent);
      } finally {
        if (recording) logEvent.mockImplementation(recording);
      }
      // Putting the implementation back does not erase the recorded calls, so the request for the
      // log can still be checked here.
      expect(logEvent).toHaveBeenCalledWith(expect.stringMatching(/^user_/), { method });
    },
  );
});

async function signInWithAnswerlessLog(method: 'email' | 'google', logEvent: jest.Mock): Promise<void> {
  const account = method === 'email' ? await signUpInEmulator() : null;
  const app = openLogin();
  if (account) {
    type(account.email, account.password);
    fireEvent.press(screen.getByTestId('login.submit'));
  } else {
    google.signIn.mockResolvedValue(answers(idToken(uniqueEmail('google'))));
    fireEvent.press(screen.getByTestId('login.google'));
  }
  // The app's clock stands still here, so no time-out can end a wait for the log. The log is
  // asked for once the identity service has answered and the form is free again.
  await eventually(() => expect(logEvent).toHaveBeenCalledWith(expect.stringMatching(/^user_/), { method }), {
    moveClock: false,
  });
  expect(screen.queryByTestId('login.error')).toBeNull();
  // The log is still unanswered at this point, so reaching Home shows that the navigation does not
  // wait for it.
  await expectHome(app);
}

describe('password reset', () => {
  it('returns to login 3000 ms after the e-mail was sent, also from signup; a second reset restarts the wait', async () => {
    const account = await signUpInEmulator();
    openLogin();
    fireEvent.press(screen.getByTestId('login.forgotPassword'));
    type(account.email);
    await submit('login.success');
    expect(text('login.success')).toBe('Password reset email sent! Check your inbox.');

    // The first reset would return to login at 3000 ms. The second is sent at 2000 ms and moves
    // that to 5000 ms.
    act(() => jest.advanceTimersByTime(2000));
    await submit('login.success');
    expect(text('login.success')).toBe('Password reset email sent! Check your inbox.');

    // Now at 4000 ms, past the first deadline. The presses below still find the reset mode and
    // move on to signup, which shows that the first timer was dropped.
    act(() => jest.advanceTimersByTime(2000));
    fireEvent.press(screen.getByTestId('login.backToLogin'));
    fireEvent.press(screen.getByTestId('login.toggleMode'));
    expect(text('login.title')).toBe('Create an account');

    // 2000 and 999 make 2999 ms since the second reset, one short of the return; the single
    // millisecond after it completes the 3000.
    act(() => jest.advanceTimersByTime(999));
    expect(text('login.title')).toBe('Create an account');
    act(() => jest.advanceTimersByTime(1));
    expect(text('login.title')).toBe('Welcome back');
    expect(screen.queryByTestId('login.success')).toBeNull();
  });

  it('a refused reset shows the service message', async () => {
    quietConsoleErrors();
    openLogin();
    fireEvent.press(screen.getByTestId('login.forgotPassword'));
    // Not empty, so it passes the form's own check and is refused only by the service.
    type('not-an-address');
    await submit('login.error');
    expect(text('login.error')).toMatch(/^Firebase: .*auth\//);
    expect(screen.queryByTestId('login.success')).toBeNull();
  });
});

describe('Google', () => {
  it('logs a first sign-in as a sign-up and a later one as a login, both ending on Home', async () => {
    // Both sign-ins use this one token and so reach the same account; with a second address the
    // later one would be a sign-up too.
    const token = idToken(uniqueEmail('google'));
    google.signIn.mockResolvedValue(answers(token));

    const app = openLogin();
    fireEvent.press(screen.getByTestId('login.google'));
    await expectHome(app);
    await signOutEveryone();
    // The first app is taken down before the next is rendered, so that only one sign-in screen can
    // answer the lookups.
    app.unmount();
    // The identity service keeps sign-in times in whole seconds; a later second tells a return.
    await realPause(1100);

    const again = openLogin();
    fireEvent.press(screen.getByTestId('login.google'));
    await expectHome(again);
    // The two lists are joined by event name, so this proves one event of each kind, not the order
    // in which they were logged.
    expect([...analyticsEvents('user_sign_up'), ...analyticsEvents('user_login')]).toEqual([
      { name: 'user_sign_up', params: { method: 'google' } },
      { name: 'user_login', params: { method: 'google' } },
    ]);
  });

  // A dialog closed without a token has its own message. An error with empty text and a thrown
  // string both lack a usable message, so they share the general one.
  it.each([
    ['no ID token', 'Unable to complete Google sign-in: missing ID token.', { type: 'cancelled', data: null }],
    ['a failure without a message', 'Google sign-in failed. Please try again.', new Error('')],
    ['a failure that is no error object', 'Google sign-in failed. Please try again.', 'SIGN_IN_CANCELLED'],
  ])('%s shows %j', async (name, message, outcome) => {
    // A cancelled dialog is an ordinary answer without data, so it resolves; the other outcomes
    // are thrown by the sign-in call.
    if (name === 'no ID token') google.signIn.mockResolvedValue(outcome as never);
    else google.signIn.mockRejectedValue(outcome);
    quietConsoleErrors();
    const app = openLogin();
    fireEvent.press(screen.getByTestId('login.google'));
    await eventually(() => expect(text('login.error')).toBe(message));
    expect(app.getPathname()).toBe('/en/login');
  });
});

describe('links', () => {
  it.each([
    ['login.terms', '/en/settings/terms-of-service', 'legal.terms'],
    ['login.privacy', '/en/settings/privacy-policy', 'legal.privacy'],
    ['login.support', '/en/settings/support', 'legal.support'],
  ])('%s opens %s, and back returns to the sign-in screen', async (link, path, documentScreen) => {
    const app = openLogin();
    fireEvent.press(screen.getByTestId(link));
    await eventually(() => expect(app.getPathname()).toBe(path));
    expect(screen.getByTestId(documentScreen)).toBeTruthy();
    // The argument makes testRouter check the path after going back, so this line is the assertion
    // for the return.
    testRouter.back('/en/login');
  });
});

describe('a tab that shows the sign-in screen when signed out', () => {
  // Replaces the profile tab with a bare screen behind the gate, so the tests depend on the gate
  // and not on what the real tab loads.
  const overrides = {
    '[lang]/(tabs)/profile': function GatedProfile() {
      return (
        <SignInGate>
          <Text testID="profile.content">profile</Text>
        </SignInGate>
      );
    },
  };

  it('keeps a remembered user on the tab: no sign-in screen while the session loads', async () => {
    await signInWithLanguage();
    const app = renderRouter({ appDir: 'app', overrides }, { initialUrl: '/en/profile' });
    // Read straight after rendering, while the session is still unknown: the gate must show its
    // loading state, since a sign-in screen here would flash up for a user who is already signed
    // in.
    expect(screen.getByTestId('signInGate.loading')).toBeTruthy();
    expect(screen.queryByTestId('login.screen')).toBeNull();
    expect(await screen.findByTestId('profile.content')).toBeTruthy();
    // The session has reported the user: a move to Home would be on a timer by now.
    advanceClock(300);
    expect(app.getPathname()).toBe('/en/profile');
  });

  it('shows the sign-in screen to a signed-out user, and a sign-in there ends on Home', async () => {
    const account = await signUpInEmulator();
    const app = renderRouter({ appDir: 'app', overrides }, { initialUrl: '/en/profile' });
    expect(await screen.findByTestId('login.screen')).toBeTruthy();
    type(account.email, account.password);
    fireEvent.press(screen.getByTestId('login.submit'));
    // Signing in on the tab leads to Home, and does not merely uncover the tab's own content.
    await expectHome(app);
  });
});
