import { queryOptions, useMutation, useMutationState, useQueryClient, type QueryClient } from '@tanstack/react-query';

import { useMemo } from 'react';

import { chatService } from '@/api/chatService';
import type { Conversation } from '@/api/chatTypes';

import { sortConversations } from './HistoryScreen/historyRows';

export const conversationListKeys = {
  all: ['conversationList'] as const,
  ofUser: (uid: string) => [...conversationListKeys.all, 'ofUser', uid] as const,
};

/** The user's conversations, latest change first; read whole, no paging. */
export function conversationListQuery(uid: string) {
  return queryOptions({
    queryKey: conversationListKeys.ofUser(uid),
    queryFn: async ({ signal }) => sortConversations(await chatService.listConversations(signal)),
  });
}

/** Drops a deleted conversation from the list without reading it again. */
export function removeListedConversation(client: QueryClient, uid: string, conversationId: string): void {
  client.setQueryData<Conversation[]>(conversationListKeys.ofUser(uid), (list) =>
    list?.filter((conversation) => conversation.id !== conversationId),
  );
}

export const conversationListMutationKeys = {
  remove: () => [...conversationListKeys.all, 'remove'] as const,
};

export interface ConversationRemoval {
  uid: string;
  conversationId: string;
  /** Runs first, inside the write: its row stays marked while it runs. */
  beforeRequest?: () => Promise<void>;
}

/** Deletes a conversation and drops it from the cached list; several rows may be deleting at once. */
export function useDeleteConversationMutation() {
  const client = useQueryClient();
  return useMutation({
    mutationKey: conversationListMutationKeys.remove(),
    onMutate: async ({ beforeRequest }: ConversationRemoval) => {
      await beforeRequest?.();
    },
    mutationFn: ({ conversationId }: ConversationRemoval) => chatService.deleteConversation(conversationId),
    onSuccess: (_answer, { uid, conversationId }) => removeListedConversation(client, uid, conversationId),
  });
}

/** The conversations whose delete is on its way. */
export function useDeletingConversations(): ReadonlySet<string> {
  const ids = useMutationState({
    filters: { mutationKey: [...conversationListMutationKeys.remove()], status: 'pending' },
    select: (mutation) => (mutation.state.variables as ConversationRemoval).conversationId,
  });
  const key = ids.join('\n');
  // A new set only when the ids change, so the rows redraw only then.
  return useMemo(() => new Set(key === '' ? [] : key.split('\n')), [key]);
}
