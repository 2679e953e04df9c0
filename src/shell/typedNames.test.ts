// The translation keys are checked when building: each `@ts-expect-error`
// below fails `tsc` as soon as the line it marks is accepted.
import { translate } from './localization';

describe('translation keys', () => {
  it('take the dotted keys of the English table, and the type check refuses any other', () => {
    expect(translate('common.retry')).toBe('Try again');
    expect(translate('errors.UNKNOWN_ERROR')).toBe('An unexpected error occurred. Please try again.');
    // @ts-expect-error: a key the table does not have
    expect(translate('common.tryAgain')).toBe('');
    // @ts-expect-error: a namespace, not a text
    expect(translate('common')).toBe('');
    // @ts-expect-error: a service error code is one key of `errors`, never a dotted path
    expect(translate('errors.STORIES.NOT_FOUND')).toBe('');
  });
});
