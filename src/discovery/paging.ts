// Reading the service's story pages and putting them together into one list. The section list
// and the search share these rules; the query hooks hand them to the infinite query.
import type { Story } from '@/api/storyTypes';

/** Stories asked for per page of a section or a search. */
export const STORY_PAGE_SIZE = 20;

/** One page as the lists use it. */
export interface StoryPage {
  stories: Story[];
  /** The next page's offset; null when paging ends here. */
  nextOffset: number | null;
  /** A non-empty title the page brings (section pages only). */
  title: string | null;
}

type PageAnswer = { has_more?: unknown; next_offset?: unknown; title?: unknown } & Record<string, unknown>;

/**
 * A section page (`stories`) or a search page (`items`). Anything but a list is an empty page;
 * more pages exist only when `has_more` is true and `next_offset` is a number.
 */
export function readStoryPage(answer: unknown, listField: 'stories' | 'items'): StoryPage {
  const page = (answer !== null && typeof answer === 'object' ? answer : {}) as PageAnswer;
  const list = page[listField];
  const offset = page.next_offset;
  const hasNext = Boolean(page.has_more) && typeof offset === 'number' && Number.isFinite(offset);
  return {
    stories: Array.isArray(list) ? (list as Story[]) : [],
    nextOffset: hasNext ? (offset as number) : null,
    title: typeof page.title === 'string' && page.title !== '' ? page.title : null,
  };
}

/** The offset to ask for after this page, in the shape the infinite query wants. */
export function nextPageParam(page: StoryPage): number | undefined {
  return page.nextOffset ?? undefined;
}

/**
 * The list the pages make, in order: each story once, at its first place. A page that repeats
 * stories already listed (the service's order moved between requests) adds only the new ones.
 */
export function mergeStoryPages(pages: readonly (readonly Story[])[]): Story[] {
  const seen = new Set<string>();
  const merged: Story[] = [];
  for (const page of pages) {
    for (const story of page) {
      if (seen.has(story.id)) continue;
      seen.add(story.id);
      merged.push(story);
    }
  }
  return merged;
}

export interface NextPageState {
  /** The service said there is another page, at `nextOffset`. */
  nextOffset: number | null;
  loadingFirstPage: boolean;
  loadingNextPage: boolean;
  /** The offset of the page request still running, noted when it is asked for. */
  runningOffset: number | null;
}

/**
 * Whether the end of the list may ask for the next page: not while any page loads, and never a
 * second time for the offset that is already on its way (two end events before a redraw).
 */
export function mayAskNextPage({
  nextOffset,
  loadingFirstPage,
  loadingNextPage,
  runningOffset,
}: NextPageState): boolean {
  return nextOffset !== null && !loadingFirstPage && !loadingNextPage && nextOffset !== runningOffset;
}
