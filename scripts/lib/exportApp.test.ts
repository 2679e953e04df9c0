import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { exportApp } from './exportApp';

/** The loopback ports that the JavaScript of a web export names. */
function portsIn(outDir: string): number[] {
  const dir = path.join(outDir, '_expo', 'static', 'js', 'web');
  const ports = new Set<number>();
  for (const name of readdirSync(dir).filter((file) => file.endsWith('.js'))) {
    for (const match of readFileSync(path.join(dir, name), 'utf8').matchAll(/127\.0\.0\.1:(\d+)/g)) {
      ports.add(Number(match[1]));
    }
  }
  return [...ports].sort();
}

const settingsOf = (port: number) => ({
  EXPO_PUBLIC_API_BASE_URL: `http://127.0.0.1:${port}/api/v1`,
  EXPO_PUBLIC_AUTH_EMULATOR_HOST: `127.0.0.1:${port + 1}`,
});

describe('exportApp', () => {
  let work: string;
  beforeAll(() => {
    work = mkdtempSync(path.join(os.tmpdir(), 'export-test-'));
  });
  afterAll(() => rmSync(work, { recursive: true, force: true }));

  // Back to back, as a test run followed by a release export: the second must not
  // pick up the first one's service and emulator addresses from a cache.
  it('gives two exports in a row each its own build-time settings', async () => {
    const runs = [41101, 42202];
    for (const port of runs) {
      const code = await exportApp({
        platform: 'web',
        outDir: path.join(work, String(port)),
        env: settingsOf(port),
        args: ['--no-minify'],
      });
      expect(code).toBe(0);
    }
    for (const [own, other] of [runs, [...runs].reverse()]) {
      const ports = portsIn(path.join(work, String(own)));
      expect(ports).toEqual(expect.arrayContaining([own, own + 1]));
      expect(ports).not.toEqual(expect.arrayContaining([other]));
      expect(ports).not.toEqual(expect.arrayContaining([other + 1]));
    }
  }, 150_000);
});
