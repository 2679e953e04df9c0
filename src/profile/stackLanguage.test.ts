/*
 * Checks that a route's language value becomes a supported code, with English for unusable ones.
 */
import { stackLanguageOf } from './stackLanguage';

it.each([
  ['ja', 'ja'],
  [['ko', 'en'], 'ko'],
  ['pt-BR', 'pt'],
  ['EN', 'en'],
  ['xx', 'en'],
  [undefined, 'en'],
  [[], 'en'],
])('the back buttons of a stack under %j go to the Profile tab in %s', (lang, expected) => {
  expect(stackLanguageOf(lang)).toBe(expected);
});
