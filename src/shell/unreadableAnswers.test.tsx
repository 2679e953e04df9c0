// Each screen that loads from the service, answered by a captive portal's page
// instead: it shows its failure state inside the app's frame, never an empty
// state, a refusal it was not given, or a blank screen.
import { renderRouter, screen } from 'expo-router/testing-library';
import { Alert } from 'react-native';

import { chatService } from '@/api/chatService';

import {
  eventually,
  expectRequestsAnswered,
  settle,
  signInWithLanguage,
  signOutEveryone,
} from '../../jest/routerHarness';
import { injectFault } from '../../jest/stack';

jest.setTimeout(60_000);

const STORY = 'story-lighthouse-keepers';
/**
 * Served with status 200 as HTML, so the request itself succeeds and the failure appears only when
 * the body is read as data.
 */
const PORTAL = '<!doctype html><html><body><form action="/login">Sign in to the network</form></body></html>';
const UNKNOWN = 'An unexpected error occurred. Please try again.';
// The screens drawn inside the tab bar, which must stay usable.
const TAB_PATHS = ['/en', '/en/profile', '/en/create-story', '/en/history'];

let uid: string;
let alert: jest.SpyInstance;
beforeEach(async () => {
  // The sign-in comes first because the replaced answers are registered under this user's `uid`.
  uid = await signInWithLanguage();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(async () => {
  await settle();
  await signOutEveryone();
  jest.restoreAllMocks();
});

/**
 * Returns a function instead of checking at once: the table below is built before any screen
 * exists, and `eventually` has to repeat the lookup on each try.
 */
const text = (testID: string, content: string) => () => expect(screen.getByTestId(testID)).toHaveTextContent(content);
/**
 * Title and message are checked in one function, so a try counts only when both match in the same
 * toast.
 */
const errorToast = (title: string, message: string) => () => {
  expect(screen.getByTestId('toast.title')).toHaveTextContent(title);
  expect(screen.getByTestId('toast.message')).toHaveTextContent(message);
};

/**
 * Each row gives the name, a function for the address, the request that gets the portal page, the
 * check for the failure state, and the empty-state markers that must stay away. The address is a
 * function because the last row needs a conversation, which can be created only once a user is
 * signed in.
 */
const screens: [string, () => Promise<string>, string, () => void, string[]][] = [
  [
    'Profile tab, favourites',
    async () => '/en/profile',
    '/favorites/stories',
    () => expect(screen.getByTestId('profile.favorites.error')).toBeTruthy(),
    ['profile.favorites.empty'],
  ],
  [
    'Create tab, my stories',
    async () => '/en/create-story',
    '/stories/my-stories',
    () => expect(screen.getByTestId('createStory.error')).toBeTruthy(),
    ['createStory.empty'],
  ],
  [
    'History',
    async () => '/en/history',
    '/conversations',
    () => expect(screen.getByTestId('history.error')).toBeTruthy(),
    ['history.empty'],
  ],
  [
    'Home',
    async () => '/en',
    '/stories/home-sections',
    () => expect(screen.getByTestId('home.error')).toBeTruthy(),
    ['home.empty'],
  ],
  [
    'a section list',
    async () => '/en/stories/popular',
    '/stories/home-sections/popular',
    text('section.empty', 'Unable to load stories right now. Please try again later.'),
    [],
  ],
  [
    'search',
    async () => '/en/stories/search?q=tea',
    '/stories/search',
    text('search.empty', 'Unable to search stories right now. Please try again later.'),
    [],
  ],
  [
    'creator rewards',
    async () => '/en/gems/creator-reward',
    '/creator-rewards/stories',
    errorToast('Failed to load creator rewards.', UNKNOWN),
    ['creatorRewards.empty'],
  ],
  [
    'the story page',
    async () => `/en/chat/story/${STORY}/profile`,
    `/stories/${STORY}`,
    () => expect(screen.getByTestId('story.page.error')).toBeTruthy(),
    [],
  ],
  [
    'screenshot selection',
    async () => {
      // The conversation is created with real answers, since the fault is injected only after this
      // function has returned. Its id is not known in advance, which is why the row's request path
      // ends in a wildcard.
      const conversation = await chatService.createConversation(STORY, null, null);
      return `/en/chat/screenshot/select?conversationId=${conversation.id}&storyId=${STORY}`;
    },
    '/conversations/*',
    errorToast('Error', UNKNOWN),
    [],
  ],
];

it.each(screens)(
  '%s shows its failure state for a page in place of its data',
  async (_name, url, path, shown, absent) => {
    // Must come before the fault and the render, as it may itself call the service.
    const initialUrl = await url();
    await injectFault(uid, { method: 'GET', path, status: 200, contentType: 'text/html', body: PORTAL });
    renderRouter('app', { initialUrl });
    await eventually(shown, { timeoutMs: 15_000 });
    // Looked up once, after the failure state has appeared, so an empty state shown beside the
    // failure is caught.
    for (const testID of absent) expect(screen.queryByTestId(testID)).toBeNull();
    // The whole address is compared, so '/en/stories/popular' does not count as a tab although it
    // starts with '/en'.
    if (TAB_PATHS.includes(initialUrl)) expect(screen.getByTestId('tabs.home')).toBeTruthy();
  },
);

it('the story edit screen tells a load failure, not a refusal', async () => {
  await injectFault(uid, {
    method: 'GET',
    path: `/stories/${STORY}`,
    status: 200,
    contentType: 'text/html',
    body: PORTAL,
  });
  renderRouter('app', { initialUrl: `/en/chat/story/${STORY}/edit` });
  // This screen reports the failure through an alert, so the wait is for the spy's first call and
  // not for an element.
  await eventually(() => expect(alert).toHaveBeenCalled(), { timeoutMs: 15_000 });
  expect(alert).toHaveBeenCalledWith('Load failed', UNKNOWN, expect.any(Array));
  // The message must not claim missing rights: an unreadable story says nothing about who owns it.
  expect(alert).not.toHaveBeenCalledWith('Access denied', expect.anything(), expect.anything());
  // The session's app-open record may still be on its way.
  await expectRequestsAnswered();
});

// JSON of another shape where the lists' own rules read it (not a list: none) is no failure.
it.each([
  ['Home', '/en', '/stories/home-sections', { sections: 'none' }, 'home.empty', 'home.error'],
  [
    'a section list',
    '/en/stories/popular',
    '/stories/home-sections/popular',
    { stories: {}, next_offset: '20' },
    'section.empty',
    null,
  ],
  ['search', '/en/stories/search?q=tea', '/stories/search', { items: null, has_more: 'yes' }, 'search.empty', null],
])('%s reads JSON of another shape as no stories', async (_name, initialUrl, path, body, empty, failure) => {
  // Unlike the portal page, this body is given without an HTML content type: it can be read, and
  // only the fields inside have the wrong shape.
  await injectFault(uid, { method: 'GET', path, status: 200, body });
  renderRouter('app', { initialUrl });
  await eventually(() => expect(screen.getByTestId(empty)).toBeTruthy(), { timeoutMs: 15_000 });
  // The section and search screens use the same element for an empty list and for a failed load,
  // where it reads "Unable to load" or "Unable to search". Finding it is therefore not enough, and
  // the text has to be ruled out too.
  expect(screen.getByTestId(empty)).not.toHaveTextContent(/Unable to/);
  // Null marks the screens whose failure text was already ruled out above; Home has a separate
  // error element.
  if (failure) expect(screen.queryByTestId(failure)).toBeNull();
});
