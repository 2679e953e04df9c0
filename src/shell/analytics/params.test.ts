/*
 * Runs the parameter cleaning and the elapsed-time helper on tables of named cases, each giving an
 * input and its exact result. The two sanitizers share their rules for absent values and for the
 * cut to 100, but differ on numbers and booleans, which event parameters keep as they are and user
 * properties turn into text.
 */
import { getTimeSinceTimestampMs, sanitizeEventParams, sanitizeUserProperties } from './params';

/**
 * Longer than the limit of 100, so every case that uses it must come out shortened.
 */
const long = 'x'.repeat(150);

describe('sanitizeEventParams', () => {
  // In the nested case the opening {"text":" takes 9 characters, so 91 of the x's fill the 100 and
  // the closing quote and brace are lost.
  it.each([
    ['no record', undefined, undefined],
    ['only absent values', { a: undefined }, undefined],
    [
      'mixed values',
      { a: undefined, b: null, c: 3, d: false, e: long },
      { b: null, c: 3, d: false, e: 'x'.repeat(100) },
    ],
    ['a list as its text form', { ids: [1, 2, 3] }, { ids: '[1,2,3]' }],
    ['a record cut to 100', { nested: { text: long } }, { nested: `{"text":"${'x'.repeat(91)}` }],
    // Cut in UTF-16 units, as the service counts them.
    ['astral characters', { e: '😀'.repeat(60) }, { e: '😀'.repeat(50) }],
  ])('%s', (_name, input, expected) => {
    expect(sanitizeEventParams(input)).toEqual(expected);
  });
});

describe('sanitizeUserProperties', () => {
  it.each([
    ['no record', undefined, undefined],
    ['absent values dropped', { is_admin: 'true', username: undefined }, { is_admin: 'true' }],
    ['null kept', { language: null }, { language: null }],
    ['other values as text', { count: 3, flag: true }, { count: '3', flag: 'true' }],
    ['texts cut to 100', { username: long }, { username: 'x'.repeat(100) }],
    ['nothing left', { email: undefined }, undefined],
  ])('%s', (_name, input, expected) => {
    expect(sanitizeUserProperties(input)).toEqual(expected);
  });
});

describe('getTimeSinceTimestampMs', () => {
  const now = new Date('2026-03-01T12:00:00.000Z');

  beforeEach(() => {
    // The function reads Date.now() itself, so the clock stands still to make exact differences
    // possible: 12:00:00 less 11:59:30 is 30,000, while a minute ahead gives -60,000, which is
    // raised to 0.
    jest.useFakeTimers({ now });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it.each([
    ['none', undefined, null],
    ['empty text', '', null],
    ['no date', 'yesterday-ish', null],
    ['a minute ahead', '2026-03-01T12:01:00.000Z', 0],
    ['an ISO text', '2026-03-01T11:59:30.000Z', 30_000],
    ['a time value', now.getTime() - 5_000, 5_000],
  ])('%s', (_name, input, expected) => {
    expect(getTimeSinceTimestampMs(input)).toBe(expected);
  });
});
