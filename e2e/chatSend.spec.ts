import { expect, test, type APIRequestContext, type Page } from './support/test';

import { LoginPage } from './support/loginPage';
import { requestLog, resetStack, SERVICE_URL } from './support/stack';

const READER = { email: 'reader@storychat.test', password: process.env.SEED_USER_PASSWORD ?? 'storychat-local' };
const READER_UID = 'user-reader';
const STORY = 'story-lighthouse-keepers';
const SHORT = 'conv-reader-short';
const LAST_LINE = `${SHORT}-m0049`;

/** The rows of the list, each by its own test id (not its parts). */
const rows = (page: Page) => page.getByTestId(/^chat\.message\.[^.]+$/);
const row = (page: Page, id: string) => page.getByTestId(`chat.message.${id}`);
const input = (page: Page) => page.getByTestId('chat.composer.input');

async function signInAsReader(page: Page) {
  const login = new LoginPage(page);
  await login.goto('en');
  await login.logIn(READER.email, READER.password);
  await expect(page.getByTestId('tabs.home')).toBeVisible();
}

async function scriptStream(request: APIRequestContext, script: Record<string, unknown>) {
  const response = await request.post(`${SERVICE_URL}/__control/streams`, { data: { uid: READER_UID, ...script } });
  expect(response.ok()).toBe(true);
}

test.beforeEach(async ({ page, request }) => {
  await resetStack(request);
  await signInAsReader(page);
});

test('a line sent in a story streams its two-character reply in, character by character', async ({ page, request }) => {
  await scriptStream(request, { reply: 'Hi', pieceChars: 1, pieceDelayMs: 600 });
  await page.goto(`/en/chat/story/${STORY}`);
  await expect(row(page, `initial-${STORY}-0`)).toBeVisible();

  await input(page).fill('Good evening');
  await page.getByTestId('chat.composer.send').click();
  await expect(rows(page).filter({ hasText: 'Good evening' })).toHaveCount(1);
  await expect(input(page)).toHaveValue('');

  const reply = rows(page).last();
  await expect(reply).toContainText('H');
  await expect(reply).not.toContainText('Hi');
  await expect(reply).toContainText('Hi');
  // The stored rows take the local ones' place: the reader's line is there once.
  await expect(rows(page).filter({ hasText: 'Good evening' })).toHaveCount(1);
  await expect(page.getByTestId('chat.composer.send')).toBeEnabled();
});

test('an empty send lets the scene go on', async ({ page, request }) => {
  await scriptStream(request, { reply: 'The kettle sings.' });
  await page.goto(`/en/chat/${SHORT}`);
  await expect(row(page, LAST_LINE)).toBeVisible();

  await page.getByTestId('chat.composer.send').click();
  await expect(rows(page).last()).toContainText('The kettle sings.');
  // No line of the reader's between the last one and the new reply.
  await expect(row(page, LAST_LINE)).toContainText('Line 49 from the reader.');
  const sends = (await requestLog(request)).filter((entry) => entry.path.startsWith('/chat/stream'));
  expect(sends).toHaveLength(1);
  expect(sends[0].query).not.toContain('user_message');
});

test('a safety refusal shows its toast and keeps the typed line', async ({ page, request }) => {
  await scriptStream(request, { error: { message: 'unsafe', status: 403 }, errorAfterPieces: 1 });
  await page.goto(`/en/chat/${SHORT}`);
  await expect(row(page, LAST_LINE)).toBeVisible();

  await input(page).fill('Something risky');
  await page.getByTestId('chat.composer.send').click();
  await expect(
    page.getByText('The message could not be generated due to a safety check.', { exact: false }),
  ).toBeVisible();
  await expect(input(page)).toHaveValue('Something risky');
  await expect(rows(page).filter({ hasText: 'Something risky' })).toHaveCount(0);
  await expect(page.getByTestId(/^chat\.message\.stream-/)).toHaveCount(0);
});

/**
 * Sends a line into the short conversation and gives the stored reply's row. The seeded last
 * picture is still being drawn, so until then the latest reply offers no actions.
 */
async function sendLine(page: Page, request: APIRequestContext, line: string, reply: string) {
  await scriptStream(request, { reply });
  await page.goto(`/en/chat/${SHORT}`);
  await expect(row(page, LAST_LINE)).toBeVisible();
  await input(page).fill(line);
  await page.getByTestId('chat.composer.send').click();
  const replyRow = rows(page).filter({ hasText: reply });
  await expect(replyRow).toHaveCount(1);
  await expect(replyRow).not.toHaveAttribute('data-testid', /stream-/);
  await expect(page.getByTestId('chat.composer.send')).toBeEnabled();
  const id = (await replyRow.getAttribute('data-testid'))!.slice('chat.message.'.length);
  return {
    reply: row(page, id),
    swipeArea: row(page, id).getByTestId(/\.swipe$/),
    action: (key: string) => page.getByTestId(`chat.message.${id}.actions.${key}`),
  };
}

test('regenerating the latest reply adds a variant, and the arrows and a swipe move between them', async ({
  page,
  request,
}) => {
  const { reply, action, swipeArea } = await sendLine(page, request, 'Pour the tea', 'The first take.');
  await scriptStream(request, { reply: 'A second take.' });
  await action('regenerate').click();
  await expect(reply).toContainText('A second take.');

  await action('previous').click();
  await expect(reply).toContainText('The first take.');
  await expect(reply).not.toContainText('A second take.');

  // A swipe to the left shows the next variant again.
  const box = await swipeArea.boundingBox();
  if (!box) throw new Error('the reply is not laid out');
  const x = box.x + box.width - 4;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x - 40, y, { steps: 6 });
  await page.mouse.move(x - 120, y, { steps: 6 });
  await page.mouse.up();
  await expect(reply).toContainText('A second take.');
});

test('a reply edited in the composer shows the new text', async ({ page, request }) => {
  const { reply, action } = await sendLine(page, request, 'Pour the tea', 'Mira hesitates.');
  await action('edit').click();
  await expect(input(page)).toHaveValue('Mira hesitates.');
  await input(page).fill('Mira smiles and pours the tea.');
  await page.getByTestId('chat.composer.save').click();
  await expect(reply).toContainText('Mira smiles and pours the tea.');
  await expect(page.getByTestId('chat.composer.save')).toHaveCount(0);
});

test('a rewrite with an instruction streams the new version in', async ({ page, request }) => {
  const { reply, action } = await sendLine(page, request, 'Pour the tea', 'A long and winding answer.');
  await scriptStream(request, { reply: 'Short now.' });
  await action('rewrite').click();
  await input(page).fill('Make it shorter');
  await page.getByTestId('chat.composer.save').click();
  await expect(reply).toContainText('Short now.');
  await expect(page.getByTestId('chat.composer.save')).toHaveCount(0);
  const log = await requestLog(request);
  const rewrite = log.find((entry) => entry.path.endsWith('/variants/regenerate'));
  expect(rewrite?.body).toContain('Make it shorter');
});

test('a scene image asked for the latest reply arrives', async ({ page, request }) => {
  const { action } = await sendLine(page, request, 'Light the lamp', 'The lamp glows.');
  await request.post(`${SERVICE_URL}/__control/scene-images`, { data: { uid: READER_UID, delayMs: 500 } });
  await action('scene').click();
  const pending = page.getByTestId(/^chat\.message\.[^.]+\.pending$/).last();
  await expect(pending).toBeVisible();
  const picture = page.getByTestId(/^chat\.message\.[^.]+\.image$/).last();
  await expect(async () => {
    const reload = page.getByTestId(/^chat\.message\.[^.]+\.reload$/);
    if ((await reload.count()) > 0) await reload.last().click();
    await expect(picture).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 15_000 });
});
