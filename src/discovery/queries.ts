// Server state of the discovery screens: the Home sections, a section's pages, a search's
// pages, the story page and the creator page, keyed by everything their answers depend on, so an answer for another language,
// section or keyword can never land on the list that is shown.
import { infiniteQueryOptions, queryOptions } from '@tanstack/react-query';

import type { Conversation } from '@/api/chatTypes';
import { chatService } from '@/api/chatService';
import { isAbortError } from '@/api/client';
import { creatorService } from '@/api/creatorService';
import { storyKeys, storyRecordQuery } from '@/api/storyQueries';
import { storyService } from '@/api/storyService';
import { homeSectionsOf, type HomeSection } from '@/api/storyTypes';

import { STORY_PAGE_SIZE, mergeStoryPages, nextPageParam, readStoryPage, type StoryPage } from './paging';
import { logger } from '@/shell/logger';

/** Stories asked for per Home row; the rest of a section is on its own list. */
export const HOME_STORIES_PER_SECTION = 15;

export const discoveryKeys = {
  all: ['discovery'] as const,
  homeSections: (language: string) => [...discoveryKeys.all, 'homeSections', language] as const,
  section: (sectionId: string, language: string) => [...discoveryKeys.all, 'section', sectionId, language] as const,
  search: (keyword: string, language: string) => [...discoveryKeys.all, 'search', keyword, language] as const,
};

// Failures are written once, where they happen; cancellations are neither shown nor logged.
async function logged<T>(label: string, signal: AbortSignal, load: () => Promise<T>): Promise<T> {
  try {
    return await load();
  } catch (error) {
    if (!signal.aborted && !isAbortError(error)) logger.error(label, error);
    throw error;
  }
}

export function homeSectionsQuery(language: string) {
  return queryOptions({
    queryKey: discoveryKeys.homeSections(language),
    queryFn: ({ signal }) =>
      logged('Failed to load home sections', signal, async (): Promise<HomeSection[]> => {
        const answer: unknown = await storyService.getHomeSections(
          { language, limit_per_section: HOME_STORIES_PER_SECTION },
          signal,
        );
        if (answer === null || typeof answer !== 'object') throw new Error('Home sections answer is not a record');
        // Each story once per row: the row's cells are keyed by story id.
        return homeSectionsOf(answer).map((section) => ({
          ...section,
          stories: mergeStoryPages([Array.isArray(section.stories) ? section.stories : []]),
        }));
      }),
  });
}

export function sectionStoriesQuery(sectionId: string, language: string) {
  return infiniteQueryOptions({
    queryKey: discoveryKeys.section(sectionId, language),
    initialPageParam: 0,
    queryFn: ({ pageParam, signal }) =>
      logged('Failed to load stories', signal, async (): Promise<StoryPage> => {
        const answer = await storyService.getHomeSection(
          sectionId,
          { language, limit: STORY_PAGE_SIZE, offset: pageParam },
          signal,
        );
        return readStoryPage(answer, 'stories');
      }),
    getNextPageParam: nextPageParam,
    enabled: sectionId !== '',
    // Dropped once the list is closed: opened again, it starts from its first page alone rather
    // than reading every page it had before, one after another.
    gcTime: 0,
  });
}

export function storySearchQuery(keyword: string, language: string) {
  return infiniteQueryOptions({
    queryKey: discoveryKeys.search(keyword, language),
    initialPageParam: 0,
    queryFn: ({ pageParam, signal }) =>
      logged('Failed to search stories', signal, async (): Promise<StoryPage> => {
        const answer = await storyService.searchStories(
          { keyword, limit: STORY_PAGE_SIZE, offset: pageParam, language },
          signal,
        );
        return readStoryPage(answer, 'items');
      }),
    getNextPageParam: nextPageParam,
    enabled: keyword !== '',
    // A keyword searched again later starts from its first page, not from the pages it had.
    gcTime: 0,
  });
}

export const storyPageKeys = {
  /** Shared with the story menu, whose writes land on it. */
  story: (storyId: string, uid: string | null) => storyKeys.record(storyId, uid),
  /** One check per story record and profile record held: a new one of either checks again. */
  latestConversation: (storyId: string, uid: string | null, storyVersion: number, profileVersion: number | null) =>
    [...discoveryKeys.all, 'latestConversation', storyId, uid, storyVersion, profileVersion] as const,
  /** The story page's creator row: name and avatar only. */
  storyCreator: (creatorId: string) => [...discoveryKeys.all, 'storyCreator', creatorId] as const,
  creatorPage: (creatorId: string, language: string | null) =>
    [...discoveryKeys.all, 'creatorPage', creatorId, language] as const,
};

/** Stories a creator page shows; its count line still gives the creator's total. */
export const CREATOR_PAGE_STORY_LIMIT = 50;

// Each opening of a page loads its records again; nothing outlives the pages that show it.
const perPage = { staleTime: 0, gcTime: 0 } as const;

export function storyPageQuery(storyId: string, uid: string | null) {
  // The chat reads the same entry; only the story page logs a failed read as an error.
  return queryOptions({
    ...storyRecordQuery(storyId, uid),
    queryFn: ({ signal }) => logged('Failed to fetch story:', signal, () => storyService.getStory(storyId, signal)),
    enabled: storyId !== '',
  });
}

/** The reader's latest conversation with the story; null when there is none (the service's 404). */
export function latestConversationQuery(
  storyId: string,
  uid: string | null,
  storyVersion: number,
  profileVersion: number | null,
) {
  return queryOptions({
    queryKey: storyPageKeys.latestConversation(storyId, uid, storyVersion, profileVersion),
    queryFn: ({ signal }) =>
      logged('Failed to fetch latest conversation:', signal, async (): Promise<Conversation | null> =>
        chatService.getLatestConversationForStory(storyId, signal),
      ),
    // Only a signed-in reader with a story on screen asks.
    enabled: storyId !== '' && uid !== null && storyVersion > 0 && profileVersion !== null,
    ...perPage,
  });
}

export function storyCreatorQuery(creatorId: string) {
  return queryOptions({
    queryKey: storyPageKeys.storyCreator(creatorId),
    queryFn: async ({ signal }) => {
      try {
        return await creatorService.getPublicCreatorProfile(creatorId, { limit: 1 }, signal);
      } catch (error) {
        if (!signal.aborted && !isAbortError(error)) logger.warn('Failed to load creator profile:', error);
        throw error;
      }
    },
    enabled: creatorId !== '',
    ...perPage,
  });
}

export function creatorPageQuery(creatorId: string, language: string | undefined) {
  return queryOptions({
    queryKey: storyPageKeys.creatorPage(creatorId, language ?? null),
    queryFn: ({ signal }) =>
      logged('Failed to fetch creator profile:', signal, () =>
        creatorService.getPublicCreatorProfile(creatorId, { language, limit: CREATOR_PAGE_STORY_LIMIT }, signal),
      ),
    enabled: creatorId !== '',
    ...perPage,
  });
}
