// Server state of the discovery screens: the Home sections, a section's pages and a search's
// pages, keyed by everything their answers depend on, so an answer for another language,
// section or keyword can never land on the list that is shown.
import { infiniteQueryOptions, queryOptions } from '@tanstack/react-query';

import { isAbortError } from '@/api/client';
import { storyService } from '@/api/storyService';
import { homeSectionsOf, type HomeSection } from '@/api/storyTypes';

import { STORY_PAGE_SIZE, mergeStoryPages, nextPageParam, readStoryPage, type StoryPage } from './paging';

/** Stories asked for per Home row; the rest of a section is on its own list. */
export const HOME_STORIES_PER_SECTION = 15;

export const discoveryKeys = {
  all: ['discovery'] as const,
  homeSections: (language: string) => [...discoveryKeys.all, 'homeSections', language] as const,
  section: (sectionId: string, language: string) => [...discoveryKeys.all, 'section', sectionId, language] as const,
  /** `run` tells apart the submits of one keyword: each submit and each refresh starts afresh. */
  search: (keyword: string, language: string, run: number) =>
    [...discoveryKeys.all, 'search', keyword, language, run] as const,
};

// Failures are written once, where they happen; cancellations are neither shown nor logged.
async function logged<T>(label: string, signal: AbortSignal, load: () => Promise<T>): Promise<T> {
  try {
    return await load();
  } catch (error) {
    if (!signal.aborted && !isAbortError(error)) console.error(label, error);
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
  });
}

export function storySearchQuery(keyword: string, language: string, run: number) {
  return infiniteQueryOptions({
    queryKey: discoveryKeys.search(keyword, language, run),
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
  });
}
