import { parseSseEvent, parseSsePayload, SseByteReader, SseEventCutter, type StreamEvent } from './sse';

const none: StreamEvent = { content: null, isDone: false, isSaveComplete: false, error: null };
const text = (content: string): StreamEvent => ({ ...none, content });
const delta = (content: unknown) => JSON.stringify({ choices: [{ delta: { content } }] });

describe('parseSseEvent', () => {
  it.each<[string, string, StreamEvent]>([
    ['an empty event', '', none],
    ['the delta of the first choice', `data: ${delta('Hel')}`, text('Hel')],
    ['a delta written with spaces', 'data: {"choices": [{"delta": {"content": "spaced"}}]}', text('spaced')],
    [
      'a delta with escapes',
      String.raw`data: {"choices":[{"delta":{"content":"say \"hi\"\n\u00e9"}}]}`,
      text('say "hi"\né'),
    ],
    [
      'every escape, a surrogate pair and spaced writing',
      String.raw`data: {"choices": [{"delta": {"content": "\"\\\/\b\f\n\r\t\u00C9\ud83c\udf0a"}}]}`,
      text('"\\/\b\f\n\r\tÉ🌊'),
    ],
    [
      'an escaped quote that ends the text early',
      String.raw`data: {"choices":[{"delta":{"content":"a\"}}]}`,
      text(String.raw`{"choices":[{"delta":{"content":"a\"}}]}`),
    ],
    [
      'an unknown escape, which is no JSON',
      String.raw`data: {"choices":[{"delta":{"content":"a\x"}}]}`,
      text(String.raw`{"choices":[{"delta":{"content":"a\x"}}]}`),
    ],
    [
      'a short unicode escape, which is no JSON',
      String.raw`data: {"choices":[{"delta":{"content":"\u00e"}}]}`,
      text(String.raw`{"choices":[{"delta":{"content":"\u00e"}}]}`),
    ],
    [
      'an escaped text with a bare quote after it, which is no JSON',
      String.raw`data: {"choices":[{"delta":{"content":"\n"x"}}]}`,
      text(String.raw`{"choices":[{"delta":{"content":"\n"x"}}]}`),
    ],
    [
      'a raw tab, which is no JSON',
      'data: {"choices":[{"delta":{"content":"a\tb"}}]}',
      text('{"choices":[{"delta":{"content":"a\tb"}}]}'),
    ],
    ['the message of the first choice', 'data: {"choices":[{"message":{"content":"lo"}}]}', text('lo')],
    ['a bare content', 'data: {"content":"word"}', text('word')],
    ['own content when the delta has none', 'data: {"choices":[{"delta":{}}],"content":"own"}', text('own')],
    [
      'a null delta content falls through',
      'data: {"choices":[{"delta":{"content":null},"message":{"content":"m"}}]}',
      text('m'),
    ],
    ['a delta content that is no text', 'data: {"choices":[{"delta":{"content":5}}],"content":"own"}', none],
    ['a bare number', 'data: 42', none],
    ['a quoted JSON text', 'data: "quoted"', none],
    ['a JSON list, true and null', 'data: [1]\ndata: true\ndata: null', none],
    ['an object without text', 'data: {"type":"ping"}', none],
    ['plain words', 'data: once upon a time', text('once upon a time')],
    ['text that only looks like JSON', 'data: {not json', text('{not json')],
    ['two data lines joined without a break', 'data: Hel\ndata: lo', text('Hello')],
    ['payloads and lines trimmed', '  data:   padded  \n', text('padded')],
    ['other fields and comments ignored', 'event: reply\nid: 7\n: comment\nDATA: no\ndata:\ndata: yes', text('yes')],
    ['CR LF line ends', 'data: a\r\ndata: b\r\n', text('ab')],
    ['CR line ends', 'data: a\rdata: b', text('ab')],
    ['the end marker', 'data: [DONE]', { ...none, isDone: true }],
    ['the end marker exactly', 'data: [done]', text('[done]')],
    ['the save notice', 'data: {"type": "save_complete"}', { ...none, isSaveComplete: true }],
    [
      'text, save notice and end in one event',
      `data: ${delta('x')}\ndata: {"type":"save_complete"}\ndata: [DONE]`,
      {
        content: 'x',
        isDone: true,
        isSaveComplete: true,
        error: null,
      },
    ],
    [
      'an error with status 403',
      'data: {"error":"unsafe","status":403}',
      { ...none, error: 'unsafe', errorStatus: 403 },
    ],
    ['an error without status', 'data: {"error":"boom"}', { ...none, error: 'boom' }],
    ['an error whose status is no number', 'data: {"error":"boom","status":"403"}', { ...none, error: 'boom' }],
    ['an empty error is no error', 'data: {"error":"","content":"c"}', text('c')],
    ['an error line adds no text', 'data: {"error":"e","content":"c"}', { ...none, error: 'e' }],
    [
      'the last of several errors, with its own status',
      'data: {"error":"first","status":403}\ndata: {"error":"second"}',
      { ...none, error: 'second' },
    ],
  ])('%s', (_name, input, expected) => {
    expect(parseSseEvent(input)).toEqual(expected);
  });
});

describe('parseSsePayload', () => {
  it.each([
    ['an empty body', '', ''],
    [
      'pieces of several events, trimmed, without the end',
      `data: ${delta('  Hel')}\n\ndata: lo  \n\ndata: {"type":"save_complete"}\n\ndata: [DONE]\n\n`,
      'Hello',
    ],
    ['CR LF line ends', 'data: a\r\n\r\ndata: b\r\n\r\n', 'ab'],
    ['errors and other JSON carry no text', 'data: {"error":"x","status":403}\ndata: 7\ndata: keep', 'keep'],
  ])('%s', (_name, body, expected) => {
    expect(parseSsePayload(body)).toBe(expected);
  });
});

const BODY =
  'data: é🌊\r\n\r\n' + // a multi-byte character, CR LF ends
  'event: x\rdata: b\r\r' + // CR ends
  'data: c\n\n' +
  'data: d\r\n' +
  'data: e\r\n\r\n' +
  'data: unfinished';
const EVENTS = ['data: é🌊', 'event: x\ndata: b', 'data: c', 'data: d\ndata: e'];

function cutAll(pieces: Uint8Array[]) {
  const reader = new SseByteReader();
  const events: string[] = [];
  for (const piece of pieces) {
    reader.push(piece);
    for (let event = reader.next(); event !== null; event = reader.next()) events.push(event);
  }
  return { events, rest: reader.end() };
}

function split(bytes: Uint8Array, at: number[]): Uint8Array[] {
  const bounds = [0, ...at, bytes.length];
  return bounds.slice(1).map((end, i) => bytes.slice(bounds[i], end));
}

describe('incremental cutting', () => {
  const bytes = new TextEncoder().encode(BODY);

  it('gives the same events for every split of the body into two pieces', () => {
    for (let at = 0; at <= bytes.length; at++) {
      expect(cutAll(split(bytes, [at]))).toEqual({ events: EVENTS, rest: 'data: unfinished' });
    }
  });

  it.each([1, 2, 3, 5, 64])('gives the same events for pieces of %i bytes', (size) => {
    const at = [];
    for (let i = size; i < bytes.length; i += size) at.push(i);
    expect(cutAll(split(bytes, at))).toEqual({ events: EVENTS, rest: 'data: unfinished' });
  });

  it('splits a CR LF pair between pieces into one line end', () => {
    const cutter = new SseEventCutter();
    cutter.push('data: a\r');
    expect(cutter.next()).toBeNull();
    cutter.push('\n\r');
    cutter.push('\ndata: b');
    expect(cutter.next()).toBe('data: a');
    expect(cutter.next()).toBeNull();
    expect(cutter.rest()).toBe('data: b');
  });

  it('leaves later complete events in place until asked for them', () => {
    const cutter = new SseEventCutter();
    cutter.push('data: 1\n\ndata: 2\n\ndata: 3');
    expect(cutter.next()).toBe('data: 1');
    cutter.push('\n\n');
    expect([cutter.next(), cutter.next(), cutter.next()]).toEqual(['data: 2', 'data: 3', null]);
  });

  it('keeps an incomplete character for the next piece and flushes a broken one at the end', () => {
    const reader = new SseByteReader();
    const wave = new TextEncoder().encode('data: 🌊');
    reader.push(wave.slice(0, wave.length - 1));
    expect(reader.next()).toBeNull();
    expect(reader.end()).toBe('data: \uFFFD');
  });
});

describe('long payloads', () => {
  // Long enough that the reader hands the text to the platform's parser.
  const LONG = 'She said "wait",\n\ttook C:\\road — 你好 🌊 \u00e9 '.repeat(40);
  const escapedAscii = (json: string) =>
    json.replace(/[\u0080-\uffff]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);

  it.each<[string, string, string | null]>([
    ['a compact delta', delta(LONG), LONG],
    ['a delta with every character outside ASCII escaped', escapedAscii(delta(LONG)), LONG],
    ['a delta written with spaces', `{"choices": [{"delta": {"content": ${JSON.stringify(LONG)}}}]}`, LONG],
    [
      'a delta with more members after it',
      `{"choices":[{"delta":{"content":${JSON.stringify(LONG)}},"index":0}]}`,
      LONG,
    ],
    [
      'a bare quote in the text, which is no JSON',
      `{"choices":[{"delta":{"content":"${JSON.stringify(LONG).slice(1, -1)}"x"}}]}`,
      null,
    ],
    ['an unknown escape, which is no JSON', delta(LONG).replace('\\n', '\\x'), null],
  ])('%s', (_name, payload, expected) => {
    // A payload that is no JSON is kept as plain text.
    expect(parseSseEvent(`data: ${payload}`)).toEqual(text(expected ?? payload));
  });

  const body = (payload: string) => `data: ${payload}\n\ndata: ${delta('next')}\n\ndata: [DONE]\n\n`;

  function readAll(pieces: Uint8Array[]): (StreamEvent | null)[] {
    const { events } = cutAll(pieces);
    return events.map((event) => parseSseEvent(event));
  }

  const expected = [text(LONG), text('next'), { ...none, isDone: true }];

  it.each([1, 7, 64, 1000, 100_000])('reads a long event cut into pieces of %i bytes', (size) => {
    for (const payload of [delta(LONG), escapedAscii(delta(LONG))]) {
      const bytes = new TextEncoder().encode(body(payload));
      const at = [];
      for (let i = size; i < bytes.length; i += size) at.push(i);
      expect(readAll(split(bytes, at))).toEqual(expected);
    }
  });

  it('reads it with the cut inside an escape or a character, at every place', () => {
    const payload = escapedAscii(delta(LONG));
    const bytes = new TextEncoder().encode(body(payload));
    // The first stretch holds \", \n, \t, \\ and \uXXXX escapes; cut it everywhere into three pieces.
    for (let at = 1; at < 120; at++) {
      expect(readAll(split(bytes, [at, at + 50]))).toEqual(expected);
    }
    const raw = new TextEncoder().encode(body(delta(LONG)));
    for (let at = 40; at < 80; at++) expect(readAll(split(raw, [at]))).toEqual(expected);
  });

  it('joins the text of a long event of several data lines, with CR LF ends split between pieces', () => {
    const event = `data: ${delta(LONG)}\r\ndata: ${delta(LONG)}\r\n\r\ndata: [DONE]\r\n\r\n`;
    const bytes = new TextEncoder().encode(event);
    const line = event.indexOf('\r\n') + 1;
    const lf = new TextEncoder().encode(event.slice(0, line)).length;
    expect(readAll(split(bytes, [64, lf, lf + 64]))).toEqual([text(LONG + LONG), { ...none, isDone: true }]);
  });
});
