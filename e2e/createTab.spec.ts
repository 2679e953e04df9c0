/*
 * Drives the Create tab in a browser: the story list with its totals, the share and delete flows,
 * and the image choosers of the story form. The stack is reset before each test, so a test may
 * delete or create stories without affecting the next. Message counts and row texts are computed
 * from what the service returns for the same account, which compares the page with the API rather
 * than with fixed numbers. Stories are read or made through the service first, and the page is
 * signed in afterwards.
 */
import { expect, test, type APIRequestContext } from './support/test';

import { createAccount, idTokenOf } from './support/accounts';
import { signIn } from './support/loginPage';
import { resetStack, SERVICE_URL } from './support/stack';

const PASSWORD = 'storychat-local';
const CREATOR = 'creator@storychat.test';

/**
 * `message_count` may be missing or null, so its readers apply `?? 0` before adding or printing
 * it.
 */
interface ListedStory {
  id: string;
  title: string;
  message_count?: number | null;
}

/**
 * Reads the list straight from the service, not through the page. The order of the answer is kept,
 * and the test below takes its first two entries by position.
 */
async function storiesOf(request: APIRequestContext, token: string): Promise<ListedStory[]> {
  const response = await request.get(`${SERVICE_URL}/api/v1/stories/my-stories?language=en`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  // Checked before parsing, so a refused request fails here and not later as a confusing error on
  // the list.
  expect(response.ok()).toBeTruthy();
  return (await response.json()) as ListedStory[];
}

test.beforeEach(async ({ request }) => {
  await resetStack(request);
});

test('signed out, the tab shows the sign-in screen', async ({ page }) => {
  await page.goto('/en/create-story');
  await expect(page.getByTestId('login.screen')).toBeVisible();
  await expect(page.getByTestId('createStory.screen')).toHaveCount(0);
});

test('the creator lists, shares and deletes stories', async ({ page, context, request }) => {
  const $ = (id: string) => page.getByTestId(id);
  // The test reads the clipboard back with `readText`, which needs the read permission granted to
  // this context.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // Taken before anything is deleted, so it is the baseline for the total checked at the end.
  const stories = await storiesOf(request, await idTokenOf(request, CREATOR, PASSWORD));
  // Counts of 5, 3 and null give 5 + 3 + 0 = 8.
  const total = stories.reduce((sum, story) => sum + (story.message_count ?? 0), 0);
  // Needs an account with at least two stories: with fewer, `second` is undefined and reading its
  // id throws.
  const [first, second] = stories;

  await signIn(page, { email: CREATOR, password: PASSWORD });
  await $('tabs.create').click();
  await expect($('createStory.total')).toHaveText(`${total} messages`);
  await expect($('creatorRewardsEntry.title')).toHaveText('Creator Rewards');
  await expect($(`createStory.row.${first.id}.title`)).toHaveText(first.title);
  await expect($(`createStory.row.${second.id}.secondary`)).toHaveText(`${second.message_count ?? 0} messages`);

  // The rewards card leads to the rewards screen.
  await $('creatorRewardsEntry.card').click();
  await expect(page).toHaveURL(/\/en\/gems\/creator-reward$/);
  await page.goBack();
  await expect($(`createStory.row.${first.id}`)).toBeVisible();

  // Share: the link in the app's language, copied to the clipboard.
  await $(`createStory.row.${first.id}.more`).click();
  await $('createStory.menu.share').click();
  // Only the end of the link is fixed, so the test does not depend on the host in front of `/app`.
  await expect($('createStory.share.url')).toHaveText(new RegExp(`/app/en/chat/story/${first.id}/profile$`));
  await $('createStory.share.copy').click();
  await expect($('createStory.share.url')).toHaveCount(0);
  // `evaluate` reads the clipboard once, without the retries of a page assertion; waiting first
  // for the share link to disappear gives the copy time to happen.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(
    new RegExp(`/app/en/chat/story/${first.id}/profile$`),
  );

  // Delete: asked first; Cancel keeps the row, Confirm removes it.
  await $(`createStory.row.${second.id}.more`).click();
  await $('createStory.menu.delete').click();
  await expect($('dialog.title')).toHaveText('Delete story');
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect($(`createStory.row.${second.id}`)).toBeVisible();

  await $(`createStory.row.${second.id}.more`).click();
  await $('createStory.menu.delete').click();
  await page.getByRole('button', { name: 'Confirm' }).click();
  // The question and the notice share one title element, so this retrying check also waits for the
  // deletion to finish.
  await expect($('dialog.title')).toHaveText('Story deleted');
  await expect($(`createStory.row.${second.id}`)).toHaveCount(0);
  await page.getByRole('button', { name: 'OK' }).click();
  // Continuing the example, deleting the second story with its 3 messages turns 8 into 5.
  await expect($('createStory.total')).toHaveText(`${total - (second.message_count ?? 0)} messages`);
});

test('deleting the last story leaves the empty text', async ({ page, request }) => {
  const $ = (id: string) => page.getByTestId(id);
  // A fresh account owns just the story made below, so one deletion is enough to reach the empty
  // state.
  const account = await createAccount(request);
  // The story travels as a JSON string inside one form field. Playwright writes the multipart
  // content type with its boundary, so no such header is set here.
  const created = await request.post(`${SERVICE_URL}/api/v1/stories`, {
    headers: { Authorization: `Bearer ${account.idToken}` },
    multipart: {
      story_data: JSON.stringify({
        title: 'Only Story',
        description: 'The one story of a new writer.',
        language: 'en',
        is_public: false,
        characters: [{ name: 'Wren', persona: 'A new writer.' }],
      }),
    },
  });
  expect(created.ok()).toBeTruthy();
  const { id } = (await created.json()) as { id: string };

  await signIn(page, account);
  await $('tabs.create').click();
  await expect($(`createStory.row.${id}.secondary`)).toHaveText('0 messages');
  await $(`createStory.row.${id}.more`).click();
  await $('createStory.menu.delete').click();
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect($('dialog.title')).toHaveText('Story deleted');
  await expect($('createStory.empty')).toHaveText("You haven't created any stories yet.");
});

test('a cover from the album and a generated avatar', async ({ page }) => {
  const $ = (id: string) => page.getByTestId(id);
  await signIn(page, { email: CREATOR, password: PASSWORD });
  await $('tabs.create').click();
  await $('createStory.start').click();

  // The cover, from the album.
  await $('storyForm.tab.other').click();
  await $('storyForm.coverGeneratedImages').click();
  await expect($('storyForm.chooser.tile.img-gen-creator-2')).toBeVisible();
  await $('storyForm.chooser.tile.img-gen-creator-2').click();
  // The tile going away shows that picking an image also closes the chooser.
  await expect($('storyForm.chooser.tile.img-gen-creator-2')).toHaveCount(0);
  await expect($('storyForm.cover.image').locator('img')).toHaveAttribute('src', /img-gen-creator-2\.png$/);
  await expect($('storyForm.cover.report')).toBeVisible();

  // The avatar's chooser leaves out the cover's image.
  await $('storyForm.tab.main').click();
  await $('storyForm.generatedImages.0').click();
  // Waiting for another tile first proves that the chooser has loaded; otherwise the count of 0
  // below would pass on a list still empty.
  await expect($('storyForm.chooser.tile.img-gen-creator-1')).toBeVisible();
  await expect($('storyForm.chooser.tile.img-gen-creator-2')).toHaveCount(0);
  // Closed without a choice, so the image checked later can't come from this chooser.
  await $('storyForm.chooser.close').click();

  // A generated image goes into the avatar it was asked for.
  await $('storyForm.generateImage.0').click();
  // As with the tiles, a visible style comes first, so the absence of `legacy-sketch` is checked
  // on a drawn list.
  await expect($('storyForm.generate.style.anime')).toBeVisible();
  await expect($('storyForm.generate.style.legacy-sketch')).toHaveCount(0);
  await $('storyForm.generate.style.watercolor').click();
  await $('storyForm.generate.prompt').fill('a keeper with a lantern');
  await $('storyForm.generate.submit').click();
  await expect(page.getByTestId('toast.success')).toContainText('Your latest images are ready below.');
  await expect($('storyForm.generate.prompt')).toHaveCount(0);
  // `[^/]*` keeps the match within one file name: `/seed/cover/img-7.png` fits,
  // `/seed/cover/img/7.png` does not.
  await expect($('storyForm.avatar.0.image').locator('img')).toHaveAttribute('src', /\/seed\/cover\/img[^/]*\.png$/);
  // The pattern above would also accept a name like `img-gen-creator-2.png`, so album images are
  // ruled out separately.
  await expect($('storyForm.avatar.0.image').locator('img')).not.toHaveAttribute('src', /img-gen-creator/);
  await expect($('storyForm.avatar.0.report')).toBeVisible();
});
