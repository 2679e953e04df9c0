// npm run bench:startup: the app's web start-up against the fair app (the start-up work the
// app cannot avoid, on the same libraries) and the minimal expo-router app, and its first
// screen openings against an export of an earlier commit. Exports all four with the same
// build settings, serves each, and prints from one run:
// - the JavaScript each loads before its first content (gzip), and the time to that content
//   (rounds of rotated cold loads; the ratio of each round's medians, and their range): the
//   app's and the fair app's first story card on Home, with the stand-in and the Auth
//   emulator running; the minimal app's greeting;
// - the time a story page and a chat take to open the first time, tapped from Home, in this
//   app and in the earlier export;
// - from a coverage run of one cold load, what each start-up chunk holds and how much of each
//   module ran before the first card, so code on the start path that does not run there shows.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';

import { largest, modulesOf } from './lib/chunkModules';
import { coverageOfFile, type ModuleRun } from './lib/coverageModules';
import { CHROMIUM_ARGS, chromiumPath } from './lib/chromium';
import { earlierTree } from './lib/earlierTree';
import { exportApp } from './lib/exportApp';
import { freePort, ROOT, stopAll } from './lib/processes';
import { appEnv, startEmulator, startService, type Ports } from './lib/stack';
import { BUILD_SETTINGS_NOTE, FAIR_SOURCE, MINIMAL_SOURCE, referenceCopy } from './lib/referenceApps';
import { serveStatic } from './lib/staticServer';

// The commit the screen openings are held against: the tree before the start-up work.
const EARLIER_COMMIT = process.env.EARLIER_COMMIT ?? '3b15572';
const ROUNDS = 3;
const RUNS = 5;
// Against the fair app: the time's median and the upper end of its range, and the scripts.
const GOALS = { scripts: 1.2, time: 1.1, timeUpper: 1.2, openingMs: 50 };

const FIRST_CARD = '[data-testid^="storyCard."][data-testid$=".press"]';
const STORY_PAGE = '[data-testid="story.page.startChat"]';
const CHAT = '[data-testid="chat.composer.input"]';

interface Subject {
  name: string;
  outDir: string;
  /** Present once the first content has been drawn by the app's own code. */
  firstContent: string;
  /** Also open a story page and a chat from Home. */
  opensScreens: boolean;
  url?: string;
}

interface Sample {
  ms: number;
  /** The scripts fetched before the first content. */
  scripts: string[];
  /** When the entry scripts had run (DOMContentLoaded), and Home's section request went out and came back. */
  evaluatedMs: number;
  sectionsAskedMs?: number;
  sectionsAnsweredMs?: number;
  storyPageMs?: number;
  chatMs?: number;
}

const gzipSize = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;

function fileOf(subject: Subject, url: string): string {
  return path.join(subject.outDir, decodeURIComponent(new URL(url).pathname));
}

// Notes from inside the page when each watched selector first matches and when the last tap
// began, so the figures hold no polling delay of the test driver. A string, not a function:
// the TypeScript runner's helpers would not exist in the page.
const WATCHER = `
  window.__seen = {};
  window.__watch = (selector) => { delete window.__seen[selector]; window.__watched.push(selector); };
  window.__watched = [];
  addEventListener('pointerdown', () => { window.__tapAt = performance.now(); }, true);
  new MutationObserver(() => {
    for (const selector of window.__watched)
      if (window.__seen[selector] === undefined && document.querySelector(selector))
        window.__seen[selector] = performance.now();
  }).observe(document, { childList: true, subtree: true, attributes: true });
`;

type PageWindow = Window & { __seen: Record<string, number>; __watch: (s: string) => void; __tapAt: number };

async function seenAt(page: Page, subject: Subject, selector: string, errors: string[]): Promise<number> {
  try {
    const handle = await page.waitForFunction((s) => (window as unknown as PageWindow).__seen[s], selector, {
      timeout: 60_000,
    });
    return (await handle.jsonValue()) as number;
  } catch {
    const text = (await page.locator('body').innerText()).slice(0, 300);
    throw new Error(
      `${subject.name}: no ${selector} at ${page.url()} (page text: ${text}; errors: ${errors.join(' | ')})`,
    );
  }
}

/** Taps `target` and gives the milliseconds from the tap to `selector`. */
async function opening(page: Page, subject: Subject, target: string, selector: string, errors: string[]) {
  await page.evaluate((s) => (window as unknown as PageWindow).__watch(s), selector);
  await page.locator(target).first().click();
  const at = await seenAt(page, subject, selector, errors);
  return at - (await page.evaluate(() => (window as unknown as PageWindow).__tapAt));
}

/** A page that collects its errors and watches for the subject's first content from its first script on. */
async function watchedPage(context: BrowserContext, subject: Subject) {
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.addInitScript(`${WATCHER}; window.__watched.push(${JSON.stringify(subject.firstContent)});`);
  return { page, errors };
}

async function loadOnce(browser: Browser, subject: Subject): Promise<Sample> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const { page, errors } = await watchedPage(context, subject);
    await page.goto(`${subject.url}/`);
    const ms = await seenAt(page, subject, subject.firstContent, errors);
    const scripts = await page.evaluate(
      (before) =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => entry.name.endsWith('.js') && entry.startTime <= before)
          .map((entry) => entry.name),
      ms,
    );
    const marks = await page.evaluate(() => {
      const navigation = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
      const sections = performance
        .getEntriesByType('resource')
        .find((entry) => entry.name.includes('/stories/home-sections')) as PerformanceResourceTiming | undefined;
      return {
        evaluatedMs: navigation.domContentLoadedEventEnd,
        sectionsAskedMs: sections?.startTime,
        sectionsAnsweredMs: sections?.responseEnd,
      };
    });
    const sample: Sample = { ms, scripts, ...marks };
    if (subject.opensScreens) {
      sample.storyPageMs = await opening(page, subject, FIRST_CARD, STORY_PAGE, errors);
      sample.chatMs = await opening(page, subject, STORY_PAGE, CHAT, errors);
    }
    return sample;
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

function row(label: string, own: string, other: string, ratio: string, verdict: string): void {
  console.log(`${label.padEnd(46)}${own.padStart(12)}${other.padStart(12)}   ${ratio.padEnd(8)} ${verdict}`);
}

/** One cold load of the app with the browser's JS coverage, stopped once the first card is drawn. */
async function coveredLoad(browser: Browser, subject: Subject) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const { page, errors } = await watchedPage(context, subject);
    await page.coverage.startJSCoverage({ resetOnNavigation: false });
    await page.goto(`${subject.url}/`);
    await seenAt(page, subject, subject.firstContent, errors);
    return await page.coverage.stopJSCoverage();
  } finally {
    await context.close();
  }
}

/** Lowest and highest of a list, as "a-b". */
function range(values: number[], digits = 2): string {
  return `${Math.min(...values).toFixed(digits)}-${Math.max(...values).toFixed(digits)}`;
}

async function main(): Promise<number> {
  const work = mkdtempSync(path.join(os.tmpdir(), 'bench-startup-'));
  const servers: Server[] = [];
  let browser: Browser | null = null;
  try {
    const app: Subject = {
      name: 'app',
      outDir: path.join(work, 'export-app'),
      firstContent: FIRST_CARD,
      opensScreens: true,
    };
    const fair: Subject = {
      name: 'fair app',
      outDir: path.join(work, 'export-fair'),
      firstContent: FIRST_CARD,
      opensScreens: false,
    };
    const minimal: Subject = {
      name: 'minimal app',
      outDir: path.join(work, 'export-minimal'),
      firstContent: '[data-testid="greeting"]',
      opensScreens: false,
    };
    const earlier: Subject = {
      name: `app at ${EARLIER_COMMIT}`,
      outDir: path.join(work, 'export-earlier'),
      firstContent: FIRST_CARD,
      opensScreens: true,
    };
    const subjects = [app, fair, minimal, earlier];
    const webPorts = await Promise.all(subjects.map(() => freePort()));
    const ports: Ports = { emulator: await freePort(), service: await freePort(), web: webPorts[0] };
    const env = appEnv(ports);

    console.log(`[bench] exporting the app, the fair app, the minimal app and the app at ${EARLIER_COMMIT}`);
    const codes = await Promise.all([
      exportApp({ platform: 'web', outDir: app.outDir, env, args: ['--source-maps'] }),
      exportApp({
        platform: 'web',
        outDir: fair.outDir,
        env,
        projectRoot: referenceCopy(FAIR_SOURCE, path.join(work, 'fair-app')),
      }),
      exportApp({
        platform: 'web',
        outDir: minimal.outDir,
        projectRoot: referenceCopy(MINIMAL_SOURCE, path.join(work, 'minimal-app')),
      }),
      exportApp({
        platform: 'web',
        outDir: earlier.outDir,
        env,
        projectRoot: earlierTree(EARLIER_COMMIT, path.join(work, 'earlier')),
      }),
    ]);
    if (codes.some((code) => code !== 0)) return 1;

    const logs = path.join(ROOT, '.tmp', 'logs');
    await startEmulator(ports.emulator, path.join(logs, 'bench-startup-auth-emulator.log'));
    const origins = webPorts.flatMap((port) => [`http://localhost:${port}`, `http://127.0.0.1:${port}`]).join(',');
    await startService(ports, { WEB_ORIGINS: origins }, path.join(logs, 'bench-startup-stand-in.log'));
    for (const [i, subject] of subjects.entries()) {
      servers.push(await serveStatic(subject.outDir, webPorts[i]));
      subject.url = `http://127.0.0.1:${webPorts[i]}`;
    }

    browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
    // rounds[r] holds each subject's samples of round r.
    const rounds: Map<Subject, Sample[]>[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const samples = new Map<Subject, Sample[]>(subjects.map((subject) => [subject, []]));
      for (let run = 0; run < RUNS; run++) {
        // The order turns from run to run, so no side always goes first; each round's first
        // load of a side is a warm-up and not counted.
        const order = subjects.map((_, k) => subjects[(run + round + k) % subjects.length]);
        for (const subject of order) {
          if (run === 0) await loadOnce(browser, subject);
          samples.get(subject)!.push(await loadOnce(browser, subject));
        }
      }
      rounds.push(samples);
    }

    const all = (subject: Subject) => rounds.flatMap((samples) => samples.get(subject)!);
    const scriptsGzip = (subject: Subject, sample: Sample) =>
      sample.scripts.reduce((sum, url) => sum + gzipSize(fileOf(subject, url)), 0);
    const timeOf = (subject: Subject) => median(all(subject).map((s) => s.ms));
    const roundTimes = (subject: Subject) => rounds.map((samples) => median(samples.get(subject)!.map((s) => s.ms)));
    const scriptsOf = (subject: Subject) => median(all(subject).map((s) => scriptsGzip(subject, s)));
    const verdict = (ok: boolean) => (ok ? 'within' : 'OVER');

    console.log(`\n${BUILD_SETTINGS_NOTE}`);
    console.log(
      `\nStart-up: ${ROUNDS} rounds of ${RUNS} rotated cold loads; ratios of each round's medians, with their range`,
    );
    row('measure', 'app', 'fair app', 'ratio', 'goal');
    const scriptRatios = (other: Subject) =>
      rounds.map(
        (samples, r) =>
          median(samples.get(app)!.map((s) => scriptsGzip(app, s))) /
          median(rounds[r].get(other)!.map((s) => scriptsGzip(other, s))),
      );
    const timeRatios = (other: Subject) => roundTimes(app).map((ms, r) => ms / roundTimes(other)[r]);
    const fairScripts = scriptRatios(fair);
    const fairTimes = timeRatios(fair);
    row(
      'JavaScript before the first card (gzip)',
      kb(scriptsOf(app)),
      kb(scriptsOf(fair)),
      `${median(fairScripts).toFixed(2)}x`,
      `<= ${GOALS.scripts}x ${verdict(Math.max(...fairScripts) <= GOALS.scripts)} (range ${range(fairScripts)})`,
    );
    row(
      'time to the first card (median)',
      `${timeOf(app).toFixed(0)} ms`,
      `${timeOf(fair).toFixed(0)} ms`,
      `${median(fairTimes).toFixed(2)}x`,
      `<= ${GOALS.time}x median, <= ${GOALS.timeUpper}x upper: ` +
        `${verdict(median(fairTimes) <= GOALS.time && Math.max(...fairTimes) <= GOALS.timeUpper)} (range ${range(fairTimes)})`,
    );
    console.log(`For reference, against the minimal app's greeting:`);
    const minimalScripts = scriptRatios(minimal);
    const minimalTimes = timeRatios(minimal);
    console.log(
      `  JavaScript ${kb(scriptsOf(minimal))}: ${median(minimalScripts).toFixed(2)}x (range ${range(minimalScripts)}); ` +
        `time ${timeOf(minimal).toFixed(0)} ms: ${median(minimalTimes).toFixed(2)}x (range ${range(minimalTimes)}); ` +
        `fair app / minimal time ${median(roundTimes(fair).map((ms, r) => ms / roundTimes(minimal)[r])).toFixed(2)}x`,
    );
    console.log(`  app at ${EARLIER_COMMIT}: ${kb(scriptsOf(earlier))} gzip, ${timeOf(earlier).toFixed(0)} ms`);
    for (const subject of subjects) {
      console.log(
        `  ${subject.name} runs (ms, ${all(subject)[0].scripts.length} script files): ${rounds
          .map((samples) =>
            samples
              .get(subject)!
              .map((s) => s.ms.toFixed(0))
              .join(' '),
          )
          .join(' | ')}`,
      );
    }

    // Where the time to the first content goes, to tell the scripts' own cost from what follows them.
    const at = (subject: Subject, key: 'evaluatedMs' | 'sectionsAskedMs' | 'sectionsAnsweredMs') => {
      const values = all(subject).flatMap((s) => (s[key] === undefined ? [] : [s[key]]));
      return values.length ? `${median(values).toFixed(0)} ms` : '-';
    };
    for (const subject of subjects) {
      const sections =
        subject.firstContent === FIRST_CARD
          ? `, Home's sections asked ${at(subject, 'sectionsAskedMs')} and answered ${at(subject, 'sectionsAnsweredMs')}`
          : '';
      console.log(
        `  ${subject.name} (medians): scripts run by ${at(subject, 'evaluatedMs')}${sections}, first content ${timeOf(subject).toFixed(0)} ms`,
      );
    }

    console.log(
      `\nFirst opening from Home (tap to content, median of ${ROUNDS * RUNS}): app against app at ${EARLIER_COMMIT}`,
    );
    row('screen', 'app', EARLIER_COMMIT, 'slower by', 'goal');
    for (const [label, key] of [
      ['story page', 'storyPageMs'],
      ['chat, from that story page', 'chatMs'],
    ] as const) {
      const own = median(all(app).map((s) => s[key]!));
      const other = median(all(earlier).map((s) => s[key]!));
      const slower = own - other;
      row(
        label,
        `${own.toFixed(0)} ms`,
        `${other.toFixed(0)} ms`,
        `${slower.toFixed(0)} ms`,
        `<= ${GOALS.openingMs} ms ${verdict(slower <= GOALS.openingMs)}`,
      );
    }

    // What runs before the first card, from the browser's coverage of one more cold load.
    const covered = await coveredLoad(browser, app);
    const startupFiles = new Set(all(app)[0].scripts.map((url) => fileOf(app, url)));
    const runs = new Map<string, ModuleRun>();
    let fetched = 0;
    let ran = 0;
    console.log(
      `\nThe app's start-up chunks (gzip; minified bytes run before the first card) and what each holds most:`,
    );
    for (const entry of covered) {
      if (!entry.url.endsWith('.js')) continue;
      const file = fileOf(app, entry.url);
      if (!startupFiles.has(file)) continue;
      const modules = coverageOfFile(file, entry, ROOT);
      let chunkBytes = 0;
      let chunkRan = 0;
      for (const [name, run] of modules) {
        chunkBytes += run.bytes;
        chunkRan += run.ran;
        const total = runs.get(name) ?? { bytes: 0, ran: 0 };
        runs.set(name, { bytes: total.bytes + run.bytes, ran: total.ran + run.ran });
      }
      fetched += chunkBytes;
      ran += chunkRan;
      const top = [...modules]
        .sort((a, b) => b[1].bytes - a[1].bytes)
        .slice(0, 4)
        .map(([name, run]) => `${name} ${kb(run.bytes)} (${kb(run.ran)} run)`);
      console.log(
        `  ${kb(gzipSize(file)).padStart(10)}  ${path.basename(file)}: ${kb(chunkRan)} of ${kb(chunkBytes)} run; ${top.join(', ')}`,
      );
    }
    console.log(
      `  before the first card: ${kb(ran)} of ${kb(fetched)} fetched ran (${((100 * (fetched - ran)) / Math.max(fetched, 1)).toFixed(0)}% never ran)`,
    );
    const idle = [...runs]
      .filter(([, run]) => run.bytes >= 1024)
      .sort((a, b) => b[1].bytes - b[1].ran - (a[1].bytes - a[1].ran));
    console.log(
      `Modules on the start path with the most code that did not run before the first card (minified bytes):`,
    );
    for (const [name, run] of idle.slice(0, 20)) {
      console.log(
        `  ${kb(run.bytes - run.ran).padStart(10)} idle of ${kb(run.bytes).padStart(9)}  ${name}${run.ran === 0 ? ' (never ran)' : ''}`,
      );
    }
    console.log(`\nLargest modules of the app's start-up chunks (minified bytes):`);
    for (const [name, bytes] of largest(modulesOf([...startupFiles], ROOT), 5)) {
      console.log(`  ${kb(bytes).padStart(10)}  ${name}`);
    }
    return 0;
  } catch (error) {
    console.error('[bench]', error instanceof Error ? error.message : error);
    return 1;
  } finally {
    await browser?.close();
    await Promise.all(servers.map((server) => new Promise<void>((resolve) => server.close(() => resolve()))));
    await stopAll();
    rmSync(work, { recursive: true, force: true });
  }
}

main().then((code) => process.exit(code));
