/*
 * Reads the notification permission and obtains this installation's push token on an Android
 * device. The two checks only read the current status, while both registering functions hand
 * `register` their own way of getting one. `register` then goes through device check, permission,
 * channel and token in that order and stops with null at the first of these that gives no usable
 * answer.
 */
import { PermissionStatus } from 'expo';
import * as Application from 'expo-application';
import Constants from 'expo-constants';
import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';

import { appConfig } from '@/shell/config';
import { logger } from '@/shell/logger';

import type { PushRegistration } from './types';

export const NOTIFICATION_CHANNEL_ID = 'default';

/** The build's push project id: the app's own setting first, else the build service's. */
export function getPushProjectId(): string | undefined {
  // `||` rather than `??`, so an empty setting also falls through to the next source, and an empty
  // id ends as undefined.
  return appConfig.pushProjectId || Constants.easConfig?.projectId || undefined;
}

export async function checkNotificationPermission(): Promise<boolean> {
  if (!Device.isDevice) return false;
  const { status } = await Notifications.getPermissionsAsync();
  return status === PermissionStatus.GRANTED;
}

export async function isNotificationPermissionDenied(): Promise<boolean> {
  if (!Device.isDevice) return false;
  // A permission nobody has decided on yet is neither granted nor denied, so both checks answer
  // false for it.
  const { status } = await Notifications.getPermissionsAsync();
  return status === PermissionStatus.DENIED;
}

/** Always shows the system's permission request. */
export function requestNotificationPermissionAndRegister(): Promise<PushRegistration | null> {
  return register(async () => (await Notifications.requestPermissionsAsync()).status);
}

/** Asks for permission only when it is not granted yet. */
export function registerForPushNotificationsAsync(): Promise<PushRegistration | null> {
  return register(async () => {
    const { status } = await Notifications.getPermissionsAsync();
    if (status === PermissionStatus.GRANTED) return status;
    return (await Notifications.requestPermissionsAsync()).status;
  });
}

// Failures of the permission, channel and token calls reach the caller unchanged.
async function register(permission: () => Promise<PermissionStatus>): Promise<PushRegistration | null> {
  if (!Device.isDevice) {
    logger.warn('Push notifications require a physical device');
    return null;
  }
  // The callback runs only after the device check, so an emulator never shows a permission
  // request.
  if ((await permission()) !== PermissionStatus.GRANTED) {
    logger.warn('Push notification permission not granted');
    return null;
  }

  await Notifications.setNotificationChannelAsync(NOTIFICATION_CHANNEL_ID, {
    name: 'default',
    importance: Notifications.AndroidImportance.DEFAULT,
  });

  const projectId = getPushProjectId();
  if (!projectId) {
    logger.warn('Push project id not found; the push token may not be valid');
  }
  const { data: token } = await Notifications.getExpoPushTokenAsync(projectId ? { projectId } : undefined);
  if (!token) return null;

  let deviceId: string | undefined;
  // The device id is optional in the result: when reading it throws, the token already obtained is
  // still returned.
  try {
    deviceId = Application.getAndroidId() || undefined;
  } catch (error) {
    logger.warn('Failed to get device ID:', error);
  }
  return deviceId ? { token, platform: 'android', deviceId } : { token, platform: 'android' };
}
