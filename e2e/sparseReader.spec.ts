/*
 * Walks one seeded reader with minimal records through Home, History, the create tab, Profile, two
 * story pages, a conversation, profile editing, Settings and the persona form. The checks pair
 * something that must be visible with a loading or error mark that must be absent, so a screen
 * that stays on its spinner or shows its error fails. A single sign-in serves the whole walk,
 * first by tabs and then by address.
 */
import { expect, test } from './support/test';

import { SEED_PASSWORD } from './support/accounts';
import { Composer } from './support/chatPages';
import { LoginPage } from './support/loginPage';
import { resetStack } from './support/stack';

// The seeded reader whose records hold only what the service must send: a profile of only an
// id, stories of only an id, characters without names, image rows without content.
const SPARSE = { email: 'sparse@storychat.test', password: SEED_PASSWORD };
const BARE_STORY = 'story-sparse-bare';
const CAST_STORY = 'story-sparse-cast';
const CONVERSATION = 'conv-sparse';
const UNKNOWN = 'An unexpected error occurred. Please try again.';

test.beforeEach(async ({ request }) => {
  await resetStack(request);
});

test('a reader whose records are the sparsest the service may send uses every screen', async ({ page }) => {
  const unknownShown = page.getByText(UNKNOWN);
  const login = new LoginPage(page);
  await login.goto();
  await login.logIn(SPARSE.email, SPARSE.password);
  await expect(page).toHaveURL(/\/en$/);
  await expect(page.getByTestId('home.rows')).toBeVisible();

  await page.getByTestId('tabs.history').click();
  // The row still needs a title when the records give it little to work with, and 'Conversation'
  // is that general one. The preview is the text of message m3, which is checked again inside the
  // chat.
  await expect(page.getByTestId(`history.row.${CONVERSATION}.title`)).toHaveText('Conversation');
  await expect(page.getByTestId(`history.row.${CONVERSATION}.preview`)).toHaveText('I do, every night.');

  await page.getByTestId('tabs.create').click();
  await expect(page.getByTestId('createStory.list')).toBeVisible();
  // No row is asked for: an empty list is a fair result for this reader, an error is not.
  await expect(page.getByTestId('createStory.error')).toHaveCount(0);

  await page.getByTestId('tabs.profile').click();
  await expect(page.getByTestId('profile.screen')).toBeVisible();
  await expect(page.getByTestId('profile.loading')).toHaveCount(0);
  await expect(page.getByTestId('profile.favorites.error')).toHaveCount(0);

  // A story of only an id, and one whose characters have no names.
  for (const story of [BARE_STORY, CAST_STORY]) {
    await page.goto(`/en/chat/story/${story}/profile`);
    await expect(page.getByTestId('story.page')).toBeVisible();
    // Neither loading nor failed: together with the visible page this means that the bare record
    // was accepted.
    await expect(page.getByTestId('story.page.loading')).toHaveCount(0);
    await expect(page.getByTestId('story.page.error')).toHaveCount(0);
  }

  // The conversation, with an image row of no content, then a send.
  await page.goto('/en/history');
  await page.getByTestId(`history.row.${CONVERSATION}`).click();
  // The pattern is built from the id and anchored at the end, so the chat itself must be open and
  // not a page below it.
  await expect(page).toHaveURL(new RegExp(`/en/chat/${CONVERSATION}$`));
  await expect(page.getByTestId(`chat.message.${CONVERSATION}-m1`)).toBeVisible();
  await expect(page.getByTestId(`chat.message.${CONVERSATION}-m3`)).toContainText('I do, every night.');
  await expect(page.getByTestId('chat.error')).toHaveCount(0);
  const composer = new Composer(page);
  await composer.sendLine('Can I help?');
  await expect(page.getByTestId('chat.list').getByText('Can I help?')).toBeVisible();
  // A reply in progress carries an id ending in .streaming. Waiting up to 30 seconds for none to
  // be left lets the reply finish before the walk leaves the chat.
  await expect(page.getByTestId(/^chat\.message\..*\.streaming$/)).toHaveCount(0, { timeout: 30_000 });

  await page.goto('/en/profile/edit-profile');
  await expect(page.getByTestId('editProfile.username')).toBeVisible();
  await expect(page.getByTestId('editProfile.loading')).toHaveCount(0);

  await page.goto('/en/settings');
  await expect(page.getByTestId('settings.row.blockedStories')).toBeVisible();
  await expect(page.getByTestId('settings.loading')).toHaveCount(0);

  await page.goto('/en/profile/personas/create');
  await expect(page.getByTestId('createPersona.screen')).toBeVisible();
  await expect(page.getByTestId('persona.name')).toBeVisible();

  await expect(unknownShown).toHaveCount(0);
});
