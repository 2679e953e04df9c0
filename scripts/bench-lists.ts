// npm run bench:lists: the section grid with 45 stories against the one with 450, in the web
// export in chromium. Prints the ratio of their times to the first card (median of alternating
// cold loads) and how many cards stay mounted once each list is scrolled to its end.
import type { Browser, Page } from '@playwright/test';

import {
  ARCHIVE_SECTION_ID,
  ARCHIVE_STORY_COUNT,
  POPULAR_SECTION_ID,
  POPULAR_STORY_COUNT,
} from '../local-service/catalogSeed';
import { median, runBenchStack } from './lib/benchStack';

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
    console.log(`  ratio ${large.count}/${small.count}: ${(largeMs / smallMs).toFixed(2)}`);

    console.log('[bench] cards mounted after scrolling to the end:');
    for (const subject of SUBJECTS) {
      const { atEnd, most } = await scrollToEnd(browser, base, subject);
      console.log(`  ${subject.count} stories: ${atEnd} mounted at the end (at most ${most} while scrolling)`);
    }
  });
}

main().then((code) => process.exit(code));
