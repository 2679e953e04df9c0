/*
 * Follows a chat screenshot from choosing rows to the finished picture. signedIn seeds a
 * conversation for a new account through the service and returns its message ids, which the tests
 * use to address rows by position. The select screen keeps one continuous range that skips pending
 * pictures; Done turns it into an image on the preview screen, where it can be downloaded. Longer
 * conversations test the 200-row list and the limit on how many rows one picture may hold.
 */
import { expect, test, type APIRequestContext, type Page } from './support/test';

import { createAccount, type Account } from './support/accounts';
import { MessageRow } from './support/chatPages';
import { signIn } from './support/loginPage';
import { ScreenshotPreviewPage, ScreenshotSelectPage } from './support/screenshotPages';
import { resetStack, SERVICE_URL } from './support/stack';

const STORY = 'story-lighthouse-keepers';
/**
 * An even index, so this picture takes the place of a reader's line, and rows 3, 4 and 5 all come
 * from the assistant.
 */
const PENDING_AT = 4;

test.beforeEach(async ({ request }) => {
  await resetStack(request);
});

/** `length` rows, the reader and the story taking turns, with a picture still drawn at PENDING_AT. */
async function seedConversation(request: APIRequestContext, account: Account, length = 24) {
  const messages = Array.from({ length }, (_, index) =>
    index === PENDING_AT
      ? { role: 'assistant', image: 'pending' }
      : index % 2 === 0
        ? { role: 'user', content: `Line ${index} of the reader.` }
        : { role: 'assistant', content: `@Mira: Reply ${index}, long enough to take a couple of lines in the bubble.` },
  );
  const response = await request.post(`${SERVICE_URL}/__control/conversations`, {
    data: { uid: account.uid, story_id: STORY, messages },
  });
  expect(response.ok()).toBeTruthy();
  // message_ids must be in the order of the messages sent: the tests take ids[3] to be the row
  // made from index 3.
  return (await response.json()) as { id: string; message_ids: string[] };
}

/**
 * The conversation is seeded before sign-in, so it is there when the app first reads. Without a
 * length, seedConversation falls back to 24 rows.
 */
async function signedIn(page: Page, request: APIRequestContext, length?: number) {
  const account = await createAccount(request);
  const conversation = await seedConversation(request, account, length);
  await signIn(page, account);
  return conversation;
}

test('lists the newest rows oldest first; taps extend, shrink and split a range around a pending picture', async ({
  page,
  request,
}) => {
  const { id, message_ids: ids } = await signedIn(page, request);
  const select = new ScreenshotSelectPage(page);
  await select.goto({ conversationId: id, storyId: STORY });

  const drawn = await select.rowIds();
  expect(drawn.length).toBeGreaterThan(5);
  // The list may draw only part of its rows at first, so the check compares however many there are
  // with the same number of ids from the start.
  expect(drawn).toEqual(ids.slice(0, drawn.length));
  await expect(select.row(ids[0])).toBeInViewport();
  await expect(select.done).toBeDisabled();
  await expect(select.reset).toBeDisabled();

  const pending = select.row(ids[PENDING_AT]);
  await expect(pending).toHaveAttribute('aria-disabled', 'true');

  // The first tap makes a range of one row, and the taps below change its ends.
  await select.row(ids[3]).click();
  expect(await select.selectedIds()).toEqual([ids[3]]);
  await select.row(ids[6]).click();
  // The picture still drawn splits the range and is left out.
  expect(await select.selectedIds()).toEqual([ids[3], ids[5], ids[6]]);
  // Row 5 lies inside the range 3 to 6 and is not an end, so tapping it changes nothing.
  await select.row(ids[5]).click();
  expect(await select.selectedIds()).toEqual([ids[3], ids[5], ids[6]]);
  // Tapping the first row drops it. The next row, 4, is pending and cannot be an end, so the range
  // now starts at 5.
  await select.row(ids[3]).click();
  expect(await select.selectedIds()).toEqual([ids[5], ids[6]]);
  // Tapping the last row shortens the range from that side, leaving row 5 alone.
  await select.row(ids[6]).click();
  expect(await select.selectedIds()).toEqual([ids[5]]);
  // A tap outside extends the range to that row: 1 to 5, again without the pending 4.
  await select.row(ids[1]).click();
  expect(await select.selectedIds()).toEqual([ids[1], ids[2], ids[3], ids[5]]);

  await expect(select.reset).toBeEnabled();
  await select.reset.click();
  expect(await select.selectedIds()).toEqual([]);
  await expect(select.done).toBeDisabled();
});

test('a preselected row opens selected and in view; a pending one preselects nothing', async ({ page, request }) => {
  const { id, message_ids: ids } = await signedIn(page, request);
  const select = new ScreenshotSelectPage(page);

  await select.goto({ conversationId: id, storyId: STORY, initialMessageId: ids[21] });
  await expect(select.row(ids[21])).toBeInViewport();
  // The row can be in view before it is marked as selected, so the selection is polled.
  await expect.poll(() => select.selectedIds()).toEqual([ids[21]]);
  await expect(select.done).toBeEnabled();

  await select.goto({ conversationId: id, storyId: STORY, initialMessageId: ids[PENDING_AT] });
  // With a pending picture as the initial message, the screen opens as if none were given: at the
  // first row, with nothing selected.
  await expect(select.row(ids[0])).toBeInViewport();
  expect(await select.selectedIds()).toEqual([]);
});

test('Done opens the picture in the preview; Download saves it; a cleared token shows the error text', async ({
  page,
  request,
}) => {
  const { id, message_ids: ids } = await signedIn(page, request);
  const select = new ScreenshotSelectPage(page);
  await select.goto({ conversationId: id, storyId: STORY, backgroundSelectionId: 'solid:white-instagram' });
  await select.row(ids[1]).click();
  // Tapping 1 and then 3 selects 2 as well, so the picture holds three rows.
  await select.row(ids[3]).click();
  await select.done.click();

  await expect(page).toHaveURL(/\/en\/chat\/screenshot\/preview\?/);
  const previewUrl = page.url();
  expect(new URL(previewUrl).searchParams.get('conversationId')).toBe(id);
  const preview = new ScreenshotPreviewPage(page);
  const viewport = page.viewportSize()!;
  const picture = await preview.picture();
  // The picture is as wide as the screen but at most 480: a 1280 viewport gives 480, a 390 one
  // gives 390.
  expect(picture.width).toBe(Math.min(viewport.width, 480));
  // The white messenger look's background, fully opaque.
  expect(picture.corner).toEqual([255, 255, 255, 255]);

  // Waiting for the download starts before the click; the other way round, a quick download could
  // be missed.
  const [download] = await Promise.all([page.waitForEvent('download'), preview.download.click()]);
  expect(download.suggestedFilename()).toMatch(/^chat-screenshot-\d+\.png$/);
  await expect(page.getByTestId('toast.message')).toHaveText('Screenshot saved successfully.');

  // Back through the stack's header, as the user would: the selection waits beneath.
  await page.getByTestId('chat.back').filter({ visible: true }).click();
  await expect(select.list).toBeVisible();
  await expect(preview.image).toHaveCount(0);
  expect(await select.selectedIds()).toEqual([ids[1], ids[2], ids[3]]);
  // Going forward reopens the same preview address after its picture has been let go, so the error
  // text replaces the image and the download button is gone.
  await page.goForward();
  await expect(preview.error).toHaveText('Failed to generate screenshot. Please try again.');
  await expect(preview.download).toHaveCount(0);
});

test('from one of the newest messages of a long conversation, the chosen row opens selected and in view', async ({
  page,
  request,
}) => {
  const { id, message_ids: ids } = await signedIn(page, request, 520);
  // The third message from the end: index 517 of 520, while the 200 rows listed run from 320 to
  // 519.
  const chosen = ids[ids.length - 3];
  await page.goto(`/en/chat/${id}`);
  const row = new MessageRow(page, chosen);
  await expect(row.bubble).toBeVisible();
  await row.longPress();
  await row.menuEntry('screenshot').click();

  const select = new ScreenshotSelectPage(page);
  await expect(page).toHaveURL(/\/en\/chat\/screenshot\/select\?/);
  // The newest of the 200 rows listed: far past what the list lays out at first.
  await expect(select.row(chosen)).toBeInViewport();
  await expect.poll(() => select.selectedIds()).toEqual([chosen]);
});

test('a Done refused for 31 rows leaves no error toast over the next preview', async ({ page, request }) => {
  const { id, message_ids: ids } = await signedIn(page, request, 240);
  const select = new ScreenshotSelectPage(page);
  await select.goto({ conversationId: id, storyId: STORY });
  // The first row the list holds: 240 - 200 = 40. The pending picture at 4 is outside the list, so
  // it leaves no gap in the count below.
  const first = ids.length - 200;
  await select.row(ids[first]).click();
  // Rows 40 to 70 with both ends counted make 31, one more than Done accepts.
  await select.row(ids[first + 30]).click();
  await select.done.click();
  await expect(page.getByRole('alert')).toContainText('Failed to generate screenshot. Please try again.');

  // Tapping the range's first row drops it, which leaves rows 41 to 70. Those 30 are accepted, so
  // the preview opens while the refusal's toast could still be showing.
  await select.row(ids[first]).click();
  await select.done.click();
  await expect(new ScreenshotPreviewPage(page).image).toBeVisible();
  // At once, well within the 4 s the refusal's toast would otherwise stay.
  await expect(page.getByRole('alert')).toHaveCount(0, { timeout: 500 });
});
