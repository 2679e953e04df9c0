/*
 * Creates the browser's auth handle as the module loads, with the session in local storage and the
 * resolver that popup sign-in needs.
 */
import {
  browserLocalPersistence,
  browserPopupRedirectResolver,
  connectAuthEmulator,
  initializeAuth,
  type Auth,
} from 'firebase/auth';

import { authEmulatorUrl, getFirebaseApp } from './firebaseApp';

function createAuth(): Auth {
  const instance = initializeAuth(getFirebaseApp(), {
    persistence: browserLocalPersistence,
    popupRedirectResolver: browserPopupRedirectResolver,
  });
  const emulator = authEmulatorUrl();
  // Must come before the handle's first request, so it happens before the handle is exported.
  if (emulator) {
    connectAuthEmulator(instance, emulator, { disableWarnings: true });
  }
  return instance;
}

/** The process-wide handle of the identity service. */
export const auth: Auth = createAuth();
