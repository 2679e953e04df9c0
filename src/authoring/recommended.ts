// Adding a story to or removing it from a Recommended collection. The button's
// action decides, applied to a fresh copy of the collection, so another
// admin's change in the meantime is kept and Add never removes. Ids are
// compared as texts but sent back with the type the service gave them.
import type { AdminCollection, AdminCollectionConfig } from '@/api/storyTypes';

export type RecommendedAction = 'add' | 'remove';

type StoryId = string | number;

const isStoryId = (value: unknown): value is StoryId => typeof value === 'string' || typeof value === 'number';

function includedIds(config: AdminCollectionConfig | null | undefined): StoryId[] {
  const ids = config?.include_story_ids;
  return Array.isArray(ids) ? ids.filter(isStoryId) : [];
}

/** The ids after the action: every copy of the story gone, or the story once at the end, repeats dropped. */
export function recommendedIdsAfter(ids: readonly StoryId[], storyId: string, action: RecommendedAction): StoryId[] {
  if (action === 'remove') return ids.filter((id) => String(id) !== storyId);
  const seen = new Set<string>();
  const kept = ids.filter((id) => {
    const key = String(id);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
  return seen.has(storyId) ? kept : [...kept, storyId];
}

/** The PATCH body: the whole config, only `include_story_ids` replaced. */
export function recommendedUpdateBody(
  collection: Pick<AdminCollection, 'config'>,
  storyId: string,
  action: RecommendedAction,
): { config: AdminCollectionConfig } {
  const config = collection.config ?? {};
  return { config: { ...config, include_story_ids: recommendedIdsAfter(includedIds(config), storyId, action) } };
}
