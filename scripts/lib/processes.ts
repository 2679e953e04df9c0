import { spawn, type ChildProcess } from 'node:child_process';
import { createWriteStream, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..', '..');

export interface Started {
  name: string;
  child: ChildProcess;
  exited: Promise<number | null>;
}

const started: Started[] = [];

// The children run in process groups of their own, so they outlive a parent
// that dies without stopping them (a killed jest or script). Take them along.
let exitHookInstalled = false;
function installExitHook(): void {
  if (exitHookInstalled) return;
  exitHookInstalled = true;
  process.once('exit', () => {
    for (const entry of started) {
      if (entry.child.pid !== undefined && entry.child.exitCode === null) signalGroup(entry.child.pid, 'SIGTERM');
    }
  });
}

export interface StartOptions {
  env?: Record<string, string | undefined>;
  /** The working directory; the project root unless told. */
  cwd?: string;
  /** Write output to this file instead of the console. */
  logFile?: string;
  /** Pass output to the console unchanged, without the name before each line. */
  raw?: boolean;
  /** Held ports (see `freePort`) the process binds: released just before it starts. */
  ports?: number[];
}

/** Starts a long-running process in its own process group, so it can be stopped with all its children. */
export function startProcess(name: string, command: string, args: string[], options: StartOptions = {}): Started {
  for (const port of options.ports ?? []) releasePort(port);
  const child = spawn(command, args, {
    cwd: options.cwd ?? ROOT,
    env: { ...process.env, ...options.env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  if (options.logFile) {
    mkdirSync(path.dirname(options.logFile), { recursive: true });
    const log = createWriteStream(options.logFile);
    child.stdout?.pipe(log);
    child.stderr?.pipe(log);
  } else if (options.raw) {
    child.stdout?.pipe(process.stdout, { end: false });
    child.stderr?.pipe(process.stderr, { end: false });
  } else {
    const prefix = (chunk: Buffer) =>
      chunk
        .toString()
        .split('\n')
        .filter((line) => line.trim() !== '')
        .map((line) => `[${name}] ${line}\n`)
        .join('');
    child.stdout?.on('data', (chunk: Buffer) => process.stdout.write(prefix(chunk)));
    child.stderr?.on('data', (chunk: Buffer) => process.stderr.write(prefix(chunk)));
  }
  installExitHook();
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  const entry = { name, child, exited };
  started.push(entry);
  return entry;
}

function signalGroup(pid: number, signal: NodeJS.Signals): void {
  try {
    process.kill(-pid, signal);
  } catch {
    // already gone
  }
}

/** Stops every process started here, by process group id: TERM first, KILL after a grace period. */
export async function stopAll(graceMs = 5000): Promise<void> {
  const running = started.splice(0).filter((entry) => entry.child.pid !== undefined && entry.child.exitCode === null);
  for (const entry of running) signalGroup(entry.child.pid!, 'SIGTERM');
  await Promise.all(
    running.map(async (entry) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const timeout = new Promise<'timeout'>((resolve) => (timer = setTimeout(() => resolve('timeout'), graceMs)));
      if ((await Promise.race([entry.exited, timeout])) === 'timeout') signalGroup(entry.child.pid!, 'SIGKILL');
      clearTimeout(timer);
    }),
  );
}

/**
 * Stops every process started here and exits on a SIGINT or SIGTERM: a terminal's Ctrl-C, or
 * a signal sent to this process alone, as a process manager sends one. Returns the same stop
 * for the script's own reasons to end; `announce` runs once, before the first stop.
 */
export function stopAllOnSignals(announce: () => void = () => {}): (code: number) => Promise<void> {
  let stopping = false;
  const shutdown = async (code: number) => {
    if (stopping) return;
    stopping = true;
    announce();
    await stopAll();
    process.exit(code);
  };
  process.on('SIGINT', () => void shutdown(0));
  process.on('SIGTERM', () => void shutdown(0));
  return shutdown;
}

/** Runs a command to its end; resolves with its exit code. */
export function run(
  command: string,
  args: string[],
  env?: Record<string, string | undefined>,
  cwd = ROOT,
): Promise<number> {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd, env: { ...process.env, ...env }, stdio: 'inherit' });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
    child.on('error', () => resolve(1));
  });
}

// A port found free is held until the process that needs it is about to bind it: the web build
// is exported with the ports in it minutes before the servers start. Between the release and the
// bind (an emulator takes seconds to boot) a reservation file keeps this project's other runs on
// the machine from picking the same port; it goes when this process exits.
const held = new Map<number, net.Server>();
const RESERVATIONS = path.join(os.tmpdir(), 'nivoru-ports');
const reserved: string[] = [];

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Takes the machine-wide reservation of `port` unless a live process holds it. */
function reserve(port: number): boolean {
  mkdirSync(RESERVATIONS, { recursive: true });
  const file = path.join(RESERVATIONS, String(port));
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      writeFileSync(file, String(process.pid), { flag: 'wx' });
      reserved.push(file);
      return true;
    } catch {
      let owner = 0;
      try {
        owner = Number(readFileSync(file, 'utf8')) || 0;
      } catch {
        // gone in between: try again
      }
      if (owner && isAlive(owner)) return false;
      rmSync(file, { force: true });
    }
  }
  return false;
}

process.once('exit', () => {
  for (const file of reserved) rmSync(file, { force: true });
});

function listenOnAnyPort(): Promise<net.Server> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => resolve(server));
  });
}

/** A free loopback port, held (listened on) until `releasePort` or a `startProcess` that names it. */
export async function freePort(): Promise<number> {
  for (;;) {
    const server = await listenOnAnyPort();
    const address = server.address();
    if (!address || typeof address !== 'object') throw new Error('no port');
    if (reserve(address.port)) {
      held.set(address.port, server);
      return address.port;
    }
    server.close();
  }
}

/** Lets go of a held port right before its process binds it. */
export function releasePort(port: number): void {
  held.get(port)?.close();
  held.delete(port);
}

// A plain request without keep-alive: fetch's pooled sockets would hold the
// event loop for seconds after everything else has stopped.
function probe(url: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = http.get(url, { agent: false }, (response) => {
      response.resume();
      resolve();
    });
    request.on('error', reject);
    request.setTimeout(2000, () => request.destroy(new Error('timeout')));
  });
}

/** Waits until the address answers at all (any HTTP status), or fails after the timeout. */
export async function waitForUrl(url: string, timeoutMs: number, watch?: Started): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    if (watch && watch.child.exitCode !== null)
      throw new Error(`${watch.name} exited with code ${watch.child.exitCode}`);
    try {
      await probe(url);
      return;
    } catch {
      if (Date.now() > deadline) throw new Error(`${url} did not answer within ${timeoutMs} ms`);
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  }
}

/** GETs an address to the end of its body; rejects on a non-2xx status or when it stays silent for `idleMs`. */
export function fetchText(url: string, idleMs: number): Promise<string> {
  return new Promise((resolve, reject) => {
    const request = http.get(url, { agent: false }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('error', reject);
      response.on('end', () => {
        const status = response.statusCode ?? 0;
        if (status >= 200 && status < 300) resolve(Buffer.concat(chunks).toString('utf8'));
        else reject(new Error(`${url} answered ${status}`));
      });
    });
    request.on('error', reject);
    request.setTimeout(idleMs, () => request.destroy(new Error(`${url} sent nothing for ${idleMs} ms`)));
  });
}

/** The script addresses of an HTML page, resolved against the page's own address. */
export function scriptUrls(html: string, pageUrl: string): string[] {
  return [...html.matchAll(/<script\b[^>]*\bsrc=["']([^"']+)["']/gi)].map(
    (match) => new URL(match[1].replace(/&amp;/g, '&'), pageUrl).href,
  );
}

/**
 * Waits until the page answers and then loads every script it names, so the dev server has
 * built the first bundle before anyone opens the page.
 */
export async function waitForPageScripts(pageUrl: string, timeoutMs: number, watch?: Started): Promise<void> {
  await waitForUrl(pageUrl, timeoutMs, watch);
  const scripts = scriptUrls(await fetchText(pageUrl, timeoutMs), pageUrl);
  if (scripts.length === 0) throw new Error(`${pageUrl} names no script`);
  for (const script of scripts) await fetchText(script, timeoutMs);
}

export const node = process.execPath;
export const bin = {
  firebase: path.join(ROOT, 'node_modules/firebase-tools/lib/bin/firebase.js'),
  expo: path.join(ROOT, 'node_modules/expo/bin/cli'),
  tsx: path.join(ROOT, 'node_modules/tsx/dist/cli.mjs'),
  tsc: path.join(ROOT, 'node_modules/typescript/bin/tsc'),
  eslint: path.join(ROOT, 'node_modules/eslint/bin/eslint.js'),
  prettier: path.join(ROOT, 'node_modules/prettier/bin/prettier.cjs'),
  jest: path.join(ROOT, 'node_modules/jest/bin/jest.js'),
  playwright: path.join(ROOT, 'node_modules/@playwright/test/cli.js'),
};

export const EXPO_ENV = { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
export const PROJECT_ID = 'demo-storychat';
