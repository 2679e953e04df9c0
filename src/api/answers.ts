// Checks on what a 2xx answer holds. A network in between (a captive portal,
// a proxy's error page) can answer 200 with anything; an answer that does not
// have the shape its callers rely on fails like a refusal the app cannot name.
import * as v from 'valibot';

import { logger } from '@/shell/logger';

import { ApiResponseError } from './errors';

/** Any schema a service operation checks its answer with. */
export type AnswerSchema = v.GenericSchema<unknown, unknown>;

/** A 2xx answer's status and what the client made of its body. */
export interface Answer {
  status: number;
  data: unknown;
}

/** The body an unreadable answer is held as, so screens show `errors.UNKNOWN_ERROR`. */
const unreadableBody = () => ({ detail: { code: 'UNKNOWN_ERROR' } });

/** An identifier: a non-empty text. */
export const Id = v.pipe(v.string(), v.minLength(1));

/**
 * An answer nobody reads: nothing (204, an empty body) or any JSON value. A text body is what
 * the client gives for a non-JSON answer, so a non-blank one means the service did not answer.
 */
export const UnreadAnswer: AnswerSchema = v.custom<unknown>(
  (value) => typeof value !== 'string' || value.trim() === '',
);

/** The answer's value as the schema reads it; an `ApiResponseError` with its status when it does not pass. */
export function checkAnswer<S extends AnswerSchema>(schema: S, { status, data }: Answer): v.InferOutput<S> {
  const result = v.safeParse(schema, data);
  if (result.success) return result.output;
  logger.warn('Service answer was not in the expected shape; treated as a failure');
  const body = unreadableBody();
  throw new ApiResponseError(JSON.stringify(body), status, body);
}
