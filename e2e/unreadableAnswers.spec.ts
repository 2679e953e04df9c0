// Behind a network that answers for the service (a captive portal's page, a
// proxy's JSON, a cut body), the app shows a failure and keeps the user's work;
// what the service itself may answer to a write nobody reads is accepted.
import { expect, test, type Locator, type Page } from './support/test';

import { createAccount, READER } from './support/accounts';
import { HistoryPage } from './support/historyPage';
import { injectFault } from './support/discoveryPages';
import { HomePage } from './support/homePage';
import { signIn } from './support/loginPage';
import { ProfilePage } from './support/profilePage';
import { requestLog, resetStack, SERVICE_URL } from './support/stack';

/**
 * A web page where the app expects JSON. The tests send it with status 200, so only the content
 * shows that something is wrong.
 */
const PORTAL = '<!doctype html><html><body><form action="/login">Sign in to the network</form></body></html>';
/**
 * The create test expects this same text in both the toast and the form.
 */
const UNKNOWN = 'An unexpected error occurred. Please try again.';
// A 1 by 1 PNG, for the file chooser.
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

async function choosePicture(page: Page, trigger: Locator, name: string): Promise<void> {
  // Listening starts before the click, because the chooser may open before the click call returns.
  const chooser = page.waitForEvent('filechooser');
  await trigger.click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PIXEL });
}

// The reset also drops faults left by the previous test, which matters for those set without a
// limit, and empties the request log that the create test counts.
test.beforeEach(async ({ request }) => {
  await resetStack(request);
});

test('a portal page in place of the favourites keeps the tab bar and shows the failure', async ({ page, request }) => {
  const account = await createAccount(request);
  await signIn(page, account);
  // The fault is set after sign-in and before the tab is opened. With no limit given, it is not
  // restricted to the first request for the favourites.
  await injectFault(request, {
    method: 'GET',
    path: '/favorites/stories',
    status: 200,
    contentType: 'text/html',
    body: PORTAL,
  });

  await page.getByTestId('tabs.profile').click();
  const profile = new ProfilePage(page);
  // The account's address shows that the rest of the profile still loads beside the failed
  // favourites.
  await expect(profile.email).toHaveText(account.email);
  await expect(page.getByTestId('profile.favorites.error')).toHaveText(
    'Unable to load your favorites right now. Please try again later.',
  );
  // An unreadable answer must not pass for an empty list, which would tell the user that their
  // favourites are gone.
  await expect(page.getByTestId('profile.favorites.empty')).toHaveCount(0);
  for (const tab of ['tabs.home', 'tabs.history', 'tabs.create', 'tabs.profile']) {
    await expect(page.getByTestId(tab)).toBeVisible();
  }
  // Going back home proves that the tab bar still works and is not merely drawn.
  await page.getByTestId('tabs.home').click();
  await new HomePage(page).expectShown('en');
});

test('a create answered with a body it cannot read keeps every field and says the create failed', async ({
  page,
  request,
}) => {
  const $ = (id: string) => page.getByTestId(id);
  await signIn(page, READER);
  await page.goto('/en/create-story');
  await $('createStory.start').click();

  await $('storyForm.title').fill('The Rain Garden');
  await $('storyForm.description').fill('A garden where it always rains.');
  await $('storyForm.tagInput').fill('Rain');
  await $('storyForm.addTag').click();
  await $('storyForm.characterName.0').fill('Ivy');
  await $('storyForm.characterPersona.0').fill('Tends the roses.');
  await choosePicture(page, $('storyForm.uploadAvatar.0'), 'ivy.png');
  await $('storyForm.composer.narration').click();
  await $('storyForm.composer.input').fill('Rain taps on the glasshouse.');
  await $('storyForm.composer.send').click();

  // Covers each input filled above, including the picture and the narration line. It runs after
  // every failed attempt, so a form cleared by any one of them is caught.
  const fields = async () => {
    await expect($('storyForm.title')).toHaveValue('The Rain Garden');
    await expect($('storyForm.description')).toHaveValue('A garden where it always rains.');
    await expect($('storyForm.tag.0.text')).toHaveText('Rain');
    await expect($('storyForm.characterName.0')).toHaveValue('Ivy');
    await expect($('storyForm.characterPersona.0')).toHaveValue('Tends the roses.');
    await expect($('storyForm.avatar.0.image')).toBeVisible();
    await expect(page.getByText('Rain taps on the glasshouse.')).toBeVisible();
  };

  // Three ways to be unreadable: valid JSON that holds no story, a web page, and JSON cut off in
  // the middle of a string.
  for (const [contentType, body] of [
    ['application/json', '{"status":"ok"}'],
    ['text/html', PORTAL],
    ['application/json', '{"id":"story-cut","title":"The Rain Ga'],
  ]) {
    // Each fault serves one request, so every round sets its own and the later submit without a
    // fault reaches the service.
    await injectFault(request, { method: 'POST', path: '/stories', status: 200, contentType, body, times: 1 });
    await $('storyForm.submit').click();
    // Toasts of earlier rounds may still be shown, so the newest is the one checked.
    await expect(page.getByTestId('toast.error').last()).toContainText('Create failed');
    await expect(page.getByTestId('toast.error').last()).toContainText(UNKNOWN);
    await expect($('storyForm.error')).toHaveText(UNKNOWN);
    await expect(page.getByTestId('toast.success')).toHaveCount(0);
    // A successful create moves on to the story's chat, so staying at this address shows that the
    // app did not take the answer for a success.
    await expect(page).toHaveURL(/\/en\/create-story$/);
    await fields();
  }

  // Nothing was stored; the same form, sent again, creates the story.
  await $('storyForm.submit').click();
  await expect(page.getByTestId('toast.success')).toContainText('The Rain Garden is ready to chat!');
  await expect(page).toHaveURL(/\/en\/chat\/story\/[^/]+$/);
  // The log keeps faulted requests too: three failed creates and the final one make 4. A fifth
  // would mean that the app had resent a create by itself.
  const creates = (await requestLog(request)).filter((entry) => entry.method === 'POST' && entry.path === '/stories');
  expect(creates).toHaveLength(4);
});

test('a conversation delete answered with a short text is done, with no error', async ({ page, request }) => {
  // A new account has no other conversations, so the history holds exactly one title before the
  // delete and none after it.
  const account = await createAccount(request);
  // The conversation is made over the API before sign-in, so the history already has it when first
  // opened.
  const created = await request.post(`${SERVICE_URL}/api/v1/conversations`, {
    headers: { Authorization: `Bearer ${account.idToken}` },
    data: { story_id: 'story-lighthouse-keepers' },
  });
  const { id } = (await created.json()) as { id: string };
  await signIn(page, account);
  const history = new HistoryPage(page);
  await history.goto();
  await history.expectTitles(['The Lighthouse at Gull Point']);
  // The status reports success, but the body is plain text instead of JSON. The path names this
  // conversation alone, so no other delete is affected.
  await injectFault(request, {
    method: 'DELETE',
    path: `/conversations/${id}`,
    status: 200,
    contentType: 'text/plain',
    body: 'Deleted',
    times: 1,
  });
  await history.deleteConfirmed(id);
  // The empty list is awaited first, as it shows the delete was handled; looking for an error
  // toast any earlier could pass before one had time to appear.
  await expect(history.empty).toContainText('No conversations yet');
  await expect(page.getByTestId('toast.error')).toHaveCount(0);
});
