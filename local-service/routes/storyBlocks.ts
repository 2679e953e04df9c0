/*
 * Lets a signed-in user hide stories by keeping, per uid, a list of blocked story ids in the
 * catalog. Adding and removing replace that list with a new array, and listing resolves its ids to
 * stories at request time. All three routes need a signed-in caller and touch that caller's list
 * alone.
 */
import { Hono } from 'hono';

import { readJson, requireUser, type AppEnv, type ServiceContext } from '../context';
import { invalid, notFound, ServiceError } from '../errors';
import { readerOf, storyView, visibleStory } from '../listing';

export function storyBlocksRoutes({ store }: ServiceContext) {
  const routes = new Hono<AppEnv>();
  const { catalog } = store;

  routes.post('/story-blocks', async (c) => {
    const signedIn = requireUser(c, store);
    const { story_id: storyId } = await readJson<{ story_id?: unknown }>(c);
    if (typeof storyId !== 'string' || storyId === '')
      throw invalid('VALIDATION.VALIDATION_ERROR', { field: 'story_id' });
    // Called for its check alone; the returned value is unused.
    visibleStory(store, storyId, readerOf(signedIn));
    const blocked = catalog.blocks.get(signedIn.uid) ?? [];
    if (blocked.includes(storyId)) throw new ServiceError(409, 'STORY_BLOCKS.ALREADY_BLOCKED', { story_id: storyId });
    catalog.blocks.set(signedIn.uid, [...blocked, storyId]);
    return c.body(null, 204);
  });

  routes.get('/story-blocks', (c) => {
    const { uid } = requireUser(c, store);
    // Ids whose story is no longer in the store drop out, so the answer can be shorter than the
    // stored list.
    const stories = (catalog.blocks.get(uid) ?? [])
      .map((id) => store.stories.get(id))
      .filter((story) => story !== undefined);
    return c.json(stories.map((story) => storyView(store, story, uid)));
  });

  routes.delete('/story-blocks/:storyId', (c) => {
    const { uid } = requireUser(c, store);
    const storyId = c.req.param('storyId');
    const blocked = catalog.blocks.get(uid) ?? [];
    // Looks only at the list, so a block can be lifted even when its story is gone.
    if (!blocked.includes(storyId)) throw notFound('STORY_BLOCKS.NOT_FOUND', { story_id: storyId });
    catalog.blocks.set(
      uid,
      blocked.filter((id) => id !== storyId),
    );
    return c.body(null, 204);
  });

  return routes;
}
