// npm run bench:stream: how fast the reply stream reader turns bytes into
// reply text, against eventsource-parser doing the same work, and whether
// its cost per byte stays flat as replies grow. Prints ratios from one run,
// side by side; it checks nothing about them.
//
// Against eventsource-parser twice: once reading each payload with a plain
// JSON.parse (as a client built on it would), once with this app's own
// payload reader, so that the second ratio compares the framing alone.
import { createParser, type EventSourceMessage } from 'eventsource-parser';

import { DONE_READING, parseCutEvent, readPayload, SseByteReader } from '../src/api/sse';

const PIECE_BYTES = 64;
const TARGET_BYTES = 5 * 1024 * 1024;
const RUNS = 15;
const STREAM_GOAL = 1.2;
const LARGE_GOAL = 1.0;

interface TokenMix {
  name: string;
  tokens: string[];
  /** How the service writes one token's event. */
  eventOf: (token: string) => string;
}

const compactEvent = (token: string) => `data: ${JSON.stringify({ choices: [{ delta: { content: token } }] })}\n\n`;

// Some services write every character outside ASCII as a \uXXXX escape (Python's json.dumps does).
const asciiEvent = (token: string) =>
  compactEvent(token).replace(/[\u0080-\uffff]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);

// Tokens as a model streams them: words, punctuation, line breaks, some
// characters of two, three and four bytes, and the speaker markup.
const PLAIN: TokenMix = {
  name: 'words',
  tokens: [
    ' The',
    ' lamp',
    ' flick',
    'ers',
    ',',
    ' and',
    ' Mira',
    ' turns',
    '.',
    '\n@Tobin:',
    ' Tea',
    '?',
    ' café',
    ' — ',
    ' 🌊',
    ' {{user}}',
    ' naïve',
    '!',
  ],
  eventOf: compactEvent,
};

// Dialogue as a role-play reply streams it: quoted speech, paragraph breaks,
// asterisk actions, a tab, a backslash, scripts of other languages; every
// third event in the escaped-ASCII form.
const DIALOGUE_TOKENS = [
  ' "Where',
  ' were',
  ' you?"',
  ' she',
  ' asks.',
  '\n\n',
  '*smiles*',
  ' "I\'m',
  ' here."',
  ' «Bonjour»',
  ' 你好',
  '。',
  ' Привет',
  '\t',
  ' C:\\road',
  '\n"',
  'Yes',
  '."',
  ' こんにちは',
  ' 🌊',
  ' —',
  ' "Ça',
  ' va?"',
  '\n@Tobin:',
];
const DIALOGUE: TokenMix = {
  name: 'dialogue',
  tokens: DIALOGUE_TOKENS,
  eventOf: (token) => (DIALOGUE_TOKENS.indexOf(token) % 3 === 2 ? asciiEvent(token) : compactEvent(token)),
};

// Whole replies in one event each (a service that does not stream sends the
// reply at once): about 100 KB of the dialogue's text per event, every other
// event in the escaped-ASCII form.
const LARGE_EVENT_BYTES = 100 * 1024;
const LARGE_TEXTS = (() => {
  let text = '';
  for (let i = 0; text.length < LARGE_EVENT_BYTES; i++)
    text += DIALOGUE_TOKENS[(i * 7 + (i >> 3)) % DIALOGUE_TOKENS.length];
  // Two different texts, so no event repeats its neighbour.
  return [
    text,
    text
      .split('')
      .reverse()
      .join('')
      .replace(/[\uD800-\uDFFF]/g, ''),
  ];
})();
let largeCount = 0;
const LARGE: TokenMix = {
  name: 'large events (100 KB of dialogue each)',
  tokens: LARGE_TEXTS,
  eventOf: (text) => (largeCount++ % 2 === 1 ? asciiEvent(text) : compactEvent(text)),
};

/** A body of `tokens` text events (or as many as reach `bytes`), then the save notice and the end. */
function syntheticBody(mix: TokenMix, limit: { tokens?: number; bytes?: number }): { body: Uint8Array; reply: string } {
  const events: string[] = [];
  let reply = '';
  let size = 0;
  for (let i = 0; ; i++) {
    if (limit.tokens !== undefined && i >= limit.tokens) break;
    if (limit.bytes !== undefined && size >= limit.bytes) break;
    const token = mix.tokens[(i * 7 + (i >> 3)) % mix.tokens.length];
    const event = mix.eventOf(token);
    events.push(event);
    reply += token;
    size += Buffer.byteLength(event);
  }
  events.push('data: {"type": "save_complete"}\n\n', 'data: [DONE]\n\n');
  return { body: new TextEncoder().encode(events.join('')), reply };
}

function piecesOf(body: Uint8Array): Uint8Array[] {
  const pieces: Uint8Array[] = [];
  for (let at = 0; at < body.length; at += PIECE_BYTES) pieces.push(body.subarray(at, at + PIECE_BYTES));
  return pieces;
}

/** Ours: decode, cut events incrementally, read their payloads. */
function ours(pieces: Uint8Array[]): string {
  const reader = new SseByteReader();
  let reply = '';
  for (const piece of pieces) {
    reader.push(piece);
    for (let text = reader.next(); text !== null; text = reader.next()) {
      const event = parseCutEvent(text);
      if (event.content !== null) reply += event.content;
      if (event.isDone) return reply;
    }
  }
  return reply;
}

/** eventsource-parser's framing after the same decoding, with the given payload handling. */
function withParser(pieces: Uint8Array[], onData: (data: string) => string | null | typeof DONE_READING): string {
  const decoder = new TextDecoder('utf-8');
  let reply = '';
  let done = false;
  const parser = createParser({
    onEvent(event: EventSourceMessage) {
      const read = onData(event.data.trim());
      if (read === DONE_READING) done = true;
      else if (read !== null) reply += read;
    },
  });
  for (const piece of pieces) {
    parser.feed(decoder.decode(piece, { stream: true }));
    if (done) break;
  }
  return reply;
}

/** A payload as a client built on eventsource-parser reads it: JSON.parse, plain text when that fails. */
function parsedPayload(data: string): string | null | typeof DONE_READING {
  if (data === '[DONE]') return DONE_READING;
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return data;
  }
  const content = (value as { choices?: { delta?: { content?: unknown } }[] }).choices?.[0]?.delta?.content;
  return typeof content === 'string' ? content : null;
}

/** This app's payload reader, text and the end marker only. */
function ownPayload(data: string): string | null | typeof DONE_READING {
  const read = readPayload(data);
  return typeof read === 'string' || read === DONE_READING ? read : null;
}

/** The reference as a client would use it: JSON.parse for every payload. */
const reference = (pieces: Uint8Array[]) => withParser(pieces, parsedPayload);

/** The reference with this app's payload reader: the same handling on both sides. */
const referenceOwnPayload = (pieces: Uint8Array[]) => withParser(pieces, ownPayload);

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Milliseconds of one call, `repeat` calls averaged. */
function sample(run: () => unknown, repeat = 1): number {
  const started = performance.now();
  for (let i = 0; i < repeat; i++) run();
  return (performance.now() - started) / repeat;
}

/**
 * Median milliseconds of each contender. Each round runs every contender once and the order
 * turns from round to round (ABC, BCA, CAB, ...), so no side always goes first.
 */
function race(contenders: { run: () => unknown; repeat?: number }[]): number[] {
  const samples = contenders.map(() => [] as number[]);
  for (let round = 0; round < RUNS; round++) {
    for (let k = 0; k < contenders.length; k++) {
      const i = (round + k) % contenders.length;
      samples[i].push(sample(contenders[i].run, contenders[i].repeat));
    }
  }
  return samples.map(median);
}

function check(name: string, got: string, expected: string): void {
  if (got !== expected) {
    console.error(`${name} read a different reply than was written`);
    process.exit(1);
  }
}

/** The three readers over one big body of the mix; prints their rates and ratios. */
function compare(mix: TokenMix, goal = STREAM_GOAL): void {
  const big = syntheticBody(mix, { bytes: TARGET_BYTES });
  const bigPieces = piecesOf(big.body);
  check('ours', ours(bigPieces), big.reply);
  check('eventsource-parser', reference(bigPieces), big.reply);
  check('eventsource-parser with our payload reader', referenceOwnPayload(bigPieces), big.reply);

  // Warm up before measuring.
  for (let i = 0; i < 3; i++) {
    ours(bigPieces);
    reference(bigPieces);
    referenceOwnPayload(bigPieces);
  }
  const [ourMs, refMs, refOwnMs] = race([
    { run: () => ours(bigPieces) },
    { run: () => reference(bigPieces) },
    { run: () => referenceOwnPayload(bigPieces) },
  ]);
  const mb = big.body.length / (1024 * 1024);
  const ourRate = mb / (ourMs / 1000);
  const refRate = mb / (refMs / 1000);
  const refOwnRate = mb / (refOwnMs / 1000);
  const ratio = ourRate / refRate;

  console.log(`Token mix "${mix.name}": ${mb.toFixed(2)} MB in ${bigPieces.length} pieces of ${PIECE_BYTES} bytes`);
  console.log(`  ours:                                        ${ourRate.toFixed(1)} MB/s`);
  console.log(`  eventsource-parser, JSON.parse per payload:  ${refRate.toFixed(1)} MB/s`);
  console.log(`  eventsource-parser, our payload reader:      ${refOwnRate.toFixed(1)} MB/s`);
  console.log(`  ratio ours / eventsource-parser:`);
  console.log(
    `    as a client would use it (JSON.parse): ${ratio.toFixed(2)}  (goal >= ${goal.toFixed(2)}) ${ratio >= goal ? 'met' : 'UNDER'}`,
  );
  console.log(`    same payload handling (framing only):  ${(ourRate / refOwnRate).toFixed(2)}`);
}

function main(): void {
  compare(PLAIN);
  compare(DIALOGUE);
  compare(LARGE, LARGE_GOAL);

  const short = syntheticBody(PLAIN, { tokens: 2_000 });
  const long = syntheticBody(PLAIN, { tokens: 32_000 });
  const shortPieces = piecesOf(short.body);
  const longPieces = piecesOf(long.body);
  check('ours', ours(shortPieces), short.reply);
  check('ours', ours(longPieces), long.reply);
  for (let i = 0; i < 30; i++) {
    ours(shortPieces);
    ours(longPieces);
  }
  // The short reply is read 16 times a sample, so both samples cover about the same bytes.
  const [shortMs, longMs] = race([{ run: () => ours(shortPieces), repeat: 16 }, { run: () => ours(longPieces) }]);
  const shortNs = (shortMs * 1e6) / short.body.length;
  const longNs = (longMs * 1e6) / long.body.length;

  console.log(`Cost per byte (ours, "${PLAIN.name}"):`);
  console.log(`  2,000-token reply (${short.body.length} bytes):  ${shortNs.toFixed(2)} ns/byte`);
  console.log(`  32,000-token reply (${long.body.length} bytes): ${longNs.toFixed(2)} ns/byte`);
  console.log(`  ratio (long / short): ${(longNs / shortNs).toFixed(2)}  (goal <= 1.30)`);
}

main();
