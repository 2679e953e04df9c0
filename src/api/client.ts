// The REST client: the one way the app talks to the service's API.
//
// Service objects send each operation through `apiClient` as exactly one
// request, with a path built by `apiPath` / `withQuery` of `./paths` (every
// identifier encoded as a path segment), and let every error through.
import Constants from 'expo-constants';
import type { InferOutput } from 'valibot';

import { appConfig } from '@/shell/config';
import { logger } from '@/shell/logger';
import { sessionIdentity } from '@/shell/session/identity';

import { checkAnswer, isJsonType, unreadableAnswer, type Answer, type AnswerSchema } from './answers';
import { ApiResponseError } from './errors';
import { appendFileObject, appendFilePart } from './uploadFile';

export { ApiResponseError };

export type HeaderMap = Record<string, string>;

export interface RequestOptions {
  /** Added after the defaults and the bearer header; a name given here replaces a default of the same name. */
  headers?: HeaderMap;
  /** JSON text or a multipart body; `post`, `put` and `patch` fill it from their data. */
  body?: string | FormData;
  /** True (the default): a signed-in user is needed and the bearer header is sent. */
  requireAuth?: boolean;
  /** Aborting it ends the request with the HTTP client's abort error (not logged). */
  signal?: AbortSignal;
}

export interface FormDataOptions {
  requireAuth?: boolean;
}

/** The verbs of the client, each answer checked against one schema (`ApiClient.expect`). */
export interface CheckedRequests<T> {
  get(path: string, options?: RequestOptions): Promise<T>;
  post(path: string, data?: unknown, options?: RequestOptions): Promise<T>;
  put(path: string, data?: unknown, options?: RequestOptions): Promise<T>;
  patch(path: string, data?: unknown, options?: RequestOptions): Promise<T>;
  delete(path: string, options?: RequestOptions): Promise<T>;
  postFormData(path: string, formData: FormData, options?: FormDataOptions): Promise<T>;
  putFormData(path: string, formData: FormData, options?: FormDataOptions): Promise<T>;
}

/** An image handed to an upload. */
export interface UploadImage {
  /** Address of a local file (`file:`/`content:` on Android, `blob:`/`data:` in the browser); its bytes are sent. */
  uri?: string;
  /** A file held in memory, carrying its own content type; only the avatar builder reads it. */
  file?: Blob;
  name?: string;
  type?: string;
}

/** Something that knows the signed-in user; the session's by default. */
export interface IdentitySource {
  readonly currentUser: { getIdToken(forceRefresh?: boolean): Promise<string> } | null;
}

/** Host suffixes of the development tunnel service; a base address holding one gets its skip header. */
export const DEV_TUNNEL_HOST_SUFFIXES = ['.ngrok-free.app', '.ngrok.io'] as const;

const TUNNEL_HEADER = 'ngrok-skip-browser-warning';

/** null, undefined, false, 0, NaN and the empty text. */
const isEmptyValue = (value: unknown): boolean => !value;

/** The JSON body of `post`, `put` and `patch`: none for an empty value. */
const jsonBody = (data: unknown): string | undefined => (isEmptyValue(data) ? undefined : JSON.stringify(data));

function setHeader(headers: HeaderMap, name: string, value: string): void {
  const lower = name.toLowerCase();
  for (const existing of Object.keys(headers)) {
    if (existing.toLowerCase() === lower) delete headers[existing];
  }
  headers[name] = value;
}

function removeHeader(headers: HeaderMap, name: string): void {
  const lower = name.toLowerCase();
  for (const existing of Object.keys(headers)) {
    if (existing.toLowerCase() === lower) delete headers[existing];
  }
}

function isFormData(body: unknown): body is FormData {
  return typeof FormData !== 'undefined' && body instanceof FormData;
}

/** An abort through the signal, in any of the shapes the HTTP clients give it. */
export function isAbortError(error: unknown): boolean {
  if (error === null || error === undefined) return false;
  const record = error as { name?: unknown; code?: unknown; message?: unknown };
  if (typeof error === 'object') {
    if (record.name === 'AbortError' || record.code === 'ABORT_ERR') return true;
  }
  const message = typeof record.message === 'string' && record.message ? record.message : String(error);
  return message.toLowerCase().includes('abort');
}

function nonBlank(value: string | undefined): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

export class ApiClient {
  private readonly apiBaseUrl: string;
  private readonly identity: IdentitySource;

  /**
   * @param apiBaseUrl the API base address; one trailing "/" is removed.
   * @param identity who is signed in; the session's current user unless given.
   */
  constructor(apiBaseUrl: string, identity: IdentitySource = sessionIdentity) {
    this.apiBaseUrl = apiBaseUrl.endsWith('/') ? apiBaseUrl.slice(0, -1) : apiBaseUrl;
    this.identity = identity;
  }

  get baseUrl(): string {
    return this.apiBaseUrl;
  }

  /** An empty map when requireAuth is false; else the bearer header, or "User not authenticated". */
  async getAuthHeaders(requireAuth = true): Promise<HeaderMap> {
    if (!requireAuth) return {};
    const user = this.identity.currentUser;
    if (!user) throw new Error('User not authenticated');
    const token = await user.getIdToken();
    return { Authorization: `Bearer ${token}` };
  }

  /** The bearer header when someone is signed in and the token can be had, else an empty map. */
  async getOptionalAuthHeaders(): Promise<HeaderMap> {
    const user = this.identity.currentUser;
    if (!user) return {};
    try {
      const token = await user.getIdToken();
      return { Authorization: `Bearer ${token}` };
    } catch (error) {
      logger.error('Failed to get auth token:', error);
      return {};
    }
  }

  async request<T = unknown>(method: string, path: string, options: RequestOptions = {}): Promise<T> {
    return (await this.exchange(method, path, options)).data as T;
  }

  /**
   * The same verbs, each 2xx answer checked against `schema`: one that does not pass fails as an
   * `ApiResponseError` with the answer's status and the code UNKNOWN_ERROR.
   */
  expect<S extends AnswerSchema>(schema: S): CheckedRequests<InferOutput<S>> {
    const check = async (answer: Promise<Answer>) => checkAnswer(schema, await answer);
    return {
      get: (path, options) => check(this.exchange('GET', path, { ...options, body: undefined })),
      post: (path, data, options) => check(this.exchange('POST', path, { ...options, body: jsonBody(data) })),
      put: (path, data, options) => check(this.exchange('PUT', path, { ...options, body: jsonBody(data) })),
      patch: (path, data, options) => check(this.exchange('PATCH', path, { ...options, body: jsonBody(data) })),
      delete: (path, options) => check(this.exchange('DELETE', path, { ...options, body: undefined })),
      postFormData: (path, formData, options = {}) => check(this.exchangeFormData('POST', path, formData, options)),
      putFormData: (path, formData, options = {}) => check(this.exchangeFormData('PUT', path, formData, options)),
    };
  }

  private async exchange(method: string, path: string, options: RequestOptions): Promise<Answer> {
    const headers: HeaderMap = {};
    setHeader(headers, 'Content-Type', 'application/json');
    setHeader(headers, 'Accept', 'application/json');
    const authHeaders = await this.getAuthHeaders(options.requireAuth ?? true);
    for (const [name, value] of Object.entries(authHeaders)) setHeader(headers, name, value);
    for (const [name, value] of Object.entries(options.headers ?? {})) setHeader(headers, name, value);
    this.addTunnelHeader(headers);
    if (isFormData(options.body)) removeHeader(headers, 'Content-Type');

    const url = `${this.apiBaseUrl}${path}`;
    let response: Response;
    try {
      response = await fetch(url, { method, headers, body: options.body, signal: options.signal });
    } catch (error) {
      if (!isAbortError(error)) logger.error(`❌ Network request failed to ${url}:`, error);
      throw error;
    }
    return this.answerOf(response);
  }

  private async answerOf(response: Response): Promise<Answer> {
    const data = await this.handleResponse(response);
    return { status: response.status, data, contentType: response.headers.get('content-type') ?? '' };
  }

  /**
   * The parsed JSON body, the body text, or nothing (204, content-length 0, or an empty body
   * whatever the headers say); throws `ApiResponseError`. A JSON body that does not parse is
   * not the service's answer: it fails as the unknown error, never with the parser's words.
   */
  async handleResponse(response: Response): Promise<unknown> {
    const isJson = isJsonType(response.headers.get('content-type'));
    if (response.status >= 200 && response.status <= 299) {
      if (response.status === 204 || response.headers.get('content-length') === '0') return undefined;
      const text = await response.text();
      if (text.trim() === '') return undefined;
      if (!isJson) return text;
      try {
        return JSON.parse(text) as unknown;
      } catch {
        throw unreadableAnswer(response.status);
      }
    }
    let held: unknown = null;
    try {
      if (isJson) {
        held = await response.json();
      } else {
        const text = await response.text();
        if (text.trim() !== '') held = text;
      }
    } catch {
      held = null;
    }
    const message = isEmptyValue(held) ? `Request failed with status ${response.status}` : JSON.stringify(held);
    throw new ApiResponseError(message, response.status, held);
  }

  get<T = unknown>(path: string, options?: RequestOptions): Promise<T> {
    return this.request<T>('GET', path, { ...options, body: undefined });
  }

  post<T = unknown>(path: string, data?: unknown, options?: RequestOptions): Promise<T> {
    return this.request<T>('POST', path, { ...options, body: jsonBody(data) });
  }

  put<T = unknown>(path: string, data?: unknown, options?: RequestOptions): Promise<T> {
    return this.request<T>('PUT', path, { ...options, body: jsonBody(data) });
  }

  patch<T = unknown>(path: string, data?: unknown, options?: RequestOptions): Promise<T> {
    return this.request<T>('PATCH', path, { ...options, body: jsonBody(data) });
  }

  delete<T = unknown>(path: string, options?: RequestOptions): Promise<T> {
    return this.request<T>('DELETE', path, { ...options, body: undefined });
  }

  async postFormData<T = unknown>(path: string, formData: FormData, options: FormDataOptions = {}): Promise<T> {
    return (await this.exchangeFormData('POST', path, formData, options)).data as T;
  }

  async putFormData<T = unknown>(path: string, formData: FormData, options: FormDataOptions = {}): Promise<T> {
    return (await this.exchangeFormData('PUT', path, formData, options)).data as T;
  }

  private async exchangeFormData(
    method: string,
    path: string,
    formData: FormData,
    options: FormDataOptions,
  ): Promise<Answer> {
    const headers: HeaderMap = { ...(await this.getAuthHeaders(options.requireAuth ?? true)) };
    this.addTunnelHeader(headers);
    const response = await fetch(`${this.apiBaseUrl}${path}`, { method, headers, body: formData });
    return this.answerOf(response);
  }

  private addTunnelHeader(headers: HeaderMap): void {
    if (DEV_TUNNEL_HOST_SUFFIXES.some((suffix) => this.apiBaseUrl.includes(suffix))) {
      setHeader(headers, TUNNEL_HEADER, 'true');
    }
  }
}

/**
 * The API base setting as the build gave it: `appConfig.apiBaseUrl` has one "/" removed
 * already, and the client removes one itself, so it reads the raw setting.
 */
function apiBaseSetting(): string {
  const extra = Constants.expoConfig?.extra as { app?: { apiBaseUrl?: unknown } } | undefined;
  const raw = extra?.app?.apiBaseUrl;
  return typeof raw === 'string' && raw !== '' ? raw : appConfig.apiBaseUrl;
}

/** The one REST client of the app. */
export const apiClient = new ApiClient(apiBaseSetting());

/** Story upload body: the JSON part `fieldName`, then one file part per entry that has a `uri`, in order. */
export async function createFormDataWithFiles(
  data: unknown,
  files: ReadonlyMap<string, UploadImage> | Readonly<Record<string, UploadImage>>,
  fieldName = 'story_data',
): Promise<FormData> {
  const form = new FormData();
  form.append(fieldName, JSON.stringify(data));
  const entries = files instanceof Map ? [...files.entries()] : Object.entries(files);
  for (const [key, image] of entries) {
    if (!image?.uri) continue;
    await appendFilePart(form, key, {
      uri: image.uri,
      name: nonBlank(image.name) ? image.name : `${key}.jpg`,
      type: nonBlank(image.type) ? image.type : 'image/jpeg',
    });
  }
  return form;
}

/** Avatar body: at most one part, "file". */
export async function createAvatarFormData(image: UploadImage): Promise<FormData> {
  const form = new FormData();
  const name = image.name !== undefined ? image.name : `avatar-${Date.now()}.jpg`;
  const type = image.type || image.file?.type || 'image/jpeg';
  if (image.file) {
    appendFileObject(form, 'file', image.file, name);
  } else if (image.uri) {
    await appendFilePart(form, 'file', { uri: image.uri, name, type });
  }
  return form;
}
