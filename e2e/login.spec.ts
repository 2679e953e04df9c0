/*
 * Drives the login screen through a browser: signing up, a refused and then an accepted password,
 * a password reset and Google sign-in. Each test starts after resetStack and makes its own address
 * or account, so none leans on another's. The page objects do the clicking, while the tests check
 * the URL, what the form keeps and, for the reset, the codes recorded outside the page.
 */
import { expect, test } from './support/test';

import { createAccount, forgetSession, newEmail, recordedOobCodes } from './support/accounts';
import { installFakeGapi } from './support/fakeGapi';
import { HomePage } from './support/homePage';
import { LoginPage } from './support/loginPage';
import { resetStack } from './support/stack';

test.beforeEach(async ({ request }) => {
  await resetStack(request);
});

test('sign up, sign out, sign in again, and a wrong password', async ({ page }) => {
  const login = new LoginPage(page);
  const home = new HomePage(page);
  const email = newEmail('newcomer');

  await login.goto();
  await login.signUp(email, 'secret-123');
  await home.expectShown('en');

  await forgetSession(page);
  await login.goto();
  await login.logIn(email, 'wrong-password');
  await expect(login.error).toContainText('auth/');
  await expect(login.email).toHaveValue(email);
  await expect(page).toHaveURL(/\/en\/login$/);

  // Only the password is filled again, since the refused attempt must leave the e-mail in place.
  await login.password.fill('secret-123');
  await login.submit.click();
  await home.expectShown('en');
});

test('a password reset e-mail is sent, then the form returns to login', async ({ page, request }) => {
  const account = await createAccount(request);
  const login = new LoginPage(page);
  await login.goto();
  await login.requestReset(account.email);
  await expect(login.success).toHaveText('Password reset email sent! Check your inbox.');

  const codes = await recordedOobCodes(request);
  expect(codes).toContainEqual(expect.objectContaining({ email: account.email, requestType: 'PASSWORD_RESET' }));

  // Nothing is clicked here: the form goes back by itself, so the wait may take up to 6 seconds.
  await expect(login.title).toHaveText('Welcome back', { timeout: 6000 });
  await expect(login.success).toBeHidden();
});

test('sign in with Google through the emulator page', async ({ page, context }) => {
  await installFakeGapi(context);
  const login = new LoginPage(page);
  await login.goto();
  await login.signInWithGoogle(newEmail('google'), 'Google Reader');
  await new HomePage(page).expectShown('en');
});
