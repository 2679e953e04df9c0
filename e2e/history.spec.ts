/*
 * Follows the History tab from the sign-in screen through listing, reopening and deleting
 * conversations. Conversations are created through the service with the account's token before the
 * page signs in as the same account. Deletions are made in the page, and the first is also
 * confirmed against the service's own list.
 */
import { expect, test, type APIRequestContext } from './support/test';

import { createAccount, type Account } from './support/accounts';
import { HistoryPage } from './support/historyPage';
import { LoginPage } from './support/loginPage';
import { resetStack, SERVICE_URL } from './support/stack';

test.beforeEach(async ({ request }) => {
  await resetStack(request);
});

/** A conversation made on the stand-in with the account's own token, as a chat would. */
async function startConversation(request: APIRequestContext, account: Account, storyId: string): Promise<string> {
  const response = await request.post(`${SERVICE_URL}/api/v1/conversations`, {
    headers: { Authorization: `Bearer ${account.idToken}` },
    data: { story_id: storyId },
  });
  expect(response.ok()).toBeTruthy();
  return ((await response.json()) as { id: string }).id;
}

/**
 * Gives the service's view of the list, so a row that merely vanished from the page is not taken
 * for a deletion.
 */
async function conversationIds(request: APIRequestContext, account: Account): Promise<string[]> {
  const response = await request.get(`${SERVICE_URL}/api/v1/conversations`, {
    headers: { Authorization: `Bearer ${account.idToken}` },
  });
  return ((await response.json()) as { id: string }[]).map((entry) => entry.id);
}

test('signed out, the History tab shows the sign-in screen', async ({ page }) => {
  await new HistoryPage(page).goto();
  await expect(new LoginPage(page).screen).toBeVisible();
  // Checked after the sign-in screen is visible; on a page not yet drawn, a count of 0 would mean
  // nothing.
  await expect(page.getByTestId('history.screen')).toHaveCount(0);
});

test('signed in, it lists the conversations, reopens one and deletes one after confirming', async ({
  page,
  request,
}) => {
  const account = await createAccount(request);
  // The order of these two calls matters: the list is expected newest first, so the heist, made
  // second, stands on top.
  const lighthouse = await startConversation(request, account, 'story-lighthouse-keepers');
  const heist = await startConversation(request, account, 'story-clockwork-heist');

  const login = new LoginPage(page);
  await login.goto();
  await login.logIn(account.email, account.password);
  // Waits for the sign-in to land on Home before the tab is pressed.
  await expect(page).toHaveURL(/\/en$/);

  const history = new HistoryPage(page);
  await page.getByTestId('tabs.history').click();
  await expect(page).toHaveURL(/\/en\/history$/);
  await history.expectTitles(['The Clockwork Heist', 'The Lighthouse at Gull Point']);
  // Holds because the conversation was made moments ago in this same test.
  await expect(page.getByTestId(`history.row.${heist}.time`)).toHaveText('Just now');
  // A row holds its delete button, so in the browser the row itself is no button.
  await expect(page.locator('button button')).toHaveCount(0);

  await history.row(lighthouse).click();
  await expect(page).toHaveURL(new RegExp(`/en/chat/${lighthouse}$`));
  await expect(page.getByTestId('chat.screen')).toBeVisible();

  await history.goto();
  // Reopening the lighthouse conversation without writing in it must not move it to the top.
  await history.expectTitles(['The Clockwork Heist', 'The Lighthouse at Gull Point']);
  await history.deleteConfirmed(heist);
  await history.expectTitles(['The Lighthouse at Gull Point']);
  // The exact array shows that the right conversation was deleted and the other one kept.
  expect(await conversationIds(request, account)).toEqual([lighthouse]);

  await history.deleteConfirmed(lighthouse);
  await expect(history.empty).toContainText('No conversations yet');
});
