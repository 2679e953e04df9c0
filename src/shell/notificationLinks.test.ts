/*
 * Pins which notification links count as a path of the app, with one table of accepted and one of
 * refused values.
 */
import { isInAppPath } from './notificationLinks';

describe('isInAppPath', () => {
  // Dots are refused only as a whole segment: `...` and `v1.2` are ordinary names, and a `..`
  // after `?` or `#` is cut off before the path is split.
  it.each([
    '/ko/chat/42',
    '/en/(tabs)/history',
    '/en/stories/search?q=sea',
    '/',
    '/ja/chat/story/7/profile#top',
    '/en/stories/v1.2',
    '/en/stories/...',
    '/en/stories/search?q=../settings',
    '/en/chat/42#..',
  ])('opens %j', (url) => {
    expect(isInAppPath(url)).toBe(true);
  });

  // The tab case gets past the check for a second slash, because its second character is the tab;
  // the control character test refuses it.
  it.each([
    ['a scheme', 'https://evil.example/ko'],
    ['the app scheme', 'nivoru://ko/chat/42'],
    ['a protocol-relative address', '//evil.example/ko'],
    ['a backslash after the slash', '/\\evil.example'],
    ['a backslash anywhere', '/ko/chat\\42'],
    ['a tab that browsers drop', '/\t/evil.example'],
    ['a line break', '/ko\n/chat'],
    ['a relative path', 'ko/chat/42'],
    ['a ".." segment', '/en/chat/../settings'],
    ['a "." segment', '/./story/1'],
    ['a trailing ".."', '/en/chat/..'],
    ['a ".." before a query', '/en/chat/..?x=1'],
    ['an encoded ".."', '/en/chat/%2e%2e/settings'],
    ['an encoded ".." of mixed case', '/en/chat/%2E%2e/settings'],
    ['a dot and an encoded dot', '/en/chat/.%2E/settings'],
    ['an encoded "."', '/%2e/story/1'],
    ['an empty text', ''],
    ['a number', 42],
    ['nothing', undefined],
  ])('refuses %s', (_name, url) => {
    expect(isInAppPath(url)).toBe(false);
  });
});
