// The story page and the creator page against the stand-in, through the app's routes.
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { Alert } from 'react-native';
import Toast from 'react-native-toast-message';

import { chatService } from '@/api/chatService';
import type { Story } from '@/api/storyTypes';
import { storyService } from '@/api/storyService';
import { storySessionStorage } from '@/shell/analytics';

import {
  analyticsEvents,
  clearAnalyticsEvents,
  eventually,
  expectRequestsAnswered,
  settle,
  signInWithLanguage,
  signOutEveryone,
} from '../../jest/routerHarness';
import { injectFault, requestsOf, SERVICE_URL, type LoggedRequest } from '../../jest/stack';
import { printLogs } from '../../jest/logs';

// These tests read the app's log lines on the console.
beforeEach(() => printLogs());

// Each test mounts the whole app and polls for its screens, so the limit is 60 seconds instead of
// Jest's default of 5.
jest.setTimeout(60_000);

/**
 * The tests count on three things about this story: its title contains "Lighthouse", its creator
 * is `user-creator`, and a newly signed-in reader has no conversation with it, so its bar offers
 * Start Chat.
 */
const LIGHTHOUSE = 'story-lighthouse-keepers';

/**
 * Helpers such as `gets` read this at call time, so a test that signs in another reader has to
 * assign it again.
 */
let uid: string;
let alert: jest.SpyInstance;
// Alerts and toasts are replaced before the sign-in. Nothing native opens, and the alert spy keeps
// the buttons that `pressAlertButton` presses later.
beforeEach(async () => {
  clearAnalyticsEvents();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  jest.spyOn(Toast, 'show').mockImplementation(() => {});
  uid = await signInWithLanguage();
});
// Leftover work settles while the reader is still signed in, and the spies are restored last, so
// an alert or toast raised by the settling or the sign-out still meets its mock.
afterEach(async () => {
  await settle();
  await signOutEveryone();
  jest.restoreAllMocks();
});

/**
 * Compares the path alone; the query string is a separate field of the logged request. Signed-out
 * requests carry a null uid, so the signed-out tests read the full log instead.
 */
const gets = async (path: string) =>
  (await requestsOf(uid)).filter((request) => request.method === 'GET' && request.path === path);

/** Presses a button of the last alert, by its text. */
async function pressAlertButton(text: string) {
  // The buttons are the third argument of `Alert.alert`. With no alert shown yet the index throws;
  // a text that matches no button presses nothing, and the test then fails at its next
  // expectation. Returning the handler's result lets `act` wait for an async one.
  const buttons = alert.mock.calls[alert.mock.calls.length - 1][2] as { text: string; onPress?: () => void }[];
  await act(async () => buttons.find((button) => button.text === text)?.onPress?.());
}
/**
 * Gives undefined before the first alert, so it can be polled inside `eventually`.
 */
const lastAlertTitle = () => alert.mock.calls[alert.mock.calls.length - 1]?.[0];

/**
 * The title appears once the story record is in. The latest-conversation check and the creator's
 * profile are separate reads and may still be on their way when this returns.
 */
async function openStoryPage(storyId: string) {
  const app = renderRouter('app', { initialUrl: `/en/chat/story/${storyId}/profile` });
  await eventually(() => expect(screen.getByTestId('story.page.title')).toBeTruthy());
  return app;
}
/**
 * The picture gets its source as an array, so the address is read from the first entry.
 */
const pictureUri = () => (screen.getByTestId('story.page.picture').props.source as { uri: string }[])[0].uri;

/**
 * Leaving out `order` keeps it undefined, which sorts as 0. A null `url` gives an empty image
 * list, the case of a character without an avatar.
 */
const character = (name: string, url: string | null, order?: number) => ({
  name,
  persona: `${name} waits for {{user}}.`,
  order,
  images: url ? [{ image_url: url, order: 0 }] : [],
});
/**
 * The given fields are spread last and so win over the defaults: an empty `created_by_user_id`
 * takes the creator away, for instance. The default title carries the placeholder that the page
 * fills with the reader's name.
 */
function fixture(id: string, fields: Partial<Story>): Story {
  return {
    id,
    title: 'Tea with {{user}}',
    description: '',
    language: 'en',
    is_public: true,
    created_by_user_id: 'user-creator',
    characters: [],
    tags: [],
    ...fields,
  };
}
/**
 * Has to run before the page opens, since the page asks for the story as soon as it mounts.
 */
async function serveStory(story: Story) {
  await injectFault(uid, { path: `/stories/${story.id}`, method: 'GET', status: 200, body: story });
}

describe('story page: pictures, texts and links', () => {
  it('lists the cover and each new avatar in the sorted order; a thumbnail shows its picture', async () => {
    await serveStory(
      fixture('fx-pictures', {
        cover_image_url: 'https://cdn.test/cover.png',
        tags: ['slice of life', 'tea & cake'],
        characters: [
          character('Late', 'https://cdn.test/late.png', 2),
          character('Unordered', 'https://cdn.test/cover.png'),
          character('Middle', 'https://cdn.test/middle.png', 1),
          character('Blank', null, 3),
        ],
      }),
    );
    const app = await openStoryPage('fx-pictures');
    // The reader's persona name stands in the title, not in the character names.
    expect(screen.getByTestId('story.page.title')).toHaveTextContent(/^Tea with routing-/);
    // Sorted by order, with a missing one counted as 0: Unordered 0, Middle 1, Late 2, Blank 3.
    // The served list has them as Late, Unordered, Middle, Blank, so an unsorted page would fail
    // here.
    const names = ['Unordered', 'Middle', 'Late', 'Blank'];
    names.forEach((name, index) =>
      expect(screen.getByTestId(`story.page.character.${index}.name`)).toHaveTextContent(name),
    );
    expect(screen.getByTestId('story.page.character.0.persona')).not.toHaveTextContent('{{user}}');

    // The unordered character's avatar is the cover: no thumbnail of its own.
    expect(screen.getByTestId('story.page.thumbs').children).toHaveLength(3);
    // With nothing picked yet, the cover is both the marked thumbnail and the main picture.
    expect(screen.getByTestId('story.page.thumb.cover')).toBeChecked();
    expect(pictureUri()).toBe('https://cdn.test/cover.png');

    // The number in the id is the character's place in the sorted list, so `character-2` is Late.
    // Skipped characters leave gaps: this strip holds the cover, 1 and 2, with no 0.
    fireEvent.press(screen.getByTestId('story.page.thumb.character-2'));
    await eventually(() => expect(pictureUri()).toBe('https://cdn.test/late.png'));
    expect(screen.getByTestId('story.page.thumb.character-2')).toBeChecked();
    expect(screen.getByTestId('story.page.thumb.cover')).not.toBeChecked();
    fireEvent.press(screen.getByTestId('story.page.thumb.cover'));
    await eventually(() => expect(pictureUri()).toBe('https://cdn.test/cover.png'));

    // The second tag contains an ampersand. Unescaped, it would end the `q` value at "tea ", so
    // the search screen must receive the whole tag.
    fireEvent.press(screen.getByTestId('story.page.tag.1'));
    await eventually(() => expect(app.getPathname()).toBe('/en/stories/search'));
    expect(app.getSearchParams()).toMatchObject({ q: 'tea & cake' });
    // Waiting for the empty text also lets the search request answer before the test ends.
    await eventually(() => expect(screen.getByTestId('search.empty')).toHaveTextContent('No stories found.'));
  });

  it('without a cover or avatars shows the placeholder, no strip and no creator row without a creator', async () => {
    // The cover is absent, the only character has no avatar, and the creator id and description
    // are empty, so each optional block of the page has nothing to show.
    await serveStory(fixture('fx-bare', { created_by_user_id: '', characters: [character('Solo', null)] }));
    await openStoryPage('fx-bare');
    expect(screen.getByTestId('story.page.picturePlaceholder')).toBeTruthy();
    expect(screen.queryByTestId('story.page.thumbs')).toBeNull();
    expect(screen.queryByTestId('story.page.creator')).toBeNull();
    expect(screen.queryByTestId('story.page.about')).toBeNull();
  });

  it('names the creator and opens the creator page with the story for its back button', async () => {
    const app = await openStoryPage(LIGHTHOUSE);
    await eventually(() => expect(screen.getByTestId('story.page.creatorName')).toHaveTextContent('Quill'));
    // Read before the press, because the creator page asks the same path with a larger limit. The
    // row needs only a name and an avatar, hence one story and no language.
    const [creatorRequest] = await gets('/users/public/user-creator');
    expect(creatorRequest.query).toBe('?limit=1');
    fireEvent.press(screen.getByTestId('story.page.creator'));
    await eventually(() => expect(app.getPathname()).toBe('/en/chat/creator/user-creator'));
    expect(app.getSearchParams()).toMatchObject({ storyId: LIGHTHOUSE });
    await eventually(() => expect(screen.getByTestId('creator.count')).toBeTruthy());
  });

  it('shows a failed load translated, with Retry that loads it', async () => {
    // Keeps the expected failure off the console and records it, so the log line can be checked
    // below.
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    // Fails one request only, so Retry gets the real story. This also relies on the query not
    // retrying a 404 by itself: an automatic second attempt would succeed and the error would not
    // be shown.
    await injectFault(uid, {
      path: `/stories/${LIGHTHOUSE}`,
      method: 'GET',
      status: 404,
      body: { detail: { code: 'STORIES.NOT_FOUND', context: {} } },
      times: 1,
    });
    // Rendered directly, since `openStoryPage` waits for a title that is not there until Retry has
    // worked.
    renderRouter('app', { initialUrl: `/en/chat/story/${LIGHTHOUSE}/profile` });
    await eventually(() => expect(screen.getByTestId('story.page.error')).toHaveTextContent('Story not found.'));
    expect(error).toHaveBeenCalledWith('Failed to fetch story:', expect.anything());
    fireEvent.press(screen.getByTestId('story.page.retry'));
    await eventually(() => expect(screen.getByTestId('story.page.title')).toHaveTextContent(/Lighthouse/));
  });
});

describe('story page: the chat bar', () => {
  // One way the latest-conversation check can end. `prepare` sets up the service before the page
  // opens and returns the id that Continue must open, or null when a new chat is expected.
  // `failureLogged` separates a failed check from a plain "none", as both lead to the same bar.
  type Row = {
    name: string;
    storyId: string;
    prepare: (storyId: string) => Promise<string | null>;
    bar: 'continue' | 'start';
    sessionIndex: number;
    failureLogged: boolean;
  };
  it.each<Row>([
    {
      name: 'a latest conversation: Continue opens it',
      storyId: 'story-orbital-cafe',
      // A real conversation is created through the service, so the id in the expected path and
      // event is the one the check finds.
      prepare: async (storyId) => (await chatService.createConversation(storyId, null, null)).id,
      bar: 'continue',
      sessionIndex: 1,
      failureLogged: false,
    },
    {
      name: 'none (the 404): Start Chat opens the story chat',
      storyId: 'story-clockwork-heist',
      // Nothing to set up: the service turns the 404 into null, which is an answer and not a
      // failure, so no error line is expected.
      prepare: async () => null,
      bar: 'start',
      sessionIndex: 1,
      failureLogged: false,
    },
    {
      name: 'a failed check: Start Chat only, after a session the chat screen counted',
      storyId: 'story-dragon-apprentice',
      // The stored last session makes this opening the story's second, so the event must carry
      // `session_index` 2 where the other rows carry 1. The 500 then makes the check itself fail.
      prepare: async (storyId) => {
        await storySessionStorage.setLastSession(storyId, new Date().toISOString());
        await injectFault(uid, { path: '/conversations/latest', status: 500 });
        return null;
      },
      bar: 'start',
      sessionIndex: 2,
      failureLogged: true,
    },
  ])('$name', async ({ storyId, prepare, bar, sessionIndex, failureLogged }) => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    // Must finish before the page opens: the check is sent once the story and profile records are
    // there, and would otherwise miss the conversation or the injected failure.
    const conversationId = await prepare(storyId);
    const app = await openStoryPage(storyId);
    const primary = bar === 'continue' ? 'story.page.continue' : 'story.page.startChat';
    await eventually(() => expect(screen.getByTestId(primary)).toBeTruthy());
    // The absence checks below mean something only after pending work is done; a check still
    // running could change the bar.
    await settle();
    expect(screen.queryByTestId('story.page.checking')).toBeNull();
    // Start New is offered only beside Continue. Where Start Chat is the main button, a second one
    // would do the same thing.
    expect(screen.queryByTestId('story.page.startNew') !== null).toBe(bar === 'continue');
    // Picks out the lines with the check's own label, so an unrelated error on the console cannot
    // satisfy or break the expectation.
    const latestFailures = error.mock.calls.filter((call) => call[0] === 'Failed to fetch latest conversation:');
    expect(latestFailures.length > 0).toBe(failureLogged);

    fireEvent.press(screen.getByTestId(primary));
    await eventually(() =>
      expect(app.getPathname()).toBe(bar === 'continue' ? `/en/chat/${conversationId}` : `/en/chat/story/${storyId}`),
    );
    // Comparing the whole list also proves that one press sends one event. For the start rows it
    // holds a null `conversation_id` and `is_new_conversation` true, as no conversation exists yet
    // at the press.
    expect(analyticsEvents('conversation_open').map((event) => event.params)).toEqual([
      {
        conversation_id: conversationId,
        story_id: storyId,
        entry_point: 'story_profile',
        session_index: sessionIndex,
        is_new_conversation: bar !== 'continue',
      },
    ]);
    // The chat screen's reads show no one state that says they have all answered.
    await expectRequestsAnswered();
  });

  // The check's query key includes the story record's version. A favourite writes a new record,
  // the version changes, and the new key sends a second request; the same key would have kept the
  // count at one.
  it('checks once on opening and once more for each new record: a favourite from the menu', async () => {
    await openStoryPage(LIGHTHOUSE);
    await eventually(() => expect(screen.getByTestId('story.page.startChat')).toBeTruthy());
    // A new record is told by its time: the clock moves on, as a real one does.
    await act(async () => jest.advanceTimersByTime(1000));
    fireEvent.press(screen.getByTestId('story.page.menuButton'));
    await eventually(() => expect(screen.getByTestId('story.menu.favorite')).toBeTruthy());
    fireEvent.press(screen.getByTestId('story.menu.favorite'));
    await eventually(() => expect(analyticsEvents('story_favorite')).toHaveLength(1));
    // The clock moves while it waits: the new record reaches the page on the query library's timer.
    await eventually(async () => expect(await gets('/conversations/latest')).toHaveLength(2));
    // The favourite was sent after anything the opening asked: one check before it, one after.
    const order = (await requestsOf(uid))
      .map((request) => `${request.method} ${request.path}`)
      .filter((line) => line === 'GET /conversations/latest' || line === 'POST /favorites');
    // A count of two would also fit two checks sent on opening. The order shows that the second
    // one follows the favourite.
    expect(order).toEqual(['GET /conversations/latest', 'POST /favorites', 'GET /conversations/latest']);
    // The new key starts without data, so the bar has to come back from its checking state once
    // the second answer is in.
    await eventually(() => expect(screen.getByTestId('story.page.startChat')).toBeTruthy());
    await expectRequestsAnswered();
  });

  it('signed out offers Start Chat and never asks for a conversation', async () => {
    // The shared set-up has already signed a reader in. With a null uid the latest-conversation
    // query is disabled, so the bar goes to Start Chat without asking.
    await signOutEveryone();
    const app = await openStoryPage(LIGHTHOUSE);
    await eventually(() => expect(screen.getByTestId('story.page.startChat')).toBeTruthy());
    expect(screen.queryByTestId('story.page.continue')).toBeNull();
    // The creator page's read is sent after anything the story page asked on opening.
    fireEvent.press(screen.getByTestId('story.page.creator'));
    await eventually(() => expect(app.getPathname()).toBe('/en/chat/creator/user-creator'));
    await eventually(() => expect(screen.getByTestId('creator.count')).toBeTruthy());
    // The whole log is fetched here, because these requests belong to no uid.
    const log = (await (await fetch(`${SERVICE_URL}/__control/requests`)).json()) as LoggedRequest[];
    // Finding the signed-out creator read first proves that such requests do reach the log;
    // without it, the absence checked below could hold for an empty log.
    const creatorRead = log.findLastIndex((entry) => entry.path === '/users/public/user-creator' && entry.uid === null);
    expect(creatorRead).toBeGreaterThan(-1);
    expect(log.some((entry) => entry.path === '/conversations/latest' && entry.uid === null)).toBe(false);
  });
});

describe('story page: the menu', () => {
  // Waits for the share entry as the sign of an open menu, since the favourite and block entries
  // change with the story's state.
  const openMenu = async () => {
    fireEvent.press(screen.getByTestId('story.page.menuButton'));
    await eventually(() => expect(screen.getByTestId('story.menu.share')).toBeTruthy());
  };
  const menuLabel = (testID: string) => screen.getByTestId(testID);

  it('a favourite, then a block: the story ends blocked and no favourite, and the OK goes back', async () => {
    // Starts on Home and pushes the story page, so that the OK at the end has a screen to go back
    // to. Opened directly, the page would have no history behind it.
    const app = renderRouter('app', { initialUrl: '/en' });
    await eventually(() => expect(screen.getByTestId('home.search')).toBeTruthy());
    act(() => router.push(`/en/chat/story/${LIGHTHOUSE}/profile`));
    await eventually(() => expect(screen.getByTestId('story.page.title')).toBeTruthy());

    await openMenu();
    expect(menuLabel('story.menu.favorite')).toHaveTextContent(/Add to favorites/);
    fireEvent.press(screen.getByTestId('story.menu.favorite'));
    await eventually(() => expect(analyticsEvents('story_favorite')).toHaveLength(1));
    // The menu is opened again to read the label from the updated record: the entry must now offer
    // the opposite action.
    await openMenu();
    expect(menuLabel('story.menu.favorite')).toHaveTextContent(/Remove from favorites/);

    fireEvent.press(screen.getByTestId('story.menu.block'));
    expect(lastAlertTitle()).toBe('Block story');
    // Confirm belongs to the first alert and OK to the second. As `pressAlertButton` uses the
    // latest alert, "Story blocked" has to be awaited before OK can be pressed.
    await pressAlertButton('Confirm');
    await eventually(() => expect(lastAlertTitle()).toBe('Story blocked'));
    await openMenu();
    expect(screen.getByTestId('story.menu.unblock')).toBeTruthy();
    // The story was a favourite a moment ago, so this label shows that the block removed it.
    expect(menuLabel('story.menu.favorite')).toHaveTextContent(/Add to favorites/);
    fireEvent.press(screen.getByTestId('story.menu.backdrop'));

    // Opening and closing the menu raised no alert, so the latest one is still "Story blocked" and
    // its OK handler is the one that runs.
    await pressAlertButton('OK');
    await eventually(() => expect(app.getPathname()).toBe('/en'));
    // Home reads the profile again on focus; the test set-up lets that read land once Home is up.
    await screen.findByTestId('home.screen');
  });

  it('an unblock reloads the story without the spinner and keeps the page', async () => {
    // Blocked through the service before the page opens, so the first record already says blocked
    // and the menu offers the unblock.
    await storyService.blockStory(LIGHTHOUSE);
    const app = await openStoryPage(LIGHTHOUSE);
    // The reload is slow, so the page is seen while it runs.
    await injectFault(uid, { path: `/stories/${LIGHTHOUSE}`, method: 'GET', delayMs: 800, times: 1 });
    await openMenu();
    fireEvent.press(screen.getByTestId('story.menu.unblock'));
    await pressAlertButton('Confirm');
    await eventually(() => expect(lastAlertTitle()).toBe('Story unblocked'));
    // The first read is the opening, the second the reload. Its answer is held back for 800 ms, so
    // the next two expectations see the page during the reload: the old story stays and no spinner
    // replaces it.
    await eventually(async () => expect(await gets(`/stories/${LIGHTHOUSE}`)).toHaveLength(2), { moveClock: false });
    expect(screen.queryByTestId('story.page.loading')).toBeNull();
    expect(screen.getByTestId('story.page.title')).toBeTruthy();
    // The held-back reload has answered.
    await expectRequestsAnswered();
    await openMenu();
    // The entry has turned back to Block.
    expect(screen.getByTestId('story.menu.block')).toBeTruthy();
    expect(app.getPathname()).toBe(`/en/chat/story/${LIGHTHOUSE}/profile`);
    // The reloaded record asks for the latest conversation again; that read answers before the end.
    await eventually(async () => expect((await gets('/conversations/latest')).length).toBeGreaterThanOrEqual(2), {
      moveClock: false,
    });
    await expectRequestsAnswered();
  });
});

describe('creator page', () => {
  // Reads the ids from the list's data instead of counting cards, because a virtualised list may
  // mount only part of them. The test id can sit on an inner element, so this climbs the parents
  // to the first one whose `data` is an array, and gives an empty list if there is none.
  const cardIds = (): string[] => {
    type Node = { props: Record<string, unknown>; parent: Node | null };
    let node: Node | null = screen.getByTestId('creator.grid') as unknown as Node;
    while (node && !Array.isArray(node.props.data)) node = node.parent;
    return node ? (node.props.data as Story[]).map((story) => story.id) : [];
  };

  it('shows the full count and the 50 stories of the answer; a card opens its story page without an event', async () => {
    const app = renderRouter('app', { initialUrl: '/en/chat/creator/user-sketcher' });
    await eventually(() => expect(screen.getByTestId('creator.count')).toHaveTextContent('73 stories'));
    expect(screen.getByTestId('creator.name')).toHaveTextContent('Sketchbook');
    // The count line gives the creator's total of 73, while the request asks for at most 50
    // stories, so the two numbers differ on purpose.
    expect(cardIds()).toHaveLength(50);
    const first = cardIds()[0];
    fireEvent.press(screen.getByTestId(`storyCard.${first}.press`));
    await eventually(() => expect(app.getPathname()).toBe(`/en/chat/story/${first}/profile`));
    // Events are cleared before each test, so an empty list means this press sent none.
    expect(analyticsEvents('story_select')).toEqual([]);
    await eventually(() => expect(screen.getByTestId('story.page.title')).toBeTruthy());
  });

  // The first row uses the service's own answer, the second a sparse record. There the name falls
  // back to "Profile" and the missing list to the empty text, while the count still reads 1: it
  // comes from `public_story_count`, not from the length of the list.
  it.each([
    ['a creator without stories', undefined, 'Newcomer', '0 stories', 'creator.avatar'],
    [
      'a record without a name, an avatar or a stories list',
      { public_story_count: 1, avatar_url: null },
      'Profile',
      '1 stories',
      'creator.avatarPlaceholder',
    ],
  ])('%s shows the card and the empty text', async (_name, body, name, count, avatar) => {
    if (body) await injectFault(uid, { path: '/users/public/user-newcomer', method: 'GET', status: 200, body });
    renderRouter('app', { initialUrl: '/en/chat/creator/user-newcomer' });
    await eventually(() => expect(screen.getByTestId('creator.empty')).toHaveTextContent('No public stories yet.'));
    expect(screen.getByTestId('creator.name')).toHaveTextContent(name);
    expect(screen.getByTestId('creator.count')).toHaveTextContent(count);
    expect(screen.getByTestId(avatar)).toBeTruthy();
  });

  it('asks in the profile language when it has one', async () => {
    await signOutEveryone();
    // Reassigning `uid` makes `gets` follow the Korean reader instead of the one from the set-up.
    uid = await signInWithLanguage('ko');
    renderRouter('app', { initialUrl: '/ko/chat/creator/user-creator' });
    await eventually(
      async () => {
        // The page may ask once without a language before the profile arrives. The language is
        // part of the query key, so its arrival sends another request, and the last one is what
        // counts.
        const last = (await gets('/users/public/user-creator')).pop();
        expect(last?.query).toBe('?language=ko&limit=50');
      },
      { moveClock: false },
    );
    await eventually(() => expect(screen.getByTestId('creator.count')).toBeTruthy());
  });

  it('signed out asks without a language', async () => {
    await signOutEveryone();
    // The other signed-out test reads `user-creator`; a different creator keeps its requests out
    // of the filter below.
    const creator = 'user-atelier';
    renderRouter('app', { initialUrl: `/en/chat/creator/${creator}` });
    await eventually(() => expect(screen.getByTestId('creator.count')).toBeTruthy());
    const log = (await (await fetch(`${SERVICE_URL}/__control/requests`)).json()) as LoggedRequest[];
    const mine = log.filter((entry) => entry.path === `/users/public/${creator}` && entry.uid === null);
    // `every` is true for an empty list, so there must be at least one request for the next line
    // to prove anything. An undefined language is left out of the query string altogether.
    expect(mine.length).toBeGreaterThan(0);
    expect(mine.every((entry) => entry.query === '?limit=50')).toBe(true);
  });

  it('shows a failed load with Retry', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // The profile's language arrives after the page opened and loads it again: fail that load.
    await injectFault(uid, {
      path: '/users/public/user-sketcher',
      method: 'GET',
      query: 'language=en',
      status: 500,
      times: 1,
    });
    renderRouter('app', { initialUrl: '/en/chat/creator/user-sketcher' });
    await eventually(() => expect(screen.getByTestId('creator.retry')).toBeTruthy());
    // A brace would mean that the raw JSON of the error reached the screen instead of a readable
    // message.
    expect(screen.getByTestId('creator.error')).not.toHaveTextContent('{');
    // The injected failure was for one request, so this second load in the same language gets the
    // real profile.
    fireEvent.press(screen.getByTestId('creator.retry'));
    await eventually(() => expect(screen.getByTestId('creator.count')).toHaveTextContent('73 stories'));
  });
});
