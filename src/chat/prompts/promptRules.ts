// When the store-review and notification prompts may show after a send.
import type { UserProfile } from '@/api/userTypes';

export const REVIEW_PROMPT_INTERVAL_MS = 7_776_000_000; // 90 days
export const NOTIFICATION_PROMPT_INTERVAL_MS = 2_592_000_000; // 30 days

export const REVIEW_MIN_TOTAL_MESSAGES = 15;
export const REVIEW_MIN_ACTIVE_DAYS = 2;
export const REVIEW_MIN_SESSION_MESSAGES = 10;
export const NOTIFICATION_MIN_TOTAL_MESSAGES = 5;
export const NOTIFICATION_MIN_SESSION_MESSAGES = 3;

export type PromptProfile = Pick<
  UserProfile,
  'total_messages_sent' | 'distinct_active_days' | 'last_review_prompt_at' | 'last_notification_prompt_at'
>;

/** What a check judges: the (raised) profile and the counts of the open screen. */
export interface PromptCounts {
  profile: PromptProfile;
  sessionMessages: number;
  failedSends: number;
  nowMs: number;
}

const count = (value: number | null | undefined): number => (typeof value === 'number' ? value : 0);

/** A missing or unreadable time counts as never shown. */
export function shownWithin(lastShownAt: string | null | undefined, intervalMs: number, nowMs: number): boolean {
  if (!lastShownAt) return false;
  const time = new Date(lastShownAt).getTime();
  if (Number.isNaN(time)) return false;
  return nowMs - time < intervalMs;
}

export function reviewThresholdsMet({ profile, sessionMessages, failedSends, nowMs }: PromptCounts): boolean {
  return (
    count(profile.total_messages_sent) >= REVIEW_MIN_TOTAL_MESSAGES &&
    count(profile.distinct_active_days) >= REVIEW_MIN_ACTIVE_DAYS &&
    !shownWithin(profile.last_review_prompt_at, REVIEW_PROMPT_INTERVAL_MS, nowMs) &&
    sessionMessages >= REVIEW_MIN_SESSION_MESSAGES &&
    failedSends === 0
  );
}

export function notificationThresholdsMet({ profile, sessionMessages, failedSends, nowMs }: PromptCounts): boolean {
  return (
    !shownWithin(profile.last_notification_prompt_at, NOTIFICATION_PROMPT_INTERVAL_MS, nowMs) &&
    count(profile.total_messages_sent) >= NOTIFICATION_MIN_TOTAL_MESSAGES &&
    sessionMessages >= NOTIFICATION_MIN_SESSION_MESSAGES &&
    failedSends === 0
  );
}

/** The numbers the review event reports: the ones the check judged. */
export function judgedCounts(profile: PromptProfile, sessionMessages: number) {
  return {
    total_messages_sent: count(profile.total_messages_sent),
    distinct_active_days: count(profile.distinct_active_days),
    messages_in_session: sessionMessages,
  };
}
