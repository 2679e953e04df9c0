import { openBrowserAsync } from 'expo-web-browser';
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { ExternalLink } from './ExternalLink';

// The in-app browser is the platform boundary.
jest.mock('expo-web-browser', () => ({
  ...jest.requireActual('expo-web-browser'),
  openBrowserAsync: jest.fn(async () => ({ type: 'opened' })),
}));

const openBrowser = jest.mocked(openBrowserAsync);

function renderLink(href: string) {
  const app = renderRouter({
    index: () => (
      <ExternalLink href={href} testID="help.link" style={{ color: '#0a7ea4' }}>
        Help centre
      </ExternalLink>
    ),
  });
  const press = () => {
    const event = { preventDefault: jest.fn(), defaultPrevented: false };
    fireEvent.press(screen.getByTestId('help.link'), event);
    return event;
  };
  return { app, press };
}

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
      expect(openBrowser).toHaveBeenCalledWith(href, { presentationStyle: 'automatic' });
      expect(app.getPathname()).toBe('/');
    },
  );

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
});
