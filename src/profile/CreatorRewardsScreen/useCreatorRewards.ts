// The rewards screen's controller: loads on focus and on a pull, and one claim at a time.
import { isCancelledError, useQuery, useQueryClient } from '@tanstack/react-query';
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { showErrorToast, showSuccessToast } from '@/api/toast';
import type { CreatorRewardStory } from '@/api/userTypes';
import type { Translate } from '@/shell/localization';

import {
  creatorRewardsMutationKeys,
  creatorRewardsQuery,
  reloadCreatorRewards,
  useClaimRewardMutation,
} from '../rewardsQueries';
import { canClaimCreatorReward, claimGrantedGems } from './rewardRules';
import { logger } from '@/shell/logger';
import { isWriting } from '@/shell/queries';

export interface CreatorRewards {
  stories: CreatorRewardStory[];
  /** A list has been read; until then an empty list says nothing about the user's stories. */
  loaded: boolean;
  /** A load that is not a refresh is running: the whole screen waits. */
  loading: boolean;
  refreshing: boolean;
  /** The story whose claim is running, or null. */
  claimingStoryId: string | null;
  refresh: () => Promise<void>;
  claim: (story: CreatorRewardStory) => Promise<void>;
}

const NO_STORIES: CreatorRewardStory[] = [];

/** For one signed-in user; the screen mounts a new one when the user changes. */
export function useCreatorRewards(uid: string, t: Translate): CreatorRewards {
  const queryClient = useQueryClient();
  // The screen's first read runs from its key; later focuses, pulls and claims read again.
  const query = useQuery(creatorRewardsQuery(uid));
  const { data, error, errorUpdatedAt } = query;
  const firstRead = query.isPending && query.isFetching;
  const stories = data?.stories ?? NO_STORIES;

  // Counted, so overlapping loads clear their flag only when the last of them ends.
  const fullLoads = useRef(0);
  const refreshLoads = useRef(0);
  const [loading, setLoading] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  // A claim runs through its write and the reload after it.
  const claimWrite = useClaimRewardMutation();
  const [reloadingAfter, setReloadingAfter] = useState<string | null>(null);
  const claimingStoryId = claimWrite.isPending ? (claimWrite.variables?.storyId ?? null) : reloadingAfter;
  const mounted = useRef(true);
  // Read by loads and claims as they end, so a new translate function starts no load.
  const translate = useRef(t);
  useEffect(() => {
    translate.current = t;
  }, [t]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const load = useCallback(
    async (asRefresh: boolean) => {
      const counter = asRefresh ? refreshLoads : fullLoads;
      const show = () => {
        if (!mounted.current) return;
        setLoading(fullLoads.current > 0);
        setRefreshing(refreshLoads.current > 0);
      };
      counter.current += 1;
      show();
      try {
        await reloadCreatorRewards(queryClient, uid);
      } catch {
        // The query holds the error, and the screen shows it once, below.
      } finally {
        counter.current -= 1;
        show();
      }
    },
    [queryClient, uid],
  );

  // Each failed read, whichever started it, once; a read replaced by a newer one says nothing.
  useEffect(() => {
    if (!error || isCancelledError(error)) return;
    logger.warn('Failed to load creator rewards:', error);
    showErrorToast(error, translate.current('creatorRewards.loadError'));
  }, [error, errorUpdatedAt]);

  // The first focus is the screen's first read; every later one reads again.
  const focusedBefore = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (focusedBefore.current) void load(false);
      focusedBefore.current = true;
    }, [load]),
  );

  const refresh = useCallback(() => load(true), [load]);

  const claim = useCallback(
    async (story: CreatorRewardStory) => {
      const writing = isWriting(queryClient, creatorRewardsMutationKeys.claim());
      if (writing || reloadingAfter !== null || !canClaimCreatorReward(story)) return;
      try {
        const result = await claimWrite.mutateAsync({ uid, storyId: story.story_id });
        if (mounted.current) setReloadingAfter(story.story_id);
        // Its failure shows its own toast; the claim itself went through.
        await load(true);
        if (mounted.current && claimGrantedGems(result)) {
          showSuccessToast(
            { key: 'creatorRewards.claimSuccess', options: { count: result.granted_gems } },
            translate.current('common.success'),
          );
        }
      } catch (error) {
        if (!mounted.current) return;
        logger.warn('Failed to claim creator rewards:', error);
        showErrorToast(error, translate.current('creatorRewards.claimError'));
      } finally {
        if (mounted.current) setReloadingAfter(null);
      }
    },
    [load, queryClient, reloadingAfter, claimWrite, uid],
  );

  return {
    stories,
    loaded: data !== undefined,
    loading: loading || firstRead,
    refreshing,
    claimingStoryId,
    refresh,
    claim,
  };
}
