/*
 * Works out which message-count milestones a creator's stories have reached and turns the
 * unclaimed ones into gems. A story's standing is derived from its message count and the claim
 * log; a claim then appends to that log and raises the gem balance. The log, the balances and the
 * set of stories without rewards live in store.catalog and are shared by the routes. A milestone
 * counts as paid because a log entry exists for it, so dropping entries would let it be claimed
 * again.
 */
import { Hono } from 'hono';

import { REWARD_MILESTONES } from '../catalog';
import { requireUser, type AppEnv, type ServiceContext } from '../context';
import { forbidden, notFound, ServiceError } from '../errors';
import { intParam, pageOf } from '../listing';
import type { StoryRecord, Store } from '../store';

/**
 * Private stories and those with rewards off are reported too, so callers must apply these two
 * conditions themselves. With 640 messages and milestones at 100, 500 and 1000, the first two are
 * reached and progress is (640 - 500) / (1000 - 500) = 0.28.
 */
function rewardStory(store: Store, uid: string, story: StoryRecord) {
  const eligible = story.message_count;
  // Claims are matched by threshold, so changing a milestone's message count makes it claimable
  // again for stories that reach the new count.
  const claimed = new Set(
    store.catalog.claims
      .filter((claim) => claim.uid === uid && claim.story_id === story.id)
      .map((claim) => claim.milestone_messages),
  );
  const reached = REWARD_MILESTONES.filter((milestone) => milestone.milestone_messages <= eligible);
  const claimable = reached.filter((milestone) => !claimed.has(milestone.milestone_messages));
  // This search and the last-element lookup below need REWARD_MILESTONES in ascending order. Past
  // the last milestone next is null and progress is reported as 1.
  const next = REWARD_MILESTONES.find((milestone) => milestone.milestone_messages > eligible) ?? null;
  const previous = reached.length > 0 ? reached[reached.length - 1].milestone_messages : 0;
  return {
    story_id: story.id,
    title: story.title,
    is_public: story.is_public,
    rewards_disabled: store.catalog.rewardsDisabled.has(story.id),
    eligible_message_count: eligible,
    progress_to_next: next ? (eligible - previous) / (next.milestone_messages - previous) : 1,
    next_milestone_messages: next?.milestone_messages ?? null,
    next_milestone_reward: next?.reward_amount ?? null,
    claimable_milestones: claimable.map((milestone) => ({ ...milestone })),
    unclaimed_gems_total: claimable.reduce((sum, milestone) => sum + milestone.reward_amount, 0),
  };
}

/** Grants every reached, unclaimed milestone of one story; the gems granted. */
function claim(store: Store, uid: string, story: StoryRecord): number {
  // Callers check owner, visibility and the rewards switch first. No await separates reading the
  // claimable list from logging the claims, so two requests in this process cannot both be granted
  // one milestone.
  const { catalog } = store;
  const now = new Date().toISOString();
  let granted = 0;
  for (const milestone of rewardStory(store, uid, story).claimable_milestones) {
    // The spread carries milestone_messages, which rewardStory matches on later, and
    // reward_amount, which the summary adds up.
    catalog.claims.push({ id: store.newId('claim'), uid, story_id: story.id, ...milestone, claimed_at: now });
    granted += milestone.reward_amount;
  }
  catalog.gemBalances.set(uid, (catalog.gemBalances.get(uid) ?? 0) + granted);
  return granted;
}

export function creatorRewardsRoutes({ store }: ServiceContext) {
  const routes = new Hono<AppEnv>();
  const { catalog } = store;
  const storiesOf = (uid: string) =>
    [...store.stories.values()]
      .filter((story) => story.created_by_user_id === uid)
      .sort((a, b) => b.created_at.localeCompare(a.created_at));
  const claimableStories = (uid: string) =>
    storiesOf(uid).filter((story) => story.is_public && !catalog.rewardsDisabled.has(story.id));

  routes.get('/creator-rewards/summary', (c) => {
    const { uid } = requireUser(c, store);
    const rows = storiesOf(uid).map((story) => rewardStory(store, uid, story));
    return c.json({
      gem_balance: catalog.gemBalances.get(uid) ?? 0,
      total_claimed_gems: catalog.claims
        .filter((entry) => entry.uid === uid)
        .reduce((sum, entry) => sum + entry.reward_amount, 0),
      unclaimed_gems_total: rows
        .filter((row) => row.is_public && !row.rewards_disabled)
        .reduce((sum, row) => sum + row.unclaimed_gems_total, 0),
      public_story_count: rows.filter((row) => row.is_public).length,
      milestones: REWARD_MILESTONES.map((milestone) => ({ ...milestone })),
    });
  });

  routes.get('/creator-rewards/stories', (c) => {
    const { uid } = requireUser(c, store);
    return c.json(storiesOf(uid).map((story) => rewardStory(store, uid, story)));
  });

  routes.post('/creator-rewards/stories/:storyId/claim', (c) => {
    const { uid } = requireUser(c, store);
    const storyId = c.req.param('storyId');
    const story = store.stories.get(storyId);
    // The owner is checked before visibility, so a stranger gets NOT_OWNER for a private story as
    // well.
    if (!story) throw notFound('CREATOR_REWARDS.STORY_NOT_FOUND', { story_id: storyId });
    if (story.created_by_user_id !== uid) throw forbidden('CREATOR_REWARDS.NOT_OWNER', { story_id: storyId });
    if (!story.is_public) throw new ServiceError(400, 'CREATOR_REWARDS.STORY_NOT_PUBLIC', { story_id: storyId });
    if (catalog.rewardsDisabled.has(story.id)) {
      throw forbidden('CREATOR_REWARDS.REWARDS_DISABLED', { story_id: storyId });
    }
    const granted = claim(store, uid, story);
    return c.json({ story_id: story.id, granted_gems: granted, gem_balance: catalog.gemBalances.get(uid) ?? 0 });
  });

  routes.post('/creator-rewards/claim-all', (c) => {
    const { uid } = requireUser(c, store);
    let granted = 0;
    let claimedStories = 0;
    for (const story of claimableStories(uid)) {
      const gems = claim(store, uid, story);
      granted += gems;
      // Stories with nothing left to claim return 0 and stay out of the count.
      if (gems > 0) claimedStories += 1;
    }
    return c.json({
      granted_gems: granted,
      claimed_story_count: claimedStories,
      gem_balance: catalog.gemBalances.get(uid) ?? 0,
    });
  });

  routes.get('/creator-rewards/history', (c) => {
    const { uid } = requireUser(c, store);
    const limit = intParam(c, 'limit', 20, 1, 100);
    const offset = intParam(c, 'offset', 0, 0, Number.MAX_SAFE_INTEGER);
    // Claims are appended, so reversing puts the latest first. filter has already made a new
    // array, which keeps reverse from reordering the shared log.
    const history = catalog.claims
      .filter((entry) => entry.uid === uid)
      .reverse()
      .map(({ uid: _owner, ...entry }) => entry);
    return c.json(pageOf(history, offset, limit));
  });

  return routes;
}
