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
const NOT_JSON = Symbol('not JSON');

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

function parseJson(payload: string): unknown {
  if (!mayBeJson(payload.charCodeAt(0))) return NOT_JSON;
  try {
    return JSON.parse(payload);
  } catch {
    return NOT_JSON;
  }
}

// The shape nearly every piece of a reply has, written compactly or with the
// spaces some JSON writers add. Its text is read here without parsing the
// whole object: short text without escapes by one native match, short text
// with escapes by undoing them as JSON.parse would, and long text by handing
// the string literal alone to JSON.parse, which beats any loop here once the
// text is more than a few hundred characters. Anything unusual (a bare quote
// or control character, an unknown escape) is left to the full parse.
const PLAIN_DELTA = /^\{"choices": ?\[\{"delta": ?\{"content": ?"([^"\\\u0000-\u001f]*)"\}\}\]\}$/;
const QUICK_HEADS = ['{"choices":[{"delta":{"content":"', '{"choices": [{"delta": {"content": "'];
const QUICK_TAIL = '"}}]}';
/** From this length on a payload's text goes to JSON.parse. */
const LONG_PAYLOAD = 256;

const ESCAPED: Record<number, string> = {
  0x22: '"',
  0x5c: '\\',
  0x2f: '/',
  0x62: '\b',
  0x66: '\f',
  0x6e: '\n',
  0x72: '\r',
  0x74: '\t',
};

function hexDigit(code: number): number {
  if (code >= 0x30 && code <= 0x39) return code - 0x30;
  const lower = code | 0x20;
  return lower >= 0x61 && lower <= 0x66 ? lower - 0x57 : -1;
}

/** Where the text of a delta payload starts (just past its opening quote), or -1. */
function deltaStart(payload: string): number {
  if (!payload.endsWith(QUICK_TAIL)) return -1;
  if (payload.startsWith(QUICK_HEADS[0])) return QUICK_HEADS[0].length;
  return payload.startsWith(QUICK_HEADS[1]) ? QUICK_HEADS[1].length : -1;
}

function quickDelta(payload: string): string | null {
  if (payload.length >= LONG_PAYLOAD) return literalDelta(payload);
  const plain = PLAIN_DELTA.exec(payload);
  if (plain !== null) return plain[1];
  return payload.indexOf('\\') < 0 ? null : escapedDelta(payload);
}

// A string literal that parses holds no bare quote, so it is the whole text
// of the delta and the payload says what this reading says.
function literalDelta(payload: string): string | null {
  const start = deltaStart(payload);
  if (start < 0) return null;
  try {
    return JSON.parse(payload.slice(start - 1, payload.length - QUICK_TAIL.length + 1)) as string;
  } catch {
    return null;
  }
}

function escapedDelta(payload: string): string | null {
  const start = deltaStart(payload);
  if (start < 0) return null;
  const end = payload.length - QUICK_TAIL.length;
  let text = '';
  let from = start;
  for (let i = start; i < end; i++) {
    const code = payload.charCodeAt(i);
    if (code === 0x22 || code < 0x20) return null;
    if (code !== 0x5c) continue;
    text += payload.slice(from, i);
    if (++i >= end) return null;
    const escape = payload.charCodeAt(i);
    if (escape === 0x75) {
      if (i + 4 >= end) return null;
      let unit = 0;
      for (let k = 1; k <= 4; k++) {
        const digit = hexDigit(payload.charCodeAt(i + k));
        if (digit < 0) return null;
        unit = unit * 16 + digit;
      }
      text += String.fromCharCode(unit);
      i += 4;
    } else {
      const char = ESCAPED[escape];
      if (char === undefined) return null;
      text += char;
    }
    from = i + 1;
  }
  return text + payload.slice(from, end);
}

type JsonObject = Record<string, unknown>;

const isObject = (value: unknown): value is JsonObject => typeof value === 'object' && value !== null;

/** The reply text of a parsed JSON object, or null. */
function contentOf(object: JsonObject): string | null {
  const choices = object.choices;
  const first = Array.isArray(choices) && isObject(choices[0]) ? choices[0] : null;
  // The first member that is present (not null) wins, and counts only when it is a text.
  const delta = first && isObject(first.delta) ? first.delta.content : undefined;
  if (delta !== undefined && delta !== null) return typeof delta === 'string' ? delta : null;
  const message = first && isObject(first.message) ? first.message.content : undefined;
  if (message !== undefined && message !== null) return typeof message === 'string' ? message : null;
  return typeof object.content === 'string' ? object.content : null;
}

/** Visible ASCII: a character that trimming never removes. */
const visible = (code: number) => code > 0x20 && code < 0x7f;

/**
 * The payload of a data line (the text after "data:", trimmed), or null for
 * any other line or an empty payload. The common "data: x...x" line is read
 * with one slice; anything else goes through trim().
 */
function dataPayload(line: string): string | null {
  let text = line;
  if (!visible(text.charCodeAt(0))) text = text.trim();
  if (!text.startsWith('data:')) return null;
  const last = text.charCodeAt(text.length - 1);
  const payload =
    text.charCodeAt(5) === 0x20 && visible(text.charCodeAt(6)) && visible(last) ? text.slice(6) : text.slice(5).trim();
  return payload === '' ? null : payload;
}

/** Line ends CR LF and CR as LF. */
function normalizeLineEnds(text: string): string {
  return text.indexOf('\r') < 0 ? text : text.replace(/\r\n?/g, '\n');
}

/** What one data payload says: a piece of text, the end, a save notice or an error; null for nothing. */
export type PayloadReading = string | typeof DONE_READING | typeof SAVE_READING | ChatStreamErrorPayload | null;

export const DONE_READING = Symbol('done');
export const SAVE_READING = Symbol('save_complete');

/** Reads one data payload (the text after "data:", trimmed and not empty). */
export function readPayload(payload: string): PayloadReading {
  if (payload === DONE) return DONE_READING;
  const quick = quickDelta(payload);
  if (quick !== null) return quick;
  const value = parseJson(payload);
  if (value === NOT_JSON) return payload;
  if (!isObject(value) || Array.isArray(value)) return null;
  if (typeof value.error === 'string' && value.error !== '') {
    return typeof value.status === 'number' ? { error: value.error, status: value.status } : { error: value.error };
  }
  if (value.type === 'save_complete') return SAVE_READING;
  return contentOf(value);
}

/** Parses an event that the cutter gave (its line ends are LF already). */
export function parseCutEvent(text: string): StreamEvent {
  let content = '';
  let isDone = false;
  let isSaveComplete = false;
  let error: string | null = null;
  let errorStatus: number | undefined;
  for (let start = 0; start < text.length;) {
    let end = text.indexOf('\n', start);
    if (end < 0) end = text.length;
    const payload = dataPayload(start === 0 && end === text.length ? text : text.slice(start, end));
    start = end + 1;
    if (payload === null) continue;
    const reading = readPayload(payload);
    if (reading === null) continue;
    if (typeof reading === 'string') content += reading;
    else if (reading === DONE_READING) isDone = true;
    else if (reading === SAVE_READING) isSaveComplete = true;
    else {
      // The last error payload of the event counts, with its own status.
      error = reading.error;
      errorStatus = reading.status;
    }
  }
  const event: StreamEvent = { content: content === '' ? null : content, isDone, isSaveComplete, error };
  if (errorStatus !== undefined) event.errorStatus = errorStatus;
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
    if (payload === null) continue;
    // Only text counts here; the end, save notices and errors are dropped.
    const reading = readPayload(payload);
    if (typeof reading === 'string') content += reading;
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
    if (this.pos >= this.text.length && !this.pendingCr && piece.indexOf('\n') < 0 && piece.indexOf('\r') < 0) {
      // All before it is cut: a piece without line ends only adds to the unfinished event.
      this.parts.push(piece);
      this.partsEndInLf = false;
      return;
    }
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
    // A search for one character is much quicker than for two, and most
    // pieces of a long event hold no line end at all.
    let end = text.indexOf('\n', this.pos);
    while (end >= 0 && text.charCodeAt(end + 1) !== 0x0a) end = text.indexOf('\n', end + 1);
    if (end < 0) {
      const rest = this.pos === 0 ? text : text.slice(this.pos);
      this.parts.push(rest);
      this.partsEndInLf = rest.charCodeAt(rest.length - 1) === 0x0a;
      this.text = '';
      this.pos = 0;
      return null;
    }
    let event: string;
    if (this.parts.length > 0) {
      // One join, so a long event is copied once and read as a flat string.
      this.parts.push(text.slice(this.pos, end));
      event = this.parts.join('');
      this.takeParts();
    } else {
      event = text.slice(this.pos, end);
    }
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

const STREAM = { stream: true };

/** The event cutter fed with bytes, decoding UTF-8 across piece boundaries. */
export class SseByteReader {
  private readonly decoder = new TextDecoder('utf-8');
  private readonly cutter = new SseEventCutter();

  push(bytes: Uint8Array): void {
    if (bytes.byteLength === 0) return;
    this.cutter.push(this.decoder.decode(bytes, STREAM));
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
