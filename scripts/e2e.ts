// Browser flows: export the web build for a local stack on free ports, start
// the Auth emulator, the stand-in and a static server, run Playwright in
// Debian's chromium, then run the smoke flow once more against the Metro dev
// server, whose development bundle shows React's own warnings; stop everything
// it started, also when a step fails.
//   npx tsx scripts/e2e.ts                  every flow, then the smoke flow on the dev server
//   npx tsx scripts/e2e.ts e2e/x.spec.ts    only the flows asked for, on the export
//   npx tsx scripts/e2e.ts --dev-smoke      only the smoke flow on the dev server
import { mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { exportApp } from './lib/exportApp';
import { bin, EXPO_ENV, freePort, node, ROOT, run, startProcess, stopAll, waitForPageScripts } from './lib/processes';
import { appEnv, startEmulator, startService, type Ports } from './lib/stack';
import { serveStatic } from './lib/staticServer';

const SMOKE_SPEC = 'e2e/smoke.spec.ts';

async function main(): Promise<number> {
  const devOnly = process.argv.includes('--dev-smoke');
  const args = process.argv.slice(2).filter((arg) => arg !== '--dev-smoke');
  const ports: Ports = { emulator: await freePort(), service: await freePort(), web: await freePort() };
  const devPort = await freePort();
  const outDir = path.join(ROOT, '.tmp', 'web-e2e');
  const logs = path.join(ROOT, '.tmp', 'logs');
  // The dev server's Metro cache, apart from every other run's (see exportApp).
  const devCache = mkdtempSync(path.join(os.tmpdir(), 'app-dev-e2e-'));
  let server: Server | null = null;
  const flowEnv = (web: string) => ({
    E2E_BASE_URL: web,
    E2E_SERVICE_URL: `http://127.0.0.1:${ports.service}`,
    E2E_AUTH_EMULATOR_URL: `http://127.0.0.1:${ports.emulator}`,
  });
  try {
    if (!devOnly) {
      console.log('[e2e] exporting the web build');
      const exported = await exportApp({ platform: 'web', outDir, env: appEnv(ports) });
      if (exported !== 0) return exported;
    }

    console.log(`[e2e] starting the Auth emulator (${ports.emulator}) and the stand-in (${ports.service})`);
    await startEmulator(ports.emulator, path.join(logs, 'auth-emulator.log'));
    const origins = [ports.web, devPort].flatMap((port) => [`http://localhost:${port}`, `http://127.0.0.1:${port}`]);
    await startService(
      ports,
      { STREAM_PIECE_DELAY_MS: '5', WEB_ORIGINS: origins.join(',') },
      path.join(logs, 'stand-in.log'),
    );

    if (!devOnly) {
      server = await serveStatic(outDir, ports.web);
      const code = await run(node, [bin.playwright, 'test', ...args], flowEnv(`http://127.0.0.1:${ports.web}`));
      if (code !== 0 || args.length > 0) return code;
    }

    console.log(`[e2e] starting the dev server (${devPort}) for the smoke flow on the development bundle`);
    const dev = startProcess('dev-server', node, [bin.expo, 'start', '--web', '--port', String(devPort)], {
      logFile: path.join(logs, 'dev-server.log'),
      env: { ...EXPO_ENV, CI: '1', ...appEnv(ports), BROWSER: 'none', TMPDIR: devCache },
      ports: [devPort],
    });
    const devUrl = `http://localhost:${devPort}`;
    await waitForPageScripts(`${devUrl}/`, 300_000, dev);
    return await run(node, [bin.playwright, 'test', SMOKE_SPEC, ...args], flowEnv(devUrl));
  } catch (error) {
    console.error('[e2e]', error instanceof Error ? error.message : error, `(logs in ${logs})`);
    return 1;
  } finally {
    await new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve()));
    await stopAll();
    rmSync(devCache, { recursive: true, force: true });
  }
}

main().then((code) => process.exit(code));
