import type { AnalyticsClient } from './analyticsClient.types';

/** Native analytics of the default Firebase app that the build's config files define. */
export async function startAnalyticsClient(): Promise<AnalyticsClient> {
  // Loaded on start, not on import: a build or test run without the native module then
  // only fails the start, and analytics stays off instead of the app failing to load.
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { getApp } = require('@react-native-firebase/app') as typeof import('@react-native-firebase/app');
  const { getAnalytics, setAnalyticsCollectionEnabled, setUserId, setUserProperties } =
    require('@react-native-firebase/analytics') as typeof import('@react-native-firebase/analytics');
  /* eslint-enable @typescript-eslint/no-require-imports */
  // A build without the project's Firebase config bundles empty modules in their place.
  if (typeof getApp !== 'function') throw new Error('This build has no native analytics');
  const analytics = getAnalytics(getApp());
  await setAnalyticsCollectionEnabled(analytics, true);
  return {
    // The modular logEvent drops the native promise; the instance's keeps failures visible.
    logEvent: (name, params) => analytics.logEvent(name, params),
    setUserId: (id) => setUserId(analytics, id),
    setUserProperties: (properties) => setUserProperties(analytics, properties),
  };
}
