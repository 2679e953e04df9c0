// Favourites, blocks, reports, feedback, admin collections, images, creator
// pages and creator rewards.
import { testService } from '../testing';
import { NO_IMAGE_MARKER } from './images';
import { call } from './testRequests';

/**
 * Keeps the order of the list, so comparing with toEqual checks the sorting as well as the
 * contents.
 */
const ids = (list: { id: string }[]) => list.map((entry) => entry.id);

// Cases build their own service and expect exact lists, so none may depend on what another one
// stored.
describe('favourites and blocks', () => {
  it('adds a favourite once, lists newest first by language, and removes it', async () => {
    const { app, context } = testService();
    // Read as a number before the requests, so the check below is relative to the seeded count and
    // survives a change of seed data.
    const count = context.store.stories.get('story-orbital-cafe')!.favorite_count;
    // The third id repeats the first. It must still answer 204, yet neither raise the counter
    // again nor move the story to the head of the list; if it did move, the order expected below
    // would be reversed.
    for (const id of ['story-orbital-cafe', 'story-kitsune-shrine', 'story-orbital-cafe']) {
      expect((await call(app, 'POST', '/favorites', { as: 'uid-a', json: { story_id: id } })).status).toBe(204);
    }
    expect(context.store.stories.get('story-orbital-cafe')!.favorite_count).toBe(count + 1);
    const all = await call(app, 'GET', '/favorites/stories', { as: 'uid-a' });
    expect(ids(all.body)).toEqual(['story-kitsune-shrine', 'story-orbital-cafe']);
    expect(all.body.every((story: { is_favorite: boolean }) => story.is_favorite)).toBe(true);
    // One of the two favourites is in Japanese, so the filter has something to keep and something
    // to drop.
    expect(ids((await call(app, 'GET', '/favorites/stories?language=ja', { as: 'uid-a' })).body)).toEqual([
      'story-kitsune-shrine',
    ]);
    await call(app, 'DELETE', '/favorites/story-kitsune-shrine', { as: 'uid-a' });
    expect(ids((await call(app, 'GET', '/favorites/stories', { as: 'uid-a' })).body)).toEqual(['story-orbital-cafe']);
  });

  // The same bodies go to both routes, which must refuse them alike. A private story of someone
  // else gives the same 404 as a missing one, so the status does not reveal that it exists.
  it.each([
    ['a story that does not exist', { story_id: 'story-none' }, 404],
    ["someone else's private story", { story_id: 'story-wild-orchard-draft' }, 404],
    ['no story id', {}, 400],
  ])('refuses to favourite or block %s', async (_name, json, status) => {
    const { app } = testService();
    expect((await call(app, 'POST', '/favorites', { as: 'uid-a', json })).status).toBe(status);
    expect((await call(app, 'POST', '/story-blocks', { as: 'uid-a', json })).status).toBe(status);
  });

  it('blocks a story once, lists it and unblocks it', async () => {
    const { app } = testService();
    const json = { story_id: 'story-seoul-rooftop' };
    expect((await call(app, 'POST', '/story-blocks', { as: 'uid-a', json })).status).toBe(204);
    // Unlike a repeated favourite, which passes silently, a repeated block is a conflict.
    const again = await call(app, 'POST', '/story-blocks', { as: 'uid-a', json });
    expect(again.status).toBe(409);
    // Searches the whole answer in lower case, so the word may stand in the code or in a message.
    expect(JSON.stringify(again.body).toLowerCase()).toContain('blocked');
    const listed = await call(app, 'GET', '/story-blocks', { as: 'uid-a' });
    expect(listed.body).toEqual([expect.objectContaining({ id: 'story-seoul-rooftop', is_blocked: true })]);
    expect((await call(app, 'DELETE', '/story-blocks/story-seoul-rooftop', { as: 'uid-a' })).status).toBe(204);
    // Removing a block that is no longer there is an error, whereas the favourites route answers
    // 204 in that situation.
    const gone = await call(app, 'DELETE', '/story-blocks/story-seoul-rooftop', { as: 'uid-a' });
    expect(gone.body.detail.code).toBe('STORY_BLOCKS.NOT_FOUND');
  });

  // The requests carry an empty body and no user. Getting 401 and not 400 from the POST routes
  // shows that sign-in is checked before the body.
  it.each(['POST /favorites', 'GET /favorites/stories', 'GET /story-blocks', 'POST /reports', 'POST /feedback'])(
    'refuses %s without a token',
    async (route) => {
      const { app } = testService();
      // The route strings hold exactly one space, between method and path.
      const [method, path] = route.split(' ');
      expect((await call(app, method, path, { json: {} })).status).toBe(401);
    },
  );
});

describe('reports and feedback', () => {
  it('stores a story report and an image report', async () => {
    const { app, context } = testService();
    const story = { target_type: 'story', target_id: 'story-orbital-cafe', reason: 'spam', details: 'ads' };
    const image = { target_type: 'image', target_id: 'img-chat-1', reason: 'other' };
    expect((await call(app, 'POST', '/reports', { as: 'uid-a', json: story })).status).toBe(201);
    expect((await call(app, 'POST', '/reports', { as: 'uid-a', json: image })).status).toBe(201);
    // Reads the store directly to check what was kept: both reports in the order sent, with null
    // where details were left out.
    expect(context.store.catalog.reports.map((report) => [report.target_type, report.details])).toEqual([
      ['story', 'ads'],
      ['image', null],
    ]);
  });

  // The first two bodies hold a value outside the permitted set and give 400. The third is well
  // formed but points to a story that is not there, hence 404.
  it.each([
    ['an unknown target type', { target_type: 'user', target_id: 'x', reason: 'spam' }, 400],
    ['an unknown reason', { target_type: 'story', target_id: 'story-orbital-cafe', reason: 'boring' }, 400],
    ['a missing story', { target_type: 'story', target_id: 'story-none', reason: 'spam' }, 404],
  ])('refuses a report with %s', async (_name, json, status) => {
    const { app } = testService();
    expect((await call(app, 'POST', '/reports', { as: 'uid-a', json })).status).toBe(status);
  });

  // The lengths 5000 and 5001 sit on either side of the limit, so an off-by-one in the comparison
  // would fail one of them.
  it.each([
    ['a valid feedback, trimmed', { category: 'praise', content: '  Lovely  ' }, 201],
    ['an unknown category', { category: 'rant', content: 'x' }, 400],
    ['blank content', { category: 'bug', content: '   ' }, 400],
    ['content over 5000 characters', { category: 'bug', content: 'x'.repeat(5001) }, 400],
    ['exactly 5000 characters', { category: 'bug', content: 'x'.repeat(5000) }, 201],
  ])('feedback: %s', async (_name, json, status) => {
    const { app, context } = testService();
    expect((await call(app, 'POST', '/feedback', { as: 'uid-a', json })).status).toBe(status);
    // Refused cases store nothing to compare. For the padded text this expects 'Lovely' without
    // its spaces.
    if (status === 201) expect(context.store.catalog.feedback[0].content).toBe(json.content.trim());
  });
});

describe('admin collections', () => {
  it.each([
    ['GET', '/admin/collections'],
    ['GET', '/admin/collections/col-recommended-en'],
    ['PATCH', '/admin/collections/col-recommended-en'],
  ])('refuses %s %s to a non-admin with 403 and without a token with 401', async (method, path) => {
    const { app } = testService();
    // A well-formed config is sent in both calls, so a refusal comes from the caller's rights and
    // not from the body.
    const json = { config: { include_story_ids: [] } };
    expect((await call(app, method, path, { as: 'user-reader', json })).status).toBe(403);
    expect((await call(app, method, path, { json })).status).toBe(401);
  });

  it('filters by locale and type, and replaces the config on update', async () => {
    const { app } = testService();
    const { body } = await call(app, 'GET', '/admin/collections?limit=200&offset=0&locale=en&collection_type=auto', {
      as: 'user-admin',
    });
    // Several collections may come back, so the test picks one by auto_key; its id then confirms
    // that the English one was found.
    const recommended = body.collections.find((entry: { auto_key: string }) => entry.auto_key === 'recommended');
    expect(recommended.id).toBe('col-recommended-en');
    expect(body.collections.every((entry: { locale: string }) => entry.locale === 'en')).toBe(true);

    // The rest of the config is sent back as received, since the update takes a whole config. The
    // number 42 is there on purpose: ids are stored as strings, so it must return as '42'.
    const config = { ...recommended.config, include_story_ids: ['story-clockwork-heist', 42] };
    await call(app, 'PATCH', '/admin/collections/col-recommended-en', { as: 'user-admin', json: { config } });
    // Fetched again instead of trusting the answer to PATCH, which proves that the change was
    // stored.
    const updated = await call(app, 'GET', '/admin/collections/col-recommended-en', { as: 'user-admin' });
    expect(updated.body.config).toEqual({ ...recommended.config, include_story_ids: ['story-clockwork-heist', '42'] });
  });

  it('answers 404 for an unknown collection', async () => {
    const { app } = testService();
    expect((await call(app, 'GET', '/admin/collections/nope', { as: 'user-admin' })).status).toBe(404);
  });
});

describe('images', () => {
  // The counts depend on the seed: user-creator has five pictures, of which three are ready
  // generated ones and one is from a chat. Offset 3 leaves two, just enough for a page of two, and
  // an offset past the end gives an empty list, not an error.
  it.each([
    ['all, newest first', '', 5],
    ['ready generated ones', '?limit=20&status_filter=ready&usage_filter=generated', 3],
    ['chat ones', '?usage_filter=chat', 1],
    ['a page', '?limit=2&offset=3', 2],
    ['past the end', '?limit=100&offset=100', 0],
  ])("lists the caller's %s", async (_name, query, count) => {
    const { app } = testService();
    const { body } = await call(app, 'GET', `/images/my-images${query}`, { as: 'user-creator' });
    expect(body).toHaveLength(count);
    expect(body.every((image: { user_id: string }) => image.user_id === 'user-creator')).toBe(true);
    const times = body.map((image: { created_at: string }) => image.created_at);
    // The times are ISO strings, so sorting them as text sorts them by time, and the reverse of
    // that is newest first. Equal times cannot upset the check.
    expect(times).toEqual([...times].sort().reverse());
  });

  // An unknown filter value must be an error; an empty list would look to the client like a user
  // without pictures.
  it.each([
    ['status_filter=done', 'IMAGES.INVALID_STATUS_FILTER'],
    ['usage_filter=avatar', 'IMAGES.INVALID_USAGE_FILTER'],
    ['limit=abc', 'VALIDATION.VALIDATION_ERROR'],
  ])('refuses %s', async (query, code) => {
    const { app } = testService();
    const { status, body } = await call(app, 'GET', `/images/my-images?${query}`, { as: 'user-creator' });
    expect(status).toBe(400);
    expect(body.detail.code).toBe(code);
  });

  it('generates a ready image that then heads the list', async () => {
    // The generation delay is ten times this value, so the request takes about 50 ms here.
    const { app } = testService({ streamPieceDelayMs: 5 });
    const { body } = await call(app, 'POST', '/images/generate', {
      as: 'uid-a',
      json: { prompt: 'a red fox', model_name: 'anime' },
    });
    expect(body.status).toBe('success');
    // Listed once, without polling, because the generation request answers only after the picture
    // is stored.
    const images = (
      await call(app, 'GET', '/images/my-images?limit=20&status_filter=ready&usage_filter=generated', {
        as: 'uid-a',
      })
    ).body;
    // Exactly one entry also means that uid-a must have no ready generated pictures in the seed.
    expect(images).toHaveLength(1);
    expect(images[0]).toMatchObject({ source: 'generated', usage: 'generated', meta: { prompt: 'a red fox' } });
  });

  // Each body has a single fault, so the expected code does not depend on which check runs first.
  // The blank prompt holds spaces, which become an empty string after trimming.
  it.each([
    ['no model', { prompt: 'fox' }, 'VALIDATION.MODEL_NAME_REQUIRED'],
    ['a retired style', { prompt: 'fox', model_name: 'legacy-sketch' }, 'IMAGES.STYLE_NOT_AVAILABLE'],
    ['a blank prompt', { prompt: '  ', model_name: 'anime' }, 'VALIDATION.VALIDATION_ERROR'],
  ])('refuses a generation with %s', async (_name, json, code) => {
    const { app } = testService();
    const { status, body } = await call(app, 'POST', '/images/generate', { as: 'uid-a', json });
    expect(status).toBe(400);
    expect(body.detail.code).toBe(code);
  });

  it('can succeed without a new image', async () => {
    const { app } = testService();
    await call(app, 'POST', '/images/generate', {
      as: 'uid-a',
      json: { prompt: `fox ${NO_IMAGE_MARKER}`, model_name: 'anime' },
    });
    // Listed without filters, so a picture stored with any status or usage would make this fail.
    expect((await call(app, 'GET', '/images/my-images', { as: 'uid-a' })).body).toEqual([]);
  });
});

describe('creator pages', () => {
  it('shows public stories only, up to the limit, with the count of all', async () => {
    const { app } = testService();
    const { body } = await call(app, 'GET', '/users/public/user-creator?limit=50');
    expect(body.username).toBe('Quill');
    expect(ids(body.stories)).not.toContain('story-wild-orchard-draft');
    // This equality holds as long as user-creator has no more than 50 public stories in the seed;
    // beyond that the list is cut and the count is not.
    expect(body.stories.length).toBe(body.public_story_count);
    const one = await call(app, 'GET', '/users/public/user-creator?limit=1');
    expect(one.body.stories).toHaveLength(1);
    // A limit of 1 shortens the list but must leave the count as it was in the first answer.
    expect(one.body.public_story_count).toBe(body.public_story_count);
    const ja = await call(app, 'GET', '/users/public/user-creator?language=ja&limit=50');
    expect(ja.body.stories.every((story: { language: string }) => story.language === 'ja')).toBe(true);
  });

  // With 73 public stories, limit=100 is lowered to 50 and limit=10 stays 10, while the count
  // remains 73 in both. A creator without stories still gets 200 with an empty list, since the
  // profile exists.
  it.each([
    ['a creator with more stories than one answer holds', 'user-sketcher', '?limit=100', 73, 50],
    ['the same creator asked for fewer', 'user-sketcher', '?limit=10', 73, 10],
    ['a creator without stories', 'user-newcomer', '?limit=50', 0, 0],
  ])('answers %s with at most 50 stories and the full count', async (_name, creator, query, count, listed) => {
    const { app } = testService();
    const { status, body } = await call(app, 'GET', `/users/public/${creator}${query}`);
    expect(status).toBe(200);
    expect(body.public_story_count).toBe(count);
    expect(body.stories).toHaveLength(listed);
    // A set drops repeated ids, so an equal size shows that no story is listed twice.
    expect(new Set(ids(body.stories)).size).toBe(listed);
  });

  it('personalises the stories for a signed-in reader and refuses an unknown user', async () => {
    const { app } = testService();
    // The favourite has to be stored first, as the page reads the reader's state at the time of
    // the request.
    await call(app, 'POST', '/favorites', { as: 'uid-a', json: { story_id: 'story-popular-01' } });
    const { body } = await call(app, 'GET', '/users/public/user-atelier?limit=50', { as: 'uid-a' });
    expect(body.stories.find((story: { id: string }) => story.id === 'story-popular-01').is_favorite).toBe(true);
    expect((await call(app, 'GET', '/users/public/user-none')).status).toBe(404);
  });
});

describe('creator rewards', () => {
  it('lists milestones, claims them once and keeps the history', async () => {
    const { app } = testService();
    const stories = (await call(app, 'GET', '/creator-rewards/stories', { as: 'user-creator' })).body;
    const lighthouse = stories.find((row: { story_id: string }) => row.story_id === 'story-lighthouse-keepers');
    // 15820 messages: five milestones reached, the next at 20000.
    expect(lighthouse).toMatchObject({
      is_public: true,
      rewards_disabled: false,
      eligible_message_count: 15820,
      next_milestone_messages: 20000,
      next_milestone_reward: 500,
      unclaimed_gems_total: 535,
    });
    expect(lighthouse.claimable_milestones).toHaveLength(5);
    // Progress is measured from the last milestone reached, at 10000, and not from zero: 15820 -
    // 10000 = 5820 out of 20000 - 10000. toBeCloseTo allows for floating-point rounding.
    expect(lighthouse.progress_to_next).toBeCloseTo(5820 / 10000);

    // A function, so that calling it twice sends two separate requests.
    const claim = () =>
      call(app, 'POST', '/creator-rewards/stories/story-lighthouse-keepers/claim', { as: 'user-creator' });
    expect((await claim()).body.granted_gems).toBe(535);
    // A repeated claim succeeds with 0 gems and is not refused.
    expect((await claim()).body.granted_gems).toBe(0);
    const history = await call(app, 'GET', '/creator-rewards/history?limit=20', { as: 'user-creator' });
    // Five milestones give five entries, and the second claim has added none.
    expect(history.body.items).toHaveLength(5);
    // The balance equals the grant, so this creator must start without gems in the seed.
    expect((await call(app, 'GET', '/creator-rewards/summary', { as: 'user-creator' })).body.gem_balance).toBe(535);
  });

  it('lists a private story with the milestones it reached while public', async () => {
    const { app } = testService();
    const stories = (await call(app, 'GET', '/creator-rewards/stories', { as: 'user-creator' })).body;
    // 640 messages reach the milestones at 100 and 500, worth 10 + 25 = 35 gems, and the next one
    // is at 1000.
    const shelved = stories.find((row: { story_id: string }) => row.story_id === 'story-shelved-observatory');
    expect(shelved).toMatchObject({
      is_public: false,
      eligible_message_count: 640,
      claimable_milestones: [
        { milestone_messages: 100, reward_amount: 10 },
        { milestone_messages: 500, reward_amount: 25 },
      ],
      unclaimed_gems_total: 35,
      next_milestone_messages: 1000,
    });
    // The milestones are shown as claimable above, yet the claim route turns them down while the
    // story is private.
    const refused = await call(app, 'POST', '/creator-rewards/stories/story-shelved-observatory/claim', {
      as: 'user-creator',
    });
    expect(refused.body.detail.code).toBe('CREATOR_REWARDS.STORY_NOT_PUBLIC');
  });

  // The cases follow the order of the route's checks, and each story passes the checks before the
  // one it is meant to fail. The private draft, for example, is claimed by its owner, as another
  // user would be stopped by NOT_OWNER.
  it.each([
    ['a missing story', 'story-none', 'user-creator', 404, 'CREATOR_REWARDS.STORY_NOT_FOUND'],
    ["someone else's story", 'story-lighthouse-keepers', 'user-reader', 403, 'CREATOR_REWARDS.NOT_OWNER'],
    ['a private story', 'story-wild-orchard-draft', 'user-creator', 400, 'CREATOR_REWARDS.STORY_NOT_PUBLIC'],
    ['a story without rewards', 'story-midnight-detective', 'user-creator', 403, 'CREATOR_REWARDS.REWARDS_DISABLED'],
  ])('refuses a claim for %s', async (_name, storyId, as, status, code) => {
    const { app } = testService();
    const answer = await call(app, 'POST', `/creator-rewards/stories/${storyId}/claim`, { as });
    expect(answer.status).toBe(status);
    expect(answer.body.detail.code).toBe(code);
  });

  it('claims all public stories with rewards on', async () => {
    const { app, context } = testService();
    const { body } = await call(app, 'POST', '/creator-rewards/claim-all', { as: 'user-creator' });
    expect(body.granted_gems).toBeGreaterThan(0);
    // Looks at the claim log itself, since the answer gives totals and does not name the stories.
    const claimed = new Set(context.store.catalog.claims.map((entry) => entry.story_id));
    // The two stories are left out for different reasons: the first has rewards switched off, the
    // second is private.
    expect(claimed.has('story-midnight-detective')).toBe(false);
    expect(claimed.has('story-wild-orchard-draft')).toBe(false);
  });
});
