// The chat background: the id the reader chose, how it is kept in the conversation's display
// preferences, the picture it stands for and the tiles the background picker offers.
import type { DisplayPreferences } from '@/api/chatTypes';
import { getCharacterProfileImageUrl } from '@/api/recordHelpers';
import type { StoryCharacter } from '@/api/storyTypes';

export const BACKGROUND_OPTION_NONE = 'none';
export const BACKGROUND_OPTION_NONE_WHITE_INSTAGRAM = 'solid:white-instagram';
export const BACKGROUND_OPTION_NONE_WHITE_LINE = 'solid:white-line';
export const BACKGROUND_OPTION_NONE_WHITE_KAKAOTALK = 'solid:white-kakaotalk';
export const BACKGROUND_OPTION_COVER = 'cover';
export const CHARACTER_OPTION_PREFIX = 'character:';
export const DEFAULT_BACKGROUND_SELECTION = BACKGROUND_OPTION_NONE;

const SOLID_PRESETS: readonly string[] = [
  BACKGROUND_OPTION_NONE_WHITE_INSTAGRAM,
  BACKGROUND_OPTION_NONE_WHITE_LINE,
  BACKGROUND_OPTION_NONE_WHITE_KAKAOTALK,
];

export interface BackgroundOption {
  id: string;
  /** English on purpose: the captions are brand and story names. */
  label: string;
  backgroundColor?: string;
  previewBubbleLeftColor?: string;
  previewBubbleRightColor?: string;
  previewImageUrl?: string;
  imageUrl?: string;
}

/** The open story's facts that the background pictures come from. */
export interface BackgroundSource {
  storyCoverImageUrl: string | null;
  storyCharacters: readonly StoryCharacter[];
}

export function backgroundSelectionToDisplayPreferences(selectionId: string): DisplayPreferences {
  if (SOLID_PRESETS.includes(selectionId) || selectionId.startsWith(CHARACTER_OPTION_PREFIX)) {
    return { background: { mode: 'preset', preset_id: selectionId } };
  }
  if (selectionId === BACKGROUND_OPTION_COVER) return { background: { mode: 'story_cover' } };
  return { background: { mode: 'none' } };
}

export function displayPreferencesToBackgroundSelection(preferences: DisplayPreferences | null | undefined): string {
  const background = preferences?.background;
  switch (background?.mode) {
    case 'none':
      return BACKGROUND_OPTION_NONE;
    case 'story_cover':
      return BACKGROUND_OPTION_COVER;
    case 'preset':
      // An id this build does not know is kept: a newer app may have stored it.
      return typeof background.preset_id === 'string' && background.preset_id !== ''
        ? background.preset_id
        : DEFAULT_BACKGROUND_SELECTION;
    default:
      return DEFAULT_BACKGROUND_SELECTION;
  }
}

/** The picture behind the chat for a selection, or null. */
export function resolveBackgroundImageUrl(selectionId: string, source: BackgroundSource): string | null {
  if (selectionId === BACKGROUND_OPTION_COVER) return source.storyCoverImageUrl || null;
  if (!selectionId.startsWith(CHARACTER_OPTION_PREFIX)) return null;
  const rest = selectionId.slice(CHARACTER_OPTION_PREFIX.length);
  const index = rest === '' ? 0 : Number(rest);
  if (!Number.isInteger(index) || index < 0) return null;
  const character = source.storyCharacters[index];
  return character ? getCharacterProfileImageUrl(character) : null;
}

const SOLID_OPTIONS: readonly BackgroundOption[] = [
  { id: BACKGROUND_OPTION_NONE, label: 'No image', backgroundColor: '#000000' },
  {
    id: BACKGROUND_OPTION_NONE_WHITE_INSTAGRAM,
    label: 'White Instagram',
    backgroundColor: '#FFFFFF',
    previewBubbleLeftColor: '#F3F4F6',
    previewBubbleRightColor: '#4A5DF9',
  },
  {
    id: BACKGROUND_OPTION_NONE_WHITE_LINE,
    label: 'White LINE',
    backgroundColor: '#DCEEFF',
    previewBubbleLeftColor: '#F3F4F6',
    previewBubbleRightColor: '#06C755',
  },
  {
    id: BACKGROUND_OPTION_NONE_WHITE_KAKAOTALK,
    label: 'White KakaoTalk',
    backgroundColor: '#F7F7F7',
    previewBubbleLeftColor: '#FFFFFF',
    previewBubbleRightColor: '#FEE500',
  },
];

/** The picker's tiles: the four solid ones, the cover when there is one, then each character with a picture. */
export function buildBackgroundOptions(source: BackgroundSource): BackgroundOption[] {
  const options = SOLID_OPTIONS.map((option) => ({ ...option }));
  if (source.storyCoverImageUrl) {
    options.push({
      id: BACKGROUND_OPTION_COVER,
      label: 'Cover image',
      previewImageUrl: source.storyCoverImageUrl,
      imageUrl: source.storyCoverImageUrl,
    });
  }
  source.storyCharacters.forEach((character, index) => {
    const url = getCharacterProfileImageUrl(character);
    if (!url) return;
    const name = (character.name ?? '').trim();
    options.push({
      // The index counts every character, so tiles keep their ids when one lacks a picture.
      id: `${CHARACTER_OPTION_PREFIX}${index}`,
      label: name !== '' ? name : `Character ${index + 1}`,
      previewImageUrl: url,
      imageUrl: url,
    });
  });
  return options;
}

/** The tile of the current selection, if one matches. */
export function findBackgroundOption(
  options: readonly BackgroundOption[],
  selectionId: string,
): BackgroundOption | null {
  return options.find((option) => option.id === selectionId) ?? null;
}
