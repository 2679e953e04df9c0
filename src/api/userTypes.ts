// Records of the signed-in user, personas, public creators, favourites,
// feedback and creator rewards, as the service sends or takes them. A member
// the service leaves out and one that holds null are read alike. Each answer's
// type is read from the schema its service operation checks it with.
import * as v from 'valibot';

import { Id } from './answers';
import { StoryListSchema, StorySchema } from './storyTypes';

export type { AdminCollection, AdminCollectionList, UserImage, UserImageMeta, UserImageUsage } from './storyTypes';

export const PersonaSchema = v.looseObject({
  id: Id,
  user_id: v.string(),
  name: v.string(),
  description: v.string(),
  avatar_image_url: v.nullish(v.string()),
  /** At most one per user; listed first. */
  is_default: v.boolean(),
  is_public: v.boolean(),
  language: v.string(),
});
export type Persona = v.InferOutput<typeof PersonaSchema>;

export const UserProfileSchema = v.looseObject({
  id: Id,
  username: v.string(),
  email: v.string(),
  avatar_url: v.nullish(v.string()),
  language: v.string(),
  is_admin: v.boolean(),
  created_at: v.string(),
  timezone: v.nullish(v.string()),
  personas: v.array(PersonaSchema),
  total_messages_sent: v.nullish(v.number()),
  distinct_active_days: v.nullish(v.number()),
  last_message_sent_at: v.nullish(v.string()),
  last_review_prompt_at: v.nullish(v.string()),
  last_notification_prompt_at: v.nullish(v.string()),
});
export type UserProfile = v.InferOutput<typeof UserProfileSchema>;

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

export const PublicPersonaPageSchema = v.looseObject({
  items: v.array(PersonaSchema),
  has_more: v.boolean(),
});
export type PublicPersonaPage = v.InferOutput<typeof PublicPersonaPageSchema>;

export interface PushTokenRequest {
  token: string;
  platform: 'android';
  device_id?: string | null;
}

export const ReviewPromptRecordSchema = v.looseObject({ last_review_prompt_at: v.nullish(v.string()) });
export type ReviewPromptRecord = v.InferOutput<typeof ReviewPromptRecordSchema>;

export const NotificationPromptRecordSchema = v.looseObject({ last_notification_prompt_at: v.nullish(v.string()) });
export type NotificationPromptRecord = v.InferOutput<typeof NotificationPromptRecordSchema>;

/** The answer of an avatar upload: the profile, or the profile under `user`. */
export const AvatarUploadResponseSchema = v.union([v.looseObject({ user: UserProfileSchema }), UserProfileSchema]);
export type AvatarUploadResponse = v.InferOutput<typeof AvatarUploadResponseSchema>;

export const FavoriteStoryListSchema = StoryListSchema;
export type FavoriteStoryList = v.InferOutput<typeof FavoriteStoryListSchema>;

/** One story per block; each `id` is the story's id. */
export const BlockedStoryListSchema = StoryListSchema;
export type BlockedStoryList = v.InferOutput<typeof BlockedStoryListSchema>;

export const PublicCreatorProfileSchema = v.looseObject({
  /** The screens show a fallback when it is empty or missing. */
  username: v.nullish(v.string()),
  avatar_url: v.nullish(v.string()),
  public_story_count: v.number(),
  /** Missing reads as none. */
  stories: v.nullish(v.array(StorySchema)),
});
export type PublicCreatorProfile = v.InferOutput<typeof PublicCreatorProfileSchema>;

export const FEEDBACK_CATEGORIES = ['bug', 'feature_request', 'general', 'complaint', 'praise', 'other'] as const;
export type FeedbackCategory = (typeof FEEDBACK_CATEGORIES)[number];

export interface FeedbackSubmission {
  category: FeedbackCategory;
  /** Trimmed, 1 to 5000 characters. */
  content: string;
}

/** Not read by the app, but an object. */
export const CreatorRewardsSummarySchema = v.looseObject({});
export type CreatorRewardsSummary = v.InferOutput<typeof CreatorRewardsSummarySchema>;

const CreatorRewardMilestoneSchema = v.looseObject({
  milestone_messages: v.number(),
  reward_amount: v.number(),
});
export type CreatorRewardMilestone = v.InferOutput<typeof CreatorRewardMilestoneSchema>;

const CreatorRewardStorySchema = v.looseObject({
  story_id: Id,
  title: v.string(),
  is_public: v.boolean(),
  rewards_disabled: v.boolean(),
  eligible_message_count: v.number(),
  /** A fraction from 0 to 1. */
  progress_to_next: v.number(),
  next_milestone_messages: v.nullish(v.number()),
  next_milestone_reward: v.nullish(v.number()),
  claimable_milestones: v.array(CreatorRewardMilestoneSchema),
  unclaimed_gems_total: v.number(),
});
export type CreatorRewardStory = v.InferOutput<typeof CreatorRewardStorySchema>;

export const CreatorRewardStoryListSchema = v.array(CreatorRewardStorySchema);

export const CreatorRewardClaimResultSchema = v.looseObject({ granted_gems: v.number() });
export type CreatorRewardClaimResult = v.InferOutput<typeof CreatorRewardClaimResultSchema>;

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
