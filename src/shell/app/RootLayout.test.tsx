/*
 * Renders the route tree in the app directory and checks where a start at "/" lands and which
 * analytics events follow. Before each test the device reports en-US and the recorded events are
 * cleared, so every count starts at zero. Redirects and the switch of locale happen after the
 * first render, which is why the tests wait before they compare.
 */
import { getLocales, type Locale } from 'expo-localization';
import { renderRouter, screen, testRouter } from 'expo-router/testing-library';

import {
  analyticsEvents,
  clearAnalyticsEvents,
  eventually,
  expectHomeLoaded,
  expectLocale,
  expectAnswersHandled,
} from '../../../jest/routerHarness';

jest.setTimeout(30_000);

/**
 * A plain string yields its code from the part before the first "-" or "_", so 'zh-Hans-CN' gives
 * 'zh'. A pair sets both by hand, as [null, 'fr_CA'] does for a device that reports no language
 * code.
 */
function deviceLocales(...tags: (string | [code: string | null, tag: string])[]): void {
  const locales = tags.map((entry) => {
    const [languageCode, languageTag] = typeof entry === 'string' ? [entry.split(/[-_]/)[0], entry] : entry;
    return { languageCode, languageTag, textDirection: 'ltr' } as Locale;
  });
  jest.mocked(getLocales).mockReturnValue(locales as ReturnType<typeof getLocales>);
}

beforeEach(() => {
  deviceLocales('en-US');
  clearAnalyticsEvents();
});

describe('the start path', () => {
  it.each<[string, (string | [string | null, string])[], string]>([
    ['the first device locale the app speaks', ['zh-Hans-CN', 'pt-BR'], 'pt'],
    ['a later locale when the first is unknown', ['zh-TW', 'ko-KR'], 'ko'],
    ['the language tag when the code names nothing', [[null, 'fr_CA']], 'fr'],
    ['English when no locale is spoken', ['ar-EG'], 'en'],
    ['English without device locales', [], 'en'],
  ])('goes to %s', async (_name, locales, code) => {
    deviceLocales(...locales);
    const app = renderRouter('app', { initialUrl: '/' });
    await eventually(() => expect(app.getSegments()).toEqual(['[lang]', '(tabs)']));
    expect(app.getPathname()).toBe(`/${code}`);
    expect(screen.getByTestId('home.screen')).toBeTruthy();
    await expectLocale(code);
    // The redirects replace: nothing leads back to "/".
    expect(testRouter.canGoBack()).toBe(false);
    await expectHomeLoaded();
  });
});

describe('analytics', () => {
  const screenViews = () =>
    analyticsEvents('screen_view').map(({ params }) => [params?.firebase_screen, params?.locale]);

  it('logs the app open once analytics has started', async () => {
    renderRouter('app', { initialUrl: '/en/settings/faq' });
    await eventually(() => expect(analyticsEvents('app_open')).toHaveLength(1));
  });

  it('logs one screen view per new path, again after another path', async () => {
    const app = renderRouter('app', { initialUrl: '/' });
    await eventually(() => expect(app.getPathname()).toBe('/en'));
    testRouter.push('/en/settings/faq');
    testRouter.back('/en');
    await expectAnswersHandled();
    // '/en' counts twice because a path is compared only with the one tracked just before it, not
    // with all earlier ones.
    expect(screenViews()).toEqual([
      ['/', 'en'],
      ['/en', 'en'],
      ['/en/settings/faq', 'en'],
      ['/en', 'en'],
    ]);
  });

  it('logs nothing for a change of locale alone', async () => {
    renderRouter('app', { initialUrl: '/de/(tabs)' });
    await expectLocale('de');
    await expectAnswersHandled();
    // The path is tracked while 'en' is still active. The later switch to 'de' runs the effect
    // again with the same path, which adds no event.
    expect(screenViews()).toEqual([['/de', 'en']]);
  });
});
