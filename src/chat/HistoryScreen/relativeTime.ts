// The time label of a History row: "Just now", then minutes, hours and days in the
// platform's relative-time wording where it has one for the language, then a date.
import type { Translate } from '@/shell/localization';

const MINUTE_MS = 60_000;
const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;
const WEEK_MS = 604_800_000;

/** The parts of `Intl` the labels use; either may be missing on a phone's engine. */
export interface IntlFormatting {
  RelativeTimeFormat?: typeof Intl.RelativeTimeFormat;
  DateTimeFormat?: typeof Intl.DateTimeFormat;
}

export interface TimeLabelFormatters {
  /** null when the platform has no relative-time wording for the language. */
  relative: Intl.RelativeTimeFormat | null;
  /** null when it has no date formatting for the language. */
  date: Intl.DateTimeFormat | null;
}

function speaks(format: { supportedLocalesOf(locales: string[]): string[] }, locale: string): boolean {
  return format.supportedLocalesOf([locale]).length > 0;
}

/** Built once per language; feature-tested, since older engines lack `RelativeTimeFormat`. */
export function createTimeLabelFormatters(
  locale: string,
  intl: IntlFormatting | undefined = globalThis.Intl,
): TimeLabelFormatters {
  let relative: Intl.RelativeTimeFormat | null = null;
  let date: Intl.DateTimeFormat | null = null;
  try {
    const RelativeTimeFormat = intl?.RelativeTimeFormat;
    if (typeof RelativeTimeFormat === 'function' && speaks(RelativeTimeFormat, locale)) {
      relative = new RelativeTimeFormat(locale, { numeric: 'auto' });
    }
  } catch {
    relative = null;
  }
  try {
    const DateTimeFormat = intl?.DateTimeFormat;
    if (typeof DateTimeFormat === 'function' && speaks(DateTimeFormat, locale)) {
      date = new DateTimeFormat(locale, { dateStyle: 'medium' });
    }
  } catch {
    date = null;
  }
  return { relative, date };
}

const FALLBACK_KEYS = {
  minute: 'history.minutesAgo',
  hour: 'history.hoursAgo',
  day: 'history.daysAgo',
} as const;

type Unit = keyof typeof FALLBACK_KEYS;

function unitOf(sizeMs: number): [Unit, number] | null {
  if (sizeMs < HOUR_MS) return ['minute', MINUTE_MS];
  if (sizeMs < DAY_MS) return ['hour', HOUR_MS];
  if (sizeMs < WEEK_MS) return ['day', DAY_MS];
  return null;
}

/** The label for `updatedAt`, or null when it is missing or no readable time. */
export function formatRelativeTime(
  updatedAt: string | null | undefined,
  nowMs: number,
  formatters: TimeLabelFormatters,
  t: Translate,
): string | null {
  if (!updatedAt) return null;
  const time = new Date(updatedAt).getTime();
  if (Number.isNaN(time)) return null;

  const difference = time - nowMs;
  const size = Math.abs(difference);
  if (size < MINUTE_MS) return t('history.justNow');

  const unit = unitOf(size);
  if (!unit) return formatters.date ? formatters.date.format(time) : new Date(time).toLocaleDateString();

  const [name, unitMs] = unit;
  const value = difference / unitMs;
  // Math.round takes a half toward the later time: -1.5 days reads as one day ago.
  if (formatters.relative) return formatters.relative.format(Math.round(value), name);
  return t(FALLBACK_KEYS[name], { count: Math.round(Math.abs(value)) });
}
