import type { FeedbackCategory } from '@/api/userTypes';
import type { MessageKey } from '@/shell/localization';

export type { FeedbackCategory };

/** The chips in the order they are shown. */
export const FEEDBACK_CATEGORIES: readonly { value: FeedbackCategory; labelKey: MessageKey }[] = [
  { value: 'bug', labelKey: 'feedback.category.bug' },
  { value: 'feature_request', labelKey: 'feedback.category.featureRequest' },
  { value: 'general', labelKey: 'feedback.category.general' },
  { value: 'complaint', labelKey: 'feedback.category.complaint' },
  { value: 'praise', labelKey: 'feedback.category.praise' },
  { value: 'other', labelKey: 'feedback.category.other' },
];

export const DEFAULT_FEEDBACK_CATEGORY: FeedbackCategory = 'general';

/** The most UTF-16 code units the input takes and the trimmed text may have. */
export const FEEDBACK_MAX_LENGTH = 5000;

/** How long after the thank-you the screen goes back, in milliseconds. */
export const FEEDBACK_RETURN_DELAY_MS = 1500;

/** Why a text cannot be sent, or null when it can. */
export function feedbackProblem(text: string): 'empty' | 'tooLong' | null {
  const trimmed = text.trim();
  if (trimmed === '') return 'empty';
  return trimmed.length > FEEDBACK_MAX_LENGTH ? 'tooLong' : null;
}

/** The counter under the input: the untrimmed length over the limit. */
export function feedbackCounter(text: string): string {
  return `${text.length} / ${FEEDBACK_MAX_LENGTH}`;
}
