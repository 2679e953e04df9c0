// What the story page and the creator page derive from their records: the picture strip, the
// shown texts and the paths they open. No React here, so the rules are tested as tables.
import { getCharacterProfileImageUrl, replaceUserPlaceholders } from '@/api/recordHelpers';
import { charactersInOrder, storyCoverUrl, type Story, type StoryCharacter } from '@/api/storyTypes';
import type { StoryMetadata } from '@/chat/model/storyPresentation';

/** A character with an avatar of its own in the thumbnail strip. */
export interface CharacterImageEntry {
  character: StoryCharacter;
  /** The character's place among the sorted characters. */
  index: number;
  avatarUrl: string;
}

/**
 * One entry per sorted character whose avatar is neither the cover nor an earlier entry's:
 * the strip never shows the same picture twice.
 */
export function characterImageList(story: Pick<Story, 'cover_image_url' | 'characters'>): CharacterImageEntry[] {
  const seen = new Set<string>();
  const cover = storyCoverUrl(story);
  if (cover) seen.add(cover);
  const entries: CharacterImageEntry[] = [];
  charactersInOrder(story.characters).forEach((character, index) => {
    const avatarUrl = getCharacterProfileImageUrl(character);
    if (!avatarUrl || seen.has(avatarUrl)) return;
    seen.add(avatarUrl);
    entries.push({ character, index, avatarUrl });
  });
  return entries;
}

/** The picked entry's avatar, else the cover, else the first entry's avatar, else none. */
export function mainPictureUrl(
  story: Pick<Story, 'cover_image_url'>,
  entries: readonly CharacterImageEntry[],
  selected: number | null,
): string | null {
  if (selected !== null && entries[selected]) return entries[selected].avatarUrl;
  return storyCoverUrl(story) ?? entries[0]?.avatarUrl ?? null;
}

export interface Thumbnail {
  key: string;
  url: string;
  /** The character the picture shows; null for the cover, which stands for the story. */
  characterName: string | null;
  /** What a tap selects: null for the cover, else the entry's position. */
  selects: number | null;
  selected: boolean;
}

/** The strip: the cover first, then each entry; none at all when it would hold one picture. */
export function thumbnails(
  story: Pick<Story, 'cover_image_url'>,
  entries: readonly CharacterImageEntry[],
  selected: number | null,
): Thumbnail[] {
  const cover = storyCoverUrl(story);
  const strip: Thumbnail[] = [];
  if (cover) strip.push({ key: 'cover', url: cover, characterName: null, selects: null, selected: selected === null });
  entries.forEach((entry, position) =>
    strip.push({
      key: `character-${entry.index}`,
      url: entry.avatarUrl,
      characterName: entry.character.name ?? null,
      selects: position,
      selected: selected === position,
    }),
  );
  return strip.length > 1 ? strip : [];
}

/** The text with the reader's name in place of "{{user}}", when there is both a text and a name. */
export function shownText(text: string | null | undefined, displayName: string | null | undefined): string {
  if (!text) return '';
  return displayName ? replaceUserPlaceholders(text, displayName) : text;
}

export function storyMetadataOf(story: Pick<Story, 'is_public' | 'language'> | null | undefined): StoryMetadata {
  return {
    is_public: typeof story?.is_public === 'boolean' ? story.is_public : null,
    language: typeof story?.language === 'string' && story.language !== '' ? story.language : null,
  };
}

export type ChatBarState = { kind: 'checking' } | { kind: 'start' } | { kind: 'continue'; conversationId: string };

/** Continue needs a known conversation and no check on its way; a check shows the spinner. */
export function chatBarState(latestConversationId: string | null, checking: boolean): ChatBarState {
  if (checking) return { kind: 'checking' };
  return latestConversationId ? { kind: 'continue', conversationId: latestConversationId } : { kind: 'start' };
}

/** The creator page's request language: the profile's own, never the path's. */
export function creatorRequestLanguage(profile: { language?: string | null } | null | undefined): string | undefined {
  return typeof profile?.language === 'string' && profile.language !== '' ? profile.language : undefined;
}

const segment = encodeURIComponent;

export const conversationPath = (lang: string, conversationId: string) => `/${lang}/chat/${segment(conversationId)}`;

/** The creator page, with the story it was opened from for its back button. */
export const creatorPagePath = (lang: string, creatorId: string, storyId: string) =>
  `/${lang}/chat/creator/${segment(creatorId)}?storyId=${segment(storyId)}`;

export const tagSearchPath = (lang: string, tag: string) => `/${lang}/stories/search?q=${segment(tag)}`;

/** The count line reads the same in every language and has no singular. */
export const storyCountLine = (count: number | null | undefined) =>
  `${typeof count === 'number' && Number.isFinite(count) ? count : 0} stories`;

const recordVersions = new WeakMap<object, number>();
let lastRecordVersion = 0;

/**
 * A number of its own for each record object, the same for the same object: the cache keeps an
 * unchanged answer's object, so a new number means a new or changed record. Null for none.
 */
export function recordVersion(record: object | null | undefined): number | null {
  if (!record) return null;
  let version = recordVersions.get(record);
  if (version === undefined) {
    lastRecordVersion += 1;
    version = lastRecordVersion;
    recordVersions.set(record, version);
  }
  return version;
}
