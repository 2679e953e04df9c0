// Pure parts of the story images: which slot uses a generated image, what the
// chooser offers, the record a generated image fills a slot with, and the
// generation's event fields.
import type { UploadImage } from '@/api/client';
import { resolveImageUrl, userImageContentType, type StoryStyle, type UserImage } from '@/api/storyTypes';
import type { EventParams } from '@/shell/analytics';

import type { StoryFormState, StoryFormView } from './storyFormState';
import { sanitizeFilenameToAscii } from '@/api/uploadFileName';

/** A slot a generated image can fill: the cover, or character N's avatar. */
export type ImageSlot = 'cover' | number;

/** The form keeps its dialogs' slot as a number: -1 for the cover. */
export const slotOfTarget = (imageTarget: number): ImageSlot => (imageTarget === -1 ? 'cover' : imageTarget);

type SlotState = Pick<StoryFormState, 'coverSource' | 'generatedCoverImageId' | 'characters'>;

/** True when a slot other than `target` holds the generated image; with no target, any slot. */
export function isImageUsedElsewhere(state: SlotState, imageId: string, target?: ImageSlot): boolean {
  if (target !== 'cover' && state.coverSource === 'generated' && state.generatedCoverImageId === imageId) return true;
  return state.characters.some(
    (character, index) =>
      index !== target &&
      character.selectedAvatarSource === 'generated' &&
      character.selectedGeneratedImageId === imageId,
  );
}

/** The id of the generated image the slot holds now, or null. */
export function slotGeneratedId(state: SlotState, slot: ImageSlot): string | null {
  if (slot === 'cover') return state.coverSource === 'generated' ? state.generatedCoverImageId : null;
  const character = state.characters[slot];
  return character?.selectedAvatarSource === 'generated' ? character.selectedGeneratedImageId : null;
}

export interface ChooserTile {
  image: UserImage;
  uri: string;
  /** The slot holds this image now. */
  selected: boolean;
}

export type ChooserContent = { kind: 'empty' } | { kind: 'allUsed' } | { kind: 'tiles'; tiles: ChooserTile[] };

/** The album less the images other slots use, in album order; an image without an address gets no tile. */
export function chooserContent(
  state: SlotState & Pick<StoryFormView, 'generatedImages'>,
  slot: ImageSlot,
): ChooserContent {
  if (state.generatedImages.length === 0) return { kind: 'empty' };
  const free = state.generatedImages.filter((image) => !isImageUsedElsewhere(state, image.id, slot));
  if (free.length === 0) return { kind: 'allUsed' };
  const held = slotGeneratedId(state, slot);
  const tiles: ChooserTile[] = [];
  for (const image of free) {
    const uri = resolveImageUrl(image);
    if (uri) tiles.push({ image, uri, selected: image.id === held });
  }
  return { kind: 'tiles', tiles };
}

/** The record a generated image stands in the slot as; the save sends its id, never this file. */
export function generatedUploadRecord(image: UserImage, uri: string, slot: ImageSlot): UploadImage {
  const type = userImageContentType(image);
  const extension = type.slice(type.lastIndexOf('/') + 1).split('+')[0];
  const name = sanitizeFilenameToAscii(`generated-${slot === 'cover' ? 'cover' : 'avatar'}-${image.id}.${extension}`);
  return { uri, name, type };
}

/** The state with the generated image in the slot; the slot's error flag and the form's error line cleared. */
export function withGeneratedImage(
  state: StoryFormState,
  image: UserImage,
  uri: string,
  record: UploadImage,
  slot: ImageSlot,
): StoryFormState {
  if (slot === 'cover') {
    return {
      ...state,
      coverImage: record,
      coverPreviewUri: uri,
      coverSource: 'generated',
      generatedCoverImageId: image.id,
      errors: state.errors.coverImage ? { ...state.errors, coverImage: false } : state.errors,
      formError: null,
    };
  }
  if (!state.characters[slot]) return { ...state, formError: null };
  const characters = state.characters.map((character, index) =>
    index === slot
      ? {
          ...character,
          selectedImage: record,
          selectedImagePreviewUri: uri,
          selectedAvatarSource: 'generated' as const,
          selectedGeneratedImageId: image.id,
        }
      : character,
  );
  const avatars = state.errors.characterAvatars;
  const errors = avatars?.[slot] ? { ...state.errors, characterAvatars: { ...avatars, [slot]: false } } : state.errors;
  return { ...state, characters, errors, formError: null };
}

/** The first image of the new album that the old one did not hold. */
export function firstNewImage(before: ReadonlySet<string>, after: readonly UserImage[]): UserImage | null {
  return after.find((image) => !before.has(image.id)) ?? null;
}

/** The fields of `story_image_generate`; `model_id` only when the style names one. */
export function generateEventParams(
  style: StoryStyle,
  styles: readonly StoryStyle[],
  prompt: string,
  imageId: string | null,
): EventParams<'story_image_generate'> {
  const modelId = style.providers?.modelslab?.model_id;
  const index = styles.findIndex((entry) => entry.id === style.id);
  return {
    model_name: style.id,
    ...(modelId ? { model_id: modelId } : {}),
    style_id: style.id,
    position: index === -1 ? null : index,
    prompt_length: prompt.length,
    image_id: imageId,
  };
}

/** A library pick: the picture's upload record and its preview address. */
export interface PickedImage {
  image: UploadImage;
  uri: string;
}

/** Character `index` takes the picked picture as its avatar, in place of a generated one. */
export function withPickedAvatar(state: StoryFormState, index: number, picked: PickedImage): StoryFormState {
  if (!state.characters[index]) return state;
  const characters = state.characters.map((character, i) =>
    i === index
      ? {
          ...character,
          selectedImage: picked.image,
          selectedImagePreviewUri: picked.uri,
          selectedAvatarSource: 'upload' as const,
          selectedGeneratedImageId: null,
        }
      : character,
  );
  const avatars = state.errors.characterAvatars;
  const errors = avatars?.[index]
    ? { ...state.errors, characterAvatars: { ...avatars, [index]: false } }
    : state.errors;
  return { ...state, characters, errors };
}

/** The picked picture becomes the cover, in place of a generated one. */
export function withPickedCover(state: StoryFormState, picked: PickedImage): StoryFormState {
  return {
    ...state,
    coverImage: picked.image,
    coverPreviewUri: picked.uri,
    coverSource: 'upload',
    generatedCoverImageId: null,
    errors: state.errors.coverImage ? { ...state.errors, coverImage: false } : state.errors,
  };
}

/** A new picture item at the opening's end, or the picture of item `itemId` replaced. */
export function withPickedOpeningImage(
  state: StoryFormState,
  picked: PickedImage,
  itemId: string | undefined,
  now: number,
): StoryFormState {
  if (itemId === undefined) {
    const item = {
      type: 'image' as const,
      id: `img-${now}-${state.initialMessageItems.length}`,
      previewUri: picked.uri,
      file: picked.image,
      existingImageId: null,
      width: null,
      height: null,
    };
    return { ...state, initialMessageItems: [...state.initialMessageItems, item] };
  }
  // A replaced picture is measured anew, so its box takes the new shape.
  const items = state.initialMessageItems.map((item) =>
    item.type === 'image' && item.id === itemId
      ? { ...item, previewUri: picked.uri, file: picked.image, existingImageId: null, width: null, height: null }
      : item,
  );
  return { ...state, initialMessageItems: items };
}
