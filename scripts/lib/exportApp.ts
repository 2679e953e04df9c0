// Every export the scripts make goes through here. Metro's transform cache
// lives under the system temp folder and is shared by every checkout on the
// machine; it can hand a build the settings (EXPO_PUBLIC_*, app.config extra)
// of an earlier run. Each export therefore gets a temp folder of its own, so
// its cache starts empty and is thrown away afterwards.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { bin, EXPO_ENV, node, ROOT, run } from './processes';

export interface ExportOptions {
  platform: 'web' | 'android';
  outDir: string;
  /** Build-time settings (EXPO_PUBLIC_*, APP_ENV, ...) for this export only. */
  env?: Record<string, string | undefined>;
  /** The project to export; the app itself unless told. */
  projectRoot?: string;
  /** More `expo export` arguments, e.g. `--source-maps`. */
  args?: string[];
}

/** Runs `expo export` from an empty cache; resolves with its exit code. */
export async function exportApp(options: ExportOptions): Promise<number> {
  const cacheRoot = mkdtempSync(path.join(os.tmpdir(), 'app-export-'));
  try {
    rmSync(options.outDir, { recursive: true, force: true });
    return await run(
      node,
      [bin.expo, 'export', '--platform', options.platform, '--output-dir', options.outDir, ...(options.args ?? [])],
      {
        ...EXPO_ENV,
        CI: '1',
        ...options.env,
        // Metro and Expo put their caches under os.tmpdir().
        TMPDIR: cacheRoot,
      },
      options.projectRoot ?? ROOT,
    );
  } finally {
    rmSync(cacheRoot, { recursive: true, force: true });
  }
}
