/*
 * Drives the story page and the creator page at phone size, with the stack reset before each test
 * and one seeded story shared by them all. What a flow needs in advance, such as a past
 * conversation or a load that fails once, is set up over HTTP before the browser opens the page.
 * From there the page objects and test ids carry the flow through the signed-out actions, the
 * choice between continuing and starting a chat, recovery from an error, and the way back from a
 * creator.
 */
import { expect, test, type APIRequestContext } from './support/test';

import { createAccount, type Account } from './support/accounts';
import { injectFault } from './support/discoveryPages';
import { signIn } from './support/loginPage';
import { Dialog } from './support/settingsPages';
import { resetStack, SERVICE_URL } from './support/stack';
import { CreatorPage, StoryPage } from './support/storyPages';

// The clipboard permissions let the sharing test read back what the copy button wrote; without
// them the browser may refuse `readText`.
test.use({ viewport: { width: 412, height: 915 }, permissions: ['clipboard-read', 'clipboard-write'] });

test.beforeEach(async ({ request }) => {
  await resetStack(request);
});

/**
 * The id goes into API bodies, addresses and picture file names alike, so another story would also
 * need its own title, creator and character count in the checks.
 */
const HEIST = 'story-clockwork-heist';

/**
 * Creates the conversation with the account's own token, so it belongs to the user who signs in
 * afterwards, and returns the id expected later in the chat's address.
 */
async function startConversation(request: APIRequestContext, account: Account, storyId: string): Promise<string> {
  const response = await request.post(`${SERVICE_URL}/api/v1/conversations`, {
    headers: { Authorization: `Bearer ${account.idToken}` },
    data: { story_id: storyId },
  });
  expect(response.ok()).toBeTruthy();
  return ((await response.json()) as { id: string }).id;
}

test('signed out: pictures, thumbnails, the menu, sharing and a report that needs a reason', async ({ page }) => {
  const story = new StoryPage(page);
  await story.goto(HEIST);
  await story.expectLoaded('The Clockwork Heist');
  await expect(story.startChat()).toBeVisible();
  // A count of zero also holds on a page that is still loading, so this comes after the wait for
  // the start button.
  await expect(story.continueChat()).toHaveCount(0);

  // The cover and the four characters' avatars, the cover marked and shown.
  expect(await story.thumbnailKeys()).toEqual(['cover', 'character-0', 'character-1', 'character-2', 'character-3']);
  await expect.poll(() => story.pictureSources()).toContainEqual(expect.stringContaining(`/cover/${HEIST}.png`));
  // Characters count from 0 after the cover, so `character-2` is the fourth thumbnail and its
  // picture ends in `story-clockwork-heist-2.png`.
  await story.thumbnail('character-2').click();
  await expect.poll(() => story.pictureSources()).toContainEqual(expect.stringContaining(`/avatar/${HEIST}-2.png`));
  await expect(story.thumbnail('character-2')).toHaveAttribute('aria-checked', 'true');

  await story.openMenu();
  expect(await story.menuEntries()).toEqual(['favorite', 'share', 'report', 'block']);
  await page.getByTestId('story.menu.share').click();
  const link = `${SERVICE_URL}/app/en/chat/story/${HEIST}/profile`;
  await expect(page.getByTestId('story.share.url')).toHaveText(link);
  await page.getByTestId('story.share.copy').click();
  // The clipboard is read once, without retries, so the sheet must have closed first.
  await expect(page.getByTestId('story.share.url')).toBeHidden();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link);

  await story.openMenu();
  await page.getByTestId('story.menu.report').click();
  await page.getByTestId('story.report.submit').click();
  await expect(page.getByTestId('story.report.error')).toHaveText('Select a reason to continue.');
  await page.getByTestId('story.report.reason.spam').click();
  // Choosing a reason clears the error by itself, before the second submit.
  await expect(page.getByTestId('story.report.error')).toHaveCount(0);
  await page.getByTestId('story.report.details').fill('Same text posted many times');
  await page.getByTestId('story.report.submit').click();
  // Reports need an account: signed out the request is refused before it is sent.
  const dialog = new Dialog(page);
  await expect(dialog.title).toHaveText('Error');
  await expect(page.getByTestId('dialog.message')).toHaveText('User not authenticated');
});

test('signed in with a past conversation: Continue opens it, Start New opens a new chat', async ({ page, request }) => {
  const account = await createAccount(request);
  const conversationId = await startConversation(request, account, HEIST);
  await signIn(page, account);

  const story = new StoryPage(page);
  await story.goto(HEIST);
  await story.expectLoaded('The Clockwork Heist');
  await expect(story.continueChat()).toBeVisible();
  await expect(story.startNew()).toBeVisible();
  await story.continueChat().click();
  // The `$` ties the match to the end of the address, right after the conversation's id.
  await expect(page).toHaveURL(new RegExp(`/en/chat/${conversationId}$`));

  await page.goBack();
  await expect(story.startNew()).toBeVisible();
  await story.startNew().click();
  // Here the `$` tells the new chat from the story page just left, whose address goes on with
  // `/profile`.
  await expect(page).toHaveURL(new RegExp(`/en/chat/story/${HEIST}$`));
});

test('a failed load shows its message and Retry loads the story', async ({ page, request }) => {
  // Set before the page opens, so that the first GET gets the 500; with `times: 1` the fault is
  // used up and the request made by Retry can succeed.
  await injectFault(request, { path: `/stories/${HEIST}`, method: 'GET', status: 500, times: 1 });
  const story = new StoryPage(page);
  await story.goto(HEIST);
  const error = story.byId('story.page.error');
  await expect(error).toBeVisible();
  // A brace would mean that a raw JSON error body had reached the reader.
  await expect(error).not.toContainText('{');
  await story.byId('story.page.retry').click();
  await story.expectLoaded('The Clockwork Heist');
});

test('the creator page from the story page and back; opened alone it goes back to its story', async ({ page }) => {
  const story = new StoryPage(page);
  await story.goto(HEIST);
  await story.expectLoaded('The Clockwork Heist');
  await expect(story.byId('story.page.creatorName')).toHaveText('Quill');
  await story.byId('story.page.creator').click();
  // The doubled backslash puts `\?` into the pattern, a literal question mark; a bare `?` would
  // make the `r` before it optional and the address would not match.
  await expect(page).toHaveURL(new RegExp(`/en/chat/creator/user-creator\\?storyId=${HEIST}$`));
  const creator = new CreatorPage(page);
  await expect(creator.name()).toHaveText('Quill');
  await expect(creator.count()).toHaveText(/^\d+ stories$/);
  await creator.back().click();
  await expect(page).toHaveURL(new RegExp(`/en/chat/story/${HEIST}/profile$`));

  // Opened by address rather than by a tap on the story page, so the `storyId` in the query is
  // what names the story that back should show.
  await page.goto(`/en/chat/creator/user-sketcher?storyId=${HEIST}`);
  await expect(creator.count()).toHaveText('73 stories');
  await creator.back().click();
  await expect(page).toHaveURL(new RegExp(`/en/chat/story/${HEIST}/profile$`));
  await story.expectLoaded('The Clockwork Heist');
});
