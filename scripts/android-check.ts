// Android build check, offline and without the Android toolchain: generate the native
// project in a scratch copy and compare its manifest with what the app needs, then build the
// Hermes bundle. A module only the browser can load, a missing native twin or a broken config
// plugin fails here rather than on a phone. Beside it, the fair app (the start-up work the app
// cannot avoid, on the same libraries) and the minimal expo-router app are built the same way,
// so the size printed is held against the fair app's, measured in the same run, with the
// minimal app's for reference.
import { execFile } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { getConfig } from 'expo/config';

import { largest, modulesOf } from './lib/chunkModules';
import { androidExpectations, checkAndroidProject, type AndroidProjectFiles } from './lib/androidManifestCheck';
import { bin, EXPO_ENV, node, ROOT, startProcess, stopAll } from './lib/processes';
import { BUILD_SETTINGS_NOTE, FAIR_SOURCE, MINIMAL_SOURCE, referenceCopy } from './lib/referenceApps';

// Outside the repo: Metro and jest never crawl the scratch project's package.json, so
// this can run next to them.
const WORK = mkdtempSync(path.join(os.tmpdir(), 'nivoru-android-'));
const PROJECT = path.join(WORK, 'project');
const BUNDLE = path.join(WORK, 'bundle');
// A Metro cache of its own: the shared one may hold another checkout's build settings.
const METRO_TMP = path.join(WORK, 'metro');
const MINIMAL_BUNDLE = path.join(WORK, 'minimal-bundle');
const FAIR_BUNDLE = path.join(WORK, 'fair-bundle');
// The app may hold more than the fair app (the card's full content, the toast host, the
// analytics start, the REST client, the language tables): 5.45 MB against its 3.49 MB.
const SIZE_GOAL = 1.56;

// What prebuild reads from the project. Anything else the config starts to read must be added.
const CONFIG_INPUTS = ['app.config.ts', 'package.json', 'assets'];

// Settings that change the native project; the check holds for the defaults. Cleared here so
// the config read below and every child see the same.
for (const name of ['APP_ENV', 'EXPO_PUBLIC_ANDROID_PACKAGE', 'GOOGLE_SERVICES_FILE']) delete process.env[name];
const BUILD_ENV = { ...EXPO_ENV, CI: '1' };

const execFileAsync = promisify(execFile);

function seconds(since: number): string {
  return `${((Date.now() - since) / 1000).toFixed(1)} s`;
}

function copyInputs(): void {
  mkdirSync(PROJECT, { recursive: true });
  for (const name of CONFIG_INPUTS) {
    const from = path.join(ROOT, name);
    if (!existsSync(from)) continue;
    if (statSync(from).isDirectory()) copyDirectory(from, path.join(PROJECT, name));
    else copyFileSync(from, path.join(PROJECT, name));
  }
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(PROJECT, 'node_modules'), 'dir');
}

function copyDirectory(from: string, to: string): void {
  mkdirSync(to, { recursive: true });
  for (const entry of readdirSync(from, { withFileTypes: true })) {
    const source = path.join(from, entry.name);
    if (entry.isDirectory()) copyDirectory(source, path.join(to, entry.name));
    else copyFileSync(source, path.join(to, entry.name));
  }
}

async function autolinkedSourceDirs(): Promise<{ source: string; dir: string }[]> {
  const cli = path.join(ROOT, 'node_modules/expo-modules-autolinking/bin/expo-modules-autolinking.js');
  const options = { cwd: PROJECT, env: { ...process.env, ...EXPO_ENV }, maxBuffer: 64 * 1024 * 1024 };
  const [expoModules, reactNative] = await Promise.all([
    execFileAsync(node, [cli, 'resolve', '--platform', 'android', '--json'], options),
    execFileAsync(node, [cli, 'react-native-config', '--platform', 'android', '--json'], options),
  ]);
  const dirs = new Map<string, string>();
  const resolved = JSON.parse(expoModules.stdout) as {
    modules: { packageName: string; projects: { sourceDir: string }[] }[];
  };
  for (const module of resolved.modules) {
    for (const project of module.projects) dirs.set(project.sourceDir, module.packageName);
  }
  const config = JSON.parse(reactNative.stdout) as {
    dependencies: Record<string, { platforms: { android?: { sourceDir: string } | null } }>;
  };
  for (const [name, dependency] of Object.entries(config.dependencies)) {
    const dir = dependency.platforms.android?.sourceDir;
    if (dir) dirs.set(dir, name);
  }
  return [...dirs].map(([dir, source]) => ({ source, dir }));
}

async function readProject(): Promise<AndroidProjectFiles> {
  const appDir = path.join(PROJECT, 'android', 'app');
  const libraryManifests = (await autolinkedSourceDirs())
    .map(({ source, dir }) => ({ source, file: path.join(dir, 'src', 'main', 'AndroidManifest.xml') }))
    .filter(({ file }) => existsSync(file))
    .map(({ source, file }) => ({ source, xml: readFileSync(file, 'utf8') }));
  return {
    manifest: readFileSync(path.join(appDir, 'src', 'main', 'AndroidManifest.xml'), 'utf8'),
    buildGradle: readFileSync(path.join(appDir, 'build.gradle'), 'utf8'),
    libraryManifests,
  };
}

let stopping = false;

async function step(
  name: string,
  args: string[],
  env: Record<string, string | undefined>,
  cwd = ROOT,
): Promise<number> {
  const started = Date.now();
  const code = (await startProcess(name, node, args, { env, cwd }).exited) ?? 1;
  console.log(`[android] ${name}: ${stopping ? 'stopped' : `exit ${code}`}, ${seconds(started)}`);
  return code;
}

async function prebuildAndCheck(): Promise<boolean> {
  copyInputs();
  const args = [bin.expo, 'prebuild', PROJECT, '--platform', 'android', '--no-install'];
  if ((await step('prebuild', args, BUILD_ENV)) !== 0) return false;

  const { exp } = getConfig(PROJECT, { skipSDKVersionRequirement: true });
  const scheme = Array.isArray(exp.scheme) ? exp.scheme[0] : exp.scheme;
  if (!exp.android?.package || !scheme) {
    console.error('[android] app.config.ts names no android.package or scheme');
    return false;
  }
  const files = await readProject();
  const problems = await checkAndroidProject(files, androidExpectations({ package: exp.android.package, scheme }));
  if (problems.length > 0) {
    console.error(`[android] the generated project does not match:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
    return false;
  }
  console.log(`[android] manifest matches (${files.libraryManifests.length} module manifests merged)`);
  return true;
}

function findBytecode(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.hbc'))
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/** Exports `project` for Android into `outDir`; the Hermes files it wrote, or null when it failed. */
async function exportHermes(
  name: string,
  project: string,
  outDir: string,
  args: string[] = [],
): Promise<string[] | null> {
  const cache = path.join(METRO_TMP, name);
  mkdirSync(cache, { recursive: true });
  const exportArgs = [bin.expo, 'export', '--platform', 'android', '--output-dir', outDir, ...args];
  // Stopped, the CLI may still exit 0.
  if ((await step(name, exportArgs, { ...BUILD_ENV, TMPDIR: cache }, project)) !== 0 || stopping) return null;
  const bytecode = findBytecode(outDir);
  if (bytecode.length === 0) {
    console.error(`[android] ${name}: the export holds no Hermes bytecode (.hbc) bundle`);
    return null;
  }
  return bytecode;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const totalSize = (files: string[]) => files.reduce((sum, file) => sum + statSync(file).size, 0);

// What the largest modules do in the app, for the list below; a module not named here is
// the app's own file or a package the list should learn.
const ROLES: Record<string, string> = {
  'react-native': 'the platform: views, text, lists, the bridge to native',
  expo: "Expo's runtime: native modules, fetch, assets",
  '@expo/ui': 'native toolbar parts (expo-router)',
  '@react-native/virtualized-lists': "the platform's scrolling lists",
  'react-dom': 'rendering (web)',
  react: 'rendering',
  'react-native-reanimated': 'animations of the sheets, the chat and the lists',
  'react-native-worklets': 'animation code on the UI thread (reanimated)',
  'react-native-gesture-handler': 'touches of the sheets and swipes',
  '@gorhom/bottom-sheet': 'the bottom sheets (menus, pickers)',
  'react-native-keyboard-controller': 'the chat composer above the keyboard',
  'react-native-screens': 'native screens of the navigator',
  'react-native-safe-area-context': 'insets around the notch and bars',
  'expo-router': 'routes, links and the navigators',
  '@react-navigation/core': 'navigation state (expo-router)',
  '@react-navigation/native': 'navigation containers (expo-router)',
  '@react-navigation/bottom-tabs': 'the tab bar',
  '@react-navigation/native-stack': 'the stack of screens',
  '@react-navigation/elements': "headers and the tab bar's parts",
  firebase: 'identity: sign-in and the session (Auth SDK)',
  '@firebase/auth': 'identity: sign-in and the session (Auth SDK)',
  '@firebase/app': 'the Firebase app the Auth SDK runs in',
  '@firebase/util': 'helpers of the Auth SDK',
  '@firebase/component': "the Auth SDK's service registry",
  '@firebase/logger': "the Auth SDK's log",
  '@tanstack/query-core': 'server state: queries, caching, paging',
  '@tanstack/react-query': 'server state in screens',
  valibot: "checks of the service's answers",
  'expo-image': 'story and profile images',
  'expo-modules-core': "the bridge to Expo's native modules",
  'expo-notifications': 'push notifications',
  '@legendapp/list': 'the long lists (chat, sections)',
  'markdown-it': 'Markdown in chat lines',
  'react-native-markdown-display': 'Markdown in chat lines',
  'react-native-svg': 'icons and gradients drawn as vectors',
  '@expo/vector-icons': 'the icon font',
  'html2canvas-pro': 'screenshots of a conversation (web)',
  'naughty-words': 'the word filter for names and texts',
  '@react-native-firebase/app': 'native Firebase (analytics builds only)',
  '@react-native-firebase/analytics': 'native analytics (analytics builds only)',
  '@react-native-google-signin/google-signin': 'Google sign-in',
  '@react-native-async-storage/async-storage': 'stored settings and the session',
};

const roleOf = (name: string) =>
  ROLES[name] ?? (name.startsWith('src/') || name.startsWith('app/') ? "the app's own code" : '?');

async function exportBundle(): Promise<boolean> {
  // All at once: built one after the other, the reference apps would triple this step's time.
  // All with source maps: hermesc then leaves the debug tables out of the bytecode (as a
  // release build does), so a bundle built without them is about a fifth larger.
  const [bytecode, fair, minimal] = await Promise.all([
    exportHermes('export', ROOT, BUNDLE, ['--source-maps']),
    exportHermes('fair app export', referenceCopy(FAIR_SOURCE, path.join(WORK, 'fair-app')), FAIR_BUNDLE, [
      '--source-maps',
    ]),
    exportHermes('minimal app export', referenceCopy(MINIMAL_SOURCE, path.join(WORK, 'minimal-app')), MINIMAL_BUNDLE, [
      '--source-maps',
    ]),
  ]);
  if (!bytecode || !fair || !minimal) return false;
  for (const file of bytecode) console.log(`[android] ${path.relative(BUNDLE, file)}: ${kb(statSync(file).size)}`);
  const [own, fairSize, minimalSize] = [totalSize(bytecode), totalSize(fair), totalSize(minimal)];
  const ratio = own / fairSize;
  console.log(`[android] ${BUILD_SETTINGS_NOTE.replaceAll('\n', '\n[android] ')}`);
  console.log(
    `[android] Hermes bundle ${own.toLocaleString('en')} B, fair app ${fairSize.toLocaleString('en')} B: ` +
      `${ratio.toFixed(2)}x (goal <= ${SIZE_GOAL.toFixed(2)}x) ${ratio <= SIZE_GOAL ? 'within' : 'OVER'}`,
  );
  console.log(
    `[android]   for reference: minimal app ${minimalSize.toLocaleString('en')} B, ` +
      `${(own / minimalSize).toFixed(2)}x; fair app / minimal ${(fairSize / minimalSize).toFixed(2)}x`,
  );
  console.log('[android] largest modules (bytecode of their functions) and what each serves:');
  for (const [name, bytes] of largest(modulesOf(bytecode, ROOT), 15)) {
    console.log(`[android]   ${kb(bytes).padStart(8)}  ${name.padEnd(44)} ${roleOf(name)}`);
  }
  return true;
}

async function main(): Promise<number> {
  const started = Date.now();
  let passed = false;
  try {
    // Either failing is enough to know: the other is stopped rather than waited for.
    const halves = [prebuildAndCheck(), exportBundle()].map((half) =>
      half.then(async (ok) => {
        if (!ok && !stopping) {
          stopping = true;
          await stopAll();
        }
        return ok;
      }),
    );
    passed = (await Promise.all(halves)).every(Boolean);
  } finally {
    // A failed run keeps its project and bundle for a look.
    if (passed) rmSync(WORK, { recursive: true, force: true });
    else console.error(`[android] build output kept in ${WORK}`);
  }
  console.log(`[android] ${passed ? 'passed' : 'failed'} in ${seconds(started)}`);
  return passed ? 0 : 1;
}

// Stopped from outside (npm test ends on another failure): Metro and prebuild run in process
// groups of their own and would outlive this script.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void stopAll().then(() => {
      rmSync(WORK, { recursive: true, force: true });
      process.exit(1);
    });
  });
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error('[android]', error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
