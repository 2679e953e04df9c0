import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ROOT } from './processes';

// npm hands a signal sent to it alone to the shell that runs the script; the script's own
// stop must still run, and take its children along.
const SCRIPT = 'scripts/start.ts';
const STAND_IN = path.join(ROOT, 'jest', 'signalledStart.ts');

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'npm-start-signals-'));
  const { scripts } = JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as {
    scripts: { start: string };
  };
  expect(scripts.start).toContain(SCRIPT);
  const start = scripts.start.replace(SCRIPT, JSON.stringify(STAND_IN));
  writeFileSync(path.join(dir, 'package.json'), JSON.stringify({ name: 'signals', private: true, scripts: { start } }));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Signal 0 delivers nothing and only checks that the pid exists.
 */
const isRunning = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

const killGroup = (pid: number | undefined) => {
  try {
    // A negative pid addresses the whole process group.
    if (pid !== undefined) process.kill(-pid, 'SIGKILL');
  } catch {
    // already gone
  }
};

const within = <T>(promise: Promise<T>, ms: number, what: string) =>
  Promise.race([
    promise,
    new Promise<never>((_, reject) => setTimeout(() => reject(new Error(`no ${what} within ${ms} ms`)), ms).unref()),
  ]);

it.each(['SIGINT', 'SIGTERM'] as const)(
  "%s sent to the npm process stops the script's children and npm",
  async (signal) => {
    // A group of its own, so that whatever a failure leaves is cleared; the signal goes to npm alone.
    const npm = spawn('npm', ['start', '--silent'], {
      cwd: dir,
      detached: true,
      env: {
        ...process.env,
        PATH: `${path.join(ROOT, 'node_modules', '.bin')}${path.delimiter}${process.env.PATH ?? ''}`,
        npm_config_update_notifier: 'false',
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    const exited = new Promise<void>((resolve) => npm.on('exit', () => resolve()));
    let childPid: number | undefined;
    try {
      childPid = await within(
        new Promise<number>((resolve, reject) => {
          let out = '';
          // Output arrives in arbitrary chunks, so it is gathered before matching.
          npm.stdout.on('data', (chunk: Buffer) => {
            out += chunk.toString();
            const match = /child (\d+)/.exec(out);
            if (match) resolve(Number(match[1]));
          });
          npm.on('exit', (code) => reject(new Error(`npm start ended (${code}) before its child started:\n${out}`)));
        }),
        20_000,
        'start of the child',
      );
      expect(isRunning(childPid)).toBe(true);

      npm.kill(signal);
      await within(exited, 10_000, 'end of npm');

      // No waiting here: the child must be gone by the time npm has exited.
      expect(isRunning(childPid)).toBe(false);
    } finally {
      killGroup(npm.pid);
      // The child may lead a group of its own, which the kill above would not reach.
      killGroup(childPid);
    }
  },
);
