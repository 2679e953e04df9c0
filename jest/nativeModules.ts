// Stand-ins for native modules that have no native side in jest, shared by every
// app test file through setup-app.js. A file that needs a different one mocks
// the module itself; its own jest.mock wins over the shared one.

export interface LoggedAnalyticsEvent {
  name: string;
  params?: Record<string, unknown>;
}

/** Firebase Analytics, recording what it is asked to log in `events`. */
export function firebaseAnalyticsModule() {
  const events: LoggedAnalyticsEvent[] = [];
  const instance = {
    logEvent: jest.fn(async (name: string, params?: Record<string, unknown>) => {
      events.push({ name, params });
    }),
  };
  return {
    events,
    getAnalytics: () => instance,
    setAnalyticsCollectionEnabled: jest.fn(async () => {}),
    setUserId: jest.fn(async () => {}),
    setUserProperties: jest.fn(async () => {}),
  };
}

/** The analytics events of this test file, by name. */
export function analyticsEvents(name: string): LoggedAnalyticsEvent[] {
  const module = jest.requireMock('@react-native-firebase/analytics') as ReturnType<typeof firebaseAnalyticsModule>;
  return module.events.filter((event) => event.name === name);
}

export function clearAnalyticsEvents(): void {
  const module = jest.requireMock('@react-native-firebase/analytics') as ReturnType<typeof firebaseAnalyticsModule>;
  module.events.length = 0;
}

/** expo-notifications with no launch response and no taps unless a test says otherwise. */
export function notificationsModule() {
  return {
    ...jest.requireActual('expo-notifications'),
    getLastNotificationResponse: jest.fn(() => null),
    addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  };
}

/** The device speaks US English unless a test sets `getLocales` to answer otherwise. */
export function localizationModule() {
  return {
    ...jest.requireActual('expo-localization'),
    getLocales: jest.fn(() => [{ languageCode: 'en', languageTag: 'en-US', textDirection: 'ltr' }]),
  };
}

/** Google Sign-In's native module; tests script `signIn`. Its ID tokens go to the real emulator. */
export function googleSignInModule() {
  return {
    GoogleSignin: {
      configure: jest.fn(),
      hasPlayServices: jest.fn(async () => true),
      signIn: jest.fn(),
      revokeAccess: jest.fn(async () => null),
    },
  };
}
