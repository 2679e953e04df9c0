// npm run bench:lists: the section grid with 45 stories against the one with 450, in the web
// export in chromium. Prints the ratio of their times to the first card (median of alternating
// cold loads) and how many cards stay mounted once each list is scrolled to its end.
import path from 'node:path';
import type { Server } from 'node:http';
import { chromium, type Browser, type Page } from '@playwright/test';

import {
  ARCHIVE_SECTION_ID,
  ARCHIVE_STORY_COUNT,
  POPULAR_SECTION_ID,
  POPULAR_STORY_COUNT,
} from '../local-service/catalogSeed';

import { CHROMIUM_ARGS, chromiumPath } from './lib/chromium';
import { exportApp } from './lib/exportApp';
import { freePort, ROOT, stopAll } from './lib/processes';
import { appEnv, startEmulator, startService, type Ports } from './lib/stack';
import { serveStatic } from './lib/staticServer';

const RUNS = 7;
const CARD = '[data-testid^="storyCard."][data-testid$=".press"]';

interface Subject {
  sectionId: string;
  count: number;
  lastId: string;
}

const SUBJECTS: Subject[] = [
  { sectionId: POPULAR_SECTION_ID, count: POPULAR_STORY_COUNT, lastId: 'story-popular-45' },
  { sectionId: ARCHIVE_SECTION_ID, count: ARCHIVE_STORY_COUNT, lastId: 'story-archive-450' },
];

// Notes the moment the first card is drawn, from inside the page (no polling delay of the driver).
const watchForFirstCard = `
  new MutationObserver(() => {
    if (window.__firstCardAt === undefined && document.querySelector(${JSON.stringify(CARD)}))
      window.__firstCardAt = performance.now();
  }).observe(document, { childList: true, subtree: true });
`;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const mountedCards = (page: Page) => page.locator(CARD).count();

async function timeToFirstCard(browser: Browser, base: string, subject: Subject): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(watchForFirstCard);
    await page.goto(`${base}/en/stories/${subject.sectionId}`);
    await page.waitForFunction(() => (window as unknown as { __firstCardAt?: number }).__firstCardAt, null, {
      timeout: 60_000,
    });
    return page.evaluate(() => (window as unknown as { __firstCardAt: number }).__firstCardAt);
  } finally {
    await context.close();
  }
}

/** Scrolls the grid to its end until the last story is mounted; the cards mounted then and at most. */
async function scrollToEnd(browser: Browser, base: string, subject: Subject) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
    await page.goto(`${base}/en/stories/${subject.sectionId}`);
    await page.locator(CARD).first().waitFor({ timeout: 60_000 });
    const grid = page.getByTestId('section.grid');
    const last = page.getByTestId(`storyCard.${subject.lastId}`);
    let most = 0;
    const deadline = Date.now() + 120_000;
    while ((await last.count()) === 0) {
      if (Date.now() > deadline) throw new Error(`${subject.sectionId}: ${subject.lastId} never mounted`);
      await grid.evaluate((root) => root.scrollBy(0, root.clientHeight));
      await page.waitForTimeout(60);
      most = Math.max(most, await mountedCards(page));
    }
    await page.waitForTimeout(500);
    return { atEnd: await mountedCards(page), most: Math.max(most, await mountedCards(page)) };
  } finally {
    await context.close();
  }
}

async function main(): Promise<number> {
  const ports: Ports = { emulator: await freePort(), service: await freePort(), web: await freePort() };
  const outDir = path.join(ROOT, '.tmp', 'web-bench-lists');
  const logs = path.join(ROOT, '.tmp', 'logs');
  let server: Server | null = null;
  let browser: Browser | null = null;
  try {
    console.log('[bench] exporting the web build');
    if ((await exportApp({ platform: 'web', outDir, env: appEnv(ports) })) !== 0) return 1;
    await startEmulator(ports.emulator, path.join(logs, 'bench-auth-emulator.log'));
    await startService(ports, {}, path.join(logs, 'bench-stand-in.log'));
    server = await serveStatic(outDir, ports.web);
    const base = `http://127.0.0.1:${ports.web}`;

    browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
    // One load each first, so neither side pays for the browser's warm-up.
    for (const subject of SUBJECTS) await timeToFirstCard(browser, base, subject);
    const times = new Map<Subject, number[]>(SUBJECTS.map((subject) => [subject, []]));
    for (let run = 0; run < RUNS; run++) {
      const order = run % 2 === 0 ? SUBJECTS : [...SUBJECTS].reverse();
      for (const subject of order) times.get(subject)!.push(await timeToFirstCard(browser, base, subject));
    }

    const [small, large] = SUBJECTS;
    const smallMs = median(times.get(small)!);
    const largeMs = median(times.get(large)!);
    console.log(`[bench] time to first card (median of ${RUNS}):`);
    for (const subject of SUBJECTS) {
      console.log(`  ${subject.count} stories: ${median(times.get(subject)!).toFixed(0)} ms`);
    }
    console.log(`  ratio ${large.count}/${small.count}: ${(largeMs / smallMs).toFixed(2)}`);

    console.log('[bench] cards mounted after scrolling to the end:');
    for (const subject of SUBJECTS) {
      const { atEnd, most } = await scrollToEnd(browser, base, subject);
      console.log(`  ${subject.count} stories: ${atEnd} mounted at the end (at most ${most} while scrolling)`);
    }
    return 0;
  } catch (error) {
    console.error('[bench]', error instanceof Error ? error.message : error, `(logs in ${logs})`);
    return 1;
  } finally {
    await browser?.close();
    await new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve()));
    await stopAll();
  }
}

main().then((code) => process.exit(code));
