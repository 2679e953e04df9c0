import { queryOptions, type QueryClient } from '@tanstack/react-query';

import { chatService } from '@/api/chatService';
import type { Conversation } from '@/api/chatTypes';

import { sortConversations } from './HistoryScreen/historyRows';

export const conversationListKeys = {
  all: ['conversationList'] as const,
  ofUser: (uid: string) => [...conversationListKeys.all, uid] as const,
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
