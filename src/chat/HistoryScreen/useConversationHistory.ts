// The History tab's controller: the list with its loads, opening and deleting a conversation.
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import type { Conversation } from '@/api/chatTypes';
import { getTranslatedErrorMessage } from '@/api/errors';
import { showErrorToast } from '@/api/toast';
import { Events, logEvent, storySessionStorage } from '@/shell/analytics';
import { useLang } from '@/shell/LangContext';
import type { Translate } from '@/shell/localization';
import { useNavigationLock } from '@/shell/navigationLock';

import {
  conversationListKeys,
  conversationListMutationKeys,
  conversationListQuery,
  useDeleteConversationMutation,
  useDeletingConversations,
} from '../queries';
import { conversationEventParams, rowStoryId } from './historyRows';
import { logger } from '@/shell/logger';

export interface ConversationHistory {
  conversations: Conversation[];
  /**
   * What the time labels count from: the end of the last read, which every focus starts, failed
   * or not, so a tab left open does not keep saying "Just now".
   */
  now: number;
  /** A full load runs while there are no rows to show. */
  loading: boolean;
  refreshing: boolean;
  /** The translated failure of the last load, kept until a load succeeds. */
  error: string | null;
  deletingIds: ReadonlySet<string>;
  refresh: () => Promise<void>;
  retry: () => Promise<void>;
  openConversation: (conversation: Conversation, position: number) => Promise<void>;
  deleteConversation: (conversationId: string, position: number) => Promise<void>;
}

const NO_ROWS: Conversation[] = [];

export function useConversationHistory(uid: string, t: Translate): ConversationHistory {
  const queryClient = useQueryClient();
  const router = useRouter();
  const lang = useLang();
  const { guardNavigation } = useNavigationLock();
  const query = useQuery(conversationListQuery(uid));
  const { refetch } = query;
  const conversations = query.data ?? NO_ROWS;

  const [refreshing, setRefreshing] = useState(false);
  const [retrying, setRetrying] = useState(false);
  // The ref guards against a second delete of the same row before the state has rendered.
  const remove = useDeleteConversationMutation();
  const deletingIds = useDeletingConversations();
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (query.error) logger.warn('Failed to load conversations:', query.error);
  }, [query.error]);

  // A load already on its way (the first one, or a pull) is joined rather than started again.
  const reload = useCallback(() => refetch({ cancelRefetch: false }), [refetch]);

  useFocusEffect(
    useCallback(() => {
      void reload();
    }, [reload]),
  );

  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await reload();
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  }, [reload]);

  const retry = useCallback(async () => {
    setRetrying(true);
    try {
      await reload();
    } finally {
      if (mounted.current) setRetrying(false);
    }
  }, [reload]);

  const openConversation = useCallback(
    async (conversation: Conversation, position: number) => {
      const storyId = rowStoryId(conversation);
      await logEvent(Events.conversation_select, conversationEventParams(conversation.id, conversation, position));
      const sessionIndex = storyId ? await storySessionStorage.getSessionIndex(storyId) : 1;
      await logEvent(Events.conversation_open, {
        conversation_id: conversation.id,
        story_id: storyId,
        entry_point: 'history_list',
        session_index: sessionIndex,
        is_new_conversation: false,
      });
      if (!mounted.current) return;
      guardNavigation(() =>
        router.push({ pathname: '/[lang]/chat/[conversationId]', params: { lang, conversationId: conversation.id } }),
      );
    },
    [guardNavigation, lang, router],
  );

  const deleteConversation = async (conversationId: string, position: number) => {
    const running = queryClient.getMutationCache().findAll({
      mutationKey: [...conversationListMutationKeys.remove()],
      status: 'pending',
      predicate: (mutation) =>
        (mutation.state.variables as { conversationId?: string }).conversationId === conversationId,
    });
    if (running.length > 0) return;
    const row = queryClient
      .getQueryData<Conversation[]>(conversationListKeys.ofUser(uid))
      ?.find((conversation) => conversation.id === conversationId);
    try {
      await remove.mutateAsync({
        uid,
        conversationId,
        // Logged before the request, so a failed delete counts too.
        beforeRequest: () =>
          logEvent(Events.conversation_delete, conversationEventParams(conversationId, row, position)),
      });
    } catch (error) {
      logger.warn('Failed to delete conversation:', error);
      showErrorToast(error, t('common.error'));
    }
  };

  return {
    conversations,
    now: Math.max(query.dataUpdatedAt, query.errorUpdatedAt),
    loading: conversations.length === 0 && (query.isPending || retrying),
    refreshing,
    error: query.error ? getTranslatedErrorMessage(query.error, t('history.failedToLoad')) : null,
    deletingIds,
    refresh,
    retry,
    openConversation,
    deleteConversation,
  };
}
