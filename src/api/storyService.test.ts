// Story, collection and image services against the stand-in, as a user of
// this file signed in through the Auth emulator. Request shapes are read
// back from the stand-in's log of that user.
import { signInWithEmailAndPassword, signOut } from 'firebase/auth';

import { auth } from '@/shell/auth/firebaseAuth';

import { withSignedInUser } from '../../jest/signedInUser';
import { requestsOf, SERVICE_URL, type LoggedRequest } from '../../jest/stack';
import { ApiResponseError } from './client';
import { collectionService } from './collectionService';
import { creatorRewardsService } from './creatorRewardsService';
import { creatorService } from './creatorService';
import { favoritesService } from './favoritesService';
import { imageService } from './imageService';
import { storyService } from './storyService';

// React Native's FormData reads `{ uri }` records natively; here file parts read data: addresses.

const PNG = Buffer.from([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0, 0, 0, 8, 0, 0, 0, 8, 8, 6,
]);
/**
 * The picture travels inside the address itself, so an upload needs no file on disk, and the same
 * bytes and their length can be compared with what was stored.
 */
const pngUri = `data:image/png;base64,${PNG.toString('base64')}`;

/**
 * The tests share this user. A test that signs out or signs in as someone else must end with
 * `user.signIn()`, since later tests send their requests under this uid.
 */
const user = withSignedInUser();

/**
 * The default uid is read at each call, not when the file loads. The result is right only if no
 * other request of that user follows the one under test, so call it straight after the awaited
 * service call; on an empty log it gives undefined despite its type.
 */
async function lastRequest(uid = user.uid): Promise<LoggedRequest> {
  const log = await requestsOf(uid);
  return log[log.length - 1];
}

/** Every request of the stand-in, signed-in or not. */
async function allRequests(): Promise<LoggedRequest[]> {
  // Signed-out requests carry a null uid, so a log picked by user cannot show them; callers filter
  // this list themselves.
  return (await fetch(`${SERVICE_URL}/__control/requests`)).json() as Promise<LoggedRequest[]>;
}

/**
 * An empty or missing body gives undefined, which lets a `Shape` without `body` match a request
 * that sent none.
 */
const jsonBody = (entry: LoggedRequest) => (entry.body ? JSON.parse(entry.body) : undefined);

/**
 * Each call builds a new object, so a test can spread it and replace fields without touching
 * another test's story. `{{user}}` is plain text here and goes out as written.
 */
const storyData = (title: string) => ({
  title,
  language: 'en',
  description: 'Rain on the tin roof of a tea house.',
  initial_message_structured: [{ type: 'text', content: '@Mia: Come in, {{user}}.' }],
  tags: ['cozy'],
  characters: [{ name: 'Mia', persona: 'The owner.', order: 0 }],
  is_public: true,
});

/**
 * What a request must look like. Leaving out `query` skips that check, while an empty string
 * demands that none was sent; leaving out `body` still demands a request without one.
 */
interface Shape {
  method: string;
  path: string;
  query?: string;
  body?: unknown;
}

describe('request shapes', () => {
  // Each row holds a function, so its request starts inside its own test and not while the table
  // is built. Order matters for the block rows: `unblockStory` comes after `blockStory` for the
  // same story and takes that block away again.
  const cases: [string, () => Promise<unknown>, Shape][] = [
    [
      'getHomeSections with language and limit',
      () => storyService.getHomeSections({ language: 'en', limit_per_section: 15 }),
      { method: 'GET', path: '/stories/home-sections', query: '?language=en&limit_per_section=15' },
    ],
    [
      'getHomeSection with offset 0 leaves it out',
      () => storyService.getHomeSection('popular', { language: 'en', limit: 20, offset: 0 }),
      { method: 'GET', path: '/stories/home-sections/popular', query: '?language=en&limit=20' },
    ],
    [
      'getHomeSection with offset 20',
      () => storyService.getHomeSection('popular', { limit: 20, offset: 20 }),
      { method: 'GET', path: '/stories/home-sections/popular', query: '?limit=20&offset=20' },
    ],
    [
      'searchStories with a space in the keyword and offset 0',
      () => storyService.searchStories({ keyword: 'gas giant', limit: 20, offset: 0, language: 'en' }),
      { method: 'GET', path: '/stories/search', query: '?keyword=gas+giant&limit=20&offset=0&language=en' },
    ],
    [
      'searchStories without a language',
      () => storyService.searchStories({ keyword: 'café&tea', limit: 10, offset: 30 }),
      { method: 'GET', path: '/stories/search', query: '?keyword=caf%C3%A9%26tea&limit=10&offset=30' },
    ],
    [
      'listStories',
      () => storyService.listStories({ limit: 5, offset: 0, language: 'ja' }),
      { method: 'GET', path: '/stories', query: '?limit=5&offset=0&language=ja' },
    ],
    [
      'getTopMessagedStories',
      () => storyService.getTopMessagedStories({ limit: 3 }),
      { method: 'GET', path: '/stories/top-messaged', query: '?limit=3' },
    ],
    [
      'getMyStories without a language',
      () => storyService.getMyStories(),
      { method: 'GET', path: '/stories/my-stories', query: '' },
    ],
    [
      'getMyStories with a language',
      () => storyService.getMyStories('ko'),
      { method: 'GET', path: '/stories/my-stories', query: '?language=ko' },
    ],
    [
      'getStory',
      () => storyService.getStory('story-orbital-cafe'),
      { method: 'GET', path: '/stories/story-orbital-cafe', query: '' },
    ],
    [
      'getStoryCreationConfig',
      () => storyService.getStoryCreationConfig(),
      { method: 'GET', path: '/stories/creation-config' },
    ],
    [
      'blockStory',
      () => storyService.blockStory('story-haunted-dorm'),
      { method: 'POST', path: '/story-blocks', body: { story_id: 'story-haunted-dorm' } },
    ],
    ['listBlockedStories', () => storyService.listBlockedStories(), { method: 'GET', path: '/story-blocks' }],
    [
      'unblockStory',
      () => storyService.unblockStory('story-haunted-dorm'),
      { method: 'DELETE', path: '/story-blocks/story-haunted-dorm' },
    ],
    [
      'reportStory trims details',
      () => storyService.reportStory('story-orbital-cafe', { reason: 'spam', details: '  ads everywhere ' }),
      {
        method: 'POST',
        path: '/reports',
        body: { target_type: 'story', target_id: 'story-orbital-cafe', reason: 'spam', details: 'ads everywhere' },
      },
    ],
    [
      'reportStory with details of only spaces sends none',
      () => storyService.reportStory('story-orbital-cafe', { reason: 'other', details: '   ' }),
      {
        method: 'POST',
        path: '/reports',
        body: { target_type: 'story', target_id: 'story-orbital-cafe', reason: 'other' },
      },
    ],
    [
      'getMyImages for the story form',
      () => imageService.getMyImages({ limit: 20, status: 'ready', usage: 'generated' }),
      { method: 'GET', path: '/images/my-images', query: '?limit=20&status_filter=ready&usage_filter=generated' },
    ],
    [
      'getMyImages for the album, offset 0 included',
      () => imageService.getMyImages({ limit: 100, offset: 0, usage: 'chat', status: '' }),
      { method: 'GET', path: '/images/my-images', query: '?limit=100&offset=0&usage_filter=chat' },
    ],
    [
      'getMyImages without parameters',
      () => imageService.getMyImages(),
      { method: 'GET', path: '/images/my-images', query: '' },
    ],
    [
      'reportImage',
      () => imageService.reportImage('img-chat-1', { reason: 'harassment' }),
      {
        method: 'POST',
        path: '/reports',
        body: { target_type: 'image', target_id: 'img-chat-1', reason: 'harassment' },
      },
    ],
  ];

  it.each(cases)('%s', async (_name, run, shape) => {
    await run();
    const entry = await lastRequest();
    expect({ method: entry.method, path: entry.path }).toEqual({ method: shape.method, path: shape.path });
    if (shape.query !== undefined) expect(entry.query).toBe(shape.query);
    // Parsed JSON never holds undefined, so a blank `details` sent as an empty string would fail
    // here: the key has to be absent from the body.
    expect(jsonBody(entry)).toEqual(shape.body);
    // The log hides the token, so this proves that a bearer header was sent, not whose token it
    // held.
    expect(entry.headers.authorization).toBe('Bearer <redacted>');
    // Expected of every row, including the GET and DELETE requests that have no body.
    expect(entry.headers['content-type']).toBe('application/json');
  });

  it('asks for JSON when listing blocked stories', async () => {
    await storyService.listBlockedStories();
    expect((await lastRequest()).headers.accept).toBe('application/json');
  });

  // The first two rows expect a bare "?" at the end and the others expect none. The comparison is
  // on the exact text, so changing how a service joins its query shows up here.
  it.each([
    ['getHomeSections without parameters', () => storyService.getHomeSections(), '/stories/home-sections?'],
    [
      'getHomeSection without parameters',
      () => storyService.getHomeSection('popular'),
      '/stories/home-sections/popular?',
    ],
    ['getMyStories without a language', () => storyService.getMyStories(), '/stories/my-stories'],
    ['getMyImages without parameters', () => imageService.getMyImages(), '/images/my-images'],
    ['getAdminCollections without parameters', () => collectionService.getAdminCollections(), '/admin/collections'],
    ['getFavoriteStories without a language', () => favoritesService.getFavoriteStories(), '/favorites/stories'],
    [
      'getPublicCreatorProfile without options',
      () => creatorService.getPublicCreatorProfile('user-creator'),
      '/users/public/user-creator',
    ],
    [
      'getCreatorRewardHistory without parameters',
      () => creatorRewardsService.getCreatorRewardHistory(),
      '/creator-rewards/history',
    ],
  ])('%s is sent exactly so', async (_name, run, path) => {
    // The stand-in cannot tell a bare "?" from none, so the address is read as it was sent.
    const sent = jest.spyOn(globalThis, 'fetch');
    // The spy still calls the real fetch and only records the calls. It has to be restored even
    // when an expectation throws, or it would stay in place for the tests that follow.
    try {
      // Only the address matters here, so a refusal is swallowed; `getAdminCollections`, for one,
      // is refused to this user.
      await run().catch(() => undefined);
      const urls = sent.mock.calls.map(([url]) => String(url)).filter((url) => url.includes('/api/v1/'));
      // Exactly one API call is allowed, so a retry or an extra request fails the row. This also
      // makes `urls[0]` below certain to exist.
      expect(urls).toEqual([expect.stringMatching(/\/api\/v1\//)]);
      // Cuts off everything up to and including the version prefix: an address ending in
      // `/api/v1/images/my-images` leaves `/images/my-images`.
      expect(urls[0].slice(urls[0].indexOf('/api/v1') + '/api/v1'.length)).toBe(path);
    } finally {
      sent.mockRestore();
    }
  });

  it('encodes an identifier as one path segment', async () => {
    // With its slashes unescaped, this id would climb out of `/stories/` and reach
    // `/users/profile`. Escaped, it is just the id of a story that does not exist, hence the 404.
    await expect(storyService.getStory('../users/profile')).rejects.toMatchObject({ status: 404 });
    expect((await lastRequest()).path).toBe('/stories/..%2Fusers%2Fprofile');
  });

  it('passes the abort signal on', async () => {
    const controller = new AbortController();
    // Aborting before the call keeps timing out of the test: the request can never win the race.
    controller.abort();
    // The error has to keep the name `AbortError`, so that a caller can tell a cancelled search
    // from a failed one.
    await expect(
      storyService.searchStories({ keyword: 'x', limit: 1, offset: 0 }, controller.signal),
    ).rejects.toMatchObject({ name: 'AbortError' });
  });
});

describe('stories', () => {
  it('creates a story with a cover part and updates it, reading back the stored pictures', async () => {
    // The key `file_0` ties three things together: this entry, the same key in `file_mapping`, and
    // the name of the multipart part.
    const files = new Map([['file_0', { uri: pngUri, name: 'cover.png', type: 'image/png' }]]);
    const created = await storyService.createStory(
      { ...storyData('Tin Roof'), file_mapping: { file_0: { type: 'cover' } } },
      files,
    );
    const sent = await lastRequest();
    expect(sent).toMatchObject({ method: 'POST', path: '/stories' });
    expect(sent.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // The whole list is compared, so the story data must come first and no further part may
    // follow. The log gives a file's size but not its bytes, which is why the cover is fetched
    // back below.
    expect(sent.parts).toEqual([
      { name: 'story_data', value: expect.stringContaining('"title":"Tin Roof"') },
      { name: 'file_0', filename: 'cover.png', type: 'image/png', size: PNG.length },
    ]);
    expect(created).toMatchObject({ title: 'Tin Roof', created_by_user_id: user.uid });
    const cover = await fetch(created.cover_image_url!);
    expect(Buffer.from(await cover.arrayBuffer())).toEqual(PNG);

    // The image sits at index 1, the same number that `initial_message_index` gives in the mapping
    // below; the two must change together.
    const opening = [
      { type: 'text', content: 'Steam.' },
      { type: 'image', file_ref: 'file_0' },
    ];
    // This time the files come as a plain object instead of a Map, and the file has neither name
    // nor type, so the service has to fill them in.
    const updated = await storyService.updateStory(
      created.id,
      {
        ...storyData('Tin Roof, Again'),
        initial_message_structured: opening,
        file_mapping: { file_0: { type: 'initial_message', initial_message_index: 1 } },
      },
      { file_0: { uri: pngUri } },
    );
    // The missing name is built from the key, `file_0` becoming `file_0.jpg`, and the type falls
    // back to JPEG whatever the bytes are.
    expect((await lastRequest()).parts?.[1]).toMatchObject({
      name: 'file_0',
      filename: 'file_0.jpg',
      type: 'image/jpeg',
    });
    // The update maps no cover, and the stored one must survive that.
    expect(updated.cover_image_url).toBe(created.cover_image_url);
    // In the answer the uploaded image has an `image_id` of its own, given by the service.
    expect(updated.initial_message_structured?.[1]).toMatchObject({ type: 'image', image_id: expect.any(String) });

    await storyService.deleteStory(created.id);
    // Has to be read before the `getStory` below, which would become the last request.
    expect(await lastRequest()).toMatchObject({ method: 'DELETE', path: `/stories/${created.id}` });
    await expect(storyService.getStory(created.id)).rejects.toMatchObject({ status: 404 });
  });

  it("refuses to update or delete someone else's story", async () => {
    // The promise is kept in a variable so that two expectations can look at one refusal without
    // sending the update twice.
    const update = storyService.updateStory('story-clockwork-heist', storyData('Mine now'), {});
    await expect(update).rejects.toBeInstanceOf(ApiResponseError);
    await expect(update).rejects.toMatchObject({
      status: 403,
      response: { detail: { code: 'STORIES.UPDATE_FORBIDDEN' } },
    });
    await expect(storyService.deleteStory('story-clockwork-heist')).rejects.toMatchObject({ status: 403 });
  });

  it('lets a 404 through as a refusal with its code', async () => {
    const failure = storyService.getStory('story-does-not-exist');
    await expect(failure).rejects.toMatchObject({ status: 404, response: { detail: { code: 'STORIES.NOT_FOUND' } } });
  });

  it('takes a second block as already blocked, by its text', async () => {
    await storyService.blockStory('story-yokai-ramen');
    // The catch turns the refusal into a value, so its class and its text can both be checked. Had
    // the second block succeeded, the value would be the answer and the class check would fail.
    const again = await storyService.blockStory('story-yokai-ramen').catch((error: Error) => error);
    expect(again).toBeInstanceOf(ApiResponseError);
    expect((again as Error).message.toLowerCase()).toContain('blocked');
    expect((await storyService.getStory('story-yokai-ramen')).is_blocked).toBe(true);
    // Takes the block away again, since the user is shared with the tests that follow.
    await storyService.unblockStory('story-yokai-ramen');
  });

  it('reads a public story signed out, without a token', async () => {
    // Created while still signed in, because the story needs an owner and its new id makes the log
    // entry below easy to find.
    const mine = await storyService.createStory(storyData('Signed-out Tea'), {});
    await signOut(auth);
    try {
      const story = await storyService.getStory(mine.id);
      expect(story).toMatchObject({ id: mine.id, is_favorite: false, is_blocked: false });
      // The user's own log would miss this request, so the full one is searched for the story's
      // path with a null uid; `pop` takes the latest match.
      const entry = (await allRequests()).filter((r) => r.path === `/stories/${mine.id}` && r.uid === null).pop();
      expect(entry?.headers.authorization).toBeUndefined();
      await expect(storyService.getMyStories()).rejects.toThrow('User not authenticated');
    } finally {
      // Runs even when an expectation fails, otherwise the rest of the file would go on signed
      // out.
      await user.signIn();
    }
  });

  it('pages a long section to its end', async () => {
    const ids: string[] = [];
    let offset: number | undefined = 0;
    while (offset !== undefined) {
      const page = await storyService.getHomeSection('popular', { language: 'en', limit: 20, offset });
      ids.push(...page.stories.map((story) => story.id));
      // Both `has_more` and a numeric `next_offset` are needed to go on; a null offset ends the
      // loop instead of asking for the first page again.
      offset = page.has_more && typeof page.next_offset === 'number' ? page.next_offset : undefined;
    }
    // With pages of at most 20 stories, more than 40 ids take at least three pages, so the offset
    // is carried over more than once.
    expect(ids.length).toBeGreaterThan(40);
    // A set drops repeats, so equal sizes mean that no story came back on two pages.
    expect(new Set(ids).size).toBe(ids.length);
  });
});

describe('images', () => {
  it('generates an image that heads the ready generated images', async () => {
    const before = await imageService.getMyImages({ limit: 20, status: 'ready', usage: 'generated' });
    const answer = await imageService.generateImage({ prompt: 'a lantern', model_name: 'anime' });
    expect(jsonBody(await lastRequest())).toEqual({ prompt: 'a lantern', model_name: 'anime' });
    expect(answer.status).toBe('success');
    const after = await imageService.getMyImages({ limit: 20, status: 'ready', usage: 'generated' });
    // Holds only while the user has fewer than 20 such images: 3 become 4, but a full page of 20
    // would stay at 20.
    expect(after).toHaveLength(before.length + 1);
    expect(imageService.resolveImageUrl(after[0])).toMatch(/^http/);
  });

  it('lets a refused generation through', async () => {
    await expect(imageService.generateImage({ prompt: 'x', model_name: 'legacy-sketch' })).rejects.toMatchObject({
      status: 400,
      response: { detail: { code: 'IMAGES.STYLE_NOT_AVAILABLE' } },
    });
  });
});

describe('admin collections', () => {
  it('refuses a user who is not an admin', async () => {
    await expect(collectionService.getAdminCollections()).rejects.toMatchObject({ status: 403 });
    // The request is in the log, so the refusal came from the service and not from a check in the
    // app.
    expect(await lastRequest()).toMatchObject({ path: '/admin/collections', query: '' });
  });

  it('lists, reads and writes back a collection as an admin', async () => {
    // Replaces the signed-in user for the whole file, which is why the `finally` below signs the
    // usual one back in.
    const admin = await signInWithEmailAndPassword(auth, 'admin@storychat.test', 'storychat-local');
    try {
      // Picks the latest request for one path from the admin's log, so other requests in between
      // do not matter.
      const adminLog = async (path: string) =>
        (await requestsOf(admin.user.uid)).filter((entry) => entry.path === path).pop()!;
      const { collections } = await collectionService.getAdminCollections({
        limit: 200,
        offset: 0,
        locale: 'en',
        collectionType: 'auto',
      });
      expect((await adminLog('/admin/collections')).query).toBe('?limit=200&offset=0&locale=en&collection_type=auto');
      const recommended = collections.find((entry) => entry.auto_key === 'recommended')!;
      const path = `/admin/collections/${recommended.id}`;

      const read = await collectionService.getAdminCollection(recommended.id);
      expect((await adminLog(path)).method).toBe('GET');
      // Written back unchanged: other test files read the same collection.
      await collectionService.updateAdminCollection(recommended.id, { config: read.config });
      // Reading and writing use the same path, so the write is found by its method.
      const patch = (await requestsOf(admin.user.uid)).filter((entry) => entry.method === 'PATCH').pop()!;
      expect({ path: patch.path, body: jsonBody(patch) }).toEqual({ path, body: { config: read.config } });
    } finally {
      await user.signIn();
    }
  });
});
