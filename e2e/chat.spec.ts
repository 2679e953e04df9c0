import { READER } from './support/accounts';
import { expect, test, type Page } from './support/test';

import { ConversationPage } from './support/chatPages';
import { signIn } from './support/loginPage';
import { resetStack, SERVICE_URL } from './support/stack';

const STORY = 'story-lighthouse-keepers';
const LONG = 'conv-reader-long';

const row = (page: Page, id: string) => new ConversationPage(page).row(id).root;
const longRow = (page: Page, index: number) => row(page, `${LONG}-m${String(index).padStart(4, '0')}`);

/** The index of the first long-conversation row fully inside the window. */
async function firstRowOnScreen(page: Page): Promise<number> {
  const index = await page.evaluate(() => {
    // Rows only: their parts carry longer test ids with the same start.
    const rows = [...document.querySelectorAll('[data-testid^="chat.message.conv-reader-long-m"]')].filter((element) =>
      /m\d{4}$/.test(element.getAttribute('data-testid') ?? ''),
    );
    const shown = rows.find((element) => {
      const box = element.getBoundingClientRect();
      return box.top > 100 && box.bottom < window.innerHeight - 100;
    });
    return shown ? Number(shown.getAttribute('data-testid')!.slice(-4)) : null;
  });
  if (index === null) throw new Error('no row on screen');
  return index;
}

/** The index of the oldest long-conversation row in the page. */
function oldestRowShown(page: Page): Promise<number> {
  return page.evaluate(() =>
    Math.min(
      ...[...document.querySelectorAll('[data-testid^="chat.message.conv-reader-long-m"]')]
        .map((element) => /m(\d{4})$/.exec(element.getAttribute('data-testid') ?? '')?.[1])
        .filter((index): index is string => index !== undefined)
        .map(Number),
    ),
  );
}

/** The top of a row relative to the list's viewport. */
async function topOf(page: Page, index: number): Promise<number> {
  const box = await longRow(page, index).boundingBox();
  if (!box) throw new Error(`row ${index} is not laid out`);
  return box.y;
}

test.beforeEach(async ({ page, request }) => {
  await resetStack(request);
  await signIn(page, READER);
});

test('while its code is on its way the chat shows its header and spinner, and fetches the Markdown code alongside', async ({
  page,
}) => {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  let markdownAsked = false;
  await page.route(/\/MarkdownText-[0-9a-f]+\.js$/, async (route) => {
    markdownAsked = true;
    await route.continue();
  });
  await page.route(/\/ChatConversationScreen-[0-9a-f]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto(`/en/chat/story/${STORY}`);

  const title = page.getByRole('heading', { level: 1 });
  await expect(page.getByTestId('chat.loading')).toBeVisible();
  await expect(title).toHaveText('Chat');
  await expect(page.getByTestId('chat.back')).toBeVisible();
  // The bubbles' Markdown is asked for before the chat's code has come.
  await expect.poll(() => markdownAsked).toBe(true);
  await expect(page.getByTestId('chat.screen')).toHaveCount(0);

  release();
  await expect(row(page, `initial-${STORY}-0`)).toBeVisible();
  await expect(title).toHaveText('The Lighthouse at Gull Point');
});

test("a story's chat opens on its opening, the reader's name in place", async ({ page }) => {
  await page.goto(`/en/chat/story/${STORY}`);
  const line = row(page, `initial-${STORY}-2`);
  await expect(line).toContainText('late, Sam. The lamp');
  await expect(row(page, `initial-${STORY}-0`)).toContainText('Rain drums on the lighthouse glass');
  await expect(row(page, `initial-${STORY}-1`)).toBeVisible();
  await expect(new ConversationPage(page).screen).not.toContainText('{{user}}');
  await expect(page.getByText('The Lighthouse at Gull Point')).toBeVisible();
});

test('a deep link opens a past conversation at its newest message, and older pages keep the rows in place', async ({
  page,
  request,
}) => {
  await page.goto(`/en/chat/${LONG}`);
  await expect(longRow(page, 999)).toBeInViewport();
  await expect(longRow(page, 949)).toHaveCount(0);

  // Scroll up step by step; each older page goes in front without moving what is on screen.
  await longRow(page, 999).hover();
  for (let step = 0; step < 60 && (await longRow(page, 899).count()) === 0; step += 1) {
    await page.mouse.wheel(0, -600);
    await page.waitForTimeout(50);
  }
  await expect(longRow(page, 899)).toBeAttached();
  await expect(new ConversationPage(page).scrollToBottom).toBeVisible();

  // A row on screen stays where it is when the next page goes in front. The page is held back
  // for a moment, so the row is measured before and after it lands.
  await request.post(`${SERVICE_URL}/__control/faults`, {
    data: { path: `/conversations/${LONG}/messages`, method: 'GET', delayMs: 1500, times: 1, uid: 'user-reader' },
  });
  let asked = false;
  const answered = page.waitForResponse((response) => response.url().includes('before='));
  page.on('request', (sent) => {
    if (sent.url().includes('before=')) asked = true;
  });
  for (let step = 0; step < 60 && !asked; step += 1) {
    await page.mouse.wheel(0, -80);
    await page.waitForTimeout(60);
  }
  expect(asked).toBe(true);
  await page.waitForTimeout(200);
  const shown = await firstRowOnScreen(page);
  const before = await topOf(page, shown);
  const oldest = await oldestRowShown(page);
  await answered;
  // The older page is in the list: its rows are drawn above the ones before.
  await expect.poll(() => oldestRowShown(page)).toBeLessThan(oldest);
  expect(Math.abs((await topOf(page, shown)) - before)).toBeLessThan(40);

  await new ConversationPage(page).scrollToBottom.click();
  await expect(longRow(page, 999)).toBeInViewport();
});

test('leaving the chat and coming back shows it again, read afresh', async ({ page }) => {
  await page.goto('/en/(tabs)');
  await page.goto(`/en/chat/${LONG}`);
  await expect(longRow(page, 999)).toBeInViewport();

  await page.goto(`/en/chat/story/${STORY}`);
  await expect(row(page, `initial-${STORY}-0`)).toBeVisible();
  const reread = page.waitForResponse((response) => response.url().includes(`/conversations/${LONG}/messages`));
  await page.goBack();
  await reread;
  await expect(longRow(page, 999)).toBeInViewport();
  await new ConversationPage(page).headerBack.click();
  await expect(new ConversationPage(page).screen).toHaveCount(0);
});
