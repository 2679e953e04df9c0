/*
 * Checks ExternalLink in a one-route app: which addresses become links, who may stop a press, and
 * what the reader sees when the browser fails. A helper mounts the link beside the toast host and
 * returns a press function that fires a hand-made event, so a case can inspect the event
 * afterwards. The browser's open call is one mock shared by the cases and cleared after each. A
 * pathname that stays at '/' shows that the router did not move.
 */
import { openBrowserAsync } from 'expo-web-browser';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { AppToastHost } from '@/api/toast';

import { ExternalLink, type ExternalLinkProps } from './ExternalLink';
import { printLogs } from '../../jest/logs';

// These tests read the app's log lines on the console.
beforeEach(() => printLogs());

type PressEvent = Parameters<NonNullable<ExternalLinkProps['onPress']>>[0];

// The in-app browser is the platform boundary.
jest.mock('expo-web-browser', () => ({
  ...jest.requireActual('expo-web-browser'),
  openBrowserAsync: jest.fn(async () => ({ type: 'opened' })),
}));

const openBrowser = jest.mocked(openBrowserAsync);

function renderLink(href: string, onPress?: ExternalLinkProps['onPress']) {
  const app = renderRouter({
    index: () => (
      <>
        <ExternalLink href={href} testID="help.link" style={{ color: '#0a7ea4' }} onPress={onPress}>
          Help centre
        </ExternalLink>
        <AppToastHost />
      </>
    ),
  });
  const press = () => {
    // The component reads defaultPrevented after the caller's handler has run, so this plain
    // object has to flip its own flag as a real event would; a bare mock would leave it false and
    // the browser would open regardless.
    const event = {
      defaultPrevented: false,
      preventDefault: jest.fn(() => {
        event.defaultPrevented = true;
      }),
    };
    fireEvent.press(screen.getByTestId('help.link'), event);
    return event;
  };
  return { app, press };
}

// Clears the recorded calls but keeps the resolving implementation, which the next case still
// needs.
afterEach(() => openBrowser.mockClear());

describe('ExternalLink', () => {
  it.each(['https://help.example/faq', 'http://help.example'])(
    'opens %s in the in-app browser instead of navigating',
    async (href) => {
      const { app, press } = renderLink(href);
      const link = screen.getByTestId('help.link');
      expect(link).toHaveTextContent('Help centre');
      expect(link.props.href).toBe(href);

      const event = press();

      expect(event.preventDefault).toHaveBeenCalled();
      // The browser module loads with the press, so it opens a moment later.
      await waitFor(() => expect(openBrowser).toHaveBeenCalledWith(href, { presentationStyle: 'automatic' }));
      expect(app.getPathname()).toBe('/');
    },
  );

  // A script, a mail address, an app scheme, inline data and an in-app path: none is a web
  // address, so the text keeps its style but gets no href and no link role.
  it.each(['javascript:alert(1)', 'mailto:help@example.com', 'storychat://settings', 'data:text/html,hi', '/settings'])(
    'draws %s as plain text that opens nothing',
    (href) => {
      const { app, press } = renderLink(href);
      const text = screen.getByTestId('help.link');
      expect(text).toHaveTextContent('Help centre');
      expect(text).toHaveStyle({ color: '#0a7ea4' });
      expect(text.props.href).toBeUndefined();
      expect(screen.queryByRole('link')).toBeNull();

      press();

      expect(openBrowser).not.toHaveBeenCalled();
      expect(app.getPathname()).toBe('/');
    },
  );

  // The last column is the number of browser openings expected: 1 when the caller leaves the event
  // alone, 0 when it prevents the default.
  it.each([
    ['lets it open the link', () => {}, 1],
    ['takes the press over with preventDefault', (event: PressEvent) => event.preventDefault(), 0],
  ])("runs the caller's onPress first, which %s", async (_, callerPress, opens) => {
    const onPress = jest.fn(callerPress);
    const { app, press } = renderLink('https://help.example/faq', onPress);

    const event = press();

    expect(onPress).toHaveBeenCalledWith(event);
    // Let the browser module, loaded with the press, come in before counting.
    await act(async () => {
      // The zero case has no call to wait for, and waitFor would pass at once. Five microtask
      // turns give an unwanted opening the time to show up.
      for (let tick = 0; tick < 5; tick++) await Promise.resolve();
    });
    expect(openBrowser).toHaveBeenCalledTimes(opens);
    expect(app.getPathname()).toBe('/');
  });

  it('tells the reader when the browser cannot open, and logs why', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    openBrowser.mockRejectedValueOnce(new Error('No matching browser activity found'));
    renderLink('https://help.example/faq').press();

    expect(await screen.findByTestId('toast.message')).toHaveTextContent(
      'An unexpected error occurred. Please try again.',
    );
    expect(screen.getByTestId('toast.title')).toHaveTextContent('Error');
    expect(error).toHaveBeenCalledWith('Failed to open the in-app browser:', expect.any(Error));
    error.mockRestore();
  });
});
