// Records of stories, their images, the Home and search lists, the user's
// images, image generation, creation settings, admin collections and reports,
// as the service sends them. A member the service leaves out and one that
// holds null are read alike, hence the nullish fields. Each answer's type is
// read from the schema its service operation checks it with.
import * as v from 'valibot';

import { Id } from './answers';

const CharacterImageSchema = v.looseObject({
  image_url: v.string(),
  /** 0 marks the avatar. */
  order: v.nullish(v.number()),
});
export type CharacterImage = v.InferOutput<typeof CharacterImageSchema>;

const StoryCharacterSchema = v.looseObject({
  name: v.string(),
  /** The character's description; may hold "{{user}}". */
  persona: v.nullish(v.string()),
  order: v.nullish(v.number()),
  images: v.nullish(v.array(CharacterImageSchema)),
});
export type StoryCharacter = v.InferOutput<typeof StoryCharacterSchema>;

export interface TextBlock {
  type: 'text';
  content: string;
}

/** A stored picture of the opening, or one the form is sending. */
export interface ImageBlock {
  type: 'image';
  image_id?: string | null;
  image_url?: string | null;
  width?: number | null;
  height?: number | null;
  /** Only in blocks the form sends: the multipart part carrying a new picture. */
  file_ref?: string;
}

/**
 * One block of a story's opening. Stored lists may hold blocks of other types
 * (or a text block whose content is not a text); readers check and skip them.
 */
export type InitialMessageBlock = TextBlock | ImageBlock;

// Readers skip blocks they cannot use, so an answer only needs objects here.
const InitialMessageBlockSchema = v.custom<InitialMessageBlock>(
  (value) => typeof value === 'object' && value !== null && !Array.isArray(value),
);

export const StorySchema = v.looseObject({
  id: Id,
  /** May hold "{{user}}". */
  title: v.string(),
  description: v.nullish(v.string()),
  language: v.nullish(v.string()),
  is_public: v.nullish(v.boolean()),
  /** Readers drop missing and blank entries. */
  tags: v.nullish(v.array(v.nullish(v.string()))),
  cover_image_url: v.nullish(v.string()),
  created_by_user_id: v.nullish(v.string()),
  characters: v.array(StoryCharacterSchema),
  initial_message_structured: v.nullish(v.array(InitialMessageBlockSchema)),
  /** For the reader of the request; true only when exactly true. */
  is_favorite: v.nullish(v.boolean()),
  /** For the reader of the request; true only when exactly true. */
  is_blocked: v.nullish(v.boolean()),
  /** Read only as exactly true; some answers carry it as 0 or 1. */
  admin_penalty: v.nullish(v.union([v.boolean(), v.number()])),
  message_count: v.nullish(v.number()),
  message_count_last_7_days: v.nullish(v.number()),
  today_message_count: v.nullish(v.number()),
  favorite_count: v.nullish(v.number()),
});
export type Story = v.InferOutput<typeof StorySchema>;

export const StoryListSchema = v.array(StorySchema);

const HomeSectionSchema = v.looseObject({
  id: Id,
  title: v.string(),
  stories: v.array(StorySchema),
  has_more: v.boolean(),
});
export type HomeSection = v.InferOutput<typeof HomeSectionSchema>;

export const HomeSectionsResponseSchema = v.looseObject({ sections: v.array(HomeSectionSchema) });
export type HomeSectionsResponse = v.InferOutput<typeof HomeSectionsResponseSchema>;

export const HomeSectionPageSchema = v.looseObject({
  title: v.string(),
  stories: v.array(StorySchema),
  next_offset: v.nullish(v.number()),
  has_more: v.boolean(),
});
export type HomeSectionPage = v.InferOutput<typeof HomeSectionPageSchema>;

export const StorySearchPageSchema = v.looseObject({
  items: v.array(StorySchema),
  next_offset: v.nullish(v.number()),
  has_more: v.boolean(),
});
export type StorySearchPage = v.InferOutput<typeof StorySearchPageSchema>;

export type UserImageUsage = 'generated' | 'chat';

const UserImageMetaSchema = v.looseObject({
  upload_type: v.nullish(v.string()),
  r2_url: v.nullish(v.string()),
  s3_url: v.nullish(v.string()),
  url: v.nullish(v.string()),
});
export type UserImageMeta = v.InferOutput<typeof UserImageMetaSchema>;

const UserImageSchema = v.looseObject({
  id: Id,
  url: v.nullish(v.string()),
  /** "generated", "chat", or another the service adds. */
  usage: v.nullish(v.string()),
  source: v.nullish(v.string()),
  meta: v.nullish(UserImageMetaSchema),
  content_type: v.nullish(v.string()),
  s3_key: v.nullish(v.string()),
  created_at: v.nullish(v.string()),
  status: v.nullish(v.string()),
});
export type UserImage = v.InferOutput<typeof UserImageSchema>;

export const UserImageListSchema = v.array(UserImageSchema);

export interface ImageGenerationRequest {
  prompt: string;
  /** The chosen style's id. */
  model_name: string;
}

export const ImageGenerationResponseSchema = v.looseObject({
  /** Only "success" means an image was made. */
  status: v.string(),
  message: v.nullish(v.string()),
});
export type ImageGenerationResponse = v.InferOutput<typeof ImageGenerationResponseSchema>;

const StoryStyleSchema = v.looseObject({
  id: Id,
  include_in_catalog: v.nullish(v.boolean()),
  /** Display name per language code. */
  translations: v.nullish(v.record(v.string(), v.string())),
  template_image_url: v.nullish(v.string()),
  providers: v.nullish(v.looseObject({ modelslab: v.nullish(v.looseObject({ model_id: v.nullish(v.string()) })) })),
});
export type StoryStyle = v.InferOutput<typeof StoryStyleSchema>;

export const StoryCreationConfigSchema = v.looseObject({ styles: v.nullish(v.array(StoryStyleSchema)) });
export type StoryCreationConfig = v.InferOutput<typeof StoryCreationConfigSchema>;

const AdminCollectionConfigSchema = v.looseObject({
  include_story_ids: v.nullish(v.array(v.union([v.string(), v.number()]))),
});
export type AdminCollectionConfig = v.InferOutput<typeof AdminCollectionConfigSchema>;

export const AdminCollectionSchema = v.looseObject({
  id: Id,
  /** Marks a built-in collection; "recommended" is the recommended list. */
  auto_key: v.nullish(v.string()),
  config: v.nullish(AdminCollectionConfigSchema),
});
export type AdminCollection = v.InferOutput<typeof AdminCollectionSchema>;

export const AdminCollectionListSchema = v.looseObject({ collections: v.array(AdminCollectionSchema) });
export type AdminCollectionList = v.InferOutput<typeof AdminCollectionListSchema>;

export const REPORT_REASONS = ['inappropriate', 'spam', 'harassment', 'impersonation', 'other'] as const;
export type ReportReason = (typeof REPORT_REASONS)[number];

export type ReportTargetType = 'story' | 'image';

export interface ReportRequest {
  target_type: ReportTargetType;
  target_id: string;
  reason: ReportReason;
  details?: string;
}

/** What a caller hands to a report operation. */
export interface ReportInput {
  reason: ReportReason;
  details?: string | null;
}

// --- read rules ---

const isNonBlankText = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';

export function isFavoriteStory(story: Pick<Story, 'is_favorite'>): boolean {
  return story.is_favorite === true;
}

export function isBlockedStory(story: Pick<Story, 'is_blocked'>): boolean {
  return story.is_blocked === true;
}

/** The story's tags without blank ones. */
export function storyTags(story: Pick<Story, 'tags'>): string[] {
  return Array.isArray(story.tags) ? story.tags.filter(isNonBlankText) : [];
}

/** The cover's address; an empty text counts as none. */
export function storyCoverUrl(story: Pick<Story, 'cover_image_url'>): string | null {
  return typeof story.cover_image_url === 'string' && story.cover_image_url !== '' ? story.cover_image_url : null;
}

/** Characters by `order`, a missing order counting as 0; equal orders keep their place. */
export function charactersInOrder(characters: readonly StoryCharacter[] | null | undefined): StoryCharacter[] {
  const key = (character: StoryCharacter) => (typeof character.order === 'number' ? character.order : 0);
  return [...(characters ?? [])].sort((a, b) => key(a) - key(b));
}

/** The sections of a home-sections answer; anything but a list counts as none. */
export function homeSectionsOf(answer: unknown): HomeSection[] {
  const sections = (answer as { sections?: unknown } | null | undefined)?.sections;
  return Array.isArray(sections) ? (sections as HomeSection[]) : [];
}

/** The stories of a section page; anything but a list counts as none. */
export function sectionPageStories(page: unknown): Story[] {
  const stories = (page as { stories?: unknown } | null | undefined)?.stories;
  return Array.isArray(stories) ? (stories as Story[]) : [];
}

/** The results of a search page; anything but a list counts as none. */
export function searchPageItems(page: unknown): Story[] {
  const items = (page as { items?: unknown } | null | undefined)?.items;
  return Array.isArray(items) ? (items as Story[]) : [];
}

/** The offset of the next page, or null when paging ends (no more, or no numeric offset). */
export function nextPageOffset(page: { has_more?: unknown; next_offset?: unknown } | null | undefined): number | null {
  if (!page || page.has_more !== true) return null;
  return typeof page.next_offset === 'number' && Number.isFinite(page.next_offset) ? page.next_offset : null;
}

/** A user image's display address: its `url`, else the first non-blank storage address of `meta`. */
export function resolveImageUrl(image: Pick<UserImage, 'url' | 'meta'> | null | undefined): string | null {
  if (!image) return null;
  if (isNonBlankText(image.url)) return image.url;
  const meta = image.meta;
  if (!meta) return null;
  for (const candidate of [meta.r2_url, meta.s3_url, meta.url]) {
    if (isNonBlankText(candidate)) return candidate;
  }
  return null;
}

/** The MIME type of a user image, "image/webp" when the service gives none. */
export function userImageContentType(image: Pick<UserImage, 'content_type'>): string {
  return isNonBlankText(image.content_type) ? image.content_type : 'image/webp';
}

const GENERATED_UPLOAD_TYPES = new Set(['generated_image', 'generated_scene']);

/** Whether the album shows the image: a generated picture, for stories or chats. */
export function isAlbumImage(image: Pick<UserImage, 'source' | 'meta'>): boolean {
  if (image.source === 'generated') return true;
  const uploadType = image.meta?.upload_type;
  return typeof uploadType === 'string' && GENERATED_UPLOAD_TYPES.has(uploadType);
}

export function isImageGenerationSuccess(
  response: Pick<ImageGenerationResponse, 'status'> | null | undefined,
): boolean {
  return response?.status === 'success';
}

/** The styles offered for generation: all but those with `include_in_catalog` false. */
export function catalogStyles(config: StoryCreationConfig | null | undefined): StoryStyle[] {
  const styles = Array.isArray(config?.styles) ? config.styles : [];
  return styles.filter((style) => style.include_in_catalog !== false);
}

/** A style's name in the given language, else English, else its first name, else its id. */
export function styleDisplayName(style: StoryStyle, language: string): string {
  const names = style.translations;
  if (names && typeof names === 'object') {
    if (isNonBlankText(names[language])) return names[language];
    if (isNonBlankText(names.en)) return names.en;
    const first = Object.values(names).find(isNonBlankText);
    if (first !== undefined) return first;
  }
  return style.id;
}

/** The story ids placed in a collection, as texts. */
export function collectionStoryIds(collection: Pick<AdminCollection, 'config'> | null | undefined): string[] {
  const ids = collection?.config?.include_story_ids;
  return Array.isArray(ids) ? ids.map(String) : [];
}

/** A report body: details trimmed and left out when blank. */
export function buildReportRequest(
  targetType: ReportTargetType,
  targetId: string,
  { reason, details }: ReportInput,
): ReportRequest {
  const body: ReportRequest = { target_type: targetType, target_id: targetId, reason };
  const trimmed = typeof details === 'string' ? details.trim() : '';
  if (trimmed !== '') body.details = trimmed;
  return body;
}
