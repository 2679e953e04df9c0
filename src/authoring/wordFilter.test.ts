/*
 * Checks the word filter in two ways: with small made-up lists whose every entry is known, and
 * with the real lists by figures alone. Most cases go through `set`, built once below, and `find`,
 * which searches it. The real lists are only counted or compared, and mismatches are reported as
 * positions, so a failing run prints no listed word.
 */
import {
  WHITELIST_GROUPS,
  WORD_LISTS,
  buildOffensiveWordSet,
  containsCJK,
  containsOffensiveWords,
  findOffensiveWord,
  offensiveWordSet,
  type WordList,
} from './wordFilter';

// Harmless stand-ins for the real lists, which no test prints.
const lists: WordList[] = [
  { name: 'en', words: ['grape', 'sour plum', 'x', 'lemon', 'kiwi', '🍋'] },
  { name: 'es', words: ['Lemon', 'Árbol', 'lima'] },
  { name: 'pt', words: ['lemon', 'ácido', 'melão'] },
  { name: 'ja', words: ['梨', 'りんご', 'kiwi'] },
  { name: 'ko', words: ['배', '사과'] },
];
/**
 * Whitelists one Latin and one Japanese entry. 'lima' and 'りんご' must therefore be gone from the
 * set and never be found in a text.
 */
const set = buildOffensiveWordSet(lists, new Set(['lima', 'りんご']));
const find = (text: string | null | undefined) => findOffensiveWord(text, set);

describe('the word set', () => {
  // Repeats are exact: 'lemon' in pt and 'kiwi' in ja repeat en entries and vanish, while es
  // 'Lemon' differs in case and stays.
  it('keeps union order, the first of exact repeats, both case variants, and drops whitelisted entries', () => {
    expect(set.map((entry) => `${entry.list}:${entry.word}`)).toEqual([
      'en:grape',
      'en:sour plum',
      'en:x',
      'en:lemon',
      'en:kiwi',
      'en:🍋',
      'es:Lemon',
      'es:Árbol',
      'pt:ácido',
      'pt:melão',
      'ja:梨',
      'ko:배',
      'ko:사과',
    ]);
  });

  // Figures only: a failure here must not print an entry.
  it('builds the real set with the expected figures', () => {
    // An empty whitelist gives the plain union, so the two totals differ by what the whitelist
    // removes: 792 - 775 = 17.
    const union = buildOffensiveWordSet(WORD_LISTS, new Set());
    const real = offensiveWordSet();
    const perList = Object.fromEntries(
      WORD_LISTS.map(({ name }) => [name, real.filter((e) => e.list === name).length]),
    );
    expect(union.length).toBe(792);
    expect(real.length).toBe(775);
    expect(perList).toEqual({ en: 402, es: 67, pt: 69, ja: 167, ko: 70 });
    // Entries shorter than two units stay in the set although the matcher skips them, so these six
    // count here but match no text.
    expect(real.filter((entry) => entry.word.length < 2).length).toBe(6);
    // `toBe` compares identity: a second call must return the array already built, not an equal
    // copy.
    expect(offensiveWordSet()).toBe(real);
  });

  it('writes each whitelist entry in lower case, equal to a list entry, but one Japanese word', () => {
    // Lowered because the builder looks up `word.toLowerCase()` in the whitelist; a capitalised
    // list word is removed by its lower-case entry.
    const listed = new Set(WORD_LISTS.flatMap((list) => list.words.map((word) => word.toLowerCase())));
    const sizes = WHITELIST_GROUPS.map((group) => group.length);
    // Reports group and index, such as '0:12', instead of the word itself.
    const unlisted = WHITELIST_GROUPS.flatMap((group, g) =>
      group.flatMap((entry, i) => (listed.has(entry) ? [] : [`${g}:${i}`])),
    );
    // A whitelist entry with a capital would remove nothing, since the lookup key is lowered
    // first.
    const notLower = WHITELIST_GROUPS.flat().filter((entry) => entry !== entry.toLowerCase()).length;
    expect(sizes).toEqual([13, 1, 2, 2]);
    expect(unlisted).toHaveLength(1);
    expect(unlisted[0]).toMatch(/^0:/);
    expect(notLower).toBe(0);
  });
});

describe('containsCJK', () => {
  it.each([
    ['ひらがな', true],
    ['カタカナ', true],
    ['漢字', true],
    ['한글', true],
    ['\u1100', true],
    ['\u9FB0', false], // past the ideograph range the filter counts
    ['ｶﾀｶﾅ', false], // half-width katakana
    ['ㄱ', false], // compatibility jamo
    ['、。', false],
    ['ＡＢＣ', false],
    ['plain', false],
    ['', false],
  ])('%p → %p', (text, expected) => {
    expect(containsCJK(text)).toBe(expected);
  });
});

describe('matching', () => {
  // Only ASCII letters, digits and the underscore block a match at an entry's edge. So '_grape'
  // gives null while 'égrapeé' gives 'grape'. 'LEMON' is lowered and fits both 'lemon' and
  // 'Lemon'; the en entry stands earlier and is returned.
  it.each<[string, string | null | undefined, string | null]>([
    ['missing text', undefined, null],
    ['blank text', ' \n\u3000 ', null],
    ['a whole word', 'a grape.', 'grape'],
    ['inside a longer word', 'grapefruit grapes', null],
    ['after a digit or underscore', '2grape _grape', null],
    ['between an apostrophe and a hyphen', "o'grape-ish", 'grape'],
    ['next to accented letters', 'égrapeé', 'grape'],
    ['an upper-case text', 'GRAPE', 'grape'],
    ['a capitalised entry found in lower case, reported as stored', 'un árbol', 'Árbol'],
    ['a phrase with one space', 'a sour plum', 'sour plum'],
    ['a phrase with two spaces', 'sour  plum', null],
    ['a phrase across a line break', 'sour\nplum', null],
    ['set order, not text order', 'lemon then grape', 'grape'],
    ['of two case variants the earlier in the set', 'LEMON', 'lemon'],
    ['a one-unit entry in any script', 'x 梨 배', null],
    ['the two-unit pictograph between spaces', 'I want a 🍋 now', '🍋'],
    ['an entry starting with an accented letter between spaces', 'muito ácido hoje', 'ácido'],
    ['a whitelisted entry alone', 'lima りんご', null],
    ['a whitelisted entry beside another match', 'lima y melão', 'melão'],
    ['a kana entry inside other kana', 'あ사과あ', '사과'],
    ['a Latin entry inside a Latin word of a text with kana', 'grapefruitです', null],
    ['a Latin entry at a kana boundary', 'grapeです', 'grape'],
    ['a Latin entry from the Japanese list keeps its boundaries', 'kiwifruit', null],
  ])('%s', (_name, text, expected) => {
    expect(find(text)).toBe(expected);
    // The yes-or-no form must agree with the finder on each row.
    expect(containsOffensiveWords(text, set)).toBe(expected !== null);
  });
});
