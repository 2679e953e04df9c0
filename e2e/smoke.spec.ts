// The main road once through, short enough to run against the development bundle too, where
// React reports what the production export hides.
import { READER } from './support/accounts';
import { expect, test } from './support/test';

import { signIn } from './support/loginPage';
import { resetStack, SERVICE_URL } from './support/stack';

const STORY = 'story-lighthouse-keepers';

test.beforeEach(async ({ request }) => {
  await resetStack(request);
});

test('sign in, Home, a story and its chat with one send, History, Profile, Settings and the story form', async ({
  page,
  request,
}) => {
  const $ = (id: string) => page.getByTestId(id);
  await signIn(page, READER);

  await page.getByTestId(`storyCard.${STORY}.press`).first().click();
  await expect($('story.page.title')).toBeVisible();
  // The reader has talked with this story before: a new conversation.
  await $('story.page.startNew').click();
  await expect($('chat.composer.input')).toBeVisible();

  const scripted = await request.post(`${SERVICE_URL}/__control/streams`, {
    data: { uid: 'user-reader', reply: 'The lamp is lit.' },
  });
  expect(scripted.ok()).toBe(true);
  await $('chat.composer.input').fill('Good evening');
  await $('chat.composer.send').click();
  await expect(page.getByTestId(/^chat\.message\.[^.]+$/).last()).toContainText('The lamp is lit.');
  await expect($('chat.composer.send')).toBeEnabled();

  await page.goto('/en/history');
  await expect(page.locator('[data-testid^="history.row."]').first()).toBeVisible();

  await $('tabs.profile').click();
  await expect($('profile.email')).toHaveText(READER.email);
  await $('profile.settings').click();
  await expect($('settings.screen')).toBeVisible();

  await page.goto('/en');
  await $('tabs.create').click();
  await $('createStory.start').click();
  await expect($('storyForm.title')).toBeVisible();
});
