// The story page's controller: the story, the reader's latest conversation with it, the
// creator row's record, the chat entry and the story menu's changes to the held record.
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { getTranslatedErrorMessage } from '@/api/errors';
import { getUserDisplayName } from '@/api/recordHelpers';
import type { Story } from '@/api/storyTypes';
import { storyChatPath } from '@/shell/storyPaths';
import { useStoryMenu } from '@/chat/storyMenu/useStoryMenu';
import { Events, logEvent, storySessionStorage } from '@/shell/analytics';
import { useLang } from '@/shell/LangContext';
import { useAuth } from '@/shell/session';
import { goBackOr } from '@/shell/backNavigation';

import { latestConversationQuery, storyCreatorQuery, storyPageKeys, storyPageQuery } from '../queries';
import {
  chatBarState,
  conversationPath,
  recordVersion,
  creatorPagePath,
  storyMetadataOf,
  tagSearchPath,
} from '../storyPageLogic';

export const STORY_ID_REQUIRED = 'Story ID is required';
const STORY_LOAD_FAILED = 'Failed to load character information';

export function useStoryPage(storyId: string) {
  const lang = useLang();
  const router = useRouter();
  const queryClient = useQueryClient();
  const { profile, currentUser } = useAuth();
  const uid = currentUser?.uid ?? null;
  const displayName = getUserDisplayName(profile);

  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // Keyed by the story: an answer for a story the page no longer shows lands elsewhere.
  const storyQuery = useQuery(storyPageQuery(storyId, uid));
  const story = storyQuery.data ?? null;
  const loading = storyId !== '' && story === null && (storyQuery.isPending || storyQuery.isFetching);
  // Only shown while no story is held; a translated text, never the raw answer.
  const errorText =
    storyId === ''
      ? STORY_ID_REQUIRED
      : storyQuery.error
        ? getTranslatedErrorMessage(storyQuery.error, STORY_LOAD_FAILED)
        : null;

  // Every new or changed record (load, refresh, the menu's changes) and every new profile
  // record make a new key, so the check runs again.
  const storyVersion = story !== null ? storyQuery.dataUpdatedAt : 0;
  const latestQuery = useQuery(latestConversationQuery(storyId, uid, storyVersion, recordVersion(profile)));
  const refetchLatest = latestQuery.refetch;
  const checking = profile !== null && latestQuery.isFetching;
  const latestConversationId = profile !== null ? (latestQuery.data?.id ?? null) : null;
  const chatBar = chatBarState(latestConversationId, checking);

  const creatorId = typeof story?.created_by_user_id === 'string' ? story.created_by_user_id : '';
  const creatorQuery = useQuery(storyCreatorQuery(creatorId));
  const creator = creatorId !== '' ? (creatorQuery.data ?? null) : null;

  const [refreshing, setRefreshing] = useState(false);
  const refetchStory = storyQuery.refetch;
  const handleRefresh = useCallback(() => {
    if (storyId === '') return;
    setRefreshing(true);
    if (profile) void refetchLatest();
    void refetchStory().finally(() => {
      if (mounted.current) setRefreshing(false);
    });
  }, [storyId, profile, refetchLatest, refetchStory]);

  const retry = useCallback(() => {
    if (storyId !== '') void refetchStory();
  }, [storyId, refetchStory]);

  // --- chat entry: logged first, then opened; no lock, as on every discovery page ---
  const handleStartNewChat = useCallback(async () => {
    if (storyId === '') return;
    const sessionIndex = await storySessionStorage.getSessionIndex(storyId);
    await logEvent(Events.conversation_open, {
      conversation_id: null,
      story_id: storyId,
      entry_point: 'story_profile',
      session_index: sessionIndex,
      is_new_conversation: true,
    });
    if (mounted.current) router.push(storyChatPath(lang, storyId));
  }, [storyId, lang, router]);

  const handleContinueConversation = useCallback(async () => {
    const conversationId = latestConversationId;
    if (!conversationId) return;
    const sessionIndex = storyId !== '' ? await storySessionStorage.getSessionIndex(storyId) : 1;
    await logEvent(Events.conversation_open, {
      conversation_id: conversationId,
      story_id: storyId !== '' ? storyId : null,
      entry_point: 'story_profile',
      session_index: sessionIndex,
      is_new_conversation: false,
    });
    if (mounted.current) router.push(conversationPath(lang, conversationId));
  }, [latestConversationId, storyId, lang, router]);

  const openCreator = useCallback(() => {
    if (story && creatorId !== '') router.push(creatorPagePath(lang, creatorId, story.id));
  }, [story, creatorId, lang, router]);

  const openTag = useCallback((tag: string) => router.push(tagSearchPath(lang, tag)), [lang, router]);

  // --- the story menu: its writes land on the cached record themselves ---
  const storyKey = storyPageKeys.story(storyId, uid);
  const patchStory = useCallback(
    (patch: Partial<Story>) => {
      queryClient.setQueryData<Story>(storyKey, (held) => (held ? { ...held, ...patch } : held));
    },
    [queryClient, storyKey],
  );
  const [shareUrl, setShareUrl] = useState<string | null>(null);
  const storyMetadata = useMemo(() => storyMetadataOf(story), [story]);

  const menu = useStoryMenu({
    storyId: storyId !== '' ? storyId : null,
    targetStoryId: null,
    lang,
    storyMetadata,
    isFavorite: typeof story?.is_favorite === 'boolean' ? story.is_favorite : null,
    isBlocked: story?.is_blocked === true,
    // Only an unblock's "not known" is left to the page; the record is read again after it.
    onFavoriteChange: (value) => {
      if (value === null) patchStory({ is_favorite: null });
    },
    onBlockChange: () => {},
    // The menu shows its own failures as toasts; the page's error view is for a story that
    // could not be loaded, and the menu only acts on a story that is shown.
    onError: () => {},
    onShareUrlReady: setShareUrl,
    onReportModalOpen: () => {},
    onBlockSuccess: () => {
      if (!mounted.current) return;
      goBackOr(router, `/${lang}/(tabs)`);
    },
    onUnblockSuccess: () => {
      void queryClient.refetchQueries({ queryKey: storyKey, exact: true });
    },
  });

  return {
    lang,
    story,
    loading,
    errorText,
    refreshing,
    handleRefresh,
    retry,
    displayName,
    creatorId,
    creator,
    chatBar,
    handleStartNewChat,
    handleContinueConversation,
    openCreator,
    openTag,
    menu,
    shareUrl,
    storyMetadata,
  };
}
