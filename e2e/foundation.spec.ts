/*
 * Checks the ground the app stands on: the language redirect of the root path, the emulator's
 * accounts being accepted by the service, and the dark background of the bare document. The
 * account test makes its requests inside the page, then compares the returned data with the
 * service's request log.
 */
import { expect, test } from './support/test';

import { AUTH_EMULATOR_URL, requestLog, resetStack, SERVICE_URL } from './support/stack';

test.beforeEach(async ({ request }) => {
  await resetStack(request);
});

test('the root path opens the Home tab in the browser language', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('home.screen')).toBeVisible();
  await expect(page).toHaveURL(/\/en(\/|$)/);
});

test('a user signed up in the emulator gets its profile from the stand-in with its bearer token', async ({ page }) => {
  await page.goto('/');
  // From the app's own origin, so the emulator's and the stand-in's CORS answers are exercised too.
  const result = await page.evaluate(
    async ({ emulator, service }) => {
      // The function runs in the browser, where this module's imports don't exist, so both
      // addresses are handed in as arguments.
      const signUp = await fetch(`${emulator}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-api-key`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: 'newcomer@storychat.test', password: 'secret-123', returnSecureToken: true }),
      });
      const { idToken, localId } = (await signUp.json()) as { idToken: string; localId: string };
      const profile = await fetch(`${service}/api/v1/users/profile`, {
        headers: { Authorization: `Bearer ${idToken}`, 'Content-Type': 'application/json', Accept: 'application/json' },
      });
      // Sent after the signed-in request has been answered, which fixes the order of the two log
      // entries read below.
      const anonymous = await fetch(`${service}/api/v1/users/profile`);
      // Only plain data can return from the page, so the bodies are parsed here.
      return { localId, status: profile.status, body: await profile.json(), anonymous: await anonymous.json() };
    },
    { emulator: AUTH_EMULATOR_URL, service: SERVICE_URL },
  );

  expect(result.status).toBe(200);
  // `toMatchObject` lets the profile hold further fields, while the anonymous answer below has to
  // match exactly.
  expect(result.body).toMatchObject({ id: result.localId, email: 'newcomer@storychat.test', personas: [] });
  expect(result.anonymous).toEqual({ detail: { code: 'AUTH.INVALID_TOKEN', context: {} } });

  const profileReads = (await requestLog(page.request)).filter((entry) => entry.path === '/users/profile');
  // The log masks the token, so this proves that a bearer header was sent, not which one.
  expect(profileReads[0].headers.authorization).toBe('Bearer <redacted>');
  expect(profileReads[1].headers.authorization).toBeUndefined();
});

test('the page is dark from the first frame, before the app has drawn', async ({ page }) => {
  // Without its scripts the page shows only what the document itself brings.
  await page.route('**/_expo/static/js/**', (route) => route.abort());
  // The route has to be in place before this load, or the scripts would already run.
  await page.goto('/en');
  const colors = await page.evaluate(() =>
    [document.documentElement, document.body].map((element) => getComputedStyle(element).backgroundColor),
  );
  // The palette's background, #151718.
  expect(colors).toEqual(['rgb(21, 23, 24)', 'rgb(21, 23, 24)']);
});
