// Records of the signed-in user, personas, public creators, favourites,
// feedback and creator rewards, as the service sends or takes them. A member
// the service leaves out and one that holds null are read alike.
import type { Story } from './storyTypes';

export type { AdminCollection, AdminCollectionList, UserImage, UserImageMeta, UserImageUsage } from './storyTypes';

export interface Persona {
  id: string;
  user_id: string;
  name: string;
  description: string;
  avatar_image_url?: string | null;
  /** At most one per user; listed first. */
  is_default: boolean;
  is_public: boolean;
  language: string;
}

export interface UserProfile {
  id: string;
  username: string;
  email: string;
  avatar_url?: string | null;
  language: string;
  is_admin: boolean;
  created_at: string;
  timezone?: string | null;
  personas: Persona[];
  total_messages_sent?: number | null;
  distinct_active_days?: number | null;
  last_message_sent_at?: string | null;
  last_review_prompt_at?: string | null;
  last_notification_prompt_at?: string | null;
}

/** Only the members to change. */
export interface UserProfileUpdate {
  language?: string;
  timezone?: string;
  username?: string;
}

/** Body of persona creation and update; absent members are not sent. */
export interface PersonaWriteRequest {
  name?: string;
  description?: string;
  is_default?: boolean;
  is_public?: boolean;
  language?: string | null;
}

export interface PublicPersonaPage {
  items: Persona[];
  has_more: boolean;
}

export interface PushTokenRequest {
  token: string;
  platform: 'android';
  device_id?: string | null;
}

export interface ReviewPromptRecord {
  last_review_prompt_at: string | null;
  [key: string]: unknown;
}

export interface NotificationPromptRecord {
  last_notification_prompt_at: string | null;
  [key: string]: unknown;
}

/** The answer of an avatar upload: the profile, or the profile under `user`. */
export type AvatarUploadResponse = UserProfile | { user?: UserProfile | null; [key: string]: unknown };

export type FavoriteStoryList = Story[];

/** One story per block; each `id` is the story's id. */
export type BlockedStoryList = Story[];

export interface PublicCreatorProfile {
  username: string;
  avatar_url?: string | null;
  public_story_count: number;
  stories: Story[];
}

export const FEEDBACK_CATEGORIES = ['bug', 'feature_request', 'general', 'complaint', 'praise', 'other'] as const;
export type FeedbackCategory = (typeof FEEDBACK_CATEGORIES)[number];

export interface FeedbackSubmission {
  category: FeedbackCategory;
  /** Trimmed, 1 to 5000 characters. */
  content: string;
}

/** Not read by the app. */
export type CreatorRewardsSummary = Record<string, unknown>;

export interface CreatorRewardMilestone {
  milestone_messages: number;
  reward_amount: number;
}

export interface CreatorRewardStory {
  story_id: string;
  title: string;
  is_public: boolean;
  rewards_disabled: boolean;
  eligible_message_count: number;
  /** A fraction from 0 to 1. */
  progress_to_next: number;
  next_milestone_messages?: number | null;
  next_milestone_reward?: number | null;
  claimable_milestones: CreatorRewardMilestone[];
  unclaimed_gems_total: number;
}

export interface CreatorRewardClaimResult {
  granted_gems: number;
}

export const CREATOR_REWARD_ERROR_CODES = [
  'CREATOR_REWARDS.STORY_NOT_FOUND',
  'CREATOR_REWARDS.NOT_OWNER',
  'CREATOR_REWARDS.STORY_NOT_PUBLIC',
  'CREATOR_REWARDS.REWARDS_DISABLED',
] as const;

// --- read and write rules ---

/** The default persona first, the others in their order. */
export function personasDefaultFirst(personas: readonly Persona[] | null | undefined): Persona[] {
  return [...(personas ?? [])].sort((a, b) => Number(b.is_default === true) - Number(a.is_default === true));
}

function putTrimmed(body: PersonaWriteRequest, key: 'name' | 'description', value: string | undefined): void {
  const trimmed = typeof value === 'string' ? value.trim() : '';
  if (trimmed !== '') body[key] = trimmed;
}

/** Creation body: name and description trimmed (left out when blank), both flags always, and the language. */
export function personaCreateBody(request: PersonaWriteRequest): PersonaWriteRequest {
  const body: PersonaWriteRequest = {};
  putTrimmed(body, 'name', request.name);
  putTrimmed(body, 'description', request.description);
  body.is_default = request.is_default === true;
  body.is_public = request.is_public === true;
  if (request.language !== undefined) body.language = request.language;
  return body;
}

/**
 * Update body: the name trimmed (left out when blank); the description trimmed and sent even
 * when cleared, and the flags whenever given, so that clearing or switching off is applied.
 * Never the language.
 */
export function personaUpdateBody(request: PersonaWriteRequest): PersonaWriteRequest {
  const body: PersonaWriteRequest = {};
  putTrimmed(body, 'name', request.name);
  if (typeof request.description === 'string') body.description = request.description.trim();
  if (typeof request.is_default === 'boolean') body.is_default = request.is_default;
  if (typeof request.is_public === 'boolean') body.is_public = request.is_public;
  return body;
}

/** The profile an avatar upload answers with: its `user` when present and not empty, else the answer. */
export function avatarUploadProfile(answer: AvatarUploadResponse): UserProfile {
  const user = (answer as { user?: unknown } | null)?.user;
  if (user && typeof user === 'object' && Object.keys(user).length > 0) return user as UserProfile;
  return answer as UserProfile;
}

/** The progress bar's share in percent, held between 0 and 100. */
export function rewardProgressPercent(story: Pick<CreatorRewardStory, 'progress_to_next'>): number {
  const value = Number(story.progress_to_next) * 100;
  if (!Number.isFinite(value)) return 0;
  return Math.min(100, Math.max(0, value));
}

/** A claim is offered only for a public story with rewards on and milestones waiting. */
export function canClaimCreatorReward(
  story: Pick<CreatorRewardStory, 'is_public' | 'rewards_disabled' | 'claimable_milestones'>,
): boolean {
  return (
    story.is_public === true &&
    story.rewards_disabled !== true &&
    Array.isArray(story.claimable_milestones) &&
    story.claimable_milestones.length > 0
  );
}

/** Whether a claim granted anything worth a success toast. */
export function claimGrantedGems(result: Pick<CreatorRewardClaimResult, 'granted_gems'> | null | undefined): boolean {
  return typeof result?.granted_gems === 'number' && result.granted_gems > 0;
}
