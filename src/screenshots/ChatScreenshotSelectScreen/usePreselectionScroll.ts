import { useCallback, useEffect, useRef } from 'react';
import type { FlatList } from 'react-native';

// Enough for the list to lay out the rows near an estimated offset; then it stops trying.
export const PRESELECTION_SCROLL_TRIES = 5;
const RETRY_MS = 100;

const afterTwoFrames = (work: () => void) => {
  let second = 0;
  const first = requestAnimationFrame(() => {
    second = requestAnimationFrame(work);
  });
  return () => {
    cancelAnimationFrame(first);
    cancelAnimationFrame(second);
  };
};

/**
 * Scrolls the list once so the row at `index` stands in the middle of the view. A row the list
 * has not measured yet is first approached by an estimated offset, then tried again a few
 * times before giving up.
 */
export function usePreselectionScroll<T>(list: React.RefObject<FlatList<T> | null>, index: number | null) {
  const tries = useRef(0);
  const retry = useRef<ReturnType<typeof setTimeout> | null>(null);

  const scroll = useCallback(
    (target: number) => {
      tries.current += 1;
      list.current?.scrollToIndex({ index: target, viewPosition: 0.5, animated: true });
    },
    [list],
  );

  useEffect(() => {
    if (index === null) return;
    tries.current = 0;
    const cancel = afterTwoFrames(() => scroll(index));
    return () => {
      cancel();
      if (retry.current) clearTimeout(retry.current);
    };
  }, [index, scroll]);

  const onScrollToIndexFailed = useCallback(
    (info: { index: number; averageItemLength: number }) => {
      if (tries.current >= PRESELECTION_SCROLL_TRIES) return;
      list.current?.scrollToOffset({ offset: info.averageItemLength * info.index, animated: false });
      if (retry.current) clearTimeout(retry.current);
      retry.current = setTimeout(() => scroll(info.index), RETRY_MS);
    },
    [list, scroll],
  );

  return onScrollToIndexFailed;
}
