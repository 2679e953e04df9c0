/*
 * Lets admins list, read and reconfigure the catalog's collections. The handlers check for an
 * admin before they look anything up, so other users cannot learn which ids exist. Answers are
 * deep copies, separate from the live records that a patch changes.
 */
import { Hono } from 'hono';

import { readJson, requireUser, type AppContext, type AppEnv, type ServiceContext } from '../context';
import { forbidden, invalid, notFound } from '../errors';
import { intParam } from '../listing';
import type { CollectionRecord } from '../catalog';

export function collectionsRoutes({ store }: ServiceContext) {
  const routes = new Hono<AppEnv>();
  const { catalog } = store;

  const requireAdmin = (c: AppContext) => {
    const signedIn = requireUser(c, store);
    if (!signedIn.profile.is_admin) throw forbidden('AUTH.ADMIN_REQUIRED');
    return signedIn;
  };
  const collectionOf = (id: string): CollectionRecord => {
    const collection = catalog.collections.get(id);
    if (!collection) throw notFound('COLLECTIONS.NOT_FOUND', { collection_id: id });
    return collection;
  };

  routes.get('/admin/collections', (c) => {
    requireAdmin(c);
    const limit = intParam(c, 'limit', 50, 1, 500);
    const offset = intParam(c, 'offset', 0, 0, Number.MAX_SAFE_INTEGER);
    const locale = c.req.query('locale') || null;
    const type = c.req.query('collection_type') || null;
    // An absent or empty filter matches everything, and two given filters must both match.
    const all = [...catalog.collections.values()].filter(
      (collection) => (!locale || collection.locale === locale) && (!type || collection.collection_type === type),
    );
    // The total counts the matches before paging: 120 matches with limit 50 and offset 100 give 20
    // rows and a total of 120.
    return c.json({ collections: structuredClone(all.slice(offset, offset + limit)), total: all.length });
  });

  routes.get('/admin/collections/:id', (c) => {
    requireAdmin(c);
    return c.json(structuredClone(collectionOf(c.req.param('id'))));
  });

  routes.patch('/admin/collections/:id', async (c) => {
    requireAdmin(c);
    const collection = collectionOf(c.req.param('id'));
    const { config } = await readJson<{ config?: unknown }>(c);
    if (config !== undefined) {
      if (typeof config !== 'object' || config === null || Array.isArray(config)) {
        throw invalid('VALIDATION.VALIDATION_ERROR', { field: 'config' });
      }
      // A config without story ids gets an empty list.
      const ids = (config as { include_story_ids?: unknown }).include_story_ids ?? [];
      if (!Array.isArray(ids) || !ids.every((id) => typeof id === 'string' || typeof id === 'number')) {
        throw invalid('VALIDATION.VALIDATION_ERROR', { field: 'config.include_story_ids' });
      }
      // Replaces the whole config instead of merging, so keys left out are lost. Ids are stored as
      // text: 7 becomes '7'.
      collection.config = { ...(config as Record<string, unknown>), include_story_ids: ids.map(String) };
      collection.updated_at = new Date().toISOString();
    }
    return c.json(structuredClone(collection));
  });

  return routes;
}
