// Reading the chat reply stream: server-sent events whose data lines carry
// reply text, a save notice, an error or the end marker.

/** What one event of the reply stream says. */
export interface StreamEvent {
  /** The event's text pieces joined, or null when it carries none. */
  content: string | null;
  isDone: boolean;
  isSaveComplete: boolean;
  /** The error text of the event's (last) error payload, or null. */
  error: string | null;
  /** The status of that error payload, when it is a number. */
  errorStatus?: number;
}

/** An error payload of the stream: {"error": "...", "status": 403}. */
export interface ChatStreamErrorPayload {
  error: string;
  status?: number;
}

const DONE = '[DONE]';

type Payload =
  | { kind: 'text'; text: string }
  | { kind: 'done' }
  | { kind: 'save' }
  | { kind: 'error'; error: string; status?: number }
  | { kind: 'none' };

const NOTHING: Payload = { kind: 'none' };

// A JSON text starts with one of these (after the trimming the caller does);
// anything else is plain text, which saves a throwing JSON.parse per piece.
function mayBeJson(first: number): boolean {
  return (
    first === 0x7b || // {
    first === 0x5b || // [
    first === 0x22 || // "
    first === 0x2d || // -
    (first >= 0x30 && first <= 0x39) ||
    first === 0x74 || // t
    first === 0x66 || // f
    first === 0x6e // n
  );
}

function textOf(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** The reply text of a parsed JSON payload, or null. */
function contentOf(object: Record<string, unknown>): string | null {
  const choices = object.choices;
  const first = Array.isArray(choices) ? (choices[0] as Record<string, unknown> | null | undefined) : undefined;
  const fromDelta = first && typeof first === 'object' ? (first.delta as Record<string, unknown> | null) : undefined;
  const fromMessage =
    first && typeof first === 'object' ? (first.message as Record<string, unknown> | null) : undefined;
  // The first member that is present wins, and counts only when it is a text.
  const delta = fromDelta && typeof fromDelta === 'object' ? fromDelta.content : undefined;
  if (delta !== undefined && delta !== null) return textOf(delta);
  const message = fromMessage && typeof fromMessage === 'object' ? fromMessage.content : undefined;
  if (message !== undefined && message !== null) return textOf(message);
  return textOf(object.content);
}

/** Reads one data payload (already trimmed, not empty). */
function readPayload(payload: string): Payload {
  if (payload === DONE) return { kind: 'done' };
  if (!mayBeJson(payload.charCodeAt(0))) return { kind: 'text', text: payload };
  let value: unknown;
  try {
    value = JSON.parse(payload);
  } catch {
    return { kind: 'text', text: payload };
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return NOTHING;
  const object = value as Record<string, unknown>;
  if (typeof object.error === 'string' && object.error !== '') {
    return typeof object.status === 'number'
      ? { kind: 'error', error: object.error, status: object.status }
      : { kind: 'error', error: object.error };
  }
  if (object.type === 'save_complete') return { kind: 'save' };
  const text = contentOf(object);
  return text === null ? NOTHING : { kind: 'text', text };
}

/** The payload of a data line, or null for any other line or an empty payload. */
function dataPayload(line: string): string | null {
  const trimmed = line.trim();
  if (!trimmed.startsWith('data:')) return null;
  const payload = trimmed.slice(5).trim();
  return payload === '' ? null : payload;
}

/** Line ends CR LF and CR as LF. */
function normalizeLineEnds(text: string): string {
  return text.indexOf('\r') < 0 ? text : text.replace(/\r\n?/g, '\n');
}

/** Parses an event that the cutter gave (its line ends are LF already). */
export function parseCutEvent(text: string): StreamEvent {
  const event: StreamEvent = { content: null, isDone: false, isSaveComplete: false, error: null };
  if (text === '') return event;
  let content = '';
  for (const line of text.split('\n')) {
    const payload = dataPayload(line);
    if (payload === null) continue;
    const read = readPayload(payload);
    switch (read.kind) {
      case 'text':
        content += read.text;
        break;
      case 'done':
        event.isDone = true;
        break;
      case 'save':
        event.isSaveComplete = true;
        break;
      case 'error':
        event.error = read.error;
        if (read.status === undefined) delete event.errorStatus;
        else event.errorStatus = read.status;
        break;
    }
  }
  if (content !== '') event.content = content;
  return event;
}

/** Parses the text of one event. */
export function parseSseEvent(text: string): StreamEvent {
  return parseCutEvent(normalizeLineEnds(text));
}

/** The reply text of a whole stream body read at once, trimmed. */
export function parseSsePayload(body: string): string {
  if (!body) return '';
  let content = '';
  for (const line of normalizeLineEnds(body).split('\n')) {
    const payload = dataPayload(line);
    if (payload === null || payload === DONE) continue;
    const read = readPayload(payload);
    if (read.kind === 'text') content += read.text;
  }
  return content.trim();
}

/**
 * Cuts a stream into events as its text arrives. Each received piece is
 * searched once: the unfinished event is kept as a list of pieces that hold no
 * separator, so a long event costs no more per byte than a short one.
 */
export class SseEventCutter {
  /** Pieces of the unfinished event; none of them holds a blank line. */
  private parts: string[] = [];
  /** The unfinished event ends with a line end. */
  private partsEndInLf = false;
  /** The last piece ended with a CR, whose LF may open the next piece. */
  private pendingCr = false;
  /** The received text not yet cut, from `pos`. */
  private text = '';
  private pos = 0;

  /** Adds received text (any line ends). */
  push(piece: string): void {
    if (piece === '') return;
    let text = piece;
    if (this.pendingCr && text.charCodeAt(0) === 0x0a) text = text.slice(1);
    this.pendingCr = text.charCodeAt(text.length - 1) === 0x0d;
    text = normalizeLineEnds(text);
    if (text === '') return;
    if (this.pos < this.text.length) {
      // Events were left uncut; keep them in front of the new text.
      this.text = this.text.slice(this.pos) + text;
    } else {
      this.text = text;
    }
    this.pos = 0;
  }

  /** The next complete event's text (without its blank line), or null when none is complete. */
  next(): string | null {
    const text = this.text;
    if (this.pos >= text.length) return null;
    if (this.pos === 0 && this.partsEndInLf && text.charCodeAt(0) === 0x0a) {
      // The blank line straddles the previous piece and this one.
      const joined = this.parts.join('');
      this.takeParts();
      this.pos = 1;
      return joined.slice(0, -1);
    }
    const end = text.indexOf('\n\n', this.pos);
    if (end < 0) {
      const rest = this.pos === 0 ? text : text.slice(this.pos);
      this.parts.push(rest);
      this.partsEndInLf = rest.charCodeAt(rest.length - 1) === 0x0a;
      this.text = '';
      this.pos = 0;
      return null;
    }
    const head = this.parts.length > 0 ? this.parts.join('') : '';
    this.takeParts();
    const event = head + text.slice(this.pos, end);
    this.pos = end + 2;
    return event;
  }

  /** What is left once the body has ended: the unfinished event, possibly blank. */
  rest(): string {
    const rest = this.parts.join('') + this.text.slice(this.pos);
    this.takeParts();
    this.text = '';
    this.pos = 0;
    return rest;
  }

  private takeParts(): void {
    if (this.parts.length > 0) this.parts = [];
    this.partsEndInLf = false;
  }
}

/** The event cutter fed with bytes, decoding UTF-8 across piece boundaries. */
export class SseByteReader {
  private readonly decoder = new TextDecoder('utf-8');
  private readonly cutter = new SseEventCutter();

  push(bytes: Uint8Array): void {
    if (bytes.byteLength === 0) return;
    this.cutter.push(this.decoder.decode(bytes, { stream: true }));
  }

  next(): string | null {
    return this.cutter.next();
  }

  /** Flushes the decoder and gives the unfinished rest. */
  end(): string {
    this.cutter.push(this.decoder.decode());
    return this.cutter.rest();
  }
}
