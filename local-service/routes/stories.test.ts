/*
 * Exercises the story routes by sending requests to an app that each case gets from testService.
 * The cases cover reading, uploading, ownership and lists, and an update usually reads the story
 * first so that the answer can be compared with what was stored. Where a response cannot prove
 * that nothing changed, the test looks into context.store directly. Ids, owners and counts come
 * from the seeded catalogue, so changing the seed can break these tests without any change to the
 * routes.
 */
import {
  ARCHIVE_SECTION_ID,
  ARCHIVE_STORY_COUNT,
  EMPTY_SECTION_ID,
  POPULAR_SECTION_ID,
  POPULAR_STORY_COUNT,
  SPOTLIGHT_SECTION_ID,
} from '../catalogSeed';
import { testService } from '../testing';
import { call, png, PNG_BYTES, storyData, storyForm } from './testRequests';
import { MODERATION_MARKER } from './stories';

const DRAFT = 'story-wild-orchard-draft'; // private, by user-creator

describe('reading a story', () => {
  // A reader without access gets 404 rather than 403, so the answer does not reveal that a private
  // story with this id exists.
  it.each([
    ['signed out', undefined, 404],
    ['another user', 'user-reader', 404],
    ['its creator', 'user-creator', 200],
    ['an admin', 'user-admin', 200],
  ])('a private story for %s: %p', async (_name, as, status) => {
    const { app } = testService();
    expect((await call(app, 'GET', `/stories/${DRAFT}`, { as })).status).toBe(status);
  });

  it('serves a public story signed out, with both reader flags false', async () => {
    const { app } = testService();
    const { status, body } = await call(app, 'GET', '/stories/story-lighthouse-keepers');
    expect(status).toBe(200);
    expect(body).toMatchObject({ id: 'story-lighthouse-keepers', is_favorite: false, is_blocked: false });
    // buildStory keeps the penalty as a number, so this pins down that readers are sent a boolean
    // instead of 0 or 1.
    expect(typeof body.admin_penalty).toBe('boolean');
  });

  it('gives is_favorite and is_blocked per reader', async () => {
    const { app } = testService();
    const id = 'story-clockwork-heist';
    // Each of the two readers sets a different flag. Swapped flags, or a flag leaking from one
    // reader to the other, would then show up in the pairs compared below.
    await call(app, 'POST', '/favorites', { as: 'uid-a', json: { story_id: id } });
    await call(app, 'POST', '/story-blocks', { as: 'uid-b', json: { story_id: id } });
    const flags = async (as?: string) => {
      const { body } = await call(app, 'GET', `/stories/${id}`, { as });
      return [body.is_favorite, body.is_blocked];
    };
    expect(await flags('uid-a')).toEqual([true, false]);
    expect(await flags('uid-b')).toEqual([false, true]);
    expect(await flags()).toEqual([false, false]);
  });

  it('keeps the seeded opening picture that has no image_id as it is stored', async () => {
    const { app } = testService();
    const { body } = await call(app, 'GET', '/stories/story-orbital-cafe');
    const image = body.initial_message_structured.find((block: { type: string }) => block.type === 'image');
    // The missing id matters: a client can refer to such a picture only by its address, which is
    // the case the update test for this same story relies on.
    expect(image.image_id).toBeUndefined();
    expect(image.image_url).toMatch(/\/media\/seed\/scene\//);
  });
});

describe('story upload', () => {
  it('creates a story from story_data, file parts and file_mapping, and serves the pictures back', async () => {
    const { app } = testService();
    // Pictures arrive in different ways here. file_0 becomes the cover, file_1 the avatar of
    // character 0, and file_2 belongs to block 1, whose file_ref and mapping index must agree. Rex
    // has no file and names a generated image instead, which has to be a ready one owned by the
    // caller, user-creator.
    const data = storyData({
      characters: [
        { name: 'Mia', persona: 'The owner.', order: 0 },
        { name: 'Rex', order: 1, image_id: 'img-gen-creator-1' },
      ],
      initial_message_structured: [
        { type: 'text', content: 'Steam rises.' },
        { type: 'image', file_ref: 'file_2' },
      ],
      file_mapping: {
        file_0: { type: 'cover' },
        file_1: { type: 'character', character_index: 0, order: 0 },
        file_2: { type: 'initial_message', initial_message_index: 1 },
      },
    });
    const form = storyForm(data, { file_0: png('cover.png'), file_1: png('mia.png'), file_2: png('scene.png') });
    const { status, body } = await call(app, 'POST', '/stories', { as: 'user-creator', form });

    expect(status).toBe(201);
    expect(body).toMatchObject({ title: 'Tea at Dawn', created_by_user_id: 'user-creator', is_public: true });
    expect(body.cover_image_url).toMatch(/^http:\/\/127\.0\.0\.1:8787\/media\/uploads\/[\w-]+\.png$/);
    // A new character has no stored images to carry over, so the uploaded avatar at order 0 is the
    // whole list.
    expect(body.characters[0].images).toEqual([{ image_url: expect.stringContaining('/media/uploads/'), order: 0 }]);
    expect(body.characters[1].images[0].image_url).toContain('/seed/cover/img-gen-creator-1.png');
    const scene = body.initial_message_structured[1];
    // The id is made by the server, as the block sent only a file_ref. Width and height are not in
    // the request either; they come from the stored upload.
    expect(scene).toEqual({
      type: 'image',
      image_id: expect.any(String),
      image_url: expect.stringContaining('/media/uploads/'),
      width: 64,
      height: 32,
    });

    // Only the path is requested, so the app under test answers by itself and no network server
    // has to be listening at the address in the URL.
    const served = await app.request(new URL(scene.image_url).pathname);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(PNG_BYTES);
  });

  it('keeps stored pictures sent by image_id, and avatars and cover that are not sent, on update', async () => {
    const { app } = testService();
    const id = 'story-lighthouse-keepers';
    const before = (await call(app, 'GET', `/stories/${id}`)).body;
    // Nothing here mentions a cover or an avatar, which must mean "keep" and not "remove". The
    // opening block carries just the id of a picture the story already has.
    const data = storyData({
      characters: [{ name: 'Mira', order: 0 }],
      initial_message_structured: [{ type: 'image', image_id: 'img-story-lighthouse-keepers-scene' }],
    });
    const { status, body } = await call(app, 'PUT', `/stories/${id}`, { as: 'user-creator', form: storyForm(data) });
    expect(status).toBe(200);
    expect(body.cover_image_url).toBe(before.cover_image_url);
    // The character is now called Mira, yet keeps the images, because buildStory matches stored
    // images by position and not by name.
    expect(body.characters[0].images).toEqual(before.characters[0].images);
    // The stored picture was block 1 and is now the only block. It must come back whole, with the
    // address and any other fields the request left out.
    expect(body.initial_message_structured).toEqual([before.initial_message_structured[1]]);
  });

  it('takes back an opening picture stored without an id at its stored address only', async () => {
    const { app } = testService();
    const id = 'story-orbital-cafe';
    const before = (await call(app, 'GET', `/stories/${id}`)).body;
    const stored = before.initial_message_structured[1];
    // Sends a single opening block, so the outcome of each update depends on that block alone.
    const update = (block: object) =>
      call(app, 'PUT', `/stories/${id}`, {
        as: 'user-creator',
        form: storyForm(storyData({ characters: [{ name: 'Juno', order: 0 }], initial_message_structured: [block] })),
      });
    const kept = await update({ type: 'image', image_url: stored.image_url });
    expect(kept.status).toBe(200);
    expect(kept.body.initial_message_structured).toEqual([stored]);
    // The first update kept the picture without an id, so this request is refused for its unknown
    // address and not because the stored picture has gone.
    const elsewhere = await update({ type: 'image', image_url: 'https://elsewhere.example/pixel.png' });
    expect(elsewhere.status).toBe(400);
  });

  // The forms are functions so that they are built when a case runs, by which time the cast
  // constant further down exists. The two openingWith rows fail at different checks: without the
  // part, the mapping itself is refused; with the part, the mapping is accepted but its index 0
  // does not match the image, which is block 1.
  it.each([
    ['no story_data part', () => new FormData(), 'VALIDATION.VALIDATION_ERROR'],
    ['story_data that is not JSON', () => textForm('{"title": '), 'VALIDATION.INVALID_JSON'],
    ['a blank title', () => storyForm(storyData({ title: '  ' })), 'VALIDATION.VALIDATION_ERROR'],
    ['eleven characters', () => storyForm(storyData({ characters: cast(11) })), 'VALIDATION.VALIDATION_ERROR'],
    ['a file_ref without its part', () => storyForm(openingWith('file_0', 0)), 'VALIDATION.VALIDATION_ERROR'],
    [
      'a mapping index that is not the block',
      () => storyForm(openingWith('file_0', 0), { file_0: png() }),
      'VALIDATION.VALIDATION_ERROR',
    ],
    [
      'a file part that is not a picture',
      () =>
        storyForm(storyData({ file_mapping: { file_0: { type: 'cover' } } }), { file_0: new File(['hi'], 'a.png') }),
      'IMAGES.INVALID_TYPE',
    ],
    [
      "someone else's generated image",
      () => storyForm(storyData({ generated_image_id: 'img-chat-reader-1' })),
      'VALIDATION.VALIDATION_ERROR',
    ],
  ])('refuses %s with 400', async (_name, form, code) => {
    const { app, context } = testService();
    // The count is compared after the refusal, which proves that no half-built story was saved.
    const stories = context.store.stories.size;
    const { status, body } = await call(app, 'POST', '/stories', { as: 'user-creator', form: form() });
    expect(status).toBe(400);
    expect(body.detail.code).toBe(code);
    expect(context.store.stories.size).toBe(stories);
  });

  // Field names count from zero, so a marker in the second character's persona is reported as
  // character_1_persona. The title row puts the marker after other text, since a text is refused
  // for containing it and need not equal it.
  it.each([
    ['title', { title: `Tea ${MODERATION_MARKER}` }, 'title'],
    [
      'a character description',
      { characters: [{ name: 'A' }, { name: 'B', persona: MODERATION_MARKER }] },
      'character_1_persona',
    ],
    [
      'an opening block',
      { initial_message_structured: [{ type: 'text', content: MODERATION_MARKER }] },
      'initial_message_0',
    ],
  ])('moderation refuses %s, naming its field', async (_name, extra, field) => {
    const { app } = testService();
    const { status, body } = await call(app, 'POST', '/stories', {
      as: 'user-creator',
      form: storyForm(storyData(extra)),
    });
    expect(status).toBe(400);
    // The whole detail is compared, so extra context would fail the test, while the wording of the
    // display name is left free.
    expect(body.detail).toEqual({
      code: 'STORIES.CONTENT_MODERATION_FAILED',
      context: { field, field_display: expect.any(String) },
    });
  });

  it('keeps the eleven characters of a stored story on update, but no more', async () => {
    const { app } = testService();
    const id = 'story-grand-ensemble';
    const before = (await call(app, 'GET', `/stories/${id}`)).body;
    // The test needs a stored story above the limit of 10 for new ones. If the seed had fewer
    // characters, the update with eleven would be refused.
    expect(before.characters).toHaveLength(11);
    const update = (count: number) =>
      call(app, 'PUT', `/stories/${id}`, {
        as: 'user-creator',
        form: storyForm(storyData({ characters: cast(count) })),
      });
    const kept = await update(11);
    expect(kept.status).toBe(200);
    // All names are replaced, and in the order sent, so this shows that the update was applied and
    // the old cast was not merely left in place.
    expect(kept.body.characters.map((character: { name: string }) => character.name)).toEqual(
      cast(11).map((character) => character.name),
    );
    // Index 10 is the character beyond the normal limit, the one that would lose its images if
    // stored characters were cut to ten.
    expect(kept.body.characters[10].images).toEqual(before.characters[10].images);
    // Eleven characters are still stored after the first update, so the limit is the larger of 10
    // and 11, and twelve is one too many.
    const more = await update(12);
    expect(more.status).toBe(400);
    expect(more.body.detail).toEqual({ code: 'VALIDATION.VALIDATION_ERROR', context: { field: 'characters' } });
  });

  it('sets admin_penalty only for admins', async () => {
    const { app } = testService();
    // A function, so that each request gets a form of its own.
    const form = () => storyForm(storyData({ admin_penalty: true }));
    const mine = await call(app, 'POST', '/stories', { as: 'uid-writer', form: form() });
    const admins = await call(app, 'POST', '/stories', { as: 'user-admin', form: form() });
    // The ordinary user's value is dropped without an error: the story is created with the penalty
    // off. Only the admin's value is stored.
    expect([mine.body.admin_penalty, admins.body.admin_penalty]).toEqual([false, true]);
  });
});

/**
 * Adds the text as it is, without building it from an object, so that a test can send broken JSON.
 */
function textForm(text: string): FormData {
  const form = new FormData();
  form.append('story_data', text);
  return form;
}

/**
 * Makes n minimal characters with distinct names: cast(2) gives C0 with order 0 and C1 with order
 * 1.
 */
const cast = (n: number) => Array.from({ length: n }, (_, i) => ({ name: `C${i}`, order: i }));

/**
 * The picture is always block 1, after a text block, so index 1 fits it and any other index
 * contradicts it. The file itself is not added; the caller decides whether to send the part.
 */
function openingWith(part: string, index: number) {
  return storyData({
    initial_message_structured: [
      { type: 'text', content: 'Hi.' },
      { type: 'image', file_ref: part },
    ],
    file_mapping: { [part]: { type: 'initial_message', initial_message_index: index } },
  });
}

describe('ownership', () => {
  // The answer is 403 and not 404 because user-reader can see this story. A story hidden from the
  // caller would give 404 instead.
  it.each([
    ['PUT', 'STORIES.UPDATE_FORBIDDEN'],
    ['DELETE', 'STORIES.DELETE_FORBIDDEN'],
  ])("refuses %s of someone else's story with 403 and changes nothing", async (method, code) => {
    const { app, context } = testService();
    const id = 'story-clockwork-heist';
    // A deep copy is needed, because the store may still hold the same object afterwards, and a
    // change made in place would then alter both sides of the comparison.
    const before = structuredClone(context.store.stories.get(id));
    const form = method === 'PUT' ? storyForm(storyData()) : undefined;
    const { status, body } = await call(app, method, `/stories/${id}`, { as: 'user-reader', form });
    expect(status).toBe(403);
    expect(body.detail.code).toBe(code);
    expect(context.store.stories.get(id)).toEqual(before);
  });

  it.each(['POST /stories', 'PUT /stories/story-clockwork-heist', 'DELETE /stories/story-clockwork-heist'])(
    'refuses %s without a token',
    async (route) => {
      const { app } = testService();
      // Every case sends a valid form, even the DELETE, so a bad body cannot be the reason for the
      // refusal.
      const [method, path] = route.split(' ');
      expect((await call(app, method, path, { form: storyForm(storyData()) })).status).toBe(401);
    },
  );

  it('lets an admin update and delete any story, and a deleted story leaves its sections and favourites', async () => {
    const { app, context } = testService();
    const id = 'story-orbital-cafe';
    // The favourite is set first, so that the empty list at the end proves a removal.
    await call(app, 'POST', '/favorites', { as: 'user-reader', json: { story_id: id } });
    expect((await call(app, 'PUT', `/stories/${id}`, { as: 'user-admin', form: storyForm(storyData()) })).status).toBe(
      200,
    );
    // An admin's update must not hand the story over: the original creator stays the owner.
    expect(context.store.stories.get(id)!.created_by_user_id).toBe('user-creator');
    expect((await call(app, 'DELETE', `/stories/${id}`, { as: 'user-admin' })).status).toBe(204);
    expect((await call(app, 'GET', `/stories/${id}`)).status).toBe(404);
    expect(context.store.sections.some((section) => section.story_ids.includes(id))).toBe(false);
    expect((await call(app, 'GET', '/favorites/stories', { as: 'user-reader' })).body).toEqual([]);
  });
});

describe('lists', () => {
  // With 20 stories to a page, 3 pages means between 41 and 60 stories, and 23 pages between 441
  // and 460. The empty section still takes one request, since only an answer can say that there is
  // nothing more.
  it.each([
    [POPULAR_SECTION_ID, POPULAR_STORY_COUNT, 3],
    [ARCHIVE_SECTION_ID, ARCHIVE_STORY_COUNT, 23],
    [SPOTLIGHT_SECTION_ID, 1, 1],
    [EMPTY_SECTION_ID, 0, 1],
  ])('pages the section %s (%i stories) to its end', async (sectionId, count, expectedPages) => {
    const { app } = testService();
    const seen: string[] = [];
    let offset: number | null = 0;
    let pages = 0;
    while (offset !== null) {
      // The first request leaves the offset out, so the route's default start is covered as well.
      const query: string = offset ? `?limit=20&offset=${offset}` : '?limit=20';
      const { body } = await call(app, 'GET', `/stories/home-sections/${sectionId}${query}`);
      seen.push(...body.stories.map((story: { id: string }) => story.id));
      // Both values tell the client whether to go on, so they must agree on every page, the last
      // one included.
      expect(body.has_more).toBe(body.next_offset !== null);
      offset = body.next_offset;
      pages += 1;
    }
    expect(pages).toBe(expectedPages);
    expect(seen).toHaveLength(count);
    // The right length alone could hide one story served twice and another skipped; distinct ids
    // rule that out.
    expect(new Set(seen).size).toBe(count);
  });

  it('lists a section without stories on Home, with has_more false', async () => {
    const { app } = testService();
    const { body } = await call(app, 'GET', '/stories/home-sections?language=en&limit_per_section=15');
    expect(body.sections.find((section: { id: string }) => section.id === EMPTY_SECTION_ID)).toEqual({
      id: EMPTY_SECTION_ID,
      title: expect.any(String),
      stories: [],
      has_more: false,
    });
  });

  it('lists home sections with has_more, per language, without private or blocked stories', async () => {
    const { app } = testService();
    await call(app, 'POST', '/story-blocks', { as: 'uid-a', json: { story_id: 'story-lighthouse-keepers' } });
    const { body } = await call(app, 'GET', '/stories/home-sections?language=en&limit_per_section=15', { as: 'uid-a' });
    const popular = body.sections.find((section: { id: string }) => section.id === POPULAR_SECTION_ID);
    // The popular section must still hold more than 15 stories for this reader after the blocked
    // one is taken out, or has_more would be false.
    expect(popular).toMatchObject({ title: expect.any(String), has_more: true });
    expect(popular.stories).toHaveLength(15);
    const ids = body.sections.flatMap((section: { stories: { id: string }[] }) => section.stories.map((s) => s.id));
    expect(ids).not.toContain('story-lighthouse-keepers');
    expect(ids).not.toContain('story-kitsune-shrine');
    // An empty query string must work too. Sections are listed whatever the filters leave in them,
    // so their number does not depend on language.
    const all = await call(app, 'GET', '/stories/home-sections?');
    expect(all.body.sections.length).toBeGreaterThanOrEqual(4);
  });

  it('refuses an unknown section with 404', async () => {
    const { app } = testService();
    expect((await call(app, 'GET', '/stories/home-sections/nope')).status).toBe(404);
  });

  // Each row finds its story through a different field. GAS GIANT is split into two terms that are
  // compared in lower case, and each of them has to occur.
  it.each([
    ['a title word', 'lighthouse', 'story-lighthouse-keepers'],
    ['a description word, any case', 'GAS GIANT', 'story-orbital-cafe'],
    ['a tag', 'steampunk', 'story-clockwork-heist'],
  ])('searches %s', async (_name, keyword, id) => {
    const { app } = testService();
    const { body } = await call(app, 'GET', `/stories/search?keyword=${encodeURIComponent(keyword)}&limit=20&offset=0`);
    expect(body.items.map((story: { id: string }) => story.id)).toContain(id);
  });

  it('pages search results and never shows private stories', async () => {
    const { app } = testService();
    // Terms match inside words too, so "the" also finds "other". That gives the more than 20 hits
    // needed for a second page.
    const first = await call(app, 'GET', '/stories/search?keyword=the&limit=20&offset=0');
    expect(first.body).toMatchObject({ has_more: true, next_offset: 20 });
    // The caller is the draft's own creator. Even so, search leaves it out, because lists take
    // public stories only; my-stories is where the creator finds it.
    const orchard = await call(app, 'GET', '/stories/search?keyword=orchard&limit=20&offset=0', { as: 'user-creator' });
    expect(orchard.body).toEqual({ items: [], next_offset: null, has_more: false });
  });

  it("lists the caller's own stories, private ones included, by language", async () => {
    const { app } = testService();
    const mine = await call(app, 'GET', '/stories/my-stories', { as: 'user-creator' });
    // The answer is a plain array without paging fields, unlike search.
    const ids = mine.body.map((story: { id: string }) => story.id);
    expect(ids).toContain(DRAFT);
    expect(
      mine.body.every((story: { created_by_user_id: string }) => story.created_by_user_id === 'user-creator'),
    ).toBe(true);
    const ja = await call(app, 'GET', '/stories/my-stories?language=ja', { as: 'user-creator' });
    // The exact match means that the creator has one Japanese story in the seed. Adding a second
    // would break this line.
    expect(ja.body.map((story: { language: string }) => story.language)).toEqual(['ja']);
  });

  it('serves the creation styles to signed-in users only', async () => {
    const { app } = testService();
    expect((await call(app, 'GET', '/stories/creation-config')).status).toBe(401);
    const { body } = await call(app, 'GET', '/stories/creation-config', { as: 'uid-a' });
    // The order is part of the check, so moving a style in the seed fails here.
    expect(body.styles.map((style: { id: string }) => style.id)).toEqual([
      'anime',
      'watercolor',
      'photoreal',
      'legacy-sketch',
    ]);
  });

  // Other tests depend on these sizes. Both lie above the limits of 10 for characters and tags in
  // a write, so such stories can come only from stored data.
  it('has the edge-case stories of the seed', async () => {
    const { app } = testService();
    const ensemble = (await call(app, 'GET', '/stories/story-grand-ensemble')).body;
    const tags = (await call(app, 'GET', '/stories/story-tag-collector')).body;
    expect(ensemble.characters).toHaveLength(11);
    expect(tags.tags).toHaveLength(12);
  });
});
