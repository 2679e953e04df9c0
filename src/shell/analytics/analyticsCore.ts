import { errorMessage, logger } from '@/shell/logger';

import type { AnalyticsClient, StartAnalyticsClient } from './analyticsClient.types';
import type { AnalyticsEventArgs, AnalyticsEventName } from './events';
import {
  sanitizeEventParams,
  sanitizeUserProperties,
  type AnalyticsUserProperties,
  type CleanEventParams,
} from './params';

// A start that hangs must not keep the session loading; past this analytics is off for the
// run. A user update is bounded by the same time, so the session never waits longer for it.
export const ANALYTICS_SETTLE_TIMEOUT_MS = 4000;

// Each call to the client on its own: past this it is abandoned with its warning, and the
// calls after it still go through.
export const ANALYTICS_CALL_TIMEOUT_MS = 4000;

export interface AnalyticsOptions {
  settleTimeoutMs?: number;
  callTimeoutMs?: number;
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
  const callTimeoutMs = options.callTimeoutMs ?? ANALYTICS_CALL_TIMEOUT_MS;
  let start: Promise<AnalyticsClient | null> | null = null;
  // Counts setUser calls: a step left running past its bound must not overwrite a newer user.
  let userUpdates = 0;

  function initAnalytics(): Promise<AnalyticsClient | null> {
    if (start === null) {
      const begun = Promise.resolve().then(startClient);
      start = withTimeout(begun, settleTimeoutMs, 'Analytics start timed out').catch((error: unknown) => {
        // Only the message: without native analytics (the web, a build without it) this is expected.
        logger.warn('[Analytics] Failed to initialise native Firebase analytics:', errorMessage(error));
        start = Promise.resolve(null);
        return null;
      });
    }
    return start;
  }

  /** One client call, bounded on its own; a failure or a time-out only writes its warning. */
  async function clientCall(work: () => Promise<void>, failureText: string): Promise<void> {
    try {
      await withTimeout(Promise.resolve().then(work), callTimeoutMs, 'Analytics call timed out');
    } catch (error) {
      logger.warn(failureText, error);
    }
  }

  async function logAnalyticsEvent(name: string, params?: CleanEventParams): Promise<void> {
    const client = await initAnalytics();
    if (!client) return;
    await clientCall(() => client.logEvent(name, params), `[Analytics] Failed to log native event "${name}":`);
  }

  function logEvent<Name extends AnalyticsEventName>(name: Name, ...[params]: AnalyticsEventArgs<Name>): Promise<void> {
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
    await clientCall(() => client.logEvent('app_open'), '[Analytics] Failed to log native app open event:');
  }

  async function setAnalyticsUser(userId?: string | null): Promise<void> {
    const client = await initAnalytics();
    if (!client) return;
    await clientCall(() => client.setUserId(userId ?? null), '[Analytics] Failed to set native analytics user ID:');
  }

  async function setAnalyticsUserProperties(properties?: AnalyticsUserProperties | null): Promise<void> {
    const clean = sanitizeUserProperties(properties);
    if (!clean) return;
    const client = await initAnalytics();
    if (!client) return;
    await clientCall(
      () => client.setUserProperties(clean),
      '[Analytics] Failed to set native analytics user properties:',
    );
  }

  /**
   * Sets or clears the analytics user; settles within the settle time whatever the client
   * does. Steps still running then finish or time out on their own; analytics stays on.
   */
  async function setUser(userId?: string | null, properties?: AnalyticsUserProperties | null): Promise<void> {
    const update = ++userUpdates;
    const work = (async () => {
      await setAnalyticsUser(userId ?? null);
      if (update !== userUpdates) return;
      if (sanitizeUserProperties(properties)) {
        await setAnalyticsUserProperties(properties);
      }
    })();
    try {
      await withTimeout(work, settleTimeoutMs, 'Setting the analytics user timed out');
    } catch (error) {
      logger.warn('[Analytics] Setting the analytics user timed out:', error);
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
