// Error details and the user's texts for failures.
//
// Pure functions: they find the machine-readable code in whatever was thrown
// and turn it into a text of the active interface language. The toasts are in
// `./toast`, alerts and confirmations in `./alerts`.
import { getI18n, translate } from '@/shell/localization/i18n';

/** Substitution values of an error code's text. */
export type ErrorContext = Record<string, unknown>;

/**
 * The shapes in which the service describes a refusal and in which screens hand errors on:
 * `{code, context?}`, `{detail}`, `{error}`, `{message}`, a text, or a list whose first element
 * is one of these.
 */
export type ApiErrorBody =
  | { code: string; context?: ErrorContext }
  | { detail: ApiErrorBody }
  | { error: ApiErrorBody }
  | { message: string }
  | string
  | readonly ApiErrorBody[];

/** The code and its context, or a message, found in an error by `extractErrorDetail`. */
export type ErrorDetail =
  { code: string; context: ErrorContext; message?: undefined } | { message: string; code?: undefined };

/** null, undefined, false, 0, NaN and the empty text. */
const isEmptyValue = (value: unknown): boolean => !value;

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;

function walkObject(value: Record<string, unknown>): ErrorDetail | null {
  const { code } = value;
  if (typeof code === 'string' && code !== '') {
    const context = value.context;
    return { code, context: isRecord(context) && !Array.isArray(context) ? (context as ErrorContext) : {} };
  }
  if (!isEmptyValue(value.detail)) return extractErrorDetail(value.detail);
  if (!isEmptyValue(value.error)) return extractErrorDetail(value.error);
  if (typeof value.message === 'string' && value.message !== '') return { message: value.message };
  return null;
}

/** The code and context, or the message, found in any value; null when nothing usable is there. */
export function extractErrorDetail(value: unknown): ErrorDetail | null {
  if (isEmptyValue(value)) return null;
  if (typeof value === 'string') {
    const trimmed = value.trim();
    return trimmed === '' ? null : { message: trimmed };
  }
  if (Array.isArray(value)) {
    const first: unknown = value[0];
    if (isEmptyValue(first)) return null;
    if (typeof first === 'string') return { message: first };
    if (isRecord(first)) return walkObject(first);
    return null;
  }
  if (isRecord(value)) return walkObject(value);
  return null;
}

type TimeUnit = 'second' | 'minute';

/** Unit words in the given language, or null where the platform's Intl lacks unit formatting. */
function unitFormatter(lang: string, unit: TimeUnit): Intl.NumberFormat | null {
  try {
    const format = new Intl.NumberFormat(lang, { style: 'unit', unit, unitDisplay: 'long' });
    // Some Hermes builds ignore the unit style instead of throwing and would print a bare number.
    return format.resolvedOptions().style === 'unit' ? format : null;
  } catch {
    return null;
  }
}

/**
 * The waiting time of `retry_after_seconds` in the given language: below a minute in seconds,
 * else in minutes rounded up (1 → "1 second", 45 → "45 seconds", 60 → "1 minute", 61 → "2 minutes"
 * in English). Where the platform cannot write unit words, these English words stand instead.
 */
export function formatRetryTime(seconds: number, lang: string = getI18n().locale ?? 'en'): string {
  const [count, unit]: [number, TimeUnit] = seconds >= 60 ? [Math.ceil(seconds / 60), 'minute'] : [seconds, 'second'];
  const format = Number.isFinite(count) ? unitFormatter(lang, unit) : null;
  if (format) return format.format(count);
  return `${count} ${count === 1 ? unit : `${unit}s`}`;
}

const unknownErrorText = (): string => translate('errors.UNKNOWN_ERROR');

/**
 * The text of an error code in the active language, its context values filled in. The code is
 * one flat key of the `errors` section; a code that the active table lacks or holds empty (or a
 * table not loaded yet) gives `errors.UNKNOWN_ERROR`, never the English text of the code.
 */
export function translateErrorCode(code: string | null | undefined, context: ErrorContext = {}): string {
  try {
    if (!code) return unknownErrorText();
    const lookup = getI18n();
    const table = lookup.translations[lookup.locale ?? 'en'];
    const section = table?.errors;
    const text = isRecord(section) && Object.prototype.hasOwnProperty.call(section, code) ? section[code] : undefined;
    if (typeof text !== 'string' || text === '') return unknownErrorText();
    let result = text;
    for (const [key, value] of Object.entries(context)) {
      const replacement =
        key === 'retry_after_seconds' && typeof value === 'number'
          ? formatRetryTime(value, lookup.locale)
          : String(value);
      result = result.split(`{{${key}}}`).join(replacement);
    }
    return result;
  } catch {
    return unknownErrorText();
  }
}

/** The code inside a JSON text, or null when the text is no JSON or holds none. */
function codeInJson(text: string): ErrorDetail | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  const detail = extractErrorDetail(parsed);
  return detail?.code ? detail : null;
}

/** The text to show the user for any thrown value. */
export function getTranslatedErrorMessage(error: unknown, fallback?: string): string {
  let detail: ErrorDetail | null = null;
  if (isRecord(error) && !isEmptyValue(error.response)) detail = extractErrorDetail(error.response);
  if (!detail) detail = extractErrorDetail(error);

  if (detail?.code) return translateErrorCode(detail.code, detail.context);
  if (detail?.message !== undefined) {
    const inner = codeInJson(detail.message);
    return inner?.code ? translateErrorCode(inner.code, inner.context) : detail.message;
  }
  if (typeof error === 'string') return error;
  if (error instanceof Error) {
    const inner = codeInJson(error.message);
    if (inner?.code) return translateErrorCode(inner.code, inner.context);
  }
  return typeof fallback === 'string' && fallback !== '' ? fallback : unknownErrorText();
}

/**
 * What a refused request throws: the HTTP status and the body the service sent. The chat
 * stream's failures extend it, so every failure from the service keeps its status and code.
 */
export class ApiResponseError extends Error {
  readonly status: number;
  /** The parsed JSON body, the non-blank body text, or null. */
  readonly response: unknown;

  constructor(message: string, status: number, response: unknown) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'ApiResponseError';
    this.status = status;
    this.response = response;
  }

  /** The service's error code in the body (such as "STORIES.NOT_FOUND"), or null. */
  get code(): string | null {
    return extractErrorDetail(this.response)?.code ?? null;
  }
}

/** An error with a status and details; nothing in the app throws it. */
export class ApiError extends Error {
  readonly status?: number;
  readonly details?: unknown;

  constructor(message: string, status?: number, details?: unknown) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'ApiError';
    this.status = status;
    this.details = details;
  }
}

/** The message that `extractErrorDetail` finds, else the fallback. */
export function extractErrorMessage(value: unknown, fallback: string = unknownErrorText()): string {
  const detail = extractErrorDetail(value);
  return detail?.message !== undefined ? detail.message : fallback;
}

/** For an HTTP answer: a JSON body's message, else its trimmed text when not blank, else the fallback. */
export async function extractErrorFromResponse(
  response: Response,
  fallback: string = unknownErrorText(),
): Promise<string> {
  try {
    if ((response.headers.get('content-type') ?? '').includes('application/json')) {
      return extractErrorMessage(await response.json(), fallback);
    }
    const text = (await response.text()).trim();
    return text !== '' ? text : fallback;
  } catch {
    return fallback;
  }
}
