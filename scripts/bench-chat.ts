// npm run bench:chat: the chat screen on the reader's 1,000-message conversation paged up until
// 500 rows are loaded, against the 50-message one fully loaded, in chromium against the stand-in.
// On both it prints the JS heap after a collection, the page's elements, key-to-paint while typing
// in the composer and a sent line's time to the viewport, each with its 500 / 50 ratio; then the
// most rows mounted at once while scrolling from the newest message to the oldest and, for a
// 2,000-character reply streamed into 500 loaded rows, how often rows other than the streaming one
// drew again during the reveal and how long the first piece took to show its first character,
// that last one against an export of an earlier commit (EARLIER_COMMIT) in the same run.
// Figures only; nothing here passes or fails.
// `npm run bench:chat -- --stream-only` runs the streaming figures alone.
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { SEEDED_PENDING_IMAGE_MS } from '../local-service/seedConversations';
import { median, pageWeight, runBenchStack } from './lib/benchStack';

const LONG = 'conv-reader-long';
const SHORT = 'conv-reader-short';
const READER = { email: 'reader@storychat.test', password: process.env.SEED_USER_PASSWORD ?? 'storychat-local' };

// A row of the list (not one of its parts) has a test id without further dots.
const ROW_SELECTOR = '[data-testid^="chat.message."]';
const countRows = `[...document.querySelectorAll(${JSON.stringify(ROW_SELECTOR)})]
  .filter((element) => !element.getAttribute('data-testid').slice('chat.message.'.length).includes('.')).length`;

async function signedInContext(browser: Browser, base: string): Promise<BrowserContext> {
  const context = await browser.newContext({ baseURL: base, viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  await page.goto('/en/login');
  await page.getByTestId('login.email').fill(READER.email);
  await page.getByTestId('login.password').fill(READER.password);
  await page.getByTestId('login.submit').click();
  await page.getByTestId('tabs.home').waitFor();
  await page.close();
  return context;
}

interface Side {
  id: string;
  /** Rows to load by paging up; the conversation's oldest row stops it sooner. */
  rows: number;
  label: string;
}

const LOADED_ROWS = 500;
const LONG_SIDE: Side = { id: LONG, rows: LOADED_ROWS, label: `${LOADED_ROWS} of 1,000` };
const SHORT_SIDE: Side = { id: SHORT, rows: Number.POSITIVE_INFINITY, label: 'all of the 50-message one' };

/** The rows the page has received, counted from the service's message pages it fetched. */
function trackLoadedRows(page: Page, conversationId: string): Set<string> {
  const ids = new Set<string>();
  page.on('response', async (response) => {
    if (!new URL(response.url()).pathname.endsWith(`/conversations/${conversationId}/messages`)) return;
    try {
      const body = (await response.json()) as { messages?: { id: string }[] };
      for (const message of body.messages ?? []) ids.add(message.id);
    } catch {
      // a failed or aborted page adds nothing
    }
  });
  return ids;
}

/** Opens the conversation and wheels up, letting older pages load, until the side's rows are in. */
async function openLoaded(
  context: BrowserContext,
  side: Side,
  prepare?: (page: Page) => Promise<void>,
): Promise<{ page: Page; loaded: Set<string> }> {
  const page = await context.newPage();
  await prepare?.(page);
  const loaded = trackLoadedRows(page, side.id);
  await page.goto(`/en/chat/${side.id}`);
  await page.locator(ROW_SELECTOR).first().waitFor();
  await page.mouse.move(200, 450);
  const oldest = page.getByTestId(`chat.message.${side.id}-m0000`);
  for (let step = 0; step < 3000; step += 1) {
    if (loaded.size >= side.rows || (await oldest.count()) > 0) break;
    await page.mouse.wheel(0, -800);
    await page.waitForTimeout(30);
  }
  if (loaded.size < side.rows && (await oldest.count()) === 0) throw new Error(`${side.id}: rows never loaded`);
  return { page, loaded };
}

/** Marks each key's keydown to the frame after the one in which the composer first shows it. */
const watchKeys = `(() => {
  window.__keyToPaint = [];
  const input = document.querySelector('[data-testid="chat.composer.input"]');
  input.addEventListener('keydown', (event) => {
    const start = event.timeStamp;
    const key = event.key;
    const look = () => {
      if ((input.value || '').endsWith(key)) requestAnimationFrame(() => window.__keyToPaint.push(performance.now() - start));
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  }, true);
})()`;

const TYPED = 'typingalong';
const LOADED_RUNS = 3;
const SETTLE_MS = 1000;

/** Heap after a collection, elements and key-to-paint with the side's rows loaded. */
async function loadedFigures(context: BrowserContext, side: Side) {
  const { page, loaded } = await openLoaded(context, side);
  try {
    await page.waitForTimeout(SETTLE_MS);
    const { heapBytes, elements } = await pageWeight(context, page);
    const input = page.getByTestId('chat.composer.input');
    await input.click();
    await page.evaluate(watchKeys);
    for (const key of TYPED) {
      await page.keyboard.press(key);
      await page.waitForTimeout(150);
    }
    const keys = await page.evaluate(() => (window as unknown as { __keyToPaint: number[] }).__keyToPaint);
    if (keys.length !== TYPED.length) throw new Error(`${side.id}: ${keys.length} of ${TYPED.length} keys painted`);
    await input.fill('');
    return { rows: loaded.size, heapBytes, elements, keyToPaintMs: median(keys) };
  } finally {
    await page.close();
  }
}

const ratioLine = (name: string, long: number, short: number, unit: string, digits = 0) =>
  `${name}: ${long.toFixed(digits)}${unit} against ${short.toFixed(digits)}${unit}, ratio ${(long / short).toFixed(2)} (goal: within 1.2)`;

async function printLoadedFigures(context: BrowserContext) {
  const runs = new Map<Side, Awaited<ReturnType<typeof loadedFigures>>[]>([
    [LONG_SIDE, []],
    [SHORT_SIDE, []],
  ]);
  // A warm-up each, then alternating runs so drift hits both alike.
  await loadedFigures(context, LONG_SIDE);
  await loadedFigures(context, SHORT_SIDE);
  for (let run = 0; run < LOADED_RUNS; run += 1) {
    const order = run % 2 === 0 ? [LONG_SIDE, SHORT_SIDE] : [SHORT_SIDE, LONG_SIDE];
    for (const side of order) runs.get(side)!.push(await loadedFigures(context, side));
  }
  const pick = (side: Side, read: (figures: Awaited<ReturnType<typeof loadedFigures>>) => number) =>
    median(runs.get(side)!.map(read));
  const rows = (side: Side) =>
    runs
      .get(side)!
      .map((figures) => figures.rows)
      .join('/');
  console.log(
    `with rows loaded, median of ${LOADED_RUNS}: ${LONG_SIDE.label} (${rows(LONG_SIDE)} rows) against ${SHORT_SIDE.label} (${rows(SHORT_SIDE)} rows)`,
  );
  const MB = 1024 * 1024;
  console.log(
    `  ${ratioLine(
      'JS heap after a collection',
      pick(LONG_SIDE, (f) => f.heapBytes / MB),
      pick(SHORT_SIDE, (f) => f.heapBytes / MB),
      ' MB',
      1,
    )}`,
  );
  console.log(
    `  ${ratioLine(
      'page elements',
      pick(LONG_SIDE, (f) => f.elements),
      pick(SHORT_SIDE, (f) => f.elements),
      '',
    )}`,
  );
  console.log(
    `  ${ratioLine(
      `key-to-paint, median of ${TYPED.length} keys`,
      pick(LONG_SIDE, (f) => f.keyToPaintMs),
      pick(SHORT_SIDE, (f) => f.keyToPaintMs),
      ' ms',
      1,
    )}`,
  );
}

/** Scrolls from the newest row to the oldest and reports the most rows mounted at any step. */
async function mountedWhileScrolling(context: BrowserContext, conversationId: string, oldestRowId: string) {
  const page = await context.newPage();
  try {
    await page.goto(`/en/chat/${conversationId}`);
    await page.locator(ROW_SELECTOR).first().waitFor();
    await page.mouse.move(200, 450);
    let most = 0;
    let steps = 0;
    for (; steps < 3000; steps += 1) {
      most = Math.max(most, await page.evaluate(countRows));
      if ((await page.getByTestId(`chat.message.${oldestRowId}`).count()) > 0) break;
      await page.mouse.wheel(0, -800);
      await page.waitForTimeout(40);
    }
    const reachedOldest = (await page.getByTestId(`chat.message.${oldestRowId}`).count()) > 0;
    return { most, steps, reachedOldest };
  } finally {
    await page.close();
  }
}

/** Marks the frame in which the placeholder first shows the reply's first character. */
const watchFirstCharacter = `(() => {
  const streamingRow = () =>
    [...document.querySelectorAll('[data-testid^="chat.message.stream-"]')].find((element) =>
      /^chat\\.message\\.[^.]+$/.test(element.getAttribute('data-testid') || ''),
    );
  // The reply starts with "a"; before it the bubble shows its "..." (drawn as an ellipsis).
  const showsFirst = (row) => Boolean(row) && (row.textContent || '').endsWith('a');
  // The same moment without the frame's rounding: the mutation that writes the character.
  const mutations = new MutationObserver(() => {
    if (!showsFirst(streamingRow())) return;
    window.__firstCharInDomAt = performance.now();
    mutations.disconnect();
  });
  mutations.observe(document.body, { subtree: true, childList: true, characterData: true });
  const look = () => {
    const placeholder = streamingRow();
    if (placeholder && window.__placeholderAt === undefined) window.__placeholderAt = performance.now();
    if (showsFirst(placeholder)) window.__firstCharAt = performance.now();
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})()`;

/**
 * Notes when the chat stream's first non-empty body chunk passes into the page and when the
 * body ends. It sits on the page's fetch, not in the app, so any two builds are timed alike:
 * the body is piped through a pass-through stream and handed on in a response like the real one.
 */
const watchStreamBody = `(() => {
  const fetchBefore = window.fetch;
  window.fetch = async function (...args) {
    const response = await fetchBefore.apply(this, args);
    const request = args[0];
    const url = typeof request === 'string' ? request : request instanceof URL ? request.href : request.url;
    if (!new URL(url, location.href).pathname.endsWith('/chat/stream') || !response.body || !response.ok) return response;
    const notes = (window.__streamBody = { pieceAt: undefined, endAt: undefined });
    const watched = response.body.pipeThrough(
      new TransformStream({
        transform(chunk, controller) {
          if (notes.pieceAt === undefined && chunk.byteLength > 0) notes.pieceAt = performance.now();
          controller.enqueue(chunk);
        },
        flush() {
          notes.endAt = performance.now();
        },
      }),
    );
    const copy = new Response(watched, { status: response.status, statusText: response.statusText, headers: response.headers });
    Object.defineProperty(copy, 'url', { value: response.url });
    return copy;
  };
})()`;

const STREAM_REPLY_CHARS = 2000;
// The scripted reply runs through the alphabet; this much of it tells its row from others.
const REPLY_MARK = 'abcdefghijklmnopqrstuvwxyzabc';
const STREAM_ROWS = 500;
const TYPEWRITER_TICK_MS = 30;
const FIRST_CHARACTER_RUNS = 7;
// A run's figure is the wait for the next typewriter tick plus a frame, so it spreads by
// about 10 ms either way; medians of equal builds still differ by a few per cent.
const FIRST_CHARACTER_TOLERANCE = 1.1;
// The commit before the conversation screen's redesign; the first-character figure is held against it.
const EARLIER_COMMIT = process.env.EARLIER_COMMIT ?? '3b15572';
const STREAM_SIDE: Side = { id: LONG, rows: STREAM_ROWS, label: `${STREAM_ROWS} of 1,000` };

interface ProbeRenders {
  [rowId: string]: { count: number; streaming: boolean };
}

interface StreamRun {
  /** From the first body chunk reaching the page to the frame showing the reply's first character. */
  firstCharDelayMs: number;
  /** From that chunk to the page change that writes the character, without the frame's rounding. */
  firstCharInDomMs: number;
  /** The placeholder was on screen before that chunk. */
  placeholderBeforePiece: boolean;
  rows: number;
  /** With `countRenders`: renders between the first revealed character and nearly the last. */
  otherRenders?: number;
  streamingRenders?: number;
}

/**
 * Loads 500 rows of the long conversation and streams a 2,000-character reply into it. With
 * `countRenders` (this tree's own probe) it also counts the renders of every row during the
 * reveal; otherwise it stops once the stream's body has ended, the reply stored.
 */
async function streamIntoLongConversation(
  context: BrowserContext,
  servicePort: number,
  countRenders: boolean,
): Promise<StreamRun> {
  const { page, loaded } = await openLoaded(context, STREAM_SIDE, async (fresh) => {
    await fresh.addInitScript(watchStreamBody);
    if (countRenders) await fresh.addInitScript('window.__chatProbe = {};');
  });
  // Counted before the send: the app fetches the sent rows as a message page too.
  const rows = loaded.size;
  try {
    await page.getByTestId('chat.scrollToBottom').click();
    await page.getByTestId('chat.scrollToBottom').waitFor({ state: 'hidden' });

    const reply = Array.from({ length: STREAM_REPLY_CHARS }, (_, index) => String.fromCharCode(97 + (index % 26))).join(
      '',
    );
    const scripted = await fetch(`http://127.0.0.1:${servicePort}/__control/streams`, {
      method: 'POST',
      body: JSON.stringify({ uid: 'user-reader', reply, pieceChars: 100, pieceDelayMs: 50, firstPieceDelayMs: 300 }),
    });
    if (!scripted.ok) throw new Error(`stream script refused: ${scripted.status}`);

    // Replies stored by earlier runs read the same; the wait for this one's reveal skips them.
    const storedReplies = await page.evaluate(
      (mark) =>
        [...document.querySelectorAll('[data-testid^="chat.message."]')]
          .filter((element) => (element.textContent ?? '').includes(mark))
          .map((element) => element.getAttribute('data-testid') ?? ''),
      REPLY_MARK,
    );
    await page.getByTestId('chat.composer.input').fill('Tell me everything.');
    // Watch every frame for the first revealed character of the streaming row.
    // A script text: functions defined inside evaluated callbacks would need the bundler's helpers.
    await page.evaluate(watchFirstCharacter);
    await page.getByTestId('chat.composer.send').click();
    await page.waitForFunction(
      () => (window as unknown as { __firstCharAt?: number }).__firstCharAt !== undefined,
      null,
      {
        timeout: 30_000,
      },
    );
    const start = await page.evaluate(() => {
      const w = window as unknown as {
        __chatProbe?: { rowRenders?: object };
        __streamBody?: { pieceAt?: number };
        __firstCharAt: number;
        __firstCharInDomAt?: number;
        __placeholderAt?: number;
      };
      const snapshot = {
        firstCharInDomAt: w.__firstCharInDomAt,
        renders: { ...(w.__chatProbe?.rowRenders ?? {}) },
        pieceAt: w.__streamBody?.pieceAt,
        firstCharAt: w.__firstCharAt,
        placeholderAt: w.__placeholderAt,
      };
      if (w.__chatProbe) w.__chatProbe.rowRenders = {};
      return snapshot;
    });
    const firstPiece = start.pieceAt;
    const run: StreamRun = {
      firstCharDelayMs: firstPiece === undefined ? Number.NaN : start.firstCharAt - firstPiece,
      firstCharInDomMs:
        firstPiece === undefined || start.firstCharInDomAt === undefined
          ? Number.NaN
          : start.firstCharInDomAt - firstPiece,
      // The first piece is held back long enough for the placeholder to be on screen before it.
      placeholderBeforePiece:
        start.placeholderAt !== undefined && firstPiece !== undefined && start.placeholderAt < firstPiece,
      rows,
    };
    if (!countRenders) {
      // The next send starts from a stored reply, as a reader's would.
      await page.waitForFunction(
        () => (window as unknown as { __streamBody?: { endAt?: number } }).__streamBody?.endAt !== undefined,
        null,
        { timeout: 30_000 },
      );
      return run;
    }

    // Until the reveal is nearly done: its end marks the row as finished, which rightly draws the rows before it.
    const nearEnd = Math.floor(STREAM_REPLY_CHARS * 0.98);
    await page.waitForFunction(
      ({ length, before, mark }) =>
        [...document.querySelectorAll('[data-testid^="chat.message."]')].some(
          (element) =>
            /^chat\.message\.[^.]+$/.test(element.getAttribute('data-testid') ?? '') &&
            !before.includes(element.getAttribute('data-testid') ?? '') &&
            (element.textContent ?? '').length >= length &&
            (element.textContent ?? '').includes(mark),
        ),
      { length: nearEnd, before: storedReplies, mark: REPLY_MARK },
      { timeout: STREAM_REPLY_CHARS * TYPEWRITER_TICK_MS * 2 },
    );
    const during = await page.evaluate(
      () => (window as unknown as { __chatProbe: { rowRenders?: ProbeRenders } }).__chatProbe.rowRenders ?? {},
    );
    let otherRenders = 0;
    let streamingRenders = 0;
    for (const [id, entry] of Object.entries(during)) {
      if (entry.streaming) streamingRenders += entry.count;
      // A row first drawn inside the window (the stored copy of the reader's line) counts from its second draw.
      else otherRenders += entry.count - (id in start.renders ? 0 : 1);
    }
    return { ...run, otherRenders, streamingRenders };
  } finally {
    await page.close();
  }
}

/**
 * Marks when Send is pressed and the first frame in which the row of `line` lies wholly inside
 * the list's viewport, judged by its position, not by its presence in the page.
 */
const watchSentLine = (line: string) => `(() => {
  window.__sentAt = undefined;
  window.__lineInViewAt = undefined;
  document.addEventListener('click', (event) => {
    if (event.target.closest('[data-testid="chat.composer.send"]')) window.__sentAt = performance.now();
  }, true);
  const look = () => {
    if (window.__sentAt !== undefined) {
      const list = document.querySelector('[data-testid="chat.list"]');
      const row = [...document.querySelectorAll('[data-testid^="chat.message."]')].find(
        (element) =>
          /^chat\\.message\\.[^.]+$/.test(element.getAttribute('data-testid') || '') &&
          (element.textContent || '').includes(${JSON.stringify(line)}),
      );
      if (list && row) {
        const view = list.getBoundingClientRect();
        const box = row.getBoundingClientRect();
        if (box.height > 0 && box.top >= view.top && box.bottom <= view.bottom) {
          window.__lineInViewAt = performance.now();
          return;
        }
      }
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})()`;

const SEND_RUNS = 3;

/**
 * Send to the reader's line inside the viewport, in ms: with the list scrolled far up, or
 * pressed right after the scroll-to-bottom button (its animation still running).
 */
async function sentLineOnScreen(
  context: BrowserContext,
  servicePort: number,
  side: Side,
  situation: 'far up' | 'after the button',
  run: number,
): Promise<{ ms: number; rows: number }> {
  const { page, loaded } = await openLoaded(context, side);
  // Counted before the send: the app fetches the sent rows as a message page too.
  const rows = loaded.size;
  try {
    const scripted = await fetch(`http://127.0.0.1:${servicePort}/__control/streams`, {
      method: 'POST',
      body: JSON.stringify({ uid: 'user-reader', reply: 'Noted.' }),
    });
    if (!scripted.ok) throw new Error(`stream script refused: ${scripted.status}`);
    const line = `Bench line ${situation} ${run} ${Date.now()}`;
    await page.getByTestId('chat.composer.input').fill(line);
    await page.evaluate(watchSentLine(line));
    if (situation === 'after the button') await page.getByTestId('chat.scrollToBottom').click();
    await page.getByTestId('chat.composer.send').click();
    await page.waitForFunction(() => (window as { __lineInViewAt?: number }).__lineInViewAt !== undefined, null, {
      timeout: 15_000,
    });
    const ms = await page.evaluate(() => {
      const w = window as unknown as { __sentAt: number; __lineInViewAt: number };
      return w.__lineInViewAt - w.__sentAt;
    });
    return { ms, rows };
  } finally {
    await page.close();
  }
}

async function printSendFigures(context: BrowserContext, servicePort: number) {
  for (const situation of ['far up', 'after the button'] as const) {
    const long: { ms: number; rows: number }[] = [];
    const short: { ms: number; rows: number }[] = [];
    for (let run = 0; run < SEND_RUNS; run += 1) {
      long.push(await sentLineOnScreen(context, servicePort, LONG_SIDE, situation, run));
      short.push(await sentLineOnScreen(context, servicePort, SHORT_SIDE, situation, run));
    }
    const longMs = median(long.map((figures) => figures.ms));
    const shortMs = median(short.map((figures) => figures.ms));
    // Every send stores two rows, so the fully loaded short side grows run by run.
    const rows = (figures: { rows: number }[]) => figures.map((entry) => entry.rows).join('/');
    console.log(
      `Send to the reader's line in the viewport, ${situation}, median of ${SEND_RUNS}: ${LONG_SIDE.label} (${rows(long)} rows) ${longMs.toFixed(0)} ms, ${SHORT_SIDE.label} (${rows(short)} rows) ${shortMs.toFixed(0)} ms (goal: within 400 ms on both); ratio ${(longMs / shortMs).toFixed(2)} (goal: within 1.2)`,
    );
  }
}

/**
 * The redraw figure on this tree, then the first-character figure on this tree and on the
 * earlier export, each side warmed up once, in alternating runs so drift and the conversation's
 * growth (each send stores two rows) fall on both alike.
 */
async function printStreamFigures(
  context: BrowserContext,
  earlierContext: BrowserContext,
  servicePort: number,
  earlierCommit: string,
) {
  // It is also this tree's warm-up for the runs below.
  const redraws = await streamIntoLongConversation(context, servicePort, true);
  console.log(
    `streaming ${STREAM_REPLY_CHARS} characters into ${redraws.rows} loaded rows: other rows drew again ${redraws.otherRenders} times during the reveal (goal: 0); the streaming row drew ${redraws.streamingRenders} times`,
  );

  const own: StreamRun[] = [];
  const earlier: StreamRun[] = [];
  await streamIntoLongConversation(earlierContext, servicePort, false);
  for (let run = 0; run < FIRST_CHARACTER_RUNS; run += 1) {
    const order: [BrowserContext, StreamRun[]][] = [
      [context, own],
      [earlierContext, earlier],
    ];
    if (run % 2 === 1) order.reverse();
    for (const [side, runs] of order) runs.push(await streamIntoLongConversation(side, servicePort, false));
  }
  const ms = (runs: StreamRun[]) => median(runs.map((entry) => entry.firstCharDelayMs));
  const inDom = (runs: StreamRun[]) => median(runs.map((entry) => entry.firstCharInDomMs));
  const each = (runs: StreamRun[]) => runs.map((entry) => entry.firstCharDelayMs.toFixed(0)).join('/');
  const rows = (runs: StreamRun[]) => runs.map((entry) => entry.rows).join('/');
  const placeholderFirst = [...own, ...earlier].every((entry) => entry.placeholderBeforePiece);
  console.log(
    `first piece to its first character on screen, median of ${FIRST_CHARACTER_RUNS} (the piece timed as it reaches the page): this tree ${ms(own).toFixed(1)} ms (${each(own)}; ${rows(own)} rows), app at ${earlierCommit} ${ms(earlier).toFixed(1)} ms (${each(earlier)}; ${rows(earlier)} rows), ratio ${(ms(own) / ms(earlier)).toFixed(2)} (goal: no worse than the earlier export, within ${FIRST_CHARACTER_TOLERANCE} for run-to-run noise); placeholder on screen before the piece on every run: ${placeholderFirst}`,
  );
  console.log(
    `  the same to the page change that writes the character (no frame rounding), median: this tree ${inDom(own).toFixed(1)} ms, app at ${earlierCommit} ${inDom(earlier).toFixed(1)} ms, ratio ${(inDom(own) / inDom(earlier)).toFixed(2)}`,
  );
}

async function main(): Promise<number> {
  const streamOnly = process.argv.includes('--stream-only');
  return runBenchStack(
    'bench-chat',
    async ({ browser, base, ports, earlier }) => {
      if (!earlier) throw new Error('the earlier export is missing');
      const startedAt = Date.now();
      const context = await signedInContext(browser, base);
      // Its own origin, so its own sign-in; the same reader on the same stand-in.
      const earlierContext = await signedInContext(browser, earlier.base);
      if (streamOnly) {
        await printStreamFigures(context, earlierContext, ports.service, earlier.commit);
        return 0;
      }

      // The short conversation's last picture finishes drawing a while after the stand-in starts.
      await new Promise((resolve) =>
        setTimeout(resolve, Math.max(0, startedAt + SEEDED_PENDING_IMAGE_MS + 1000 - Date.now())),
      );
      await printLoadedFigures(context);

      const longScroll = await mountedWhileScrolling(context, LONG, `${LONG}-m0000`);
      const shortScroll = await mountedWhileScrolling(context, SHORT, `${SHORT}-m0000`);
      console.log(
        `most rows mounted while scrolling to the oldest: 1,000 messages ${longScroll.most} (${longScroll.steps} wheel steps, reached oldest: ${longScroll.reachedOldest}), 50 messages ${shortScroll.most} (reached oldest: ${shortScroll.reachedOldest})`,
      );
      await printSendFigures(context, ports.service);
      await printStreamFigures(context, earlierContext, ports.service, earlier.commit);
    },
    { earlierCommit: EARLIER_COMMIT },
  );
}

main().then((code) => process.exit(code));
