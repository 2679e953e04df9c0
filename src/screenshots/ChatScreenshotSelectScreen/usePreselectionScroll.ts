import { useCallback, useEffect, useRef } from 'react';
import type { FlatList } from 'react-native';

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
 * has not measured yet is approached by an estimated offset, so the list lays out the rows
 * there, and tried again every 100 ms until it lands, for as long as the screen is shown: the
 * list only lays out a batch of rows at a time, so a row far down takes many tries.
 */
export function usePreselectionScroll<T>(list: React.RefObject<FlatList<T> | null>, index: number | null) {
  const shown = useRef(false);
  const retry = useRef<ReturnType<typeof setTimeout> | null>(null);

  const scroll = useCallback(
    (target: number) => {
      if (shown.current) list.current?.scrollToIndex({ index: target, viewPosition: 0.5, animated: true });
    },
    [list],
  );

  useEffect(() => {
    if (index === null) return;
    shown.current = true;
    const cancel = afterTwoFrames(() => scroll(index));
    return () => {
      shown.current = false;
      cancel();
      if (retry.current) clearTimeout(retry.current);
    };
  }, [index, scroll]);

  const onScrollToIndexFailed = useCallback(
    (info: { index: number; averageItemLength: number }) => {
      if (!shown.current) return;
      list.current?.scrollToOffset({ offset: info.averageItemLength * info.index, animated: false });
      if (retry.current) clearTimeout(retry.current);
      retry.current = setTimeout(() => scroll(info.index), RETRY_MS);
    },
    [list, scroll],
  );

  return onScrollToIndexFailed;
}
