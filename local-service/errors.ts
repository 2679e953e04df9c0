/*
 * Refusals are built here as throwable errors carrying an HTTP status, a code and a context, so a
 * helper such as requireUser can abort a request from any depth. errorBody gives the JSON form of
 * the same code and context.
 */
import type { ContentfulStatusCode } from 'hono/utils/http-status';

export type ErrorContext = Record<string, unknown>;

/** A refusal in the service's error shape: {"detail": {"code", "context"}}. */
export class ServiceError extends Error {
  constructor(
    readonly status: ContentfulStatusCode,
    readonly code: string,
    readonly context: ErrorContext = {},
  ) {
    super(code);
  }
}

export function errorBody(code: string, context: ErrorContext = {}) {
  return { detail: { code, context } };
}

/**
 * These helpers only build the error; the caller has to throw it.
 */
export const unauthorized = () => new ServiceError(401, 'AUTH.INVALID_TOKEN');
export const forbidden = (code = 'AUTH.FORBIDDEN', context?: ErrorContext) => new ServiceError(403, code, context);
export const notFound = (code: string, context?: ErrorContext) => new ServiceError(404, code, context);
export const invalid = (code: string, context?: ErrorContext) => new ServiceError(400, code, context);
