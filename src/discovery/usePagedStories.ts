import { hashKey, type InfiniteData, type UseInfiniteQueryResult } from '@tanstack/react-query';
import { useCallback, useMemo, useRef } from 'react';

import type { Story } from '@/api/storyTypes';
import type { MessageKey } from '@/shell/localization';

import { mayAskNextPage, mergeStoryPages, type StoryPage } from './paging';

export interface PagedStories {
  stories: Story[];
  /** The first page's title, when it brought one. */
  firstPageTitle: string | null;
  loadingFirstPage: boolean;
  loadingNextPage: boolean;
  firstPageFailed: boolean;
  nextPageFailed: boolean;
  /** The list's end-reached handler. */
  loadNextPage: () => void;
}

/** The grid's further-page footer: shown while a page loads or after one failed, with its error text then. */
export function nextPageFooter(
  list: Pick<PagedStories, 'loadingNextPage' | 'nextPageFailed'>,
  text: (key: MessageKey) => string,
): { error: string | null } | null {
  if (!list.loadingNextPage && !list.nextPageFailed) return null;
  return {
    error: list.nextPageFailed ? text('home.loadMoreStoriesError') : null,
  };
}

/** The list an infinite story query makes, and its end-reached paging. */
export function usePagedStories(
  query: UseInfiniteQueryResult<InfiniteData<StoryPage, number>>,
  queryKey: readonly unknown[],
  enabled = true,
): PagedStories {
  const { data, isFetching, isFetchingNextPage, isError, isFetchNextPageError, fetchNextPage } = query;
  const pages = data?.pages;
  const stories = useMemo(() => mergeStoryPages((pages ?? []).map((page) => page.stories)), [pages]);
  const loadingFirstPage = enabled && isFetching && !isFetchingNextPage;
  const nextOffset = pages && pages.length > 0 ? pages[pages.length - 1].nextOffset : null;

  // The page asked for last, noted at once: a second end event before the redraw sees it.
  const running = useRef<{ key: string; offset: number } | null>(null);
  const key = hashKey(queryKey);

  const loadNextPage = useCallback(() => {
    const runningOffset = running.current?.key === key ? running.current.offset : null;
    if (!enabled) return;
    if (!mayAskNextPage({ nextOffset, loadingFirstPage, loadingNextPage: isFetchingNextPage, runningOffset })) return;
    const asked = { key, offset: nextOffset as number };
    running.current = asked;
    void fetchNextPage({ cancelRefetch: false }).finally(() => {
      if (running.current === asked) running.current = null;
    });
  }, [enabled, key, nextOffset, loadingFirstPage, isFetchingNextPage, fetchNextPage]);

  return {
    stories,
    firstPageTitle: pages?.[0]?.title ?? null,
    loadingFirstPage,
    loadingNextPage: isFetchingNextPage,
    firstPageFailed: enabled && isError && !isFetchNextPageError && !isFetching,
    nextPageFailed: isFetchNextPageError && !isFetchingNextPage,
    loadNextPage,
  };
}
