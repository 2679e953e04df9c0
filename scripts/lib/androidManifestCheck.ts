// What the generated Android project must look like, and the check that compares a
// prebuilt project against it. Permissions are judged as the Gradle manifest merger would
// see them: the app's manifest plus the manifests of the linked native modules, less what
// the app's manifest removes with tools:node="remove".
import { XML } from 'expo/config-plugins';

export interface PermissionRule {
  present: boolean;
  /** The feature that needs it, or why nothing may ask for it. */
  why: string;
  /** Highest Android API level the permission may apply to. */
  maxSdkVersion?: number;
}

export interface IntentFilterRule {
  name: string;
  actions: string[];
  categories: string[];
  schemes?: string[];
}

export interface AndroidExpectations {
  package: string;
  allowBackup: boolean;
  permissions: Record<string, PermissionRule>;
  intentFilters: IntentFilterRule[];
}

/** What the app config names; the project must carry the same. */
export interface AndroidApp {
  package: string;
  scheme: string;
}

const storage = 'saving images to the gallery and reading picked ones on Android 12 and older';

// Every permission that any part of the app could bring in, and whether it may. One that is
// not listed fails the check: a new native module or plugin must be looked at before it ships.
// Manifests pulled in from Maven (Firebase, Play services) only merge in Gradle and are not seen here.
export const PERMISSIONS: Record<string, PermissionRule> = {
  'android.permission.INTERNET': { present: true, why: 'the service API, sign-in and images' },
  'android.permission.ACCESS_NETWORK_STATE': { present: true, why: 'image loading and analytics retry on reconnect' },
  'android.permission.VIBRATE': { present: true, why: 'haptic feedback on tab presses' },
  'android.permission.POST_NOTIFICATIONS': { present: true, why: 'push notifications' },
  'android.permission.RECEIVE_BOOT_COMPLETED': { present: true, why: 'push notifications kept across a restart' },
  'android.permission.WAKE_LOCK': { present: true, why: 'analytics sending in the background' },
  'android.permission.READ_MEDIA_IMAGES': { present: true, why: 'saving images to the gallery (Android 13+)' },
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED': {
    present: true,
    why: 'partial photo access for saving images (Android 14+)',
  },
  'android.permission.READ_EXTERNAL_STORAGE': { present: true, why: storage, maxSdkVersion: 32 },
  'android.permission.WRITE_EXTERNAL_STORAGE': { present: true, why: storage, maxSdkVersion: 32 },
  'android.permission.CAMERA': { present: false, why: 'images are picked from the library, never taken' },
  'android.permission.RECORD_AUDIO': { present: false, why: 'nothing records sound' },
  'android.permission.READ_MEDIA_AUDIO': { present: false, why: 'no audio is read' },
  'android.permission.READ_MEDIA_VIDEO': { present: false, why: 'no video is read' },
  'android.permission.SYSTEM_ALERT_WINDOW': { present: false, why: 'nothing draws over other apps' },
};

export function androidExpectations(app: AndroidApp): AndroidExpectations {
  return {
    package: app.package,
    // The sign-in sits in local storage; a device backup must not copy it.
    allowBackup: false,
    permissions: PERMISSIONS,
    intentFilters: [
      {
        name: 'launcher',
        actions: ['android.intent.action.MAIN'],
        categories: ['android.intent.category.LAUNCHER'],
      },
      {
        name: 'deep link',
        actions: ['android.intent.action.VIEW'],
        categories: ['android.intent.category.DEFAULT', 'android.intent.category.BROWSABLE'],
        schemes: [app.scheme],
      },
    ],
  };
}

export interface AndroidProjectFiles {
  /** android/app/src/main/AndroidManifest.xml */
  manifest: string;
  /** android/app/build.gradle */
  buildGradle: string;
  /** The main manifests of the linked native modules, named by their package. */
  libraryManifests: { source: string; xml: string }[];
}

// xml2js shapes: attributes under `$`, every child element as an array.
interface XmlNode {
  $?: Record<string, string>;
  [child: string]: unknown;
}

function children(node: XmlNode | undefined, name: string): XmlNode[] {
  const value = node?.[name];
  return Array.isArray(value) ? (value as XmlNode[]) : [];
}

function attr(node: XmlNode | undefined, name: string): string | undefined {
  return node?.$?.[name];
}

interface Declaration {
  name: string;
  source: string;
  maxSdkVersion?: number;
}

const PERMISSION_TAGS = ['uses-permission', 'uses-permission-sdk-23'];

function permissionNodes(manifest: XmlNode): { tag: string; node: XmlNode }[] {
  return PERMISSION_TAGS.flatMap((tag) => children(manifest, tag).map((node) => ({ tag, node })));
}

function declaration(node: XmlNode, source: string): Declaration | null {
  const name = attr(node, 'android:name');
  if (!name) return null;
  const maxSdk = attr(node, 'android:maxSdkVersion');
  return { name, source, maxSdkVersion: maxSdk === undefined ? undefined : Number(maxSdk) };
}

async function parseManifest(xml: string, source: string, problems: string[]): Promise<XmlNode | null> {
  try {
    const parsed = (await XML.parseXMLAsync(xml)) as { manifest?: XmlNode };
    if (parsed.manifest) return parsed.manifest;
    problems.push(`${source}: no <manifest> root element`);
  } catch (error) {
    problems.push(`${source}: not well-formed XML (${error instanceof Error ? error.message.split('\n')[0] : error})`);
  }
  return null;
}

const APP_MANIFEST = 'AndroidManifest.xml';

function checkPermissions(
  app: XmlNode,
  libraries: { source: string; manifest: XmlNode }[],
  rules: Record<string, PermissionRule>,
  problems: string[],
): void {
  // The merger matches a removal by element and name: removing <uses-permission> CAMERA leaves
  // a library's <uses-permission-sdk-23> CAMERA in place.
  const removed = new Set<string>();
  const own = new Map<string, Declaration>();
  for (const { tag, node } of permissionNodes(app)) {
    const found = declaration(node, APP_MANIFEST);
    if (!found) continue;
    if (attr(node, 'tools:node') === 'remove') removed.add(`${tag} ${found.name}`);
    else own.set(found.name, found);
  }
  const removedNames = new Set([...removed].map((key) => key.split(' ')[1]));
  const fromLibraries = new Map<string, Declaration[]>();
  for (const { source, manifest } of libraries) {
    for (const { tag, node } of permissionNodes(manifest)) {
      const found = declaration(node, source);
      if (found && !removed.has(`${tag} ${found.name}`)) {
        fromLibraries.set(found.name, [...(fromLibraries.get(found.name) ?? []), found]);
      }
    }
  }

  const declared = new Set([...own.keys(), ...fromLibraries.keys()]);
  const sourcesOf = (name: string) =>
    [own.get(name)?.source, ...(fromLibraries.get(name) ?? []).map((d) => d.source)].filter(Boolean).join(', ');

  for (const name of [...declared].sort()) {
    const rule = rules[name];
    if (!rule) {
      problems.push(
        `${name} is declared (by ${sourcesOf(name)}) but not listed: list it with the feature that needs it, or block it`,
      );
    } else if (!rule.present) {
      problems.push(`${name} must not be declared (${rule.why}), but ${sourcesOf(name)} declares it`);
    } else if (rule.maxSdkVersion !== undefined) {
      // The app's own declaration overrides the libraries' (tools:replace); without one every library's counts.
      const effective = own.has(name) ? [own.get(name)!] : fromLibraries.get(name)!;
      const uncapped = effective.filter((d) => d.maxSdkVersion === undefined || d.maxSdkVersion > rule.maxSdkVersion!);
      if (uncapped.length > 0) {
        problems.push(
          `${name} must stop at API ${rule.maxSdkVersion} (android:maxSdkVersion), but ${uncapped
            .map((d) => d.source)
            .join(', ')} declares it for ${uncapped[0].maxSdkVersion ?? 'every level'}`,
        );
      }
    }
  }
  for (const [name, rule] of Object.entries(rules)) {
    if (rule.present && !declared.has(name)) {
      problems.push(
        `${name} is missing (needed for ${rule.why})${removedNames.has(name) ? '; the app manifest removes it' : ''}`,
      );
    }
  }
}

function describeFilter(rule: IntentFilterRule): string {
  const parts = [...rule.actions, ...rule.categories].map((name) => name.split('.').pop());
  if (rule.schemes) parts.push(...rule.schemes.map((scheme) => `scheme ${scheme}`));
  return parts.join(', ');
}

function filterMatches(filter: XmlNode, rule: IntentFilterRule): boolean {
  const names = (tag: string) => new Set(children(filter, tag).map((node) => attr(node, 'android:name')));
  const actions = names('action');
  const categories = names('category');
  const schemes = new Set(children(filter, 'data').map((node) => attr(node, 'android:scheme')));
  return (
    rule.actions.every((a) => actions.has(a)) &&
    rule.categories.every((c) => categories.has(c)) &&
    (rule.schemes ?? []).every((s) => schemes.has(s))
  );
}

function checkApplication(app: XmlNode, expected: AndroidExpectations, problems: string[]): void {
  const application = children(app, 'application')[0];
  if (!application) {
    problems.push(`${APP_MANIFEST} has no <application>`);
    return;
  }
  const allowBackup = attr(application, 'android:allowBackup');
  if (allowBackup !== String(expected.allowBackup)) {
    problems.push(
      `android:allowBackup must be "${expected.allowBackup}" on <application>, found ${allowBackup ?? 'none'}`,
    );
  }

  const activity = children(application, 'activity').find((node) => attr(node, 'android:name') === '.MainActivity');
  if (!activity) {
    problems.push(`${APP_MANIFEST} has no .MainActivity`);
    return;
  }
  const filters = children(activity, 'intent-filter');
  for (const rule of expected.intentFilters) {
    if (!filters.some((filter) => filterMatches(filter, rule))) {
      problems.push(`.MainActivity has no ${rule.name} intent filter (${describeFilter(rule)})`);
    }
  }
}

function checkPackage(app: XmlNode, buildGradle: string, expected: string, problems: string[]): void {
  for (const key of ['applicationId', 'namespace']) {
    const found = new RegExp(`^\\s*${key}\\s*=?\\s*['"]([^'"]+)['"]`, 'm').exec(buildGradle)?.[1];
    if (found !== expected) problems.push(`build.gradle ${key} must be ${expected}, found ${found ?? 'none'}`);
  }
  const legacy = attr(app, 'package');
  if (legacy !== undefined && legacy !== expected) {
    problems.push(`${APP_MANIFEST} package must be ${expected}, found ${legacy}`);
  }
}

/** Every way the project differs from the expectations, as one readable line each; empty when it matches. */
export async function checkAndroidProject(
  files: AndroidProjectFiles,
  expected: AndroidExpectations,
): Promise<string[]> {
  const problems: string[] = [];
  const app = await parseManifest(files.manifest, APP_MANIFEST, problems);
  const libraries: { source: string; manifest: XmlNode }[] = [];
  for (const { source, xml } of files.libraryManifests) {
    const manifest = await parseManifest(xml, source, problems);
    if (manifest) libraries.push({ source, manifest });
  }
  if (!app) return problems;

  checkPackage(app, files.buildGradle, expected.package, problems);
  checkApplication(app, expected, problems);
  checkPermissions(app, libraries, expected.permissions, problems);
  return problems;
}
