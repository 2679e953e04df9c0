// The main flows' requests to the service, step by step: each screen asks for what it shows once,
// and a change made on one screen shows on the others without a reload of theirs.
import { expect, test, type APIRequestContext, type Page } from './support/test';

import { READER } from './support/accounts';
import { ConversationPage } from './support/chatPages';
import { signIn } from './support/loginPage';
import { answerDialog, EditProfilePage, ProfilePage } from './support/profilePage';
import { requestLinesSince, requestLog, resetStack } from './support/stack';
import { StoryPage } from './support/storyPages';

const STORY = 'story-orbital-cafe';
const CONVERSATION = 'conv-reader-short';

const PROFILE = 'GET /users/profile';
const CHAT_LOAD = [
  'GET /conversations/conv-reader-short?include_messages=false',
  'GET /conversations/conv-reader-short/messages?limit=50',
];
// The Profile tab reads its profile, favourites and both halves of its album each time it is shown.
const PROFILE_TAB = [
  PROFILE,
  'GET /favorites/stories?language=en',
  'GET /images/my-images?limit=100&offset=0&usage_filter=generated',
  'GET /images/my-images?limit=100&offset=0&usage_filter=chat',
];
const HISTORY = 'GET /conversations';

/** The same requests, in any order: reads started together may reach the service either way. */
function expectRequests(made: string[], expected: string[]): void {
  expect([...made].sort()).toEqual([...expected].sort());
}

/** Runs a step and gives the requests it made, once the page has been quiet a while. */
async function requestsOf(page: Page, request: APIRequestContext, step: () => Promise<void>): Promise<string[]> {
  const from = (await requestLog(request)).length;
  await step();
  let lines = await requestLinesSince(request, from);
  // Quiet means no new request over two looks in a row.
  for (let quiet = 0; quiet < 2;) {
    await page.waitForTimeout(400);
    const now = await requestLinesSince(request, from);
    quiet = now.length === lines.length ? quiet + 1 : 0;
    lines = now;
  }
  return lines;
}

test.beforeEach(async ({ request }) => {
  await resetStack(request);
});

test('sign-in, Home, a story, its chat and back', async ({ page, request }) => {
  const story = new StoryPage(page);
  const conversation = new ConversationPage(page);

  const signedIn = await requestsOf(page, request, () => signIn(page, READER));
  expectRequests(signedIn, [
    PROFILE,
    'GET /stories/home-sections?language=en&limit_per_section=15',
    'POST /users/app-open',
  ]);

  const storyShown = await requestsOf(page, request, async () => {
    await page.getByTestId(`storyCard.${STORY}.press`).first().click();
    await expect(story.continueChat()).toBeVisible();
  });
  expectRequests(storyShown, [
    `GET /stories/${STORY}`,
    `GET /conversations/latest?story_id=${STORY}`,
    'GET /users/public/user-creator?limit=1',
  ]);

  const chatShown = await requestsOf(page, request, async () => {
    await story.continueChat().click();
    await expect(page).toHaveURL(new RegExp(`/en/chat/${CONVERSATION}$`));
    await expect(conversation.contextMenu.bar).toBeVisible();
  });
  expectRequests(chatShown, CHAT_LOAD);

  // Home reads the profile again when it is shown again, and nothing else asks on the way back.
  const back = await requestsOf(page, request, async () => {
    await conversation.headerBack.click();
    await expect(page).toHaveURL(new RegExp(`/en/chat/story/${STORY}/profile$`));
    await expect(story.continueChat()).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('home.screen')).toBeVisible();
  });
  expectRequests(back, [PROFILE]);
});

test('editing the profile shows the new name on the Profile tab', async ({ page, request }) => {
  await signIn(page, READER);
  const profile = new ProfilePage(page);
  const edit = new EditProfilePage(page);

  const profileShown = await requestsOf(page, request, async () => {
    await page.getByTestId('tabs.profile').click();
    await expect(profile.username).toBeVisible();
  });
  expectRequests(profileShown, PROFILE_TAB);

  const editShown = await requestsOf(page, request, async () => {
    await profile.editProfile.click();
    await expect(edit.username).toBeVisible();
  });
  expectRequests(editShown, [PROFILE]);

  const saved = await requestsOf(page, request, async () => {
    await edit.username.fill('tea_reader');
    await edit.update.click();
    await answerDialog(page, 'Success', 'Profile updated successfully!', 'OK');
  });
  // The save's answer is the stored profile; the profile is then read again, as after every save.
  expectRequests(saved, ['PUT /users/profile', PROFILE]);

  const back = await requestsOf(page, request, async () => {
    await page.goBack();
    await expect(profile.username).toHaveText('@tea_reader');
  });
  expectRequests(back, PROFILE_TAB);
});

test('a favourite made in the chat shows on the Profile tab', async ({ page, request }) => {
  await signIn(page, READER);
  const conversation = new ConversationPage(page);
  const profile = new ProfilePage(page);

  const chatShown = await requestsOf(page, request, async () => {
    await page.getByTestId('tabs.history').click();
    await page.getByTestId(`history.row.${CONVERSATION}`).click();
    await expect(conversation.contextMenu.bar).toBeVisible();
  });
  expectRequests(chatShown, [HISTORY, ...CHAT_LOAD]);

  const favourited = await requestsOf(page, request, async () => {
    await conversation.storyMenu('favorite');
    await conversation.headerMenu.click();
    await expect(conversation.storyMenuSheet.entry('favorite')).toContainText('Remove from favorites');
    await conversation.storyMenuSheet.dismiss();
  });
  expectRequests(favourited, ['POST /favorites']);

  const profileShown = await requestsOf(page, request, async () => {
    await conversation.headerBack.click();
    await page.getByTestId('tabs.profile').click();
    await expect(profile.favorite(STORY)).toBeVisible();
  });
  // Back on History, which reads its list again, then the Profile tab's own reads.
  expectRequests(profileShown, [HISTORY, ...PROFILE_TAB]);
});

test('a persona made from the chat menu shows in the menu shown again', async ({ page, request }) => {
  await signIn(page, READER);
  const conversation = new ConversationPage(page);
  const menu = conversation.contextMenu;

  const chatShown = await requestsOf(page, request, async () => {
    await page.getByTestId('tabs.history').click();
    await page.getByTestId(`history.row.${CONVERSATION}`).click();
    await expect(menu.bar).toBeVisible();
  });
  expectRequests(chatShown, [HISTORY, ...CHAT_LOAD]);

  const formShown = await requestsOf(page, request, async () => {
    await menu.open();
    await menu.row('persona').click();
    await menu.entry('persona.add').click();
    await expect(page.getByTestId('persona.name')).toBeVisible();
  });
  expectRequests(formShown, [
    'GET /conversations/conv-reader-short?include_messages=false&include_context=true',
    'GET /users/personas/public?language=en&limit=20&offset=0',
  ]);

  const saved = await requestsOf(page, request, async () => {
    await page.getByTestId('persona.name').fill('Wren');
    await page.getByTestId('persona.save').click();
    await expect(page).toHaveURL(new RegExp(`/en/chat/${CONVERSATION}$`));
    await menu.row('persona').click();
    await expect(page.locator('[data-testid^="chat.context.persona."]').filter({ hasText: 'Wren' })).toHaveCount(1);
  });
  // The persona screen reads the profile after its save; the chat, shown again, reads it once
  // more with its conversation, and the menu its context and the public personas.
  expectRequests(saved, [
    'POST /users/personas',
    PROFILE,
    PROFILE,
    ...CHAT_LOAD,
    'GET /conversations/conv-reader-short?include_messages=false&include_context=true',
    'GET /users/personas/public?language=en&limit=20&offset=0',
  ]);
});
