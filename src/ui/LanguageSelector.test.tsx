/*
 * Drives the language selector through the app's router and checks what a pick does to the locale,
 * the path and the saves sent for the user. Without a profile a pick only switches the locale and
 * path; with one it must be saved first. Requests and faults are looked up by user id, so the
 * profile tests sign in, inject any fault, and only then open a route. Since saves and navigation
 * finish later, results are polled with `eventually`, and `settle` comes before checks that
 * nothing changed.
 */
import { fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';

import type { UserProfile } from '@/api/userTypes';
import { useAuth } from '@/shell/session';

import { printLogs } from '../../jest/logs';
import { injectFault, requestsOf } from '../../jest/stack';
import {
  activeLocale,
  eventually,
  expectLocale,
  settle,
  signInWithLanguage,
  signOutEveryone,
} from '../../jest/routerHarness';

import { LanguageSelector } from './LanguageSelector';
import LoginScreen from '@/shell/app/LoginScreen/LoginScreen';

// In milliseconds, so 30 seconds in place of Jest's default 5.
jest.setTimeout(30_000);

// Spies are removed first, so `console.error` is no longer silenced while the sign-out runs.
afterEach(async () => {
  jest.restoreAllMocks();
  await signOutEveryone();
});

/**
 * One mock serves all the routes, so its calls are cleared before each test; otherwise the check
 * that it was not called would see earlier ones. `mockClear` keeps a queued one-time
 * implementation, so a test that queues one must also use it up.
 */
const onProfileUpdate = jest.fn();
beforeEach(() => onProfileUpdate.mockClear());

/** The Profile tab's header as it will use the selector: the session's profile, optionally stale. */
function ProfileHeader({ language }: { language?: string }) {
  // Nothing is drawn until the session has a profile, which is why `pick` waits for the button.
  const { profile } = useAuth();
  if (!profile) return null;
  return (
    <LanguageSelector userProfile={language ? { ...profile, language } : profile} onProfileUpdate={onProfileUpdate} />
  );
}

/**
 * Keys are route files inside the app directory. Groups in parentheses don't appear in the URL, so
 * '[lang]/(tabs)/history' opens as '/en/history'. The two 'elsewhere' routes have no language
 * segment, so the selector has to add a prefix there.
 */
const routes = {
  '[lang]/(tabs)/history': LoginScreen,
  '[lang]/(tabs)/profile': function Profile() {
    return <ProfileHeader />;
  },
  '[lang]/(tabs)/create-story': function StaleProfile() {
    // Always German, whatever the session holds, so at '/en/create-story' the profile and the path
    // disagree.
    return <ProfileHeader language="de" />;
  },
  elsewhere: function Elsewhere() {
    return <LanguageSelector />;
  },
  'elsewhere-with-redirect': function ElsewhereWithRedirect() {
    return <LanguageSelector redirectPath="/settings/faq" />;
  },
};

/**
 * Only the routes above are replaced; pages such as login and the FAQ come from the app directory.
 */
function open(path: string) {
  return renderRouter({ appDir: 'app', overrides: routes }, { initialUrl: path });
}

/**
 * Returns right after the press, while a save may still be running, so callers must wait for the
 * outcome.
 */
async function pick(code: string): Promise<void> {
  fireEvent.press(await screen.findByTestId('languageSelector.button'));
  fireEvent.press(screen.getByTestId(`languageSelector.option.${code}`));
}

/** The languages this user's profile saves sent, in order (a time-zone update is no such save). */
async function languageSaves(uid: string): Promise<string[]> {
  // A missing body is read as an empty object and adds nothing. Bodies with 'en', no language and
  // 'de' give ['en', 'de'].
  return (await requestsOf(uid))
    .filter((entry) => entry.method === 'PUT' && entry.path === '/users/profile')
    .map((entry) => JSON.parse(entry.body ?? '{}') as { language?: string })
    .flatMap((body) => (body.language ? [body.language] : []));
}

/**
 * The checked state is read from either prop form. 'languageSelector.option.de' becomes 'de', and
 * a list is returned so that a second marked row would fail the test. Throws when the list is
 * closed, as no row matches.
 */
function markedRows(): string[] {
  return screen
    .getAllByTestId(/^languageSelector\.option\./)
    .filter((row) => row.props['aria-checked'] ?? row.props.accessibilityState?.checked)
    .map((row) => row.props.testID.split('.').pop());
}

describe('without a profile', () => {
  it('lists the nine languages in order, the active one marked', async () => {
    open('/en/login');
    fireEvent.press(await screen.findByTestId('languageSelector.button'));
    const rows = screen.getAllByTestId(/^languageSelector\.option\./);
    expect(rows.map((row) => row.props.testID.split('.').pop())).toEqual([
      'en',
      'ja',
      'ko',
      'es',
      'pt',
      'de',
      'fr',
      'it',
      'ru',
    ]);
    // Searched within the second row, so a name shown in another row can't satisfy it.
    expect(within(rows[1]).getByText('日本語')).toBeTruthy();
    expect(within(rows[1]).getByText('Japanese')).toBeTruthy();
    expect(markedRows()).toEqual(['en']);

    fireEvent.press(screen.getByTestId('languageSelector.backdrop'));
    expect(screen.queryByTestId('languageSelector.list')).toBeNull();
  });

  // The locale is checked again after settling, to catch a late update that switches it back.
  it.each([
    ['the sign-in route', '/en/login', '/ja/login'],
    ['the sign-in screen in the History tab', '/en/history', '/ja/history'],
  ])('on %s switches the locale and the path prefix', async (_name, start, expected) => {
    const app = open(start);
    await pick('ja');
    await expectLocale('ja');
    await eventually(() => expect(app.getPathname()).toBe(expected));
    await settle();
    expect(activeLocale()).toBe('ja');
  });

  // Without a `redirectPath` the default is the tabs group, which leaves no trace in the URL:
  // hence '/ko' alone. The third value is the page to wait for, or null for none.
  it.each([
    ['/elsewhere', '/ko', null],
    ['/elsewhere-with-redirect', '/ko/settings/faq', 'legal.faq'],
  ])('on %s, a path without a language prefix, opens %s', async (start, expected, page) => {
    const app = open(start);
    await pick('ko');
    await eventually(() => expect(app.getPathname()).toBe(expected));
    await expectLocale('ko');
    // The page it lands on shows what it reads (the FAQ document) before the test ends.
    if (page) {
      await eventually(() => {
        expect(screen.getByTestId(page)).toBeTruthy();
        expect(screen.queryByTestId('legal.loading')).toBeNull();
      });
    }
  });

  it('picking the path language closes the list and changes nothing', async () => {
    const app = open('/en/login');
    await pick('en');
    expect(screen.queryByTestId('languageSelector.list')).toBeNull();
    // The path and locale are already right at this point, so without the wait a switch started by
    // mistake would go unnoticed.
    await settle();
    expect(app.getPathname()).toBe('/en/login');
    expect(activeLocale()).toBe('en');
  });
});

describe('with a profile', () => {
  it('saves the language first, then moves the path and hands back the saved profile', async () => {
    const uid = await signInWithLanguage('en');
    const app = open('/en/profile');
    await pick('de');
    await eventually(() => expect(app.getPathname()).toBe('/de/profile'));
    await expectLocale('de');

    // The first 'en' comes from `signInWithLanguage`, the second entry from the pick.
    expect(await languageSaves(uid)).toEqual(['en', 'de']);
    expect(onProfileUpdate).toHaveBeenCalledWith(expect.objectContaining<Partial<UserProfile>>({ language: 'de' }));
  });

  // Picking 'en' on an '/en' path must only close the list, though the marked row is 'de'. Were
  // the pick compared with the marked row, a second 'en' would be saved.
  it('marks the profile language, but compares a pick with the path language', async () => {
    const uid = await signInWithLanguage('en');
    const app = open('/en/create-story');
    fireEvent.press(await screen.findByTestId('languageSelector.button'));
    expect(markedRows()).toEqual(['de']);

    fireEvent.press(screen.getByTestId('languageSelector.option.en'));
    expect(screen.queryByTestId('languageSelector.list')).toBeNull();
    await settle();
    expect(app.getPathname()).toBe('/en/create-story');
    expect(await languageSaves(uid)).toEqual(['en']); // set up before the test
  });

  it('a failed save shows an error toast and keeps the language and the path', async () => {
    printLogs();
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const uid = await signInWithLanguage('en');
    // Injected after the sign-in, whose own language save uses the same request and would
    // otherwise meet the fault.
    await injectFault(uid, { path: '/users/profile', method: 'PUT', status: 500 });
    const app = open('/en/profile');
    await pick('fr');
    expect((await screen.findByTestId('toast.title')).props.children).toBe('Error');
    expect(error).toHaveBeenCalledWith('Failed to update language preference:', expect.anything());
    await settle();
    expect(activeLocale()).toBe('en');
    expect(app.getPathname()).toBe('/en/profile');
    expect(onProfileUpdate).not.toHaveBeenCalled();
  });

  // A throw and a rejection reach the selector by different ways, one caught by `try` and one by
  // the promise's `catch`, so both are tried.
  it.each([
    [
      'throws',
      () => {
        throw new Error('profile screen failed');
      },
    ],
    ['rejects', () => Promise.reject(new Error('profile screen failed'))],
  ])('a profile callback that %s leaves the saved change in place', async (_, callback) => {
    printLogs();
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    onProfileUpdate.mockImplementationOnce(callback);
    const uid = await signInWithLanguage('en');
    const app = open('/en/profile');
    await pick('de');
    await eventually(() => expect(app.getPathname()).toBe('/de/profile'));
    await expectLocale('de');
    await settle();

    expect(await languageSaves(uid)).toEqual(['en', 'de']);
    expect(screen.queryByTestId('toast.title')).toBeNull();
    expect(activeLocale()).toBe('de');
    expect(error).toHaveBeenCalledWith('Failed to apply the updated profile:', expect.any(Error));
    // Together with the missing toast, this shows that the callback's failure didn't reach the
    // handler for failed saves, which would have put the old locale back.
    expect(error).not.toHaveBeenCalledWith('Failed to update language preference:', expect.anything());
  });

  it('cannot be opened again while a save runs', async () => {
    const uid = await signInWithLanguage('en');
    // The 600 ms delay keeps the save pending while the button is checked and pressed again.
    await injectFault(uid, { path: '/users/profile', method: 'PUT', delayMs: 600 });
    const app = open('/en/profile');
    await pick('it');
    expect(screen.getByTestId('languageSelector.button').props.accessibilityState.disabled).toBe(true);
    fireEvent.press(screen.getByTestId('languageSelector.button'));
    expect(screen.queryByTestId('languageSelector.list')).toBeNull();
    await eventually(() => expect(app.getPathname()).toBe('/it/profile'));

    // A single 'it' shows that the press during the save sent nothing more.
    expect(await languageSaves(uid)).toEqual(['en', 'it']);
  });
});
