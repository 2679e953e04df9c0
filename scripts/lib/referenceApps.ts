// The two reference apps the benchmarks hold the app against, built like the app: a copy
// outside the repo that uses this project's node_modules and the app's production build
// settings (.env.production: the same tree shaking; the web build's `output`), so that the
// only difference left is what the app itself does.
import { chmodSync, cpSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { ROOT } from './processes';

// Both live in the shared folder beside the checkout.
export const MINIMAL_SOURCE = process.env.BASELINE_APP ?? path.join(ROOT, '..', 'shared', 'baseline-app');
export const FAIR_SOURCE = process.env.FAIR_BASELINE_APP ?? path.join(ROOT, '..', 'shared', 'fair-baseline-app');

/** What each side is built with, for the benchmarks' reports. */
export const BUILD_SETTINGS_NOTE = [
  "Build settings: every side uses this project's node_modules and .env.production (Metro graph",
  'optimisation and tree shaking) and web output "single". Only the app has asyncRoutes (web,',
  "production), with its own preloading of the start routes' chunks. Given asyncRoutes without",
  'that preloading, the reference apps load their route chunks one after another (measured:',
  'fair app 1,294 ms against 511 ms to the first card, minimal 898 ms against 344 ms), so they',
  "are built as they are meant to be, in one bundle. That bundle also holds the fair app's",
  'History tab with the sheet, keyboard and gesture libraries, which the app defers: its',
  'JavaScript ratio is on the low side.',
].join('\n');

/** A writable copy of a reference app in `dir`, built like the app. */
export function referenceCopy(from: string, dir: string): string {
  cpSync(from, dir, {
    recursive: true,
    filter: (source) => !/(^|\/)(node_modules|\.expo|dist|\.tmp)(\/|$)/.test(path.relative(from, source)),
  });
  // The shared sources may be read-only; the copy's top folder and the files rewritten here are not.
  chmodSync(dir, 0o755);
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  rewrite(path.join(dir, '.env.production'), readFileSync(path.join(ROOT, '.env.production'), 'utf8'));
  const appJson = path.join(dir, 'app.json');
  const config = JSON.parse(readFileSync(appJson, 'utf8')) as { expo: { web?: Record<string, unknown> } };
  config.expo.web = { ...config.expo.web, bundler: 'metro', output: 'single' };
  rewrite(appJson, JSON.stringify(config, null, 2));
  return dir;
}

function rewrite(file: string, text: string): void {
  rmSync(file, { force: true });
  writeFileSync(file, text);
}
