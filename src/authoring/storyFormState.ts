// The story form's state: every field with its initial value, the reducer that
// changes it, and the values derived from it. Pure; the hook in
// `useStoryForm.ts` drives it with the service's answers.
import type { StoryStyle } from '@/api/storyTypes';
import type { LanguageCode } from '@/shell/localization';

import {
  changeComposerText,
  chooseCharacter,
  chooseNarration,
  deleteItem,
  isRewritingUnlinked,
  startRewrite,
  submitComposedMessage,
  syncComposerWithCharacters,
} from './composer';
import { formatComposedMessagesToInitial, getTextItems, type InitialMessageItem } from './openingFormat';
import type { CharacterDraft, FlagMap, StoryFormErrors, StoryFormMode, StoryFormState } from './storyFormTypes';

export { findCharacterIndexByName } from './composer';
export type * from './storyFormTypes';

/** Changes some fields. */
export const patchForm = (changes: Partial<StoryFormState>) => ({ type: 'patch' as const, changes });
/** Changes the state as it is when the change applies. */
export const updateForm = (apply: (state: StoryFormState) => StoryFormState) => ({ type: 'update' as const, apply });

export const MAX_STORY_CHARACTERS = 10;
export const MAX_STORY_TAGS = 10;
export const STORY_TOTAL_CHAR_LIMIT = 4000;

export function blankCharacter(): CharacterDraft {
  return {
    name: '',
    persona: '',
    selectedImage: null,
    selectedImagePreviewUri: null,
    selectedAvatarSource: 'upload',
    selectedGeneratedImageId: null,
    existingAvatarUrl: null,
    originalAvatarSource: 'upload',
  };
}

export interface InitialStateInput {
  mode: StoryFormMode;
  lang: LanguageCode;
  initialTitle?: string | null;
}

export function createInitialStoryFormState({ mode, lang, initialTitle }: InitialStateInput): StoryFormState {
  return {
    title: initialTitle ?? '',
    language: lang,
    description: '',
    initialMessageItems: [],
    selectedSpeaker: '',
    selectedCharacterIndex: null,
    isNarrationMode: false,
    composerText: '',
    editingItemId: null,
    characters: [blankCharacter()],
    tagInput: '',
    tags: [],
    isPublic: true,
    coverImage: null,
    coverPreviewUri: null,
    coverSource: 'upload',
    generatedCoverImageId: null,
    existingCoverUrl: null,
    savedCoverSource: 'upload',
    isPickingCoverImage: false,
    isPickingCharacterAvatar: false,
    isPickingInitialMessageImage: false,
    imageStyles: [],
    selectedStyleId: null,
    generationPrompt: '',
    generationError: null,
    generateModalVisible: false,
    generatedImagesModalVisible: false,
    imageReportVisible: false,
    reportTargetImage: null,
    reportReason: null,
    reportDetails: '',
    reportFormError: null,
    imageTarget: 0,
    formError: null,
    isAdmin: false,
    adminPenalty: false,
    isRecommended: false,
    recommendedCollectionId: null,
    isLoadingRecommended: false,
    loadedStory: null,
    activeFormTab: 'main',
    errors: {},
    isLoadingStory: mode === 'edit',
  };
}

// --- derived values ---

/** Description, opening markup, names and personas, each trimmed, in UTF-16 units. */
export function totalCharacterCount(
  state: Pick<StoryFormState, 'description' | 'initialMessageItems' | 'characters'>,
): number {
  let count = state.description.trim().length;
  count += formatComposedMessagesToInitial(getTextItems(state.initialMessageItems)).trim().length;
  for (const character of state.characters) {
    count += character.name.trim().length + character.persona.trim().length;
  }
  return count;
}

export const isOverTotalLimit = (count: number): boolean => count > STORY_TOTAL_CHAR_LIMIT;

export const hasTooManyTags = (tags: readonly string[]): boolean => tags.length > MAX_STORY_TAGS;

const anySet = (map: Record<number, unknown> | undefined): boolean =>
  !!map && Object.values(map).some((value) => value !== false && value !== undefined);

/** Whether the Main tab shows its red dot; cleared entries do not count. */
export function hasMainTabErrors(errors: StoryFormErrors): boolean {
  if (errors.title || errors.description || errors.initialMessage || errors.totalCharacterLimit) return true;
  if (errors.coverImage) return true;
  if (
    anySet(errors.characterNames) ||
    anySet(errors.duplicateCharacterNames) ||
    anySet(errors.characterPersonas) ||
    anySet(errors.characterAvatars)
  ) {
    return true;
  }
  const words = errors.offensiveWords;
  if (!words) return false;
  return (
    !!words.title ||
    !!words.description ||
    !!words.initialMessage ||
    anySet(words.characterNames) ||
    anySet(words.characterPersonas) ||
    anySet(words.tags)
  );
}

export function selectedStyle(state: Pick<StoryFormState, 'imageStyles' | 'selectedStyleId'>): StoryStyle | null {
  return state.imageStyles.find((style) => style.id === state.selectedStyleId) ?? null;
}

/**
 * The `{{word}}` value of the word-filter messages, which stands right after
 * "inappropriate language": full-width colon and corner brackets in Japanese
 * and Korean, a colon and straight quotes elsewhere.
 */
export function quoteOffendingWord(entry: unknown, locale: string): string {
  if (typeof entry !== 'string' || entry === '') return '';
  return locale === 'ja' || locale === 'ko' ? `：「${entry}」` : `: "${entry}"`;
}

/** The style to keep chosen: the current one while offered, else the first, else none. */
export function keptStyleId(styles: readonly StoryStyle[], current: string | null): string | null {
  if (current !== null && styles.some((style) => style.id === current)) return current;
  return styles[0]?.id ?? null;
}

// --- position maps ---

/** Both positions of every pair of non-blank names that are equal trimmed and ignoring case. */
export function duplicateNameFlags(characters: readonly Pick<CharacterDraft, 'name'>[]): FlagMap {
  const names = characters.map((character) => character.name.trim().toLowerCase());
  const flags: FlagMap = {};
  names.forEach((name, i) => {
    for (let j = i + 1; j < names.length; j++) {
      if (name !== '' && name === names[j]) {
        flags[i] = true;
        flags[j] = true;
      }
    }
  });
  return flags;
}

/**
 * Drops `removed` from a position map and moves the later positions down by
 * one, so each flag stays on its own item.
 */
export function withoutPosition<T>(map: Record<number, T> | undefined, removed: number): Record<number, T> | undefined {
  if (!map) return map;
  const next: Record<number, T> = {};
  for (const [key, value] of Object.entries(map)) {
    const position = Number(key);
    if (position < removed) next[position] = value;
    else if (position > removed) next[position - 1] = value;
  }
  return next;
}

function errorsWithoutCharacter(errors: StoryFormErrors, removed: number): StoryFormErrors {
  const next: StoryFormErrors = { ...errors };
  for (const key of ['characterNames', 'characterPersonas', 'characterAvatars'] as const) {
    if (next[key]) next[key] = withoutPosition(next[key], removed);
  }
  if (next.offensiveWords) {
    const words = { ...next.offensiveWords };
    if (words.characterNames) words.characterNames = withoutPosition(words.characterNames, removed);
    if (words.characterPersonas) words.characterPersonas = withoutPosition(words.characterPersonas, removed);
    next.offensiveWords = words;
  }
  return next;
}

// --- reducer ---

export type StoryFormAction =
  /** Plain field changes, applied as given. */
  | { type: 'patch'; changes: Partial<StoryFormState> }
  /** A pure change computed from the latest state. */
  | { type: 'update'; apply: (state: StoryFormState) => StoryFormState }
  | { type: 'addCharacter' }
  | { type: 'removeCharacter'; index: number }
  | { type: 'updateCharacter'; index: number; changes: Partial<CharacterDraft> }
  | { type: 'removeTag'; index: number }
  | { type: 'updateImageItemSize'; id: string; width: number; height: number }
  | { type: 'composerText'; text: string }
  | { type: 'composerSend'; now: number }
  | { type: 'composerRewrite'; id: string }
  | { type: 'composerDelete'; id: string; itemType: InitialMessageItem['type'] }
  | { type: 'chooseNarration' }
  | { type: 'chooseCharacter'; index: number }
  | { type: 'reset' };

function removeCharacter(state: StoryFormState, p: number): StoryFormState {
  const n = state.characters.length;
  if (n <= 1 || p < 0 || p >= n) return state;
  const items = state.initialMessageItems.flatMap((item): InitialMessageItem[] => {
    if (item.type !== 'text' || item.characterIndex === null) return [item];
    if (item.characterIndex === p) return [];
    return item.characterIndex > p ? [{ ...item, characterIndex: item.characterIndex - 1 }] : [item];
  });
  const characters = state.characters.filter((_, i) => i !== p);
  let { selectedSpeaker, selectedCharacterIndex } = state;
  if (!state.isNarrationMode && selectedCharacterIndex !== null) {
    if (selectedCharacterIndex === p) {
      const first = characters[0]?.name.trim() ?? '';
      selectedSpeaker = first;
      selectedCharacterIndex = first !== '' ? 0 : null;
    } else if (selectedCharacterIndex > p) {
      selectedCharacterIndex -= 1;
    }
  }
  const imageTarget = state.imageTarget >= n - 1 ? Math.max(0, n - 2) : state.imageTarget;
  return {
    ...state,
    initialMessageItems: items,
    characters,
    selectedSpeaker,
    selectedCharacterIndex,
    imageTarget,
    // Which names clash is judged again on the names left, as when a name is typed.
    errors: { ...errorsWithoutCharacter(state.errors, p), duplicateCharacterNames: duplicateNameFlags(characters) },
  };
}

function removeTag(state: StoryFormState, index: number): StoryFormState {
  const text = state.tags[index];
  if (text === undefined) return state;
  // Every copy of the chip's text goes; each flag moves with the tag it names.
  const removed = state.tags.map((tag, i) => (tag === text ? i : -1)).filter((i) => i >= 0);
  const tags = state.tags.filter((tag) => tag !== text);
  let errors = state.errors;
  const flagged = errors.offensiveWords?.tags;
  if (flagged) {
    let moved: Record<number, string> | undefined = flagged;
    for (const position of [...removed].reverse()) moved = withoutPosition(moved, position);
    const words = { ...errors.offensiveWords };
    if (moved && Object.keys(moved).length > 0) words.tags = moved;
    else delete words.tags;
    errors = { ...errors, offensiveWords: words };
  }
  return { ...state, tags, errors };
}

function resetAfterCreate(state: StoryFormState): StoryFormState {
  return {
    ...state,
    title: '',
    description: '',
    composerText: '',
    selectedSpeaker: '',
    tagInput: '',
    generationPrompt: '',
    initialMessageItems: [],
    tags: [],
    characters: [blankCharacter()],
    selectedCharacterIndex: null,
    editingItemId: null,
    coverImage: null,
    coverPreviewUri: null,
    generatedCoverImageId: null,
    existingCoverUrl: null,
    generationError: null,
    formError: null,
    recommendedCollectionId: null,
    coverSource: 'upload',
    savedCoverSource: 'upload',
    isPublic: true,
    adminPenalty: false,
    isRecommended: false,
    isLoadingRecommended: false,
    imageTarget: 0,
    selectedStyleId: state.imageStyles.length === 0 ? null : keptStyleId(state.imageStyles, state.selectedStyleId),
  };
}

function applyAction(state: StoryFormState, action: StoryFormAction): StoryFormState {
  switch (action.type) {
    case 'patch':
      return { ...state, ...action.changes };
    case 'update':
      return action.apply(state);
    case 'addCharacter':
      if (state.characters.length >= MAX_STORY_CHARACTERS) return state;
      return { ...state, characters: [...state.characters, blankCharacter()] };
    case 'removeCharacter':
      return removeCharacter(state, action.index);
    case 'updateCharacter':
      if (!state.characters[action.index]) return state;
      return {
        ...state,
        characters: state.characters.map((character, i) =>
          i === action.index ? { ...character, ...action.changes } : character,
        ),
      };
    case 'removeTag':
      return removeTag(state, action.index);
    case 'updateImageItemSize':
      return {
        ...state,
        initialMessageItems: state.initialMessageItems.map((item) =>
          item.type === 'image' && item.id === action.id
            ? { ...item, width: action.width, height: action.height }
            : item,
        ),
      };
    case 'composerText':
      return changeComposerText(state, action.text);
    case 'composerSend':
      return submitComposedMessage(state, action.now);
    case 'composerRewrite':
      return startRewrite(state, action.id);
    case 'composerDelete':
      return deleteItem(state, action.id, action.itemType);
    case 'chooseNarration':
      return chooseNarration(state);
    case 'chooseCharacter':
      return chooseCharacter(state, action.index);
    case 'reset':
      return resetAfterCreate(state);
  }
}

/**
 * Rules that hold after every change: the composer in step with the
 * characters, its first speaker and the self-clearing limit flag.
 */
function settle(state: StoryFormState): StoryFormState {
  let next = syncComposerWithCharacters(state);
  // An unlinked line under rewrite keeps its own speaker.
  if (!next.isNarrationMode && next.selectedCharacterIndex === null && !isRewritingUnlinked(next)) {
    const first = next.characters[0]?.name.trim() ?? '';
    if (first !== '') next = { ...next, selectedSpeaker: first, selectedCharacterIndex: 0 };
  }
  if (next.errors.totalCharacterLimit && !isOverTotalLimit(totalCharacterCount(next))) {
    next = { ...next, errors: { ...next.errors, totalCharacterLimit: false } };
  }
  return next;
}

export function storyFormReducer(state: StoryFormState, action: StoryFormAction): StoryFormState {
  const next = applyAction(state, action);
  return next === state ? state : settle(next);
}
