import { writeFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';

import { bin, freePort, node, PROJECT_ID, ROOT, startProcess, waitForUrl, type Started } from './processes';

export interface Ports {
  emulator: number;
  service: number;
  web: number;
}

/**
 * Starts the Auth emulator on the given port. Off the default port it gets a
 * config of its own with free hub and logging ports too, so several runs
 * (jest, the browser flows, npm start) can share the machine.
 */
export async function startEmulator(port: number, logFile?: string): Promise<Started> {
  let args = ['emulators:start', '--only', 'auth', '--project', PROJECT_ID];
  const ports = [port];
  if (port !== 9099) {
    const dir = path.join(ROOT, '.tmp');
    mkdirSync(dir, { recursive: true });
    const config = path.join(dir, `firebase.${port}.json`);
    const [hub, logging] = [await freePort(), await freePort()];
    ports.push(hub, logging);
    writeFileSync(
      config,
      JSON.stringify({
        emulators: {
          singleProjectMode: true,
          auth: { host: '127.0.0.1', port },
          hub: { host: '127.0.0.1', port: hub },
          logging: { host: '127.0.0.1', port: logging },
          ui: { enabled: false },
        },
      }),
    );
    args = [...args, '--config', config];
  }
  const emulator = startProcess('auth-emulator', node, [bin.firebase, ...args], { logFile, ports });
  await waitForUrl(`http://127.0.0.1:${port}/`, 60_000, emulator);
  return emulator;
}

export async function startService(
  ports: Ports,
  env: Record<string, string | undefined> = {},
  logFile?: string,
): Promise<Started> {
  const service = startProcess('stand-in', node, [bin.tsx, 'local-service/main.ts'], {
    logFile,
    ports: [ports.service],
    env: {
      SERVICE_PORT: String(ports.service),
      AUTH_EMULATOR_URL: `http://127.0.0.1:${ports.emulator}`,
      WEB_ORIGINS: `http://localhost:${ports.web},http://127.0.0.1:${ports.web}`,
      FIREBASE_PROJECT_ID: PROJECT_ID,
      ...env,
    },
  });
  await waitForUrl(`http://127.0.0.1:${ports.service}/__control/faults`, 30_000, service);
  return service;
}

/** The build-time settings that point the app at this local stack. */
export function appEnv(ports: Ports): Record<string, string | undefined> {
  return {
    EXPO_PUBLIC_API_BASE_URL: `http://127.0.0.1:${ports.service}/api/v1`,
    EXPO_PUBLIC_WEB_HOST: `http://127.0.0.1:${ports.service}`,
    EXPO_PUBLIC_USE_AUTH_EMULATOR: '1',
    EXPO_PUBLIC_AUTH_EMULATOR_HOST: `127.0.0.1:${ports.emulator}`,
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: PROJECT_ID,
  };
}
