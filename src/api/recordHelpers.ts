// Small readings of the service's records that every story and chat screen shares.
import type { StoryCharacter } from './storyTypes';
import type { UserProfile } from './userTypes';

export const USER_PLACEHOLDER = '{{user}}';

// Sorts a missing order and the order 0 alike, behind every other order.
const orderKey = (order: unknown) => (typeof order === 'number' && order !== 0 ? order : 999);

/** A character's avatar: the image of order 0, else the lowest order; null without an address. */
export function getCharacterProfileImageUrl(character: Pick<StoryCharacter, 'images'>): string | null {
  const images = character.images;
  if (!images || images.length === 0) return null;
  // Array.prototype.sort is stable, so equal keys keep the list's order.
  const sorted = [...images].sort((a, b) => orderKey(a.order) - orderKey(b.order));
  const chosen = sorted.find((image) => image.order === 0) ?? sorted[0];
  return typeof chosen.image_url === 'string' && chosen.image_url !== '' ? chosen.image_url : null;
}

/** The name stories address the reader by: the default (else first) persona's, else the username. */
export function getUserDisplayName(
  profile: Pick<UserProfile, 'personas' | 'username'> | null | undefined,
): string | null {
  const personas = profile?.personas ?? [];
  if (personas.length > 0) {
    const persona = personas.find((candidate) => candidate.is_default) ?? personas[0];
    const name = typeof persona.name === 'string' ? persona.name.trim() : '';
    if (name !== '') return name;
  }
  return profile?.username ?? null;
}

/** Puts the name, literally, in place of every "{{user}}". */
export function replaceUserPlaceholders(text: string | null | undefined, userName: string | null | undefined): string {
  if (!text) return '';
  // split/join rather than replace: "$" in a name must stay as it is.
  return text.split(USER_PLACEHOLDER).join(userName || '');
}
