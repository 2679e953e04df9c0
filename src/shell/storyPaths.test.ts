/*
 * Checks that a story id becomes one encoded path segment, while an empty, "." or ".." id leads to
 * the tabs.
 */
import { storyChatPath } from './storyPaths';

describe('storyChatPath', () => {
  it.each([
    ['story-1', '/en/chat/story/story-1'],
    ['a/../../settings', '/en/chat/story/a%2F..%2F..%2Fsettings'],
    ['x?lang=ja#top', '/en/chat/story/x%3Flang%3Dja%23top'],
    ['..', '/en/(tabs)'],
    ['.', '/en/(tabs)'],
    ['', '/en/(tabs)'],
  ])('%p gives %p', (storyId, path) => {
    expect(storyChatPath('en', storyId)).toBe(path);
  });
});
