// npm run bench:chat: the chat screen on the 1,000-message conversation against the 50-message
// one, in chromium against the stand-in. Prints the time to the first rows (median of
// alternating loads) and their ratio, the most rows mounted at once while scrolling from the
// newest message to the oldest, and, for a 2,000-character reply streamed into 500 loaded rows,
// how often rows other than the streaming one drew again during the reveal and how long the
// first piece took to show its first character, and how long a sent line takes to reach the
// viewport in a 500-row and a 50-row chat. Figures only; nothing here passes or fails.
// `npm run bench:chat -- --stream-only` runs the streaming figures alone.
import type { Browser, BrowserContext } from '@playwright/test';
import { median, runBenchStack } from './lib/benchStack';

const RUNS = 7;
const LONG = 'conv-reader-long';
const SHORT = 'conv-reader-short';
const READER = { email: 'reader@storychat.test', password: process.env.SEED_USER_PASSWORD ?? 'storychat-local' };

// A row of the list (not one of its parts) has a test id without further dots.
const ROW_SELECTOR = '[data-testid^="chat.message."]';
const countRows = `[...document.querySelectorAll(${JSON.stringify(ROW_SELECTOR)})]
  .filter((element) => !element.getAttribute('data-testid').slice('chat.message.'.length).includes('.')).length`;

const watchFirstRow = `
  new MutationObserver(() => {
    if (window.__firstRowAt === undefined && document.querySelector(${JSON.stringify(ROW_SELECTOR)}))
      window.__firstRowAt = performance.now();
  }).observe(document, { childList: true, subtree: true });
`;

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

async function timeToFirstRow(context: BrowserContext, conversationId: string): Promise<number> {
  const page = await context.newPage();
  try {
    await page.addInitScript(watchFirstRow);
    await page.goto(`/en/chat/${conversationId}`);
    await page.waitForFunction(() => (window as { __firstRowAt?: number }).__firstRowAt !== undefined);
    return await page.evaluate(() => (window as unknown as { __firstRowAt: number }).__firstRowAt);
  } finally {
    await page.close();
  }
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
  const look = () => {
    const placeholder = [...document.querySelectorAll('[data-testid^="chat.message.stream-"]')].find((element) =>
      /^chat\\.message\\.[^.]+$/.test(element.getAttribute('data-testid') || ''),
    );
    if (placeholder && window.__placeholderAt === undefined) window.__placeholderAt = performance.now();
    // The reply starts with "a"; before it the bubble shows its "..." (drawn as an ellipsis).
    if (placeholder && (placeholder.textContent || '').endsWith('a')) window.__firstCharAt = performance.now();
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})()`;

const STREAM_REPLY_CHARS = 2000;
const STREAM_ROWS = 500;
const TYPEWRITER_TICK_MS = 30;
const FRAME_MS = 1000 / 60;

interface ProbeRenders {
  [rowId: string]: { count: number; streaming: boolean };
}

/**
 * Loads 500 rows of the long conversation, streams a 2,000-character reply into it and counts
 * the renders of every row between the first revealed character and the last one.
 */
async function streamIntoLongConversation(context: BrowserContext, servicePort: number) {
  const page = await context.newPage();
  try {
    await page.addInitScript(() => {
      (window as unknown as { __chatProbe: object }).__chatProbe = {};
    });
    await page.goto(`/en/chat/${LONG}`);
    const oldestWanted = `${LONG}-m${String(1000 - STREAM_ROWS).padStart(4, '0')}`;
    await page.locator(ROW_SELECTOR).first().waitFor();
    await page.mouse.move(200, 450);
    for (let step = 0; step < 3000; step += 1) {
      if ((await page.getByTestId(`chat.message.${oldestWanted}`).count()) > 0) break;
      await page.mouse.wheel(0, -800);
      await page.waitForTimeout(30);
    }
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
        __chatProbe: { rowRenders?: object; pieceAt?: number[] };
        __firstCharAt: number;
        __placeholderAt?: number;
      };
      const snapshot = {
        renders: { ...(w.__chatProbe.rowRenders ?? {}) },
        pieceAt: w.__chatProbe.pieceAt ?? [],
        firstCharAt: w.__firstCharAt,
        placeholderAt: w.__placeholderAt,
      };
      w.__chatProbe.rowRenders = {};
      return snapshot;
    });
    // Until the reveal is nearly done: its end marks the row as finished, which rightly draws the rows before it.
    const nearEnd = Math.floor(STREAM_REPLY_CHARS * 0.98);
    await page.waitForFunction(
      (length) =>
        [...document.querySelectorAll('[data-testid^="chat.message."]')].some(
          (element) =>
            /^chat\.message\.[^.]+$/.test(element.getAttribute('data-testid') ?? '') &&
            (element.textContent ?? '').length >= length &&
            (element.textContent ?? '').includes('abcdefghijklmnopqrstuvwxyzabc'),
        ),
      nearEnd,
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
    const firstPiece = start.pieceAt[0];
    return {
      otherRenders,
      streamingRenders,
      rowsDrawnBefore: Object.keys(start.renders).length,
      firstCharDelayMs: firstPiece === undefined ? Number.NaN : start.firstCharAt - firstPiece,
      // The first piece is held back long enough for the placeholder to be on screen before it.
      placeholderBeforePiece:
        start.placeholderAt !== undefined && firstPiece !== undefined && start.placeholderAt < firstPiece,
    };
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

/** Loads rows back to `oldestRowId` by wheeling up; the list then stands far from its end. */
async function loadBackTo(page: import('@playwright/test').Page, oldestRowId: string) {
  await page.locator(ROW_SELECTOR).first().waitFor();
  await page.mouse.move(200, 450);
  for (let step = 0; step < 3000; step += 1) {
    if ((await page.getByTestId(`chat.message.${oldestRowId}`).count()) > 0) break;
    await page.mouse.wheel(0, -800);
    await page.waitForTimeout(30);
  }
}

/**
 * Send to the reader's line inside the viewport, in ms: with the list scrolled far up, or
 * pressed right after the scroll-to-bottom button (its animation still running).
 */
async function sentLineOnScreen(
  context: BrowserContext,
  servicePort: number,
  conversationId: string,
  oldestRowId: string,
  situation: 'far up' | 'after the button',
  run: number,
): Promise<number> {
  const page = await context.newPage();
  try {
    await page.goto(`/en/chat/${conversationId}`);
    await loadBackTo(page, oldestRowId);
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
    return await page.evaluate(() => {
      const w = window as unknown as { __sentAt: number; __lineInViewAt: number };
      return w.__lineInViewAt - w.__sentAt;
    });
  } finally {
    await page.close();
  }
}

async function printSendFigures(context: BrowserContext, servicePort: number) {
  const oldest500 = `${LONG}-m${String(1000 - STREAM_ROWS).padStart(4, '0')}`;
  for (const situation of ['far up', 'after the button'] as const) {
    const long: number[] = [];
    const short: number[] = [];
    for (let run = 0; run < SEND_RUNS; run += 1) {
      long.push(await sentLineOnScreen(context, servicePort, LONG, oldest500, situation, run));
      short.push(await sentLineOnScreen(context, servicePort, SHORT, `${SHORT}-m0000`, situation, run));
    }
    const longMs = median(long);
    const shortMs = median(short);
    console.log(
      `Send to the reader's line in the viewport, ${situation}, median of ${SEND_RUNS}: ${STREAM_ROWS} rows ${longMs.toFixed(0)} ms, 50 rows ${shortMs.toFixed(0)} ms (goal: within 400 ms); ratio ${(longMs / shortMs).toFixed(2)} (goal: within 1.2)`,
    );
  }
}

function printStreamFigures(figures: Awaited<ReturnType<typeof streamIntoLongConversation>>) {
  console.log(
    `streaming ${STREAM_REPLY_CHARS} characters into ${STREAM_ROWS} loaded rows: other rows drew again ${figures.otherRenders} times during the reveal (goal: 0); the streaming row drew ${figures.streamingRenders} times`,
  );
  console.log(
    `first piece to its first character on screen: ${figures.firstCharDelayMs.toFixed(1)} ms (goal: under ${(FRAME_MS + TYPEWRITER_TICK_MS).toFixed(1)} ms, one frame plus a tick; placeholder on screen before the piece: ${figures.placeholderBeforePiece})`,
  );
}

async function main(): Promise<number> {
  const streamOnly = process.argv.includes('--stream-only');
  return runBenchStack('bench-chat', async ({ browser, base, ports }) => {
    const context = await signedInContext(browser, base);
    if (streamOnly) {
      printStreamFigures(await streamIntoLongConversation(context, ports.service));
      await context.close();
      return 0;
    }

    // One warm-up each, then alternating loads so drift hits both alike.
    await timeToFirstRow(context, LONG);
    await timeToFirstRow(context, SHORT);
    const long: number[] = [];
    const short: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      const order = run % 2 === 0 ? [LONG, SHORT] : [SHORT, LONG];
      for (const id of order) (id === LONG ? long : short).push(await timeToFirstRow(context, id));
    }
    const longMs = median(long);
    const shortMs = median(short);
    console.log(
      `time to first rows, median of ${RUNS}: 1,000 messages ${longMs.toFixed(0)} ms, 50 messages ${shortMs.toFixed(0)} ms`,
    );
    console.log(`ratio 1,000 / 50: ${(longMs / shortMs).toFixed(2)} (goal: within 1.2)`);

    const longScroll = await mountedWhileScrolling(context, LONG, `${LONG}-m0000`);
    const shortScroll = await mountedWhileScrolling(context, SHORT, `${SHORT}-m0000`);
    console.log(
      `most rows mounted while scrolling to the oldest: 1,000 messages ${longScroll.most} (${longScroll.steps} wheel steps, reached oldest: ${longScroll.reachedOldest}), 50 messages ${shortScroll.most} (reached oldest: ${shortScroll.reachedOldest})`,
    );
    await printSendFigures(context, ports.service);
    printStreamFigures(await streamIntoLongConversation(context, ports.service));
    await context.close();
  });
}

main().then((code) => process.exit(code));
