/*
 * Opens the story edit route by address as one seeded creator, once for a story of their own and
 * once for someone else's. The first must fill the form from the stored story; the second must
 * show a refusal, keep the story's contents off the page and send no change to the service, which
 * the request log confirms.
 */
import { expect, test } from './support/test';

import { signIn } from './support/loginPage';
import { requestLog, resetStack } from './support/stack';

// The seeded creator's account; the stand-in puts it into the emulator with this password.
const CREATOR = { email: 'creator@storychat.test', password: 'storychat-local' };

test.beforeEach(async ({ request }) => {
  await resetStack(request);
});

test("the edit route of one's own story shows its loaded fields", async ({ page }) => {
  await signIn(page, CREATOR);
  await page.goto('/en/chat/story/story-grand-ensemble/edit');

  await expect(page.getByTestId('storyForm.title')).toHaveValue('The Grand Ensemble');
  // All eleven characters are loaded, not only the first ten.
  await expect(page.getByTestId('storyForm.characterName.10')).toHaveValue('Kai');
  await expect(page.getByTestId('storyForm.tag.0.text')).toHaveText('ensemble');
  await expect(page.getByTestId('storyForm.tag.1.text')).toHaveText('comedy');
  // Indices start at 0, so a missing third tag means exactly the two above.
  await expect(page.getByTestId('storyForm.tag.2')).toHaveCount(0);
  await expect(page.getByTestId('storyForm.submit')).toHaveText('Save changes');
  await expect(page.getByTestId('dialog')).toBeHidden();
});

test("another user's story: access denied, no field shown, OK opens the story's chat", async ({ page, request }) => {
  await signIn(page, CREATOR);
  await page.goto('/en/chat/story/story-dragon-apprentice/edit');

  await expect(page.getByTestId('dialog.title')).toHaveText('Access denied');
  await expect(page.getByTestId('dialog.message')).toHaveText('You do not have permission to edit this story.');
  await expect(page.getByTestId('storyForm.title')).toHaveCount(0);
  // The title may not appear anywhere on the page, not even behind the dialog.
  await expect(page.getByText("The Dragon's Apprentice")).toHaveCount(0);

  await page.getByTestId('dialog.button.0').click();
  await expect(page).toHaveURL(/\/en\/chat\/story\/story-dragon-apprentice$/);
  // Reads are left out, since loading the page may need them; what remains would be an attempt to
  // change a story.
  const writes = (await requestLog(request)).filter(
    (entry) => entry.method !== 'GET' && entry.path.startsWith('/stories'),
  );
  expect(writes).toEqual([]);
});
