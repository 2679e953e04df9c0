/*
 * Checks the three things that decide the app's language: the browser's locale, the signed-in
 * profile and the selector on the sign-in screen. Each is observed through the language prefix of
 * the address, and the locale and selector tests also read the `lang` attribute of the document.
 */
import { expect, test } from './support/test';

import { createAccount, setProfileLanguage } from './support/accounts';
import { HomePage } from './support/homePage';
import { LanguageSelector } from './support/languageSelector';
import { LoginPage } from './support/loginPage';
import { resetStack } from './support/stack';

test.beforeEach(async ({ request }) => {
  await resetStack(request);
});

test.describe('a Korean browser', () => {
  // Applies to this group alone; the tests outside it keep the default locale.
  test.use({ locale: 'ko-KR' });

  test('opens the Home tab under /ko', async ({ page }) => {
    await page.goto('/');
    await new HomePage(page).expectShown('ko');
    await expect(page.locator('html')).toHaveAttribute('lang', 'ko');
  });
});

test('a profile in Japanese moves the app to /ja, keeping the query', async ({ page, request }) => {
  const account = await createAccount(request);
  // Set before signing in, so the app starts in English and has to switch once it learns the
  // profile's language.
  await setProfileLanguage(request, account, 'ja');
  const login = new LoginPage(page);
  await login.goto('en');
  await login.logIn(account.email, account.password);
  await new HomePage(page).expectShown('ja');

  // A fresh load with the wrong prefix: the signed-in profile has to win over `/en`, and `?q=sea`
  // must survive the redirect.
  await page.goto('/en/stories/search?q=sea');
  await expect(page).toHaveURL(/\/ja\/stories\/search\?q=sea$/);
  await expect(page.getByTestId('search.screen')).toBeVisible();
});

test('the selector on the sign-in screen switches the language', async ({ page }) => {
  const login = new LoginPage(page);
  const selector = new LanguageSelector(page);
  const html = page.locator('html');
  await login.goto('en');
  // Establishes the starting value, so the later `ja` is proved to be a change.
  await expect(html).toHaveAttribute('lang', 'en');
  await selector.open();
  await expect(selector.option('en')).toHaveAttribute('aria-checked', 'true');
  await selector.option('ja').click();

  await expect(page).toHaveURL(/\/ja\/login$/);
  await expect(login.screen).toBeVisible();
  // The page names the language its text is in, for screen readers and translation.
  await expect(html).toHaveAttribute('lang', 'ja');
  // Opened again because the check mark is read from the selector's options, and it must have
  // moved from `en` to `ja`.
  await selector.open();
  await expect(selector.option('ja')).toHaveAttribute('aria-checked', 'true');
});
