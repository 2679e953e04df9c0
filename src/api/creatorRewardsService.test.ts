// Creator rewards and feedback against the stand-in, as a user of this file.
import { withSignedInUser } from '../../jest/signedInUser';
import { requestsOf, type LoggedRequest } from '../../jest/stack';
import { creatorRewardsService } from './creatorRewardsService';
import { feedbackService } from './feedbackService';
import { storyService } from './storyService';

const user = withSignedInUser();

/**
 * The newest entry logged for this user. Call it straight after the request under test, because a
 * later request by the same user would take its place. With an empty log it gives undefined, and
 * the `toMatchObject` checks then fail.
 */
async function lastRequest(): Promise<LoggedRequest> {
  const log = await requestsOf(user.uid);
  return log[log.length - 1];
}

/**
 * The flag picks the title as well as the visibility. The claim test needs a public story, the
 * refusal table a private one.
 */
const draft = (is_public: boolean) => ({
  title: is_public ? 'Open Orchard' : 'Closed Orchard',
  language: 'en',
  description: 'Apples.',
  initial_message_structured: [],
  tags: [],
  characters: [{ name: 'Ash', order: 0 }],
  is_public,
});

describe('request shapes', () => {
  // Each row holds a name, the call, then the expected method, path and query. The calls are
  // wrapped in functions so that they run inside the test and not while the table is built.
  it.each([
    [
      'getCreatorRewardsSummary',
      () => creatorRewardsService.getCreatorRewardsSummary(),
      'GET',
      '/creator-rewards/summary',
      '',
    ],
    [
      'getCreatorRewardStories',
      () => creatorRewardsService.getCreatorRewardStories(),
      'GET',
      '/creator-rewards/stories',
      '',
    ],
    [
      'claimAllCreatorRewards',
      () => creatorRewardsService.claimAllCreatorRewards(),
      'POST',
      '/creator-rewards/claim-all',
      '',
    ],
    [
      'getCreatorRewardHistory with offset 0 sends only the limit',
      () => creatorRewardsService.getCreatorRewardHistory({ limit: 20, offset: 0 }),
      'GET',
      '/creator-rewards/history',
      '?limit=20',
    ],
    [
      'getCreatorRewardHistory with both',
      () => creatorRewardsService.getCreatorRewardHistory({ limit: 10, offset: 30 }),
      'GET',
      '/creator-rewards/history',
      '?limit=10&offset=30',
    ],
    [
      'getCreatorRewardHistory without parameters',
      () => creatorRewardsService.getCreatorRewardHistory(),
      'GET',
      '/creator-rewards/history',
      '',
    ],
  ])('%s', async (_name, run, method, path, query) => {
    // The call must finish first, so that its request is in the log when `lastRequest` reads it.
    await run();
    expect(await lastRequest()).toMatchObject({ method, path, query });
  });

  it('claims with the JSON content type and no body', async () => {
    // The story is created within the test because only an owner may claim. Its creation is a
    // request too, so the log is read after the claim.
    const mine = await storyService.createStory(draft(true), {});
    const result = await creatorRewardsService.claimCreatorReward(mine.id);
    const entry = await lastRequest();
    expect(entry).toMatchObject({ method: 'POST', path: `/creator-rewards/stories/${mine.id}/claim`, body: '' });
    expect(entry.headers['content-type']).toBe('application/json');
    // A new story has reached no milestone yet.
    expect(result.granted_gems).toBe(0);
    // `entry` was taken before this call, since reading the list adds a request of its own.
    const rows = await creatorRewardsService.getCreatorRewardStories();
    expect(rows.find((row) => row.story_id === mine.id)).toMatchObject({
      is_public: true,
      eligible_message_count: 0,
      claimable_milestones: [],
      next_milestone_messages: expect.any(Number),
    });
  });

  it('sends feedback as given', async () => {
    await feedbackService.submitFeedback({ category: 'feature_request', content: 'Dark mode for the editor' });
    const entry = await lastRequest();
    expect(entry).toMatchObject({ method: 'POST', path: '/feedback' });
    // The logged body is text, so it is parsed before comparing. `toEqual` also fails on an extra
    // field, which `toMatchObject` would let through.
    expect(JSON.parse(entry.body!)).toEqual({ category: 'feature_request', content: 'Dark mode for the editor' });
  });
});

describe('refusals', () => {
  // The ids come from async functions because the private story has to be created while the test
  // runs; the other two rows simply return fixed ids.
  it.each([
    ['a missing story', async () => 'story-none', 404, 'CREATOR_REWARDS.STORY_NOT_FOUND'],
    ["someone else's story", async () => 'story-lighthouse-keepers', 403, 'CREATOR_REWARDS.NOT_OWNER'],
    [
      'a private story',
      async () => (await storyService.createStory(draft(false), {})).id,
      400,
      'CREATOR_REWARDS.STORY_NOT_PUBLIC',
    ],
  ])('a claim for %s carries its code', async (_name, storyId, status, code) => {
    // Only the id is awaited here. The claim stays a pending promise so that `rejects` can examine
    // its failure on the next line.
    const claim = creatorRewardsService.claimCreatorReward(await storyId());
    await expect(claim).rejects.toMatchObject({ status, response: { detail: { code } } });
  });

  it('feedback that is blank after trimming is refused', async () => {
    await expect(feedbackService.submitFeedback({ category: 'bug', content: '   ' })).rejects.toMatchObject({
      status: 400,
    });
  });
});
