import { logger } from '@/shell/logger';

import type { PushRegistration } from './types';

// The browser build registers no push token: permission reads as not granted and nobody is asked.

export async function checkNotificationPermission(): Promise<boolean> {
  return false;
}

export async function isNotificationPermissionDenied(): Promise<boolean> {
  return false;
}

export async function requestNotificationPermissionAndRegister(): Promise<PushRegistration | null> {
  logger.warn('Push notification permission not granted');
  return null;
}

export async function registerForPushNotificationsAsync(): Promise<PushRegistration | null> {
  logger.warn('Push notification permission not granted');
  return null;
}
