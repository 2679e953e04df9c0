/*
 * Checks that a screen which throws while drawing is replaced by a failure view inside the app's
 * frame, and that every screen route is set up for it. The first test runs the real routes with a
 * Home screen that fails on demand, leaves it, comes back and retries. The second reads the route
 * files as text, so it covers screens the first never opens.
 */
import { readdirSync, readFileSync } from 'fs';
import path from 'path';

import { fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import type { ComponentType } from 'react';

import { captureLogs } from '../../jest/logs';
import { eventually, expectHomeLoaded } from '../../jest/routerHarness';

/**
 * An object, so that the mocked screen reads the current flag at each draw. Jest moves `jest.mock`
 * calls above other code and lets their factories use outer variables only when the name starts
 * with `mock`.
 */
const mockDraw = { fails: false };

// The real Home screen, made to throw while drawing as long as the test says so.
jest.mock('@/discovery/HomeScreen', () => {
  const actual = jest.requireActual<{ default: ComponentType }>('@/discovery/HomeScreen');
  return {
    __esModule: true,
    default: function FailingHome() {
      if (mockDraw.fails) throw new Error('Home failed to draw');
      return <actual.default />;
    },
  };
});

jest.setTimeout(30_000);

afterEach(() => {
  mockDraw.fails = false;
});

function pressTab(testId: string): void {
  // `fireEvent.press` does not call a press-in handler, so both halves of a tap are sent.
  fireEvent(screen.getByTestId(testId), 'pressIn');
  fireEvent.press(screen.getByTestId(testId));
}

describe('a screen that fails to draw', () => {
  it('shows the failure inside the frame, keeps the tab bar working, and draws again on Retry', async () => {
    // React reports the caught error on the console as well.
    const reactReport = jest.spyOn(console, 'error').mockImplementation(() => {});
    const logs = captureLogs();
    mockDraw.fails = true;
    const app = renderRouter('app', { initialUrl: '/en/(tabs)' });

    const failure = await screen.findByTestId('screen.error');
    expect(within(failure).getByText('An unexpected error occurred. Please try again.')).toBeTruthy();
    expect(within(screen.getByTestId('screen.error.retry')).getByText('Try again')).toBeTruthy();
    expect(screen.queryByTestId('home.screen')).toBeNull();
    expect(logs).toContainEqual({
      level: 'error',
      args: ['A screen failed to draw:', expect.objectContaining({ message: 'Home failed to draw' })],
    });

    // Another tab opens as usual, and the failed one is still there to come back to.
    pressTab('tabs.history');
    await eventually(() => expect(app.getPathname()).toBe('/en/history'));
    // The test signs nobody in, and the history tab answers with the login screen; what matters
    // here is that it draws at all.
    expect(await screen.findByTestId('login.screen')).toBeTruthy();
    pressTab('tabs.home');
    await eventually(() => expect(app.getPathname()).toBe('/en'));
    expect(await screen.findByTestId('screen.error')).toBeTruthy();

    // Cleared before the press, because Retry draws the screen again and would otherwise meet the
    // same error.
    mockDraw.fails = false;
    fireEvent.press(screen.getByTestId('screen.error.retry'));
    expect(await screen.findByTestId('home.screen')).toBeTruthy();
    expect(screen.queryByTestId('screen.error')).toBeNull();
    await expectHomeLoaded();
    reactReport.mockRestore();
  });

  it('draws the shared failure view from every screen route', () => {
    const appDir = path.join(__dirname, '../../app');
    const routes = (readdirSync(appDir, { recursive: true }) as string[]).filter(
      (file) => file.endsWith('.tsx') && path.basename(file) !== '_layout.tsx',
    );
    // The match is on exact text: a route that exports the same boundary with other quotes or
    // spacing counts as missing.
    const missing = routes.filter(
      (file) =>
        !readFileSync(path.join(appDir, file), 'utf8').includes(
          "export { ScreenErrorBoundary as ErrorBoundary } from '@/ui/ScreenErrorBoundary';",
        ),
    );
    // An empty list would make the next check pass without having looked at a single route.
    expect(routes.length).toBeGreaterThan(0);
    expect(missing).toEqual([]);
  });
});
