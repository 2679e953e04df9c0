/*
 * Creates the native auth handle as the module loads, keeping the session in AsyncStorage so that
 * it survives a restart.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { connectAuthEmulator, getReactNativePersistence, initializeAuth, type Auth } from 'firebase/auth';

import { authEmulatorUrl, getFirebaseApp } from './firebaseApp';

function createAuth(): Auth {
  const instance = initializeAuth(getFirebaseApp(), {
    persistence: getReactNativePersistence(AsyncStorage),
  });
  const emulator = authEmulatorUrl();
  // Connected right after creation, because the emulator must be set before the handle's first
  // request.
  if (emulator) {
    connectAuthEmulator(instance, emulator, { disableWarnings: true });
  }
  return instance;
}

/** The process-wide handle of the identity service. */
export const auth: Auth = createAuth();
