// Set-up of every app test file.
//
// In the app the build-time config reaches expo-constants through the
// manifest; jest has none, so evaluate app.config.ts the same way here (it
// reads the ports that the global setup chose).

jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  const appConfig = require('../app.config.ts').default({ config: {} });
  const constants = Object.create(actual.default);
  Object.defineProperty(constants, 'expoConfig', { value: appConfig });
  return { __esModule: true, ...actual, default: constants };
});

// The native sign-in persistence loads AsyncStorage, which has no native side in jest.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Icon fonts have no native loader in jest; report them loaded so icons draw
// at once instead of updating after the test has moved on.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
}));

// Native halves of the root providers, replaced by the mocks their packages ship.
jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@gorhom/bottom-sheet/mock'));
jest.mock('react-native-keyboard-controller', () => jest.requireActual('react-native-keyboard-controller/jest'));

// Native modules the app's shell loads, replaced at their boundary (jest/nativeModules.ts).
jest.mock('@react-native-firebase/app', () => ({ getApp: () => ({}) }));
jest.mock('@react-native-firebase/analytics', () => require('./nativeModules').firebaseAnalyticsModule());
jest.mock('@react-native-google-signin/google-signin', () => require('./nativeModules').googleSignInModule());
jest.mock('expo-notifications', () => require('./nativeModules').notificationsModule());
jest.mock('expo-localization', () => require('./nativeModules').localizationModule());
// Tests send forms over Node's fetch, which cannot read React Native's `{ uri }`
// file records; they attach files the way the web build does.
jest.mock('../src/api/uploadFile', () => jest.requireActual('../src/api/uploadFile.web'));

// Gesture handler's native module, replaced by its own jest set-up; gestures are then driven
// with its `fireGestureHandler`.
require('react-native-gesture-handler/jestSetup');

// The media library's module extends a native class that jest does not have; screens that
// reach the image viewer load it. Tests that save pictures override these.
jest.mock('expo-media-library', () => ({
  requestPermissionsAsync: jest.fn(async () => ({ granted: false, status: 'denied', canAskAgain: true })),
  Asset: { create: jest.fn() },
}));

// The query library tells its observers on a `setTimeout(0)` of the moment's clock. Under the
// fake clock that stays so: the test's steps move it, and nothing lands between them. Under
// real timers such a timer fires whenever the machine gets to it, outside act and after what
// the test waits for; there they are told in a microtask instead, as soon as the change's own
// work is done. Either way inside act, so the screen updates the way a test expects.
{
  const { notifyManager } = require('@tanstack/react-query');
  const { act } = require('react');
  notifyManager.setScheduler((callback) => {
    if (setTimeout.clock) setTimeout(callback, 0);
    else Promise.resolve().then(callback);
  });
  notifyManager.setNotifyFunction((callback) => {
    if (globalThis.IS_REACT_ACT_ENVIRONMENT) act(callback);
    else callback();
  });
}
