import { queryOptions, useMutation, useMutationState, useQueryClient, type QueryClient } from '@tanstack/react-query';

import { useMemo } from 'react';

import { chatService } from '@/api/chatService';
import type { Conversation } from '@/api/chatTypes';

import { backgroundSelectionToDisplayPreferences } from './theme/backgrounds';
import { contextKeys, EMPTY_CONVERSATION_CONTEXT, type ConversationContextState } from './context/contextQueries';
import { sortConversations } from './HistoryScreen/historyRows';
import { isWriting } from '@/shell/queries';

export const conversationKeys = {
  all: ['conversation'] as const,
  /** A conversation's record without its messages: persona, background, story. */
  meta: (conversationId: string) => [...conversationKeys.all, 'meta', conversationId] as const,
};

/** Read afresh at each load of the chat; kept no longer than the read. */
export function conversationMetaQuery(conversationId: string) {
  return queryOptions({
    queryKey: conversationKeys.meta(conversationId),
    queryFn: ({ signal }) => chatService.getConversationMeta(conversationId, { signal }),
    staleTime: 0,
    gcTime: 0,
  });
}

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

/** Writes into the cached note, summary and memories of a conversation, as the menu shows them. */
export function setConversationContext(
  client: QueryClient,
  conversationId: string,
  change: (current: ConversationContextState) => ConversationContextState,
): void {
  client.setQueryData<ConversationContextState>(contextKeys.conversationContext(conversationId), (current) =>
    change(current ?? EMPTY_CONVERSATION_CONTEXT),
  );
}

const trimmedOrNull = (text: string | null | undefined) => {
  const trimmed = (text ?? '').trim();
  return trimmed === '' ? null : trimmed;
};

export const chatContextMutationKeys = {
  persona: (conversationId: string) => [...contextKeys.all, 'persona', conversationId] as const,
};

/** True while the conversation's persona change is on its way: read at the tap, before any re-render. */
export function isPersonaChanging(client: QueryClient, conversationId: string): boolean {
  return isWriting(client, chatContextMutationKeys.persona(conversationId));
}

/** Another persona for the conversation; the answer names the one the service took. */
export function useConversationPersonaMutation(conversationId: string | null) {
  return useMutation({
    mutationKey: chatContextMutationKeys.persona(conversationId ?? ''),
    mutationFn: ({ conversationId: id, personaId }: { conversationId: string; personaId: string }) =>
      chatService.updateConversation(id, { persona_id: personaId }),
  });
}

/** Saves the note (empty: none); the menu then shows the stored note. */
export function useConversationNoteMutation() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ conversationId, note }: { conversationId: string; note: string | null }) =>
      chatService.updateConversationNote(conversationId, { user_note: note }),
    onSuccess: (saved, { conversationId }) =>
      setConversationContext(client, conversationId, (current) => ({
        ...current,
        note: trimmedOrNull(saved?.user_note),
      })),
  });
}

export function useConversationSummaryMutation() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ conversationId, summary }: { conversationId: string; summary: string }) =>
      chatService.updateConversationSummary(conversationId, { summary_text: summary }),
    onSuccess: (saved, { conversationId }) =>
      setConversationContext(client, conversationId, (current) => ({
        ...current,
        summary: trimmedOrNull(saved?.summary_text),
      })),
  });
}

export function useDeleteMemoryMutation() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ conversationId, memoryId }: { conversationId: string; memoryId: string }) =>
      chatService.deleteConversationMemory(conversationId, memoryId),
    onSuccess: (_answer, { conversationId, memoryId }) =>
      setConversationContext(client, conversationId, (current) => ({
        ...current,
        memories: current.memories.filter((memory) => memory.id !== memoryId),
      })),
  });
}

/** Saves the chat's background; the screen shows the choice at once and rolls it back on a failure. */
export function useConversationBackgroundMutation() {
  return useMutation({
    mutationFn: ({ conversationId, selectionId }: { conversationId: string; selectionId: string }) =>
      chatService.updateConversationDisplayPreferences(conversationId, {
        display_preferences: backgroundSelectionToDisplayPreferences(selectionId),
      }),
  });
}
