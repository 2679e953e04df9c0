// Request helpers for the route tests: signed-in callers by uid, JSON and
// multipart bodies, and the parsed answer.
import type { Hono } from 'hono';

import type { AppEnv } from '../context';
import { emulatorToken } from '../testing';

export const PNG_BYTES = new Uint8Array([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0, 0, 0, 64, 0, 0, 0, 32, 8, 6,
]);

export const png = (name = 'picture.png') => new File([PNG_BYTES], name, { type: 'image/png' });

export interface CallOptions {
  /** Signed in as this uid (its e-mail derived from it); signed out when absent. */
  as?: string;
  json?: unknown;
  form?: FormData;
}

export interface Answer<T = any> {
  status: number;
  body: T;
  headers: Headers;
}

export async function call<T = any>(
  app: Hono<AppEnv>,
  method: string,
  path: string,
  { as, json, form }: CallOptions = {},
): Promise<Answer<T>> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (as) headers.Authorization = `Bearer ${emulatorToken({ sub: as, email: `${as}@storychat.test` })}`;
  let body: string | FormData | undefined;
  if (method === 'GET') body = undefined;
  else if (form) body = form;
  else if (json !== undefined) {
    headers['Content-Type'] = 'application/json';
    body = JSON.stringify(json);
  }
  const response = await app.request(`/api/v1${path}`, { method, headers, body });
  const text = await response.text();
  let parsed: unknown = text;
  try {
    parsed = text ? JSON.parse(text) : null;
  } catch {
    // Not JSON: the text stays.
  }
  return { status: response.status, body: parsed as T, headers: response.headers };
}

/** A story upload body: the JSON part and the given file parts. */
export function storyForm(data: unknown, files: Record<string, File> = {}): FormData {
  const form = new FormData();
  form.append('story_data', JSON.stringify(data));
  for (const [name, file] of Object.entries(files)) form.append(name, file, file.name);
  return form;
}

export const storyData = (extra: Record<string, unknown> = {}) => ({
  title: 'Tea at Dawn',
  language: 'en',
  description: 'A quiet tea house before sunrise.',
  initial_message_structured: [{ type: 'text', content: '@Mia: Good morning, {{user}}.' }],
  tags: ['cozy'],
  characters: [{ name: 'Mia', persona: 'The owner.', order: 0 }],
  is_public: true,
  ...extra,
});
