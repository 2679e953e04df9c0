// The opening composer: sending and rewriting lines, deleting items, the
// speaker choice and keeping lines in step with the characters. Pure; the
// form's reducer runs these on its latest state.
import type { InitialMessageItem, InitialMessageTextItem } from './openingFormat';
import type { CharacterDraft, StoryFormState } from './storyFormTypes';

type ComposerState = Pick<
  StoryFormState,
  | 'characters'
  | 'initialMessageItems'
  | 'composerText'
  | 'isNarrationMode'
  | 'selectedSpeaker'
  | 'selectedCharacterIndex'
  | 'editingItemId'
  | 'errors'
> & { isSaving?: boolean };

/** Position of the first character with the same name, trimmed and ignoring case; null when none. */
export function findCharacterIndexByName(name: string, characters: readonly Pick<CharacterDraft, 'name'>[]) {
  const wanted = name.trim().toLowerCase();
  const index = characters.findIndex((character) => character.name.trim().toLowerCase() === wanted);
  return index < 0 ? null : index;
}

const trimmedName = (character: Pick<CharacterDraft, 'name'> | undefined): string => character?.name.trim() ?? '';

/** Position of the first character with a non-blank name; null when none. */
function firstNamedCharacter(characters: readonly CharacterDraft[]): number | null {
  const index = characters.findIndex((character) => trimmedName(character) !== '');
  return index < 0 ? null : index;
}

/** A speaker name is chosen that belongs to no character: only while rewriting an unlinked line. */
export function isRewritingUnlinked(state: ComposerState): boolean {
  return (
    state.editingItemId !== null &&
    !state.isNarrationMode &&
    state.selectedCharacterIndex === null &&
    state.selectedSpeaker !== ''
  );
}

/** Whether the input takes text: narration, or some speaker chosen. */
export const canType = (state: ComposerState): boolean => state.isNarrationMode || state.selectedSpeaker !== '';

export function canSend(state: ComposerState): boolean {
  if (state.isSaving || state.composerText.trim() === '') return false;
  return state.isNarrationMode || state.selectedCharacterIndex !== null || isRewritingUnlinked(state);
}

/** The input row shows while narration is on or some character has a name. */
export const showsInput = (state: ComposerState): boolean =>
  state.isNarrationMode || firstNamedCharacter(state.characters) !== null;

const clearedOpeningFlags = (errors: StoryFormState['errors']): StoryFormState['errors'] => {
  if (!errors.initialMessage && !errors.offensiveWords?.initialMessage) return errors;
  const next = { ...errors };
  if (next.initialMessage) next.initialMessage = false;
  if (next.offensiveWords?.initialMessage) next.offensiveWords = { ...next.offensiveWords, initialMessage: false };
  return next;
};

/** Leaves a rewrite; a speaker chosen only for that rewrite is let go too. */
function endRewrite<S extends ComposerState>(state: S): S {
  if (state.editingItemId === null) return state;
  const speaker = isRewritingUnlinked(state) ? '' : state.selectedSpeaker;
  return { ...state, editingItemId: null, selectedSpeaker: speaker };
}

export function submitComposedMessage<S extends ComposerState>(state: S, now: number = Date.now()): S {
  const content = state.composerText.trim();
  if (content === '') return state;

  let line: Omit<InitialMessageTextItem, 'type' | 'id'>;
  if (state.isNarrationMode) {
    line = { speaker: '', characterIndex: null, content, isNarration: true };
  } else if (state.selectedCharacterIndex !== null) {
    const speaker = trimmedName(state.characters[state.selectedCharacterIndex]);
    if (speaker === '') return state;
    line = { speaker, characterIndex: state.selectedCharacterIndex, content, isNarration: false };
  } else if (isRewritingUnlinked(state)) {
    // An unlinked line stays with its own speaker unless another tab is chosen.
    line = { speaker: state.selectedSpeaker, characterIndex: null, content, isNarration: false };
  } else {
    return state;
  }

  const editing = state.editingItemId;
  const target = editing === null ? -1 : state.initialMessageItems.findIndex((item) => item.id === editing);
  if (target >= 0 && state.initialMessageItems[target].type === 'text') {
    const items = state.initialMessageItems.map((item, i) => (i === target ? { ...item, ...line } : item));
    return { ...endRewrite(state), initialMessageItems: items, composerText: '' };
  }
  const item: InitialMessageTextItem = {
    type: 'text',
    id: `msg-${now}-${state.initialMessageItems.length}`,
    ...line,
  };
  return {
    ...endRewrite(state),
    initialMessageItems: [...state.initialMessageItems, item],
    composerText: '',
    errors: clearedOpeningFlags(state.errors),
  };
}

export function startRewrite<S extends ComposerState>(state: S, itemId: string): S {
  const item = state.initialMessageItems.find((entry) => entry.id === itemId);
  if (!item || item.type !== 'text') return state;
  const base = { ...state, composerText: item.content, editingItemId: item.id };
  if (item.isNarration) {
    return { ...base, isNarrationMode: true, selectedSpeaker: '', selectedCharacterIndex: null };
  }
  const linked = item.characterIndex === null ? '' : trimmedName(state.characters[item.characterIndex]);
  if (linked !== '') {
    return { ...base, isNarrationMode: false, selectedSpeaker: linked, selectedCharacterIndex: item.characterIndex };
  }
  return {
    ...base,
    isNarrationMode: false,
    selectedSpeaker: item.speaker,
    selectedCharacterIndex: findCharacterIndexByName(item.speaker, state.characters),
  };
}

export function deleteItem<S extends ComposerState>(state: S, itemId: string, type: InitialMessageItem['type']): S {
  const items = state.initialMessageItems.filter((item) => !(item.id === itemId && item.type === type));
  if (items.length === state.initialMessageItems.length) return state;
  const errors =
    items.length > 0 && state.errors.initialMessage ? { ...state.errors, initialMessage: false } : state.errors;
  // Deleting the line under rewrite ends the rewrite; the typed text stays.
  const next = itemId === state.editingItemId ? endRewrite(state) : state;
  return { ...next, initialMessageItems: items, errors };
}

export function changeComposerText<S extends ComposerState>(state: S, text: string): S {
  const next = { ...state, composerText: text };
  return text.trim() === '' ? endRewrite(next) : next;
}

export function chooseNarration<S extends ComposerState>(state: S): S {
  return { ...state, isNarrationMode: true, selectedSpeaker: '', selectedCharacterIndex: null };
}

export function chooseCharacter<S extends ComposerState>(state: S, index: number): S {
  const speaker = trimmedName(state.characters[index]);
  if (speaker === '') return state;
  return { ...state, isNarrationMode: false, selectedSpeaker: speaker, selectedCharacterIndex: index };
}

/**
 * Keeps the choice and the lines in step with the characters. A line stays
 * linked to its character by position (positions move only when a character
 * is removed, and the removal renumbers the lines), so a character whose name
 * is blank for a moment keeps its lines; they take the name again once typed.
 */
export function syncComposerWithCharacters<S extends ComposerState>(state: S): S {
  const { characters } = state;
  let { selectedSpeaker, selectedCharacterIndex } = state;
  if (!state.isNarrationMode && selectedCharacterIndex !== null) {
    const chosen = trimmedName(characters[selectedCharacterIndex]);
    if (chosen !== '') {
      selectedSpeaker = chosen;
    } else {
      const first = firstNamedCharacter(characters);
      selectedCharacterIndex = first;
      selectedSpeaker = first === null ? '' : trimmedName(characters[first]);
    }
  }

  let changed = false;
  const items = state.initialMessageItems.flatMap((item): InitialMessageItem[] => {
    if (item.type !== 'text' || item.isNarration) return [item];
    if (item.characterIndex !== null) {
      if (item.characterIndex >= characters.length) {
        changed = true;
        return [];
      }
      const name = trimmedName(characters[item.characterIndex]);
      if (name === '' || name === item.speaker) return [item];
      changed = true;
      return [{ ...item, speaker: name }];
    }
    const match = findCharacterIndexByName(item.speaker, characters);
    const name = match === null ? '' : trimmedName(characters[match]);
    if (match === null || name === '') return [item];
    changed = true;
    return [{ ...item, characterIndex: match, speaker: name }];
  });

  if (
    !changed &&
    selectedSpeaker === state.selectedSpeaker &&
    selectedCharacterIndex === state.selectedCharacterIndex
  ) {
    return state;
  }
  return {
    ...state,
    selectedSpeaker,
    selectedCharacterIndex,
    initialMessageItems: changed ? items : state.initialMessageItems,
  };
}

export interface BoxSize {
  width: number;
  height: number;
}

/** The box an opening picture is drawn whole in, for a window `windowWidth` wide. */
export function pictureBoxSize(windowWidth: number, width: number | null, height: number | null): BoxSize {
  const boxWidth = Math.min(0.7 * windowWidth, 320);
  const maxHeight = Math.min(0.9 * windowWidth, 420);
  if (width === null || height === null || !(width > 0) || !(height > 0)) {
    return { width: boxWidth, height: Math.min(maxHeight, 0.75 * boxWidth) };
  }
  const ratio = width / height;
  const fitted = boxWidth / ratio;
  if (fitted <= maxHeight) return { width: boxWidth, height: fitted };
  return { width: maxHeight * ratio, height: maxHeight };
}
