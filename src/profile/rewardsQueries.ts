import { queryOptions, useMutation, useQueryClient, type QueryClient } from '@tanstack/react-query';

import { creatorRewardsService } from '@/api/creatorRewardsService';
import type { CreatorRewardsSummary, CreatorRewardStory } from '@/api/userTypes';

export const creatorRewardsKeys = {
  all: ['creatorRewards'] as const,
  ofUser: (uid: string) => [...creatorRewardsKeys.all, 'ofUser', uid] as const,
};

export interface CreatorRewardsData {
  stories: CreatorRewardStory[];
  /** Read with the list (both must answer), shown nowhere yet. */
  summary: CreatorRewardsSummary;
}

/** One user's reward stories, in the service's order, with the rewards summary. */
export function creatorRewardsQuery(uid: string) {
  return queryOptions({
    queryKey: creatorRewardsKeys.ofUser(uid),
    queryFn: async ({ signal }): Promise<CreatorRewardsData> => {
      const [stories, summary] = await Promise.all([
        creatorRewardsService.getCreatorRewardStories(signal),
        creatorRewardsService.getCreatorRewardsSummary(signal),
      ]);
      return { stories: Array.isArray(stories) ? stories : [], summary };
    },
  });
}

/**
 * Reads the list anew. A read still running is dropped first, so the read started last is the
 * one whose answer stays: a reload after a claim never ends with a list read before the claim.
 * The dropped read's caller gets the list as it was, or a cancelled error when there was none.
 */
export async function reloadCreatorRewards(client: QueryClient, uid: string): Promise<void> {
  const { queryKey } = creatorRewardsQuery(uid);
  await client.cancelQueries({ queryKey, exact: true });
  await client.fetchQuery(creatorRewardsQuery(uid));
}

export const creatorRewardsMutationKeys = {
  claim: () => [...creatorRewardsKeys.all, 'claim'] as const,
};

/**
 * Claims one story's reward. The answer holds the gems, not the list: the list is marked stale
 * for its next reader without a read here (the screen reloads it after a claim itself).
 */
export function useClaimRewardMutation() {
  const client = useQueryClient();
  return useMutation({
    mutationKey: creatorRewardsMutationKeys.claim(),
    mutationFn: ({ storyId }: { uid: string; storyId: string }) => creatorRewardsService.claimCreatorReward(storyId),
    onSuccess: (_answer, { uid }) =>
      client.invalidateQueries({ queryKey: [...creatorRewardsKeys.ofUser(uid)], refetchType: 'none' }),
  });
}
