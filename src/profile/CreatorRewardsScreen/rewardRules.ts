// What the rewards screen works out itself; the counts, milestones and amounts all come from the service.
import type { CreatorRewardStory } from '@/api/userTypes';

export { canClaimCreatorReward, claimGrantedGems, rewardProgressPercent } from '@/api/userTypes';

/** The example line's figures when no story names a milestone. */
export const DEFAULT_EXAMPLE_MILESTONE = { messages: 100, gems: 20 } as const;

export interface ExampleMilestone {
  messages: number;
  gems: number;
}

const isCount = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** A next milestone is named by a message count that is present and not 0. */
export function hasNextMilestone(story: Pick<CreatorRewardStory, 'next_milestone_messages'>): boolean {
  return isCount(story.next_milestone_messages) && story.next_milestone_messages !== 0;
}

/** Messages still to go to the next milestone, never below 0. */
export function messagesLeft(
  story: Pick<CreatorRewardStory, 'next_milestone_messages' | 'eligible_message_count'>,
): number {
  const next = isCount(story.next_milestone_messages) ? story.next_milestone_messages : 0;
  const counted = isCount(story.eligible_message_count) ? story.eligible_message_count : 0;
  return Math.max(0, next - counted);
}

interface NamedMilestone {
  messages: unknown;
  gems: unknown;
}

/**
 * The smallest milestone any story names: its claimable ones (private or disabled stories
 * included) and its next one when that has both a count and a reward. Equal counts keep
 * the list's order; a missing figure falls back on its own default.
 */
export function exampleMilestone(stories: readonly CreatorRewardStory[]): ExampleMilestone {
  const named: NamedMilestone[] = [];
  for (const story of stories) {
    for (const milestone of story.claimable_milestones ?? []) {
      named.push({ messages: milestone?.milestone_messages, gems: milestone?.reward_amount });
    }
    const { next_milestone_messages: messages, next_milestone_reward: gems } = story;
    if (isCount(messages) && messages !== 0 && isCount(gems) && gems !== 0) named.push({ messages, gems });
  }
  // Array.prototype.sort is stable, so equal counts stay in gathered order.
  const sortKey = (entry: NamedMilestone) => (isCount(entry.messages) ? entry.messages : Number.POSITIVE_INFINITY);
  const [smallest] = [...named].sort((a, b) => {
    const [x, y] = [sortKey(a), sortKey(b)];
    return x === y ? 0 : x < y ? -1 : 1;
  });
  return {
    messages: isCount(smallest?.messages) ? smallest.messages : DEFAULT_EXAMPLE_MILESTONE.messages,
    gems: isCount(smallest?.gems) ? smallest.gems : DEFAULT_EXAMPLE_MILESTONE.gems,
  };
}
