/*
 * Takes a signed-in user's report on a story or an image, checks it field by field and appends it
 * to the catalog's reports. The checks run in order, so the answer names the first bad field, and
 * nothing is stored unless all of them pass.
 */
import { Hono } from 'hono';

import { readJson, requireUser, type AppEnv, type ServiceContext } from '../context';
import { invalid } from '../errors';
import { readerOf, visibleStory } from '../listing';

const REASONS = new Set(['inappropriate', 'spam', 'harassment', 'impersonation', 'other']);
const MAX_DETAILS = 2000;

export function reportsRoutes({ store }: ServiceContext) {
  const routes = new Hono<AppEnv>();

  routes.post('/reports', async (c) => {
    const signedIn = requireUser(c, store);
    const body = await readJson<Record<string, unknown>>(c);
    // Builds the error without throwing it, so each check below has to throw the result.
    const field = (name: string) => invalid('VALIDATION.VALIDATION_ERROR', { field: name });
    if (body.target_type !== 'story' && body.target_type !== 'image') throw field('target_type');
    if (typeof body.target_id !== 'string' || body.target_id === '') throw field('target_id');
    if (typeof body.reason !== 'string' || !REASONS.has(body.reason)) throw field('reason');
    // Details may be left out, but null is refused. A text of 2000 UTF-16 units passes and one of
    // 2001 does not.
    if (body.details !== undefined && (typeof body.details !== 'string' || body.details.length > MAX_DETAILS)) {
      throw field('details');
    }
    // Scene images of chats live elsewhere, so only story targets are checked.
    if (body.target_type === 'story') visibleStory(store, body.target_id, readerOf(signedIn));
    const report = {
      id: store.newId('report'),
      uid: signedIn.uid,
      target_type: body.target_type,
      target_id: body.target_id,
      reason: body.reason,
      details: typeof body.details === 'string' ? body.details : null,
      created_at: new Date().toISOString(),
    } as const;
    store.catalog.reports.push(report);
    return c.json({ id: report.id, status: 'received' }, 201);
  });

  return routes;
}
