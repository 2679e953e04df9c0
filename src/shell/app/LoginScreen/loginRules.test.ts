/*
 * Checks the pure rules behind the sign-in form: mode toggling, the message shown to the user, the
 * short summary kept for logs, first sign-in detection and the log level. Most cases are tables of
 * input and expected result; the logging cases replace two console methods and look at what
 * reaches them.
 */
import { printLogs } from '../../../../jest/logs';

import { failureMessage, failureSummary, isFirstSignIn, logSignInFailure, toggledMode } from './loginRules';

it.each([
  ['login', 'signup'],
  ['signup', 'login'],
  ['forgot', 'login'],
] as const)('the toggle turns %s into %s', (mode, expected) => {
  expect(toggledMode(mode)).toBe(expected);
});

// An Error with an empty message gets the fallback, so the form never shows a blank line. The
// plain object has a message too, but fails the instanceof check.
it.each([
  [new Error('Firebase: Error (auth/wrong-password).'), 'Firebase: Error (auth/wrong-password).'],
  [new Error(''), 'fallback'],
  ['a text', 'fallback'],
  [{ message: 'not an error object' }, 'fallback'],
  [undefined, 'fallback'],
])('shows %p as %j', (failure, expected) => {
  expect(failureMessage(failure, 'fallback')).toBe(expected);
});

describe('failureSummary', () => {
  it('gives the code and never the details, which may hold the e-mail address', () => {
    // A real Error carrying both a code and an address, so returning its name, its message or its
    // details would each fail the exact comparison.
    const failure = Object.assign(new Error('Firebase: Error (auth/email-already-in-use).'), {
      code: 'auth/email-already-in-use',
      customData: { email: 'someone@example.test' },
    });
    expect(failureSummary(failure)).toBe('auth/email-already-in-use');
  });

  // None of these has a code. The null row gives 'object' because that is what typeof null yields,
  // and it also proves that reading the code does not throw.
  it.each([
    [new TypeError('boom'), 'TypeError'],
    ['text', 'string'],
    [null, 'object'],
  ])('falls back to the kind of %p', (failure, expected) => {
    expect(failureSummary(failure)).toBe(expected);
  });
});

// Two empty strings are equal but still count as no first sign-in, since both times must be
// present before they are compared.
it.each([
  [{ creationTime: 'Mon, 01 Jan 2024 10:00:00 GMT', lastSignInTime: 'Mon, 01 Jan 2024 10:00:00 GMT' }, true],
  [{ creationTime: 'Mon, 01 Jan 2024 10:00:00 GMT', lastSignInTime: 'Tue, 02 Jan 2024 10:00:00 GMT' }, false],
  [{ creationTime: 'Mon, 01 Jan 2024 10:00:00 GMT' }, false],
  [{ lastSignInTime: 'Mon, 01 Jan 2024 10:00:00 GMT' }, false],
  [{ creationTime: '', lastSignInTime: '' }, false],
  [undefined, false],
])('isFirstSignIn(%j) is %p', (metadata, expected) => {
  expect(isFirstSignIn(metadata)).toBe(expected);
});

describe('logSignInFailure', () => {
  let info: jest.SpyInstance;
  let error: jest.SpyInstance;
  beforeEach(() => {
    printLogs();
    // Silenced as well as watched, so the expected failures do not clutter the test output.
    info = jest.spyOn(console, 'info').mockImplementation(() => {});
    error = jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  // The closed dialog is a plain object, not an Error: its code alone is enough to rank it as
  // expected.
  it.each([
    [
      'a wrong password',
      Object.assign(new Error('x'), { code: 'auth/invalid-credential' }),
      'info',
      'auth/invalid-credential',
    ],
    [
      'a taken address',
      Object.assign(new Error('x'), { code: 'auth/email-already-in-use' }),
      'info',
      'auth/email-already-in-use',
    ],
    ['a closed Google dialog', { code: 'SIGN_IN_CANCELLED' }, 'info', 'SIGN_IN_CANCELLED'],
    [
      'an unknown service code',
      Object.assign(new Error('x'), { code: 'auth/internal-error' }),
      'error',
      'auth/internal-error',
    ],
    ['a fault of the app', new TypeError('cannot read x'), 'error', 'TypeError'],
  ])('logs %s at the %s level, by its code only', (_name, failure, level, summary) => {
    logSignInFailure('Sign-in error:', failure);
    // Puts the spy that should fire first, so one pair of assertions serves both levels.
    const [used, unused] = level === 'info' ? [info, error] : [error, info];
    // Matches the full argument list, so passing the failure object along as an extra argument
    // would fail here.
    expect(used).toHaveBeenCalledWith('Sign-in error:', summary);
    expect(unused).not.toHaveBeenCalled();
  });
});
