/*
 * Checks the opening composer mostly through storyFormReducer, so the composer functions are
 * tested together with the reducer that runs them. Small builders make a form state, a list of
 * actions is folded over it, and the resulting lines, speaker choice and error flags are compared.
 * canSend and pictureBoxSize are called directly. The fixed send time makes new ids predictable,
 * and the states are built afresh, so the cases share nothing that changes.
 */
import { canSend, pictureBoxSize } from './composer';
import type { InitialMessageImageItem, InitialMessageTextItem } from './openingFormat';
import {
  blankCharacter,
  createInitialStoryFormState,
  storyFormReducer,
  type StoryFormAction,
  type StoryFormState,
} from './storyFormState';

/**
 * Without a speaker this builds narration. A speaker without an index gives an unlinked line, one
 * whose name belongs to no character position.
 */
const line = (id: string, content: string, speaker = '', characterIndex: number | null = null) =>
  ({ type: 'text', id, speaker, characterIndex, content, isNarration: speaker === '' }) as InitialMessageTextItem;
const picture = (id: string): InitialMessageImageItem => ({
  type: 'image',
  id,
  previewUri: `file:///${id}.png`,
  existingImageId: null,
  width: null,
  height: null,
});
const named = (...names: string[]) => names.map((name) => ({ ...blankCharacter(), name }));

/**
 * Changes go in through the reducer's patch action, not a plain spread, so the state is one the
 * reducer itself produced. The cases below rely on this: with Ann first, she is already the chosen
 * speaker.
 */
const form = (changes: Partial<StoryFormState> = {}): StoryFormState =>
  storyFormReducer(createInitialStoryFormState({ mode: 'create', lang: 'en' }), { type: 'patch', changes });

const run = (state: StoryFormState, ...actions: StoryFormAction[]) => actions.reduce(storyFormReducer, state);
/**
 * A new id is built from this time and the number of items before the send, so sending on the
 * four-item opening gives msg-7-4.
 */
const send: StoryFormAction = { type: 'composerSend', now: 7 };
/**
 * Replaces the whole input, as the text field does; it doesn't add to what is there.
 */
const type = (text: string): StoryFormAction => ({ type: 'composerText', text });
const lines = (state: StoryFormState) =>
  state.initialMessageItems.map((item) =>
    item.type === 'text' ? [item.id, item.speaker, item.characterIndex, item.content] : [item.id, 'image'],
  );

describe('composing the opening', () => {
  // Holds one item of each kind: narration, a line linked to Ann, a picture, and a line by Zed,
  // who is no character. Both error flags start set, so a test can see whether an action clears
  // them.
  const opening = () =>
    form({
      characters: named('Ann', 'Bo'),
      initialMessageItems: [line('n', 'Rain.'), line('a', 'Hi.', 'Ann', 0), picture('p'), line('u', 'Who?', 'Zed')],
      errors: { initialMessage: true, offensiveWords: { initialMessage: 'x' } },
    });

  // Columns: title, actions, the items expected after the original four, and the state fields to
  // compare. An empty third column means nothing was appended; what a rewrite does to its own line
  // is checked in the next test.
  it.each<[string, StoryFormAction[], unknown[][], Partial<StoryFormState>]>([
    [
      'a new line goes to the end, trimmed, as the first character',
      [type('  Hello  '), send],
      [['msg-7-4', 'Ann', 0, 'Hello']],
      { composerText: '', editingItemId: null },
    ],
    [
      'narration needs no character',
      [{ type: 'chooseNarration' }, type('Night.'), send],
      [['msg-7-4', '', null, 'Night.']],
      { composerText: '', isNarrationMode: true },
    ],
    ['a line of spaces is not sent', [type('   '), send], [], { composerText: '   ' }],
    [
      'a rewrite keeps the place and takes the tab chosen before sending',
      [{ type: 'composerRewrite', id: 'a' }, { type: 'chooseCharacter', index: 1 }, type('Yo.'), send],
      [],
      { editingItemId: null, composerText: '', selectedCharacterIndex: 1 },
    ],
    [
      'emptying the input ends the rewrite; the next send appends',
      [{ type: 'composerRewrite', id: 'a' }, type(''), type('New.'), send],
      [['msg-7-4', 'Ann', 0, 'New.']],
      { editingItemId: null },
    ],
    [
      'deleting the line under rewrite ends the rewrite and keeps the text',
      [{ type: 'composerRewrite', id: 'a' }, type('Edited'), { type: 'composerDelete', id: 'a', itemType: 'text' }],
      [],
      { editingItemId: null, composerText: 'Edited' },
    ],
    [
      'an unlinked line rewritten stays unlinked with its speaker',
      [{ type: 'composerRewrite', id: 'u' }, type('Who now?'), send],
      [],
      { editingItemId: null, selectedCharacterIndex: 0, selectedSpeaker: 'Ann' },
    ],
  ])('%s', (_, actions, appended, expected) => {
    const after = run(opening(), ...actions);
    expect(lines(after).slice(4)).toEqual(appended);
    expect(after).toMatchObject(expected);
  });

  it('rewrites in place: speaker, narration and the unlinked speaker', () => {
    // Choosing another speaker during a rewrite keeps both the loaded text and the line being
    // edited, so the send changes line 'a' from Ann to Bo at the same place.
    const moved = run(opening(), { type: 'composerRewrite', id: 'a' }, { type: 'chooseCharacter', index: 1 });
    expect(moved.composerText).toBe('Hi.');
    expect(lines(run(moved, type('Yo.'), send))[1]).toEqual(['a', 'Bo', 1, 'Yo.']);

    const narrated = run(opening(), { type: 'composerRewrite', id: 'a' }, { type: 'chooseNarration' }, send);
    expect(lines(narrated)[1]).toEqual(['a', '', null, 'Hi.']);

    // A name with a null index can be sent just because a rewrite is under way; the same choice
    // without one is refused.
    const unlinked = run(opening(), { type: 'composerRewrite', id: 'u' });
    expect([unlinked.selectedSpeaker, unlinked.selectedCharacterIndex]).toEqual(['Zed', null]);
    expect(canSend(unlinked)).toBe(true);
    expect(lines(run(unlinked, type('Me.'), send))[3]).toEqual(['u', 'Zed', null, 'Me.']);
  });

  it('clears the opening flags on a new line, not on a rewrite; a delete clears the plain flag while items remain', () => {
    const sent = run(opening(), type('Hello'), send);
    expect(sent.errors).toMatchObject({ initialMessage: false, offensiveWords: { initialMessage: false } });

    // The rewrite branch of the send returns before the flags are touched, so both keep their
    // values.
    const rewritten = run(opening(), { type: 'composerRewrite', id: 'a' }, type('Bye'), send);
    expect(rewritten.errors).toMatchObject({ initialMessage: true, offensiveWords: { initialMessage: 'x' } });

    const deleted = run(opening(), { type: 'composerDelete', id: 'p', itemType: 'image' });
    expect(lines(deleted).map(([id]) => id)).toEqual(['n', 'a', 'u']);
    expect(deleted.errors.initialMessage).toBe(false);

    // Removing the last item leaves the opening empty, so the flag has to stay set.
    const last = run(form({ initialMessageItems: [line('n', 'Rain.')], errors: { initialMessage: true } }), {
      type: 'composerDelete',
      id: 'n',
      itemType: 'text',
    });
    expect(last.initialMessageItems).toEqual([]);
    expect(last.errors.initialMessage).toBe(true);
  });

  it('a delete matches the item type as well as the id', () => {
    const state = opening();
    // toBe asks for the very same object: a delete that matches nothing must not make a new state.
    expect(run(state, { type: 'composerDelete', id: 'p', itemType: 'text' })).toBe(state);
  });

  it('refuses to send while saving or without a chosen speaker', () => {
    expect(canSend({ ...run(opening(), type('Hi')), isSaving: true })).toBe(false);
    expect(canSend(run(form(), type('Hi')))).toBe(false);
    expect(run(form(), type('Hi'), send).initialMessageItems).toEqual([]);
  });
});

describe('keeping lines in step with the characters', () => {
  const cast = () =>
    form({
      characters: named('Ann', 'Bo', 'Cy'),
      initialMessageItems: [line('a', 'Hi.', 'Ann', 0), line('b', 'Yo.', 'Bo', 1), line('c', 'Hey.', 'Cy', 2)],
    });
  const rename = (index: number, name: string): StoryFormAction => ({
    type: 'updateCharacter',
    index,
    changes: { name },
  });
  // Writes a line as speaker@position, such as 'Bo@1', so a wrong name and a wrong link both show.
  const speakers = (state: StoryFormState) => lines(state).map(([, speaker, index]) => `${speaker}@${index}`);

  // The last column is the speaker choice afterwards. In the blank-name case line 'a' stays linked
  // to position 0 and becomes Ada's, but the choice has moved to Bo and does not return.
  it.each<[string, StoryFormState, StoryFormAction[], string[], [string, number | null]]>([
    [
      'a rename renames the lines and the choice',
      cast(),
      [rename(0, '  Anna ')],
      ['Anna@0', 'Bo@1', 'Cy@2'],
      ['Anna', 0],
    ],
    [
      'a name emptied while retyping keeps its lines',
      cast(),
      [rename(0, ''), rename(0, 'Ada')],
      ['Ada@0', 'Bo@1', 'Cy@2'],
      // The choice moved on while the name was blank.
      ['Bo', 1],
    ],
    [
      'removing the middle character drops its lines and renumbers the later ones',
      cast(),
      [{ type: 'removeCharacter', index: 1 }],
      ['Ann@0', 'Cy@1'],
      ['Ann', 0],
    ],
    [
      'an unlinked line links to a character named like it',
      form({ characters: named('Ann', ''), initialMessageItems: [line('u', 'Who?', 'Zed')] }),
      [rename(1, ' zed ')],
      ['zed@1'],
      ['Ann', 0],
    ],
  ])('%s', (_, state, actions, expected, choice) => {
    const after = run(state, ...actions);
    expect(speakers(after)).toEqual(expected);
    expect([after.selectedSpeaker, after.selectedCharacterIndex]).toEqual(choice);
  });

  it('moves the choice off a character whose name is emptied, and back when none is named', () => {
    // A single space counts as blank because names are trimmed, so the choice falls back to the
    // first named character.
    const chosen = run(cast(), { type: 'chooseCharacter', index: 1 }, rename(1, ' '));
    expect([chosen.selectedSpeaker, chosen.selectedCharacterIndex]).toEqual(['Ann', 0]);

    const nobody = run(form({ characters: named('Ann') }), rename(0, ''));
    expect([nobody.selectedSpeaker, nobody.selectedCharacterIndex]).toEqual(['', null]);
  });
});

describe('opening picture sizes on a window 400 wide', () => {
  // At 400 wide the box is 0.7 * 400 = 280 wide and at most 0.9 * 400 = 360 high. A 300 by 600
  // picture would need 560, so height is held at 360 and width becomes 180. Unknown sizes take
  // 0.75 * 280 = 210.
  it.each([
    ['unknown size', null, null, 280, 210],
    ['square', 500, 500, 280, 280],
    ['twice as high as wide', 300, 600, 180, 360],
    ['twice as wide as high', 600, 300, 280, 140],
    ['a zero height counts as unknown', 600, 0, 280, 210],
  ])('%s', (_, width, height, boxWidth, boxHeight) => {
    const box = pictureBoxSize(400, width, height);
    expect(box.width).toBeCloseTo(boxWidth);
    expect(box.height).toBeCloseTo(boxHeight);
  });

  it('caps the box at 320 by 420 on a wide window', () => {
    // The ratio is 0.1, so a width of 320 would need a height of 3200; capped at 420, the width
    // becomes 42.
    expect(pictureBoxSize(1000, 100, 1000)).toEqual({ width: 42, height: 420 });
    expect(pictureBoxSize(1000, null, null)).toEqual({ width: 320, height: 240 });
  });
});
