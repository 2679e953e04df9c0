// npm run bench:startup: the app's web start-up against a minimal expo-router
// app on the same SDK. Exports both, serves each, and prints from one run the
// ratios of the JavaScript they load (gzip) and of the time to their first
// screen in chromium (median of alternating cold loads).
import { chromium, type Browser } from '@playwright/test';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import type { Server } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { CHROMIUM_ARGS, chromiumPath } from './lib/chromium';
import { exportApp } from './lib/exportApp';
import { freePort, ROOT, scriptUrls } from './lib/processes';
import { serveStatic } from './lib/staticServer';

const BASELINE_SOURCE = process.env.BASELINE_APP ?? '/work/shared/baseline-app';
const RUNS = 7;
const GOAL = 1.5;

interface Subject {
  name: string;
  outDir: string;
  /** Present once the first screen has been drawn by the app's own code. */
  firstScreen: string;
  url?: string;
}

interface Sample {
  ms: number;
  /** Gzip bytes of every script loaded up to the first screen. */
  scriptGzip: number;
}

const gzipSize = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;

function fileOf(subject: Subject, url: string): string {
  return path.join(subject.outDir, decodeURIComponent(new URL(url).pathname));
}

/** Gzip bytes of the scripts that index.html itself names. */
function entryGzip(subject: Subject): number {
  const page = 'http://localhost/';
  const scripts = scriptUrls(readFileSync(path.join(subject.outDir, 'index.html'), 'utf8'), page);
  return scripts.reduce((sum, url) => sum + gzipSize(fileOf(subject, url)), 0);
}

// Notes the moment the selector first matches, from inside the page, so the
// figure holds no polling delay of the test driver. A string, not a function:
// the TypeScript runner's helpers would not exist in the page.
const watchFor = (selector: string) => `
  new MutationObserver(() => {
    if (window.__firstScreenAt === undefined && document.querySelector(${JSON.stringify(selector)}))
      window.__firstScreenAt = performance.now();
  }).observe(document, { childList: true, subtree: true, attributes: true });
`;

async function loadOnce(browser: Browser, subject: Subject): Promise<Sample> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    const scripts = new Set<string>();
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.add(request.url());
    });
    await page.addInitScript(watchFor(subject.firstScreen));
    await page.goto(`${subject.url}/`);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page
      .waitForFunction(() => (window as unknown as { __firstScreenAt?: number }).__firstScreenAt, null, {
        timeout: 60_000,
      })
      .catch(async () => {
        const text = (await page.locator('body').innerText()).slice(0, 300);
        throw new Error(
          `${subject.name}: no ${subject.firstScreen} at ${page.url()} (page text: ${text}; errors: ${errors.join(' | ')})`,
        );
      });
    const ms = await page.evaluate(() => (window as unknown as { __firstScreenAt: number }).__firstScreenAt);
    const scriptGzip = [...scripts].reduce((sum, url) => sum + gzipSize(fileOf(subject, url)), 0);
    return { ms, scriptGzip };
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const verdict = (ratio: number) => (ratio <= GOAL ? 'within' : 'OVER');

/** A writable copy of the minimal app that uses the project's node_modules. */
function baselineCopy(work: string): string {
  const dir = path.join(work, 'minimal-app');
  cpSync(BASELINE_SOURCE, dir, {
    recursive: true,
    filter: (source) => !/(^|\/)(node_modules|\.expo|dist)(\/|$)/.test(path.relative(BASELINE_SOURCE, source)),
  });
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

async function main(): Promise<number> {
  const work = mkdtempSync(path.join(os.tmpdir(), 'bench-startup-'));
  const servers: Server[] = [];
  let browser: Browser | null = null;
  try {
    const app: Subject = {
      name: 'app',
      outDir: path.join(work, 'export-app'),
      firstScreen: '[data-testid="tabs.home"]',
    };
    const baseline: Subject = {
      name: 'minimal app',
      outDir: path.join(work, 'export-minimal'),
      firstScreen: '[data-testid="greeting"]',
    };
    console.log('[bench] exporting the app');
    if ((await exportApp({ platform: 'web', outDir: app.outDir })) !== 0) return 1;
    console.log('[bench] exporting the minimal app');
    const baselineRoot = baselineCopy(work);
    if ((await exportApp({ platform: 'web', outDir: baseline.outDir, projectRoot: baselineRoot })) !== 0) return 1;

    for (const subject of [app, baseline]) {
      const port = await freePort();
      servers.push(await serveStatic(subject.outDir, port));
      subject.url = `http://127.0.0.1:${port}`;
    }

    browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
    // One load each first, so neither side pays for the browser's own warm-up.
    await loadOnce(browser, app);
    await loadOnce(browser, baseline);
    const samples = new Map<Subject, Sample[]>([
      [app, []],
      [baseline, []],
    ]);
    for (let run = 0; run < RUNS; run++) {
      for (const subject of [app, baseline]) samples.get(subject)!.push(await loadOnce(browser, subject));
    }

    const entry = { app: entryGzip(app), baseline: entryGzip(baseline) };
    const loaded = { app: samples.get(app)![0].scriptGzip, baseline: samples.get(baseline)![0].scriptGzip };
    const time = {
      app: median(samples.get(app)!.map((s) => s.ms)),
      baseline: median(samples.get(baseline)!.map((s) => s.ms)),
    };
    const rows: [string, string, string, number][] = [
      ['entry JavaScript (gzip)', kb(entry.app), kb(entry.baseline), entry.app / entry.baseline],
      ['JavaScript up to the first screen (gzip)', kb(loaded.app), kb(loaded.baseline), loaded.app / loaded.baseline],
      [
        `time to the first screen (median of ${RUNS})`,
        `${time.app.toFixed(0)} ms`,
        `${time.baseline.toFixed(0)} ms`,
        time.app / time.baseline,
      ],
    ];
    console.log(`\n${'measure'.padEnd(44)}${'app'.padStart(12)}${'minimal'.padStart(12)}   ratio (goal <= ${GOAL}x)`);
    for (const [label, own, other, ratio] of rows) {
      console.log(
        `${label.padEnd(44)}${own.padStart(12)}${other.padStart(12)}   ${ratio.toFixed(2)}x ${verdict(ratio)}`,
      );
    }
    for (const subject of [app, baseline]) {
      console.log(
        `  ${subject.name} runs (ms): ${samples
          .get(subject)!
          .map((s) => s.ms.toFixed(0))
          .join(' ')}`,
      );
    }
    return 0;
  } catch (error) {
    console.error('[bench]', error instanceof Error ? error.message : error);
    return 1;
  } finally {
    await browser?.close();
    await Promise.all(servers.map((server) => new Promise<void>((resolve) => server.close(() => resolve()))));
    rmSync(work, { recursive: true, force: true });
  }
}

main().then((code) => process.exit(code));
