/*
 * Drives the tab bar through the router and checks its order, titles, haptics and sign-in gating.
 * Most tests render the whole app directory; the last one mounts TabLayout in a small route map
 * without providers. Sessions outlive a single render, so everyone is signed out after each test,
 * and the haptics mock is cleared before each.
 */
import * as Haptics from 'expo-haptics';
import { Slot } from 'expo-router';
import { fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { Text } from 'react-native';

import {
  activeLocale,
  eventually,
  expectLocale,
  signInWithLanguage,
  signOutEveryone,
} from '../../../jest/routerHarness';

import TabLayout from './TabLayout';

// Jest hoists this call above the imports, so the tab code gets the mock too.
jest.mock('expo-haptics', () => ({ ImpactFeedbackStyle: { Light: 'light' }, impactAsync: jest.fn(async () => {}) }));

jest.setTimeout(30_000);

// Without this the second row of the table would also count the four taps of the first.
beforeEach(() => jest.mocked(Haptics.impactAsync).mockClear());
afterEach(signOutEveryone);

const TAB_IDS = ['tabs.home', 'tabs.history', 'tabs.create', 'tabs.profile'];

/** The tab buttons in the order they are drawn, each with its title. */
function tabs(titles: string[]): void {
  // The title keys double as test IDs, so the pattern finds the tab buttons. Comparing the whole
  // list fails on a missing, extra or moved tab, and makes the lookup of titles by index valid.
  const buttons = screen.getAllByTestId(/^tabs\./);
  expect(buttons.map((button) => button.props.testID)).toEqual(TAB_IDS);
  buttons.forEach((button, index) => expect(within(button).getByText(titles[index])).toBeTruthy());
}

// What each tab shows: History, Create and Profile show the sign-in screen to a signed-out reader.
it.each([
  ['signed out', false, 'login.screen', 'login.screen', 'login.screen'],
  ['signed in', true, 'history.screen', 'createStory.screen', 'profile.screen'],
])(
  '%s: shows the four tabs in order, each pushing its screen with a haptic tap',
  async (_, signedIn, history, create, profile) => {
    if (signedIn) await signInWithLanguage();
    const app = renderRouter('app', { initialUrl: '/en/(tabs)' });
    expect(await screen.findByTestId('home.screen')).toBeTruthy();
    tabs(['Home', 'History', 'Create', 'Profile']);

    // Home comes last because the test starts there: pressed first, it would change no path and
    // prove nothing.
    const routes: [string, string, string][] = [
      ['tabs.history', '/en/history', history],
      ['tabs.create', '/en/create-story', create],
      ['tabs.profile', '/en/profile', profile],
      ['tabs.home', '/en', 'home.screen'],
    ];
    for (const [tab, pathname, shown] of routes) {
      // A press event calls only onPress, so the press-in has to be fired separately.
      fireEvent(screen.getByTestId(tab), 'pressIn');
      fireEvent.press(screen.getByTestId(tab));
      await eventually(() => expect(app.getPathname()).toBe(pathname));
      await eventually(() => expect(screen.getByTestId(shown)).toBeTruthy());
    }
    expect(Haptics.impactAsync).toHaveBeenCalledTimes(4);
    expect(Haptics.impactAsync).toHaveBeenCalledWith(Haptics.ImpactFeedbackStyle.Light);
  },
);

it('turns the Profile tab into the sign-in screen when the reader signs out there', async () => {
  await signInWithLanguage();
  renderRouter('app', { initialUrl: '/en/profile' });
  expect(await screen.findByTestId('profile.screen')).toBeTruthy();

  // Nothing navigates here: the gate around the mounted tab sees the user go and swaps its child
  // for the sign-in screen.
  await signOutEveryone();
  expect(await screen.findByTestId('login.screen')).toBeTruthy();
  expect(screen.queryByTestId('profile.screen')).toBeNull();
});

it('renders nothing while the active locale still differs from the path language', async () => {
  renderRouter('app', { initialUrl: '/de/(tabs)' });
  // Read straight after the render, with no wait: the path already says 'de' while 'en' is active,
  // so TabLayout returns null. Waiting first would let the switch happen and miss this state.
  expect(activeLocale()).toBe('en');
  expect(screen.queryByTestId('tabs.home')).toBeNull();

  await expectLocale('de');
  expect(await screen.findByTestId('tabs.home')).toBeTruthy();
});

it('shows the keys as titles where no localization provider exists', async () => {
  const screenOf = (name: string) =>
    function TabScreen() {
      return <Text>{name}</Text>;
    };
  // The root layout is a bare Slot, so useLocalization finds no provider and each title falls back
  // to its key. Only Home is opened, which has no sign-in gate around it.
  renderRouter(
    {
      _layout: function Root() {
        return <Slot />;
      },
      '[lang]/(tabs)/_layout': TabLayout,
      '[lang]/(tabs)/index': screenOf('home'),
      '[lang]/(tabs)/history': screenOf('history'),
      '[lang]/(tabs)/create-story': screenOf('create'),
      '[lang]/(tabs)/profile': screenOf('profile'),
    },
    { initialUrl: '/en/(tabs)' },
  );
  expect(await screen.findByText('home')).toBeTruthy();
  tabs(['tabs.home', 'tabs.history', 'tabs.create', 'tabs.profile']);
});
