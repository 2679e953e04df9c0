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
