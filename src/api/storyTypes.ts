// Records of stories, their images, the Home and search lists, the user's
// images, image generation, creation settings, admin collections and reports,
// as the service sends them. A member the service leaves out and one that
// holds null are read alike, hence the nullish fields. Each answer's type is
// read from the schema its service operation checks it with.
import { array, boolean, custom, looseObject, nullish, number, record, string, union, type InferOutput } from 'valibot';

import { Count, Flag, Id, listOrNone, Text } from './answers';

const CharacterImageSchema = looseObject({
  image_url: Text,
  /** 0 marks the avatar; readers sort a missing one as they sort 0. */
  order: Count,
});
export type CharacterImage = InferOutput<typeof CharacterImageSchema>;

const StoryCharacterSchema = looseObject({
  name: Text,
  /** The character's description; may hold "{{user}}". */
  persona: Text,
  /** A missing order counts as 0 where characters are listed. */
  order: Count,
  images: nullish(array(CharacterImageSchema)),
});
export type StoryCharacter = InferOutput<typeof StoryCharacterSchema>;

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
const InitialMessageBlockSchema = custom<InitialMessageBlock>(
  (value) => typeof value === 'object' && value !== null && !Array.isArray(value),
);

export const StorySchema = looseObject({
  id: Id,
  /** May hold "{{user}}". Readers fall back on their own when it is missing; an empty one stays. */
  title: Text,
  description: Text,
  /** Readers have their own fallbacks. */
  language: Text,
  is_public: Flag,
  /** Readers drop missing and blank entries. */
  tags: nullish(array(nullish(string()))),
  cover_image_url: Text,
  created_by_user_id: Text,
  /** None when missing. */
  characters: nullish(array(StoryCharacterSchema), () => []),
  initial_message_structured: nullish(array(InitialMessageBlockSchema)),
  /** For the reader of the request; true only when exactly true. */
  is_favorite: Flag,
  /** For the reader of the request; true only when exactly true. */
  is_blocked: Flag,
  /** Read only as exactly true; some answers carry it as 0 or 1. */
  admin_penalty: nullish(union([boolean(), number()])),
  message_count: Count,
  message_count_last_7_days: Count,
  today_message_count: Count,
  favorite_count: Count,
});
export type Story = InferOutput<typeof StorySchema>;

export const StoryListSchema = array(StorySchema);

const HomeSectionSchema = looseObject({
  id: Id,
  title: Text,
  stories: listOrNone(StorySchema),
  has_more: Flag,
});
export type HomeSection = InferOutput<typeof HomeSectionSchema>;

/** Sections that are not a list count as none. */
export const HomeSectionsResponseSchema = looseObject({ sections: listOrNone(HomeSectionSchema) });
export type HomeSectionsResponse = InferOutput<typeof HomeSectionsResponseSchema>;

/** Stories that are not a list count as none; an offset that is not a number means no next page. */
export const HomeSectionPageSchema = looseObject({
  title: Text,
  stories: listOrNone(StorySchema),
  next_offset: Count,
  has_more: Flag,
});
export type HomeSectionPage = InferOutput<typeof HomeSectionPageSchema>;

export const StorySearchPageSchema = looseObject({
  items: listOrNone(StorySchema),
  next_offset: Count,
  has_more: Flag,
});
export type StorySearchPage = InferOutput<typeof StorySearchPageSchema>;

export type UserImageUsage = 'generated' | 'chat';

const UserImageMetaSchema = looseObject({
  upload_type: Text,
  r2_url: Text,
  s3_url: Text,
  url: Text,
});
export type UserImageMeta = InferOutput<typeof UserImageMetaSchema>;

const UserImageSchema = looseObject({
  id: Id,
  url: Text,
  /** "generated", "chat", or another the service adds. */
  usage: Text,
  source: Text,
  meta: nullish(UserImageMetaSchema),
  content_type: Text,
  s3_key: Text,
  created_at: Text,
  status: Text,
});
export type UserImage = InferOutput<typeof UserImageSchema>;

export const UserImageListSchema = array(UserImageSchema);

export interface ImageGenerationRequest {
  prompt: string;
  /** The chosen style's id. */
  model_name: string;
}

export const ImageGenerationResponseSchema = looseObject({
  /** Only "success" means an image was made. */
  status: Text,
  message: Text,
});
export type ImageGenerationResponse = InferOutput<typeof ImageGenerationResponseSchema>;

const StoryStyleSchema = looseObject({
  id: Id,
  /** Only false hides the style. */
  include_in_catalog: Flag,
  /** Display name per language code; blank names are skipped. */
  translations: nullish(record(string(), nullish(string()))),
  template_image_url: Text,
  providers: nullish(looseObject({ modelslab: nullish(looseObject({ model_id: Text })) })),
});
export type StoryStyle = InferOutput<typeof StoryStyleSchema>;

/** Styles missing count as none. */
export const StoryCreationConfigSchema = looseObject({ styles: nullish(array(StoryStyleSchema)) });
export type StoryCreationConfig = InferOutput<typeof StoryCreationConfigSchema>;

// Its other members are sent back unchanged when a collection is saved.
const AdminCollectionConfigSchema = looseObject({
  include_story_ids: nullish(array(union([string(), number()]))),
});
export type AdminCollectionConfig = InferOutput<typeof AdminCollectionConfigSchema>;

export const AdminCollectionSchema = looseObject({
  id: Id,
  /** Marks a built-in collection; "recommended" is the recommended list. */
  auto_key: Text,
  config: nullish(AdminCollectionConfigSchema),
});
export type AdminCollection = InferOutput<typeof AdminCollectionSchema>;

export const AdminCollectionListSchema = looseObject({ collections: array(AdminCollectionSchema) });
export type AdminCollectionList = InferOutput<typeof AdminCollectionListSchema>;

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
