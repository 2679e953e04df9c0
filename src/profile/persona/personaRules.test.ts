/*
 * Pins down the persona budget and the conditions for saving, both as pure functions of their
 * input. The Save cases each change a few fields of one valid base, so a refusal can be traced to
 * the fields in that row.
 */
import { canSavePersona, isOverPersonaBudget, personaAmountUsed, type PersonaSaveInput } from './personaRules';

/**
 * The four letters of the name matter below: 997 more in the description make 1001, just over the
 * budget.
 */
const base: PersonaSaveInput = { name: 'Nova', description: '', isPublic: false, avatarUri: null, isSaving: false };

describe('the budget', () => {
  // Length is counted in UTF-16 units without trimming, so the emoji gives 2 and the two line
  // breaks 2 more, 4 in all.
  it.each([
    ['1000 together', 'a'.repeat(400), 'b'.repeat(600), 1000, false],
    ['one more', 'a'.repeat(401), 'b'.repeat(600), 1001, true],
    ['1000 spaces', '', ' '.repeat(1000), 1000, false],
    ['line breaks and two-unit characters', '😀', '\n\n', 4, false],
  ])('%s', (_case, name, description, used, over) => {
    expect(personaAmountUsed(name, description)).toBe(used);
    expect(isOverPersonaBudget(name, description)).toBe(over);
  });
});

describe('Save', () => {
  it.each<[string, Partial<PersonaSaveInput>, boolean]>([
    ['a private persona with a blank name', { name: '  ', description: 'Quiet.' }, true],
    ['a private persona with nothing else', {}, true],
    ['while saving', { isSaving: true }, false],
    ['over the budget', { description: 'x'.repeat(997) }, false],
    ['public without a picture', { isPublic: true, description: 'Quiet.' }, false],
    ['public with a blank description', { isPublic: true, avatarUri: 'file:///a.jpg', description: '   ' }, false],
    ['public with an empty picture address', { isPublic: true, avatarUri: '', description: 'Quiet.' }, false],
    ['public with both', { isPublic: true, avatarUri: 'file:///a.jpg', description: 'Quiet.' }, true],
  ])('%s', (_case, change, allowed) => {
    expect(canSavePersona({ ...base, ...change })).toBe(allowed);
  });
});
