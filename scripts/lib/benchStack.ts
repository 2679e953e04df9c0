// What the browser benchmarks share: the app exported with the stand-in's and emulator's
// ports, both services, a static server for the export and chromium, all stopped afterwards.
import type { Server } from 'node:http';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumPath } from './chromium';
import { exportApp } from './exportApp';
import { freePort, ROOT, stopAll } from './processes';
import { appEnv, startEmulator, startService, type Ports } from './stack';
import { serveStatic } from './staticServer';

export interface BenchStack {
  browser: Browser;
  /** The web export's address. */
  base: string;
  ports: Ports;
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
): Promise<number> {
  const ports: Ports = { emulator: await freePort(), service: await freePort(), web: await freePort() };
  const outDir = path.join(ROOT, '.tmp', `web-${name}`);
  const logs = path.join(ROOT, '.tmp', 'logs');
  let server: Server | null = null;
  let browser: Browser | null = null;
  try {
    console.log(`[${name}] exporting the web build`);
    if ((await exportApp({ platform: 'web', outDir, env: appEnv(ports) })) !== 0) return 1;
    await startEmulator(ports.emulator, path.join(logs, 'bench-auth-emulator.log'));
    await startService(ports, {}, path.join(logs, 'bench-stand-in.log'));
    server = await serveStatic(outDir, ports.web);
    browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
    return (await measure({ browser, base: `http://127.0.0.1:${ports.web}`, ports })) ?? 0;
  } catch (error) {
    console.error(`[${name}]`, error instanceof Error ? error.message : error, `(logs in ${logs})`);
    return 1;
  } finally {
    await browser?.close();
    await new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve()));
    await stopAll();
  }
}
