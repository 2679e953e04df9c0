/*
 * Checks the rules behind the story and creator pages on plain values, with no rendering and no
 * requests. The picture cases follow one path: `characterImageList` sorts the characters and keeps
 * those with an avatar, and its entries go with the story and the picked position to `thumbnails`
 * and `mainPictureUrl`, which have to agree on what is shown. The other tables turn names, check
 * results, tags, languages and counts into what the pages display or request. No state is shared,
 * so the cases can run in any order.
 */
import type { Story, StoryCharacter } from '@/api/storyTypes';
import { charactersInOrder } from '@/api/storyTypes';

import {
  characterImageList,
  chatBarState,
  creatorRequestLanguage,
  mainPictureUrl,
  shownText,
  storyCountLine,
  tagSearchPath,
  thumbnails,
} from './storyPageLogic';

/**
 * Short words stand in for addresses, as pictures are compared only as text. A null `url` means no
 * avatar.
 */
const avatar = (name: string, url: string | null, order?: number): StoryCharacter => ({
  name,
  order,
  images: url ? [{ image_url: url, order: 0 }] : [],
});
/**
 * Builds just the two fields the picture functions take, hence the cast.
 */
const story = (cover: string | null, characters: StoryCharacter[]) =>
  ({ cover_image_url: cover, characters }) as Pick<Story, 'cover_image_url' | 'characters'>;

describe('the picture strip and the main picture', () => {
  // `strip` lists the thumbnails in order, a star marking the selected one. In the second case A
  // repeats the cover, C repeats B and D has no avatar, leaving the cover and b. Fewer than two
  // different pictures give no strip, and an empty cover counts as none.
  it.each([
    {
      name: 'a cover and three different avatars: four thumbnails, the cover marked',
      story: story('cover', [avatar('A', 'a'), avatar('B', 'b'), avatar('C', 'c')]),
      strip: ['cover*', 'a', 'b', 'c'],
      main: 'cover',
    },
    {
      name: 'an avatar that is the cover, and one repeated: no thumbnail for either',
      story: story('cover', [avatar('A', 'cover'), avatar('B', 'b'), avatar('C', 'b'), avatar('D', null)]),
      strip: ['cover*', 'b'],
      main: 'cover',
    },
    {
      name: 'no cover and one avatar between the characters: no strip, that avatar as the picture',
      story: story(null, [avatar('A', null), avatar('B', 'b'), avatar('C', 'b')]),
      strip: [],
      main: 'b',
    },
    {
      name: 'no cover and two avatars: nothing marked, the first avatar as the picture',
      story: story('', [avatar('A', 'a'), avatar('B', 'b')]),
      strip: ['a', 'b'],
      main: 'a',
    },
    {
      name: 'no cover and no avatars: no picture and no strip',
      story: story(null, [avatar('A', null)]),
      strip: [],
      main: null,
    },
    {
      name: 'a cover only: no strip',
      story: story('cover', []),
      strip: [],
      main: 'cover',
    },
  ])('$name', ({ story: shown, strip, main }) => {
    // The null passed below means nothing is picked: the cover is used if there is one, otherwise
    // the first avatar.
    const entries = characterImageList(shown);
    expect(thumbnails(shown, entries, null).map((thumb) => thumb.url + (thumb.selected ? '*' : ''))).toEqual(strip);
    expect(mainPictureUrl(shown, entries, null)).toBe(main);
  });

  it('follows the sorted characters and marks the entry picked, whose avatar becomes the picture', () => {
    const shown = story('cover', [avatar('Late', 'late', 2), avatar('First', 'first'), avatar('Mid', 'mid', 1)]);
    const entries = characterImageList(shown);
    expect(entries.map((entry) => [entry.character.name, entry.index])).toEqual([
      ['First', 0],
      ['Mid', 1],
      ['Late', 2],
    ]);
    // Position 1 is Mid. The cover's `selects` is null, so pressing it clears the pick instead of
    // choosing a character.
    const strip = thumbnails(shown, entries, 1);
    expect(strip.map((thumb) => [thumb.url, thumb.selects, thumb.selected])).toEqual([
      ['cover', null, false],
      ['first', 0, false],
      ['mid', 1, true],
      ['late', 2, false],
    ]);
    expect(mainPictureUrl(shown, entries, 1)).toBe('mid');
    // A position the list no longer has (the story changed under it) falls back to the cover.
    expect(mainPictureUrl(shown, entries, 7)).toBe('cover');
  });

  it('keeps the place among the sorted characters when one without an avatar comes first', () => {
    // B is the only entry left but keeps index 1, its place among all sorted characters. An index
    // counted after the filtering would be 0 and point at None.
    const entries = characterImageList(story(null, [avatar('None', null), avatar('B', 'b')]));
    expect(entries.map((entry) => entry.index)).toEqual([1]);
  });
});

describe('the character order', () => {
  it('puts a missing order with 0 and keeps the story order among equals', () => {
    // "none" counts as 0 and ties with "zero"; it comes first because it stands first in the
    // input.
    const sorted = charactersInOrder([
      avatar('two', null, 2),
      avatar('none', null),
      avatar('one', null, 1),
      avatar('zero', null, 0),
    ]);
    expect(sorted.map((character) => character.name)).toEqual(['none', 'zero', 'one', 'two']);
  });
});

describe('shown texts', () => {
  // Every placeholder is replaced, not just the first. A null or empty name leaves it standing,
  // and a null text becomes an empty string.
  it.each([
    ['Hello {{user}} and {{user}}', 'Sam', 'Hello Sam and Sam'],
    ['Hello {{user}}', null, 'Hello {{user}}'],
    ['Hello {{user}}', '', 'Hello {{user}}'],
    [null, 'Sam', ''],
  ])('%j read by %j is %j', (text, name, shown) => {
    expect(shownText(text, name)).toBe(shown);
  });
});

describe('the chat bar', () => {
  // A running check outranks a known conversation, so the first row shows checking although `c-1`
  // is there.
  it.each([
    ['a check on its way, with a conversation known', 'c-1', true, { kind: 'checking' }],
    ['a check on its way, none known', null, true, { kind: 'checking' }],
    ['a latest conversation', 'c-1', false, { kind: 'continue', conversationId: 'c-1' }],
    ['no conversation (the 404, a failed check or signed out)', null, false, { kind: 'start' }],
  ])('%s', (_name, latest, checking, state) => {
    expect(chatBarState(latest, checking)).toEqual(state);
  });
});

describe('paths and lines', () => {
  it('escapes a tag as one query value', () => {
    // Left unescaped, the ampersand would cut the value after "slice of life ". Parsing the path
    // again below must return the exact tag.
    const path = tagSearchPath('en', 'slice of life & tea/2?');
    expect(path).toBe('/en/stories/search?q=slice%20of%20life%20%26%20tea%2F2%3F');
    expect(new URLSearchParams(path.split('?')[1]).get('q')).toBe('slice of life & tea/2?');
  });

  // An empty language becomes undefined, not an empty string, so the request leaves the parameter
  // out.
  it.each([
    [{ language: 'ko' }, 'ko'],
    [{ language: '' }, undefined],
    [{ language: null }, undefined],
    [null, undefined],
  ])('a profile %j asks the creator page in %s', (profile, language) => {
    expect(creatorRequestLanguage(profile)).toBe(language);
  });

  // The line has no singular form, and a missing count reads as 0.
  it.each([
    [73, '73 stories'],
    [1, '1 stories'],
    [0, '0 stories'],
    [undefined, '0 stories'],
  ])('the count %s reads %j', (count, line) => {
    expect(storyCountLine(count)).toBe(line);
  });
});
