// What the browser benchmarks share: the app exported with the stand-in's and emulator's
// ports, both services, a static server for the export and chromium, all stopped afterwards.
// On request also an export of an earlier commit, served on its own port against the same
// services, so one run can hold this tree against it.
import { mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumPath } from './chromium';
import { earlierTree } from './earlierTree';
import { exportApp } from './exportApp';
import { freePort, ROOT, stopAll } from './processes';
import { appEnv, startEmulator, startService, type Ports } from './stack';
import { serveStatic } from './staticServer';

export interface BenchStack {
  browser: Browser;
  /** The web export's address. */
  base: string;
  ports: Ports;
  /** The earlier commit's export, when asked for. */
  earlier?: { commit: string; base: string };
}

export interface BenchStackOptions {
  /** Also export this commit and serve it beside the app. */
  earlierCommit?: string;
}

/** The page's JS heap after a garbage collection, and how many elements it holds. */
export async function pageWeight(context: BrowserContext, page: Page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('Performance.enable');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const heapBytes = metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value ?? Number.NaN;
  await cdp.detach();
  const elements = await page.evaluate(() => document.querySelectorAll('*').length);
  return { heapBytes, elements };
}

export const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Runs `measure` against a fresh stack; resolves with the process exit code. */
export async function runBenchStack(
  name: string,
  measure: (stack: BenchStack) => Promise<number | void>,
  options: BenchStackOptions = {},
): Promise<number> {
  const ports: Ports = { emulator: await freePort(), service: await freePort(), web: await freePort() };
  const { earlierCommit } = options;
  const earlierPort = earlierCommit ? await freePort() : null;
  const outDir = path.join(ROOT, '.tmp', `web-${name}`);
  const earlierOutDir = path.join(ROOT, '.tmp', `web-${name}-earlier`);
  const logs = path.join(ROOT, '.tmp', 'logs');
  const work = earlierCommit ? mkdtempSync(path.join(os.tmpdir(), `${name}-`)) : null;
  const servers: Server[] = [];
  let browser: Browser | null = null;
  try {
    const env = appEnv(ports);
    console.log(`[${name}] exporting the web build${earlierCommit ? ` and the app at ${earlierCommit}` : ''}`);
    const codes = await Promise.all([
      exportApp({ platform: 'web', outDir, env }),
      ...(earlierCommit && work
        ? [
            exportApp({
              platform: 'web',
              outDir: earlierOutDir,
              env,
              projectRoot: earlierTree(earlierCommit, path.join(work, 'earlier')),
            }),
          ]
        : []),
    ]);
    if (codes.some((code) => code !== 0)) return 1;
    await startEmulator(ports.emulator, path.join(logs, 'bench-auth-emulator.log'));
    const origins = [ports.web, ...(earlierPort ? [earlierPort] : [])]
      .flatMap((port) => [`http://localhost:${port}`, `http://127.0.0.1:${port}`])
      .join(',');
    await startService(ports, { WEB_ORIGINS: origins }, path.join(logs, 'bench-stand-in.log'));
    servers.push(await serveStatic(outDir, ports.web));
    let earlier: BenchStack['earlier'];
    if (earlierCommit && earlierPort) {
      servers.push(await serveStatic(earlierOutDir, earlierPort));
      earlier = { commit: earlierCommit, base: `http://127.0.0.1:${earlierPort}` };
    }
    browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
    return (await measure({ browser, base: `http://127.0.0.1:${ports.web}`, ports, earlier })) ?? 0;
  } catch (error) {
    console.error(`[${name}]`, error instanceof Error ? error.message : error, `(logs in ${logs})`);
    return 1;
  } finally {
    await browser?.close();
    await Promise.all(servers.map((server) => new Promise<void>((resolve) => server.close(() => resolve()))));
    await stopAll();
    if (work) rmSync(work, { recursive: true, force: true });
  }
}
