/*
 * Covers three small helpers that turn records into what a screen shows: a character's picture,
 * the reader's name and a text with that name filled in. The tables concentrate on the fallbacks,
 * where a missing value, an empty one and a blank one lead to different results. The builders
 * below fill in the fields that the cases do not vary.
 */
import type { Persona, UserProfile } from './userTypes';
import { getCharacterProfileImageUrl, getUserDisplayName, replaceUserPlaceholders } from './recordHelpers';

/**
 * The address follows from the order unless given: image(2) has "url-2", so an expected value
 * tells which image was picked. Images without an order need their own address to be told apart.
 */
const image = (order: number | undefined, url = `url-${order}`) => ({ image_url: url, order });

describe('getCharacterProfileImageUrl', () => {
  // The choice is made by order first and the address is read afterwards: with orders 1 and 0, an
  // empty address on order 0 gives null and not the 'b' of order 1.
  it.each([
    ['no images', undefined, null],
    ['an empty list', [], null],
    ['orders 2, 0 and 1: the order 0', [image(2), image(0), image(1)], 'url-0'],
    ['orders 2 and 1: the lowest', [image(2), image(1)], 'url-1'],
    ['no orders: the first of the list', [image(undefined, 'a'), image(undefined, 'b')], 'a'],
    ['the chosen image without an address: null', [image(1, 'b'), image(0, '')], null],
  ])('%s', (_name, images, expected) => {
    expect(getCharacterProfileImageUrl({ images })).toBe(expected);
  });
});

/**
 * Only the name and the default mark vary.
 */
const persona = (name: string, is_default: boolean): Persona => ({
  id: name,
  user_id: 'u',
  name,
  description: '',
  is_default,
  is_public: false,
  language: 'en',
});
const profile = (personas: Persona[], username = 'reader'): Pick<UserProfile, 'personas' | 'username'> => ({
  personas,
  username,
});

describe('getUserDisplayName', () => {
  // The default persona wins over the first in the list, and a blank name falls straight to the
  // username. An empty username is returned as '', so null means only that there is no profile.
  it.each([
    ['no profile', null, null],
    ['the default persona, trimmed', profile([persona('First', false), persona(' Knight ', true)]), 'Knight'],
    ['the first persona without a default', profile([persona('First', false), persona('Second', false)]), 'First'],
    [
      'a blank default persona: the username, not the first',
      profile([persona('First', false), persona('  ', true)]),
      'reader',
    ],
    ['no personas and an empty username: empty, not null', profile([], ''), ''],
    ['a profile without a personas list', { username: 'solo' } as UserProfile, 'solo'],
  ])('%s', (_name, input, expected) => {
    expect(getUserDisplayName(input)).toBe(expected);
  });
});

describe('replaceUserPlaceholders', () => {
  // The dollar row matters because a plain string replacement would expand "$&" to the matched
  // placeholder; a name has to come out exactly as typed.
  it.each([
    ['every placeholder', 'Hi {{user}}, bye {{user}}.', 'Ann', 'Hi Ann, bye Ann.'],
    ['another letter case stays', 'Hi {{User}}', 'Ann', 'Hi {{User}}'],
    ['a name with dollar signs, literally', '{{user}}!', "$&$1$'", "$&$1$'!"],
    ['no name: the empty text', 'Hi {{user}}', null, 'Hi '],
    ['no placeholder: unchanged', 'plain', 'Ann', 'plain'],
    ['an absent text', undefined, 'Ann', ''],
  ])('%s', (_name, text, name, expected) => {
    expect(replaceUserPlaceholders(text, name)).toBe(expected);
  });
});
