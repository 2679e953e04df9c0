// Browser flows: export the web build for a local stack on free ports, start
// the Auth emulator, the stand-in and a static server, run Playwright in
// Debian's chromium, and stop everything it started, also when a step fails.
import type { Server } from 'node:http';
import path from 'node:path';

import { exportApp } from './lib/exportApp';
import { bin, freePort, node, ROOT, run, stopAll } from './lib/processes';
import { appEnv, startEmulator, startService, type Ports } from './lib/stack';
import { serveStatic } from './lib/staticServer';

async function main(): Promise<number> {
  const ports: Ports = { emulator: await freePort(), service: await freePort(), web: await freePort() };
  const outDir = path.join(ROOT, '.tmp', 'web-e2e');
  const logs = path.join(ROOT, '.tmp', 'logs');
  let server: Server | null = null;
  try {
    console.log('[e2e] exporting the web build');
    const exported = await exportApp({ platform: 'web', outDir, env: appEnv(ports) });
    if (exported !== 0) return exported;

    console.log(`[e2e] starting the Auth emulator (${ports.emulator}) and the stand-in (${ports.service})`);
    await startEmulator(ports.emulator, path.join(logs, 'auth-emulator.log'));
    await startService(ports, { STREAM_PIECE_DELAY_MS: '5' }, path.join(logs, 'stand-in.log'));
    server = await serveStatic(outDir, ports.web);

    return await run(node, [bin.playwright, 'test', ...process.argv.slice(2)], {
      E2E_BASE_URL: `http://127.0.0.1:${ports.web}`,
      E2E_SERVICE_URL: `http://127.0.0.1:${ports.service}`,
      E2E_AUTH_EMULATOR_URL: `http://127.0.0.1:${ports.emulator}`,
    });
  } catch (error) {
    console.error('[e2e]', error instanceof Error ? error.message : error, `(logs in ${logs})`);
    return 1;
  } finally {
    await new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve()));
    await stopAll();
  }
}

main().then((code) => process.exit(code));
