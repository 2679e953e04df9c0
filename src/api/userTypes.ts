// Records of the signed-in user, personas, public creators, favourites,
// feedback and creator rewards, as the service sends or takes them. A member
// the service leaves out and one that holds null are read alike. Each answer's
// type is read from the schema its service operation checks it with.
import { array, looseObject, nullish, safeParse, union, type InferOutput } from 'valibot';

import { Count, Flag, Id, Text } from './answers';
import { StoryListSchema, StorySchema } from './storyTypes';

export type { AdminCollection, AdminCollectionList, UserImage, UserImageMeta, UserImageUsage } from './storyTypes';

export const PersonaSchema = looseObject({
  id: Id,
  user_id: Text,
  name: Text,
  description: Text,
  avatar_image_url: Text,
  /** At most one per user; listed first. */
  is_default: Flag,
  is_public: Flag,
  language: Text,
});
export type Persona = InferOutput<typeof PersonaSchema>;

// The session's profile: its id tells the user's own personas and stories from others'.
export const UserProfileSchema = looseObject({
  id: Id,
  /** An empty one is a name; a missing one is none. */
  username: Text,
  email: Text,
  avatar_url: Text,
  /** Missing or null: readers fall back on the device's language, and nothing is sent. */
  language: Text,
  is_admin: Flag,
  created_at: Text,
  timezone: Text,
  /** None when missing. */
  personas: nullish(array(PersonaSchema), () => []),
  total_messages_sent: Count,
  distinct_active_days: Count,
  last_message_sent_at: Text,
  last_review_prompt_at: Text,
  last_notification_prompt_at: Text,
});
export type UserProfile = InferOutput<typeof UserProfileSchema>;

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

export const PublicPersonaPageSchema = looseObject({
  items: array(PersonaSchema),
  has_more: Flag,
});
export type PublicPersonaPage = InferOutput<typeof PublicPersonaPageSchema>;

export interface PushTokenRequest {
  token: string;
  platform: 'android';
  device_id?: string | null;
}

export const ReviewPromptRecordSchema = looseObject({ last_review_prompt_at: Text });
export type ReviewPromptRecord = InferOutput<typeof ReviewPromptRecordSchema>;

export const NotificationPromptRecordSchema = looseObject({ last_notification_prompt_at: Text });
export type NotificationPromptRecord = InferOutput<typeof NotificationPromptRecordSchema>;

/** The answer of an avatar upload: the profile, or the profile under `user`. */
export const AvatarUploadResponseSchema = union([looseObject({ user: UserProfileSchema }), UserProfileSchema]);
export type AvatarUploadResponse = InferOutput<typeof AvatarUploadResponseSchema>;

export const FavoriteStoryListSchema = StoryListSchema;
export type FavoriteStoryList = InferOutput<typeof FavoriteStoryListSchema>;

/** One story per block; each `id` is the story's id. */
export const BlockedStoryListSchema = StoryListSchema;
export type BlockedStoryList = InferOutput<typeof BlockedStoryListSchema>;

export const PublicCreatorProfileSchema = looseObject({
  /** The screens show a fallback when it is empty or missing. */
  username: Text,
  avatar_url: Text,
  public_story_count: Count,
  /** Missing reads as none. */
  stories: nullish(array(StorySchema)),
});
export type PublicCreatorProfile = InferOutput<typeof PublicCreatorProfileSchema>;

export const FEEDBACK_CATEGORIES = ['bug', 'feature_request', 'general', 'complaint', 'praise', 'other'] as const;
export type FeedbackCategory = (typeof FEEDBACK_CATEGORIES)[number];

export interface FeedbackSubmission {
  category: FeedbackCategory;
  /** Trimmed, 1 to 5000 characters. */
  content: string;
}

/** Not read by the app, but an object. */
export const CreatorRewardsSummarySchema = looseObject({});
export type CreatorRewardsSummary = InferOutput<typeof CreatorRewardsSummarySchema>;

const CreatorRewardMilestoneSchema = looseObject({
  milestone_messages: Count,
  reward_amount: Count,
});
export type CreatorRewardMilestone = InferOutput<typeof CreatorRewardMilestoneSchema>;

const CreatorRewardStorySchema = looseObject({
  /** The claim request takes it. */
  story_id: Id,
  title: Text,
  is_public: Flag,
  rewards_disabled: Flag,
  eligible_message_count: Count,
  /** A fraction from 0 to 1. */
  progress_to_next: Count,
  next_milestone_messages: Count,
  next_milestone_reward: Count,
  claimable_milestones: nullish(array(CreatorRewardMilestoneSchema)),
  unclaimed_gems_total: Count,
});
export type CreatorRewardStory = InferOutput<typeof CreatorRewardStorySchema>;

export const CreatorRewardStoryListSchema = array(CreatorRewardStorySchema);

export const CreatorRewardClaimResultSchema = looseObject({ granted_gems: Count });
export type CreatorRewardClaimResult = InferOutput<typeof CreatorRewardClaimResultSchema>;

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

/** A created persona as its answer gives it, or null when the answer carries no readable id. */
export function readCreatedPersona(answer: unknown): Persona | null {
  const result = safeParse(PersonaSchema, answer);
  return result.success ? result.output : null;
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
