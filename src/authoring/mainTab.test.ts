/*
 * Checks the form's tag and character-name edits as pure functions, comparing returned values with
 * expected ones. Tag cases go from existing tags and typed text to an outcome, covering the cap,
 * repeats and listed words. Name cases go from a list of names to the marks keyed by list index,
 * and the last test chains two edits to show how marks are cleared and rebuilt.
 */
import { addTags, changeCharacterName, duplicateNameFlags } from './mainTab';
import { blankCharacter, createInitialStoryFormState, type StoryFormState } from './storyFormState';
import { offensiveWordSet } from './wordFilter';

/**
 * Positions matter here, because the expected flags are keyed by each name's index in this list.
 */
const named = (...names: string[]) => names.map((name) => ({ ...blankCharacter(), name }));
/**
 * Gives distinct lower-case tags t0, t1 and so on; the repeat case relies on "T1" matching t1
 * without regard to case.
 */
const tagsOf = (count: number) => Array.from({ length: count }, (_, i) => `t${i}`);

describe('adding tags', () => {
  // The two cases with ten tags differ in what survives the repeat filter. "a" is new and finds no
  // room, so the outcome is full. "T1" is already there, so nothing new remains and the outcome is
  // added with an unchanged list and an empty rest.
  it.each<[string, string[], string, ReturnType<typeof addTags>]>([
    [
      'splits at commas, trims, drops empty pieces and repeats, keeping the first letter case',
      ['Sea'],
      ' Cat , cat,, dog ,SEA,Dog ',
      { kind: 'added', tags: ['Sea', 'Cat', 'dog'], rest: '', capped: false },
    ],
    ['only commas and spaces leave the input alone', [], ' , ,', { kind: 'none' }],
    [
      'nine tags take only the first new piece; the cut one stays in the input',
      tagsOf(9),
      'a, b, c',
      { kind: 'added', tags: [...tagsOf(9), 'a'], rest: 'b, c', capped: true },
    ],
    ['ten tags add nothing and keep the input', tagsOf(10), 'a', { kind: 'full' }],
    [
      'ten tags and only repeats: nothing left to keep',
      tagsOf(10),
      'T1',
      { kind: 'added', tags: tagsOf(10), rest: '', capped: false },
    ],
    ['more than ten tags (loaded): Add does nothing', tagsOf(12), 'a', { kind: 'none' }],
  ])('%s', (_, tags, input, outcome) => {
    expect(addTags(tags, input, false)).toEqual(outcome);
  });

  it('a listed word in any piece stops a reader, not an admin', () => {
    // Taken from the word set itself, so the test holds whatever the list contains, as long as it
    // has one entry.
    const listed = offensiveWordSet()[0].word;
    const input = `harmless, ${listed}`;
    // One listed piece rejects the whole input: "harmless" is not added either.
    expect(addTags([], input, false)).toEqual({ kind: 'offensive' });
    expect(addTags([], input, true)).toEqual({ kind: 'added', tags: ['harmless', listed], rest: '', capped: false });
  });
});

describe('duplicate names', () => {
  // Names are compared trimmed and without case, blank names do not count as repeats, and an index
  // without a double has no key at all.
  it.each<[string[], Record<number, boolean>]>([
    [['Ann', 'ann ', 'Bo'], { 0: true, 1: true }],
    [['Ann', 'Bo', ' ANN', 'bo'], { 0: true, 1: true, 2: true, 3: true }],
    [['', ' ', 'Ann'], {}],
    [['Ann', 'Anna'], {}],
  ])('%j marks %j', (names, flags) => {
    expect(duplicateNameFlags(named(...names))).toEqual(flags);
  });

  it('typing a name clears its own flags and recomputes every mark', () => {
    // Index 2 starts with both a plain flag and an offensive entry, while the duplicate marks sit
    // on 0 and 1, so one edit can show that each kind is handled separately.
    const state: StoryFormState = {
      ...createInitialStoryFormState({ mode: 'create', lang: 'en' }),
      characters: named('Ann', 'ann ', 'Cy'),
      errors: {
        characterNames: { 2: true },
        duplicateCharacterNames: { 0: true, 1: true },
        offensiveWords: { characterNames: { 2: 'x' } },
      },
    };
    const blanked = changeCharacterName(state, 2, '');
    // Cleared flags stay as false under their keys, whereas the duplicate map is built anew and
    // holds only true entries.
    expect(blanked.errors).toEqual({
      characterNames: { 2: false },
      duplicateCharacterNames: { 0: true, 1: true },
      offensiveWords: { characterNames: { 2: false } },
    });
    // Continues from the previous result. Renaming index 1 also removes the mark on index 0, which
    // was not edited.
    const apart = changeCharacterName(blanked, 1, 'Bo');
    expect(apart.errors.duplicateCharacterNames).toEqual({});
    expect(apart.characters.map((character) => character.name)).toEqual(['Ann', 'Bo', '']);
  });
});
