// The blocked stories list over the real app, the stand-in and the Auth emulator; the
// platform's alert is the one boundary replaced, so tests press its buttons themselves.
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { Alert, type AlertButton } from 'react-native';

import { storyService } from '@/api/storyService';

import { eventually, signInWithLanguage, signOutEveryone } from '../../jest/routerHarness';
import { analyticsEvents, clearAnalyticsEvents } from '../../jest/nativeModules';
import { injectFault, requestsOf } from '../../jest/stack';
import { printLogs } from '../../jest/logs';

// These tests read the app's log lines on the console.
beforeEach(() => printLogs());

// Each test signs in and drives the whole app, and one holds a request back for 2.5 seconds, so
// Jest's default limit of five seconds would be tight.
jest.setTimeout(30_000);

const LIGHTHOUSE = 'story-lighthouse-keepers';
const HEIST = 'story-clockwork-heist';

/**
 * Set up afresh before each test. The spy swallows every alert, so no button is pressed unless a
 * test calls its handler.
 */
let alert: jest.SpyInstance;
let uid: string;

// Events of an earlier test are cleared because the tests compare the whole list of logged
// unblocks, not just the newest one.
beforeEach(async () => {
  clearAnalyticsEvents();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  uid = await signInWithLanguage();
});
afterEach(async () => {
  jest.restoreAllMocks();
  await signOutEveryone();
});

/**
 * Awaits each call before the next, so the blocks reach the service in argument order. It bypasses
 * the screen and relies on the sign-in done in beforeEach.
 */
async function block(...ids: string[]): Promise<void> {
  for (const id of ids) await storyService.blockStory(id);
}

/**
 * Both checks are needed: the loading view is also absent before the screen has rendered, so its
 * absence alone would end the wait too early.
 */
async function openList(): Promise<void> {
  renderRouter('app', { initialUrl: '/en/settings/blocked-stories' });
  await eventually(() => {
    expect(screen.getByTestId('blockedStories.screen')).toBeTruthy();
    expect(screen.queryByTestId('blockedStories.loading')).toBeNull();
  });
}

const unblockButton = (id: string) => screen.getByTestId(`blockedStories.unblock.${id}`);
/**
 * The pattern stops at the first dot after the id, so deeper test IDs inside a row do not count as
 * rows. blockedStories.row.story-clockwork-heist yields story-clockwork-heist, which works as long
 * as ids hold no dots.
 */
const rowIds = () =>
  screen.queryAllByTestId(/^blockedStories\.row\.[^.]+$/).map((row) => row.props.testID.split('.').pop());

/** Presses a story's unblock button and answers the confirmation with Cancel (0) or Confirm (1). */
function unblock(id: string, answer: 0 | 1 = 1): void {
  fireEvent.press(unblockButton(id));
  // The last call is the one just made; earlier entries can be confirmations already answered or
  // success messages.
  const [title, message, buttons] = alert.mock.calls.at(-1) as [string, string, AlertButton[]];
  expect([title, message]).toEqual(['Unblock story', 'Allow this story to reappear in your chats?']);
  act(() => buttons[answer].onPress?.());
}

/**
 * Keeps the path of a single story's unblock, so list reads and the blocks made as setup are left
 * out.
 */
const unblockRequests = async () =>
  (await requestsOf(uid)).filter((r) => r.method === 'DELETE' && r.path.startsWith('/story-blocks/'));

it('shows the empty view when nothing is blocked', async () => {
  await openList();
  expect(screen.getByTestId('blockedStories.empty')).toHaveTextContent(/No blocked stories/);
});

it('lists the blocked stories; Cancel sends nothing, Confirm unblocks, logs, tells and reloads', async () => {
  await block(LIGHTHOUSE, HEIST);
  await openList();
  expect(rowIds()).toEqual([LIGHTHOUSE, HEIST]);
  // An icon alone: the button says what it does.
  expect(unblockButton(LIGHTHOUSE).props.accessibilityLabel).toBe('Unblock story');
  expect(
    within(screen.getByTestId(`blockedStories.row.${LIGHTHOUSE}`)).getByText('The Lighthouse at Gull Point'),
  ).toBeTruthy();

  // Cancel must end the matter on the device: the confirmation has been shown, yet no DELETE may
  // reach the service.
  unblock(LIGHTHOUSE, 0);
  expect(await unblockRequests()).toEqual([]);

  unblock(LIGHTHOUSE);
  await eventually(() => expect(rowIds()).toEqual([HEIST]));
  // Exactly one path, which also proves that the cancelled attempt before it was not sent late.
  expect((await unblockRequests()).map((r) => r.path)).toEqual([`/story-blocks/${LIGHTHOUSE}`]);
  expect(analyticsEvents('story_unblock')).toEqual([
    { name: 'story_unblock', params: { story_id: LIGHTHOUSE, is_public: true, language: 'en' } },
  ]);
  expect(alert).toHaveBeenLastCalledWith('The Lighthouse at Gull Point is ready to chat again.', '', [
    expect.objectContaining({ text: 'OK' }),
  ]);
});

it('marks each running unblock on its own: one that ends first does not free the other', async () => {
  await block(LIGHTHOUSE, HEIST);
  // Both unblocks start together. HEIST ends after about 500 ms and LIGHTHOUSE after about 2500
  // ms, which leaves some two seconds to see the first still marked while the second is gone.
  await injectFault(uid, { method: 'DELETE', path: `/story-blocks/${LIGHTHOUSE}`, delayMs: 2500, times: 1 });
  // Long enough to see its mark: a done unblock drops its row at once.
  await injectFault(uid, { method: 'DELETE', path: `/story-blocks/${HEIST}`, delayMs: 500, times: 1 });
  await openList();

  unblock(LIGHTHOUSE);
  unblock(HEIST);
  // The shorter request is awaited first, since its mark disappears together with its row.
  await eventually(() => expect(unblockButton(HEIST)).toBeDisabled());
  expect(unblockButton(LIGHTHOUSE)).toBeDisabled();

  // The second one ends and the list reloads while the first still runs.
  await eventually(() => expect(rowIds()).toEqual([LIGHTHOUSE]));
  expect(unblockButton(LIGHTHOUSE)).toBeDisabled();

  await eventually(() => expect(rowIds()).toEqual([]));
  // Events come in the order the requests ended, not the order of the presses, because each is
  // logged after its own write.
  expect(analyticsEvents('story_unblock').map((e) => e.params?.story_id)).toEqual([HEIST, LIGHTHOUSE]);
});

it('a refused unblock shows the translated error and keeps the story, ready to try again', async () => {
  const error = jest.spyOn(console, 'error').mockImplementation(() => {});
  await block(HEIST);
  // Refuses one request only; the code in the body is what the toast text is looked up by.
  await injectFault(uid, {
    method: 'DELETE',
    path: `/story-blocks/${HEIST}`,
    status: 500,
    body: { detail: { code: 'STORY_BLOCKS.UNBLOCK_FAILED', context: {} } },
    times: 1,
  });
  await openList();

  unblock(HEIST);
  await eventually(() => expect(screen.getByTestId('toast.message')).toHaveTextContent('Failed to unblock story.'));
  expect(screen.getByTestId('toast.title')).toHaveTextContent('Error');
  expect(error).toHaveBeenCalledWith('Failed to unblock story', expect.anything());
  expect(rowIds()).toEqual([HEIST]);
  expect(unblockButton(HEIST)).toBeEnabled();
  // The event is logged after a successful write, so a refusal must leave none.
  expect(analyticsEvents('story_unblock')).toEqual([]);
});

it('an alert that fails after the unblock is no failed unblock', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  await block(HEIST);
  await openList();
  fireEvent.press(unblockButton(HEIST));
  // Third argument, second button: the Confirm handler. It is taken before the mock starts to
  // throw, because the confirmation itself still needs a working alert.
  const confirm = (alert.mock.calls.at(-1) as [string, string, AlertButton[]])[2][1];
  alert.mockImplementation(() => {
    throw new Error('no window');
  });
  act(() => confirm.onPress?.());

  await eventually(() => expect(rowIds()).toEqual([]));
  expect(screen.getByTestId('blockedStories.empty')).toBeTruthy();
  // The write went through, so the failing message may only be logged as a warning and must not
  // reach the user as an error.
  expect(screen.queryByTestId('toast.message')).toBeNull();
  expect(warn).toHaveBeenCalledWith('Failed to show the unblock message', expect.any(Error));
});

describe('a list that fails to load', () => {
  // The %s in the title takes the label and %j the body; the third column is the text expected on
  // screen.
  it.each([
    ['a body without a code', '<html><body>502 Bad Gateway</body></html>', 'Unable to load blocked stories.'],
    ['a service error code', { detail: { code: 'AUTH.INVALID_TOKEN', context: {} } }, 'Invalid authentication token.'],
  ])('with %s shows %j, then Try again loads the list', async (_, body, text) => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await block(LIGHTHOUSE);
    // Both cases use status 502, so the different texts can come only from the body. With times
    // set to 1, the retry gets the real list.
    await injectFault(uid, { method: 'GET', path: '/story-blocks', status: 502, body, times: 1 });
    await openList();
    expect(screen.getByTestId('blockedStories.error.text')).toHaveTextContent(text);
    // The raw body of a failed answer must not be shown to the user.
    expect(screen.queryByText(/Bad Gateway/)).toBeNull();

    fireEvent.press(screen.getByTestId('blockedStories.retry'));
    await eventually(() => expect(rowIds()).toEqual([LIGHTHOUSE]));
    expect(screen.queryByTestId('blockedStories.error')).toBeNull();
  });
});
