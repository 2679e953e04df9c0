// npm run bench:lists: the section grid with 450 stories against the one with 45, in the web
// export in chromium. Both are scrolled to their end (every page loaded), and there it prints the
// JS heap after a collection, the page's elements and a scroll step's time to the next frame, each
// with its 450 / 45 ratio, and how many cards stay mounted; for reference, the time to the first
// card (one page on both sides; median of alternating cold loads).
import type { Browser, Page } from '@playwright/test';

import {
  ARCHIVE_SECTION_ID,
  ARCHIVE_STORY_COUNT,
  POPULAR_SECTION_ID,
  POPULAR_STORY_COUNT,
} from '../local-service/catalogSeed';
import { median, pageWeight, runBenchStack } from './lib/benchStack';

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

/** Times each scroll by a screen, from the scroll to the frame after the one that follows it. */
const scrollSteps = (steps: number) => `(async () => {
  const grid = document.querySelector('[data-testid="section.grid"]');
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  const times = [];
  for (let step = 0; step < ${steps}; step += 1) {
    const start = performance.now();
    grid.scrollBy(0, (step < ${steps} / 2 ? -1 : 1) * grid.clientHeight);
    await frame();
    await frame();
    times.push(performance.now() - start);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return times;
})()`;

const SCROLL_STEPS = 10;
const END_RUNS = 3;
const SETTLE_MS = 1000;

/**
 * Scrolls the grid to its end until the last story is mounted, then measures there: the cards
 * mounted then and at most, the heap after a collection, the elements and a scroll step's time.
 */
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
    await page.waitForTimeout(SETTLE_MS);
    const atEnd = await mountedCards(page);
    const { heapBytes, elements } = await pageWeight(context, page);
    const steps = (await page.evaluate(scrollSteps(SCROLL_STEPS))) as number[];
    return { atEnd, most: Math.max(most, atEnd), heapBytes, elements, scrollStepMs: median(steps) };
  } finally {
    await context.close();
  }
}

const ratioLine = (name: string, large: number, small: number, unit: string, digits = 0) =>
  `  ${name}: ${large.toFixed(digits)}${unit} against ${small.toFixed(digits)}${unit}, ratio ${(large / small).toFixed(2)} (goal: within 1.2)`;

async function main(): Promise<number> {
  return runBenchStack('bench-lists', async ({ browser, base }) => {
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
    console.log(`  ratio ${large.count}/${small.count}: ${(largeMs / smallMs).toFixed(2)} (one page on both sides)`);

    const ends = new Map<Subject, Awaited<ReturnType<typeof scrollToEnd>>[]>(SUBJECTS.map((subject) => [subject, []]));
    for (let run = 0; run < END_RUNS; run++) {
      const order = run % 2 === 0 ? [large, small] : [small, large];
      for (const subject of order) ends.get(subject)!.push(await scrollToEnd(browser, base, subject));
    }
    const pick = (subject: Subject, read: (figures: Awaited<ReturnType<typeof scrollToEnd>>) => number) =>
      median(ends.get(subject)!.map(read));
    console.log(`[bench] scrolled to the end, ${large.count} stories against ${small.count} (median of ${END_RUNS}):`);
    const MB = 1024 * 1024;
    console.log(
      ratioLine(
        'JS heap after a collection',
        pick(large, (f) => f.heapBytes / MB),
        pick(small, (f) => f.heapBytes / MB),
        ' MB',
        1,
      ),
    );
    console.log(
      ratioLine(
        'page elements',
        pick(large, (f) => f.elements),
        pick(small, (f) => f.elements),
        '',
      ),
    );
    console.log(
      ratioLine(
        `scroll step to the next frame, median of ${SCROLL_STEPS}`,
        pick(large, (f) => f.scrollStepMs),
        pick(small, (f) => f.scrollStepMs),
        ' ms',
        1,
      ),
    );
    for (const subject of SUBJECTS) {
      console.log(
        `  ${subject.count} stories: ${pick(subject, (f) => f.atEnd)} cards mounted at the end (at most ${pick(subject, (f) => f.most)} while scrolling)`,
      );
    }
  });
}

main().then((code) => process.exit(code));
