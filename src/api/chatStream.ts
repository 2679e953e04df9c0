// The two streamed chat calls: a new reply to the user's line, and a new
// version of a reply. Both read the answer piece by piece and report each
// piece of text at once, so the screen can reveal the reply as it is written.
//
// `expo/fetch` is used on every platform: React Native's own fetch cannot
// read a body incrementally on Android, while expo/fetch can (and is the
// browser's fetch on the web).
//
// Both calls take an abort signal. An abort closes the connection and settles
// quietly: no callback runs after it (onError neither), and the call rejects
// with an error named "AbortError", which `isAbortError` of ./client knows.
// A screen that goes away does not abort them: the service would not store
// the line or version; it drops their results instead.
import { fetch as streamingFetch } from 'expo/fetch';

import { translate } from '@/shell/localization/i18n';

import type { ChatMessage, Conversation } from './chatTypes';
import { DEV_TUNNEL_HOST_SUFFIXES, type ApiClient, type HeaderMap } from './client';
import { ApiResponseError } from './errors';
import { apiPath, formQuery } from './paths';
import { parseCutEvent, parseSsePayload, SseByteReader, type StreamEvent } from './sse';

export interface StreamCallbacks {
  /** A piece of reply text, in arrival order. */
  onChunk?: (text: string) => void;
  /** The whole reply text, trimmed. */
  onComplete?: (text: string) => void;
  /** The service has stored the reply (sending only). */
  onSaveComplete?: () => void;
  /** The error that ends the call; called once, never for an abort. */
  onError?: (error: Error) => void;
}

export interface SendMessageParams {
  storyId: string;
  conversationId: string;
  /** The user's line; none (or blank) lets the story go on. */
  userMessage: string | null;
  /** The variant of the latest reply that the new message follows. */
  previousMessageVariantId?: string | null;
  /** The draft message of a used reply suggestion. */
  draftUserMessageId?: string | null;
  /** Stops the call: the connection is closed and nothing more is reported. */
  signal?: AbortSignal;
}

export interface RegenerateOptions {
  instruction?: string | null;
  /** Stops the call: the connection is closed and nothing more is reported. */
  signal?: AbortSignal;
  /**
   * Stops only the reads around the stream (the versions before, the re-reads after); the
   * stream itself runs to its end, so the service stores the new version.
   */
  readSignal?: AbortSignal;
  /** The message's version ids as the caller holds them; without them they are read first. */
  knownVariantIds?: readonly string[];
}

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

/** Reads the conversation again with its messages (the chat service's getConversation). */
export type ConversationReader = (conversationId: string, signal?: AbortSignal) => Promise<Conversation>;

const TUNNEL_HEADER = 'ngrok-skip-browser-warning';

/**
 * Waits before each re-read of a regenerated message, until its new version is there. The
 * service may store it a moment after the stream has ended; about 3 s in all, then it fails.
 */
export const REREAD_DELAYS_MS = [100, 200, 400, 800, 1600] as const;

// Errors of Node's fetch in tests come from another realm, where instanceof fails.
const isErrorObject = (value: unknown): value is Error =>
  value instanceof Error || Object.prototype.toString.call(value) === '[object Error]';

function abortError(): Error {
  const error = new Error('The operation was aborted.');
  error.name = 'AbortError';
  return error;
}

/** Throws the abort error once the signal has fired; called before anything is reported. */
function stopIfAborted(signal: AbortSignal | undefined): void {
  if (signal?.aborted) throw abortError();
}

/** Waits `ms`, or less when the signal fires first (the caller then stops). */
function pause(ms: number, signal: AbortSignal | undefined): Promise<void> {
  return new Promise<void>((resolve) => {
    if (signal?.aborted) {
      resolve();
      return;
    }
    const done = () => {
      clearTimeout(timer);
      signal?.removeEventListener('abort', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    signal?.addEventListener('abort', done);
  });
}

type Body = ReadableStream<Uint8Array> | null | undefined;

/** The answer of the streaming HTTP client, as far as these calls read it. */
interface StreamAnswer {
  status: number;
  headers?: { get(name: string): string | null };
  body: Body;
  text(): Promise<string>;
}

const notAReply = (status: number, message: string) =>
  new ChatStreamError(message, status, { detail: { code: 'UNKNOWN_ERROR' } });

/**
 * A 2xx answer is the reply stream unless its type names a page or JSON (a captive portal's page,
 * a proxy's error record): read as one, its markup would show as the reply's text. A missing,
 * doubled or parameterised event-stream type streams.
 */
function notAStream(response: StreamAnswer): ChatStreamError | null {
  const type = response.headers?.get('content-type') ?? '';
  if (!/html|json/i.test(type)) return null;
  response.body?.cancel().catch(() => undefined);
  return notAReply(response.status, `Expected an event stream, got ${type}`);
}

const LESS_THAN = 0x3c;
const isBlankByte = (byte: number) => byte === 0x20 || byte === 0x09 || byte === 0x0a || byte === 0x0d;

/** A body whose first character after white space is "<" is a page, whatever its type says. */
function opensAsPage(text: string): boolean {
  return text.trimStart().startsWith('<');
}

/**
 * A reader of the body, cancelled when the signal fires so the connection closes even where
 * the HTTP client does not end the body itself. `release` drops the listener.
 */
function openBody(body: Body, signal: AbortSignal | undefined) {
  const reader = body && typeof body.getReader === 'function' ? body.getReader() : null;
  const cancel = () => {
    reader?.cancel().catch(() => undefined);
  };
  signal?.addEventListener('abort', cancel);
  return { reader, release: () => signal?.removeEventListener('abort', cancel) };
}

/** The bytes of the body as events, as they arrive; the rest after the end. */
async function* eventsOf(
  reader: ReadableStreamDefaultReader<Uint8Array>,
  events: SseByteReader,
  signal: AbortSignal | undefined,
  httpStatus: number,
) {
  let opened = false;
  for (;;) {
    const { done, value } = await reader.read();
    stopIfAborted(signal);
    if (done) break;
    if (!value || value.byteLength === 0) continue;
    if (!opened) {
      const first = value.find((byte) => !isBlankByte(byte));
      if (first !== undefined) {
        opened = true;
        if (first === LESS_THAN) throw notAReply(httpStatus, 'Expected an event stream, got a page');
      }
    }
    events.push(value);
    for (let text = events.next(); text !== null; text = events.next()) yield parseCutEvent(text);
  }
  const rest = events.end();
  if (rest.trim() !== '') yield parseCutEvent(rest);
}

/** Sends the user's line (or none) and streams the reply; returns the whole reply, trimmed. */
export async function streamSend(
  client: ApiClient,
  params: SendMessageParams,
  callbacks: StreamCallbacks = {},
): Promise<string> {
  const { signal } = params;
  let release = () => {};
  try {
    stopIfAborted(signal);
    const query = formQuery([
      ['story_id', params.storyId],
      ['conversation_id', params.conversationId],
      ['user_message', params.userMessage && params.userMessage.trim() !== '' ? params.userMessage : null],
      ['previous_message_variant_id', params.previousMessageVariantId],
      ['draft_user_message_id', params.draftUserMessageId],
    ]);
    const headers: HeaderMap = { ...(await client.getAuthHeaders(true)), Accept: 'text/event-stream' };
    if (DEV_TUNNEL_HOST_SUFFIXES.some((suffix) => client.baseUrl.includes(suffix))) headers[TUNNEL_HEADER] = 'true';
    stopIfAborted(signal);
    const response: StreamAnswer = await streamingFetch(`${client.baseUrl}/chat/stream?${query}`, {
      method: 'POST',
      headers,
      signal,
    });
    stopIfAborted(signal);

    if (response.status < 200 || response.status > 299) throw await sendRefusal(response);
    const wrongType = notAStream(response);
    if (wrongType) throw wrongType;

    const body = openBody(response.body, signal);
    release = body.release;
    if (!body.reader) {
      // A runtime without a readable body: the whole text at once, without signals.
      const whole = await response.text();
      if (opensAsPage(whole)) throw notAReply(response.status, 'Expected an event stream, got a page');
      const text = parseSsePayload(whole);
      stopIfAborted(signal);
      callbacks.onChunk?.(text);
      stopIfAborted(signal);
      callbacks.onComplete?.(text);
      return text;
    }

    let reply = '';
    for await (const event of eventsOf(body.reader, new SseByteReader(), signal, response.status)) {
      throwOnError(event, response.status);
      if (event.content !== null) {
        reply += event.content;
        callbacks.onChunk?.(event.content);
        // A callback may abort the call itself.
        stopIfAborted(signal);
      }
      if (event.isSaveComplete) {
        callbacks.onSaveComplete?.();
        stopIfAborted(signal);
      }
      // Whatever follows "[DONE]" is neither read nor reported.
      if (event.isDone) break;
    }
    const whole = reply.trim();
    callbacks.onComplete?.(whole);
    return whole;
  } catch (failure) {
    if (signal?.aborted) throw abortError();
    const error = isErrorObject(failure) ? failure : new Error('Failed to send chat message');
    callbacks.onError?.(error);
    throw error;
  } finally {
    release();
  }
}

/** An error payload ends the call; nothing else of its event is delivered. */
function throwOnError(event: StreamEvent, httpStatus: number): void {
  if (event.error !== null) throw ChatStreamError.fromEvent(event.error, event.errorStatus, httpStatus);
}

/** The body of a refusal: parsed as JSON when it parses, else its text; null when empty or unreadable. */
async function refusalBody(response: StreamAnswer): Promise<{ value: unknown } | null> {
  try {
    const text = await response.text();
    if (text === '') return null;
    try {
      return { value: JSON.parse(text) };
    } catch {
      return { value: text };
    }
  } catch {
    return null;
  }
}

/** The refusal of a send: its message is the body's JSON text, as the REST client writes it. */
async function sendRefusal(response: StreamAnswer): Promise<ChatStreamError> {
  const held = await refusalBody(response);
  const message = held ? JSON.stringify(held.value) : `Chat request failed with status ${response.status}`;
  return new ChatStreamError(message, response.status, held ? held.value : null);
}

/** The refusal of a regeneration: its message is the body text itself. */
async function regenerateRefusal(response: StreamAnswer): Promise<ChatStreamError> {
  const held = await refusalBody(response);
  const text = held === null ? '' : typeof held.value === 'string' ? held.value : JSON.stringify(held.value);
  const message = text !== '' ? text : `Regenerate failed with status ${response.status}`;
  return new ChatStreamError(message, response.status, held ? held.value : null);
}

const variantIdsOf = (message: ChatMessage | undefined): Set<string> =>
  new Set((message?.variants ?? []).map((variant) => variant.id));

/** The message holds a version that was not there before the regeneration. */
function hasNewVariant(message: ChatMessage, before: Set<string>): boolean {
  const current = message.final_variant_id;
  if (typeof current === 'string' && current !== '' && !before.has(current)) return true;
  return (message.variants ?? []).some((variant) => !before.has(variant.id));
}

/**
 * Streams a new version of a reply and returns the message as stored, with its new variant.
 * The message is read once before, to know its versions, and re-read after the stream until it
 * holds a version not seen before.
 */
export async function streamRegenerate(
  client: ApiClient,
  readConversation: ConversationReader,
  conversationId: string,
  messageId: string,
  options: RegenerateOptions = {},
  callbacks: StreamCallbacks = {},
): Promise<ChatMessage> {
  const { signal, readSignal } = options;
  const reads = readSignal ?? signal;
  const stopped = () => signal?.aborted === true || readSignal?.aborted === true;
  const findMessage = async () => {
    stopIfAborted(readSignal);
    const conversation = await readConversation(conversationId, reads);
    stopIfAborted(signal);
    stopIfAborted(readSignal);
    return conversation.messages?.find((candidate) => candidate.id === messageId);
  };
  let release = () => {};
  try {
    stopIfAborted(signal);
    const instruction = options.instruction?.trim() ?? '';
    const headers: HeaderMap = { ...(await client.getAuthHeaders(true)), Accept: 'text/event-stream' };
    let body: string | undefined;
    if (instruction !== '') {
      headers['Content-Type'] = 'application/json';
      body = JSON.stringify({ instruction });
    }
    // An unknown message is left to the service, which refuses it with its own code.
    const before = options.knownVariantIds ? new Set(options.knownVariantIds) : variantIdsOf(await findMessage());
    const path = apiPath`/chat/${conversationId}/messages/${messageId}/variants/regenerate`;
    const response: StreamAnswer = await streamingFetch(`${client.baseUrl}${path}`, {
      method: 'POST',
      headers,
      body,
      signal,
    });
    stopIfAborted(signal);

    if (response.status < 200 || response.status > 299) throw await regenerateRefusal(response);
    const wrongType = notAStream(response);
    if (wrongType) throw wrongType;

    let saved: boolean;
    const opened = openBody(response.body, signal);
    release = opened.release;
    if (!opened.reader) {
      const whole = await response.text();
      if (opensAsPage(whole)) throw notAReply(response.status, 'Expected an event stream, got a page');
      const text = parseSsePayload(whole);
      stopIfAborted(signal);
      if (text !== '') {
        callbacks.onChunk?.(text);
        stopIfAborted(signal);
        callbacks.onComplete?.(text);
        stopIfAborted(signal);
      }
      // The whole body is there: a save notice, if any, came before.
      saved = true;
    } else {
      saved = await readRegeneration(opened.reader, response.status, callbacks, signal);
    }

    // After a save notice the first re-read goes at once; then, and without one, it backs off.
    const delays = saved ? [0, ...REREAD_DELAYS_MS] : REREAD_DELAYS_MS;
    for (const delay of delays) {
      if (delay > 0) await pause(delay, reads);
      stopIfAborted(signal);
      stopIfAborted(readSignal);
      const message = await findMessage();
      if (!message) throw new Error('Message not found after regeneration');
      if (hasNewVariant(message, before)) return message;
    }
    // The stream ended well but its version was never stored: the old text is no new reply.
    throw new ChatStreamError(translate('chat.regenerateMessageError'), response.status, null);
  } catch (failure) {
    if (stopped()) throw abortError();
    callbacks.onError?.(isErrorObject(failure) ? failure : new Error('Failed to regenerate'));
    throw failure;
  } finally {
    release();
  }
}

/** Reads the regeneration's events; true when a save notice came. */
async function readRegeneration(
  reader: ReadableStreamDefaultReader<Uint8Array>,
  httpStatus: number,
  callbacks: StreamCallbacks,
  signal: AbortSignal | undefined,
): Promise<boolean> {
  const events = new SseByteReader();
  let reply = '';
  let saved = false;
  for await (const event of eventsOf(reader, events, signal, httpStatus)) {
    throwOnError(event, httpStatus);
    if (event.content !== null) {
      reply += event.content;
      callbacks.onChunk?.(event.content);
      stopIfAborted(signal);
    }
    if (event.isSaveComplete) saved = true;
    if (event.isDone) {
      callbacks.onComplete?.(reply.trim());
      stopIfAborted(signal);
      // A save notice may already wait right behind "[DONE]"; look only at what has arrived.
      for (let text = events.next(); !saved && text !== null; text = events.next()) {
        const after = parseCutEvent(text);
        throwOnError(after, httpStatus);
        if (after.isSaveComplete) saved = true;
      }
      return saved;
    }
  }
  callbacks.onComplete?.(reply.trim());
  stopIfAborted(signal);
  return saved;
}
