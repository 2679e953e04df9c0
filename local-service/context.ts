import type { HttpBindings } from '@hono/node-server';
import type { Context } from 'hono';

import type { ServiceConfig } from './config';
import type { Control } from './control';
import { invalid, unauthorized } from './errors';
import type { ProfileRecord, Store } from './store';
import type { TokenUser } from './tokens';

export interface ServiceContext {
  config: ServiceConfig;
  store: Store;
  control: Control;
}

export interface AppEnv {
  Bindings: HttpBindings;
  Variables: {
    /** The verified caller, or null for a request without a token. */
    caller: TokenUser | null;
  };
}

export type AppContext = Context<AppEnv>;

export interface SignedIn {
  uid: string;
  profile: ProfileRecord;
  caller: TokenUser;
}

/** The signed-in caller, or a 401 for a request without a token. */
export function requireUser(c: AppContext, store: Store): SignedIn {
  const caller = c.get('caller');
  if (!caller) throw unauthorized();
  return { uid: caller.uid, caller, profile: store.profileFor(caller.uid, caller.email) };
}

/** The caller's id when signed in, for answers personalised per reader. */
export function optionalUser(c: AppContext, store: Store): SignedIn | null {
  const caller = c.get('caller');
  return caller ? { uid: caller.uid, caller, profile: store.profileFor(caller.uid, caller.email) } : null;
}

/** The JSON body, or a 400 in the service's shape when it does not parse. */
export async function readJson<T = Record<string, unknown>>(c: AppContext): Promise<T> {
  let value: unknown;
  try {
    // text() fails too when the body was sent as a broken multipart form.
    const text = await c.req.text();
    if (text.trim() === '') return {} as T;
    value = JSON.parse(text);
  } catch {
    throw invalid('VALIDATION.INVALID_JSON');
  }
  // Every JSON body of the API is an object; null, a list or a bare value is not one.
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw invalid('VALIDATION.INVALID_JSON');
  return value as T;
}
