// The gem rewards that a creator's public stories earn.
import { UnreadAnswer } from './answers';
import { apiClient } from './client';
import { apiPath, withQuery } from './paths';
import {
  CreatorRewardClaimResultSchema,
  CreatorRewardsSummarySchema,
  CreatorRewardStoryListSchema,
  type CreatorRewardClaimResult,
  type CreatorRewardsSummary,
  type CreatorRewardStory,
} from './userTypes';

export interface CreatorRewardHistoryParams {
  limit?: number;
  offset?: number;
}

/**
 * No method uses `this`, so one can be handed on by itself, for instance as a callback. The reads
 * of the summary and the stories take an optional abort signal; the claims and the history do not.
 */
export const creatorRewardsService = {
  getCreatorRewardsSummary(signal?: AbortSignal): Promise<CreatorRewardsSummary> {
    return apiClient.expect(CreatorRewardsSummarySchema).get('/creator-rewards/summary', { signal });
  },

  getCreatorRewardStories(signal?: AbortSignal): Promise<CreatorRewardStory[]> {
    return apiClient.expect(CreatorRewardStoryListSchema).get('/creator-rewards/stories', { signal });
  },

  /** No body, but the JSON content type like every JSON request. */
  claimCreatorReward(storyId: string): Promise<CreatorRewardClaimResult> {
    return apiClient.expect(CreatorRewardClaimResultSchema).post(apiPath`/creator-rewards/stories/${storyId}/claim`);
  },

  // The answer has type unknown, so the granted amount cannot be taken from it as in
  // `claimCreatorReward`. Read the summary or the stories again to show the new state.
  claimAllCreatorRewards(): Promise<unknown> {
    return apiClient.expect(UnreadAnswer).post('/creator-rewards/claim-all');
  },

  /** limit and offset only when given and not 0. */
  getCreatorRewardHistory({ limit, offset }: CreatorRewardHistoryParams = {}): Promise<unknown> {
    // `||` drops 0 as well as undefined: limit 20 with offset 0 gives `?limit=20`, while limit 10
    // with offset 30 gives `?limit=10&offset=30`.
    const path = withQuery('/creator-rewards/history', [
      ['limit', limit || undefined],
      ['offset', offset || undefined],
    ]);
    return apiClient.expect(UnreadAnswer).get(path);
  },
};
