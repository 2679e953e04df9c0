// Reply suggestions as the panel shows them: read from the service's answers and paged in
// groups of three.
import type { GeneratedReplySuggestions, PendingReplySuggestions } from '@/api/chatTypes';

/** Suggestions shown at a time. */
export const SUGGESTION_GROUP_SIZE = 3;

export interface SuggestionItem {
  /** Trimmed, never empty. */
  text: string;
  /** The draft user message on the service. */
  messageId: string;
  /** This suggestion's variant of that message. */
  variantId: string;
}

/** The unused suggestions of the conversation, or none without a draft or any usable line. */
export function readPendingItems(
  answer: PendingReplySuggestions | null | undefined,
): { messageId: string; items: SuggestionItem[] } | null {
  const messageId = answer?.message_id;
  const variants = answer?.variants ?? [];
  if (!messageId || variants.length === 0) return null;
  const items = variants
    .map((variant) => ({ text: (variant?.content ?? '').trim(), messageId, variantId: variant?.variant_id }))
    .filter((item): item is SuggestionItem => item.text !== '' && Boolean(item.variantId));
  return items.length > 0 ? { messageId, items } : null;
}

/** The new suggestions of a generation: those with a text, a draft message and a variant. */
export function readGeneratedItems(answer: GeneratedReplySuggestions | null | undefined): SuggestionItem[] {
  return (answer?.suggestions ?? [])
    .map((entry) => ({
      text: typeof entry?.suggestion === 'string' ? entry.suggestion.trim() : '',
      messageId: entry?.message_id ?? '',
      variantId: entry?.variant_id ?? '',
    }))
    .filter((item) => item.text !== '' && item.messageId !== '' && item.variantId !== '');
}

export function getGroupCount(itemCount: number): number {
  return Math.ceil(itemCount / SUGGESTION_GROUP_SIZE);
}

/** The last group, where fresh suggestions land; 0 for an empty list. */
export function getLastGroupIndex(itemCount: number): number {
  return Math.max(0, getGroupCount(itemCount) - 1);
}

/** The items of group `index`; none for -1. */
export function getVisibleSuggestions(items: readonly SuggestionItem[], index: number): SuggestionItem[] {
  if (index < 0) return [];
  return items.slice(index * SUGGESTION_GROUP_SIZE, (index + 1) * SUGGESTION_GROUP_SIZE);
}

export function canGoToPreviousGroup(index: number): boolean {
  return index > 0;
}

export function canGoToNextGroup(index: number, itemCount: number): boolean {
  return index >= 0 && index < getGroupCount(itemCount) - 1;
}
