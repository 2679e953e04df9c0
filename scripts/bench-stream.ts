// npm run bench:stream: how fast the reply stream reader turns bytes into
// reply text, against eventsource-parser doing the same work, and whether
// its cost per byte stays flat as replies grow. Prints ratios from one run.
import { createParser } from 'eventsource-parser';

import { parseCutEvent, SseByteReader } from '../src/api/sse';

const PIECE_BYTES = 64;
const TARGET_BYTES = 5 * 1024 * 1024;
const RUNS = 15;

// Tokens as a model streams them: words, punctuation, line breaks, some
// characters of two, three and four bytes, and the speaker markup.
const TOKENS = [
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
];

function eventOf(token: string): string {
  return `data: ${JSON.stringify({ choices: [{ delta: { content: token } }] })}\n\n`;
}

/** A body of `tokens` text events (or as many as reach `bytes`), then the save notice and the end. */
function syntheticBody(limit: { tokens?: number; bytes?: number }): { body: Uint8Array; reply: string } {
  const events: string[] = [];
  let reply = '';
  let size = 0;
  for (let i = 0; ; i++) {
    if (limit.tokens !== undefined && i >= limit.tokens) break;
    if (limit.bytes !== undefined && size >= limit.bytes) break;
    const token = TOKENS[(i * 7 + (i >> 3)) % TOKENS.length];
    const event = eventOf(token);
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

/** The reference: the same decoding, eventsource-parser's framing, the same payload reading. */
function reference(pieces: Uint8Array[]): string {
  const decoder = new TextDecoder('utf-8');
  let reply = '';
  let done = false;
  const parser = createParser({
    onEvent(event) {
      const data = event.data.trim();
      if (data === '[DONE]') {
        done = true;
        return;
      }
      let value: unknown;
      try {
        value = JSON.parse(data);
      } catch {
        reply += data;
        return;
      }
      const content = (value as { choices?: { delta?: { content?: unknown } }[] }).choices?.[0]?.delta?.content;
      if (typeof content === 'string') reply += content;
    },
  });
  for (const piece of pieces) {
    parser.feed(decoder.decode(piece, { stream: true }));
    if (done) break;
  }
  return reply;
}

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

/** Median milliseconds of each contender; rounds alternate so drift and GC hit all alike. */
function race(contenders: { run: () => unknown; repeat?: number }[]): number[] {
  const samples = contenders.map(() => [] as number[]);
  for (let round = 0; round < RUNS; round++) {
    contenders.forEach((contender, i) => samples[i].push(sample(contender.run, contender.repeat)));
  }
  return samples.map(median);
}

function check(name: string, got: string, expected: string): void {
  if (got !== expected) {
    console.error(`${name} read a different reply than was written`);
    process.exit(1);
  }
}

function main(): void {
  const big = syntheticBody({ bytes: TARGET_BYTES });
  const bigPieces = piecesOf(big.body);
  check('ours', ours(bigPieces), big.reply);
  check('eventsource-parser', reference(bigPieces), big.reply);

  // Warm up before measuring.
  for (let i = 0; i < 3; i++) {
    ours(bigPieces);
    reference(bigPieces);
  }
  const [ourMs, refMs] = race([{ run: () => ours(bigPieces) }, { run: () => reference(bigPieces) }]);
  const mb = big.body.length / (1024 * 1024);
  const ourRate = mb / (ourMs / 1000);
  const refRate = mb / (refMs / 1000);

  const short = syntheticBody({ tokens: 2_000 });
  const long = syntheticBody({ tokens: 32_000 });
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

  console.log(`Synthetic stream: ${mb.toFixed(2)} MB in ${bigPieces.length} pieces of ${PIECE_BYTES} bytes`);
  console.log(`  ours:               ${ourRate.toFixed(1)} MB/s`);
  console.log(`  eventsource-parser: ${refRate.toFixed(1)} MB/s`);
  console.log(`  ratio (ours / eventsource-parser): ${(ourRate / refRate).toFixed(2)}  (goal >= 1.00)`);
  console.log(`Cost per byte (ours):`);
  console.log(`  2,000-token reply (${short.body.length} bytes):  ${shortNs.toFixed(2)} ns/byte`);
  console.log(`  32,000-token reply (${long.body.length} bytes): ${longNs.toFixed(2)} ns/byte`);
  console.log(`  ratio (long / short): ${(longNs / shortNs).toFixed(2)}  (goal <= 1.30)`);
}

main();
