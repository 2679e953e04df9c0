/*
 * Renders the whole app at a path and checks which language wins: the one in the path or the one
 * in the signed-in user's profile. Signed out, the path decides; signed in, a supported profile
 * language rewrites the path once the profile is read. The rest covers what happens when that read
 * fails, hangs, is shared or comes too late, and when two language layouts are stacked. Many tests
 * look at the path again after the pending answers are handled, because a late redirect would
 * otherwise go unseen.
 */
import { act, renderRouter, screen, testRouter } from 'expo-router/testing-library';

import { userService } from '@/api/userService';
import { auth, signInWithEmailAndPassword, signOut } from '@/shell/auth';

import { printLogs } from '../../../jest/logs';
import { injectFault, requestsOf, signUpInEmulator } from '../../../jest/stack';
import {
  activeLocale,
  eventually,
  expectAnswersHandled,
  requestsUpToNow,
  expectHomeLoaded,
  expectLocale,
  expectRequestsAnswered,
  serveProfileLanguage,
  settle,
  signInWithLanguage,
  signOutEveryone,
} from '../../../jest/routerHarness';

import { PROFILE_LANGUAGE_TIMEOUT_MS } from './LangLayout';

jest.setTimeout(30_000);

afterEach(signOutEveryone);

describe('signed out', () => {
  // The columns are the start path, the path expected at the end and the locale. A regional or
  // capitalised language still picks a supported locale, and signed out its spelling in the path
  // is left alone.
  it.each([
    ['/de/settings/faq', '/de/settings/faq', 'de'],
    ['/pt-BR/settings/faq', '/pt-BR/settings/faq', 'pt'],
    ['/EN/settings/faq', '/EN/settings/faq', 'en'],
  ])('%s leads to %s in %s', async (start, expected, locale) => {
    const app = renderRouter('app', { initialUrl: start });
    await expectLocale(locale);
    await eventually(() => expect(app.getPathname()).toBe(expected));
    await expectAnswersHandled();
    expect(app.getPathname()).toBe(expected);
  });

  it('a path in an unsupported language ends on the not-found page under English', async () => {
    const app = renderRouter('app', { initialUrl: '/xx/settings' });
    // The rest of the old path is looked up under "/en"; nothing answers "xx/settings".
    expect(await screen.findByTestId('expo-router-unmatched')).toBeTruthy();
    expect(app.getRouterState()?.routes.at(-1)).toMatchObject({
      name: '+not-found',
      params: { 'not-found': ['en', 'xx', 'settings'] },
    });
  });
});

describe('signed in', () => {
  it('the profile language rewrites the path after the tabs showed in the path language', async () => {
    await signInWithLanguage('ja');
    const app = renderRouter('app', { initialUrl: '/en/(tabs)' });
    // Read without waiting: the layout shows its screens while the profile is still being read,
    // and redirects only afterwards.
    expect(screen.getByTestId('home.screen')).toBeTruthy();
    expect(activeLocale()).toBe('en');

    // The router leaves the group name "(tabs)" out of the pathname, so the Japanese tabs are at
    // plain "/ja".
    await eventually(() => expect(app.getPathname()).toBe('/ja'));
    await expectLocale('ja');
    expect(await screen.findByTestId('home.screen')).toBeTruthy();
  });

  // The query is rebuilt for the new path rather than copied, which is why the space written as
  // %20 comes back as a plus sign.
  it.each([
    ['/en/stories/search?q=sea%20tale', '/ja/stories/search?q=sea+tale'],
    ['/ko/chat/creator/9?storyId=4', '/ja/chat/creator/9?storyId=4'],
  ])('the redirect of %s keeps the query', async (start, expected) => {
    await signInWithLanguage('ja');
    const app = renderRouter('app', { initialUrl: start });
    await eventually(() => expect(app.getPathnameWithParams()).toBe(expected));
    // The screen's read and the session's app open show nothing this test checks.
    await expectRequestsAnswered();
  });

  it('a path language in capitals is rewritten once, not for ever', async () => {
    await signInWithLanguage('ja');
    const app = renderRouter('app', { initialUrl: '/EN/settings/faq' });
    await eventually(() => expect(app.getPathname()).toBe('/ja/settings/faq'));
    await expectAnswersHandled();
    expect(app.getPathname()).toBe('/ja/settings/faq');
    expect(screen.getByTestId('legal.faq')).toBeTruthy();
  });

  // The support check takes neither value, so the profile language becomes null and the path's
  // "ko" stands. An upper-case "JA" is refused here although an upper-case language in the path is
  // accepted.
  it.each(['zh', 'JA'])('a profile language %j counts as no preference', async (language) => {
    const uid = await signInWithLanguage();
    await serveProfileLanguage(uid, language);
    const app = renderRouter('app', { initialUrl: '/ko/settings/faq' });
    await expectLocale('ko');
    await expectAnswersHandled();
    expect(app.getPathname()).toBe('/ko/settings/faq');
  });

  it('a failed profile load keeps the path language and only warns', async () => {
    const uid = await signInWithLanguage('ja');
    // The error status makes the profile read reject; the layout catches that, logs the warning
    // expected below and goes on as if the profile named no language.
    await injectFault(uid, { path: '/users/profile', method: 'GET', status: 500 });
    printLogs();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const app = renderRouter('app', { initialUrl: '/ko/settings/faq' });
      await eventually(() =>
        expect(warn).toHaveBeenCalledWith('Failed to load user language preference:', expect.anything()),
      );
      await expectLocale('ko');
      expect(app.getPathname()).toBe('/ko/settings/faq');
    } finally {
      warn.mockRestore();
      error.mockRestore();
    }
  });

  it('a profile read that never answers settles on the path language after a while', async () => {
    const uid = await signInWithLanguage('ja');
    // Held for 60 s, far beyond the 10 s the layout waits, so its time-out must win the race.
    await injectFault(uid, { path: '/users/profile', method: 'GET', delayMs: 60_000 });
    printLogs();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      // The clock stays put during this wait, or the time-out under test could fire before the
      // checks of the waiting state.
      const app = renderRouter('app', { initialUrl: '/ko/(tabs)' });
      // The read has reached the service, which holds it back.
      await eventually(async () => expect(await profileReads(uid)).not.toHaveLength(0), { moveClock: false });
      // Still checking: the tab bar waits for the locale of the path.
      expect(activeLocale()).toBe('en');
      expect(screen.queryByTestId('tabs.home')).toBeNull();

      // Firing the time-out ends the language check and updates state, so the step runs inside
      // act.
      await act(async () => {
        jest.advanceTimersByTime(PROFILE_LANGUAGE_TIMEOUT_MS);
      });
      await expectLocale('ko');
      expect(await screen.findByTestId('tabs.home')).toBeTruthy();
      expect(app.getPathname()).toBe('/ko');
      expect(warn).toHaveBeenCalledWith('Failed to load user language preference:', expect.anything());
    } finally {
      // While the app still runs: the sign-out empties its cache, which aborts the read the
      // stand-in is holding back. Left open, that connection would keep the test worker alive.
      await signOutEveryone();
      // Signed out, Home reads its rows.
      await expectHomeLoaded();
      warn.mockRestore();
    }
  });

  const profileReads = async (uid: string) =>
    (await requestsOf(uid)).filter((request) => request.method === 'GET' && request.path === '/users/profile');

  it.each([
    ['a remembered user at launch', true],
    ['a sign-in while the app runs', false],
  ])('%s: the session and the language check share one profile read', async (_, remembered) => {
    const user = await signUpInEmulator();
    await signInWithEmailAndPassword(auth, user.email, user.password);
    await userService.updateUserProfile({ language: 'ja' });
    // The language can only be saved while signed in, so the case that signs in later has to sign
    // out again before the app is rendered.
    if (!remembered) await signOut(auth);
    // The setup may have read the profile already; only reads beyond this number belong to the
    // app.
    const before = (await profileReads(user.uid)).length;

    // A screen that reads no profile of its own (Home reloads it on focus).
    const app = renderRouter('app', { initialUrl: '/en/settings/faq' });
    if (!remembered) {
      await settle();
      await act(() => signInWithEmailAndPassword(auth, user.email, user.password));
    }
    // Both readers are done: the path follows the profile, and the session recorded the app open.
    await eventually(() => expect(app.getPathname()).toBe('/ja/settings/faq'));
    await expectLocale('ja');
    const appOpens = async () =>
      (await requestsOf(user.uid)).filter((request) => request.path === '/users/app-open').length;
    await eventually(async () => expect(await appOpens()).toBeGreaterThan(0));
    await expectAnswersHandled();
    const reads = (await requestsUpToNow()).filter((r) => r.method === 'GET' && r.path === '/users/profile');
    // The session and the layout both need the profile, yet one request must serve them both. A
    // second read would make the difference 2.
    expect(reads.length - before).toBe(1);
  });

  it('a profile answer that arrives after a sign-out is dropped', async () => {
    const uid = await signInWithLanguage('ja');
    // The delay leaves time to sign out before the answer comes. The change of user marks the
    // pending read as inactive, so its "ja" is never stored.
    await injectFault(uid, { path: '/users/profile', method: 'GET', delayMs: 800 });
    const app = renderRouter('app', { initialUrl: '/ko/settings/faq' });
    await signOutEveryone();
    await expectLocale('ko');
    await expectAnswersHandled();
    expect(app.getPathname()).toBe('/ko/settings/faq');
    expect(activeLocale()).toBe('ko');
  });
});

describe('two language layouts at once', () => {
  it('only the one on top sets the locale; going back restores the other', async () => {
    renderRouter('app', { initialUrl: '/en/settings/faq' });
    await expectLocale('en');
    await settle();

    // The English layout stays mounted beneath the Korean one. If it still acted without focus, it
    // would set the locale back to "en", and the two would keep undoing each other.
    testRouter.push('/ko/settings/faq');
    await expectLocale('ko');
    await expectAnswersHandled();
    expect(activeLocale()).toBe('ko');

    // Back in focus, the English layout finds the locale at "ko" and sets its own again. The
    // argument is the path that testRouter expects after going back.
    testRouter.back('/en/settings/faq');
    await expectLocale('en');
  });
});
