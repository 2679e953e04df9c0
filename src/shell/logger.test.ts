import { captureLogs, printLogs } from '../../jest/logs';

import { logger, redact } from './logger';

const JWT = 'eyJhbGciOiJSUzI1NiJ9.eyJzdWIiOiJ1aWQtMSJ9.c2lnbmF0dXJl';

describe('logger', () => {
  it('is silent in tests until a test asks for its lines', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    logger.warn('dropped');
    expect(warn).not.toHaveBeenCalled();

    printLogs();
    const failure = new Error('offline');
    logger.warn('Failed to load user language preference:', failure);
    expect(warn).toHaveBeenCalledWith('Failed to load user language preference:', failure);
    warn.mockRestore();
  });

  it('hands each level its arguments as they were given', () => {
    const lines = captureLogs();
    const detail = { status: 500 };
    logger.debug('d');
    logger.info('i', 1);
    logger.warn('w', detail);
    logger.error('e', null, undefined);
    expect(lines).toEqual([
      { level: 'debug', args: ['d'] },
      { level: 'info', args: ['i', 1] },
      { level: 'warn', args: ['w', detail] },
      { level: 'error', args: ['e', null, undefined] },
    ]);
    expect(lines[2].args[1]).toBe(detail);
  });
});

describe('redact', () => {
  it.each([
    [
      'masks an e-mail address',
      'Profile of someone.else+tag@example.co.uk failed',
      'Profile of [redacted email] failed',
    ],
    [
      'masks a bearer header',
      'headers: Authorization: Bearer abc.DEF-123_x/y=',
      'headers: Authorization: Bearer [redacted]',
    ],
    ['masks a bare ID token', `token ${JWT} expired`, 'token [redacted token] expired'],
    ['keeps a text without secrets', 'Failed to fetch user profile: 503', 'Failed to fetch user profile: 503'],
  ])('%s', (_name, text, expected) => {
    expect(redact(text)).toBe(expected);
  });

  it('masks secrets in records and under secret field names, leaving the original alone', () => {
    const record = { user: { email: 'a@b.example', idToken: 'opaque-value' }, list: [`Bearer ${JWT}`], status: 401 };
    expect(redact(record)).toEqual({
      user: { email: '[redacted email]', idToken: '[redacted]' },
      list: ['Bearer [redacted]'],
      status: 401,
    });
    expect(record.user.email).toBe('a@b.example');
  });

  it('gives back the same value when nothing is secret', () => {
    const record = { code: 'UNKNOWN_ERROR', items: [1, 'two'] };
    const error = new Error('Network request failed');
    expect(redact(record)).toBe(record);
    expect(redact(error)).toBe(error);
  });

  it('masks an error’s message and stack in a copy of the same class', () => {
    class AuthFailure extends Error {}
    const error = new AuthFailure('no account for someone@example.test');
    const masked = redact(error) as Error;
    expect(masked).toBeInstanceOf(AuthFailure);
    expect(masked.message).toBe('no account for [redacted email]');
    expect(masked.stack).not.toContain('someone@example.test');
    expect(error.message).toBe('no account for someone@example.test');
  });

  it('masks what the logger writes', () => {
    const lines = captureLogs();
    logger.error('Failed to get auth token:', new Error(`refresh of ${JWT} for x@y.example failed`));
    expect((lines[0].args[1] as Error).message).toBe('refresh of [redacted token] for [redacted email] failed');
  });
});
