/*
 * Pins the pure path functions behind language routing: reading a language from a path segment,
 * choosing the effective language, computing a redirect, rebuilding the query and switching
 * languages. The tables feed plain strings and expect exact paths, so no router is mounted. In one
 * case the functions run as a chain, where each redirect answer becomes the next input, because a
 * redirect that never settles would not show in a single call.
 */
import {
  effectiveLocaleOf,
  languageSwitchPath,
  localeRedirectPath,
  queryOf,
  routeLocaleOf,
  type LocaleRedirectInput,
} from './languageRouting';

describe('routeLocaleOf', () => {
  // An array stands for a parameter given more than once, and its first entry counts. An unknown,
  // empty or absent segment gives null, which the redirect treats differently from a known
  // language.
  it.each([
    ['ko', 'ko'],
    ['pt-BR', 'pt'],
    ['EN', 'en'],
    [['de', 'fr'], 'de'],
    ['xx', null],
    ['', null],
    [undefined, null],
    [[], null],
  ] as const)('%j gives %j', (lang, expected) => {
    expect(routeLocaleOf(lang as string | string[] | undefined)).toBe(expected);
  });
});

describe('effectiveLocaleOf', () => {
  it.each([
    ['ja', 'ko', 'ja'],
    [null, 'ko', 'ko'],
    [null, null, 'en'],
  ] as const)('profile %j, path %j: %j', (preferred, route, expected) => {
    expect(effectiveLocaleOf(preferred, route)).toBe(expected);
  });
});

describe('localeRedirectPath', () => {
  // On its own this input gives null, since route and effective language agree. Each row overrides
  // only the fields that matter to it, so a row that expects a path must make the two languages
  // differ.
  const base: LocaleRedirectInput = {
    checkingAuth: false,
    routeLocale: 'en',
    effectiveLocale: 'en',
    pathname: '/en',
    query: '',
  };

  // Two ways of building the target are covered. With a route language the first segment is
  // swapped, so "/en/stories/en" becomes "/ja/stories/en"; without one the language goes in front,
  // so "/xx/settings" becomes "/en/xx/settings".
  it.each<[string, Partial<LocaleRedirectInput>, string | null]>([
    ['none while the first check runs', { checkingAuth: true, effectiveLocale: 'ja' }, null],
    ['none when the path already carries the language', { routeLocale: 'ja', effectiveLocale: 'ja' }, null],
    [
      'the profile language replaces the path language',
      { routeLocale: 'ko', effectiveLocale: 'ja', pathname: '/ko/chat/7' },
      '/ja/chat/7',
    ],
    [
      'only the first segment is rewritten',
      { routeLocale: 'en', effectiveLocale: 'ja', pathname: '/en/stories/en' },
      '/ja/stories/en',
    ],
    [
      'a segment in another letter case is replaced whole',
      { routeLocale: 'en', effectiveLocale: 'ja', pathname: '/EN/settings' },
      '/ja/settings',
    ],
    [
      'a regional tag is replaced whole',
      { routeLocale: 'pt', effectiveLocale: 'de', pathname: '/pt-BR/settings' },
      '/de/settings',
    ],
    [
      'a regional tag of the same language stays',
      { routeLocale: 'pt', effectiveLocale: 'pt', pathname: '/pt-BR/settings' },
      null,
    ],
    [
      'an unsupported segment is kept behind the prefix',
      { routeLocale: null, effectiveLocale: 'en', pathname: '/xx/settings' },
      '/en/xx/settings',
    ],
    ['an empty path becomes the language alone', { routeLocale: null, effectiveLocale: 'ko', pathname: '' }, '/ko'],
    [
      'the query is kept',
      { routeLocale: 'en', effectiveLocale: 'ja', pathname: '/en/stories/search', query: 'q=sea%20tale' },
      '/ja/stories/search?q=sea%20tale',
    ],
    [
      'the query is kept behind a new prefix',
      { routeLocale: null, effectiveLocale: 'en', pathname: '/xx/chat/creator/9', query: 'storyId=4' },
      '/en/xx/chat/creator/9?storyId=4',
    ],
  ])('%s', (_name, input, expected) => {
    expect(localeRedirectPath({ ...base, ...input })).toBe(expected);
  });

  it('never leads back to the path it started from', () => {
    // Following each answer must end, whatever the first segment looks like.
    for (const pathname of ['/EN/x', '/en-GB/x', '/Ja/x', '/xx/x', '/']) {
      let path = pathname;
      // The cap makes a redirect loop fail rather than hang. "/xx/x" gives "/ko/xx/x" on the first
      // hop and null on the second.
      for (let hops = 0; hops < 3; hops += 1) {
        // The leading slash makes element 0 of the split empty, so the language segment is element
        // 1. For "/" that element is empty too, and the answer is "/ko".
        const next = localeRedirectPath({
          ...base,
          routeLocale: routeLocaleOf(path.split('/')[1]),
          effectiveLocale: 'ko',
          pathname: path,
        });
        if (next === null) break;
        expect(next).not.toBe(path);
        path = next;
      }
      expect(path.startsWith('/ko')).toBe(true);
    }
  });
});

describe('queryOf', () => {
  // Names in square brackets are path parameters: "[creatorId]" removes creatorId and "[...rest]"
  // removes rest, while storyId matches no segment and stays in the query.
  it.each<[string, string[], Record<string, string | string[]>, string]>([
    [
      'drops the path parameters',
      ['[lang]', 'chat', 'creator', '[creatorId]'],
      { lang: 'en', creatorId: '9', storyId: '4' },
      'storyId=4',
    ],
    ['encodes the values', ['[lang]', 'stories', 'search'], { lang: 'en', q: 'a b&c' }, 'q=a%20b%26c'],
    ['repeats list values', ['[lang]', 'stories', 'search'], { lang: 'en', q: ['x', 'y'] }, 'q=x&q=y'],
    ['drops catch-all parameters', ['[lang]', '[...rest]'], { lang: 'en', rest: ['a', 'b'] }, ''],
    ['gives nothing without a query', ['[lang]', '(tabs)'], { lang: 'en' }, ''],
  ])('%s', (_name, segments, params, expected) => {
    expect(queryOf(segments, params)).toBe(expected);
  });
});

describe('languageSwitchPath', () => {
  // The fifth column is what follows the new prefix when the path does not start with the route
  // language. "/ko/history" with route "en" therefore loses "history" and gives "/de"; undefined
  // takes the default, an empty rest.
  it.each<[string, string, string, string, string | undefined, string]>([
    ['replaces the route language', '/en/history', 'en', 'ja', undefined, '/ja/history'],
    ['only the first occurrence', '/en/stories/en', 'en', 'ja', undefined, '/ja/stories/en'],
    ['a path without the prefix gets the rest', '/', 'en', 'ko', '/(tabs)', '/ko/(tabs)'],
    ['a path with another language is not rewritten', '/ko/history', 'en', 'de', '', '/de'],
    ['a longer word is no prefix', '/english/x', 'en', 'fr', '/(tabs)', '/fr/(tabs)'],
    ['a prefix in another letter case counts', '/EN/settings', 'en', 'it', '/(tabs)', '/it/settings'],
  ])('%s', (_name, pathname, route, picked, rest, expected) => {
    expect(languageSwitchPath(pathname, route as 'en', picked as 'ja', rest)).toBe(expected);
  });
});
