/*
 * Accepts feedback from signed-in users, checks its category and text, and appends it to the
 * catalog.
 */
import { Hono } from 'hono';

import { readJson, requireUser, type AppEnv, type ServiceContext } from '../context';
import { invalid } from '../errors';

const CATEGORIES = new Set(['bug', 'feature_request', 'general', 'complaint', 'praise', 'other']);
const MAX_CONTENT = 5000;

export function feedbackRoutes({ store }: ServiceContext) {
  const routes = new Hono<AppEnv>();

  routes.post('/feedback', async (c) => {
    const { uid } = requireUser(c, store);
    const body = await readJson<Record<string, unknown>>(c);
    // Categories match exactly, including case; a missing or non-string value is refused in the
    // same way.
    if (typeof body.category !== 'string' || !CATEGORIES.has(body.category)) {
      throw invalid('VALIDATION.VALIDATION_ERROR', { field: 'category' });
    }
    // Trimming comes before the length check, so blank text counts as empty and surrounding spaces
    // do not use up the 5000 characters.
    const content = typeof body.content === 'string' ? body.content.trim() : '';
    if (content.length === 0 || content.length > MAX_CONTENT) {
      throw invalid('VALIDATION.VALIDATION_ERROR', { field: 'content' });
    }
    const entry = {
      id: store.newId('feedback'),
      uid,
      category: body.category,
      content,
      created_at: new Date().toISOString(),
    };
    store.catalog.feedback.push(entry);
    return c.json({ id: entry.id, status: 'received' }, 201);
  });

  return routes;
}
