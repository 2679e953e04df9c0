/*
 * Drives Settings and the pages reached from it in a browser: its rows, sign-out, account
 * deletion, unblocking a story, the legal documents and the feedback form. Tests that need a user
 * create an account through the request fixture and sign in before opening the screen; the
 * document tests stay signed out. A failure is armed with failNext before the click that should
 * meet it, and what reached the service is read back from the request log afterwards. Page objects
 * hold the locators, while the expected texts stand here.
 */
import { expect, test } from './support/test';

import { createAccount } from './support/accounts';
import { HomePage } from './support/homePage';
import { LoginPage, signIn } from './support/loginPage';
import { BlockedStoriesPage, blockStory, Dialog, FeedbackPage, SettingsPage, failNext } from './support/settingsPages';
import { requestLog, resetStack } from './support/stack';

// Some tests compare the logged requests with an exact number, so nothing may carry over from the
// test before.
test.beforeEach(async ({ request }) => {
  await resetStack(request);
});

test('every settings row opens its screen and comes back; sign-out ends on the Home tab', async ({ page, request }) => {
  await signIn(page, await createAccount(request));
  const settings = new SettingsPage(page);
  await settings.goto();

  // Row id, address and shown element are listed separately because they differ: 'terms' opens
  // terms-of-service and shows legal.terms. With "as const" each tuple keeps its positions typed;
  // otherwise row would widen to string or RegExp.
  const rows = [
    ['support', /\/en\/settings\/support$/, 'legal.support'],
    ['faq', /\/en\/settings\/faq$/, 'legal.faq'],
    ['blockedStories', /\/en\/settings\/blocked-stories$/, 'blockedStories.screen'],
    ['terms', /\/en\/settings\/terms-of-service$/, 'legal.terms'],
    ['privacy', /\/en\/settings\/privacy-policy$/, 'legal.privacy'],
  ] as const;
  for (const [row, url, shown] of rows) {
    // A tap within the navigation lock's hold after the last back is dropped, as it is for a user.
    await expect(async () => {
      // Both waits are cut to a second so that a dropped tap fails quickly and toPass clicks
      // again, instead of one long wait using up the time.
      await settings.row(row).click({ timeout: 1000 });
      await expect(page).toHaveURL(url, { timeout: 1000 });
    }).toPass();
    await expect(page.getByTestId(shown)).toBeVisible();
    await settings.back.click();
    await expect(settings.screen).toBeVisible();
  }

  await settings.signOut.click();
  await new HomePage(page).expectShown('en');
  // Opening the address directly shows that the signed-out user is turned away from Settings
  // itself, not merely moved off it once.
  await page.goto('/en/settings');
  await new HomePage(page).expectShown('en');
});

test('a failed deletion keeps the user on Settings; a confirmed one deletes and signs out', async ({
  page,
  request,
}) => {
  await signIn(page, await createAccount(request));
  const settings = new SettingsPage(page);
  const dialog = new Dialog(page);
  await settings.goto();

  // Must be armed before the confirmation is pressed. The code in the body is what the toast's
  // "Authentication failed." answers to.
  await failNext(request, 'DELETE', '/users/profile', { detail: { code: 'AUTH.AUTHENTICATION_FAILED', context: {} } });
  await settings.deleteAccount.click();
  await expect(dialog.title).toHaveText('Delete Account');
  await dialog.press(1);
  await expect(page.getByTestId('toast.message')).toHaveText('Authentication failed.');
  await expect(page).toHaveURL(/\/en\/settings$/);
  // The button has to be usable again after the failure, since the second attempt presses it
  // without a reload.
  await expect(settings.deleteAccount).toBeEnabled();

  await settings.deleteAccount.click();
  await dialog.press(1);
  await new HomePage(page).expectShown('en');
  const deletions = (await requestLog(request)).filter((r) => r.method === 'DELETE' && r.path === '/users/profile');
  // The log holds the refused attempt as well as the successful one, hence two; a third would mean
  // that one press sent twice.
  expect(deletions).toHaveLength(2);
});

test('a blocked story shows under Blocked stories and is unblocked after the confirmation', async ({
  page,
  request,
}) => {
  const account = await createAccount(request);
  // Blocked through the service before the sign-in, so the list already has its row when the
  // screen first loads.
  await blockStory(request, account, 'story-clockwork-heist');
  await signIn(page, account);
  await new SettingsPage(page).goto();
  await new SettingsPage(page).row('blockedStories').click();

  const blocked = new BlockedStoriesPage(page);
  const dialog = new Dialog(page);
  await expect(blocked.row('story-clockwork-heist')).toContainText('The Clockwork Heist');
  await blocked.unblock('story-clockwork-heist').click();
  await expect(dialog.title).toHaveText('Unblock story');
  await dialog.press(1);
  // The same title locator now reads the result dialog. Waiting for its text keeps press(0) from
  // landing on the question that was open a moment earlier.
  await expect(dialog.title).toHaveText('The Clockwork Heist is ready to chat again.');
  await dialog.press(0);
  await expect(dialog.root).toBeHidden();
  await expect(blocked.empty).toBeVisible();
  await expect(blocked.row('story-clockwork-heist')).toHaveCount(0);
});

test.describe('documents, signed out', () => {
  const documents = [
    ['faq', 'Frequently Asked Questions', 'よくある質問'],
    ['support', 'Support', 'サポート'],
    ['privacy-policy', 'Privacy Policy', 'プライバシーポリシー'],
    ['terms-of-service', 'Terms of Use', '利用規約'],
  ] as const;
  // Runs while the tests are being collected and registers one test per document, so a failure
  // names its document; each of them loads both languages.
  for (const [path, english, japanese] of documents) {
    test(`${path} in English and in Japanese`, async ({ page }) => {
      for (const [lang, heading] of [
        ['en', english],
        ['ja', japanese],
      ]) {
        await page.goto(`/${lang}/settings/${path}`);
        // The exact match inside the document keeps a short heading such as "Support" from also
        // matching sentences that contain the word.
        await expect(page.getByTestId('legal.document').getByText(heading, { exact: true })).toBeVisible();
      }
    });
  }

  test('a section of the FAQ opens and closes', async ({ page }) => {
    await page.goto('/ja/settings/faq');
    const header = page.getByTestId('legal.section.header').first();
    await expect(header).toContainText('ストーリーが一覧から消えたのはなぜ？');
    // Closed sections have no content element at all. After one is opened the locator matches a
    // single element, which the text check below requires.
    await expect(page.getByTestId('legal.section.content')).toHaveCount(0);
    await header.click();
    await expect(page.getByTestId('legal.section.content')).toContainText('ブロックした可能性があります');
    await expect(header).toContainText('▲');
    await header.click();
    await expect(page.getByTestId('legal.section.content')).toHaveCount(0);
    await expect(header).toContainText('▼');
  });

  test('the sign-in screen opens the terms', async ({ page }) => {
    const login = new LoginPage(page);
    await login.goto();
    await page.getByTestId('login.terms').click();
    await expect(page).toHaveURL(/\/en\/settings\/terms-of-service$/);
    await expect(page.getByTestId('legal.document').getByText('Terms of Use', { exact: true })).toBeVisible();
  });
});

test('feedback: a failed send keeps the text; the next one sends it trimmed with its category', async ({
  page,
  request,
}) => {
  await signIn(page, await createAccount(request));
  await page.goto('/en/feedback');
  const feedback = new FeedbackPage(page);
  const dialog = new Dialog(page);
  await expect(feedback.screen).toBeVisible();
  await expect(feedback.submit).toBeDisabled();

  await feedback.category('bug').click();
  await feedback.input.fill('  The map page stays blank.  ');
  // The counter takes the text as typed: 25 characters plus two spaces at either end make 29,
  // although 25 are sent.
  await expect(feedback.counter).toHaveText('29 / 5000');

  await failNext(request, 'POST', '/feedback');
  await feedback.submit.click();
  await expect(page.getByTestId('toast.title')).toHaveText('Error');
  // Trimming applies to what is sent, not to the field, so the outer spaces are still there after
  // the failure.
  await expect(feedback.input).toHaveValue('  The map page stays blank.  ');
  await expect(feedback.submit).toBeEnabled();

  await feedback.submit.click();
  await expect(dialog.title).toHaveText('Thank You!');
  const sent = (await requestLog(request)).filter((r) => r.method === 'POST' && r.path === '/feedback');
  // Both attempts were logged, so the same trimmed body is expected twice. A request without a
  // body would parse as null and fail the comparison rather than break the parsing.
  expect(sent.map((r) => JSON.parse(r.body ?? 'null'))).toEqual([
    { category: 'bug', content: 'The map page stays blank.' },
    { category: 'bug', content: 'The map page stays blank.' },
  ]);
  await dialog.press(0);
});
