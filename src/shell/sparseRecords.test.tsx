// Every screen that reads the service's records, drawn from the sparsest
// answers the records allow: a profile of only an id (no language, no name, no
// personas), stories of only an id, an image row without content. Each screen
// draws, leaves its loading state, and shows no failure.
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Alert } from 'react-native';

import { chatService } from '@/api/chatService';
import { userService } from '@/api/userService';

import {
  eventually,
  expectRequestsAnswered,
  settle,
  signInWithLanguage,
  signOutEveryone,
} from '../../jest/routerHarness';
import { injectFault, requestsOf } from '../../jest/stack';

// One test can wait up to 15 seconds for its screen alone and then waits for further requests, so
// the limit is set well above that.
jest.setTimeout(60_000);

const BARE = 'story-bare';
const NOW = '2026-01-01T10:00:00.000Z';

/**
 * Set again for each test. `serve` reads `uid` when it is called, so it works only after the
 * sign-in in `beforeEach`.
 */
let uid: string;
let profileId: string;
let alert: jest.SpyInstance;

/** Serves `body` for every GET of `path` by this user. */
const serve = (path: string, body: unknown) => injectFault(uid, { method: 'GET', path, status: 200, body });

beforeEach(async () => {
  uid = await signInWithLanguage();
  // The real id has to be read before the next line replaces the profile answer. The bare profile
  // and the `created_by_user_id` of the stories then carry the same id, which makes the bare story
  // the user's own.
  profileId = (await userService.getUserProfile()).id;
  await serve('/users/profile', { id: profileId });
  await serve('/favorites/stories', [{ id: BARE }]);
  await serve('/stories/my-stories', [{ id: BARE, created_by_user_id: profileId }]);
  await serve(`/stories/${BARE}`, { id: BARE, created_by_user_id: profileId });
  // The spy keeps native alerts from opening and records the calls, which `noFailure` later
  // requires to be none.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(async () => {
  await settle();
  await signOutEveryone();
  // The mocks are restored last, so warnings and alerts raised while the app settles and signs out
  // still meet the silenced versions.
  jest.restoreAllMocks();
});

/** Opens the screen and waits until it has drawn past its loading state. */
async function open(initialUrl: string, drawn: string, loading: string[] = []) {
  const app = renderRouter('app', { initialUrl });
  // `getByTestId` throws while the element is missing, and `eventually` tries again until it no
  // longer does or the time is up.
  await eventually(() => expect(screen.getByTestId(drawn)).toBeTruthy(), { timeoutMs: 15_000 });
  // The loading markers are checked only after the screen's own element was found, because on a
  // blank screen their absence would pass as well.
  await eventually(() => {
    for (const testID of loading) expect(screen.queryByTestId(testID)).toBeNull();
  });
  return app;
}

/**
 * These checks look once and do not wait, so a caller first waits for the screen or its requests;
 * an error that arrives later would go unseen. Besides the given ids it rules out the general
 * error text and any alert.
 */
const noFailure = (...testIDs: string[]) => {
  for (const testID of testIDs) expect(screen.queryByTestId(testID)).toBeNull();
  expect(screen.queryByText('An unexpected error occurred. Please try again.')).toBeNull();
  expect(alert).not.toHaveBeenCalled();
};

it('Profile draws its favourites and an empty name, and the app-open call goes out', async () => {
  await open('/en/profile', 'profile.screen', ['profile.loading']);
  // The favourites come from a request of their own, so the row can appear after the screen has
  // left its loading state.
  await eventually(() => expect(screen.getByTestId(`profile.favorite.${BARE}`)).toBeTruthy());
  noFailure('profile.favorites.error');
  // The session records an app open only after its profile read succeeded, so this call also shows
  // that a profile of only an id was accepted. The screen does not wait for it, hence the request
  // list is fetched anew on each try.
  await eventually(async () => {
    const sent = await requestsOf(uid);
    expect(sent.some((request) => request.path === '/users/app-open')).toBe(true);
  });
});

// Each row gives the name, the extra answers to serve, the address, the element that proves the
// screen was drawn, the loading markers that must go, and the failure markers that must be absent.
it.each<[string, () => Promise<void>, string, string, string[], string[]]>([
  ['Edit profile', async () => {}, '/en/profile/edit-profile', 'editProfile.username', ['editProfile.loading'], []],
  ['Settings', async () => {}, '/en/settings', 'settings.row.blockedStories', ['settings.loading'], []],
  [
    'History, with the fallback title for a story without one',
    () => serve('/conversations', [{ id: 'conv-bare', story: { id: BARE }, title: null, updated_at: null }]),
    '/en/history',
    'history.row.conv-bare.title',
    ['history.loading'],
    ['history.error'],
  ],
  [
    'Home',
    () => serve('/stories/home-sections', { sections: [{ id: 'new', stories: [{ id: BARE }] }] }),
    '/en',
    'home.rows',
    ['home.loading'],
    ['home.error', 'home.empty'],
  ],
  [
    'a section',
    () => serve('/stories/home-sections/new', { stories: [{ id: BARE }], next_offset: 'none' }),
    '/en/stories/new',
    'section.screen',
    ['section.loading'],
    ['section.empty'],
  ],
  [
    'the story page',
    async () => {},
    `/en/chat/story/${BARE}/profile`,
    'story.page',
    ['story.page.loading'],
    ['story.page.error'],
  ],
  [
    'the story form',
    () => serve('/stories/creation-config', {}),
    `/en/chat/story/${BARE}/edit`,
    'storyForm.title',
    ['storyForm.loading'],
    ['storyForm.error'],
  ],
])('%s draws from the sparsest answers', async (_name, setUp, url, drawn, loading, failures) => {
  // The answers must be in place before the screen mounts, since mounting is what sends the
  // requests.
  await setUp();
  await open(url, drawn, loading);
  // The screen's later reads and the session's time-zone update (the bare profile has none) answer first.
  await expectRequestsAnswered();
  noFailure(...failures);
  // The history row was served with a null title and a story without a name, so the text can only
  // be the fallback.
  if (drawn === 'history.row.conv-bare.title') expect(screen.getByTestId(drawn)).toHaveTextContent('Conversation');
});

it('the chat draws a conversation whose image row has no content', async () => {
  // The conversation is really created, which gives an id the service knows. Only the two reads of
  // it below are replaced, one pointing to the bare story and one holding a text row beside an
  // image row whose own content and variant content are both null.
  const conversation = await chatService.createConversation('story-lighthouse-keepers', null, null);
  await serve(`/conversations/${conversation.id}`, { id: conversation.id, story_id: BARE });
  await serve(`/conversations/${conversation.id}/messages`, {
    messages: [
      { id: 'm-text', created_at: NOW, sender_role: 'assistant', content: 'The lamp is lit.' },
      {
        id: 'm-image',
        created_at: '2026-01-01T10:00:01.000Z',
        kind: 'image',
        content: null,
        sender_role: 'assistant',
        variants: [
          { id: 'v-1', content: null, image: { id: 'i-1', url: 'https://img.example/1.png', status: 'done' } },
        ],
      },
    ],
  });
  await open(`/en/chat/${conversation.id}`, 'chat.list', ['chat.loading']);
  // The list draws no rows without a measured layout here: the page was read and nothing failed.
  await eventually(async () => {
    const reads = (await requestsOf(uid)).map((request) => request.path);
    expect(reads).toContain(`/conversations/${conversation.id}/messages`);
  });
  await expectRequestsAnswered();
  expect(screen.getByTestId('chat.composer.input')).toBeTruthy();
  // A failed read might show as a toast and leave the composer in place, so the toast is checked
  // apart from the chat's own error marker.
  expect(screen.queryByTestId('toast.error')).toBeNull();
  noFailure('chat.error');
});

it('the persona form stores one persona and goes back when the creation answer has no id', async () => {
  // The edit screen is opened first so that the persona form, pushed on top of it, has a screen to
  // go back to.
  await open('/en/profile/edit-profile', 'editProfile.username', ['editProfile.loading']);
  // `times: 1` limits this answer to a single POST. It reports success with status 201 but carries
  // no persona id.
  await injectFault(uid, { method: 'POST', path: '/users/personas', status: 201, body: { ok: true }, times: 1 });
  // The push changes the navigation state from outside any rendered event, so `act` lets React
  // apply the update before the test goes on.
  act(() => router.push('/en/profile/personas/create'));
  await eventually(() => expect(screen.getByTestId('createPersona.screen')).toBeTruthy());
  fireEvent.changeText(screen.getByTestId('persona.name'), 'Wren');
  fireEvent.press(screen.getByTestId('persona.save'));
  await eventually(() => expect(screen.queryByTestId('createPersona.screen')).toBeNull());
  // Counted after the form has closed: a form that took the missing id for a failure and sent the
  // persona again would give two entries here.
  const posts = (await requestsOf(uid)).filter((r) => r.method === 'POST' && r.path === '/users/personas');
  expect(posts).toHaveLength(1);
  expect(screen.queryByTestId('toast.title')).toBeNull();
  noFailure();
});
