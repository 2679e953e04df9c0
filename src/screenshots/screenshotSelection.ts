// Which rows of a conversation a picture may hold, and how taps mark one contiguous range of
// them. Pure: the selection screen keeps only the two anchors and derives everything else.
import { isImageMessage, type ChatMessage } from '@/api/chatTypes';
import { isDifferentSender, syncSelectedVariants, type SelectedVariantMap } from '@/chat/model/messageRows';

/** The two ends of the marked range, by message id; both unset while nothing is marked. */
export interface SelectionAnchors {
  start: string | null;
  end: string | null;
}

export const NO_SELECTION: SelectionAnchors = Object.freeze({ start: null, end: null });

/** Each row drawn with its final variant when it holds it, else its last one. */
export function buildScreenshotVariantMap(messages: readonly ChatMessage[]): SelectedVariantMap {
  return syncSelectedVariants({}, messages);
}

/**
 * A row may go into a picture unless it is still streaming, or it is a picture that is not
 * there to show: still drawn, without an address, or whose final variant is missing.
 */
export function isMessageSelectable(message: ChatMessage): boolean {
  if (message.isStreaming) return false;
  if (!isImageMessage(message)) return true;
  const variants = message.variants ?? [];
  const variant = message.final_variant_id
    ? variants.find((candidate) => candidate.id === message.final_variant_id)
    : variants[variants.length - 1];
  const image = variant?.image;
  return !!image && typeof image.url === 'string' && image.url !== '' && image.status !== 'processing';
}

export function selectableIdsOf(messages: readonly ChatMessage[]): string[] {
  return messages.filter(isMessageSelectable).map((message) => message.id);
}

/** Positions of both anchors among the selectable ids, lower first; null when either is unset or gone. */
function anchorRange(selectableIds: readonly string[], anchors: SelectionAnchors): [number, number] | null {
  if (anchors.start === null || anchors.end === null) return null;
  const a = selectableIds.indexOf(anchors.start);
  const b = selectableIds.indexOf(anchors.end);
  if (a === -1 || b === -1) return null;
  return a <= b ? [a, b] : [b, a];
}

const rangeOf = (selectableIds: readonly string[], lo: number, hi: number): SelectionAnchors => ({
  start: selectableIds[lo],
  end: selectableIds[hi],
});

/**
 * One tap on a row: outside the range it grows to the row, on an end it shrinks by that row,
 * inside it nothing changes, and on the only marked row the range is gone. Size is not
 * checked here; Done refuses a range that is too long.
 */
export function applySelectionTap(
  selectableIds: readonly string[],
  anchors: SelectionAnchors,
  tappedId: string,
): SelectionAnchors {
  const p = selectableIds.indexOf(tappedId);
  if (p === -1) return anchors;
  const range = anchorRange(selectableIds, anchors);
  if (range === null) return rangeOf(selectableIds, p, p);
  const [lo, hi] = range;
  if (p === lo && p === hi) return NO_SELECTION;
  if (p > lo && p < hi) return anchors;
  if (p === lo) return rangeOf(selectableIds, lo + 1, hi);
  if (p === hi) return rangeOf(selectableIds, lo, hi - 1);
  return p < lo ? rangeOf(selectableIds, p, hi) : rangeOf(selectableIds, lo, p);
}

/** The selectable ids from one anchor to the other, both included. */
export function getSelectedIds(selectableIds: readonly string[], anchors: SelectionAnchors): Set<string> {
  const range = anchorRange(selectableIds, anchors);
  return new Set(range === null ? [] : selectableIds.slice(range[0], range[1] + 1));
}

/** Both anchors on the preselected row, when it is one that may be selected. */
export function preselectionFor(
  selectableIds: readonly string[],
  initialMessageId: string | null | undefined,
): SelectionAnchors | null {
  if (!initialMessageId || !selectableIds.includes(initialMessageId)) return null;
  return { start: initialMessageId, end: initialMessageId };
}

export interface SelectionRow {
  item: ChatMessage;
  isDifferentSender: boolean;
  isSelectable: boolean;
  isSelected: boolean;
  isFirstInSelectionGroup: boolean;
  isLastInSelectionGroup: boolean;
}

/**
 * The list's rows with their frame flags. A row inside the range that cannot be selected is
 * not selected, so it cuts the frame into two groups.
 */
export function buildSelectionRows(messages: readonly ChatMessage[], selectedIds: ReadonlySet<string>): SelectionRow[] {
  const selected = messages.map((message) => selectedIds.has(message.id));
  return messages.map((item, index) => ({
    item,
    isDifferentSender: isDifferentSender(messages, index),
    isSelectable: isMessageSelectable(item),
    isSelected: selected[index],
    isFirstInSelectionGroup: selected[index] && (index === 0 || !selected[index - 1]),
    isLastInSelectionGroup: selected[index] && (index === messages.length - 1 || !selected[index + 1]),
  }));
}
