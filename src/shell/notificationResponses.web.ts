// The browser receives no push notifications, so nothing launches or taps.
import type { NotificationTap } from './notificationLinks';

export async function getLaunchNotificationResponse(): Promise<NotificationTap | null> {
  return null;
}

export function addNotificationTapListener(_listener: (tap: NotificationTap) => void): () => void {
  return () => {};
}
