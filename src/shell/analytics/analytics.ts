import { startAnalyticsClient } from './analyticsClient';
import { createAnalytics } from './analyticsCore';

// One client start for the whole process.
export const {
  initAnalytics,
  logAnalyticsEvent,
  logEvent,
  trackScreenView,
  trackAppOpen,
  setAnalyticsUser,
  setAnalyticsUserProperties,
  setUser,
} = createAnalytics(startAnalyticsClient);
