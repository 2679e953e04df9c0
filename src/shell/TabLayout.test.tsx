/*
 * Renders the tab bar through the router's test renderer and checks its order, navigation,
 * language gate and titles. The first two tests load the real `app` route directory; the last
 * builds a small route tree in memory around `TabLayout`, which leaves the app's own providers
 * out.
 */
import * as Haptics from 'expo-haptics';
import { Slot } from 'expo-router';
import { fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { Text } from 'react-native';

import TabLayout from './TabLayout';
import { activeLocale, eventually, expectLocale } from './testing/routerHarness';

// Jest hoists this above the imports, so modules they load get the recording stub too.
jest.mock('expo-haptics', () => ({ ImpactFeedbackStyle: { Light: 'light' }, impactAsync: jest.fn(async () => {}) }));

jest.setTimeout(30_000);

const TAB_IDS = ['tabs.home', 'tabs.history', 'tabs.create', 'tabs.profile'];

/** The tab buttons in the order they are drawn, each with its title. */
function tabs(titles: string[]): void {
  // Matches come back in tree order, so this one comparison checks the order and also that no
  // further `tabs.` id exists.
  const buttons = screen.getAllByTestId(/^tabs\./);
  expect(buttons.map((button) => button.props.testID)).toEqual(TAB_IDS);
  buttons.forEach((button, index) => expect(within(button).getByText(titles[index])).toBeTruthy());
}

it('shows the four tabs in order, each pushing its screen with a haptic tap', async () => {
  const app = renderRouter('app', { initialUrl: '/en/(tabs)' });
  expect(await screen.findByTestId('placeholder.HomeScreen')).toBeTruthy();
  tabs(['Home', 'History', 'Create', 'Profile']);

  // Home comes last because it is the tab already open: coming from Profile, the path really has
  // to change from `/en/profile` to `/en`.
  const routes: [string, string, string][] = [
    ['tabs.history', '/en/history', 'placeholder.HistoryScreen'],
    ['tabs.create', '/en/create-story', 'placeholder.CreateStoryScreen'],
    ['tabs.profile', '/en/profile', 'placeholder.ProfileScreen'],
    ['tabs.home', '/en', 'placeholder.HomeScreen'],
  ];
  for (const [tab, pathname, placeholder] of routes) {
    // `fireEvent.press` runs only the press handler, so the touch-down is sent by hand first.
    fireEvent(screen.getByTestId(tab), 'pressIn');
    fireEvent.press(screen.getByTestId(tab));
    await eventually(() => expect(app.getPathname()).toBe(pathname));
    expect(screen.getByTestId(placeholder)).toBeTruthy();
  }
  expect(Haptics.impactAsync).toHaveBeenCalledTimes(4);
  expect(Haptics.impactAsync).toHaveBeenCalledWith(Haptics.ImpactFeedbackStyle.Light);
});

it('renders nothing while the active locale still differs from the path language', async () => {
  renderRouter('app', { initialUrl: '/de/(tabs)' });
  // Checked right after rendering with no await between, since waiting could let `de` become
  // active and miss this state.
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
