/*
 * Checks the time label of a History row against a fixed clock, so no case depends on when the
 * tests run. The same offsets go through formatters with and without relative-time wording,
 * because the two paths use different texts and round halves differently. Further cases cover
 * unreadable times, German wording and a platform that does not support the language.
 */
import { translate } from '@/shell/localization';

import { createTimeLabelFormatters, formatRelativeTime } from './relativeTime';

/**
 * Months count from 0, so 5 is June. Noon UTC keeps the expected calendar dates the same in time
 * zones less than twelve hours from UTC.
 */
const NOW = Date.UTC(2024, 5, 15, 12, 0, 0);
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * Negative offsets lie in the past, positive ones ahead of `NOW`.
 */
const at = (offsetMs: number) => new Date(NOW + offsetMs).toISOString();

// An engine without relative-time wording, as older phone engines are.
const withoutRelativeWording = { DateTimeFormat: Intl.DateTimeFormat };

describe('formatRelativeTime', () => {
  // The unit is chosen before rounding: 59.6 minutes is under an hour, so it reads as 60 minutes
  // and not 1 hour. At 59.5 the platform path rounds -59.5 to -59, while the app's texts round
  // 59.5 to 60. Exactly 7 days is no longer under a week and becomes a date.
  it.each([
    ['30 seconds ago', at(-30_000), 'Just now', 'Just now'],
    ['59 seconds ahead', at(59_000), 'Just now', 'Just now'],
    ['45 minutes ago', at(-45 * MINUTE), '45 minutes ago', '45m ago'],
    ['59.6 minutes ago', at(-59.6 * MINUTE), '60 minutes ago', '60m ago'],
    ['59.5 minutes ago', at(-59.5 * MINUTE), '59 minutes ago', '60m ago'],
    ['3 hours ago', at(-3 * HOUR), '3 hours ago', '3h ago'],
    ['30 hours ago', at(-30 * HOUR), 'yesterday', '1d ago'],
    // A half: toward the later time in the platform's wording, up in the app's own texts.
    ['1.5 days ago', at(-1.5 * DAY), 'yesterday', '2d ago'],
    ['6.6 days ago', at(-6.6 * DAY), '7 days ago', '7d ago'],
    ['2 hours ahead', at(2 * HOUR), 'in 2 hours', '2h ago'],
    ['8 days ago', at(-8 * DAY), 'Jun 7, 2024', 'Jun 7, 2024'],
    ['exactly 7 days ago', at(-7 * DAY), 'Jun 8, 2024', 'Jun 8, 2024'],
  ])('%s: worded "%s", else "%s"', (_name, updatedAt, worded, ownTexts) => {
    expect(formatRelativeTime(updatedAt, NOW, createTimeLabelFormatters('en'), translate)).toBe(worded);
    // Only the relative wording is withheld here, so cases of a week or more still give the same
    // date on both paths.
    expect(formatRelativeTime(updatedAt, NOW, createTimeLabelFormatters('en', withoutRelativeWording), translate)).toBe(
      ownTexts,
    );
  });

  it.each([
    ['missing', undefined],
    ['null', null],
    ['empty', ''],
    ['not a time', 'last tuesday'],
  ])('gives no label for a %s time', (_name, updatedAt) => {
    expect(formatRelativeTime(updatedAt, NOW, createTimeLabelFormatters('en'), translate)).toBeNull();
  });

  it.each([
    ['45 minutes ago', at(-45 * MINUTE), 'vor 45 Minuten'],
    ['30 hours ago', at(-30 * HOUR), 'gestern'],
    ['8 days ago', at(-8 * DAY), '07.06.2024'],
  ])('words %s in the active language', (_name, updatedAt, label) => {
    expect(formatRelativeTime(updatedAt, NOW, createTimeLabelFormatters('de'), translate)).toBe(label);
  });

  // An empty `supportedLocalesOf` result marks German as unsupported, which leaves `relative`
  // null; the label then comes from `translate`, whose text here is English.
  it('falls back to the app texts when the platform has no wording for the language', () => {
    const noGerman = {
      ...Intl,
      RelativeTimeFormat: Object.assign(
        function RelativeTimeFormat() {
          throw new Error('not here');
        },
        { supportedLocalesOf: () => [] },
      ) as unknown as typeof Intl.RelativeTimeFormat,
    };
    const formatters = createTimeLabelFormatters('de', noGerman);
    expect(formatters.relative).toBeNull();
    expect(formatRelativeTime(at(-3 * HOUR), NOW, formatters, translate)).toBe('3h ago');
  });
});
