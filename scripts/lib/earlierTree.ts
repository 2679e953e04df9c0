// An earlier commit of the app, extracted beside the checkout so a benchmark can export it
// with the same build settings and hold this tree's figures against it.
import { execFileSync } from 'node:child_process';
import { mkdirSync, symlinkSync } from 'node:fs';
import path from 'node:path';

import { ROOT } from './processes';

/** The app's tree at `commit`, extracted into `dir` (made here), with this project's node_modules. */
export function earlierTree(commit: string, dir: string): string {
  mkdirSync(dir);
  const archive = execFileSync('git', ['archive', commit], { cwd: ROOT, maxBuffer: 512 * 1024 * 1024 });
  execFileSync('tar', ['-x', '-C', dir], { input: archive });
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}
