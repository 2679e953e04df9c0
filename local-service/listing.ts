// Shared reading of stories for the story, favourite, block and creator
// routes: who may see a story, how it is served to one reader, and paging.
import type { AppContext } from './context';
import { invalid, notFound } from './errors';
import type { StoryRecord, Store } from './store';

export const LANGUAGES = new Set(['en', 'ja', 'ko', 'es', 'pt', 'de', 'fr', 'it', 'ru']);

export interface Reader {
  uid: string;
  isAdmin: boolean;
}

export function readerOf(signedIn: { uid: string; profile: { is_admin: boolean } } | null): Reader | null {
  return signedIn ? { uid: signedIn.uid, isAdmin: signedIn.profile.is_admin } : null;
}

/** Public stories for everyone; private ones for their creator and admins. */
export function canSee(story: StoryRecord, reader: Reader | null): boolean {
  return story.is_public || (!!reader && (reader.isAdmin || story.created_by_user_id === reader.uid));
}

/** A story the reader may see, or 404 (a private story of someone else is not revealed). */
export function visibleStory(store: Store, storyId: string, reader: Reader | null): StoryRecord {
  const story = store.stories.get(storyId);
  if (!story || !canSee(story, reader)) throw notFound('STORIES.NOT_FOUND', { story_id: storyId });
  return story;
}

/** The story as the service sends it, with the flags of this reader. */
export function storyView(store: Store, story: StoryRecord, uid: string | null | undefined) {
  if (story.served) return structuredClone(story.served);
  const { created_at, served: _served, ...fields } = story;
  return {
    ...structuredClone(fields),
    admin_penalty: Boolean(story.admin_penalty),
    is_favorite: store.catalog.isFavorite(uid, story.id),
    is_blocked: store.catalog.isBlocked(uid, story.id),
    created_at,
  };
}

/** Most messaged first, then newest. */
export function byPopularity(a: StoryRecord, b: StoryRecord): number {
  return b.message_count - a.message_count || b.created_at.localeCompare(a.created_at);
}

export function byNewest(a: StoryRecord, b: StoryRecord): number {
  return b.created_at.localeCompare(a.created_at) || a.id.localeCompare(b.id);
}

/** An optional language filter; an unknown code is refused. */
export function languageParam(c: AppContext, name = 'language'): string | null {
  const value = c.req.query(name);
  if (value === undefined || value === '') return null;
  if (!LANGUAGES.has(value)) throw invalid('VALIDATION.VALIDATION_ERROR', { field: name });
  return value;
}

/** A whole number query parameter within bounds, its default when absent. */
export function intParam(c: AppContext, name: string, fallback: number, min: number, max: number): number {
  const value = c.req.query(name);
  if (value === undefined || value === '') return fallback;
  if (!/^\d+$/.test(value)) throw invalid('VALIDATION.VALIDATION_ERROR', { field: name });
  const parsed = Number(value);
  if (parsed < min || parsed > max) throw invalid('VALIDATION.VALIDATION_ERROR', { field: name });
  return parsed;
}

export interface Page<T> {
  items: T[];
  next_offset: number | null;
  has_more: boolean;
}

export function pageOf<T>(all: readonly T[], offset: number, limit: number): Page<T> {
  const items = all.slice(offset, offset + limit);
  const has_more = offset + items.length < all.length;
  return { items, next_offset: has_more ? offset + items.length : null, has_more };
}
