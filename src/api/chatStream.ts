// The two streamed chat calls: a new reply to the user's line, and a new
// version of a reply. Both read the answer piece by piece and report each
// piece of text at once, so the screen can reveal the reply as it is written.
//
// `expo/fetch` is used on every platform: React Native's own fetch cannot
// read a body incrementally on Android, while expo/fetch can (and is the
// browser's fetch on the web).
import { fetch as streamingFetch } from 'expo/fetch';

import type { ChatMessage, Conversation } from './chatTypes';
import { ApiResponseError, DEV_TUNNEL_HOST_SUFFIXES, type ApiClient, type HeaderMap } from './client';
import { apiPath, formQuery } from './paths';
import { parseCutEvent, parseSsePayload, SseByteReader, type StreamEvent } from './sse';

export interface StreamCallbacks {
  /** A piece of reply text, in arrival order. */
  onChunk?: (text: string) => void;
  /** The whole reply text, trimmed. */
  onComplete?: (text: string) => void;
  /** The service has stored the reply (sending only). */
  onSaveComplete?: () => void;
  /** The error that ends the call; called once. */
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
}

export interface RegenerateOptions {
  instruction?: string | null;
}

export type SafetyCode = 'LLM.SAFETY_CHECK_FAILED' | 'LLM.API_ERROR';

/** A failure the service reports inside the stream; translated through its `response.code`. */
export class ChatStreamError extends Error {
  readonly response: { code: SafetyCode; message: string };

  constructor(message: string, status?: number) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'ChatStreamError';
    this.response = { code: status === 403 ? 'LLM.SAFETY_CHECK_FAILED' : 'LLM.API_ERROR', message };
  }
}

/** Reads the conversation again with its messages (the chat service's getConversation). */
export type ConversationReader = (conversationId: string) => Promise<Conversation>;

const TUNNEL_HEADER = 'ngrok-skip-browser-warning';
const REREAD_DELAY_MS = 100;

// Errors of Node's fetch in tests come from another realm, where instanceof fails.
const isErrorObject = (value: unknown): value is Error =>
  value instanceof Error || Object.prototype.toString.call(value) === '[object Error]';

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

type Body = ReadableStream<Uint8Array> | null | undefined;

function readableBody(body: Body): ReadableStreamDefaultReader<Uint8Array> | null {
  return body && typeof body.getReader === 'function' ? body.getReader() : null;
}

/** An error payload ends the call; nothing else of its event is delivered. */
function throwOnError(event: StreamEvent): void {
  if (event.error !== null) throw new ChatStreamError(event.error, event.errorStatus);
}

/** The bytes of the body as events, as they arrive; the rest after the end. */
async function* eventsOf(reader: ReadableStreamDefaultReader<Uint8Array>, events: SseByteReader) {
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    if (!value || value.byteLength === 0) continue;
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
  try {
    const query = formQuery([
      ['story_id', params.storyId],
      ['conversation_id', params.conversationId],
      ['user_message', params.userMessage && params.userMessage.trim() !== '' ? params.userMessage : null],
      ['previous_message_variant_id', params.previousMessageVariantId],
      ['draft_user_message_id', params.draftUserMessageId],
    ]);
    const headers: HeaderMap = { ...(await client.getAuthHeaders(true)), Accept: 'text/event-stream' };
    if (DEV_TUNNEL_HOST_SUFFIXES.some((suffix) => client.baseUrl.includes(suffix))) headers[TUNNEL_HEADER] = 'true';
    const response = await streamingFetch(`${client.baseUrl}/chat/stream?${query}`, { method: 'POST', headers });

    if (response.status < 200 || response.status > 299) throw await sendRefusal(response);

    const reader = readableBody(response.body);
    if (!reader) {
      // A runtime without a readable body: the whole text at once, without signals.
      const text = parseSsePayload(await response.text());
      callbacks.onChunk?.(text);
      callbacks.onComplete?.(text);
      return text;
    }

    let reply = '';
    for await (const event of eventsOf(reader, new SseByteReader())) {
      throwOnError(event);
      if (event.content !== null) {
        reply += event.content;
        callbacks.onChunk?.(event.content);
      }
      if (event.isSaveComplete) callbacks.onSaveComplete?.();
      // Whatever follows "[DONE]" is neither read nor reported.
      if (event.isDone) break;
    }
    const whole = reply.trim();
    callbacks.onComplete?.(whole);
    return whole;
  } catch (failure) {
    const error = isErrorObject(failure) ? failure : new Error('Failed to send chat message');
    callbacks.onError?.(error);
    throw error;
  }
}

/** The refusal of a send: the body as JSON when it parses, else its text, with the status. */
async function sendRefusal(response: { status: number; text(): Promise<string> }): Promise<ApiResponseError> {
  let held: { value: unknown } | null = null;
  try {
    const text = await response.text();
    if (text !== '') {
      try {
        held = { value: JSON.parse(text) };
      } catch {
        held = { value: text };
      }
    }
  } catch {
    held = null;
  }
  const message = held ? JSON.stringify(held.value) : `Chat request failed with status ${response.status}`;
  return new ApiResponseError(message, response.status, held ? held.value : null);
}

/** Streams a new version of a reply and returns the message as stored, with its new variant. */
export async function streamRegenerate(
  client: ApiClient,
  readConversation: ConversationReader,
  conversationId: string,
  messageId: string,
  options: RegenerateOptions = {},
  callbacks: StreamCallbacks = {},
): Promise<ChatMessage> {
  try {
    const instruction = options.instruction?.trim() ?? '';
    const headers: HeaderMap = { ...(await client.getAuthHeaders(true)), Accept: 'text/event-stream' };
    let body: string | undefined;
    if (instruction !== '') {
      headers['Content-Type'] = 'application/json';
      body = JSON.stringify({ instruction });
    }
    const path = apiPath`/chat/${conversationId}/messages/${messageId}/variants/regenerate`;
    const response = await streamingFetch(`${client.baseUrl}${path}`, { method: 'POST', headers, body });

    if (response.status < 200 || response.status > 299) {
      let text = '';
      try {
        text = await response.text();
      } catch {
        text = '';
      }
      throw new Error(text !== '' ? text : `Regenerate failed with status ${response.status}`);
    }

    let saved = false;
    const reader = readableBody(response.body);
    if (!reader) {
      const text = parseSsePayload(await response.text());
      if (text !== '') {
        callbacks.onChunk?.(text);
        callbacks.onComplete?.(text);
      }
      // The whole body is there: a save notice, if any, came before.
      saved = true;
    } else {
      saved = await readRegeneration(reader, callbacks);
    }

    if (!saved) await sleep(REREAD_DELAY_MS);
    const conversation = await readConversation(conversationId);
    const message = conversation.messages?.find((candidate) => candidate.id === messageId);
    if (!message) throw new Error('Message not found after regeneration');
    return message;
  } catch (failure) {
    callbacks.onError?.(isErrorObject(failure) ? failure : new Error('Failed to regenerate'));
    throw failure;
  }
}

/** Reads the regeneration's events; true when a save notice came. */
async function readRegeneration(
  reader: ReadableStreamDefaultReader<Uint8Array>,
  callbacks: StreamCallbacks,
): Promise<boolean> {
  const events = new SseByteReader();
  let reply = '';
  let saved = false;
  for await (const event of eventsOf(reader, events)) {
    throwOnError(event);
    if (event.content !== null) {
      reply += event.content;
      callbacks.onChunk?.(event.content);
    }
    if (event.isSaveComplete) saved = true;
    if (event.isDone) {
      callbacks.onComplete?.(reply.trim());
      // A save notice may already wait right behind "[DONE]"; look only at what has arrived.
      for (let text = events.next(); !saved && text !== null; text = events.next()) {
        const after = parseCutEvent(text);
        throwOnError(after);
        if (after.isSaveComplete) saved = true;
      }
      return saved;
    }
  }
  callbacks.onComplete?.(reply.trim());
  return saved;
}
