export type AnalyticsParamValue = string | number | boolean | null;

/** Event parameters as callers pass them; undefined entries are left out. */
export type AnalyticsEventParams = Record<string, AnalyticsParamValue | undefined>;

/** What actually reaches the analytics client. */
export type CleanEventParams = Record<string, AnalyticsParamValue>;
export type CleanUserProperties = Record<string, string | null>;

/** The user properties the session sends; absent ones are left out. */
export interface AnalyticsUserProperties {
  email?: string;
  username?: string;
  language?: string;
  is_admin?: string;
  signup_date?: string;
  [name: string]: string | null | undefined;
}

// The analytics service truncates or rejects longer values, so cut them here.
export const MAX_VALUE_LENGTH = 100;

function cut(text: string): string {
  return text.slice(0, MAX_VALUE_LENGTH);
}

function textForm(value: unknown): string {
  if (typeof value === 'object' && value !== null) {
    try {
      return JSON.stringify(value) ?? String(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

export function sanitizeEventParams(params?: object | null): CleanEventParams | undefined {
  if (!params) return undefined;
  const clean: CleanEventParams = {};
  let kept = 0;
  for (const [name, value] of Object.entries(params)) {
    if (value === undefined) continue;
    if (value === null || typeof value === 'number' || typeof value === 'boolean') {
      clean[name] = value;
    } else if (typeof value === 'string') {
      clean[name] = cut(value);
    } else {
      clean[name] = cut(textForm(value));
    }
    kept += 1;
  }
  return kept > 0 ? clean : undefined;
}

export function sanitizeUserProperties(properties?: Record<string, unknown> | null): CleanUserProperties | undefined {
  if (!properties) return undefined;
  const clean: CleanUserProperties = {};
  let kept = 0;
  for (const [name, value] of Object.entries(properties)) {
    if (value === undefined) continue;
    clean[name] = value === null ? null : cut(typeof value === 'string' ? value : textForm(value));
    kept += 1;
  }
  return kept > 0 ? clean : undefined;
}

/** Milliseconds since the given moment, 0 for a future one, null when there is no readable moment. */
export function getTimeSinceTimestampMs(timestamp?: string | number | Date | null): number | null {
  if (timestamp === undefined || timestamp === null || timestamp === '') return null;
  const time = new Date(timestamp).getTime();
  if (Number.isNaN(time)) return null;
  return Math.max(0, Date.now() - time);
}
