/*
 * Keeps a list of favourite story ids per user in catalog.favorites, oldest first, and a matching
 * favorite_count on the story record. Adding and removing must change both together, and only when
 * the list really changes, or the counter drifts from the lists.
 */
import { Hono } from 'hono';

import { readJson, requireUser, type AppEnv, type ServiceContext } from '../context';
import { invalid } from '../errors';
import { canSee, languageParam, readerOf, storyView, visibleStory } from '../listing';

export function favoritesRoutes({ store }: ServiceContext) {
  const routes = new Hono<AppEnv>();
  const { catalog } = store;

  routes.post('/favorites', async (c) => {
    const signedIn = requireUser(c, store);
    const { story_id: storyId } = await readJson<{ story_id?: unknown }>(c);
    if (typeof storyId !== 'string' || storyId === '')
      throw invalid('VALIDATION.VALIDATION_ERROR', { field: 'story_id' });
    // Throws for a story this reader may not see, so nothing is stored for it.
    const story = visibleStory(store, storyId, readerOf(signedIn));
    const favorites = catalog.favorites.get(signedIn.uid) ?? [];
    // Adding a favourite twice changes nothing.
    if (!favorites.includes(storyId)) {
      catalog.favorites.set(signedIn.uid, [...favorites, storyId]);
      story.favorite_count += 1;
    }
    return c.body(null, 204);
  });

  routes.delete('/favorites/:storyId', (c) => {
    const { uid } = requireUser(c, store);
    const storyId = c.req.param('storyId');
    const favorites = catalog.favorites.get(uid) ?? [];
    // Removing an absent favourite also answers 204. Visibility is not checked, so a story that
    // has since become private can still be removed.
    if (favorites.includes(storyId)) {
      catalog.favorites.set(
        uid,
        favorites.filter((id) => id !== storyId),
      );
      const story = store.stories.get(storyId);
      // The story may be gone from the store while its id is still in the list.
      if (story) story.favorite_count = Math.max(0, story.favorite_count - 1);
    }
    return c.body(null, 204);
  });

  routes.get('/favorites/stories', (c) => {
    const signedIn = requireUser(c, store);
    const reader = readerOf(signedIn);
    const language = languageParam(c);
    // Newest favourite first.
    const stories = [...(catalog.favorites.get(signedIn.uid) ?? [])]
      .reverse()
      .map((id) => store.stories.get(id))
      .filter((story) => story !== undefined && canSee(story, reader) && (!language || story.language === language));
    // The filter has dropped undefined entries, but its combined condition does not narrow the
    // type, hence the assertion.
    return c.json(stories.map((story) => storyView(store, story!, signedIn.uid)));
  });

  return routes;
}
