/*
 * Pins down the pure functions behind the conversation menu: splitting and merging personas,
 * choosing the current one, cutting memories into lines, building the menu's summaries and
 * computing the paging offset. The cases build small personas through a helper and mostly compare
 * ids, so order is checked along with membership.
 */
import type { Persona } from '@/api/userTypes';

import {
  ADD_PERSONA_ENTRY_ID,
  buildEventMemories,
  buildGridEntries,
  buildMenuLines,
  memoryDisplayParts,
  mergePersonaList,
  nextPublicPersonasOffset,
  resolveCurrentPersona,
  splitPersonas,
} from './contextModel';

/**
 * The name equals the id and the owner is "me" unless overridden; extra is spread last so that it
 * wins.
 */
const persona = (id: string, extra: Partial<Persona> = {}): Persona => ({
  id,
  user_id: 'me',
  name: id,
  description: '',
  is_default: false,
  is_public: false,
  language: 'en',
  ...extra,
});

/**
 * Wraps the key in angle brackets, so an expected value shows whether a text came from translation
 * or is a fixed English one.
 */
const t = (key: string) => `<${key}>`;
const ids = (list: readonly { id: string }[]) => list.map((entry) => entry.id);

describe('splitPersonas and the grid', () => {
  const mine = persona('mine');
  const theirs = persona('theirs', { user_id: 'other', is_public: true });

  it('parts the list by owner, keeping its order, and puts the add entry first on the my tab', () => {
    // Passed with the foreign persona first, so the split has to go by owner and not by position.
    const split = splitPersonas([theirs, mine], 'me');
    expect(ids(split.own)).toEqual(['mine']);
    expect(ids(split.public)).toEqual(['theirs']);
    expect(ids(buildGridEntries(split, 'my', true))).toEqual([ADD_PERSONA_ENTRY_ID, 'mine']);
    expect(ids(buildGridEntries(split, 'my', false))).toEqual(['mine']);
    expect(ids(buildGridEntries(split, 'public', true))).toEqual(['theirs']);
  });

  it.each([undefined, null, ''])('takes no persona for the user own while the id is %p', (userId) => {
    // Without a usable id even the persona owned by "me" goes to the public side, in the list's
    // order.
    const split = splitPersonas([mine, theirs], userId);
    expect(split.own).toEqual([]);
    expect(ids(split.public)).toEqual(['mine', 'theirs']);
  });
});

describe('resolveCurrentPersona', () => {
  const first = persona('first');
  // Placed second in the lists, so getting it proves the default flag was used and not the
  // first-entry fallback.
  const fallback = persona('default', { is_default: true });
  it.each([
    ['the named one', [first, fallback], 'first', 'first'],
    ['the default for an unknown id', [first, fallback], 'gone', 'default'],
    ['the default for null', [first, fallback], null, 'default'],
    ['the first without a default', [first, persona('second')], 'gone', 'first'],
  ])('%s', (_name, list, id, expected) => {
    expect(resolveCurrentPersona(list, id)?.id).toBe(expected);
  });

  it('gives none for an empty list', () => {
    expect(resolveCurrentPersona([], 'x')).toBeNull();
  });
});

it('mergePersonaList puts the default first and skips public personas the user already has', () => {
  const own = [persona('a'), persona('b', { is_default: true })];
  // "a" is in both lists and must appear once, at its place among the user's own.
  const publicOnes = [persona('a', { user_id: 'me', is_public: true }), persona('p', { user_id: 'other' })];
  expect(ids(mergePersonaList(own, publicOnes))).toEqual(['b', 'a', 'p']);
});

describe('memoryDisplayParts', () => {
  it.each([
    ['hyphen, asterisk and numbered lines', '- one\n* two\n3. three\n4) four', ['one', 'two', 'three', 'four']],
    ['blank lines between them give nothing', 'one\n\n\n  \ntwo', ['one', 'two']],
    ['a decimal loses its whole number and stop', '3.5 kilos of gold', ['5 kilos of gold']],
    ['only the first of two markers goes', '- - nested', ['- nested']],
    ['other bullets stay', '• dot', ['• dot']],
    ['a lone hyphen is kept as the text itself', ' - ', ['-']],
    ['an empty text has no parts', '   ', []],
    ['an absent text has no parts', null, []],
  ])('%s', (_name, text, parts) => {
    // The marker is removed once per line, and a decimal's start looks like a number marker: "3."
    // goes from "3.5 kilos" and "5 kilos" stays. For " - " nothing is left after removal, so the
    // trimmed text "-" is returned instead.
    expect(memoryDisplayParts(text)).toEqual(parts);
  });
});

describe('buildMenuLines', () => {
  // The middle entry is of another type, so two of the three remain.
  const memories = buildEventMemories([
    { id: 'm1', memory_type: 'event', content_text: '  - First thing  ' },
    { id: 'm2', memory_type: 'setting', content_text: 'not listed' },
    { id: 'm3', memory_type: 'event', content_text: 'Second' },
  ]);

  it('names the persona with its description, the first memory with its marker and counts events only', () => {
    const lines = buildMenuLines(
      {
        currentPersona: persona('p', { name: 'Aiko', description: '  A knight ' }),
        note: ' note ',
        summary: null,
        memories,
        isLoading: false,
      },
      t,
    );
    // The memory line comes from the raw text, only trimmed, which is why its hyphen survives here
    // although displayParts drops it.
    expect(lines).toEqual({
      persona: 'Aiko: A knight',
      note: 'note',
      summary: '<chat.contextMenu.noSummaryYet>',
      memories: '- First thing',
      memoriesCount: '2',
    });
  });

  it('shows the fixed loading texts while loading and the English line without a persona', () => {
    // Note, summary and memories all have values, which shows that loading hides them; the persona
    // line does not depend on loading.
    const lines = buildMenuLines({ currentPersona: null, note: 'x', summary: 'y', memories, isLoading: true }, t);
    expect(lines).toEqual({
      persona: 'No persona selected',
      note: 'Loading...',
      summary: 'Loading...',
      memories: 'Loading...',
      memoriesCount: '...',
    });
  });

  it('falls back to the empty memory text when the first event memory is blank', () => {
    // A blank event memory is still an event: its line falls back to the empty text, yet the count
    // is 1.
    const blank = buildEventMemories([{ id: 'm', memory_type: 'event', content_text: '  ' }]);
    const lines = buildMenuLines(
      { currentPersona: persona('p'), note: null, summary: null, memories: blank, isLoading: false },
      t,
    );
    expect(lines.persona).toBe('p');
    expect(lines.memories).toBe('<chat.contextMenu.noMemoriesYet>');
    expect(lines.memoriesCount).toBe('1');
  });
});

it('nextPublicPersonasOffset counts what is loaded', () => {
  expect(nextPublicPersonasOffset([])).toBe(0);
  // Two items plus one give offset 3: the sum of the items, not the number of pages times the page
  // size.
  expect(nextPublicPersonasOffset([{ items: [1, 2] }, { items: [3] }])).toBe(3);
});
