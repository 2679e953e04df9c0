import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build-time settings. Defaults target the local stand-in service and the
// Auth emulator so that a plain `npm start` works with nothing configured.
const env = process.env;
const isProduction = env.APP_ENV === 'production';

function setting(name: string, fallback: string): string {
  const value = env[name];
  return value !== undefined && value !== '' ? value : fallback;
}

const apiBaseUrl = setting('EXPO_PUBLIC_API_BASE_URL', 'http://127.0.0.1:8787/api/v1');
const webHost = setting('EXPO_PUBLIC_WEB_HOST', 'http://127.0.0.1:8787');
const useAuthEmulator = setting('EXPO_PUBLIC_USE_AUTH_EMULATOR', isProduction ? '0' : '1') === '1';
const authEmulatorHost = setting('EXPO_PUBLIC_AUTH_EMULATOR_HOST', '127.0.0.1:9099');
const googleServicesFile = env.GOOGLE_SERVICES_FILE || '';
const firebaseProjectId = setting('EXPO_PUBLIC_FIREBASE_PROJECT_ID', 'demo-storychat');

if (isProduction) {
  if (useAuthEmulator) {
    throw new Error('A production build cannot use the Auth emulator.');
  }
  if (!apiBaseUrl.startsWith('https://')) {
    throw new Error('A production build needs an https EXPO_PUBLIC_API_BASE_URL.');
  }
  // Share links and the legal documents are built on the web host.
  if (!webHost.startsWith('https://')) {
    throw new Error('A production build needs an https EXPO_PUBLIC_WEB_HOST.');
  }
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Nivoru',
  slug: 'nivoru',
  scheme: 'nivoru',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  android: {
    package: setting('EXPO_PUBLIC_ANDROID_PACKAGE', 'com.nivoru.app'),
    // The sign-in lives in the app's local storage; a device backup must not carry it away.
    allowBackup: false,
    // The template asks to draw over other apps; nothing here does (debug builds keep it for the dev menu).
    blockedPermissions: ['android.permission.SYSTEM_ALERT_WINDOW'],
    ...(googleServicesFile ? { googleServicesFile } : {}),
  },
  web: {
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    ['expo-router', { asyncRoutes: { web: 'production' } }],
    'expo-localization',
    'expo-notifications',
    '@react-native-google-signin/google-signin',
    'expo-web-browser',
    'expo-sharing',
    'expo-image',
    // Images come from the photo library only: no camera, no sound.
    ['expo-image-picker', { cameraPermission: false, microphonePermission: false }],
    // Only pictures are saved to the gallery; audio and video stay out of reach.
    ['expo-media-library', { granularPermissions: ['photo'] }],
    // Native Firebase needs the project's google-services.json; without one the
    // Android build has no analytics and the app runs with analytics off.
    ...(googleServicesFile ? ['@react-native-firebase/app'] : []),
  ],
  experiments: {
    typedRoutes: false,
  },
  extra: {
    appEnv: isProduction ? 'production' : 'development',
    app: {
      apiBaseUrl,
      webHost,
      firebase: {
        apiKey: setting('EXPO_PUBLIC_FIREBASE_API_KEY', 'demo-api-key'),
        authDomain: setting('EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN', `${firebaseProjectId}.firebaseapp.com`),
        projectId: firebaseProjectId,
        appId: setting('EXPO_PUBLIC_FIREBASE_APP_ID', '1:000000000000:web:0000000000000000'),
        measurementId: setting('EXPO_PUBLIC_FIREBASE_MEASUREMENT_ID', ''),
      },
      googleWebClientId: setting('EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID', ''),
      pushProjectId: setting('EXPO_PUBLIC_PUSH_PROJECT_ID', ''),
      useAuthEmulator,
      authEmulatorHost,
    },
    eas: env.EXPO_PUBLIC_PUSH_PROJECT_ID ? { projectId: env.EXPO_PUBLIC_PUSH_PROJECT_ID } : undefined,
  },
});
