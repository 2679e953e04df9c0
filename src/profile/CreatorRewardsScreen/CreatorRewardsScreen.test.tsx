/*
 * Tests the creator rewards screen and the navigation around it by rendering the whole app at a
 * path. Signing in yields a uid, under which prepared answers are registered and the requests sent
 * are read back. Answers have to be registered before the screen opens or the button is pressed,
 * as they apply to requests still to come. Claims are then judged from two sides: what the screen
 * shows, and how many list reads and claim posts went out.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { router } from 'expo-router';

import type { CreatorRewardStory } from '@/api/userTypes';

import {
  eventually,
  expectCreateTabList,
  expectRequestsAnswered,
  requestsUpToNow,
  settle,
  signInWithLanguage,
  signOutEveryone,
} from '../../../jest/routerHarness';
import { injectFault, requestsOf } from '../../../jest/stack';

// Tests here walk through several screens and held-back answers, which Jest's default of five
// seconds may not cover.
jest.setTimeout(60_000);

beforeEach(() => {
  // Keeps warnings off the test output; restoreAllMocks puts the real console back after each
  // test.
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(async () => {
  jest.restoreAllMocks();
  await signOutEveryone();
});

/**
 * The defaults agree with each other: 640 messages have passed the milestones at 100 and 500,
 * whose rewards of 10 and 25 make the 35 unclaimed gems, and (640 - 500) / (1000 - 500) gives the
 * progress of 0.28. Fields passed in win, so a test that changes one value must adjust those that
 * depend on it.
 */
function rewardStory(id: string, fields: Partial<CreatorRewardStory> = {}): CreatorRewardStory {
  return {
    story_id: id,
    title: `Story ${id}`,
    is_public: true,
    rewards_disabled: false,
    eligible_message_count: 640,
    progress_to_next: 0.28,
    next_milestone_messages: 1000,
    next_milestone_reward: 50,
    claimable_milestones: [
      { milestone_messages: 100, reward_amount: 10 },
      { milestone_messages: 500, reward_amount: 25 },
    ],
    unclaimed_gems_total: 35,
    ...fields,
  };
}

/** Serves these lists in turn; the last one stays. */
async function serveLists(uid: string, ...lists: CreatorRewardStory[][]): Promise<void> {
  // Given two lists, the first is registered for one request and the second without a limit, so
  // the opening read gets the first and every later read the second. Each registration is awaited
  // to keep that order. A single list is the last one at once and answers all reads.
  for (const [index, body] of lists.entries()) {
    const last = index === lists.length - 1;
    await injectFault(uid, {
      method: 'GET',
      path: '/creator-rewards/stories',
      status: 200,
      body,
      ...(last ? {} : { times: 1 }),
    });
  }
}

const claimPath = (storyId: string) => `/creator-rewards/stories/${storyId}/claim`;

/**
 * Answers one claim only. A delay keeps the claim running long enough for a test to look at the
 * spinner, press again or leave the screen.
 */
async function answerClaim(uid: string, storyId: string, status: number, body: unknown, delayMs = 0) {
  await injectFault(uid, { method: 'POST', path: claimPath(storyId), status, body, delayMs, times: 1 });
}

/**
 * Throws when the part is missing, so checks for absence use queryByTestId instead.
 */
const storyPart = (id: string, part: string) => screen.getByTestId(`creatorRewards.story.${id}.${part}`);
/**
 * Counts reads of the list alone; the summary is read from another path and does not add to it.
 */
const listReads = async (uid: string) =>
  (await requestsOf(uid)).filter((entry) => entry.method === 'GET' && entry.path === '/creator-rewards/stories').length;
const listReadsUpToNow = async () =>
  (await requestsUpToNow()).filter((entry) => entry.method === 'GET' && entry.path === '/creator-rewards/stories')
    .length;
/**
 * Takes claims for every story, so an unwanted one for another story shows up in the comparison
 * too.
 */
const claims = async (uid: string) =>
  (await requestsOf(uid))
    .filter((entry) => entry.method === 'POST' && entry.path.startsWith('/creator-rewards/'))
    .map((entry) => entry.path);
/** The titles the native stack headers are given, outermost first. */
const headerTitles = () =>
  screen.UNSAFE_root.findAll((node) => (node.type as unknown) === 'RNSScreenStackHeaderConfig').map(
    (node) => node.props.title as string,
  );
/**
 * Both parts are null when no toast is up, which lets a test rule out a title without a message
 * and the reverse.
 */
const toastText = () => [screen.queryByTestId('toast.title'), screen.queryByTestId('toast.message')];

/**
 * Waits for the screen first, because the loading view is also missing before anything has
 * rendered.
 */
async function openRewards(path = '/en/gems/creator-reward') {
  const app = renderRouter('app', { initialUrl: path });
  await eventually(() => expect(screen.getByTestId('creatorRewards.screen')).toBeTruthy());
  await eventually(() => expect(screen.queryByTestId('creatorRewards.loading')).toBeNull());
  return app;
}

it('shows the sign-in screen to a signed-out reader, on both paths', async () => {
  for (const path of ['/en/gems/creator-reward', '/en/profile/creator-rewards']) {
    const app = renderRouter('app', { initialUrl: path });
    await eventually(() => expect(screen.getByTestId('login.screen')).toBeTruthy());
    expect(screen.queryByTestId('creatorRewards.screen')).toBeNull();
    // Without this the next round could find the sign-in screen of the previous one and pass at
    // once.
    app.unmount();
  }
});

it('with no stories, reads the list and the summary and shows the default example', async () => {
  const uid = await signInWithLanguage();
  await openRewards('/en/profile/creator-rewards');

  expect(screen.getByTestId('creatorRewards.empty')).toHaveTextContent('You have no stories yet.');
  expect(screen.getByTestId('creatorRewards.example')).toHaveTextContent('Example: 100 messages -> 20 gems.');
  const paths = (await requestsOf(uid)).map((entry) => entry.path);
  // Other requests may be among the paths, and the order does not matter.
  expect(paths).toEqual(expect.arrayContaining(['/creator-rewards/stories', '/creator-rewards/summary']));
});

it('reads the list once on opening and again each time the screen is shown again', async () => {
  const uid = await signInWithLanguage();
  const app = await openRewards();
  // An exact count: it fails if mounting and gaining focus each send a read of their own.
  expect(await listReadsUpToNow()).toBe(1);

  act(() => router.push('/en/gems/earn-free'));
  await eventually(() => expect(app.getPathname()).toBe('/en/gems/earn-free'));
  act(() => router.back());
  await eventually(() => expect(app.getPathname()).toBe('/en/gems/creator-reward'));
  await eventually(async () => expect(await listReads(uid)).toBe(2), { moveClock: false });
  // The wait above stops as soon as the count is two; this second count would catch a further read
  // that came after it.
  expect(await listReadsUpToNow()).toBe(2);
});

it('shows the failed load as a toast with the translated error', async () => {
  const uid = await signInWithLanguage();
  // Has no limit on its uses, so a repeated read of the summary fails as well. The list itself is
  // still answered normally.
  await injectFault(uid, {
    method: 'GET',
    path: '/creator-rewards/summary',
    status: 500,
    body: { detail: { code: 'CREATOR_REWARDS.REWARDS_DISABLED' } },
  });
  await openRewards();

  await eventually(() =>
    expect(screen.getByTestId('toast.title')).toHaveTextContent('Failed to load creator rewards.'),
  );
  // The title is the screen's own text for a failed load, while the message comes from the code in
  // the answer.
  expect(screen.getByTestId('toast.message')).toHaveTextContent('Rewards are unavailable for this story.');
});

describe('claiming', () => {
  it('runs one claim at a time, then reloads the list and shows the gems granted', async () => {
    const uid = await signInWithLanguage();
    // What the service would list after the claim: no milestones left and a total of 0, which is
    // why the button ends up disabled.
    const claimed = rewardStory('a', { claimable_milestones: [], unclaimed_gems_total: 0 });
    // The first list answers the opening read, the second the reload after the claim.
    await serveLists(uid, [rewardStory('a'), rewardStory('b')], [claimed, rewardStory('b')]);
    await answerClaim(uid, 'a', 200, { granted_gems: 35 }, 600);
    await openRewards();
    // Taken from the story's first milestone, 100 messages for 10 gems; with no stories the
    // example names 20.
    expect(screen.getByTestId('creatorRewards.example')).toHaveTextContent('Example: 100 messages -> 10 gems.');
    // Counted after opening, so the comparison at the end measures only the reload caused by the
    // claim.
    const readsBefore = await listReads(uid);

    fireEvent.press(storyPart('a', 'claim'));
    await eventually(() => expect(storyPart('a', 'claimSpinner')).toBeTruthy());
    // The other story's button stays enabled, and a press on it does nothing.
    expect(storyPart('b', 'claim')).toBeEnabled();
    // Both presses fall within the 600 ms of the running claim, one on the other story and one on
    // the same. Neither may send a request.
    fireEvent.press(storyPart('b', 'claim'));
    fireEvent.press(storyPart('a', 'claim'));

    await eventually(() => expect(screen.getByTestId('toast.message')).toHaveTextContent('Claimed 35 gems.'));
    expect(screen.getByTestId('toast.title')).toHaveTextContent('Success');
    expect(storyPart('a', 'claim')).toBeDisabled();
    expect(screen.queryByTestId('creatorRewards.story.a.claimSpinner')).toBeNull();
    expect(await claims(uid)).toEqual([claimPath('a')]);
    // One claim leads to one reload; the ignored presses add none.
    expect(await listReads(uid)).toBe(readsBefore + 1);
  });

  it('reloads without a toast when nothing was granted', async () => {
    const uid = await signInWithLanguage();
    // The changed title is the only visible sign of the reload, since a claim that grants nothing
    // changes no amounts.
    await serveLists(uid, [rewardStory('a')], [rewardStory('a', { title: 'Reloaded' })]);
    await answerClaim(uid, 'a', 200, { granted_gems: 0 });
    await openRewards();

    fireEvent.press(storyPart('a', 'claim'));
    await eventually(() => expect(storyPart('a', 'title')).toHaveTextContent('Reloaded'));
    // The spinner goes once the claim's handling is over, toast or not.
    await eventually(() => expect(screen.queryByTestId('creatorRewards.story.a.claimSpinner')).toBeNull());
    expect(toastText()).toEqual([null, null]);
  });

  it('shows a refusal with the text of its code and keeps the list; the button is usable again', async () => {
    const uid = await signInWithLanguage();
    await serveLists(uid, [rewardStory('a')]);
    await answerClaim(uid, 'a', 400, { detail: { code: 'CREATOR_REWARDS.STORY_NOT_PUBLIC' } });
    await openRewards();
    const readsBefore = await listReads(uid);

    fireEvent.press(storyPart('a', 'claim'));
    await eventually(() =>
      expect(screen.getByTestId('toast.message')).toHaveTextContent('Make this story public before claiming rewards.'),
    );
    expect(screen.getByTestId('toast.title')).toHaveTextContent('Failed to claim creator rewards.');
    expect(storyPart('a', 'claim')).toBeEnabled();
    // A refusal changes nothing on the service, so the list is not read again.
    expect(await listReads(uid)).toBe(readsBefore);
  });

  it('drops the answer of a claim made on a screen that has been left', async () => {
    const uid = await signInWithLanguage();
    await serveLists(uid, [rewardStory('a')]);
    // The delay leaves time to go back before the answer arrives.
    await answerClaim(uid, 'a', 200, { granted_gems: 35 }, 600);
    // Starts on the earn page and not on the rewards screen, so that Back has a page to return to.
    const app = renderRouter('app', { initialUrl: '/en/gems/earn-free' });
    await eventually(() => expect(screen.getByTestId('creatorRewardsEntry.card')).toBeTruthy());
    fireEvent.press(screen.getByTestId('creatorRewardsEntry.card'));
    await eventually(() => expect(storyPart('a', 'claim')).toBeEnabled());

    fireEvent.press(storyPart('a', 'claim'));
    await eventually(() => expect(storyPart('a', 'claimSpinner')).toBeTruthy());
    expect(screen.getAllByTestId('gems.back').at(-1)!.props.accessibilityLabel).toBe('Back');
    // The page underneath stays rendered with a back button of its own; the last match belongs to
    // the screen on top.
    fireEvent.press(screen.getAllByTestId('gems.back').at(-1)!);
    await eventually(() => expect(app.getPathname()).toBe('/en/gems/earn-free'));

    // Makes sure the claim was really sent, as the check for no toast would also pass if the press
    // had done nothing.
    await eventually(async () => expect(await claims(uid)).toEqual([claimPath('a')]));
    // Its answer has been handled once nothing of the app is on its way.
    await expectRequestsAnswered();
    expect(toastText()).toEqual([null, null]);
  });
});

describe('the gems stack', () => {
  it('opens the earn page from its path; its card leads to the rewards screen and back', async () => {
    await signInWithLanguage();
    const app = renderRouter('app', { initialUrl: '/en/gems/earn-free' });
    await eventually(() => expect(headerTitles()).toContain('Earn Gems for Free'));
    expect(screen.getByTestId('earnGems.subtitle')).toHaveTextContent('Earn free gems by taking actions in the app.');
    expect(screen.getByTestId('creatorRewardsEntry.title')).toHaveTextContent('Creator Rewards');
    expect(screen.getByTestId('creatorRewardsEntry.subtitle')).toHaveTextContent(
      'Earn gems from engagement on your public stories.',
    );

    fireEvent.press(screen.getByTestId('creatorRewardsEntry.card'));
    await eventually(() => expect(app.getPathname()).toBe('/en/gems/creator-reward'));
    await eventually(() => expect(screen.getByTestId('creatorRewards.empty')).toBeTruthy());
    // Checks for containment because the header of the page below can still be in the tree.
    expect(headerTitles()).toContain('Creator Rewards');

    fireEvent.press(screen.getAllByTestId('gems.back').at(-1)!);
    await eventually(() => expect(app.getPathname()).toBe('/en/gems/earn-free'));
    // Nothing under the earn page: back goes to the Create tab.
    await settle(450);
    fireEvent.press(screen.getAllByTestId('gems.back').at(-1)!);
    await eventually(() => expect(app.getPathname()).toBe('/en/create-story'));
    await expectCreateTabList();
  });
});
