// The Create tab against the stand-in: totals and rows, the reload on focus, the
// row menu with share, copy and delete.
import * as Clipboard from 'expo-clipboard';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Alert } from 'react-native';

import { storyService } from '@/api/storyService';
import type { Story } from '@/api/storyTypes';

import {
  analyticsEvents,
  clearAnalyticsEvents,
  eventually,
  signInWithLanguage,
  signOutEveryone,
} from '../../jest/routerHarness';
import { injectFault, requestsOf } from '../../jest/stack';

import { buildStoryUpload } from './storyFormSave';
import { blankCharacter, createInitialStoryFormState } from './storyFormState';
import { useCreateTabView } from './createTab/createTabView';

jest.setTimeout(60_000);

const PNG = Buffer.from([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0, 0, 0, 2, 0, 0, 0, 3, 8, 6,
]);
/**
 * The picture travels inside the uri as base64, so the upload needs no file on disk.
 */
const picked = (name: string) => ({ uri: `data:image/png;base64,${PNG.toString('base64')}`, name, type: 'image/png' });

/**
 * Saves a story through the service and not through the form, so a list already on screen learns
 * of it only at its next read.
 */
async function writeStory(title: string): Promise<Story> {
  const { request, files } = buildStoryUpload({
    ...createInitialStoryFormState({ mode: 'create', lang: 'en' }),
    title,
    description: 'A story of the tab.',
    characters: [{ ...blankCharacter(), name: 'Mia', persona: 'The owner.', selectedImage: picked('mia.png') }],
  });
  return storyService.createStory(request, files);
}

/**
 * A canned list entry. Without a count the message_count key is left out altogether, while null is
 * kept as null, so both kinds of missing count can be tested. Only the entry with id b is private.
 */
const listed = (id: string, count?: number | null): Partial<Story> => ({
  id,
  title: `Story ${id}`,
  description: 'hidden by the count',
  language: 'en',
  is_public: id !== 'b',
  characters: [],
  ...(count === undefined ? {} : { message_count: count }),
});

let alert: jest.SpyInstance;

// The mocked alert shows nothing and presses nothing; a test reads the recorded call and answers
// it itself. The view is set back to the list because it lives in a store outside the components,
// where a test that ended on the form would leave it for the next one.
beforeEach(() => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
  clearAnalyticsEvents();
  useCreateTabView.setState({ view: 'stories' });
});

afterEach(async () => {
  jest.restoreAllMocks();
  await signOutEveryone();
});

/**
 * The pattern allows no further dot after the id, so createStory.row.a counts while
 * createStory.row.a.more and createStory.row.a.secondary do not. The ids come back in screen
 * order.
 */
const rowIds = () =>
  screen
    .queryAllByTestId(/^createStory\.row\.[^.]+$/)
    .map((row) => (row.props.testID as string).slice('createStory.row.'.length));

/**
 * The path is compared whole, because the log keeps the query string in a field of its own.
 */
const myStoriesReads = async (uid: string) =>
  (await requestsOf(uid)).filter((entry) => entry.method === 'GET' && entry.path === '/stories/my-stories');

/**
 * Returns once the spinner is gone, which is true after a failed read as well as a good one. The
 * signed-in user and any canned reply must be in place before the call.
 */
async function openTab() {
  const app = renderRouter('app', { initialUrl: '/en/create-story' });
  await screen.findByTestId('createStory.screen');
  await eventually(() => expect(screen.queryByTestId('createStory.listLoading')).toBeNull());
  return app;
}

/**
 * Takes the buttons from the latest alert: 0 is the one that cancels, 1 the one that deletes. The
 * handler is optional, as a cancel button may come without one. The async act waits for whatever
 * promise the handler returns.
 */
async function answerConfirmation(button: 0 | 1): Promise<void> {
  const [, , buttons] = alert.mock.calls.at(-1) as [string, string, { onPress?: () => void }[]];
  await act(async () => buttons[button].onPress?.());
}

describe('the list', () => {
  // The total is 5 + 0 + 12 + 0 = 17: b has no count and d has null, and both add nothing.
  it('sums the listed counts, a missing one as 0, and reads the list for the profile language', async () => {
    const uid = await signInWithLanguage('en');
    await injectFault(uid, {
      method: 'GET',
      path: '/stories/my-stories',
      status: 200,
      body: [listed('a', 5), listed('b'), listed('c', 12), listed('d', null)],
    });
    await openTab();

    await eventually(() => expect(rowIds()).toEqual(['a', 'b', 'c', 'd']));
    expect(screen.getByTestId('createStory.total')).toHaveTextContent('17 messages');
    expect(screen.getByTestId('createStory.row.a.secondary')).toHaveTextContent('5 messages');
    expect(screen.getByTestId('createStory.row.b.secondary')).toHaveTextContent('0 messages');
    expect(screen.getByTestId('creatorRewardsEntry.title')).toHaveTextContent('Creator Rewards');
    expect((await myStoriesReads(uid)).at(-1)?.query).toContain('language=en');
  });

  it('shows the empty card and the error text, and reads again when the tab regains focus', async () => {
    const uid = await signInWithLanguage('en');
    await injectFault(uid, { method: 'GET', path: '/stories/my-stories', status: 500, times: 1 });
    await openTab();
    await screen.findByTestId('createStory.error');
    expect(screen.getByTestId('createStory.error')).toHaveTextContent(
      'Unable to load your stories right now. Please try again later.',
    );
    // A failed read leaves no stories to sum, so the total stands at 0 beside the error.
    expect(screen.getByTestId('createStory.total')).toHaveTextContent('0 messages');

    fireEvent.press(screen.getByTestId('tabs.home'));
    fireEvent.press(screen.getByTestId('tabs.create'));
    await screen.findByTestId('createStory.empty');
    expect(screen.getByTestId('createStory.empty')).toHaveTextContent("You haven't created any stories yet.");

    const story = await writeStory('Tin Roof');
    // Counted after the write and before the tab switch, so the + 1 below means that one return to
    // the tab causes exactly one read.
    const readsBefore = (await myStoriesReads(uid)).length;
    fireEvent.press(screen.getByTestId('tabs.home'));
    fireEvent.press(screen.getByTestId('tabs.create'));
    await eventually(() => expect(rowIds()).toEqual([story.id]));
    expect((await myStoriesReads(uid)).length).toBe(readsBefore + 1);
  });

  it('opens a story from its row, but not from its more button', async () => {
    const uid = await signInWithLanguage('en');
    await injectFault(uid, {
      method: 'GET',
      path: '/stories/my-stories',
      status: 200,
      body: [listed('a'), listed('b')],
    });
    const app = await openTab();
    await eventually(() => expect(rowIds()).toEqual(['a', 'b']));

    // The button sits inside the row, so this press must open the menu without also opening the
    // story: no select event, and the path stays.
    fireEvent.press(screen.getByTestId('createStory.row.b.more'));
    await screen.findByTestId('createStory.menu.edit');
    expect(analyticsEvents('story_select')).toEqual([]);
    expect(app.getPathname()).toBe('/en/create-story');
    fireEvent.press(screen.getByTestId('createStory.menu.backdrop'));

    fireEvent.press(screen.getByTestId('createStory.row.b.content'));
    await eventually(() => expect(app.getPathname()).toBe('/en/chat/story/b/profile'));
    // Position counts from 1, so the second row reports 2.
    expect(analyticsEvents('story_select').map((event) => event.params)).toEqual([
      expect.objectContaining({
        story_id: 'b',
        entry_point: 'create_tab',
        position: 2,
        is_public: false,
        language: 'en',
      }),
    ]);
    // The stand-in has no story "b": the page ends on its failure.
    await eventually(() => expect(screen.getByTestId('story.page.error')).toBeTruthy());
  });
});

describe('the row menu', () => {
  it('shares the link in the app language; a failed copy alerts and keeps the dialog, a copy closes it', async () => {
    const uid = await signInWithLanguage('en');
    await injectFault(uid, { method: 'GET', path: '/stories/my-stories', status: 200, body: [listed('a')] });
    await openTab();
    await eventually(() => expect(rowIds()).toEqual(['a']));

    fireEvent.press(screen.getByTestId('createStory.row.a.more'));
    fireEvent.press(await screen.findByTestId('createStory.menu.share'));
    // The menu has to be gone while the share dialog is up.
    await eventually(() => expect(screen.queryByTestId('createStory.menu.share')).toBeNull());
    expect(screen.getByTestId('createStory.share.url')).toHaveTextContent(/\/app\/en\/chat\/story\/a\/profile$/);
    expect(analyticsEvents('story_share').map((event) => event.params)).toEqual([
      { story_id: 'a', source: 'create_tab', is_public: true, language: 'en' },
    ]);

    // Rejects the first copy only; the second press gets its own answer below.
    const copy = jest.spyOn(Clipboard, 'setStringAsync').mockRejectedValueOnce(new Error('denied'));
    fireEvent.press(screen.getByTestId('createStory.share.copy'));
    // Any text of at least one character will do as the message.
    await eventually(() => expect(alert).toHaveBeenCalledWith('Error', expect.stringMatching(/./), expect.anything()));
    expect(screen.getByTestId('createStory.share.url')).toBeTruthy();

    copy.mockResolvedValueOnce(true);
    fireEvent.press(screen.getByTestId('createStory.share.copy'));
    await eventually(() => expect(screen.queryByTestId('createStory.share.url')).toBeNull());
    expect(copy).toHaveBeenLastCalledWith(expect.stringMatching(/\/app\/en\/chat\/story\/a\/profile$/));
  });

  // Three rounds on the same story: cancelled, refused by the server, then carried out. The row
  // has to survive the first two for the third to have something to open.
  it('deletes after the confirmation and reloads before the alert; a refusal keeps the list', async () => {
    const uid = await signInWithLanguage('en');
    const story = await writeStory('Last one');
    await openTab();
    await eventually(() => expect(rowIds()).toEqual([story.id]));

    const open = async () => {
      fireEvent.press(screen.getByTestId(`createStory.row.${story.id}.more`));
      fireEvent.press(await screen.findByTestId('createStory.menu.delete'));
    };
    await open();
    expect(alert).toHaveBeenLastCalledWith(
      'Delete story',
      'Are you sure you want to delete this story? This action cannot be undone.',
      expect.anything(),
    );
    await answerConfirmation(0);
    expect(rowIds()).toEqual([story.id]);

    await injectFault(uid, { method: 'DELETE', path: `/stories/${story.id}`, status: 403, times: 1 });
    await open();
    await answerConfirmation(1);
    await eventually(() =>
      expect(alert).toHaveBeenLastCalledWith('Delete failed', expect.any(String), expect.anything()),
    );
    expect(rowIds()).toEqual([story.id]);
    // The event belongs to a finished deletion, so neither the cancelled nor the refused round may
    // record one.
    expect(analyticsEvents('story_delete')).toEqual([]);

    await open();
    await answerConfirmation(1);
    await eventually(() =>
      expect(alert).toHaveBeenLastCalledWith('Story deleted', 'The story has been removed.', expect.anything()),
    );
    // The reload had finished when the alert came up.
    expect(screen.getByTestId('createStory.empty')).toBeTruthy();
    // writeStory sets no visibility and takes what the initial form state gives, so any boolean is
    // accepted here.
    expect(analyticsEvents('story_delete').map((event) => event.params)).toEqual([
      { story_id: story.id, source: 'create_tab', is_public: expect.any(Boolean), language: 'en' },
    ]);
  });
});

it('keeps the create view across tab switches, and its back button reloads the list', async () => {
  const uid = await signInWithLanguage('en');
  await openTab();
  fireEvent.press(screen.getByTestId('createStory.start'));
  await screen.findByTestId('storyForm.screen');
  fireEvent.press(screen.getByTestId('tabs.home'));
  fireEvent.press(screen.getByTestId('tabs.create'));
  // Checked without waiting: the form must be there as soon as the tab is back.
  expect(screen.getByTestId('storyForm.screen')).toBeTruthy();

  // The form's own reads may answer while the log is read.
  const readsBefore = (await act(() => myStoriesReads(uid))).length;
  // Leaving the form mounts the list anew, and that mount makes the one extra read expected below.
  fireEvent.press(screen.getByTestId('createStory.back'));
  await screen.findByTestId('createStory.empty');
  await eventually(async () => expect((await myStoriesReads(uid)).length).toBe(readsBefore + 1));
});
