// Server state of the conversation menu: the public personas by language, and a conversation's
// note, summary and memories.
import { infiniteQueryOptions, queryOptions } from '@tanstack/react-query';

import { chatService } from '@/api/chatService';
import type { ConversationMemory } from '@/api/chatTypes';
import { conversationNote, conversationSummaryText } from '@/api/chatTypes';
import { userService } from '@/api/userService';
import type { PublicPersonaPage } from '@/api/userTypes';

import { nextPublicPersonasOffset, PUBLIC_PERSONAS_PAGE_SIZE } from './contextModel';
import { logger } from '@/shell/logger';

export const contextKeys = {
  all: ['chatContext'] as const,
  /** `read`: the how-manieth opening of the menu, each of which reads the list anew. */
  publicPersonas: (language: string, read: number) => [...contextKeys.all, 'publicPersonas', language, read] as const,
  conversationContext: (conversationId: string) => [...contextKeys.all, 'conversation', conversationId] as const,
};

export interface ConversationContextState {
  note: string | null;
  summary: string | null;
  memories: ConversationMemory[];
}

export const EMPTY_CONVERSATION_CONTEXT: ConversationContextState = Object.freeze({
  note: null,
  summary: null,
  memories: [],
}) as ConversationContextState;

/** The next page's offset while the last page says more exist. */
export function nextPublicPersonasPage(
  last: PublicPersonaPage,
  pages: readonly PublicPersonaPage[],
): number | undefined {
  return last.has_more ? nextPublicPersonasOffset(pages) : undefined;
}

export function publicPersonasQuery(language: string, read: number) {
  return infiniteQueryOptions({
    queryKey: contextKeys.publicPersonas(language, read),
    queryFn: ({ pageParam, signal }) =>
      userService.getPublicPersonas(language, { limit: PUBLIC_PERSONAS_PAGE_SIZE, offset: pageParam }, signal),
    initialPageParam: 0,
    getNextPageParam: nextPublicPersonasPage,
  });
}

/**
 * The conversation's note, summary and memories. A failed read fails the query: the menu then
 * shows its empty texts, but nothing may be saved over a note or summary the reader never saw.
 */
export function conversationContextQuery(conversationId: string) {
  return queryOptions({
    queryKey: contextKeys.conversationContext(conversationId),
    queryFn: async ({ signal }): Promise<ConversationContextState> => {
      try {
        const record = await chatService.getConversationMeta(conversationId, { includeContext: true, signal });
        return {
          note: conversationNote(record),
          summary: conversationSummaryText(record),
          memories: record.memory_entries ?? [],
        };
      } catch (error) {
        if (!signal.aborted) logger.warn('Failed to load conversation summary/memories for persona modal', error);
        throw error;
      }
    },
    enabled: false,
    // One read per opening of the menu; the next opening reads again.
    retry: false,
  });
}
