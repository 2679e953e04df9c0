// The Main tab's edits: the flags each field clears, the duplicate-name marks
// and adding tags. Pure.
import {
  duplicateNameFlags,
  hasTooManyTags,
  MAX_STORY_TAGS,
  type StoryFormErrors,
  type StoryFormState,
} from './storyFormState';
import { containsOffensiveWords } from './wordFilter';

export { duplicateNameFlags };

type PlainFlag = 'title' | 'description';

/** Clears a plain flag and its offensive entry where set; untouched errors come back as they were. */
export function clearFieldFlag(errors: StoryFormErrors, field: PlainFlag): StoryFormErrors {
  if (!errors[field] && !errors.offensiveWords?.[field]) return errors;
  const next = { ...errors };
  if (next[field]) next[field] = false;
  if (next.offensiveWords?.[field]) next.offensiveWords = { ...next.offensiveWords, [field]: false };
  return next;
}

type CharacterFlag = 'characterNames' | 'characterPersonas';

/** Clears a character's flag and offensive entry at `index`; keys stay in their maps. */
export function clearCharacterFlag(errors: StoryFormErrors, field: CharacterFlag, index: number): StoryFormErrors {
  const flagged = errors[field]?.[index] === true;
  const reported = !!errors.offensiveWords?.[field]?.[index];
  if (!flagged && !reported) return errors;
  const next = { ...errors };
  if (flagged) next[field] = { ...next[field], [index]: false };
  if (reported) {
    next.offensiveWords = { ...next.offensiveWords, [field]: { ...next.offensiveWords![field], [index]: false } };
  }
  return next;
}

/** A character's name as typed: its flags cleared and the duplicate marks of the whole list anew. */
export function changeCharacterName(state: StoryFormState, index: number, name: string): StoryFormState {
  if (!state.characters[index]) return state;
  const characters = state.characters.map((character, i) => (i === index ? { ...character, name } : character));
  const errors = clearCharacterFlag(state.errors, 'characterNames', index);
  return { ...state, characters, errors: { ...errors, duplicateCharacterNames: duplicateNameFlags(characters) } };
}

export type AddTagsOutcome =
  /** Nothing to do; the input stays as it is. */
  | { kind: 'none' }
  /** A piece holds a listed word: nothing added, the input stays. */
  | { kind: 'offensive' }
  /** The list is full: nothing added, the input stays. */
  | { kind: 'full' }
  /**
   * `rest` holds the pieces the cap left out (the input keeps them); `capped`
   * says whether any were.
   */
  | { kind: 'added'; tags: string[]; rest: string; capped: boolean };

export function addTags(tags: readonly string[], input: string, isAdmin: boolean): AddTagsOutcome {
  if (hasTooManyTags(tags)) return { kind: 'none' };
  const pieces = input
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
  if (pieces.length === 0) return { kind: 'none' };
  if (!isAdmin && pieces.some((piece) => containsOffensiveWords(piece))) return { kind: 'offensive' };

  const seen = new Set(tags.map((tag) => tag.toLowerCase()));
  const fresh = pieces.filter((piece) => {
    const key = piece.toLowerCase();
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
  const room = Math.max(0, MAX_STORY_TAGS - tags.length);
  if (room === 0 && fresh.length > 0) return { kind: 'full' };
  const left = fresh.slice(room);
  return { kind: 'added', tags: [...tags, ...fresh.slice(0, room)], rest: left.join(', '), capped: left.length > 0 };
}
