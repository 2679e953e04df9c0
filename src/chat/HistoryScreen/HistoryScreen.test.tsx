/*
 * Runs the history tab inside the whole app, opened by its path, and checks what it draws,
 * requests and logs. Conversations are made through the chat service, and injected faults delay,
 * fail or replace single answers. A fault has to be in place before the read or delete it is meant
 * for, so the point where a test injects it matters. Confirmations are caught by a spy on
 * `Alert.alert` and answered by calling the button's handler. The spies and the signed-in user are
 * undone after each test.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { Alert } from 'react-native';

import { chatService } from '@/api/chatService';
import { getUserDisplayName } from '@/api/recordHelpers';
import { userService } from '@/api/userService';

import {
  analyticsEvents,
  clearAnalyticsEvents,
  eventually,
  expectLocale,
  serveProfileLanguage,
  settle,
  signInWithLanguage,
  signOutEveryone,
} from '../../../jest/routerHarness';
import { injectFault, requestsOf } from '../../../jest/stack';

// Sixty seconds per test instead of Jest's five: each one mounts the app and waits for several
// requests.
jest.setTimeout(60_000);

/**
 * Set anew before each test; `answerConfirmation` reads the latest dialog from its calls.
 */
let alert: jest.SpyInstance;

beforeEach(() => {
  // The dialog is only recorded, so a delete waits until the test answers it.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  // Some tests compare the complete list of logged events, which leftovers from an earlier test
  // would break.
  clearAnalyticsEvents();
});

// Mocks go first, so signing out already runs with the real `Date.now`, which one test freezes.
afterEach(async () => {
  jest.restoreAllMocks();
  await signOutEveryone();
});

/** The row ids in the order they are drawn. */
const rowIds = () =>
  screen
    .queryAllByTestId(/^history\.row\.[^.]+$/)
    .map((row) => (row.props.testID as string).slice('history.row.'.length));

const row = (id: string) => screen.getByTestId(`history.row.${id}`);

/** Presses a button of the last confirmation: 0 is Cancel, 1 is Confirm. */
async function answerConfirmation(button: 0 | 1): Promise<void> {
  // The buttons are the third argument of `Alert.alert`. With no dialog shown so far, the
  // destructuring throws and the test fails here.
  const [, , buttons] = alert.mock.calls.at(-1) as [string, string, { onPress?: () => void }[]];
  // `act` applies the state changes the handler causes before the caller goes on.
  await act(async () => buttons[button].onPress?.());
}

async function openHistory() {
  const app = renderRouter('app', { initialUrl: '/en/history' });
  // The marker is also absent before the screen is drawn and after a failed load, so this does not
  // prove that rows are there; callers wait for the outcome they expect.
  await eventually(() => expect(screen.queryByTestId('history.loading')).toBeNull());
  return app;
}

async function conversationsWith(...storyIds: string[]): Promise<string[]> {
  const ids: string[] = [];
  // Created one after another, so the last story given has the newest conversation. Creating them
  // in parallel would leave that order open.
  for (const storyId of storyIds) ids.push((await chatService.createConversation(storyId, null, null)).id);
  return ids;
}

describe('the list', () => {
  // Covers the order of the rows, then the events logged by opening the second one.
  it('shows the newest conversation first and reopens one at its position', async () => {
    const uid = await signInWithLanguage();
    const [older, newer] = await conversationsWith('story-lighthouse-keepers', 'story-clockwork-heist');
    // The chat it opens logs a selection of its own once loaded; hold that back until the list's is read.
    await injectFault(uid, { method: 'GET', path: `/conversations/${older}`, delayMs: 500, times: 1 });
    const app = await openHistory();

    await eventually(() => expect(rowIds()).toEqual([newer, older]));
    expect(within(row(newer)).getByTestId(`history.row.${newer}.title`)).toHaveTextContent('The Clockwork Heist');
    expect(within(row(newer)).getByTestId(`history.row.${newer}.time`)).toHaveTextContent('Just now');

    // The older conversation is the second row, and positions count from 1, hence `position: 2`
    // below.
    fireEvent.press(row(older));
    await eventually(() => expect(app.getPathname()).toBe(`/en/chat/${older}`));
    // The list's own event; the chat it opens logs one of its own without a position.
    expect(analyticsEvents('conversation_select').filter((event) => event.params?.position !== undefined)).toEqual([
      {
        name: 'conversation_select',
        params: expect.objectContaining({
          conversation_id: older,
          story_id: 'story-lighthouse-keepers',
          position: 2,
          is_public: true,
          language: 'en',
        }),
      },
    ]);
    // Compared in full, unlike the selection above: one open event, with these parameters and no
    // others.
    expect(analyticsEvents('conversation_open').map((event) => event.params)).toEqual([
      {
        conversation_id: older,
        story_id: 'story-lighthouse-keepers',
        entry_point: 'history_list',
        session_index: 1,
        is_new_conversation: false,
      },
    ]);
    // The chat's own selection, once its held-back read has answered.
    await eventually(() =>
      expect(analyticsEvents('conversation_select').filter((event) => event.params?.position === undefined)).toEqual([
        expect.objectContaining({ params: expect.objectContaining({ conversation_id: older }) }),
      ]),
    );
  });

  it('draws a row from whatever the record carries', async () => {
    const uid = await signInWithLanguage();
    // Worked out from the served profile, so the expected texts hold whatever name the user has.
    const name = getUserDisplayName(await userService.getUserProfile()) || 'User';
    // 3 × 3,600,000 ms is three hours, which the row must show as '3 hours ago'.
    const threeHoursAgo = new Date(Date.now() - 3 * 3_600_000).toISOString();
    // Replaces the service's answer with two records: one with nearly everything null or empty,
    // one with placeholders in its title and last message.
    await injectFault(uid, {
      method: 'GET',
      path: '/conversations',
      status: 200,
      body: [
        { id: 'bare', story: null, title: null, updated_at: null, last_message: null, messages: [] },
        {
          id: 'told',
          story: { id: 's1', title: 'Tea with {{user}}', cover_image_url: null, characters: [] },
          updated_at: threeHoursAgo,
          last_message: 'See you at dawn, {{user}}',
        },
      ],
    });
    await openHistory();

    // The body lists 'bare' first, yet it is drawn last: the app sorts the rows itself and puts a
    // record without a date after a dated one.
    await eventually(() => expect(rowIds()).toEqual(['told', 'bare']));
    expect(screen.getByTestId('history.row.told.title')).toHaveTextContent(`Tea with ${name}`);
    // The stored text keeps the placeholder; the row shows the reader's name, as the chat does.
    expect(screen.getByTestId('history.row.told.preview')).toHaveTextContent(`See you at dawn, ${name}`);
    expect(screen.getByTestId('history.row.told.time')).toHaveTextContent('3 hours ago');
    expect(screen.getByTestId('history.row.bare.title')).toHaveTextContent('Conversation');
    expect(screen.getByTestId('history.row.bare.preview')).toHaveTextContent('No messages yet.');
    expect(screen.getByTestId('history.row.bare.blankImage')).toBeTruthy();
    // Without a date the label is left out, not drawn empty.
    expect(screen.queryByTestId('history.row.bare.time')).toBeNull();
  });

  it('shows the empty state without conversations', async () => {
    await signInWithLanguage();
    await openHistory();
    await eventually(() => expect(screen.getByTestId('history.empty')).toHaveTextContent(/No conversations yet/));
  });

  it('reads the list again when the tab regains focus', async () => {
    await signInWithLanguage();
    await openHistory();
    // Waiting for the empty state makes sure the first read is over, so the row expected later can
    // only come from another read.
    await eventually(() => expect(screen.getByTestId('history.empty')).toBeTruthy());

    // Created through the service directly; the open screen is told nothing of it.
    const [added] = await conversationsWith('story-orbital-cafe');
    // Leaving for the home tab and coming back is what gives the history tab focus again.
    fireEvent.press(screen.getByTestId('tabs.home'));
    fireEvent.press(screen.getByTestId('tabs.history'));
    await eventually(() => expect(rowIds()).toEqual([added]));
  });

  it('reads the list again when the language changes', async () => {
    const uid = await signInWithLanguage();
    // No language of the profile's own, so the path's decides.
    await serveProfileLanguage(uid, 'zh');
    const [id] = await conversationsWith('story-lighthouse-keepers');
    await openHistory();
    await eventually(() => expect(rowIds()).toEqual([id]));
    // Counts list reads in the service's request record, which shows a reload even when the rows
    // stay the same.
    const reads = async () =>
      (await requestsOf(uid)).filter((entry) => entry.method === 'GET' && entry.path === '/conversations').length;
    // Lets reads still under way finish; one that arrived after the count would pass for the
    // reload.
    await settle();
    const before = await reads();

    act(() => router.replace('/ja/history'));
    // Only a higher count is asked for, as the change may cause more than one read.
    await eventually(async () => expect(await reads()).toBeGreaterThan(before));
    await eventually(() => expect(screen.getByTestId(`history.row.${id}.time`)).toHaveTextContent('たった今'));

    // The language lives on past the test; the later ones start in English.
    act(() => router.replace('/en/history'));
    // Waits for the switch itself, so the next test does not begin in Japanese.
    await expectLocale('en');
    await eventually(() => expect(screen.getByTestId(`history.row.${id}.time`)).toHaveTextContent('Just now'));
  });

  it('counts its time labels from now when the tab is shown again, though the reload fails', async () => {
    const uid = await signInWithLanguage();
    const [id] = await conversationsWith('story-lighthouse-keepers');
    const app = await openHistory();
    await eventually(() => expect(screen.getByTestId(`history.row.${id}.time`)).toHaveTextContent('Just now'));
    // Moves to the home tab, so that opening the history again counts as a new showing.
    act(() => router.push('/en/(tabs)'));
    await eventually(() => expect(app.getPathname()).toBe('/en'));
    await settle();

    // Ten minutes ahead, 600,000 ms; the conversation was made moments ago, so its label must
    // become '10 minutes ago'.
    const later = Date.now() + 10 * 60_000;
    // Fixes `Date.now()` alone; a plain `new Date()` still gives the real time.
    jest.spyOn(Date, 'now').mockReturnValue(later);
    // With the reload failing, the new label cannot come from fresh data, only from counting the
    // held row's time again.
    await injectFault(uid, { method: 'GET', path: '/conversations', status: 500 });
    act(() => router.push('/en/history'));
    await eventually(() => expect(screen.getByTestId(`history.row.${id}.time`)).toHaveTextContent('10 minutes ago'));
  });

  it('shows the sign-in screen once the reader signs out', async () => {
    await signInWithLanguage();
    await openHistory();
    await eventually(() => expect(screen.getByTestId('history.empty')).toBeTruthy());
    // Signs out while the history is on screen, so the open screen itself has to give way.
    await signOutEveryone();
    await eventually(() => expect(screen.getByTestId('login.screen')).toBeTruthy());
    expect(screen.queryByTestId('history.screen')).toBeNull();
  });
});

describe('a failed load', () => {
  // From most to least informative answer: a known code is translated, a plain `detail` is shown
  // as sent, and without a body only the status is left to report.
  it.each([
    [
      'a coded error in its language',
      429,
      { code: 'IMAGES.RATE_LIMIT_EXCEEDED' },
      'Rate limit exceeded. Please try again later.',
    ],
    ['the text of a plain error body', 503, { detail: 'Conversations are resting' }, 'Conversations are resting'],
    ['the status without a body', 500, null, 'Request failed with status 500'],
  ])('shows %s with Try again, which loads again', async (_name, status, body, text) => {
    const uid = await signInWithLanguage();
    const [id] = await conversationsWith('story-lighthouse-keepers');
    // `times: 1` spends the fault on the first load, so Try again gets the real list.
    await injectFault(uid, { method: 'GET', path: '/conversations', status, body, times: 1 });
    await openHistory();

    await eventually(() => expect(screen.getByTestId('history.error.message')).toHaveTextContent(text));
    fireEvent.press(screen.getByTestId('history.error.retry'));
    await eventually(() => expect(rowIds()).toEqual([id]));
    // Rows and error must not stand together once the retry has worked.
    expect(screen.queryByTestId('history.error')).toBeNull();
    // The retry settles just after its rows have landed.
    await settle(100);
  });

  it('gives way to the empty state when a refresh then finds no conversations', async () => {
    const uid = await signInWithLanguage();
    // The focus load of the first showing joins the first load: one read.
    await injectFault(uid, { method: 'GET', path: '/conversations', status: 500, times: 1 });
    await openHistory();
    await eventually(() => expect(screen.getByTestId('history.error')).toBeTruthy());

    // The refresh goes to the list itself, so the list has to stay mounted while the error is
    // shown.
    await act(async () => fireEvent(screen.getByTestId('history.list'), 'refresh'));
    // No conversation was created, so the successful read returns none, and the error must not
    // outlive it.
    await eventually(() => expect(screen.getByTestId('history.empty')).toBeTruthy());
    expect(screen.queryByTestId('history.error')).toBeNull();
  });

  it('keeps the rows and shows nothing when a refresh fails', async () => {
    const uid = await signInWithLanguage();
    const [id] = await conversationsWith('story-lighthouse-keepers');
    await openHistory();
    await eventually(() => expect(rowIds()).toEqual([id]));

    // Injected only after the rows have come, so that it hits the refresh and not the first load.
    await injectFault(uid, { method: 'GET', path: '/conversations', status: 500, times: 1 });
    await act(async () => fireEvent(screen.getByTestId('history.list'), 'refresh'));
    // `refreshing` may also be false before the refresh begins; the count of reads below shows
    // that it really went out.
    await eventually(() => expect(screen.getByTestId('history.list').props.refreshing).toBe(false));
    const reads = (await requestsOf(uid)).filter((entry) => entry.method === 'GET' && entry.path === '/conversations');
    // One read for opening and one for the refresh; more are allowed.
    expect(reads.length).toBeGreaterThanOrEqual(2);
    expect(rowIds()).toEqual([id]);
    expect(screen.queryByTestId('history.error')).toBeNull();
  });
});

describe('deleting', () => {
  // Paths of all deletes the service received for the user, in the order of its record.
  const deletesOf = async (uid: string) =>
    (await requestsOf(uid)).filter((entry) => entry.method === 'DELETE').map((entry) => entry.path);

  it('asks first, then deletes the row and logs it at its position', async () => {
    const uid = await signInWithLanguage();
    const [older, newer] = await conversationsWith('story-lighthouse-keepers', 'story-clockwork-heist');
    await openHistory();
    await eventually(() => expect(rowIds()).toEqual([newer, older]));

    fireEvent.press(screen.getByTestId(`history.row.${older}.delete`));
    expect(alert).toHaveBeenLastCalledWith(
      'Delete conversation?',
      'This conversation will be permanently deleted.',
      expect.any(Array),
    );
    // Cancel comes first, to show that the press alone deletes nothing.
    await answerConfirmation(0);
    // Gives a delete sent by mistake time to reach the service before none is expected.
    await settle(100);
    expect(await deletesOf(uid)).toEqual([]);

    fireEvent.press(screen.getByTestId(`history.row.${older}.delete`));
    await answerConfirmation(1);
    await eventually(() => expect(rowIds()).toEqual([newer]));
    // Exactly one path: the cancelled press has added no request of its own.
    expect(await deletesOf(uid)).toEqual([`/conversations/${older}`]);
    // Asks the service as well, since a row could vanish from the screen while its conversation
    // remains.
    expect((await chatService.listConversations()).map((entry) => entry.id)).toEqual([newer]);
    // The position is the one the row had before it was removed, 2 of 2.
    expect(analyticsEvents('conversation_delete').map((event) => event.params)).toEqual([
      expect.objectContaining({ conversation_id: older, story_id: 'story-lighthouse-keepers', position: 2 }),
    ]);
  });

  it('keeps the row after a failed delete, shows the translated error and enables the button again', async () => {
    const uid = await signInWithLanguage();
    const [id] = await conversationsWith('story-lighthouse-keepers');
    await injectFault(uid, {
      method: 'DELETE',
      path: `/conversations/${id}`,
      status: 429,
      body: { code: 'IMAGES.RATE_LIMIT_EXCEEDED' },
      times: 1,
    });
    await openHistory();
    await eventually(() => expect(rowIds()).toEqual([id]));

    fireEvent.press(screen.getByTestId(`history.row.${id}.delete`));
    await answerConfirmation(1);
    // The toast's title and message are read as one text with nothing between them, hence
    // 'ErrorRate'.
    await eventually(() =>
      expect(screen.getByTestId('toast.error')).toHaveTextContent(
        /ErrorRate limit exceeded\. Please try again later\./,
      ),
    );
    expect(rowIds()).toEqual([id]);
    // The running mark must be cleared after a failure too, or the reader could not try again.
    expect(screen.getByTestId(`history.row.${id}.delete`)).not.toBeDisabled();
    expect(screen.queryByTestId(`history.row.${id}.deleting`)).toBeNull();
  });

  it('marks every running delete, so no row is sent twice', async () => {
    const uid = await signInWithLanguage();
    const [first, second] = await conversationsWith('story-lighthouse-keepers', 'story-clockwork-heist');
    // Slows every delete by 600 ms, long enough for both to be under way together.
    await injectFault(uid, { method: 'DELETE', path: '/conversations/*', delayMs: 600 });
    await openHistory();
    await eventually(() => expect(rowIds()).toHaveLength(2));

    // The second delete is confirmed while the first still waits for its answer.
    for (const id of [first, second]) {
      fireEvent.press(screen.getByTestId(`history.row.${id}.delete`));
      await answerConfirmation(1);
    }
    // Both rows are checked in the same attempt, so a mark that moved from the first row to the
    // second would fail.
    await eventually(() => {
      for (const id of [first, second]) {
        expect(screen.getByTestId(`history.row.${id}.deleting`)).toBeTruthy();
        expect(screen.getByTestId(`history.row.${id}.delete`)).toBeDisabled();
      }
    });

    await eventually(() => expect(rowIds()).toEqual([]));
    // Sorted on both sides, as the order of the requests does not matter; a delete sent twice
    // would make the lists differ.
    expect((await deletesOf(uid)).sort()).toEqual([`/conversations/${first}`, `/conversations/${second}`].sort());
  });
});
