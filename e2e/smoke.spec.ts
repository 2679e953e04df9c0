// Every screen, dialog and sheet once, short enough to run against the development bundle too,
// where React reports what the production export hides (the console check fails the flow on
// them); each stop is scanned for accessibility faults as well.
import { READER } from './support/accounts';
import { expectAccessible } from './support/axe';
import { ConversationPage } from './support/chatPages';
import { signIn } from './support/loginPage';
import { Dialog } from './support/settingsPages';
import { resetStack, SERVICE_URL } from './support/stack';
import { expect, test, type Page } from './support/test';

/**
 * The first and third belong to the reader's walk; OWN_STORY is opened for editing under CREATOR.
 */
const STORY = 'story-lighthouse-keepers';
const OWN_STORY = 'story-grand-ensemble';
const CONVERSATION = 'conv-reader-short';
const CREATOR = { email: 'creator@storychat.test', password: 'storychat-local' };

// Four minutes per test: each is one long chain of screens with a scan at every stop, far beyond
// Playwright's default of 30 seconds.
test.describe.configure({ timeout: 240_000 });

test.beforeEach(async ({ request }) => {
  await resetStack(request);
});

/**
 * Takes the first visible match, so a hidden element with the same id is never clicked. The lookup
 * runs anew at each use, and toBeHidden also passes when no visible match is left.
 */
const byId = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true }).first();

// One continuous walk as the seeded reader: each stop waits for an element of the new screen
// before the scan, so that the scan doesn't judge the screen just left. The label given to
// expectAccessible names the stop.
test('a story, its chat with one send, the conversation menu, the story menu and the screenshot screens', async ({
  page,
  request,
}) => {
  const $ = (id: string) => byId(page, id);
  await page.goto('/en/login');
  await expect($('login.screen')).toBeVisible();
  await expectAccessible(page, 'sign-in');
  await signIn(page, READER);
  await expectAccessible(page, 'Home');

  // The same story may have more than one card on Home; whichever comes first will do.
  await page.getByTestId(`storyCard.${STORY}.press`).first().click();
  await expect($('story.page.title')).toBeVisible();
  await expectAccessible(page, 'story page');
  await $('story.page.menuButton').click();
  await expect(page.getByTestId('story.menu.share')).toBeVisible();
  await expectAccessible(page, "story page's menu");
  // A click normally aims at the middle of an element, where the menu could be in the way; the
  // corner reaches the backdrop itself.
  await page.getByTestId('story.menu.backdrop').click({ position: { x: 5, y: 5 } });

  await $('story.page.creator').click();
  await expect($('creator.name')).toBeVisible();
  await expectAccessible(page, 'creator page');
  // Back to the story page, because the next step presses a button there.
  await $('creatorProfile.back').click();

  // The reader has talked with this story before: a new conversation.
  await $('story.page.startNew').click();
  await expect($('chat.composer.input')).toBeVisible();
  // The reply has to be scripted before the message is sent, for the uid of the user who sends it.
  // Its fixed text is what the check after the send looks for.
  const scripted = await request.post(`${SERVICE_URL}/__control/streams`, {
    data: { uid: 'user-reader', reply: 'The lamp is lit.' },
  });
  // Stops here if the control call was refused, rather than later with a reply that never matches.
  expect(scripted.ok()).toBe(true);
  await $('chat.composer.input').fill('Good evening');
  await $('chat.composer.send').click();
  // The pattern allows no further dot after the message id: chat.message.abc matches,
  // chat.message.abc.streaming does not. The last match is therefore the newest message and not a
  // part of one.
  await expect(page.getByTestId(/^chat\.message\.[^.]+$/).last()).toContainText('The lamp is lit.');
  await expect($('chat.composer.send')).toBeEnabled();
  await expectAccessible(page, 'chat');

  // The conversation menu and each of its views, on a conversation that has them all.
  const conversation = new ConversationPage(page);
  const menu = conversation.contextMenu;
  await conversation.openConversation(CONVERSATION);
  await expect(menu.bar).toBeVisible();
  await menu.open();
  await expectAccessible(page, 'conversation menu');
  await menu.row('note.info').click();
  await expect(page.getByTestId('chat.context.help')).toBeVisible();
  await expectAccessible(page, "conversation menu's help");
  await page.getByTestId('chat.context.help.close').click();
  // Each round starts from the menu's list of rows and has to end there, since the next round
  // clicks a row in it.
  for (const view of ['persona', 'note', 'summary', 'memories'] as const) {
    await menu.row(view).click();
    // Any title other than the list's own shows that a view has opened, so the four views need no
    // titles of their own here.
    await expect(menu.title).not.toHaveText('Conversation Menu');
    await expectAccessible(page, `conversation menu: ${view}`);
    if (view === 'persona') {
      await menu.entry('tab.public').click();
      await expectAccessible(page, 'conversation menu: public personas');
    }
    // Editing is a separate state of the note view with its own input, so it gets a scan besides
    // the reading state.
    if (view === 'note') {
      await menu.entry('note.edit').click();
      await expect(menu.entry('note.input')).toBeVisible();
      await expectAccessible(page, 'conversation menu: note editing');
    }
    await menu.back();
  }
  await menu.close();

  // The story menu and the dialogs it opens.
  const sheet = conversation.storyMenuSheet;
  // Opened by its button this first time so that the menu itself can be scanned; the later
  // storyMenu calls go straight to an entry.
  await conversation.headerMenu.click();
  await expect(sheet.entry('share')).toBeVisible();
  await expectAccessible(page, 'story menu');
  await sheet.entry('share').click();
  await expect(sheet.shareUrl).toBeVisible();
  await expectAccessible(page, 'share dialog');
  await page.keyboard.press('Escape');
  // The dialog must be gone before the story menu is used again, or it could cover the header.
  await expect(sheet.share).toBeHidden();
  await conversation.storyMenu('report');
  await expect(sheet.report('submit')).toBeVisible();
  await expectAccessible(page, 'report dialog');
  await page.keyboard.press('Escape');
  await expect(sheet.report('submit')).toBeHidden();

  await conversation.storyMenu('screenshot');
  await expect($('screenshot.select.list')).toBeVisible();
  // A message is selected first, so that the scan sees a selection and the preview has something
  // to show.
  await page.locator('[data-testid^="screenshot.row."]').first().click();
  await expectAccessible(page, 'screenshot selection');
  await $('screenshot.select.done').click();
  // The picture arrives as a data URL. Waiting for that source keeps the scan from running before
  // the image has been made.
  await expect(page.getByTestId('screenshot.preview.image').locator('img')).toHaveAttribute('src', /^data:image/);
  await expectAccessible(page, 'screenshot preview');

  await page.goto('/en/history');
  await expect(page.locator('[data-testid^="history.row."]').first()).toBeVisible();
  await expectAccessible(page, 'History');

  await page.goto(`/en/stories/search?q=sea`);
  await expect($('search.screen')).toBeVisible();
  await expectAccessible(page, 'search');
  await page.goto('/en/stories/popular');
  await expect(page.locator('[data-testid^="storyCard."]').first()).toBeVisible();
  await expectAccessible(page, 'section');
});

// Begins at the Profile tab and goes on to editing, Settings, feedback and the earn pages, all in
// one signed-in session; later parts are opened by address, which spares the way back through the
// stack.
test('Profile, its album and image viewer, profile and persona editing, Settings and its pages', async ({ page }) => {
  const $ = (id: string) => byId(page, id);
  await signIn(page, READER);
  await $('tabs.profile').click();
  await expect($('profile.email')).toHaveText(READER.email);
  await expectAccessible(page, 'Profile');
  await $('profile.tab.images').click();
  // Waits for the loading mark to go, so that the album is scanned and not its spinner; the image
  // clicked next comes from that album.
  await expect(page.getByTestId('profile.album.loading')).toHaveCount(0);
  await expectAccessible(page, "Profile's album");
  await page.locator('[data-testid^="profile.album.image."]').first().click();
  await expect($('imageViewer.image')).toBeVisible();
  await expectAccessible(page, 'image viewer');
  await $('imageViewer.close').click();

  await $('profile.editProfile').click();
  await expect($('editProfile.username')).toBeVisible();
  await expectAccessible(page, 'profile editing');
  await $('editProfile.tab.personas').click();
  await expectAccessible(page, "profile editing's personas");
  await $('editProfile.addPersona').click();
  await expect($('persona.name')).toBeVisible();
  await expectAccessible(page, 'persona form');

  await page.goto('/en/settings');
  await expect($('settings.screen')).toBeVisible();
  await expectAccessible(page, 'Settings');
  for (const row of ['support', 'faq', 'blockedStories', 'terms', 'privacy'] as const) {
    await $(`settings.row.${row}`).click();
    // Settings has to be hidden first, as a scan made earlier would judge the list of rows again.
    await expect($('settings.screen')).toBeHidden();
    // No first() here: the check also fails if two back buttons are visible at once.
    await expect(page.getByTestId('stack.back').filter({ visible: true })).toBeVisible();
    await expectAccessible(page, `Settings: ${row}`);
    await page.getByTestId('stack.back').filter({ visible: true }).click();
    await expect($('settings.screen')).toBeVisible();
  }
  await $('settings.deleteAccount').click();
  await expect(new Dialog(page).title).toBeVisible();
  await expectAccessible(page, 'confirmation dialog');
  // Button 0 closes the question without deleting; button 1 would confirm and remove the seeded
  // reader's account.
  await new Dialog(page).press(0);

  await page.goto('/en/feedback');
  await expect($('feedback.screen')).toBeVisible();
  await expectAccessible(page, 'feedback');
  await page.goto('/en/gems/earn-free');
  await expect($('creatorRewardsEntry.card')).toBeVisible();
  await expectAccessible(page, 'earn page');
  await $('creatorRewardsEntry.card').click();
  await expect($('creatorRewards.screen')).toBeVisible();
  await expect(page.getByTestId('creatorRewards.loading')).toHaveCount(0);
  await expectAccessible(page, 'creator rewards');
});

// Signed in as the creator, because the create tab must have a row to show and the edit screen
// needs a story of the user's own.
test('the create tab, the story form with its album chooser and image dialog, and the edit screen', async ({
  page,
}) => {
  const $ = (id: string) => byId(page, id);
  await signIn(page, CREATOR);
  await $('tabs.create').click();
  await expect(page.locator('[data-testid^="createStory.row."]').first()).toBeVisible();
  await expectAccessible(page, 'create tab');
  await $('createStory.start').click();
  await expect($('storyForm.title')).toBeVisible();
  await expectAccessible(page, 'story form');
  await $('storyForm.tab.other').click();
  await expectAccessible(page, "story form's other tab");
  await $('storyForm.coverGeneratedImages').click();
  await expect($('storyForm.chooser.tile.img-gen-creator-2')).toBeVisible();
  await expectAccessible(page, 'album chooser');
  // The chooser and the image dialog are closed before the walk goes on, since the tabs and
  // buttons used next lie on the form behind them.
  await $('storyForm.chooser.close').click();
  await $('storyForm.tab.main').click();
  await $('storyForm.generateImage.0').click();
  await expect($('storyForm.generate.style.anime')).toBeVisible();
  await expectAccessible(page, 'image generation dialog');
  await $('storyForm.generate.close').click();
  await expect($('storyForm.generate.prompt')).toBeHidden();

  // Another user's story would bring up an access-denied dialog in place of the fields, so the
  // story must be the creator's.
  await page.goto(`/en/chat/story/${OWN_STORY}/edit`);
  await expect($('storyForm.title')).toBeVisible();
  await expectAccessible(page, 'story editing');
});
