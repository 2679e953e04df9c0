/*
 * Fills in, submits and administers the story form through the browser. One test holds back the
 * form's script to see its spinner, one builds a story from nothing while meeting the form's
 * refusals in turn, and one works as an admin on a seeded story. The long creation test is a
 * single chain: each refusal is put right before the next step, because the final save needs a
 * form with no fault left in it.
 */
import { ADMIN, READER } from './support/accounts';
import { expect, test, type Locator, type Page } from './support/test';

import { offensiveWordSet } from '../src/authoring/wordFilter';
import { signIn } from './support/loginPage';
import { requestLog, resetStack } from './support/stack';

// A 1 by 1 PNG, for the file chooser.
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Starts listening before the click, since the chooser's event could otherwise pass unseen, and
 * awaits it only afterwards, since it can't come without the click. The file is handed over from
 * memory under the given name, so none is needed on disk.
 */
async function choosePicture(page: Page, trigger: Locator, name: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await trigger.click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PIXEL });
}

/**
 * Binds the page once, so that a test can write $('id'). Visibility is not filtered: an id that
 * matches twice makes a click fail.
 */
const byId = (page: Page) => (id: string) => page.getByTestId(id);

test.beforeEach(async ({ request }) => {
  await resetStack(request);
});

test("while the form's code is on its way the create tab shows the form's spinner", async ({ page }) => {
  // A placeholder that lets the variable be called later; the Promise below runs its function at
  // once, so release is the real resolver before the route is set up.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  // Set up before the sign-in so that the script can't be fetched ahead of it. The request waits
  // on the promise, and the spinner stays for as long as the test wants.
  await page.route(/\/StoryForm-[0-9a-f]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await signIn(page, READER);
  await page.goto('/en/create-story');
  await page.getByTestId('createStory.start').click();
  await expect(page.getByTestId('storyForm.loading')).toBeVisible();
  release();
  await expect(page.getByTestId('storyForm.title')).toBeVisible();
  await expect(page.getByTestId('storyForm.loading')).toHaveCount(0);
});

test('a reader creates a story from an empty form', async ({ page }) => {
  const $ = byId(page);
  await signIn(page, READER);
  await page.goto('/en/create-story');
  await $('createStory.start').click();

  // An empty form: the toast names the first missing field, the fields show their marks.
  await $('storyForm.submit').click();
  await expect(page.getByTestId('toast.error')).toContainText('Story title is required.');
  await expect($('storyForm.tab.main.dot')).toBeVisible();
  await expect($('storyForm.composer.notice')).toHaveText('Please add a story name to compose messages.');

  // A listed word in the title is caught before anything is sent (the word is never printed).
  const listed = offensiveWordSet()[0].word;
  // Taken from the app's own word list at run time, so the test needs no such word in its text and
  // follows changes to the list.
  await $('storyForm.title').fill(`Tale of ${listed}`);
  await $('storyForm.submit').click();
  await expect($('storyForm.warning.title')).toContainText('Title contains inappropriate language');
  await $('storyForm.title').fill('The Rain Garden');
  await expect($('storyForm.warning.title')).toHaveCount(0);
  await $('storyForm.description').fill('A garden where it always rains, and {{user}} is the new gardener.');

  // Tags: repeats in other letter case go in once, in the case first typed.
  await $('storyForm.tagInput').fill(' Rain, rain,, Garden ,RAIN');
  await $('storyForm.addTag').click();
  await expect($('storyForm.tag.0.text')).toHaveText('Rain');
  await expect($('storyForm.tag.1.text')).toHaveText('Garden');
  await expect($('storyForm.tag.2')).toHaveCount(0);
  await expect($('storyForm.tagInput')).toHaveValue('');

  // Two characters with the same name are both marked until one differs.
  await $('storyForm.characterName.0').fill('Ivy');
  await $('storyForm.addCharacter').click();
  // The leading space and the small letter are deliberate: names are compared without regard to
  // either, so this equals "Ivy".
  await $('storyForm.characterName.1').fill(' ivy');
  await expect($('storyForm.warning.duplicateName.0')).toBeVisible();
  await expect($('storyForm.warning.duplicateName.1')).toBeVisible();
  await $('storyForm.characterName.1').fill('Moss');
  await expect($('storyForm.warning.duplicateName.0')).toHaveCount(0);

  await choosePicture(page, $('storyForm.uploadAvatar.0'), 'ivy.png');
  await choosePicture(page, $('storyForm.uploadAvatar.1'), 'moss.png');
  await expect($('storyForm.avatar.0.image')).toBeVisible();
  await expect($('storyForm.avatar.1.image')).toBeVisible();

  // The opening: narration, a speaker line, a picture; one line rewritten, one deleted.
  await $('storyForm.composer.narration').click();
  await $('storyForm.composer.input').fill('Rain taps on the glasshouse.');
  await $('storyForm.composer.send').click();
  await $('storyForm.composer.speaker.0').click();
  await $('storyForm.composer.input').fill('Welcome, {{user}}!');
  await $('storyForm.composer.send').click();
  await $('storyForm.composer.speaker.1').click();
  await $('storyForm.composer.input').fill('Mind the puddles.');
  await $('storyForm.composer.send').click();
  await choosePicture(page, $('storyForm.composer.addImage'), 'glasshouse.png');
  // Once the square picture has loaded, its box takes the picture's shape.
  const pictureBox = page.locator('[data-testid^="storyForm.composer.item."][data-testid$=".box"]');
  // The box has no size until it is laid out; null isn't 0, so polling goes on. A 1 by 1 picture
  // is square, so width minus height must round to 0.
  await expect
    .poll(async () => {
      const box = await pictureBox.boundingBox();
      return box ? Math.round(box.width - box.height) : null;
    })
    .toBe(0);

  const items = page.locator('[data-testid^="storyForm.composer.item."][data-testid$=".delete"]');
  // One delete button per item, so counting them counts the opening: narration, two spoken lines
  // and the picture.
  await expect(items).toHaveCount(4);
  const first = page.locator('[data-testid^="storyForm.composer.item."][data-testid$=".edit"]').first();
  await first.click();
  // Editing loads the line back into the input, and the next send replaces it instead of adding
  // another; the count of 3 after a single deletion depends on that.
  await expect($('storyForm.composer.input')).toHaveValue('Rain taps on the glasshouse.');
  await $('storyForm.composer.input').fill('Rain drums on the glasshouse.');
  await $('storyForm.composer.send').click();
  await expect(page.getByText('Rain drums on the glasshouse.')).toBeVisible();
  // Counted from 0, so this is the third item, Moss's line about the puddles.
  await items.nth(2).click();
  await expect(items).toHaveCount(3);
  await expect(page.getByText('Mind the puddles.')).toHaveCount(0);

  // Over the limit: the count turns red and the save is refused.
  await $('storyForm.characterPersona.0').fill('x'.repeat(4001));
  await expect($('storyForm.warning.totalLimit')).toContainText('Story limit (4000 characters) exceeded.');
  await $('storyForm.submit').click();
  // An earlier error toast may still be on screen; the last one belongs to this submit.
  await expect(page.getByTestId('toast.error').last()).toContainText('Story limit (4000 characters) exceeded.');

  // The service's moderation refuses a description and marks it.
  await $('storyForm.characterPersona.0').fill('Tends the roses. [[moderate]]');
  await $('storyForm.submit').click();
  await expect($('storyForm.warning.personaRefused.0')).toHaveText(
    'Character Description contains inappropriate material. Please review and modify your content.',
  );
  await expect($('storyForm.error')).toBeVisible();

  await $('storyForm.characterPersona.0').fill('Tends the roses.');
  // The mark goes as soon as the text changes, before the service has judged the new one.
  await expect($('storyForm.warning.personaRefused.0')).toHaveCount(0);
  await $('storyForm.submit').click();
  await expect(page.getByTestId('toast.success')).toContainText('The Rain Garden is ready to chat!');
  // The new story's id can't be known beforehand, so one path segment of any content is accepted,
  // with nothing after it.
  await expect(page).toHaveURL(/\/en\/chat\/story\/[^/]+$/);
});

// The story is the creator's, not the admin's, yet the form opens for editing. Order matters: the
// deletion comes last, as the steps before it need the story.
test('an admin adds a story to Recommended, removes it, and deletes a story', async ({ page, request }) => {
  const $ = byId(page);
  await signIn(page, ADMIN);
  await page.goto('/en/chat/story/story-grand-ensemble/edit');
  await expect($('storyForm.title')).toHaveValue('The Grand Ensemble');

  await $('storyForm.tab.other').click();
  await expect($('storyForm.language')).toHaveText(/English/);
  await expect($('storyForm.stats.today')).toBeVisible();
  // The button names the action it offers, so "Add" means that the story is not in the collection
  // yet.
  await expect($('storyForm.recommended')).toHaveText('Add');
  await $('storyForm.recommended').click();
  await expect(page.getByTestId('toast.success')).toContainText('Added to recommended.');
  await expect($('storyForm.recommended')).toHaveText('Remove');
  await $('storyForm.recommended').click();
  await expect(page.getByTestId('toast.success').last()).toContainText('Removed from recommended.');
  await expect($('storyForm.recommended')).toHaveText('Add');
  const patches = (await requestLog(request)).filter(
    (entry) => entry.method === 'PATCH' && entry.path.startsWith('/admin/collections'),
  );
  // One PATCH for adding and one for removing.
  expect(patches).toHaveLength(2);

  await $('storyForm.delete').click();
  await expect($('dialog.title')).toHaveText('Delete story');
  await $('dialog.button.1').click();
  // The title changes from the question to the result; only then is button 0 the one that leaves
  // for Profile.
  await expect($('dialog.title')).toHaveText('Story deleted');
  await $('dialog.button.0').click();
  await expect(page).toHaveURL(/\/en\/profile$/);
  // Asks the service directly, so the deletion is shown to have happened there and not just on
  // screen.
  const gone = await request.get(
    `${process.env.E2E_SERVICE_URL ?? 'http://127.0.0.1:8787'}/api/v1/stories/story-grand-ensemble`,
  );
  expect(gone.status()).toBe(404);
});
