// The main flows' requests to the service, step by step: each screen asks for what it shows once,
// and a change made on one screen shows on the others without a reload of theirs.
import { expect, test, type APIRequestContext, type Page } from './support/test';

import { READER } from './support/accounts';
import { ConversationPage } from './support/chatPages';
import { signIn } from './support/loginPage';
import { answerDialog, EditProfilePage, ProfilePage } from './support/profilePage';
import { requestLine, requestLog, resetStack } from './support/stack';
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

/**
 * Runs a step and expects the requests it makes: the same requests, in any order (reads started
 * together may reach the service either way), waited for in the service's log. A request of the
 * step that comes later than its expected ones lands in the next step's and fails that; the
 * last step is followed by `nothingLate`.
 */
async function expectStep(request: APIRequestContext, step: () => Promise<void>, expected: string[]): Promise<void> {
  // Each step's requests start where the step before it ended, so none falls between two steps.
  const from = loggedBefore;
  await step();
  let end = from;
  await expect
    .poll(async () => {
      const log = await requestLog(request);
      end = log.length;
      return log
        .slice(from)
        .filter((entry) => entry.method !== 'OPTIONS')
        .map(requestLine)
        .sort();
    })
    .toEqual([...expected].sort());
  loggedBefore = end;
}

/**
 * Opens the app afresh on a screen that reads nothing of its own: the new page's requests (the
 * session's profile read and app open) come after anything the page before it still sent, so
 * one it sent late shows among them.
 */
async function nothingLate(page: Page, request: APIRequestContext): Promise<void> {
  await expectStep(request, async () => {
    await page.goto('/en/settings/faq');
    await expect(page.getByTestId('legal.faq')).toBeVisible();
  }, [PROFILE, 'POST /users/app-open']);
}

/** Signs in: the session's reads and the Home tab's. */
async function signInStep(page: Page, request: APIRequestContext): Promise<void> {
  await expectStep(request, () => signIn(page, READER), [
    PROFILE,
    'GET /stories/home-sections?language=en&limit_per_section=15',
    'POST /users/app-open',
  ]);
}

// The length of the service's log where the next step's requests start.
let loggedBefore = 0;

test.beforeEach(async ({ request }) => {
  await resetStack(request);
  loggedBefore = (await requestLog(request)).length;
});

test.afterEach(async ({ page, request }, testInfo) => {
  if (testInfo.status === testInfo.expectedStatus) await nothingLate(page, request);
});

test('sign-in, Home, a story, its chat and back', async ({ page, request }) => {
  const story = new StoryPage(page);
  const conversation = new ConversationPage(page);

  await signInStep(page, request);

  await expectStep(request, async () => {
    await page.getByTestId(`storyCard.${STORY}.press`).first().click();
    await expect(story.continueChat()).toBeVisible();
  }, [
    `GET /stories/${STORY}`,
    `GET /conversations/latest?story_id=${STORY}`,
    'GET /users/public/user-creator?limit=1',
  ]);

  await expectStep(
    request,
    async () => {
      await story.continueChat().click();
      await expect(page).toHaveURL(new RegExp(`/en/chat/${CONVERSATION}$`));
      await expect(conversation.contextMenu.bar).toBeVisible();
    },
    CHAT_LOAD,
  );

  // Home reads the profile again when it is shown again, and nothing else asks on the way back.
  await expectStep(request, async () => {
    await conversation.headerBack.click();
    await expect(page).toHaveURL(new RegExp(`/en/chat/story/${STORY}/profile$`));
    await expect(story.continueChat()).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('home.screen')).toBeVisible();
  }, [PROFILE]);
});

test('editing the profile shows the new name on the Profile tab', async ({ page, request }) => {
  await signInStep(page, request);
  const profile = new ProfilePage(page);
  const edit = new EditProfilePage(page);

  await expectStep(
    request,
    async () => {
      await page.getByTestId('tabs.profile').click();
      await expect(profile.username).toBeVisible();
    },
    PROFILE_TAB,
  );

  await expectStep(request, async () => {
    await profile.editProfile.click();
    await expect(edit.username).toBeVisible();
  }, [PROFILE]);

  // The save's answer is the stored profile; the profile is then read again, as after every save.
  await expectStep(request, async () => {
    await edit.username.fill('tea_reader');
    await edit.update.click();
    await answerDialog(page, 'Success', 'Profile updated successfully!', 'OK');
  }, ['PUT /users/profile', PROFILE]);

  await expectStep(
    request,
    async () => {
      await page.goBack();
      await expect(profile.username).toHaveText('@tea_reader');
    },
    PROFILE_TAB,
  );
});

test('a favourite made in the chat shows on the Profile tab', async ({ page, request }) => {
  await signInStep(page, request);
  const conversation = new ConversationPage(page);
  const profile = new ProfilePage(page);

  await expectStep(request, async () => {
    await page.getByTestId('tabs.history').click();
    await page.getByTestId(`history.row.${CONVERSATION}`).click();
    await expect(conversation.contextMenu.bar).toBeVisible();
  }, [HISTORY, ...CHAT_LOAD]);

  await expectStep(request, async () => {
    await conversation.storyMenu('favorite');
    await conversation.headerMenu.click();
    await expect(conversation.storyMenuSheet.entry('favorite')).toContainText('Remove from favorites');
    await conversation.storyMenuSheet.dismiss();
  }, ['POST /favorites']);

  // Back on History, which reads its list again, then the Profile tab's own reads.
  await expectStep(request, async () => {
    await conversation.headerBack.click();
    await page.getByTestId('tabs.profile').click();
    await expect(profile.favorite(STORY)).toBeVisible();
  }, [HISTORY, ...PROFILE_TAB]);
});

test('a persona made from the chat menu shows in the menu shown again', async ({ page, request }) => {
  await signInStep(page, request);
  const conversation = new ConversationPage(page);
  const menu = conversation.contextMenu;

  await expectStep(request, async () => {
    await page.getByTestId('tabs.history').click();
    await page.getByTestId(`history.row.${CONVERSATION}`).click();
    await expect(menu.bar).toBeVisible();
  }, [HISTORY, ...CHAT_LOAD]);

  await expectStep(request, async () => {
    await menu.open();
    await menu.row('persona').click();
    await menu.entry('persona.add').click();
    await expect(page.getByTestId('persona.name')).toBeVisible();
  }, [
    'GET /conversations/conv-reader-short?include_messages=false&include_context=true',
    'GET /users/personas/public?language=en&limit=20&offset=0',
  ]);

  // The persona screen reads the profile after its save; the chat, shown again, reads it once
  // more with its conversation, and the menu its context and the public personas.
  await expectStep(request, async () => {
    await page.getByTestId('persona.name').fill('Wren');
    await page.getByTestId('persona.save').click();
    await expect(page).toHaveURL(new RegExp(`/en/chat/${CONVERSATION}$`));
    await menu.row('persona').click();
    await expect(page.locator('[data-testid^="chat.context.persona."]').filter({ hasText: 'Wren' })).toHaveCount(1);
  }, [
    'POST /users/personas',
    PROFILE,
    PROFILE,
    ...CHAT_LOAD,
    'GET /conversations/conv-reader-short?include_messages=false&include_context=true',
    'GET /users/personas/public?language=en&limit=20&offset=0',
  ]);
});
