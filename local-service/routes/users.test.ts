/*
 * Exercises the profile and persona routes through the app's HTTP interface, then checks the
 * answers and, where an answer cannot show the effect, the store itself. Each test builds its own
 * service with testService, so records made for a uid in one test do not reach another. Tests on
 * existing data rely on seeded users such as user-creator and user-reader, while uid-a starts
 * without personas. The call helper signs a request in only when `as` is given.
 */
import { testService } from '../testing';
import { call, png, PNG_BYTES } from './testRequests';

/**
 * Builds the multipart body with its single part named "file". A string argument becomes a plain
 * text field under the same name, which gives the refusal tests a part that is present but is not
 * a file.
 */
const avatarForm = (file: File | string = png()) => {
  const form = new FormData();
  if (typeof file === 'string') form.append('file', file);
  else form.append('file', file, file.name);
  return form;
};

describe('profile', () => {
  it('updates only the members sent, and answers with the profile', async () => {
    const { app } = testService();
    // Sets a language first, so that the second request, which leaves it out, can show that a
    // missing member keeps its stored value.
    await call(app, 'PUT', '/users/profile', { as: 'uid-a', json: { language: 'ja' } });
    const { status, body } = await call(app, 'PUT', '/users/profile', {
      as: 'uid-a',
      json: { timezone: 'Asia/Tokyo', username: '  Aki  ' },
    });
    expect(status).toBe(200);
    // The username went in as "  Aki  " and comes back as "Aki", so the surrounding spaces are
    // trimmed before storing.
    expect(body).toMatchObject({ id: 'uid-a', language: 'ja', timezone: 'Asia/Tokyo', username: 'Aki', personas: [] });
  });

  // Each row holds a label, a body with one bad member and the field name expected in the error
  // context. The blank username has three spaces, which shows that the emptiness check runs after
  // trimming.
  it.each([
    ['an unsupported language', { language: 'xx' }, 'language'],
    ['an unknown time zone', { timezone: 'Mars/Olympus' }, 'timezone'],
    ['a blank username', { username: '   ' }, 'username'],
  ])('refuses %s', async (_name, json, field) => {
    const { app } = testService();
    const { status, body } = await call(app, 'PUT', '/users/profile', { as: 'uid-a', json });
    expect(status).toBe(400);
    expect(body.detail.context).toEqual({ field });
  });

  it('records the review and notification prompts and the app open', async () => {
    const { app, context } = testService();
    const review = await call(app, 'POST', '/users/review-prompt', { as: 'uid-a', json: {} });
    const notification = await call(app, 'POST', '/users/notification-prompt', { as: 'uid-a', json: {} });
    expect(review.body.last_review_prompt_at).toEqual(expect.any(String));
    expect(notification.body.last_notification_prompt_at).toEqual(expect.any(String));
    expect((await call(app, 'POST', '/users/app-open', { as: 'uid-a', json: {} })).status).toBe(200);
    // Compares with the stored profile, because the answer alone would not prove that the time was
    // kept.
    expect(context.store.profiles.get('uid-a')!.last_review_prompt_at).toBe(review.body.last_review_prompt_at);
    // Opens are kept as a list per uid, so one call on a fresh service must leave exactly one
    // entry.
    expect(context.store.catalog.appOpens.get('uid-a')).toHaveLength(1);
  });

  it('registers a push token once per token', async () => {
    const { app, context } = testService();
    const json = { token: 'ExponentPushToken[abc]', platform: 'android', device_id: 'dev-1' };
    expect((await call(app, 'POST', '/users/push-token', { as: 'uid-a', json })).status).toBe(204);
    // Sends the identical body again; the list must still have one entry, since a repeated token
    // replaces its earlier registration instead of adding to it.
    await call(app, 'POST', '/users/push-token', { as: 'uid-a', json });
    expect(context.store.catalog.pushTokens.get('uid-a')).toHaveLength(1);
    // The platform is valid here, so the missing token is the reason for the 400.
    const bad = await call(app, 'POST', '/users/push-token', { as: 'uid-a', json: { platform: 'android' } });
    expect(bad.status).toBe(400);
  });

  it('stores an avatar and serves it back from its address', async () => {
    const { app } = testService();
    const { status, body } = await call(app, 'POST', '/users/profile/avatar', { as: 'uid-a', form: avatarForm() });
    expect(status).toBe(200);
    const url = body.user.avatar_url as string;
    expect(url).toMatch(/\/media\/uploads\/[\w-]+\.png$/);
    // The stored address is absolute, but the app is called in process, so only its path is
    // requested. Comparing the bytes proves that the picture is served back unchanged.
    const served = await app.request(new URL(url).pathname);
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(PNG_BYTES);
  });

  // The bodies are given as functions so that each case builds its form when it runs. In the last
  // row both the name and the declared type say PNG while the content is SVG text, so the refusal
  // has to come from the bytes themselves.
  it.each([
    ['a body without the file part', () => new FormData(), 'VALIDATION.VALIDATION_ERROR'],
    ['a text instead of a file', () => avatarForm('not a file'), 'VALIDATION.VALIDATION_ERROR'],
    [
      'a file that is not a picture',
      () => avatarForm(new File(['<svg/>'], 'x.png', { type: 'image/png' })),
      'IMAGES.INVALID_TYPE',
    ],
  ])('refuses an avatar upload of %s', async (_name, form, code) => {
    const { app } = testService();
    const { status, body } = await call(app, 'POST', '/users/profile/avatar', { as: 'uid-a', form: form() });
    expect(status).toBe(400);
    expect(body.detail.code).toBe(code);
  });

  it('deletes the account with its personas, stories, favourites, images and conversations', async () => {
    const { app, context } = testService();
    const { store } = context;
    // Adds a favourite and a conversation first, so the later checks on them cannot pass merely
    // because there was nothing to delete.
    await call(app, 'POST', '/favorites', { as: 'user-creator', json: { story_id: 'story-last-train-north' } });
    await call(app, 'POST', '/conversations', { as: 'user-creator', json: { story_id: 'story-last-train-north' } });
    expect(store.chat.conversationsOf('user-creator')).toHaveLength(1);
    // Collected before the deletion, as the same filter would find nothing afterwards. At least
    // four stories are required, which keeps the check with `some` below from passing on an empty
    // list.
    const own = [...store.stories.values()].filter((story) => story.created_by_user_id === 'user-creator');
    expect(own.length).toBeGreaterThan(3);

    expect((await call(app, 'DELETE', '/users/profile', { as: 'user-creator' })).status).toBe(204);

    expect(store.profiles.has('user-creator')).toBe(false);
    expect(store.personasOf('user-creator')).toEqual([]);
    expect(own.some((story) => store.stories.has(story.id))).toBe(false);
    // Sections refer to stories by id, so deleting a story must also take its id out of them.
    expect(store.sections.flatMap((section) => section.story_ids)).not.toContain(own[0].id);
    expect(store.catalog.favorites.has('user-creator')).toBe(false);
    expect(store.catalog.imagesOf('user-creator')).toEqual([]);
    expect(store.chat.conversationsOf('user-creator')).toEqual([]);
    // Other users' data stays.
    expect(store.personasOf('user-reader').length).toBeGreaterThan(0);
  });
});

describe('personas', () => {
  it('keeps one default persona per user', async () => {
    const { app } = testService();
    // The first persona is created as the default, so creating the second one as default has to
    // take the flag away from it.
    const first = await call(app, 'POST', '/users/personas', {
      as: 'uid-a',
      json: { name: 'One', description: 'first', is_default: true, is_public: false, language: 'en' },
    });
    const second = await call(app, 'POST', '/users/personas', {
      as: 'uid-a',
      json: { name: 'Two', is_default: true, is_public: true },
    });
    expect(second.status).toBe(201);
    let personas = (await call(app, 'GET', '/users/profile', { as: 'uid-a' })).body.personas;
    // Checks the order as well as the flags: the second persona, now the default, is listed ahead
    // of the first.
    expect(personas.map((p: { id: string; is_default: boolean }) => [p.id, p.is_default])).toEqual([
      [second.body.id, true],
      [first.body.id, false],
    ]);

    // Moves the default back through an update, so both ways of setting the flag are shown to
    // leave exactly one default.
    await call(app, 'PUT', `/users/personas/${first.body.id}`, { as: 'uid-a', json: { is_default: true } });
    personas = (await call(app, 'GET', '/users/profile', { as: 'uid-a' })).body.personas;
    expect(personas.filter((p: { is_default: boolean }) => p.is_default).map((p: { id: string }) => p.id)).toEqual([
      first.body.id,
    ]);
  });

  it("takes the profile's language when none is sent", async () => {
    const { app } = testService();
    // Sets the language to "ko" on the profile; the persona request below sends none and must come
    // back with "ko".
    await call(app, 'PUT', '/users/profile', { as: 'uid-a', json: { language: 'ko' } });
    const { body } = await call(app, 'POST', '/users/personas', {
      as: 'uid-a',
      json: { name: 'Min', is_default: false, is_public: false },
    });
    expect(body).toMatchObject({ user_id: 'uid-a', language: 'ko', description: '', avatar_image_url: null });
  });

  // persona-reader-1 belongs to another user than the caller, user-creator. The text 'form' in the
  // last row is a marker that makes the test send an avatar upload in place of JSON.
  it.each([
    ['PUT', '/users/personas/persona-reader-1', { name: 'Stolen' }],
    ['DELETE', '/users/personas/persona-reader-1', undefined],
    ['POST', '/users/personas/persona-reader-1/avatar', 'form'],
  ])("refuses %s %s of someone else's persona with 403", async (method, path, json) => {
    const { app, context } = testService();
    // Takes a deep copy, because the store hands out the live record: comparing that record with
    // itself would succeed even if the refused request had changed it.
    const before = structuredClone(context.store.personas.get('persona-reader-1'));
    const { status, body } = await call(app, method, path, {
      as: 'user-creator',
      ...(json === 'form' ? { form: avatarForm() } : { json }),
    });
    expect(status).toBe(403);
    expect(body.detail.code).toBe('PERSONAS.FORBIDDEN');
    expect(context.store.personas.get('persona-reader-1')).toEqual(before);
  });

  it('refuses to delete the default persona until another one is the default', async () => {
    const { app } = testService();
    const make = (name: string, is_default: boolean) =>
      call(app, 'POST', '/users/personas', { as: 'uid-a', json: { name, is_default, is_public: false } });
    const main = (await make('Main', true)).body;
    const refused = await call(app, 'DELETE', `/users/personas/${main.id}`, { as: 'uid-a' });
    expect(refused.status).toBe(400);
    expect(refused.body.detail.code).toBe('PERSONAS.CANNOT_DELETE_DEFAULT');

    // Creating Next as the default clears the flag on Main, and that alone turns the refused
    // deletion into an accepted one.
    await make('Next', true);
    expect((await call(app, 'DELETE', `/users/personas/${main.id}`, { as: 'uid-a' })).status).toBe(204);
  });

  it('answers 404 for a persona that does not exist', async () => {
    const { app } = testService();
    expect((await call(app, 'DELETE', '/users/personas/persona-none', { as: 'uid-a' })).status).toBe(404);
  });

  it('stores a persona avatar and answers with the profile holding it', async () => {
    const { app } = testService();
    const { body: persona } = await call(app, 'POST', '/users/personas', {
      as: 'uid-a',
      json: { name: 'Pic', is_default: false, is_public: false },
    });
    const { status, body } = await call(app, 'POST', `/users/personas/${persona.id}/avatar`, {
      as: 'uid-a',
      form: avatarForm(),
    });
    expect(status).toBe(200);
    // Unlike the profile avatar route, this answer is the profile itself, with no `user` wrapper
    // around it.
    expect(body.user).toBeUndefined();
    const updated = body.personas.find((p: { id: string }) => p.id === persona.id);
    expect(updated.avatar_image_url).toMatch(/\/media\/uploads\//);
  });

  it('pages the public personas per language to their end', async () => {
    const { app } = testService();
    const page = (query: string) => call(app, 'GET', `/users/personas/public?${query}`, { as: 'uid-a' });
    const first = await page('language=en&limit=20&offset=0');
    expect(first.body.items).toHaveLength(20);
    // A full first page with more to come means at least 21 public English personas; the second
    // page then has to reach the end, so there are at most 40.
    expect(first.body.has_more).toBe(true);
    const second = await page('language=en&limit=20&offset=20');
    expect(second.body.has_more).toBe(false);
    const all = [...first.body.items, ...second.body.items];
    expect(all.every((p: { is_public: boolean; language: string }) => p.is_public && p.language === 'en')).toBe(true);
    // Equal sizes mean that no id appears on both pages, so the offset neither repeats nor
    // overlaps entries.
    expect(new Set(all.map((p: { id: string }) => p.id)).size).toBe(all.length);
    const ja = await page('language=ja&limit=20&offset=0');
    expect(ja.body.items.length).toBeGreaterThan(0);
    // Sent without `as`, hence signed out: even the public list needs a signed-in caller.
    expect((await call(app, 'GET', '/users/personas/public')).status).toBe(401);
  });
});
