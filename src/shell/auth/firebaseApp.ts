/*
 * Creates the Firebase app from the app's settings on first use, returns that same app afterwards,
 * and gives the auth handle its emulator address.
 */
import { getApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';

import { appConfig } from '@/shell/config';

/** The one Firebase app of the process. */
export function getFirebaseApp(): FirebaseApp {
  if (getApps().length > 0) {
    return getApp();
  }
  const { firebase } = appConfig;
  return initializeApp({
    apiKey: firebase.apiKey,
    authDomain: firebase.authDomain,
    projectId: firebase.projectId,
    appId: firebase.appId,
    ...(firebase.measurementId ? { measurementId: firebase.measurementId } : {}),
  });
}

/**
 * Null means no emulator, and callers then skip connecting to one.
 */
export function authEmulatorUrl(): string | null {
  return appConfig.useAuthEmulator ? `http://${appConfig.authEmulatorHost}` : null;
}
