/*
 * Measures laid-out boxes in a phone-wide viewport and compares their edges, to catch insets and
 * alignments that text checks would miss. Each test brings its screen up first and then passes
 * locators to boxOf, whose coordinates it compares with each other or with WIDTH.
 */
import { expect, test, type Locator } from './support/test';

import { CREATOR, READER } from './support/accounts';
import { ConversationPage } from './support/chatPages';
import { signIn } from './support/loginPage';
import { resetStack } from './support/stack';
import { StoryPage } from './support/storyPages';

// A common phone width, where edges and insets show.
const WIDTH = 390;
test.use({ viewport: { width: WIDTH, height: 844 } });

test.beforeEach(async ({ request }) => {
  await resetStack(request);
});

/**
 * boundingBox gives null for an element that is not visible; throwing here stops the test before
 * it computes with missing numbers.
 */
async function boxOf(locator: Locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not laid out');
  return box;
}

test("the story page's menu button keeps the screen's side inset", async ({ page }) => {
  const story = new StoryPage(page);
  await story.goto('story-clockwork-heist');
  await story.expectLoaded('The Clockwork Heist');

  const button = await boxOf(story.byId('story.page.menuButton'));
  expect(WIDTH - (button.x + button.width)).toBe(16);
});

test("the conversation menu's Background title lines up with the other rows' titles", async ({ page }) => {
  await signIn(page, READER);
  const conversation = new ConversationPage(page);
  await conversation.openConversation('conv-reader-short');
  await conversation.contextMenu.open();

  const note = await boxOf(conversation.contextMenu.entry('row.note.title'));
  const background = await boxOf(conversation.contextMenu.entry('row.background.title'));
  expect(background.x).toBe(note.x);
});

test("the album chooser's grid sits in the middle of the screen", async ({ page }) => {
  await signIn(page, CREATOR);
  await page.getByTestId('tabs.create').click();
  await page.getByTestId('createStory.start').click();
  await page.getByTestId('storyForm.tab.other').click();
  await page.getByTestId('storyForm.coverGeneratedImages').click();
  // The :not part drops ids ending in .selected, so those elements are not measured as tiles.
  const tiles = page.locator('[data-testid^="storyForm.chooser.tile."]:not([data-testid$=".selected"])');
  // all() does not wait for elements, so a tile must be visible before the list is taken.
  await expect(tiles.first()).toBeVisible();

  // A full row is three tiles 12 apart, whether or not the album fills it.
  const boxes = await Promise.all((await tiles.all()).map(boxOf));
  const left = Math.min(...boxes.map((box) => box.x));
  // With tiles 110 wide and left at 18, right is 18 + 330 + 24 = 372, which leaves 18 on the other
  // side too.
  const right = left + 3 * boxes[0].width + 2 * 12;
  expect(left).toBeGreaterThanOrEqual(16);
  expect(Math.abs(left - (WIDTH - right))).toBeLessThan(1);
});
