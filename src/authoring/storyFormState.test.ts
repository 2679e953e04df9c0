/*
 * Drives the form's reducer and its derived values with small hand-built states and compares the
 * results with written-out expectations. States come from laying a few changes over a new create
 * form, so each test names just the fields it is about. Actions go through storyFormReducer, which
 * applies the change and then the rules that hold after every change, so the expected values
 * include both. Where an action must do nothing, identity is tested instead of equality, because
 * the reducer then hands back the very same state.
 */
import type { InitialMessageImageItem, InitialMessageItem, InitialMessageTextItem } from './openingFormat';
import {
  blankCharacter,
  createInitialStoryFormState,
  hasMainTabErrors,
  isOverTotalLimit,
  quoteOffendingWord,
  storyFormReducer,
  totalCharacterCount,
  type StoryFormErrors,
  type StoryFormState,
} from './storyFormState';

/**
 * Without a speaker the line is narration. A speaker with a null index stands for a line whose
 * name is linked to no character.
 */
const line = (
  id: string,
  content: string,
  speaker = '',
  characterIndex: number | null = null,
): InitialMessageTextItem => ({
  type: 'text',
  id,
  speaker,
  characterIndex,
  content,
  isNarration: speaker === '',
});
const picture = (id: string): InitialMessageImageItem => ({
  type: 'image',
  id,
  previewUri: `file:///${id}.png`,
  existingImageId: null,
  width: null,
  height: null,
});

/**
 * The changes replace whole fields, so passing `errors` or `characters` drops the defaults of that
 * field instead of merging into them.
 */
const form = (changes: Partial<StoryFormState> = {}): StoryFormState => ({
  ...createInitialStoryFormState({ mode: 'create', lang: 'en' }),
  ...changes,
});
const named = (...names: string[]) => names.map((name) => ({ ...blankCharacter(), name }));

describe('the story budget', () => {
  // "@Mia: " is 6 units, every blank line between lines 2, pictures none.
  const opening: InitialMessageItem[] = [line('a', 'x'.repeat(10)), picture('p'), line('b', 'y'.repeat(14), 'Mia', 0)];
  // Adds up to 39, so the description gets 3961 letters for a total of 4000 and 3962 for 4001.
  const fixed = 10 + 2 + 6 + 14 + 3 + 4; // the opening, the name "  Mia ", the persona " calm"

  it.each([
    [4000, false],
    [4001, true],
  ])('counts %i units across a picture and flags only above the limit', (total, over) => {
    // The spaces and the line break around the description, and the ideographic space after the
    // persona, must be trimmed away or the total would be too high. The title and tags are filled
    // to show that they add nothing.
    const state = form({
      title: 'not counted',
      tags: ['not', 'counted'],
      description: `  ${'d'.repeat(total - fixed)}\n`,
      initialMessageItems: opening,
      characters: [{ ...blankCharacter(), name: '  Mia ', persona: ' calm\u3000' }],
    });
    expect(totalCharacterCount(state)).toBe(total);
    expect(isOverTotalLimit(totalCharacterCount(state))).toBe(over);
  });

  it('is 0 for a new form', () => {
    expect(totalCharacterCount(form())).toBe(0);
  });

  it('clears the limit flag by itself once the count is back at the limit', () => {
    const over = form({ description: 'd'.repeat(4001), errors: { totalCharacterLimit: true, title: true } });
    // Going from 4001 to 4000 sets the flag to false and does not remove it, while the title's
    // flag stays as it was.
    const trimmed = storyFormReducer(over, { type: 'patch', changes: { description: 'd'.repeat(4000) } });
    expect(trimmed.errors).toEqual({ totalCharacterLimit: false, title: true });
    // The title is outside the count, so this change leaves the description at 4001 and the flag
    // set.
    const stillOver = storyFormReducer(over, { type: 'patch', changes: { title: 'x' } });
    expect(stillOver.errors.totalCharacterLimit).toBe(true);
  });
});

describe('removing a character', () => {
  // A function, so that each case starts from its own state. "Zed" has no character index, which
  // is why that line survives whichever character goes. The flags sit on different positions to
  // show both dropping and shifting.
  const three = () =>
    form({
      characters: named('Ann', 'Bo', 'Cy'),
      initialMessageItems: [
        line('n', 'Rain.'),
        line('a', 'Hi.', 'Ann', 0),
        line('b', 'Yo.', 'Bo', 1),
        picture('p'),
        line('c', 'Hey.', 'Cy', 2),
        line('u', 'Who?', 'Zed', null),
      ],
      selectedSpeaker: 'Cy',
      selectedCharacterIndex: 2,
      imageTarget: 2,
      errors: {
        characterNames: { 2: true },
        characterAvatars: { 0: true, 1: true },
        duplicateCharacterNames: { 1: true, 2: true },
        offensiveWords: { characterPersonas: { 2: 'bad' }, characterNames: { 1: 'worse' } },
      },
    });

  // With three characters the image target 2 becomes 1 in each case, the last position left.
  // Removing 0 moves the name flag from 2 to 1 and the avatar flag from 1 to 0, and the old avatar
  // flag at 0 goes with its character. Duplicate marks end up empty because the names left all
  // differ, whatever was marked before. Removing 2 takes away the chosen speaker, so the first
  // character steps in.
  it.each([
    // removed, opening ids left, characterIndex of those lines, chosen, imageTarget, flags
    [
      0,
      ['n', 'b', 'p', 'c', 'u'],
      [null, 0, 1, null],
      ['Cy', 1],
      1,
      {
        characterNames: { 1: true },
        characterAvatars: { 0: true },
        duplicateCharacterNames: {},
        offensiveWords: { characterPersonas: { 1: 'bad' }, characterNames: { 0: 'worse' } },
      },
    ],
    [
      1,
      ['n', 'a', 'p', 'c', 'u'],
      [null, 0, 1, null],
      ['Cy', 1],
      1,
      {
        characterNames: { 1: true },
        characterAvatars: { 0: true },
        duplicateCharacterNames: {},
        offensiveWords: { characterPersonas: { 1: 'bad' }, characterNames: {} },
      },
    ],
    [
      2,
      ['n', 'a', 'b', 'p', 'u'],
      [null, 0, 1, null],
      ['Ann', 0],
      1,
      {
        characterNames: {},
        characterAvatars: { 0: true, 1: true },
        duplicateCharacterNames: {},
        offensiveWords: { characterPersonas: {}, characterNames: { 1: 'worse' } },
      },
    ],
  ])('character %i', (index, ids, indexes, [speaker, chosen], imageTarget, errors) => {
    const next = storyFormReducer(three(), { type: 'removeCharacter', index });
    expect(next.characters).toHaveLength(2);
    expect(next.initialMessageItems.map((item) => item.id)).toEqual(ids);
    // Pictures carry no character index and are left out, so four lines are compared although five
    // items remain.
    expect(next.initialMessageItems.flatMap((item) => (item.type === 'text' ? [item.characterIndex] : []))).toEqual(
      indexes,
    );
    expect([next.selectedSpeaker, next.selectedCharacterIndex]).toEqual([speaker, chosen]);
    expect(next.imageTarget).toBe(imageTarget);
    expect(next.errors).toEqual(errors);
  });

  // Removing 1 leaves "Ann" and "Bo", which no longer clash. Removing 2 leaves "Ann" and "ann ",
  // equal once trimmed and lowercased, so both marks stay.
  it.each([
    [1, {}],
    [2, { 0: true, 1: true }],
  ])('judges the names left again: removing %i leaves the duplicate marks %j', (index, marks) => {
    const state = form({
      characters: named('Ann', 'ann ', 'Bo'),
      errors: { duplicateCharacterNames: { 0: true, 1: true } },
    });
    expect(storyFormReducer(state, { type: 'removeCharacter', index }).errors.duplicateCharacterNames).toEqual(marks);
  });

  it('does nothing to the only character', () => {
    const one = form({ characters: named('Solo') });
    // A story keeps at least one character, so the request is refused and the same object
    // returned.
    expect(storyFormReducer(one, { type: 'removeCharacter', index: 0 })).toBe(one);
  });

  it('clears the choice when the new first character has no name, and keeps the cover as target', () => {
    const state = form({
      characters: named('Ann', '  '),
      selectedSpeaker: 'Ann',
      selectedCharacterIndex: 0,
      imageTarget: -1,
    });
    // The name left is two spaces, which trims to nothing, so neither the removal nor the rule for
    // the first speaker can choose it. The target -1 lies below the last position and is not
    // adjusted.
    const next = storyFormReducer(state, { type: 'removeCharacter', index: 0 });
    expect([next.selectedSpeaker, next.selectedCharacterIndex, next.imageTarget]).toEqual(['', null, -1]);
  });

  it('leaves the choice alone in narration mode', () => {
    const state = { ...three(), isNarrationMode: true };
    // Index 2 now points past the two characters left; while narrating, the removal does not touch
    // the choice.
    const next = storyFormReducer(state, { type: 'removeCharacter', index: 2 });
    expect([next.selectedSpeaker, next.selectedCharacterIndex]).toEqual(['Cy', 2]);
  });

  it('adds characters up to ten only', () => {
    // Spreading the string gives nine one-letter names, so the first addition reaches the limit of
    // ten and the second must return the same object.
    const nine = form({ characters: named(...'abcdefghi') });
    const ten = storyFormReducer(nine, { type: 'addCharacter' });
    expect(ten.characters).toHaveLength(10);
    expect(storyFormReducer(ten, { type: 'addCharacter' })).toBe(ten);
  });
});

describe('removing a tag', () => {
  it('moves the flags of later tags with them and drops the map once empty', () => {
    const state = form({ tags: ['a', 'b', 'c', 'b'], errors: { offensiveWords: { tags: { 2: 'c', 3: 'b' } } } });
    // Removing position 1 takes both copies of "b", at 1 and 3. The flag at 3 goes with its tag
    // and the one at 2 moves to 1, following "c".
    const next = storyFormReducer(state, { type: 'removeTag', index: 1 });
    expect(next.tags).toEqual(['a', 'c']);
    expect(next.errors.offensiveWords).toEqual({ tags: { 1: 'c' } });
    // Position 1 is now "c", the last flagged tag, so the whole `tags` entry is removed instead of
    // staying as an empty map.
    const last = storyFormReducer(next, { type: 'removeTag', index: 1 });
    expect(last.errors.offensiveWords).toEqual({});
  });
});

describe('the first speaker', () => {
  it('is chosen once the first character has a name, unless narrating', () => {
    const state = form();
    // The speaker is stored trimmed, although the character keeps the name as typed.
    const named0 = storyFormReducer(state, { type: 'updateCharacter', index: 0, changes: { name: ' Luna ' } });
    expect([named0.selectedSpeaker, named0.selectedCharacterIndex]).toEqual(['Luna', 0]);
    const narrating = storyFormReducer(
      { ...state, isNarrationMode: true },
      { type: 'updateCharacter', index: 0, changes: { name: 'Luna' } },
    );
    expect(narrating.selectedCharacterIndex).toBeNull();
  });
});

describe('reset after a create', () => {
  it('empties the story and keeps language, tab, narration mode and the offered style', () => {
    const styles = [{ id: 'anime' }, { id: 'ink' }];
    // The chosen style "gone" is not among the offered ones, so the reset falls back to the first,
    // "anime". A style still on offer would be kept.
    const state = form({
      language: 'ja',
      activeFormTab: 'other',
      isNarrationMode: true,
      title: 'T',
      tags: ['x'],
      isPublic: false,
      characters: named('A', 'B'),
      initialMessageItems: [line('a', 'x')],
      existingCoverUrl: 'https://cover',
      imageTarget: 1,
      imageStyles: styles,
      selectedStyleId: 'gone',
    });
    const next = storyFormReducer(state, { type: 'reset' });
    // Compares the listed fields alone; others may differ without failing the test.
    expect(next).toMatchObject({
      language: 'ja',
      activeFormTab: 'other',
      isNarrationMode: true,
      title: '',
      tags: [],
      isPublic: true,
      characters: [blankCharacter()],
      initialMessageItems: [],
      existingCoverUrl: null,
      imageTarget: 0,
      selectedStyleId: 'anime',
    });
  });
});

describe('hasMainTabErrors', () => {
  // An entry set to false counts as cleared, and so does an empty map, which is why the second
  // case expects no dot.
  it.each<[string, StoryFormErrors, boolean]>([
    ['no flags', {}, false],
    ['cleared entries only', { characterNames: { 0: false }, offensiveWords: { title: false, tags: {} } }, false],
    ['the cover', { coverImage: true }, true],
    ['a duplicate name', { duplicateCharacterNames: { 1: true } }, true],
    ['an offensive tag', { offensiveWords: { tags: { 3: 'x' } } }, true],
  ])('%s', (_name, errors, expected) => {
    expect(hasMainTabErrors(errors)).toBe(expected);
  });
});

describe('quoteOffendingWord', () => {
  // Anything but a non-empty string gives an empty text, so the message then ends without a quoted
  // word. German stands for the locales that use the plain quotes.
  it.each([
    ['ja', 'baka', '：「baka」'],
    ['ko', '바보', '：「바보」'],
    ['en', 'darn', ': "darn"'],
    ['de', 'Mist', ': "Mist"'],
    ['ja', '', ''],
    ['en', null, ''],
    ['en', 42, ''],
  ])('in %s quotes %p as %p', (locale, entry, expected) => {
    expect(quoteOffendingWord(entry, locale)).toBe(expected);
  });
});
