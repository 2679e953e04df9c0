/*
 * The contract between the shared analytics core and a platform's client; a start that cannot
 * provide one rejects.
 */
import type { CleanEventParams, CleanUserProperties } from './params';

/** The platform's analytics client, already switched on. */
export interface AnalyticsClient {
  logEvent(name: string, params?: CleanEventParams): Promise<void>;
  /**
   * Null clears the user.
   */
  setUserId(id: string | null): Promise<void>;
  setUserProperties(properties: CleanUserProperties): Promise<void>;
}

export type StartAnalyticsClient = () => Promise<AnalyticsClient>;
