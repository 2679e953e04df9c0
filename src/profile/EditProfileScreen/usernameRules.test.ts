/*
 * Table-driven checks of two pure functions, run without rendering a screen. Each row of the first
 * table compares the whole returned object, and each row of the second compares the single
 * returned value.
 */
import { refillUntouched, usernameState } from './usernameRules';

describe('usernameState', () => {
  it.each([
    // input, stored, changed, canUpdate, tooShort
    ['bob', 'bob', false, false, false],
    ['bob ', 'bob', true, false, false],
    ['', 'bob', true, false, false],
    ['   ', 'bob', true, false, false],
    ['al', 'bob', true, true, true],
    ['  al  ', 'bob', true, true, true],
    ['ali', 'bob', true, true, false],
    ['😀', 'bob', true, true, true],
    ['😀a', 'bob', true, true, false],
    ['new', null, true, true, false],
    ['', undefined, false, false, false],
  ])('%j over the stored %j', (input, stored, changed, canUpdate, tooShort) => {
    // Lengths count UTF-16 code units: '😀' is two, so it is too short, while '😀a' is three and
    // passes.
    expect(usernameState(input, stored)).toEqual({ trimmed: input.trim(), changed, canUpdate, tooShort });
  });
});

describe('refillUntouched', () => {
  it.each([
    ['an untouched field takes the new value', 'bob', 'bob', 'robert', 'robert'],
    ['a field being typed keeps its text', 'bo', 'bob', 'robert', 'bo'],
    ['a cleared field stays cleared', '', 'bob', 'bob', ''],
    ['a switch left alone follows', false, false, true, true],
  ])('%s', (_case, current, lastFilled, next, expected) => {
    // The `unknown` type argument lets string and boolean rows share one table.
    expect(refillUntouched<unknown>(current, lastFilled, next)).toBe(expected);
  });
});
