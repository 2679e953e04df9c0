import { isInAppPath } from './notificationLinks';

describe('isInAppPath', () => {
  it.each(['/ko/chat/42', '/en/(tabs)/history', '/en/stories/search?q=sea', '/', '/ja/chat/story/7/profile#top'])(
    'opens %j',
    (url) => {
      expect(isInAppPath(url)).toBe(true);
    },
  );

  it.each([
    ['a scheme', 'https://evil.example/ko'],
    ['the app scheme', 'nivoru://ko/chat/42'],
    ['a protocol-relative address', '//evil.example/ko'],
    ['a backslash after the slash', '/\\evil.example'],
    ['a backslash anywhere', '/ko/chat\\42'],
    ['a tab that browsers drop', '/\t/evil.example'],
    ['a line break', '/ko\n/chat'],
    ['a relative path', 'ko/chat/42'],
    ['an empty text', ''],
    ['a number', 42],
    ['nothing', undefined],
  ])('refuses %s', (_name, url) => {
    expect(isInAppPath(url)).toBe(false);
  });
});
