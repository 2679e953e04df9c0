export {
  initAnalytics,
  logAnalyticsEvent,
  logEvent,
  setAnalyticsUser,
  setAnalyticsUserProperties,
  setUser,
  trackAppOpen,
  trackScreenView,
} from './analytics';
export type { AnalyticsClient } from './analyticsClient.types';
export { ANALYTICS_SETTLE_TIMEOUT_MS } from './analyticsCore';
export {
  Events,
  type AnalyticsEventName,
  type AnalyticsEventParamsByName,
  type EventParams,
  type StoryMetaParams,
} from './events';
export {
  getTimeSinceTimestampMs,
  sanitizeEventParams,
  sanitizeUserProperties,
  type AnalyticsEventParams,
  type AnalyticsParamValue,
  type AnalyticsUserProperties,
} from './params';
export { storySessionStorage, type StorySessionEntry } from './storySessionStorage';
