/*
 * Serves the signed-in user's own account: profile, avatar, prompt times, app opens, push tokens
 * and personas. Each route starts with requireUser, and the uid it yields decides which records
 * may be touched. Input is checked before the records are changed, so a refused request leaves
 * them as they were. Records are edited in place in the store, and profile answers are built
 * afterwards by profileView, so they already hold the change. Routes on a single persona go
 * through ownPersona first, and setting a default goes through makeDefault.
 */
import { Hono } from 'hono';

import { readJson, requireUser, type AppContext, type AppEnv, type ServiceContext } from '../context';
import { forbidden, invalid, notFound } from '../errors';
import { intParam, LANGUAGES, languageParam, pageOf } from '../listing';
import type { PersonaRecord, Store } from '../store';
import { isFilePart, storeUpload } from '../uploads';
import { sparseProfileJson } from '../sparseReader';

/**
 * Shared by name and description together, counted in UTF-16 units after trimming: a name of 20
 * leaves room for a description of 980.
 */
const PERSONA_BUDGET = 1000;
const MAX_USERNAME = 50;

const validation = (field: string) => invalid('VALIDATION.VALIDATION_ERROR', { field });

/**
 * Relies on Intl throwing a RangeError for a zone it does not know, so the accepted names are
 * those of the runtime's own time zone data.
 */
function isTimeZone(value: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: value });
    return true;
  } catch {
    return false;
  }
}

/** The one file part "file" of an avatar upload. */
async function avatarPart(c: AppContext): Promise<File> {
  // A wrong content type, an unreadable form and a part that is not a file all end in the same
  // error on `file`, so callers handle one case.
  if (!(c.req.header('content-type') ?? '').startsWith('multipart/form-data')) throw validation('file');
  let file: unknown;
  try {
    file = (await c.req.formData()).get('file');
  } catch {
    throw validation('file');
  }
  if (!isFilePart(file)) throw validation('file');
  return file;
}

/** The caller's own persona, 404 when there is none, 403 when it is someone else's. */
function ownPersona(store: Store, uid: string, personaId: string): PersonaRecord {
  const persona = store.personas.get(personaId);
  if (!persona) throw notFound('PERSONAS.NOT_FOUND', { persona_id: personaId });
  if (persona.user_id !== uid) throw forbidden('PERSONAS.FORBIDDEN', { persona_id: personaId });
  return persona;
}

/** Makes one persona the user's default and clears the flag on the others. */
function makeDefault(store: Store, persona: PersonaRecord): void {
  // Sets the flag on all of the user's personas in one pass, true for the match and false for the
  // rest. The persona must already be in the store, or every flag would end up false.
  for (const other of store.personasOf(persona.user_id)) other.is_default = other.id === persona.id;
}

/**
 * Checks and trims the two texts without changing anything. A text that was not sent falls back to
 * `current`, so the budget covers the result: with a stored name of 30, a new description of 971
 * is refused, because 1001 exceeds 1000.
 */
function personaTexts(body: Record<string, unknown>, current: { name: string; description: string }) {
  for (const field of ['name', 'description'] as const) {
    if (body[field] !== undefined && typeof body[field] !== 'string') throw validation(field);
  }
  const name = typeof body.name === 'string' ? body.name.trim() : current.name;
  const description = typeof body.description === 'string' ? body.description.trim() : current.description;
  if (name.length + description.length > PERSONA_BUDGET) throw validation('description');
  return { name, description };
}

export function usersRoutes({ store }: ServiceContext) {
  const routes = new Hono<AppEnv>();
  const { catalog } = store;
  // Reads the profile and personas anew at each call, so routes call it after their changes.
  // Profiles marked sparse take their JSON from sparseProfileJson instead of the plain spread.
  const profileView = (uid: string) => {
    const profile = store.profileFor(uid, null);
    const personas = store.personasOf(uid);
    return profile.sparse ? sparseProfileJson(profile, personas) : { ...profile, personas };
  };

  routes.get('/users/profile', (c) => {
    const { uid } = requireUser(c, store);
    return c.json(profileView(uid));
  });

  routes.put('/users/profile', async (c) => {
    const { uid, profile } = requireUser(c, store);
    const body = await readJson<Record<string, unknown>>(c);
    if (body.language !== undefined) {
      if (typeof body.language !== 'string' || !LANGUAGES.has(body.language)) throw validation('language');
    }
    if (body.timezone !== undefined) {
      if (typeof body.timezone !== 'string' || !isTimeZone(body.timezone)) throw validation('timezone');
    }
    let username: string | undefined;
    if (body.username !== undefined) {
      // A value that is not a string becomes '' and so fails the same check as a blank one. The
      // limit applies to the trimmed name.
      username = typeof body.username === 'string' ? body.username.trim() : '';
      if (username === '' || username.length > MAX_USERNAME) throw validation('username');
    }
    // Assignments start only once all three members have passed, so a bad username cannot leave a
    // new language behind.
    if (typeof body.language === 'string') profile.language = body.language;
    if (typeof body.timezone === 'string') profile.timezone = body.timezone;
    if (username !== undefined) profile.username = username;
    return c.json(profileView(uid));
  });

  routes.delete('/users/profile', (c) => {
    const { uid } = requireUser(c, store);
    for (const persona of store.personasOf(uid)) store.personas.delete(persona.id);
    // Works on an array copy of the stories, since entries are deleted from the map inside the
    // loop.
    for (const story of [...store.stories.values()]) {
      if (story.created_by_user_id !== uid) continue;
      store.stories.delete(story.id);
      // Sections list stories by id, so the id is taken out of each one; otherwise they would
      // point to a story that no longer exists.
      for (const section of store.sections) section.story_ids = section.story_ids.filter((id) => id !== story.id);
      catalog.forgetStory(story.id);
    }
    for (const conversation of store.chat.conversationsOf(uid)) store.chat.deleteConversation(conversation);
    catalog.forgetUser(uid);
    store.profiles.delete(uid);
    return c.body(null, 204);
  });

  routes.post('/users/profile/avatar', async (c) => {
    const { uid, profile } = requireUser(c, store);
    // avatarPart finishes before storeUpload is called, so a bad body is refused before anything
    // is stored.
    const upload = await storeUpload(catalog, uid, await avatarPart(c));
    profile.avatar_url = upload.url;
    return c.json({ user: profileView(uid) });
  });

  routes.post('/users/review-prompt', (c) => {
    const { profile } = requireUser(c, store);
    profile.last_review_prompt_at = new Date().toISOString();
    return c.json({ last_review_prompt_at: profile.last_review_prompt_at });
  });

  routes.post('/users/notification-prompt', (c) => {
    const { profile } = requireUser(c, store);
    profile.last_notification_prompt_at = new Date().toISOString();
    return c.json({ last_notification_prompt_at: profile.last_notification_prompt_at });
  });

  routes.post('/users/app-open', (c) => {
    const { uid } = requireUser(c, store);
    const at = new Date().toISOString();
    // Keeps the latest 100 opens: the 101st pushes out the oldest, because new times go at the end
    // and slice(-100) keeps the tail.
    catalog.appOpens.set(uid, [...(catalog.appOpens.get(uid) ?? []), at].slice(-100));
    return c.json({ recorded: true, opened_at: at });
  });

  routes.post('/users/push-token', async (c) => {
    const { uid } = requireUser(c, store);
    const body = await readJson<Record<string, unknown>>(c);
    // Trimming serves only the blank check; the token is compared and stored exactly as sent.
    if (typeof body.token !== 'string' || body.token.trim() === '') throw validation('token');
    if (body.platform !== 'android' && body.platform !== 'ios' && body.platform !== 'web') throw validation('platform');
    if (body.device_id !== undefined && body.device_id !== null && typeof body.device_id !== 'string') {
      throw validation('device_id');
    }
    // Drops an earlier entry with the same token, so registering again refreshes platform, device
    // and time and moves the entry to the end. Uniqueness holds within this uid's list.
    const tokens = (catalog.pushTokens.get(uid) ?? []).filter((entry) => entry.token !== body.token);
    tokens.push({
      token: body.token,
      platform: body.platform,
      device_id: typeof body.device_id === 'string' ? body.device_id : null,
      registered_at: new Date().toISOString(),
    });
    catalog.pushTokens.set(uid, tokens);
    return c.body(null, 204);
  });

  routes.get('/users/personas/public', (c) => {
    requireUser(c, store);
    const language = languageParam(c);
    // Defaults to 20 per page, with 1 and 100 as the bounds.
    const limit = intParam(c, 'limit', 20, 1, 100);
    const offset = intParam(c, 'offset', 0, 0, Number.MAX_SAFE_INTEGER);
    // Without a language, public personas of all languages match. The filter keeps the map's
    // insertion order, which gives successive offsets a steady sequence to cut from.
    const all = [...store.personas.values()].filter(
      (persona) => persona.is_public && (!language || persona.language === language),
    );
    const { items, has_more } = pageOf(all, offset, limit);
    return c.json({ items: structuredClone(items), has_more });
  });

  routes.post('/users/personas', async (c) => {
    const { uid, profile } = requireUser(c, store);
    const body = await readJson<Record<string, unknown>>(c);
    // Empty texts stand in for missing ones, so a persona can be created without a name or
    // description.
    const { name, description } = personaTexts(body, { name: '', description: '' });
    for (const flag of ['is_default', 'is_public'] as const) {
      if (body[flag] !== undefined && typeof body[flag] !== 'boolean')
        throw invalid('VALIDATION.INVALID_BOOLEAN', { field: flag });
    }
    // A missing or null language falls back to the profile's; any other value must be a supported
    // one.
    let language = profile.language;
    if (body.language !== undefined && body.language !== null) {
      if (typeof body.language !== 'string' || !LANGUAGES.has(body.language)) throw validation('language');
      language = body.language;
    }
    const persona: PersonaRecord = {
      id: store.newId('persona'),
      user_id: uid,
      name,
      description,
      avatar_image_url: null,
      is_default: false,
      is_public: body.is_public === true,
      language,
    };
    store.personas.set(persona.id, persona);
    // Must follow the insertion above, because makeDefault finds personas through the store and
    // would miss one not yet added.
    if (body.is_default === true) makeDefault(store, persona);
    return c.json(persona, 201);
  });

  routes.put('/users/personas/:id', async (c) => {
    const { uid } = requireUser(c, store);
    const persona = ownPersona(store, uid, c.req.param('id'));
    const body = await readJson<Record<string, unknown>>(c);
    // Passes the stored persona as the fallback, so sending one text keeps the other and still
    // counts it against the budget.
    const texts = personaTexts(body, persona);
    for (const flag of ['is_default', 'is_public'] as const) {
      if (body[flag] !== undefined && typeof body[flag] !== 'boolean')
        throw invalid('VALIDATION.INVALID_BOOLEAN', { field: flag });
    }
    // The first write comes after both flags are checked, so an invalid flag leaves the texts
    // unchanged too.
    Object.assign(persona, texts);
    if (typeof body.is_public === 'boolean') persona.is_public = body.is_public;
    // True goes through makeDefault because the other personas must lose the flag; a missing flag
    // leaves the current state alone.
    if (body.is_default === true) makeDefault(store, persona);
    else if (body.is_default === false) persona.is_default = false;
    return c.json(persona);
  });

  routes.delete('/users/personas/:id', (c) => {
    const { uid } = requireUser(c, store);
    const persona = ownPersona(store, uid, c.req.param('id'));
    // The default persona stays until another one is made the default.
    if (persona.is_default) throw invalid('PERSONAS.CANNOT_DELETE_DEFAULT', { persona_id: persona.id });
    store.personas.delete(persona.id);
    return c.body(null, 204);
  });

  routes.post('/users/personas/:id/avatar', async (c) => {
    const { uid } = requireUser(c, store);
    // Ownership is settled before the upload is read, so a foreign persona gives 403 and no file
    // is stored for it.
    const persona = ownPersona(store, uid, c.req.param('id'));
    const upload = await storeUpload(catalog, uid, await avatarPart(c));
    persona.avatar_image_url = upload.url;
    // This one answers with the bare profile; the profile avatar wraps it in `user`.
    return c.json(profileView(uid));
  });

  return routes;
}
