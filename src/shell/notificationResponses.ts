// Notification responses on Android: the one that launched the app and the taps
// while it runs. The browser twin has neither.
import * as Notifications from 'expo-notifications';

import { notificationUrlOf, type NotificationTap } from './notificationLinks';

function tapOf(response: Notifications.NotificationResponse): NotificationTap {
  return { url: notificationUrlOf(response.notification.request.content.data) };
}

/** The response that launched the app, or null when it was launched otherwise. */
export async function getLaunchNotificationResponse(): Promise<NotificationTap | null> {
  const response = Notifications.getLastNotificationResponse();
  return response ? tapOf(response) : null;
}

/** Calls the listener for every tap on a notification; the result removes it. */
export function addNotificationTapListener(listener: (tap: NotificationTap) => void): () => void {
  const subscription = Notifications.addNotificationResponseReceivedListener((response) => listener(tapOf(response)));
  return () => subscription.remove();
}
