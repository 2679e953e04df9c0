import { getFirebaseApp } from '@/shell/auth/firebaseApp';
import { appConfig } from '@/shell/config';

import type { AnalyticsClient } from './analyticsClient.types';

/** Browser analytics of the app's Firebase project; fails where the browser or the build cannot run it. */
export async function startAnalyticsClient(): Promise<AnalyticsClient> {
  // Without a measurement id the SDK would go looking for one over the network on every start.
  if (!appConfig.firebase.measurementId) {
    throw new Error('No analytics measurement id in this build');
  }
  // Loaded here, not at start: the first screen does not wait for the analytics SDK.
  const { getAnalytics, isSupported, logEvent, setAnalyticsCollectionEnabled, setUserId, setUserProperties } =
    await import('firebase/analytics');
  if (!(await isSupported())) {
    throw new Error('Analytics is not supported in this browser');
  }
  const analytics = getAnalytics(getFirebaseApp());
  setAnalyticsCollectionEnabled(analytics, true);
  return {
    logEvent: async (name, params) => logEvent(analytics, name, params),
    setUserId: async (id) => setUserId(analytics, id),
    setUserProperties: async (properties) => setUserProperties(analytics, properties),
  };
}
