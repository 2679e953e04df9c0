/*
 * Runs each back button's fallback on a table of button, target and expected path, where null
 * means that a needed value is missing.
 */
import { backFallbacks } from './backFallbacks';

describe('back fallbacks', () => {
  // The odd ids show the rules: 'a/b' stays one segment as `a%2Fb`, while '.' and '..' count as no
  // id, which gives null for `storyEdit` but the tabs for `creatorProfile`.
  it.each([
    ['chat', { lang: 'en' }, '/en/(tabs)'],
    ['chat', {}, null],
    ['storyProfile', { lang: 'en', storyId: 'story-1' }, '/en/chat/story/story-1'],
    ['storyProfile', { lang: 'en', storyId: 'a/b' }, '/en/chat/story/a%2Fb'],
    ['storyProfile', { storyId: 'story-1' }, null],
    ['storyProfile', { lang: 'en' }, null],
    ['storyEdit', { lang: 'en', storyId: 'story-1' }, '/en/chat/story/story-1/profile'],
    ['storyEdit', { lang: 'en', storyId: '..' }, null],
    ['creatorProfile', { lang: 'ko', storyId: '.' }, '/ko/(tabs)'],
    ['creatorProfile', { lang: 'ko', storyId: 'story-1' }, '/ko/chat/story/story-1/profile'],
    ['creatorProfile', { lang: 'ko' }, '/ko/(tabs)'],
    ['creatorProfile', {}, null],
  ] as const)('%s from %j goes to %s', (button, target, fallback) => {
    expect(backFallbacks[button](target)).toBe(fallback);
  });
});
