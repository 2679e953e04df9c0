import { READER } from './support/accounts';
import { expect, test, type APIRequestContext, type Page } from './support/test';

import {
  Composer,
  ConversationPage,
  injectFault,
  MessageRow,
  READER_UID,
  scriptStream,
  streamRuns,
} from './support/chatPages';
import { HistoryPage } from './support/historyPage';
import { signIn } from './support/loginPage';
import { requestLog, resetStack, SERVICE_URL } from './support/stack';

const STORY = 'story-lighthouse-keepers';
const SHORT = 'conv-reader-short';
/**
 * The newest seeded row; once it is visible the conversation has loaded and a send can begin.
 */
const LAST_LINE = `${SHORT}-m0049`;

const rows = (page: Page) => new ConversationPage(page).rows;
/**
 * Counts sends from a given log position. The exact path leaves out regenerations, which go to a
 * path ending in /variants/regenerate.
 */
const sends = (log: { method: string; path: string }[], from: number) =>
  log.slice(from).filter((entry) => entry.method === 'POST' && entry.path === '/chat/stream').length;
const row = (page: Page, id: string) => new ConversationPage(page).row(id).root;
const input = (page: Page) => new Composer(page).input;
const sendButton = (page: Page) => new Composer(page).send;

test.beforeEach(async ({ page, request }) => {
  await resetStack(request);
  await signIn(page, READER);
});

test('a line sent in a story streams its two-character reply in, character by character', async ({ page, request }) => {
  // One character per piece and 600 ms between pieces leave time to see the H before the i
  // arrives.
  await scriptStream(request, { reply: 'Hi', pieceChars: 1, pieceDelayMs: 600 });
  await page.goto(`/en/chat/story/${STORY}`);
  await expect(row(page, `initial-${STORY}-0`)).toBeVisible();

  await input(page).fill('Good evening');
  await sendButton(page).click();
  await expect(rows(page).filter({ hasText: 'Good evening' })).toHaveCount(1);
  await expect(input(page)).toHaveValue('');

  // The locator is resolved again at each check, so it follows whichever row is last. The reader's
  // line has no capital H, so the wait below cannot pass on that row.
  const reply = rows(page).last();
  await expect(reply).toContainText('H');
  // Has to run between the two positive checks: it proves the reply was on screen while still
  // incomplete.
  await expect(reply).not.toContainText('Hi');
  await expect(reply).toContainText('Hi');
  // The stored rows take the local ones' place: the reader's line is there once.
  await expect(rows(page).filter({ hasText: 'Good evening' })).toHaveCount(1);
  // Send is enabled again only when the whole exchange is over.
  await expect(sendButton(page)).toBeEnabled();
});

test.describe('a line sent just before the reader leaves', () => {
  const REPLY = 'The beam turns twice, and somewhere below a bell answers from the fog.';
  const NOTE = 'Mira keeps the logbook';
  for (const { mode, open, leaveWhen } of [
    // The conversation is still being made when the reader goes; the note typed for it goes too.
    { mode: 'story', open: `/en/chat/story/${STORY}`, leaveWhen: 'while the conversation is made' },
    { mode: 'conversation', open: `/en/chat/${SHORT}`, leaveWhen: 'mid-reply' },
  ] as const) {
    test(`is kept with its reply in ${mode} mode when the reader leaves ${leaveWhen}`, async ({ page, request }) => {
      // The 70 characters make 24 pieces of up to 3, about 1.4 s at 60 ms each, which is long
      // enough to leave in the middle of the reply.
      await scriptStream(request, { reply: REPLY, pieceChars: 3, pieceDelayMs: 60 });
      const chat = new ConversationPage(page);
      await page.goto(open);
      await expect(rows(page).first()).toBeVisible();
      if (mode === 'story') {
        await chat.contextMenu.open();
        await chat.contextMenu.write('note', NOTE);
        await chat.contextMenu.close();
        // Holds back the creation of the conversation for 1.5 s, once, so the reader can leave
        // while it is still under way.
        await injectFault(request, { method: 'POST', path: '/conversations', delayMs: 1500, times: 1 });
      }

      await chat.composer.sendLine('Is someone ringing?');
      // Waiting for the streaming row puts the departure mid-reply. Story mode skips the wait
      // because its conversation does not exist yet.
      if (mode === 'conversation') await expect(chat.streamingRows).toHaveCount(1);
      await chat.headerBack.click();
      await expect(chat.screen).toHaveCount(0);

      // The stand-in wrote the whole reply to a reader that stayed connected, and kept it.
      await expect
        .poll(async () => (await streamRuns(request)).filter((run) => run.path === '/chat/stream'), { timeout: 15_000 })
        .toEqual([expect.objectContaining({ state: 'finished', stored: true })]);
      // The poll above has already seen the run finish, so the send is in the log by now.
      const sent = (await requestLog(request)).find((entry) => entry.path === '/chat/stream');
      // In story mode the test cannot know the new conversation's id beforehand; the logged query
      // gives it in both modes.
      const conversationId = new URLSearchParams(sent!.query).get('conversation_id')!;

      const history = new HistoryPage(page);
      await history.goto();
      await history.row(conversationId).click();
      await expect(page).toHaveURL(new RegExp(`/en/chat/${conversationId}$`));
      await expect(chat.rowsWith('Is someone ringing?')).toHaveCount(1);
      // Exactly one row each: neither the line nor the reply may be lost or stored twice.
      await expect(chat.rowsWith(REPLY)).toHaveCount(1);
      if (mode === 'story') {
        await chat.contextMenu.open();
        await expect(chat.contextMenu.row('note.line')).toContainText(NOTE);
      }
    });
  }
});

test('an empty send lets the scene go on', async ({ page, request }) => {
  await scriptStream(request, { reply: 'The kettle sings.' });
  await page.goto(`/en/chat/${SHORT}`);
  await expect(row(page, LAST_LINE)).toBeVisible();

  // Nothing has been typed, so this sends an empty composer.
  await sendButton(page).click();
  await expect(rows(page).last()).toContainText('The kettle sings.');
  // No line of the reader's between the last one and the new reply.
  await expect(row(page, LAST_LINE)).toContainText('Line 49 from the reader.');
  const sends = (await requestLog(request)).filter((entry) => entry.path.startsWith('/chat/stream'));
  expect(sends).toHaveLength(1);
  // The parameter is left out altogether, not sent with an empty value.
  expect(sends[0].query).not.toContain('user_message');
});

test('a safety refusal shows its toast and keeps the typed line', async ({ page, request }) => {
  // The error comes after one piece has been streamed, so a partly written reply has to be taken
  // away again.
  await scriptStream(request, { error: { message: 'unsafe', status: 403 }, errorAfterPieces: 1 });
  await page.goto(`/en/chat/${SHORT}`);
  await expect(row(page, LAST_LINE)).toBeVisible();

  await input(page).fill('Something risky');
  await sendButton(page).click();
  await expect(
    page.getByText('The message could not be generated due to a safety check.', { exact: false }),
  ).toBeVisible();
  await expect(input(page)).toHaveValue('Something risky');
  // The line is back in the composer, so its row must be gone or the reader would see it twice.
  await expect(rows(page).filter({ hasText: 'Something risky' })).toHaveCount(0);
  await expect(new ConversationPage(page).streamingRows).toHaveCount(0);
});

/**
 * Sends a line into the short conversation and gives the stored reply's row. The seeded last
 * picture is still being drawn, so until then the latest reply offers no actions.
 */
async function sendLine(page: Page, request: APIRequestContext, line: string, reply: string) {
  // The reply is scripted before the page is opened, well ahead of the send that uses it.
  await scriptStream(request, { reply });
  await page.goto(`/en/chat/${SHORT}`);
  await expect(row(page, LAST_LINE)).toBeVisible();
  await input(page).fill(line);
  await sendButton(page).click();
  const replyRow = rows(page).filter({ hasText: reply });
  await expect(replyRow).toHaveCount(1);
  // The id must be read after this wait; earlier it would be the temporary stream- one and the row
  // would not be found again.
  await expect(replyRow).not.toHaveAttribute('data-testid', /stream-/);
  // The send has to be over before a caller uses the reply's actions.
  await expect(sendButton(page)).toBeEnabled();
  // Cuts the fixed prefix off the test id, so chat.message.abc gives abc.
  const id = (await replyRow.getAttribute('data-testid'))!.slice('chat.message.'.length);
  return {
    id,
    reply: row(page, id),
    swipeArea: new MessageRow(page, id).swipeArea,
    // The key's type is taken from MessageRow itself, so an action it does not know fails the type
    // check.
    action: (key: Parameters<MessageRow['action']>[0]) => new MessageRow(page, id).action(key),
  };
}

test('regenerating the latest reply adds a variant, and the arrows and a swipe move between them', async ({
  page,
  request,
}) => {
  const { reply, action, swipeArea } = await sendLine(page, request, 'Pour the tea', 'The first take.');
  // Scripted only after the first reply is stored, so this text goes to the regeneration.
  await scriptStream(request, { reply: 'A second take.' });
  await action('regenerate').click();
  await expect(reply).toContainText('A second take.');

  await action('previous').click();
  await expect(reply).toContainText('The first take.');
  // Checks that the arrow swaps the two versions and does not show them together.
  await expect(reply).not.toContainText('A second take.');

  // A swipe to the left shows the next variant again.
  const box = await swipeArea.boundingBox();
  if (!box) throw new Error('the reply is not laid out');
  // Starts 4 px inside the right edge, leaving room for the whole 120 px drag to the left.
  const x = box.x + box.width - 4;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Moving in small steps sends a run of pointer events, so the gesture reads as a drag and not as
  // one jump.
  await page.mouse.move(x - 40, y, { steps: 6 });
  await page.mouse.move(x - 120, y, { steps: 6 });
  await page.mouse.up();
  await expect(reply).toContainText('A second take.');
});

test('a reply edited in the composer shows the new text', async ({ page, request }) => {
  const { reply, action } = await sendLine(page, request, 'Pour the tea', 'Mira hesitates.');
  await action('edit').click();
  // Editing starts from the reply's current text, not from an empty composer.
  await expect(input(page)).toHaveValue('Mira hesitates.');
  await input(page).fill('Mira smiles and pours the tea.');
  await new Composer(page).save.click();
  await expect(reply).toContainText('Mira smiles and pours the tea.');
  // The save button goes away with the edit, which shows that the composer is back to sending.
  await expect(new Composer(page).save).toHaveCount(0);
});

test('a rewrite with an instruction streams the new version in', async ({ page, request }) => {
  const { reply, action } = await sendLine(page, request, 'Pour the tea', 'A long and winding answer.');
  await scriptStream(request, { reply: 'Short now.' });
  // A rewrite uses the composer too, but the text typed there is an instruction and not the new
  // reply.
  await action('rewrite').click();
  await input(page).fill('Make it shorter');
  await new Composer(page).save.click();
  await expect(reply).toContainText('Short now.');
  await expect(new Composer(page).save).toHaveCount(0);
  const log = await requestLog(request);
  // sendLine never regenerates, so the first match is this rewrite; its instruction travels in the
  // request body.
  const rewrite = log.find((entry) => entry.path.endsWith('/variants/regenerate'));
  expect(rewrite?.body).toContain('Make it shorter');
});

test('a scene image asked for the latest reply arrives', async ({ page, request }) => {
  const { action } = await sendLine(page, request, 'Light the lamp', 'The lamp glows.');
  // Sets the picture's delay to 500 ms before it is asked for, so that the pending state can be
  // seen.
  await request.post(`${SERVICE_URL}/__control/scene-images`, { data: { uid: READER_UID, delayMs: 500 } });
  await action('scene').click();
  const conversation = new ConversationPage(page);
  const pending = conversation.rowParts('pending').last();
  await expect(pending).toBeVisible();
  const picture = conversation.rowParts('image').last();
  // Repeats the whole block for up to 15 s: click reload if it is offered, then give the picture a
  // second to show. The count comes first because clicking a control that is not there would wait
  // for it instead of moving on.
  await expect(async () => {
    const reload = conversation.rowParts('reload');
    if ((await reload.count()) > 0) await reload.last().click();
    await expect(picture).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 15_000 });
});

test.describe('the conversation state', () => {
  // Stands for a network's sign-in page: the status says success, but the body is not an event
  // stream.
  const PORTAL = '<html><body><h1>Sign in to the cafe Wi-Fi</h1></body></html>';

  test('a send answered 200 with an HTML page fails like a refused one and gives the line back', async ({
    page,
    request,
  }) => {
    const chat = new ConversationPage(page);
    await chat.openConversation(SHORT, LAST_LINE);
    // Injected once the conversation is open, and for one request only, so just the send receives
    // the page.
    await injectFault(request, { path: '/chat/stream', status: 200, contentType: 'text/html', body: PORTAL, times: 1 });

    await chat.composer.sendLine('Is anyone there?');
    await expect(page.getByText('An unexpected error occurred. Please try again.')).toBeVisible();
    await expect(chat.composer.input).toHaveValue('Is anyone there?');
    await expect(chat.rowsWith('Is anyone there?')).toHaveCount(0);
    await expect(chat.streamingRows).toHaveCount(0);
    // None of the HTML may be shown as though it were the reply's text.
    await expect(chat.screen).not.toContainText('Sign in to the cafe');
  });

  test('a stored reply that differs from the stream in trailing white space shows once', async ({ page, request }) => {
    const chat = new ConversationPage(page);
    // The page's clock, so the reads a send may make later (a fallback, its retry) are run, not waited for.
    await page.clock.install();
    await chat.openConversation(SHORT, LAST_LINE);
    // The streamed text ends in two line breaks that the stored one lacks. An exact comparison
    // would treat them as different replies and could show both.
    await scriptStream(request, { reply: 'The tide turns.\n\n', storedReply: 'The tide turns.' });
    // Noted after the opening's reads, so only requests from the first send onwards are counted.
    const from = (await requestLog(request)).length;

    await chat.composer.sendLine('Watch the sea');
    await expect(chat.rowsWith('The tide turns.')).not.toHaveAttribute('data-testid', /stream-/);
    // Runs five seconds of page timers at once, so a delayed read happens before the rows are
    // counted.
    await page.clock.runFor(5000);
    await expect(chat.rowsWith('The tide turns.')).toHaveCount(1);
    await expect(chat.rowsWith('Watch the sea')).toHaveCount(1);
    await expect(chat.streamingRows).toHaveCount(0);

    // A second send's request comes after any read the first one still made: one read, the save's.
    await chat.composer.sendLine('And now?');
    await expect.poll(async () => sends(await requestLog(request), from)).toBe(2);
    const log = (await requestLog(request)).slice(from);
    // Skips index 0, where the first send is. With a log of send, read, send this gives 2, and the
    // slice before it holds the single read.
    const second = log.findIndex(
      (entry, index) => index > 0 && entry.path === '/chat/stream' && entry.method === 'POST',
    );
    const reads = log.slice(0, second).filter((entry) => entry.method === 'GET' && entry.path.endsWith('/messages'));
    expect(reads).toHaveLength(1);
  });

  test('the streaming row is not mounted anew when its stored id arrives', async ({ page, request }) => {
    const chat = new ConversationPage(page);
    await chat.openConversation(SHORT, LAST_LINE);
    const reply = 'The lamp room hums while the beam sweeps slowly over the dark water below.';
    // Small pieces 20 ms apart keep the row streaming long enough to be marked.
    await scriptStream(request, { reply, pieceChars: 4, pieceDelayMs: 20 });

    await chat.composer.sendLine('What is that sound?');
    const streaming = chat.streamingRows;
    await expect(streaming).toHaveCount(1);
    // A mark on the element itself: a new mount would draw an element without it.
    await streaming.evaluate((element) => element.setAttribute('data-probe', 'first-mount'));
    // Found by its text, because the row's test id changes when the reply is stored.
    const stored = chat.rowsWith(reply);
    await expect(stored).not.toHaveAttribute('data-testid', /stream-/);
    // Checked after the stored id has arrived: the mark survives only if the same element was
    // kept.
    await expect(stored).toHaveAttribute('data-probe', 'first-mount');
  });

  test('an edit open on one row disables the newest reply’s new versions, and its text survives', async ({
    page,
    request,
  }) => {
    const chat = new ConversationPage(page);
    const { id: reply } = await sendLine(page, request, 'Pour the tea', 'Mira hesitates.');
    const newest = chat.row(reply);
    // Enabled before the edit begins, so the disabled state further down comes from the edit.
    await expect(newest.action('rewrite')).toBeEnabled();

    // This older reply is edited through its long-press menu, while the newest one keeps its own
    // row of actions.
    const older = chat.row(`${SHORT}-m0048`);
    await older.longPress();
    await older.menuEntry('edit').click();
    await chat.composer.input.fill('An edit in progress');

    for (const key of ['rewrite', 'regenerate', 'scene'] as const) await expect(newest.action(key)).toBeDisabled();
    await expect(newest.action('edit')).toBeEnabled();
    // force skips the wait for an enabled button, which would otherwise run into the timeout. The
    // click must leave the open edit as it is.
    await newest.action('rewrite').click({ force: true });
    await expect(chat.composer.input).toHaveValue('An edit in progress');
    await expect(chat.composer.save).toBeVisible();
  });

  test('a suggestion chosen before the context menu opens is sent with its draft id, and an open panel stays', async ({
    page,
    request,
  }) => {
    const chat = new ConversationPage(page);
    await chat.openConversation(SHORT, LAST_LINE);
    const { composer, contextMenu } = chat;

    await composer.suggest.click();
    await expect(composer.suggestions.first()).toBeVisible();
    // Read before the click, while the suggestion is certain to be on screen, and trimmed to
    // compare with the input's value.
    const picked = (await composer.suggestions.first().textContent())!.trim();
    await composer.suggestions.first().click();
    await expect(composer.input).toHaveValue(picked);

    // Opening the menu hides the composer, so the link between the text and its suggestion has to
    // outlast that.
    await contextMenu.open();
    await expect(composer.root).toBeHidden();
    await contextMenu.close();
    await composer.send.click();
    await expect(chat.rowsWith(picked)).not.toHaveAttribute('data-testid', /local-/);
    const sends = (await requestLog(request)).filter((entry) => entry.path.startsWith('/chat/stream'));
    // The last send must carry a draft id that is not empty; the text alone would not show which
    // suggestion was used.
    expect(sends.at(-1)?.query).toMatch(/draft_user_message_id=[^&]+/);

    await expect(composer.send).toBeEnabled();
    await composer.suggest.click();
    await expect(composer.suggestions.first()).toBeVisible();
    const shown = await composer.suggestions.allTextContents();
    await contextMenu.open();
    await contextMenu.close();
    await expect(composer.panel).toBeVisible();
    // The same texts in the same order: the panel was kept, not filled with new suggestions.
    expect(await composer.suggestions.allTextContents()).toEqual(shown);
  });

  test('a long word breaks inside its bubble, and the action row keeps its place across versions', async ({
    page,
    request,
  }) => {
    const chat = new ConversationPage(page);
    // The 140 letters offer no natural place to break, so the bubble must split the word or grow
    // past the screen.
    const word = `https://example.org/${'x'.repeat(140)}`;
    const { id: reply } = await sendLine(page, request, 'Send me the address', word);
    const newest = chat.row(reply);
    const viewport = page.viewportSize()!;
    const bubble = (await newest.bubble.boundingBox())!;
    expect(bubble.x + bubble.width).toBeLessThanOrEqual(viewport.width);

    // Measures again at each call, since the button may have moved when the version changes.
    const sceneRight = async () => {
      const box = (await newest.action('scene').boundingBox())!;
      return box.x + box.width;
    };
    const column = (await newest.column.boundingBox())!;
    // The scene button ends at the column's right edge; the 2 px allow for rounding in the layout.
    expect(Math.abs((await sceneRight()) - (column.x + column.width))).toBeLessThan(2);
    const before = await sceneRight();

    await scriptStream(request, { reply: 'Ok.' });
    await newest.action('regenerate').click();
    await expect(newest.root).toContainText('Ok.');
    // With a second version the arrows have joined the row, so the next check measures its full
    // content.
    await expect(newest.action('next')).toBeVisible();
    // The bubble has shrunk from a long word to "Ok.", yet the button may not follow it.
    expect(Math.abs((await sceneRight()) - before)).toBeLessThan(2);
    // Scene stands apart from the group at the left, even under a one-word bubble.
    const previous = (await newest.action('next').boundingBox())!;
    // The gap runs from the right edge of the next arrow to the left edge of the scene button and
    // must exceed 8 px.
    expect((await newest.action('scene').boundingBox())!.x - (previous.x + previous.width)).toBeGreaterThan(8);
  });
});
