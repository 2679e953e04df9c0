// Saving the story form: the checks with their field flags and one toast, the
// upload request with its file parts, the refusal of the service's moderation
// put back on its field, and the form after an update. Pure.
import type { UploadImage } from '@/api/client';
import { extractErrorDetail } from '@/api/errors';
import { getCharacterProfileImageUrl } from '@/api/recordHelpers';
import type { InitialMessageBlock, Story } from '@/api/storyTypes';
import type { MessageKey, MessageKeysUnder } from '@/shell/localization';

import { duplicateNameFlags } from './mainTab';
import {
  buildNormalizedInitialMessageBlocks,
  formatComposedMessagesToInitial,
  getTextItems,
  parseStructuredToInitialMessageItems,
  type FileMappingEntry,
} from './openingFormat';
import {
  hasTooManyTags,
  isOverTotalLimit,
  MAX_STORY_TAGS,
  quoteOffendingWord,
  STORY_TOTAL_CHAR_LIMIT,
  totalCharacterCount,
  type CharacterDraft,
  type FlagMap,
  type ImageSource,
  type OffensiveWords,
  type StoryFormErrors,
  type StoryFormMode,
  type StoryFormState,
} from './storyFormState';
import { findOffensiveWord } from './wordFilter';

/**
 * moderationErrors compares the answer's code with this by strict equality, so a failure under
 * another code gives null there and sets no field flags.
 */
export const MODERATION_FAILED_CODE = 'STORIES.CONTENT_MODERATION_FAILED';

/** A text of the message table with its values. */
export interface FormMessage {
  key: MessageKey;
  values?: Record<string, string | number>;
}

/**
 * A refusal carries one message even when several fields are flagged. The tag limit is the case
 * that comes with null errors, since it has no flag of its own.
 */
export type CheckOutcome =
  | { ok: true }
  /** `errors` replaces the form's flags; null leaves them as they are. */
  | { ok: false; errors: StoryFormErrors | null; message: FormMessage };

/**
 * Object keys come back as strings, so they are turned into numbers and sorted by value; sorted as
 * text, 10 would come before 2. A missing or empty map gives undefined, while position 0 is a
 * valid result.
 */
const firstPosition = (map: Record<number, unknown> | undefined): number | undefined => {
  const positions = Object.keys(map ?? {})
    .map(Number)
    .sort((a, b) => a - b);
  return positions[0];
};

/** The opening's text as it is sent and tested: its lines' markup, trimmed. */
export function openingText(state: Pick<StoryFormState, 'initialMessageItems'>): string {
  return formatComposedMessagesToInitial(getTextItems(state.initialMessageItems)).trim();
}

/** Every check before a save, in the order in which the toast names them. */
export function checkStoryForm(state: StoryFormState, mode: StoryFormMode, locale: string): CheckOutcome {
  const title = state.title.trim();
  const description = state.description.trim();
  const opening = openingText(state);
  // The four maps start empty so that the loop below can write into them by position. On failure
  // this object replaces the form's flags, so a flag from an earlier attempt disappears once its
  // cause is gone.
  const errors: StoryFormErrors = {
    characterNames: {},
    duplicateCharacterNames: {},
    characterPersonas: {},
    characterAvatars: {},
  };
  // Kept apart from `errors`, which holds its empty maps even when all is well and so cannot tell
  // by its keys whether a check failed.
  let flagged = false;
  const flag = (set: () => void) => {
    set();
    flagged = true;
  };

  if (title === '') flag(() => (errors.title = true));
  if (description === '') flag(() => (errors.description = true));
  // Looks at the number of items, not at their text, so an opening made of a single picture
  // passes.
  if (state.initialMessageItems.length === 0) flag(() => (errors.initialMessage = true));
  state.characters.forEach((character, i) => {
    if (character.name.trim() === '') flag(() => (errors.characterNames![i] = true));
    // A newly chosen image or one already stored is enough; editing a story therefore does not
    // require picking the avatar again.
    if (!character.selectedImage && !character.existingAvatarUrl) flag(() => (errors.characterAvatars![i] = true));
  });
  // Both partners of a clash are marked: the names "Ann" and "ann " at 0 and 1 give flags at 0 and
  // 1. Blank names never clash with each other and are flagged as missing above.
  const duplicates = duplicateNameFlags(state.characters);
  if (Object.keys(duplicates).length > 0) flag(() => (errors.duplicateCharacterNames = duplicates));
  const count = totalCharacterCount(state);
  // The limit itself is allowed: a count of 4000 passes and 4001 is flagged. The count is kept for
  // the message, which shows it beside the limit.
  if (isOverTotalLimit(count)) flag(() => (errors.totalCharacterLimit = true));

  const words: OffensiveWords = {};
  let reported = false;
  // Admins skip the word filter alone; required fields, avatars, duplicate names, the total length
  // and the tag limit still apply to them.
  if (!state.isAdmin) {
    const test = (text: string, record: (entry: string) => void) => {
      // Empty text never reaches the filter. A hit is the found entry itself, which is recorded so
      // that the message can quote it.
      const entry = text === '' ? null : findOffensiveWord(text);
      if (entry !== null) {
        record(entry);
        reported = true;
      }
    };
    test(title, (entry) => (words.title = entry));
    test(description, (entry) => (words.description = entry));
    test(opening, (entry) => (words.initialMessage = entry));
    state.characters.forEach((character, i) => {
      // The map is created at its first hit, so a map that exists holds at least one entry. The
      // index is the character's position in the form, the same key the other character flags use.
      test(character.name.trim(), (entry) => ((words.characterNames ??= {})[i] = entry));
      test(character.persona.trim(), (entry) => ((words.characterPersonas ??= {})[i] = entry));
    });
    state.tags.forEach((tag, i) => test(tag, (entry) => ((words.tags ??= {})[i] = entry)));
  }
  if (reported) errors.offensiveWords = words;

  if (flagged || reported) {
    return { ok: false, errors, message: firstMessage(errors, words, mode, count, locale) };
  }
  // Reached when nothing above failed, so the tag limit never hides another problem. Ten tags pass
  // and eleven are refused.
  if (hasTooManyTags(state.tags)) {
    return { ok: false, errors: null, message: { key: 'storyForm.validation.tooManyTags' } };
  }
  return { ok: true };
}

/**
 * Expects at least one flag or word to be set. Word hits come first, then missing texts, the total
 * limit, duplicate names, missing names, and last the avatars. With a blank title and an offensive
 * tag, for instance, the toast names the tag while both fields stay flagged.
 */
function firstMessage(
  errors: StoryFormErrors,
  words: OffensiveWords,
  mode: StoryFormMode,
  count: number,
  locale: string,
): FormMessage {
  const quoted = (key: MessageKeysUnder<'storyForm.validation'>, entry: unknown): FormMessage => ({
    key: `storyForm.validation.${key}`,
    values: { word: quoteOffendingWord(entry, locale) },
  });
  const name = firstPosition(words.characterNames);
  const persona = firstPosition(words.characterPersonas);
  const tag = firstPosition(words.tags);
  if (words.title) return quoted('offensiveWordsTitle', words.title);
  if (words.description) return quoted('offensiveWordsDescription', words.description);
  if (words.initialMessage) return quoted('offensiveWordsInitialMessage', words.initialMessage);
  // Compared with undefined because the first character has position 0, which a plain truth test
  // would skip.
  if (name !== undefined) return quoted('offensiveWordsStoryName', words.characterNames![name]);
  if (persona !== undefined) return quoted('offensiveWordsStoryPersona', words.characterPersonas![persona]);
  if (tag !== undefined) return quoted('offensiveWordsTags', words.tags![tag]);
  if (errors.title) return { key: 'storyForm.validation.titleRequired' };
  if (errors.description) return { key: 'storyForm.validation.descriptionRequired' };
  if (errors.initialMessage) return { key: 'storyForm.validation.initialMessageRequired' };
  if (errors.totalCharacterLimit) {
    return {
      key: 'storyForm.validation.totalStoryLimitExceeded',
      values: { limit: STORY_TOTAL_CHAR_LIMIT, current: count },
    };
  }
  if (firstPosition(errors.duplicateCharacterNames) !== undefined) {
    return { key: 'storyForm.validation.duplicateCharacterNames' };
  }
  if (firstPosition(errors.characterNames) !== undefined) {
    return { key: 'storyForm.validation.storyCharacterNameRequired' };
  }
  // The avatars are the one kind of flag left here, so they are not tested again; a new kind of
  // flag needs its own branch above or it would be reported as a missing avatar.
  return { key: mode === 'create' ? 'storyForm.avatarRequired' : 'storyForm.avatarRequiredEdit' };
}

// --- the upload request ---

export interface StoryWriteCharacter {
  name: string;
  persona?: string;
  /**
   * The character's position in the form at sending time; afterUpdateChanges uses it to find the
   * stored avatar again.
   */
  order: number;
  image_id?: string;
}

export interface StoryWriteRequest {
  title: string;
  language: string;
  description: string;
  initial_message_structured: InitialMessageBlock[];
  tags: string[];
  characters: StoryWriteCharacter[];
  is_public: boolean;
  admin_penalty?: boolean;
  generated_image_id?: string;
  /**
   * Uses the same part names as the keys of `files`, and is left out when no file is sent.
   */
  file_mapping?: Record<string, FileMappingEntry>;
}

export interface StoryUpload {
  request: StoryWriteRequest;
  /** Part name to file, in part order. */
  files: Map<string, UploadImage>;
  /**
   * Concerns the opening's pictures alone, whereas `imageUpdated` also counts the cover and the
   * avatars.
   */
  hasNewImage: boolean;
  /** A new cover, avatar or opening picture goes with the request. */
  imageUpdated: boolean;
}

/**
 * As a type guard it lets the id be used as a string below; a null or empty id counts as not
 * generated.
 */
const isGenerated = (source: ImageSource, id: string | null): id is string => source === 'generated' && !!id;

/** The request and its file parts; parts are numbered from 0: the cover, the avatars, the opening's pictures. */
export function buildStoryUpload(state: StoryFormState): StoryUpload {
  const files = new Map<string, UploadImage>();
  const mapping: Record<string, FileMappingEntry> = {};
  // The next free part number. With an uploaded cover and an upload on the second character alone,
  // the cover is file_0 and the avatar file_1 with character_index 1, because the part number and
  // the character's index run independently.
  let next = 0;
  if (state.coverImage && state.coverSource === 'upload') {
    files.set('file_0', state.coverImage);
    mapping.file_0 = { type: 'cover' };
    next = 1;
  }
  state.characters.forEach((character, i) => {
    // A generated avatar gets no file part; its id travels as `image_id` in the request instead.
    // The cover follows the same split with `generated_image_id`.
    if (character.selectedImage && character.selectedAvatarSource === 'upload') {
      const part = `file_${next++}`;
      files.set(part, character.selectedImage);
      mapping[part] = { type: 'character', character_index: i, order: 0 };
    }
  });
  // Receives the same map and mapping along with the next free number, so it has to run after the
  // cover and avatars have taken theirs, and before the size of `files` is tested below.
  const opening = buildNormalizedInitialMessageBlocks(state.initialMessageItems, files, mapping, next);

  // Texts are trimmed here as in checkStoryForm, so what was tested is what is sent. Cutting the
  // tags to ten has an effect just when a caller skips that check.
  const request: StoryWriteRequest = {
    title: state.title.trim(),
    language: state.language,
    description: state.description.trim(),
    initial_message_structured: opening.blocks,
    tags: state.tags.slice(0, MAX_STORY_TAGS),
    characters: state.characters.map((character, order) => {
      const persona = character.persona.trim();
      return {
        name: character.name.trim(),
        ...(persona !== '' ? { persona } : {}),
        order,
        ...(isGenerated(character.selectedAvatarSource, character.selectedGeneratedImageId)
          ? { image_id: character.selectedGeneratedImageId }
          : {}),
      };
    }),
    is_public: state.isPublic,
  };
  // For an admin the field is sent even when false; for others it is absent.
  if (state.isAdmin) request.admin_penalty = state.adminPenalty;
  if (isGenerated(state.coverSource, state.generatedCoverImageId)) {
    request.generated_image_id = state.generatedCoverImageId;
  }
  if (files.size > 0) request.file_mapping = mapping;

  return {
    request,
    files,
    hasNewImage: opening.hasNewImage,
    imageUpdated:
      state.coverImage !== null ||
      state.characters.some((character) => character.selectedImage !== null) ||
      opening.hasNewImage,
  };
}

// --- after the answer ---

const CHARACTER_FIELD_FLAGS = {
  name: 'characterNames',
  persona: 'characterPersonas',
  image: 'characterAvatars',
} as const;

/**
 * The flags for a refusal of the service's moderation, or null for any other
 * failure. A field the form does not know leaves no flag.
 */
export function moderationErrors(error: unknown): StoryFormErrors | null {
  // The failure may wrap the answer in `response` or be the answer itself, so both shapes are
  // read. Null and undefined pass through the optional chaining without throwing.
  const response = (error as { response?: unknown } | null | undefined)?.response;
  const detail = response ? extractErrorDetail(response) : extractErrorDetail(error);
  if (detail?.code !== MODERATION_FAILED_CODE) return null;
  const field = detail.context.field;
  // A moderation refusal that names no field is treated like any other failure, while one with an
  // unknown field returns an object whose maps are empty.
  if (typeof field !== 'string' || field === '') return null;

  const errors: StoryFormErrors = { characterNames: {}, characterPersonas: {}, characterAvatars: {} };
  if (field === 'title') errors.title = true;
  else if (field === 'description') errors.description = true;
  else if (field === 'initial_message' || field.startsWith('initial_message_')) errors.initialMessage = true;
  else if (field === 'cover_image') errors.coverImage = true;
  else if (field.startsWith('character_')) {
    // For "character_2_name" the pieces are "character", "2" and "name", which sets characterNames
    // at 2. Pieces after the third are ignored, so "character_0_image_1" flags the avatar of
    // character 0.
    const pieces = field.split('_');
    const digits = /^\d+/.exec(pieces[1] ?? '');
    const kind = pieces[2] as keyof typeof CHARACTER_FIELD_FLAGS;
    // The own-property test is needed because `kind` is unchecked text from the answer; a word
    // such as "constructor" would otherwise be found on the object's prototype.
    if (pieces.length >= 3 && digits && Object.prototype.hasOwnProperty.call(CHARACTER_FIELD_FLAGS, kind)) {
      (errors[CHARACTER_FIELD_FLAGS[kind]] as FlagMap)[Number(digits[0])] = true;
    }
  }
  return errors;
}

/**
 * The form after an update: the stored avatars, cover and opening, the new
 * files let go. Avatars are found by the `order` the request gave each
 * character, since the answer's list need not keep that order.
 */
export function afterUpdateChanges(
  state: StoryFormState,
  sent: StoryWriteRequest,
  answer: Story,
  now: number = Date.now(),
): Partial<StoryFormState> {
  const stored = Array.isArray(answer.characters) ? answer.characters : [];
  const characters = state.characters.map((character, i): CharacterDraft => {
    // Falls back to the form position for a character that has no counterpart in the request.
    const order = sent.characters[i]?.order ?? i;
    const match = stored.find((candidate) => candidate.order === order);
    const avatar =
      (match ? getCharacterProfileImageUrl(match) : null) ??
      character.existingAvatarUrl ??
      character.selectedImagePreviewUri;
    // A newly chosen image makes its source the saved one; without a new image the earlier saved
    // source is kept, whatever the selected source says.
    const source = character.selectedImage ? character.selectedAvatarSource : character.originalAvatarSource;
    return {
      ...character,
      existingAvatarUrl: avatar,
      selectedImagePreviewUri: avatar,
      selectedAvatarSource: source,
      originalAvatarSource: source,
      selectedImage: null,
      selectedGeneratedImageId: null,
    };
  });
  // An empty URL falls through to the next choice here, unlike the avatars above, where `??`
  // passes over null and undefined alone.
  const cover = answer.cover_image_url || state.existingCoverUrl || state.coverPreviewUri;
  const coverSource = state.coverImage ? state.coverSource : state.savedCoverSource;
  // Holds just the fields that change, meant to be laid over the state. The opening is parsed
  // against the updated characters, not those of the old state.
  return {
    characters,
    existingCoverUrl: cover ?? null,
    coverPreviewUri: cover ?? null,
    coverSource,
    savedCoverSource: coverSource,
    coverImage: null,
    generatedCoverImageId: null,
    initialMessageItems: parseStructuredToInitialMessageItems(answer.initial_message_structured, characters, now),
  };
}

/** Parameters of `story_create`. */
export function createEventParams(answer: Story, state: StoryFormState) {
  // Describes the first character's avatar alone, and reports "upload" when the list is empty.
  return {
    story_id: answer.id,
    language: answer.language,
    is_public: answer.is_public,
    avatar_source: state.characters[0]?.selectedAvatarSource ?? 'upload',
    tag_count: state.tags.length,
  };
}

/** Parameters of `story_update`. */
export function updateEventParams(answer: Story, state: StoryFormState, imageUpdated: boolean) {
  const first = state.characters[0];
  // Without a new image the saved source is reported. afterUpdateChanges makes both sources equal,
  // so the distinction exists just in the state from before its changes are applied.
  return {
    story_id: answer.id,
    language: answer.language,
    is_public: answer.is_public,
    avatar_source: (imageUpdated ? first?.selectedAvatarSource : first?.originalAvatarSource) ?? 'upload',
    tag_count: state.tags.length,
    image_updated: imageUpdated,
  };
}
