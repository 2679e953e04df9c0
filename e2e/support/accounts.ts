import { expect, type APIRequestContext, type Page } from '@playwright/test';

import { AUTH_EMULATOR_URL, PROJECT_ID, SERVICE_URL } from './stack';

export interface Account {
  email: string;
  password: string;
  idToken: string;
  uid: string;
}

/** The seeded accounts' password, as `npm start` and the stand-in use it. */
export const SEED_PASSWORD = process.env.SEED_USER_PASSWORD ?? 'storychat-local';
export const READER = { email: 'reader@storychat.test', password: SEED_PASSWORD };
export const CREATOR = { email: 'creator@storychat.test', password: SEED_PASSWORD };
export const ADMIN = { email: 'admin@storychat.test', password: SEED_PASSWORD };

let counter = 0;

export function newEmail(prefix = 'reader'): string {
  counter += 1;
  return `${prefix}-${Date.now()}-${counter}@storychat.test`;
}

/** An account made in the emulator over its REST API, as if signed up on another device. */
export async function createAccount(request: APIRequestContext, email = newEmail()): Promise<Account> {
  const password = 'secret-123';
  const response = await request.post(
    `${AUTH_EMULATOR_URL}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-api-key`,
    { data: { email, password, returnSecureToken: true } },
  );
  expect(response.ok()).toBeTruthy();
  const { idToken, localId } = (await response.json()) as { idToken: string; localId: string };
  return { email, password, idToken, uid: localId };
}

/** Stores the profile language on the stand-in with the account's own token. */
export async function setProfileLanguage(request: APIRequestContext, account: Account, language: string) {
  const response = await request.put(`${SERVICE_URL}/api/v1/users/profile`, {
    headers: { Authorization: `Bearer ${account.idToken}` },
    data: { language },
  });
  expect(response.ok()).toBeTruthy();
}

/** The reset e-mails and other out-of-band codes that the emulator has recorded. */
export async function recordedOobCodes(
  request: APIRequestContext,
): Promise<{ email: string; requestType: string; oobLink: string }[]> {
  const response = await request.get(`${AUTH_EMULATOR_URL}/emulator/v1/projects/${PROJECT_ID}/oobCodes`);
  return ((await response.json()) as { oobCodes: { email: string; requestType: string; oobLink: string }[] }).oobCodes;
}

/**
 * Signs the browser out by dropping the identity client's remembered session. The settings
 * screen, which owns the sign-out control, has not landed yet.
 */
export async function forgetSession(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const key of Object.keys(window.localStorage)) {
      if (key.startsWith('firebase:')) window.localStorage.removeItem(key);
    }
  });
}

/** A fresh ID token for an existing account, as another device of the same user would hold. */
export async function idTokenOf(request: APIRequestContext, email: string, password: string): Promise<string> {
  const response = await request.post(
    `${AUTH_EMULATOR_URL}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=demo-api-key`,
    { data: { email, password, returnSecureToken: true } },
  );
  expect(response.ok()).toBeTruthy();
  return ((await response.json()) as { idToken: string }).idToken;
}
