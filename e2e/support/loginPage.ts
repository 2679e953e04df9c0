/*
 * Fills in and submits the sign-in screen for log-in, sign-up and password reset, and walks
 * through the Google popup. The three forms share the email field and the submit button, so the
 * mode is switched and its title awaited before anything is typed. The form and popup methods stop
 * at their last click and leave the outcome to the caller, while the helper at the end goes all
 * the way to the Home tab.
 */
import { expect, type Locator, type Page } from '@playwright/test';

import { expectAccessible } from './axe';
import { HomePage } from './homePage';

/** The sign-in screen: its fields, buttons and lines, and the Google popup of the Auth emulator. */
export class LoginPage {
  readonly screen: Locator;
  readonly title: Locator;
  readonly email: Locator;
  readonly password: Locator;
  readonly submit: Locator;
  readonly error: Locator;
  readonly success: Locator;
  readonly forgotPassword: Locator;
  readonly toggleMode: Locator;
  readonly backToLogin: Locator;
  readonly google: Locator;

  constructor(readonly page: Page) {
    this.screen = page.getByTestId('login.screen');
    this.title = page.getByTestId('login.title');
    this.email = page.getByTestId('login.email');
    this.password = page.getByTestId('login.password');
    this.submit = page.getByTestId('login.submit');
    this.error = page.getByTestId('login.error');
    this.success = page.getByTestId('login.success');
    this.forgotPassword = page.getByTestId('login.forgotPassword');
    this.toggleMode = page.getByTestId('login.toggleMode');
    this.backToLogin = page.getByTestId('login.backToLogin');
    this.google = page.getByTestId('login.google');
  }

  async goto(lang = 'en'): Promise<void> {
    await this.page.goto(`/${lang}/login`);
    await expect(this.screen).toBeVisible();
    await expectAccessible(this.page, 'sign-in');
  }

  async logIn(email: string, password: string): Promise<void> {
    await this.email.fill(email);
    await this.password.fill(password);
    await this.submit.click();
  }

  async signUp(email: string, password: string): Promise<void> {
    await this.toggleMode.click();
    // Without this wait the same fields could be submitted as a log-in, for an account that does
    // not exist yet.
    await expect(this.title).toHaveText('Create an account');
    await this.logIn(email, password);
  }

  async requestReset(email: string): Promise<void> {
    await this.forgotPassword.click();
    await expect(this.title).toHaveText('Reset Password');
    await this.email.fill(email);
    await this.submit.click();
  }

  /** Continue with Google, then add an account on the Auth emulator's page in the popup. */
  async signInWithGoogle(email: string, displayName: string): Promise<void> {
    // The wait starts before the click and is awaited after it: started later it could miss the
    // popup, and awaited here it would block the click that opens it.
    const popupOpened = this.page.waitForEvent('popup');
    await this.google.click();
    const popup = await popupOpened;
    await popup.locator('#add-account-button').click();
    await popup.locator('#email-input').fill(email);
    await popup.locator('#display-name-input').fill(displayName);
    await popup.locator('#sign-in').click();
  }
}

/** Signs in on the sign-in screen and waits for the Home tab, where a signed-in flow starts. */
export async function signIn(page: Page, account: { email: string; password: string }): Promise<void> {
  const login = new LoginPage(page);
  await login.goto();
  await login.logIn(account.email, account.password);
  // A caller that navigated straight after the submit could leave before sign-in had finished. The
  // `en` matches the default language of `goto`.
  await new HomePage(page).expectShown('en');
}
