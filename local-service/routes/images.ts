/*
 * Lists a user's pictures, simulates generating new ones and serves uploaded files. Generated
 * pictures are kept in catalog.images, while scene images come from the chat store and are merged
 * in when listing. Generation draws nothing: it builds a record up front and adds it to the
 * catalog after a delay.
 */
import { Hono } from 'hono';

import type { UserImageRecord } from '../catalog';
import { readJson, requireUser, type AppEnv, type ServiceContext } from '../context';
import { errorBody, invalid } from '../errors';
import { intParam } from '../listing';

/** A prompt holding this marker "succeeds" without making an image. */
export const NO_IMAGE_MARKER = '[[no-image]]';

const STATUSES = new Set(['ready', 'pending', 'failed']);
const USAGES = new Set(['generated', 'chat']);
const MAX_PROMPT = 1000;

export function imagesRoutes({ config, store }: ServiceContext) {
  const routes = new Hono<AppEnv>();
  const { catalog } = store;
  // Generation takes a moment, at the pace the stand-in streams replies.
  const generationDelayMs = config.streamPieceDelayMs * 10;

  routes.get('/images/my-images', (c) => {
    const { uid } = requireUser(c, store);
    const limit = intParam(c, 'limit', 20, 1, 100);
    const offset = intParam(c, 'offset', 0, 0, Number.MAX_SAFE_INTEGER);
    // An empty query value becomes null and means no filter, while an unknown one is refused
    // below.
    const status = c.req.query('status_filter') || null;
    const usage = c.req.query('usage_filter') || null;
    if (status && !STATUSES.has(status)) throw invalid('IMAGES.INVALID_STATUS_FILTER', { status_filter: status });
    if (usage && !USAGES.has(usage)) throw invalid('IMAGES.INVALID_USAGE_FILTER', { usage_filter: usage });
    // Generated pictures and the scene images of the user's chats, newest first.
    const images = [...catalog.imagesOf(uid), ...store.chat.sceneImagesOf(uid)]
      .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id.localeCompare(a.id))
      .filter((image) => (!status || image.status === status) && (!usage || image.usage === usage));
    return c.json(structuredClone(images.slice(offset, offset + limit)));
  });

  routes.post('/images/generate', async (c) => {
    const { uid } = requireUser(c, store);
    const body = await readJson<{ prompt?: unknown; model_name?: unknown }>(c);
    if (typeof body.model_name !== 'string' || body.model_name === '') throw invalid('VALIDATION.MODEL_NAME_REQUIRED');
    const style = catalog.styles.find((entry) => entry.id === body.model_name);
    // Only an explicit false retires a style; one without the flag can still be used.
    if (!style || style.include_in_catalog === false) {
      throw invalid('IMAGES.STYLE_NOT_AVAILABLE', { model_name: body.model_name });
    }
    const prompt = typeof body.prompt === 'string' ? body.prompt.trim() : '';
    if (prompt === '' || prompt.length > MAX_PROMPT) throw invalid('VALIDATION.VALIDATION_ERROR', { field: 'prompt' });

    // One id serves as map key, in the URL and in the storage key, so the three stay in step.
    const id = store.newId('img');
    const image: UserImageRecord = {
      id,
      user_id: uid,
      url: `${catalog.mediaBase}/seed/cover/${id}.png`,
      usage: 'generated',
      source: 'generated',
      status: 'ready',
      meta: { upload_type: 'generated_image', prompt, model_name: style.id },
      content_type: 'image/png',
      s3_key: `generated/${uid}/${id}.png`,
      created_at: new Date().toISOString(),
    };
    // The answer waits for this callback, so a client that lists its pictures right afterwards
    // finds the new one. A prompt with the marker waits just as long and gets the same answer, but
    // stores nothing.
    await catalog.later(generationDelayMs, () => {
      if (!prompt.includes(NO_IMAGE_MARKER)) catalog.images.set(id, image);
    });
    return c.json({ status: 'success', message: 'Image generated' });
  });

  return routes;
}

/** Uploaded pictures, outside the API: /media/uploads/NAME. */
export function uploadsMediaRoutes({ store }: ServiceContext) {
  const routes = new Hono<AppEnv>();
  routes.get('/media/uploads/:name', (c) => {
    // The name is a lookup key in the uploads map, not a file path, so an unknown name simply
    // gives 404.
    const upload = store.catalog.uploads.get(c.req.param('name'));
    if (!upload) return c.json(errorBody('NOT_FOUND'), 404);
    // The stored type is sent with nosniff so that browsers keep to it instead of guessing from
    // the bytes.
    return c.body(new Uint8Array(upload.bytes), 200, {
      'Content-Type': upload.type,
      'X-Content-Type-Options': 'nosniff',
      'Cache-Control': 'public, max-age=3600',
    });
  });
  return routes;
}
