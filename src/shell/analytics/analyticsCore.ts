import type { AnalyticsClient, StartAnalyticsClient } from './analyticsClient.types';
import type { AnalyticsEventName } from './events';
import {
  sanitizeEventParams,
  sanitizeUserProperties,
  type AnalyticsUserProperties,
  type CleanEventParams,
} from './params';

// A start or a user update that hangs must not keep the session loading; past this
// analytics is off for the run.
export const ANALYTICS_SETTLE_TIMEOUT_MS = 4000;

export interface AnalyticsOptions {
  settleTimeoutMs?: number;
}

function withTimeout<T>(work: Promise<T>, ms: number, message: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(message)), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** The analytics calls over one client start, shared by every caller of the process. */
export function createAnalytics(startClient: StartAnalyticsClient, options: AnalyticsOptions = {}) {
  const settleTimeoutMs = options.settleTimeoutMs ?? ANALYTICS_SETTLE_TIMEOUT_MS;
  let start: Promise<AnalyticsClient | null> | null = null;
  let failed = false;

  function turnOff() {
    failed = true;
    start = Promise.resolve(null);
  }

  function initAnalytics(): Promise<AnalyticsClient | null> {
    if (start === null) {
      const begun = Promise.resolve().then(startClient);
      start = withTimeout(begun, settleTimeoutMs, 'Analytics start timed out').catch((error: unknown) => {
        console.warn('[Analytics] Failed to initialise native Firebase analytics:', error);
        turnOff();
        return null;
      });
    }
    return start;
  }

  async function logAnalyticsEvent(name: string, params?: CleanEventParams): Promise<void> {
    const client = await initAnalytics();
    if (!client) return;
    try {
      await client.logEvent(name, params);
    } catch (error) {
      console.warn(`[Analytics] Failed to log native event "${name}":`, error);
    }
  }

  function logEvent(name: AnalyticsEventName, params?: Record<string, unknown>): Promise<void> {
    return logAnalyticsEvent(name, sanitizeEventParams(params));
  }

  function trackScreenView(screenName: string, params?: Record<string, string | number | boolean | null>) {
    const screenClass = typeof params?.firebase_screen_class === 'string' ? params.firebase_screen_class : screenName;
    return logAnalyticsEvent('screen_view', {
      firebase_screen: screenName,
      firebase_screen_class: screenClass,
      ...params,
    });
  }

  async function trackAppOpen(): Promise<void> {
    const client = await initAnalytics();
    if (!client) return;
    try {
      await client.logEvent('app_open');
    } catch (error) {
      console.warn('[Analytics] Failed to log native app open event:', error);
    }
  }

  async function setAnalyticsUser(userId?: string | null): Promise<void> {
    const client = await initAnalytics();
    if (!client) return;
    try {
      await client.setUserId(userId ?? null);
    } catch (error) {
      console.warn('[Analytics] Failed to set native analytics user ID:', error);
    }
  }

  async function setAnalyticsUserProperties(properties?: AnalyticsUserProperties | null): Promise<void> {
    const clean = sanitizeUserProperties(properties);
    if (!clean) return;
    const client = await initAnalytics();
    if (!client) return;
    try {
      await client.setUserProperties(clean);
    } catch (error) {
      console.warn('[Analytics] Failed to set native analytics user properties:', error);
    }
  }

  /** Sets or clears the analytics user; settles within the timeout whatever the client does. */
  async function setUser(userId?: string | null, properties?: AnalyticsUserProperties | null): Promise<void> {
    const work = (async () => {
      await setAnalyticsUser(userId ?? null);
      if (sanitizeUserProperties(properties)) {
        await setAnalyticsUserProperties(properties);
      }
    })();
    try {
      await withTimeout(work, settleTimeoutMs, 'Setting the analytics user timed out');
    } catch (error) {
      if (!failed) {
        console.warn('[Analytics] Setting the analytics user timed out; analytics is off for this run:', error);
        turnOff();
      }
    }
  }

  return {
    initAnalytics,
    logAnalyticsEvent,
    logEvent,
    trackScreenView,
    trackAppOpen,
    setAnalyticsUser,
    setAnalyticsUserProperties,
    setUser,
  };
}

export type Analytics = ReturnType<typeof createAnalytics>;
