import Constants from 'expo-constants';

export interface FirebaseSettings {
  apiKey: string;
  authDomain: string;
  projectId: string;
  appId: string;
  measurementId: string;
}

export interface AppConfig {
  /** API base address ending in /api/v1, without a trailing slash. */
  apiBaseUrl: string;
  /** Web host of share links and documents, without a trailing slash. */
  webHost: string;
  firebase: FirebaseSettings;
  googleWebClientId: string;
  pushProjectId: string;
  useAuthEmulator: boolean;
  authEmulatorHost: string;
}

function stripSlash(value: string): string {
  return value.endsWith('/') ? value.slice(0, -1) : value;
}

function readConfig(): AppConfig {
  const extra = (Constants.expoConfig?.extra ?? {}) as { app?: Partial<AppConfig>; appEnv?: string };
  const app = extra.app ?? {};
  return {
    apiBaseUrl: stripSlash(app.apiBaseUrl ?? 'http://127.0.0.1:8787/api/v1'),
    webHost: stripSlash(app.webHost ?? 'http://127.0.0.1:8787'),
    firebase: {
      apiKey: app.firebase?.apiKey ?? 'demo-api-key',
      authDomain: app.firebase?.authDomain ?? 'demo-storychat.firebaseapp.com',
      projectId: app.firebase?.projectId ?? 'demo-storychat',
      appId: app.firebase?.appId ?? '',
      measurementId: app.firebase?.measurementId ?? '',
    },
    googleWebClientId: app.googleWebClientId ?? '',
    pushProjectId: app.pushProjectId ?? '',
    // Never talk to the emulator from a production build, whatever else the config says.
    useAuthEmulator: Boolean(app.useAuthEmulator) && extra.appEnv !== 'production',
    authEmulatorHost: app.authEmulatorHost ?? '127.0.0.1:9099',
  };
}

export const appConfig: AppConfig = readConfig();
