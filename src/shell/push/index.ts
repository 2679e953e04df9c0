export {
  checkNotificationPermission,
  isNotificationPermissionDenied,
  registerForPushNotificationsAsync,
  requestNotificationPermissionAndRegister,
} from './pushNotifications';
export type { PushRegistration } from './types';
