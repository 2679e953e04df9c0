// The conversation screen's requests to the service, step by step: opening, older pages, a send,
// a new version, an edit and leaving each ask for what they show and nothing more.
import { expect, test, type APIRequestContext, type Page } from './support/test';

import { READER } from './support/accounts';
import { ConversationPage, scriptStream } from './support/chatPages';
import { signIn } from './support/loginPage';
import { requestLinesSince, requestLog, resetStack } from './support/stack';

const SHORT = 'conv-reader-short';
const LONG = 'conv-reader-long';
/**
 * Pads the index to the four digits used in the row ids: longRow(999) is conv-reader-long-m0999.
 */
const longRow = (index: number) => `${LONG}-m${String(index).padStart(4, '0')}`;

/** The same requests, in any order: reads started together may reach the service either way. */
function expectRequests(made: string[], expected: string[]): void {
  // Sorting copies leaves the callers' arrays alone, and a repeated request still fails because
  // duplicates are kept. The soft check records a mismatch and lets the later steps run.
  expect.soft([...made].sort()).toEqual([...expected].sort());
}

/** Runs a step and gives the requests it made, once the page has been quiet a while. */
async function requestsOf(page: Page, request: APIRequestContext, step: () => Promise<void>): Promise<string[]> {
  // The log's length before the step marks where its own requests begin.
  const from = (await requestLog(request)).length;
  await step();
  let lines = await requestLinesSince(request, from);
  // Stops after two checks in a row without a new line, about 800 ms of quiet. If the counts read
  // 2, 3, 3, 3, the first 3 sets quiet to 0 and the next two raise it to 2.
  for (let quiet = 0; quiet < 2;) {
    await page.waitForTimeout(400);
    const now = await requestLinesSince(request, from);
    quiet = now.length === lines.length ? quiet + 1 : 0;
    lines = now;
  }
  return lines;
}

/**
 * The newest page carries no before= cursor; only requests for older pages have one.
 */
const page50 = (id: string) => `GET /conversations/${id}/messages?limit=50`;
/**
 * Opening reads the conversation without its messages and fetches the first page separately.
 */
const openLines = (id: string) => [`GET /conversations/${id}?include_messages=false`, page50(id)];

test.beforeEach(async ({ page, request }) => {
  await resetStack(request);
  await signIn(page, READER);
});

test('opening a long conversation and scrolling to older pages', async ({ page, request }) => {
  const chat = new ConversationPage(page);
  const opened = await requestsOf(page, request, async () => {
    await page.getByTestId('tabs.history').click();
    await page.getByTestId(`history.row.${LONG}`).click();
    await expect(chat.row(longRow(999)).root).toBeInViewport();
  });
  // The list read belongs to the history tab the test passes through; the other two belong to the
  // chat.
  expectRequests(opened, ['GET /conversations', ...openLines(LONG)]);

  const older = await requestsOf(page, request, async () => {
    await chat.row(longRow(999)).root.hover();
    // Wheel steps are capped at 80, so a list that stops loading fails at the check below instead
    // of looping on.
    for (let step = 0; step < 80 && (await chat.row(longRow(899)).root.count()) === 0; step += 1) {
      await page.mouse.wheel(0, -600);
      await page.waitForTimeout(50);
    }
    await expect(chat.row(longRow(899)).root).toBeAttached();
  });
  // Pages hold 50 rows: 950-999 on opening, then 900-949 and 850-899. Row 899 therefore needs at
  // least two older reads, and the scrolling may start more.
  expect(older.length).toBeGreaterThanOrEqual(2);
  for (const line of older) expect(line).toMatch(new RegExp(`^GET /conversations/${LONG}/messages\\?limit=50&before=`));
  // A set as large as the list means no page was asked for twice.
  expect(new Set(older).size).toBe(older.length);
});

test('a send, a new version, an edit and leaving', async ({ page, request }) => {
  const chat = new ConversationPage(page);
  const opened = await requestsOf(page, request, async () => {
    await page.getByTestId('tabs.history').click();
    await page.getByTestId(`history.row.${SHORT}`).click();
    await expect(chat.row(`${SHORT}-m0049`).root).toBeVisible();
  });
  expectRequests(opened, ['GET /conversations', ...openLines(SHORT)]);

  await scriptStream(request, { reply: 'The first take.' });
  const sent = await requestsOf(page, request, async () => {
    await chat.composer.sendLine('Pour the tea');
    await expect(chat.rowsWith('The first take.')).toHaveCount(1);
    // The row loses its stream- id once the reply is stored, so the step covers the read that
    // follows the stream.
    await expect(chat.rowsWith('The first take.')).not.toHaveAttribute('data-testid', /stream-/);
    await expect(chat.composer.send).toBeEnabled();
  });
  // The send names the variant shown on m0048, because m0049 is the reader's own line. One page
  // read then brings in the stored rows.
  expectRequests(sent, [
    `POST /chat/stream?story_id=story-orbital-cafe&conversation_id=${SHORT}&user_message=Pour+the+tea&previous_message_variant_id=${SHORT}-m0048-v0`,
    page50(SHORT),
  ]);
  const reply = await chat.rowShowing('The first take.');

  await scriptStream(request, { reply: 'A second take.' });
  const regenerated = await requestsOf(page, request, async () => {
    await reply.action('regenerate').click();
    await expect(reply.root).toContainText('A second take.');
  });
  // A new version is followed by one read of the conversation, not by another page of messages.
  expectRequests(regenerated, [
    `POST /chat/${SHORT}/messages/${reply.id}/variants/regenerate`,
    `GET /conversations/${SHORT}`,
  ]);

  // An edit is a single PUT; a read after it would make the count two.
  const edited = await requestsOf(page, request, async () => {
    await reply.action('edit').click();
    await chat.composer.input.fill('Mira smiles.');
    await chat.composer.save.click();
    await expect(reply.root).toContainText('Mira smiles.');
  });
  // The shown variant is saved: the new version, whose id only the service knows.
  expect(edited).toHaveLength(1);
  expect(edited[0]).toMatch(new RegExp(`^PUT /chat/${SHORT}/messages/${reply.id}/variants/[^/?]+$`));

  const left = await requestsOf(page, request, async () => {
    await chat.headerBack.click();
    await expect(page.getByTestId(`history.row.${SHORT}`)).toBeVisible();
  });
  // Leaving refreshes the history list and asks nothing more about the chat.
  expectRequests(left, ['GET /conversations']);
});
