/*
 * Feeds checkAndroidProject manifests and Gradle text built in memory, so no prebuild runs and no
 * project is read from disk. The baseline (app manifest, library manifests, Gradle snippet) meets
 * the expectations with no problems. The failing cases then swap out one or two of those parts and
 * state the problem line that must follow. Since the baseline is silent, whatever a case reports
 * comes from its own change.
 */
import { androidExpectations, checkAndroidProject, type AndroidProjectFiles } from './androidManifestCheck';

/**
 * The permission rules come from the real PERMISSIONS table, so editing a rule or its `why` text
 * there can break the messages expected below. The package and scheme must agree with GRADLE and
 * DEEP_LINK.
 */
const expected = androidExpectations({ package: 'com.nivoru.app', scheme: 'nivoru' });

/**
 * The check looks attributes up by prefixed name, such as `android:name`, so these two prefixes
 * must stay as they are.
 */
const NS = 'xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools"';

/**
 * `extra` lands right behind the closing quote of the name, so it has to bring its own leading
 * space.
 */
const permission = (name: string, extra = '') => `<uses-permission android:name="android.permission.${name}"${extra}/>`;
/**
 * Counts as a removal, not a declaration: it cancels library entries with the same element and
 * name. In the baseline, removing CAMERA cancels the one from expo-image-picker.
 */
const removed = (name: string) => permission(name, ' tools:node="remove"');
/**
 * 32 is exactly the rule's limit and passes; a higher value or none would be reported. When the
 * app declares a permission itself, the check judges only that entry and ignores the libraries'
 * caps.
 */
const capped = (name: string) => permission(name, ' android:maxSdkVersion="32" tools:replace="android:maxSdkVersion"');

const LAUNCHER = `<intent-filter>
  <action android:name="android.intent.action.MAIN"/>
  <category android:name="android.intent.category.LAUNCHER"/>
</intent-filter>`;
/**
 * One filter must hold all of these together. Keep each element on its own line: the "not
 * browsable" case deletes the whole BROWSABLE line with a regex.
 */
const DEEP_LINK = `<intent-filter>
  <action android:name="android.intent.action.VIEW"/>
  <category android:name="android.intent.category.DEFAULT"/>
  <category android:name="android.intent.category.BROWSABLE"/>
  <data android:scheme="nivoru"/>
</intent-filter>`;

// As prebuild writes it for the app: what the plugins removed, capped or added.
const APP_PERMISSIONS = [
  removed('CAMERA'),
  permission('INTERNET'),
  capped('READ_EXTERNAL_STORAGE'),
  permission('READ_MEDIA_IMAGES'),
  permission('READ_MEDIA_VISUAL_USER_SELECTED'),
  removed('RECORD_AUDIO'),
  removed('SYSTEM_ALERT_WINDOW'),
  permission('VIBRATE'),
  capped('WRITE_EXTERNAL_STORAGE'),
];

/**
 * An override replaces the whole default list, so cases that change one permission spread or
 * filter APP_PERMISSIONS.
 */
function appManifest({
  permissions = APP_PERMISSIONS,
  application = 'android:allowBackup="false"',
  filters = [LAUNCHER, DEEP_LINK],
} = {}): string {
  return `<manifest ${NS}>
  ${permissions.join('\n  ')}
  <application android:name=".MainApplication" ${application}>
    <activity android:name=".MainActivity" android:exported="true">
      ${filters.join('\n')}
    </activity>
  </application>
</manifest>`;
}

const library = (source: string, ...permissions: string[]) => ({
  source,
  xml: `<manifest ${NS}>\n  ${permissions.join('\n  ')}\n</manifest>`,
});

/**
 * These supply required permissions the app manifest lacks, such as WAKE_LOCK and
 * POST_NOTIFICATIONS. Dropping one would add an "is missing" problem to the baseline and to the
 * cases built on it.
 */
const LIBRARIES = [
  library(
    'expo-image-picker',
    permission('CAMERA'),
    permission('READ_EXTERNAL_STORAGE', ' android:maxSdkVersion="32"'),
  ),
  library('expo-image', permission('INTERNET'), permission('ACCESS_NETWORK_STATE')),
  library('expo-notifications', permission('RECEIVE_BOOT_COMPLETED'), permission('POST_NOTIFICATIONS')),
  library('@react-native-firebase/analytics', permission('WAKE_LOCK')),
];

/**
 * Both settings start their own line because the check's regex is anchored to line starts.
 */
const GRADLE = `android {
    namespace 'com.nivoru.app'
    defaultConfig {
        applicationId 'com.nivoru.app'
    }
}`;

/**
 * The merge is shallow: a case that adds a library must list LIBRARIES again, or the baseline ones
 * are lost.
 */
function project(changes: Partial<AndroidProjectFiles> = {}): AndroidProjectFiles {
  return { manifest: appManifest(), buildGradle: GRADLE, libraryManifests: LIBRARIES, ...changes };
}

describe('checkAndroidProject', () => {
  it('passes the project as prebuild generates it for the app', async () => {
    await expect(checkAndroidProject(project(), expected)).resolves.toEqual([]);
  });

  // Each row holds a title, the changed parts and the expected text. The storage row needs both
  // changes: without the app's capped entry the library's uncapped one is judged, and without that
  // library the permission would be reported as missing instead.
  it.each<[string, Partial<AndroidProjectFiles>, string]>([
    [
      'a plugin adds a permission nobody listed',
      { libraryManifests: [...LIBRARIES, library('expo-contacts', permission('READ_CONTACTS'))] },
      'android.permission.READ_CONTACTS is declared (by expo-contacts) but not listed: list it with the feature that needs it, or block it',
    ],
    [
      'a module brings a forbidden permission the app does not remove',
      { libraryManifests: [...LIBRARIES, library('expo-audio', permission('READ_MEDIA_AUDIO'))] },
      'android.permission.READ_MEDIA_AUDIO must not be declared (no audio is read), but expo-audio declares it',
    ],
    [
      'the app manifest itself asks for the overlay',
      {
        manifest: appManifest({
          permissions: [
            ...APP_PERMISSIONS.filter((p) => !p.includes('SYSTEM_ALERT')),
            permission('SYSTEM_ALERT_WINDOW'),
          ],
        }),
      },
      'android.permission.SYSTEM_ALERT_WINDOW must not be declared (nothing draws over other apps), but AndroidManifest.xml declares it',
    ],
    [
      'a used permission is gone',
      { manifest: appManifest({ permissions: APP_PERMISSIONS.filter((p) => !p.includes('VIBRATE')) }) },
      'android.permission.VIBRATE is missing (needed for haptic feedback on tab presses)',
    ],
    [
      'the app manifest removes a used permission',
      { manifest: appManifest({ permissions: [...APP_PERMISSIONS, removed('POST_NOTIFICATIONS')] }) },
      'android.permission.POST_NOTIFICATIONS is missing (needed for push notifications); the app manifest removes it',
    ],
    [
      'storage access is not capped at Android 12',
      {
        manifest: appManifest({ permissions: APP_PERMISSIONS.filter((p) => !p.includes('WRITE_EXTERNAL')) }),
        libraryManifests: [...LIBRARIES, library('expo-file-system', permission('WRITE_EXTERNAL_STORAGE'))],
      },
      'android.permission.WRITE_EXTERNAL_STORAGE must stop at API 32 (android:maxSdkVersion), but expo-file-system declares it for every level',
    ],
    [
      'the session could go into device backups',
      { manifest: appManifest({ application: 'android:allowBackup="true"' }) },
      'android:allowBackup must be "false" on <application>, found true',
    ],
    [
      'backups are left at the platform default',
      { manifest: appManifest({ application: '' }) },
      'android:allowBackup must be "false" on <application>, found none',
    ],
    [
      'the launcher filter is missing',
      { manifest: appManifest({ filters: [DEEP_LINK] }) },
      '.MainActivity has no launcher intent filter (MAIN, LAUNCHER)',
    ],
    [
      'the deep link answers another scheme',
      { manifest: appManifest({ filters: [LAUNCHER, DEEP_LINK.replace('"nivoru"', '"exp+nivoru"')] }) },
      '.MainActivity has no deep link intent filter (VIEW, DEFAULT, BROWSABLE, scheme nivoru)',
    ],
    [
      'the deep link is not browsable',
      { manifest: appManifest({ filters: [LAUNCHER, DEEP_LINK.replace(/.*BROWSABLE.*\n/, '')] }) },
      '.MainActivity has no deep link intent filter (VIEW, DEFAULT, BROWSABLE, scheme nivoru)',
    ],
    [
      'the build names another application id',
      { buildGradle: GRADLE.replace("applicationId 'com.nivoru.app'", "applicationId 'com.example.app'") },
      'build.gradle applicationId must be com.nivoru.app, found com.example.app',
    ],
    [
      'a module manifest is broken',
      { libraryManifests: [...LIBRARIES, { source: 'broken-module', xml: '<manifest><uses-permission>' }] },
      'broken-module: not well-formed XML',
    ],
  ])('fails when %s', async (_, changes, problem) => {
    const problems = await checkAndroidProject(project(changes), expected);
    // Exactly one problem, so a change that also trips another rule fails here.
    expect(problems).toHaveLength(1);
    // A substring is enough because the message for broken XML ends with the parser's own error
    // text.
    expect(problems[0]).toContain(problem);
  });

  it('counts permissions declared for Android 6+ only', async () => {
    // The app removes `uses-permission` CAMERA, which leaves the `uses-permission-sdk-23` element
    // standing. The picker's CAMERA is still cancelled, so the message names only some-module.
    const libraries = [
      ...LIBRARIES,
      library('some-module', '<uses-permission-sdk-23 android:name="android.permission.CAMERA"/>'),
    ];
    await expect(checkAndroidProject(project({ libraryManifests: libraries }), expected)).resolves.toEqual([
      'android.permission.CAMERA must not be declared (images are picked from the library, never taken), but some-module declares it',
    ]);
  });

  it('takes the package from the legacy manifest attribute too', async () => {
    // The attribute is optional, and the baseline passes without it. GRADLE stays correct here, so
    // the manifest's package is the single mismatch.
    const manifest = appManifest().replace('<manifest ', '<manifest package="com.example.app" ');
    await expect(checkAndroidProject(project({ manifest }), expected)).resolves.toEqual([
      'AndroidManifest.xml package must be com.nivoru.app, found com.example.app',
    ]);
  });
});
