// What one scroll event of the chat list means: how far the newest row is, whether the
// scroll-to-bottom button is wanted, and whether it is time to read an older page.

export interface ScrollMetrics {
  offset: number;
  contentHeight: number;
  viewportHeight: number;
  /** Height of the empty space above the first row. */
  topSpacer: number;
}

export interface ScrollPosition {
  distanceToEnd: number;
  showScrollToBottom: boolean;
  nearTop: boolean;
}

export const SCROLL_TO_BOTTOM_DISTANCE = 96;

export function readScrollPosition({
  offset,
  contentHeight,
  viewportHeight,
  topSpacer,
}: ScrollMetrics): ScrollPosition {
  const distanceToEnd = contentHeight - (offset + viewportHeight);
  const topZone = Math.min(800, Math.max(64, viewportHeight * 0.5));
  return {
    distanceToEnd,
    showScrollToBottom: distanceToEnd > SCROLL_TO_BOTTOM_DISTANCE,
    nearTop: offset <= topSpacer + topZone,
  };
}

/**
 * Where the list jumps before its animated scroll to the end: from farther up than half a
 * screen, to half a screen above the end, so the animation is short wherever the list stood
 * (or was still scrolling to); none when it is that close already.
 */
export function getJumpOffset(list: { scroll: number; scrollLength: number; distanceFromEnd: number }): number | null {
  const near = list.scrollLength / 2;
  return list.distanceFromEnd > near ? list.scroll + list.distanceFromEnd - near : null;
}
