import { expect, type APIRequestContext } from '@playwright/test';

export const SERVICE_URL = process.env.E2E_SERVICE_URL ?? 'http://127.0.0.1:8787';
export const AUTH_EMULATOR_URL = process.env.E2E_AUTH_EMULATOR_URL ?? 'http://127.0.0.1:9099';
export const PROJECT_ID = 'demo-storychat';

export interface LoggedRequest {
  method: string;
  path: string;
  query: string;
  headers: Record<string, string>;
  body: string | null;
}

/** Back to the seed: the stand-in's data, its request log and faults, and the emulator's accounts. */
export async function resetStack(request: APIRequestContext): Promise<void> {
  const cleared = await request.delete(`${AUTH_EMULATOR_URL}/emulator/v1/projects/${PROJECT_ID}/accounts`);
  expect(cleared.ok()).toBeTruthy();
  const reset = await request.post(`${SERVICE_URL}/__control/reset?accounts=1`);
  expect(reset.ok()).toBeTruthy();
}

export async function requestLog(request: APIRequestContext): Promise<LoggedRequest[]> {
  const response = await request.get(`${SERVICE_URL}/__control/requests`);
  return (await response.json()) as LoggedRequest[];
}

/** A request as the log tells it: its method, path and query. */
export const requestLine = (entry: LoggedRequest) => `${entry.method} ${entry.path}${entry.query}`;

/**
 * The app's requests logged from `from` (a length of the log read before) on, as lines; the
 * browser's preflights are left out, as they are not the app's own.
 */
export async function requestLinesSince(request: APIRequestContext, from: number): Promise<string[]> {
  const log = await requestLog(request);
  return log
    .slice(from)
    .filter((entry) => entry.method !== 'OPTIONS')
    .map(requestLine);
}
