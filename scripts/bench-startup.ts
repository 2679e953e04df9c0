// npm run bench:startup: the app's web start-up against a minimal expo-router
// app on the same SDK, and its first screen openings against an export of an
// earlier commit. Exports all three, serves each, and prints from one run:
// - the JavaScript each loads before its first content (gzip), and the time to
//   that content (median of alternating cold loads): the app's first story card
//   on Home, with the stand-in and the Auth emulator running; the minimal app's
//   greeting;
// - the time a story page and a chat take to open the first time, tapped from
//   Home, in this app and in the earlier export;
// - the largest modules of the app's start-up chunks, from the source maps.
import { execFileSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import type { Server } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser, type Page } from '@playwright/test';

import { largest, modulesOf } from './lib/chunkModules';
import { CHROMIUM_ARGS, chromiumPath } from './lib/chromium';
import { exportApp } from './lib/exportApp';
import { freePort, ROOT, stopAll } from './lib/processes';
import { appEnv, startEmulator, startService, type Ports } from './lib/stack';
import { serveStatic } from './lib/staticServer';

// The minimal app lives in the shared folder beside the checkout.
const BASELINE_SOURCE = process.env.BASELINE_APP ?? path.join(ROOT, '..', 'shared', 'baseline-app');
// The commit the screen openings are held against: the tree before the start-up work.
const EARLIER_COMMIT = process.env.EARLIER_COMMIT ?? 'f45c002';
const RUNS = 7;
const GOALS = { scripts: 1.5, time: 1.3, openingMs: 100 };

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

async function loadOnce(browser: Browser, subject: Subject): Promise<Sample> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.addInitScript(`${WATCHER}; window.__watched.push(${JSON.stringify(subject.firstContent)});`);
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

/** A writable copy of another project that uses this project's node_modules. */
function linkedCopy(from: string, dir: string): string {
  cpSync(from, dir, {
    recursive: true,
    filter: (source) => !/(^|\/)(node_modules|\.expo|dist|\.tmp)(\/|$)/.test(path.relative(from, source)),
  });
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

/** The app's tree at the earlier commit, with this project's node_modules. */
function earlierTree(dir: string): string {
  mkdirSync(dir);
  const archive = execFileSync('git', ['archive', EARLIER_COMMIT], { cwd: ROOT, maxBuffer: 512 * 1024 * 1024 });
  execFileSync('tar', ['-x', '-C', dir], { input: archive });
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

function row(label: string, own: string, other: string, ratio: string, verdict: string): void {
  console.log(`${label.padEnd(46)}${own.padStart(12)}${other.padStart(12)}   ${ratio.padEnd(8)} ${verdict}`);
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
    const earlier: Subject = {
      name: `app at ${EARLIER_COMMIT}`,
      outDir: path.join(work, 'export-earlier'),
      firstContent: FIRST_CARD,
      opensScreens: true,
    };
    const baseline: Subject = {
      name: 'minimal app',
      outDir: path.join(work, 'export-minimal'),
      firstContent: '[data-testid="greeting"]',
      opensScreens: false,
    };
    const subjects = [app, earlier, baseline];
    const webPorts = await Promise.all(subjects.map(() => freePort()));
    const ports: Ports = { emulator: await freePort(), service: await freePort(), web: webPorts[0] };
    const env = appEnv(ports);

    console.log(`[bench] exporting the app, the app at ${EARLIER_COMMIT} and the minimal app`);
    const codes = await Promise.all([
      exportApp({ platform: 'web', outDir: app.outDir, env, args: ['--source-maps'] }),
      exportApp({ platform: 'web', outDir: earlier.outDir, env, projectRoot: earlierTree(path.join(work, 'earlier')) }),
      exportApp({
        platform: 'web',
        outDir: baseline.outDir,
        projectRoot: linkedCopy(BASELINE_SOURCE, path.join(work, 'minimal-app')),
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
    const samples = new Map<Subject, Sample[]>(subjects.map((subject) => [subject, []]));
    for (let run = 0; run < RUNS; run++) {
      // The order turns from run to run, so no side always goes first; each run's first
      // load of a side is a warm-up and not counted.
      const order = subjects.map((_, k) => subjects[(run + k) % subjects.length]);
      for (const subject of order) {
        if (run === 0) await loadOnce(browser, subject);
        samples.get(subject)!.push(await loadOnce(browser, subject));
      }
    }

    const of = (subject: Subject) => samples.get(subject)!;
    const scriptsGzip = (subject: Subject) =>
      of(subject)[0].scripts.reduce((sum, url) => sum + gzipSize(fileOf(subject, url)), 0);
    const timeOf = (subject: Subject) => median(of(subject).map((s) => s.ms));
    const scripts = { app: scriptsGzip(app), baseline: scriptsGzip(baseline), earlier: scriptsGzip(earlier) };
    const time = { app: timeOf(app), baseline: timeOf(baseline), earlier: timeOf(earlier) };
    const verdict = (ratio: number, goal: number) => (ratio <= goal ? 'within' : 'OVER');

    console.log(`\nStart-up: the app's first story card against the minimal app's greeting`);
    row('measure', 'app', 'minimal', 'ratio', 'goal');
    const scriptRatio = scripts.app / scripts.baseline;
    row(
      'JavaScript before the first content (gzip)',
      kb(scripts.app),
      kb(scripts.baseline),
      `${scriptRatio.toFixed(2)}x`,
      `<= ${GOALS.scripts}x ${verdict(scriptRatio, GOALS.scripts)}`,
    );
    const timeRatio = time.app / time.baseline;
    row(
      `time to the first content (median of ${RUNS})`,
      `${time.app.toFixed(0)} ms`,
      `${time.baseline.toFixed(0)} ms`,
      `${timeRatio.toFixed(2)}x`,
      `<= ${GOALS.time}x ${verdict(timeRatio, GOALS.time)}`,
    );
    console.log(`  app at ${EARLIER_COMMIT}: ${kb(scripts.earlier)} gzip, ${time.earlier.toFixed(0)} ms`);
    for (const subject of subjects) {
      const files = of(subject)[0].scripts.length;
      console.log(
        `  ${subject.name} runs (ms, ${files} script files): ${of(subject)
          .map((s) => s.ms.toFixed(0))
          .join(' ')}`,
      );
    }

    // Where the time to the first content goes, to tell the scripts' own cost from what follows them.
    const at = (subject: Subject, key: 'evaluatedMs' | 'sectionsAskedMs' | 'sectionsAnsweredMs') => {
      const values = of(subject).flatMap((s) => (s[key] === undefined ? [] : [s[key]]));
      return values.length ? `${median(values).toFixed(0)} ms` : '-';
    };
    for (const subject of subjects) {
      const sections = subject.opensScreens
        ? `, Home's sections asked ${at(subject, 'sectionsAskedMs')} and answered ${at(subject, 'sectionsAnsweredMs')}`
        : '';
      console.log(
        `  ${subject.name} (medians): scripts run by ${at(subject, 'evaluatedMs')}${sections}, first content ${timeOf(subject).toFixed(0)} ms`,
      );
    }

    console.log(`\nFirst opening from Home (tap to content, median of ${RUNS}): app against app at ${EARLIER_COMMIT}`);
    row('screen', 'app', EARLIER_COMMIT, 'slower by', 'goal');
    for (const [label, key] of [
      ['story page', 'storyPageMs'],
      ['chat, from that story page', 'chatMs'],
    ] as const) {
      const own = median(of(app).map((s) => s[key]!));
      const other = median(of(earlier).map((s) => s[key]!));
      const slower = own - other;
      row(
        label,
        `${own.toFixed(0)} ms`,
        `${other.toFixed(0)} ms`,
        `${slower.toFixed(0)} ms`,
        `<= ${GOALS.openingMs} ms ${slower <= GOALS.openingMs ? 'within' : 'OVER'}`,
      );
    }

    const startupFiles = of(app)[0].scripts.map((url) => fileOf(app, url));
    console.log(`\nThe app's start-up chunks (gzip) and what each holds most:`);
    for (const file of startupFiles) {
      const top = largest(modulesOf([file], ROOT), 3).map(([name, bytes]) => `${name} ${kb(bytes)}`);
      console.log(`  ${kb(gzipSize(file)).padStart(10)}  ${path.basename(file)}: ${top.join(', ')}`);
    }
    console.log(`\nLargest modules of the app's start-up chunks (minified bytes):`);
    for (const [name, bytes] of largest(modulesOf(startupFiles, ROOT), 5)) {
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
