// The failure of a streamed chat call, apart from the stream code so that screens can tell
// it apart without loading that code.
import { ApiResponseError } from './errors';

export type SafetyCode = 'LLM.SAFETY_CHECK_FAILED' | 'LLM.API_ERROR';

/**
 * Every failure of the two streamed calls that comes from the service: a refusal before the
 * stream (its HTTP status, and the body with the service's code) or an error event inside it
 * (the event's status, else the answer's; code "LLM.SAFETY_CHECK_FAILED" for 403, else
 * "LLM.API_ERROR"). Being an `ApiResponseError`, it is translated through its `response`.
 */
export class ChatStreamError extends ApiResponseError {
  constructor(message: string, status: number, response: unknown) {
    super(message, status, response);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'ChatStreamError';
  }

  /** The failure an error event reports; `httpStatus` is the status of the streamed answer. */
  static fromEvent(message: string, eventStatus: number | undefined, httpStatus: number): ChatStreamError {
    const code: SafetyCode = eventStatus === 403 ? 'LLM.SAFETY_CHECK_FAILED' : 'LLM.API_ERROR';
    return new ChatStreamError(message, eventStatus ?? httpStatus, { code, message });
  }
}
