/*
 * Tests the permission checks and the two registration functions against mocked Expo modules.
 * `platform` sets up one device state by scripting the shared mocks and the app config, and has to
 * run before the function under test. Both registration functions go through the same cases, since
 * they differ in one point: whether an already granted permission is requested again. Warnings are
 * captured instead of printed, so a case can compare their texts.
 */
import * as Application from 'expo-application';
import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';

import { appConfig } from '@/shell/config';

import { printLogs } from '../../../jest/logs';

import {
  checkNotificationPermission,
  isNotificationPermissionDenied,
  registerForPushNotificationsAsync,
  requestNotificationPermissionAndRegister,
} from './index';

// The native modules the test runtime lacks, mocked at their boundary.
jest.mock('expo-device', () => ({ isDevice: true }));
jest.mock('expo-application', () => ({ getAndroidId: jest.fn() }));
jest.mock('expo-notifications', () => ({
  AndroidImportance: { DEFAULT: 3 },
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  setNotificationChannelAsync: jest.fn(),
  getExpoPushTokenAsync: jest.fn(),
}));

/**
 * The cast drops the import's read-only typing, so `platform` can switch between device and
 * emulator.
 */
const device = Device as { isDevice: boolean };
const notifications = jest.mocked(Notifications);
const getAndroidId = jest.mocked(Application.getAndroidId);

type Status = 'granted' | 'denied' | 'undetermined';

/**
 * The defaults describe a registration that succeeds, so a case names just what differs. `current`
 * is the status found when permission is read, `answer` the one that a request returns.
 */
function platform({
  isDevice = true,
  current = 'granted' as Status,
  answer = 'granted' as Status,
  token = 'push-token-1',
  projectId = 'push-project-1',
} = {}) {
  device.isDevice = isDevice;
  appConfig.pushProjectId = projectId;
  notifications.getPermissionsAsync.mockResolvedValue({ status: current } as never);
  notifications.requestPermissionsAsync.mockResolvedValue({ status: answer } as never);
  notifications.setNotificationChannelAsync.mockResolvedValue(null);
  notifications.getExpoPushTokenAsync.mockResolvedValue({ type: 'expo', data: token });
  getAndroidId.mockReturnValue('android-id-1');
}

const registered = { token: 'push-token-1', platform: 'android', deviceId: 'android-id-1' };
/**
 * Taken at load time, before `platform` first overwrites the shared config object, so that
 * `afterEach` can put it back.
 */
const originalProjectId = appConfig.pushProjectId;
let warn: jest.SpyInstance;

beforeEach(() => {
  // Clears the recorded calls but keeps the mocks' implementations. A throw or rejection set by
  // one case stays in place until the next `platform` call replaces it.
  jest.clearAllMocks();
  printLogs();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  warn.mockRestore();
  appConfig.pushProjectId = originalProjectId;
});

/**
 * Keeps the first argument of each warning; anything logged after it, such as an error object, is
 * not compared.
 */
const warnings = () => warn.mock.calls.map((call) => call[0] as string);

describe('permission checks', () => {
  // The last two columns are the expected results of the granted check and the denied check. They
  // are not opposites: an undecided permission gives false for both, and so does an emulator
  // whatever its status.
  it.each([
    ['granted on a device', { current: 'granted' as Status }, true, false],
    ['denied on a device', { current: 'denied' as Status }, false, true],
    ['undecided on a device', { current: 'undetermined' as Status }, false, false],
    ['granted on an emulator', { isDevice: false, current: 'granted' as Status }, false, false],
    ['denied on an emulator', { isDevice: false, current: 'denied' as Status }, false, false],
  ])('%s', async (_name, setup, granted, denied) => {
    platform(setup);
    expect(await checkNotificationPermission()).toBe(granted);
    expect(await isNotificationPermissionDenied()).toBe(denied);
    // Checking must stay silent: neither function may open the system's permission prompt.
    expect(notifications.requestPermissionsAsync).not.toHaveBeenCalled();
  });
});

// With permission already granted, the first function makes no request and the second makes one;
// the flag carries that difference into the shared cases.
describe.each([
  ['registerForPushNotificationsAsync', registerForPushNotificationsAsync, false],
  ['requestNotificationPermissionAndRegister', requestNotificationPermissionAndRegister, true],
])('%s', (_name, registerDevice, alwaysAsks) => {
  it('registers on a device whose permission is granted', async () => {
    platform({ current: 'granted' });
    expect(await registerDevice()).toEqual(registered);
    expect(notifications.requestPermissionsAsync).toHaveBeenCalledTimes(alwaysAsks ? 1 : 0);
    expect(notifications.setNotificationChannelAsync).toHaveBeenCalledWith('default', {
      name: 'default',
      importance: Notifications.AndroidImportance.DEFAULT,
    });
    expect(notifications.getExpoPushTokenAsync).toHaveBeenCalledWith({ projectId: 'push-project-1' });
    expect(warnings()).toEqual([]);
  });

  it.each([
    ['denied and refused again', { current: 'denied' as Status, answer: 'denied' as Status }],
    ['undecided and refused', { current: 'undetermined' as Status, answer: 'denied' as Status }],
  ])('gives none when permission is %s', async (_case, setup) => {
    platform(setup);
    expect(await registerDevice()).toBeNull();
    // A current status of denied does not end the attempt: one request is still made, and its
    // answer decides.
    expect(notifications.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(notifications.getExpoPushTokenAsync).not.toHaveBeenCalled();
    expect(warnings()).toEqual(['Push notification permission not granted']);
  });

  it('registers once the request is granted', async () => {
    platform({ current: 'undetermined', answer: 'granted' });
    expect(await registerDevice()).toEqual(registered);
  });

  it('gives none on an emulator without asking', async () => {
    platform({ isDevice: false });
    expect(await registerDevice()).toBeNull();
    // The device test comes first, so on an emulator the permission is not even read.
    expect(notifications.getPermissionsAsync).not.toHaveBeenCalled();
    expect(notifications.requestPermissionsAsync).not.toHaveBeenCalled();
    expect(warnings()).toEqual(['Push notifications require a physical device']);
  });

  it('asks for the token without a project id when the build has none', async () => {
    platform({ projectId: '' });
    expect(await registerDevice()).toEqual(registered);
    // The whole argument is `undefined` here, not an object with a blank id, and registration
    // still goes through with a warning.
    expect(notifications.getExpoPushTokenAsync).toHaveBeenCalledWith(undefined);
    expect(warnings()).toEqual(['Push project id not found; the push token may not be valid']);
  });

  it('gives none for an empty token', async () => {
    platform({ token: '' });
    expect(await registerDevice()).toBeNull();
  });

  it('registers without a device id it cannot read', async () => {
    platform();
    getAndroidId.mockImplementation(() => {
      throw new Error('no id');
    });
    // `toEqual` ignores properties that are undefined, so this holds whether `deviceId` is left
    // out or set to undefined.
    expect(await registerDevice()).toEqual({ token: 'push-token-1', platform: 'android' });
    expect(warnings()).toEqual(['Failed to get device ID:']);
  });

  it('passes a failing platform call on unchanged', async () => {
    platform();
    const failure = new Error('token service down');
    notifications.getExpoPushTokenAsync.mockRejectedValue(failure);
    // `toBe` demands the very same error object, so the failure is neither wrapped nor turned into
    // null. Callers have to handle a rejection as well as a null result, unlike an unreadable
    // device id, which costs just that field.
    await expect(registerDevice()).rejects.toBe(failure);
  });
});
