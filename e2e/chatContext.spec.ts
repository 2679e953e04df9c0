/*
 * Drives the two menus of one seeded chat in a browser: the context menu with persona, note,
 * summary, memories and background, and the story menu with favourite, share, report and block.
 * Each test starts from a reset stack with the reader signed in, so what one changes does not
 * reach the next. openConversation waits until both menus can be reached and returns the context
 * menu; storyMenu chooses one entry of the other. Results are read from the page itself, and also
 * from the clipboard, the URL and the computed background colour.
 */
import { expect, test, type Page } from './support/test';

import { idTokenOf, READER } from './support/accounts';
import { expectAccessible } from './support/axe';
import { ContextMenu, ConversationPage } from './support/chatPages';
import { signIn } from './support/loginPage';
import { Dialog } from './support/settingsPages';
import { resetStack, SERVICE_URL } from './support/stack';

/**
 * The story CONVERSATION belongs to: the first test sends the two ids together, and the link
 * shared from that chat must contain this one.
 */
const STORY = 'story-orbital-cafe';
const CONVERSATION = 'conv-reader-short';
/**
 * Sent as the reader's line and later searched for in the memory's text, so both uses need the
 * same words.
 */
const SAID = 'I keep the spare key under the tea tin';

/**
 * Waits for the context bar and the header menu button, so a caller can click either one without
 * racing the screen's load.
 */
async function openConversation(page: Page): Promise<ContextMenu> {
  const conversation = new ConversationPage(page);
  await conversation.openConversation(CONVERSATION);
  await expect(conversation.contextMenu.bar).toBeVisible();
  await expect(conversation.headerMenu).toBeVisible();
  return conversation.contextMenu;
}

const storyMenu = (page: Page, entry: string) => new ConversationPage(page).storyMenu(entry);

/**
 * Gives the computed colour as a string, so two looks can be compared without knowing how the
 * style was set.
 */
const screenColor = (page: Page) =>
  new ConversationPage(page).screen.evaluate((element) => getComputedStyle(element).backgroundColor);

// The stack is reset before the sign-in, so nothing the sign-in leaves there is wiped again.
test.beforeEach(async ({ page, request }) => {
  await resetStack(request);
  await signIn(page, READER);
});

test('the conversation menu changes the persona, the note, the summary, a memory and the background', async ({
  page,
  request,
}) => {
  // One exchange through the stand-in leaves a memory of what the reader said.
  const token = await idTokenOf(request, READER.email, READER.password);
  // Posted directly with the reader's own token, so the exchange is over before the page opens the
  // conversation.
  const sent = await request.post(`${SERVICE_URL}/api/v1/chat/stream`, {
    params: { story_id: STORY, conversation_id: CONVERSATION, user_message: SAID },
    headers: { Authorization: `Bearer ${token}`, Accept: 'text/event-stream' },
  });
  expect(sent.ok()).toBeTruthy();
  // Reading the body to its end waits for the whole stream, and the closing marker shows it was
  // not cut short.
  expect(await sent.text()).toContain('[DONE]');

  const chat = await openConversation(page);
  const dialog = new Dialog(page);
  await expect(chat.barName).toHaveText('Sam');

  // Persona: the bar and the menu follow the one chosen.
  await chat.open();
  // The composer gives way to the open menu.
  await expect(new ConversationPage(page).composer.root).toBeHidden();
  await chat.row('persona').click();
  await chat.entry('persona.persona-reader-2').click();
  await expect(dialog.title).toHaveText('Success');
  // Buttons are chosen by index: 0 answers the notices here, while the dialogs that ask first,
  // such as Delete, are confirmed with 1.
  await dialog.press(0);
  // Answering the notice also closes the menu, which is why the next step opens it again.
  await expect(chat.backdrop).toBeHidden();
  await expect(chat.barName).toHaveText('Nova Reyes');

  // Note and summary are saved and read back on the next opening.
  await chat.open();
  await chat.write('note', 'Call her captain');
  await chat.write('summary', 'The cafe drifts past the moon.');
  await chat.close();
  await chat.open();
  await expect(chat.row('note.line')).toHaveText('Call her captain');
  await expect(chat.row('summary.line')).toHaveText('The cafe drifts past the moon.');

  // The memory of the exchange, deleted after a confirmation.
  await expect(chat.row('memories.title')).toContainText('(1)');
  // Rows holding an info button must not be buttons themselves in the browser.
  await expect(page.locator('button button')).toHaveCount(0);
  await chat.row('memories').click();
  // Filtering by the sentence picks this exchange's memory whatever else the list holds.
  const memory = chat.memories.filter({ hasText: SAID }).first();
  await expect(memory).toContainText(`You said: "${SAID}"`);
  await memory.locator('[data-testid$=".delete"]').click();
  await expect(dialog.title).toHaveText('Delete');
  await dialog.press(1);
  await expect(chat.entry('memories')).toContainText('No memories yet.');
  // The count is on the menu's main list, so the memories panel has to be left before it can be
  // read.
  await chat.back();
  await expect(chat.row('memories.title')).toContainText('(0)');

  // Background: the chat takes the new look at once and keeps it after a reload.
  const before = await screenColor(page);
  await chat.entry('background.solid:white-line').click();
  await expect(chat.entry('background.solid:white-line.check')).toBeVisible();
  await chat.close();
  // Polled because the colour may change a moment after the click; a single read could still catch
  // the old one.
  await expect.poll(() => screenColor(page)).not.toBe(before);
  // Taken only once the colour has changed, so the value compared after the reload is the new
  // look.
  const white = await screenColor(page);
  await page.reload();
  await expect(chat.bar).toBeVisible();
  await expect(chat.barName).toHaveText('Nova Reyes');
  await expect.poll(() => screenColor(page)).toBe(white);
});

test('the story menu favourites, shares the link, reports, blocks and unblocks', async ({ page, context }) => {
  // Without the grant, reading the clipboard back inside the page could be refused or held up by a
  // permission prompt.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openConversation(page);
  const conversation = new ConversationPage(page);
  const menu = conversation.storyMenuSheet;
  const dialog = new Dialog(page);

  await storyMenu(page, 'favorite');
  // The menu is opened again to read the changed label, then dismissed so that the next storyMenu
  // call starts with it closed.
  await conversation.headerMenu.click();
  await expect(menu.entry('favorite')).toContainText('Remove from favorites');
  await menu.dismiss();

  await storyMenu(page, 'share');
  const link = menu.shareUrl;
  await expect(link).toHaveText(new RegExp(`/app/en/chat/story/${STORY}/profile$`));
  await expectAccessible(page, 'share dialog');
  await menu.shareCopy.click();
  await expect(menu.share).toBeHidden();
  // toMatch with a plain string tests for a substring, so the host in front of the path is left
  // open.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(`/app/en/chat/story/${STORY}/profile`);

  await storyMenu(page, 'report');
  // Submitting with no reason chosen must keep the dialog open with its error, since the same form
  // is then filled in and sent.
  await menu.report('submit').click();
  await expect(menu.report('error')).toHaveText('Select a reason to continue.');
  await expectAccessible(page, 'report dialog with its error');
  await menu.report('reason.spam').click();
  await menu.report('details').fill('Sells tea in every reply');
  await menu.report('submit').click();
  await expect(dialog.title).toHaveText('Report sent');
  await dialog.press(0);

  // A block leaves the chat; coming back shows the notice until the story is unblocked.
  await storyMenu(page, 'block');
  await expect(dialog.title).toHaveText('Block story');
  await dialog.press(1);
  await expect(dialog.title).toHaveText('Story blocked');
  await dialog.press(0);
  await expect(page.getByTestId('tabs.home')).toBeVisible();
  // A full page load, so the block has to be read back rather than remembered by the running app.
  await page.goto(`/en/chat/${CONVERSATION}`);
  await expect(conversation.error).toHaveText('You blocked this story. Unblock to chat again.');
  await expectAccessible(page, 'chat of a blocked story');

  await storyMenu(page, 'unblock');
  await expect(dialog.title).toHaveText('Unblock story');
  await dialog.press(1);
  await expect(dialog.title).toHaveText('Story unblocked');
  await dialog.press(0);
  await expect(conversation.error).toBeHidden();
  // Matches a row by the conversation's id prefix: after the unblock the messages return without a
  // reload.
  await expect(page.locator(`[data-testid^="chat.message.${CONVERSATION}-"]`).first()).toBeVisible();
  await conversation.headerMenu.click();
  await expect(menu.entry('screenshot')).toBeVisible();
});

test('a persona made from the conversation menu is offered in the menu shown again on return', async ({ page }) => {
  const chat = await openConversation(page);
  await chat.open();
  await chat.row('persona').click();
  await chat.entry('persona.add').click();
  await expect(page).toHaveURL(/\/en\/profile\/personas\/create$/);

  await page.getByTestId('persona.name').fill('Wren');
  await page.getByTestId('persona.save').click();

  await expect(page).toHaveURL(new RegExp(`/en/chat/${CONVERSATION}$`));
  // There is no open() call here: the menu must reappear by itself after the save.
  await expect(chat.title).toHaveText('Conversation Menu');
  await chat.row('persona').click();
  // A count of one also catches the new persona being listed twice.
  await expect(page.locator('[data-testid^="chat.context.persona."]').filter({ hasText: 'Wren' })).toHaveCount(1);
});

test("the selected persona's own edit button opens its edit screen", async ({ page }) => {
  const chat = await openConversation(page);
  await chat.open();
  await chat.row('persona').click();
  await expect(chat.entry('persona.persona-reader-1.selected')).toBeVisible();
  await expectAccessible(page, 'conversation menu: persona');
  // The card ignores taps while selected; its corner button does not.
  await expect(chat.entry('persona.persona-reader-1')).toBeDisabled();
  await expect(page.locator('button button')).toHaveCount(0);
  await chat.entry('persona.persona-reader-1.edit').click();
  await expect(page).toHaveURL(/\/en\/profile\/personas\/persona-reader-1\/edit$/);
  // The name shows that the edit screen loaded the persona whose button was clicked.
  await expect(page.getByTestId('persona.name')).toHaveValue('Sam');
});
