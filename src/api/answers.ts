// Checks on what a 2xx answer holds. A network in between (a captive portal,
// a proxy's error page) can answer 200 with anything. What the service may
// send passes, read as the records' own rules read it; only an answer that is
// not the service's (a page, a text where JSON is read, a value of another
// kind, a record without the id a screen needs) fails, as a refusal the app
// cannot name.
import {
  array,
  minLength,
  nullish,
  pipe,
  safeParse,
  string,
  transform,
  unknown,
  type GenericSchema,
  type InferOutput,
} from 'valibot';

import { logger } from '@/shell/logger';

import { ApiResponseError } from './errors';

/** Any schema a service operation checks its answer with. */
export type AnswerSchema = GenericSchema<unknown, unknown>;

/** A 2xx answer's status, its content type and what the client made of its body. */
export interface Answer {
  status: number;
  data: unknown;
  contentType?: string;
}

/** The failure of an answer that is not the service's; screens show `errors.UNKNOWN_ERROR`. */
export function unreadableAnswer(status: number): ApiResponseError {
  const body = { detail: { code: 'UNKNOWN_ERROR' } };
  return new ApiResponseError(JSON.stringify(body), status, body);
}

export const isJsonType = (contentType: string | null | undefined): boolean =>
  (contentType ?? '').includes('application/json');

/** A page, as a captive portal sends it: an HTML type, or a text body that opens with "<". */
export function isHtmlAnswer({ contentType, data }: Pick<Answer, 'contentType' | 'data'>): boolean {
  if (/html/i.test(contentType ?? '')) return true;
  return !isJsonType(contentType) && typeof data === 'string' && data.trimStart().startsWith('<');
}

/** An identifier: a non-empty text. */
export const Id = pipe(string(), minLength(1));

/** A text, or nothing. */
export const Text = nullish(string());

/** A member read by a rule that counts a value of another kind as null; one left out stays out. */
function readAs<T>(accepts: (value: unknown) => value is T) {
  return nullish(
    pipe(
      unknown(),
      transform((value): T | null => (accepts(value) ? value : null)),
    ),
  );
}

/** A flag; a value of another type reads as not set. */
export const Flag = readAs((value): value is boolean => typeof value === 'boolean');

/** A number; a value of another type reads as none. */
export const Count = readAs((value): value is number => typeof value === 'number' && Number.isFinite(value));

/** A text; a value of another type reads as none (for members whose readers drop what lacks one). */
export const TextOrNone = readAs((value): value is string => typeof value === 'string');

/** A list whose entries are checked; left out, null or anything but a list counts as an empty one. */
export function listOrNone<T extends GenericSchema<unknown, unknown>>(item: T) {
  return nullish(
    pipe(
      unknown(),
      transform((value): unknown[] => (Array.isArray(value) ? value : [])),
      array(item),
    ),
    () => [],
  );
}

/** An answer nobody reads: any body the service may send (a page fails before any schema). */
export const UnreadAnswer: AnswerSchema = unknown();

/** The answer's value as the schema reads it; an `ApiResponseError` with its status when it does not pass. */
export function checkAnswer<S extends AnswerSchema>(schema: S, answer: Answer): InferOutput<S> {
  if (!isHtmlAnswer(answer)) {
    const result = safeParse(schema, answer.data);
    if (result.success) return result.output;
  }
  logger.warn('Service answer was not in the expected shape; treated as a failure');
  throw unreadableAnswer(answer.status);
}
