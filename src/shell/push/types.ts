/** What the service needs to reach this installation with a push notification. */
export interface PushRegistration {
  token: string;
  platform: 'android';
  /** The Android device identifier; absent when it cannot be read. */
  deviceId?: string;
}
