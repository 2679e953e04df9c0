// Answers the service may send that differ from the stand-in's in every way the
// records allow: members left out or null, lists empty or not lists where a
// rule reads that, flags and counters of another type, members of its own.
// Each goes through the real client and is read as the records' rules say.
import { withSignedInUser } from '../../jest/signedInUser';
import { injectFault } from '../../jest/stack';
import { chatService } from './chatService';
import { readPendingSuggestions, readReplySuggestions } from './chatTypes';
import { creatorRewardsService } from './creatorRewardsService';
import { creatorService } from './creatorService';
import { favoritesService } from './favoritesService';
import { imageService } from './imageService';
import { getCharacterProfileImageUrl, getUserDisplayName } from './recordHelpers';
import { storyService } from './storyService';
import { charactersInOrder, isFavoriteStory, nextPageOffset, storyTags } from './storyTypes';
import { userService } from './userService';

/**
 * Created once at the top, so all the tests here share this user. Only `answerWith` reads its
 * `uid`, and it does so inside a running test, so nothing here needs the uid while the file loads.
 */
const user = withSignedInUser();

/**
 * The members stand in the order in which `it.each` hands them to the test, so moving one means
 * changing the callback too. `answer` is the body as sent, `read` what the service method must
 * resolve to. `run` is a function because the rows are built at load: the request may start only
 * once its answer is in place. `path` carries no query, even where the call passes a language, a
 * keyword or a page.
 */
type Row = [name: string, method: string, path: string, run: () => Promise<unknown>, answer: unknown, read: unknown];

/** Answers the user's next request to `path` with 200 and the answer as JSON. */
const answerWith = (method: string, path: string, answer: unknown) =>
  injectFault(user.uid, {
    method,
    path,
    status: 200,
    contentType: 'application/json',
    body: JSON.stringify(answer),
    times: 1,
  });

// The sparsest story: an id and nothing else.
const BARE_STORY = { id: 'story-1' };
// A story with every member the service may leave null, and some it may send of another type.
const NULL_STORY = {
  id: 'story-2',
  title: null,
  description: null,
  language: null,
  is_public: null,
  tags: null,
  cover_image_url: null,
  created_by_user_id: null,
  characters: null,
  initial_message_structured: null,
  is_favorite: 1,
  is_blocked: 'no',
  message_count: '12',
  rating: { stars: 4 },
};
/**
 * The overrides must follow the spread, or the raw values would win. They show three different
 * readings: a null `characters` becomes an empty list, a flag or counter of another type becomes
 * null without conversion (`'12'` is not read as 12, nor 1 as true), and everything else passes
 * through, including the null `tags` and the `rating` member.
 */
const NULL_STORY_READ = {
  ...NULL_STORY,
  characters: [],
  is_favorite: null,
  is_blocked: null,
  message_count: null,
};
/**
 * Two levels of sparse records. The empty character must come through as it is, with no `images`
 * list filled in, and the second one's order `'2'` must read as null rather than 2. The null
 * address and the null order inside its images stay null, and the empty title stays an empty text.
 */
const ODD_CHARACTERS_STORY = {
  id: 'story-3',
  title: '',
  characters: [{}, { name: null, persona: null, order: '2', images: [{ image_url: null }, { order: null }] }],
};

/**
 * Most rows repeat a few rules. A member left out stays out, while a flag or number of another
 * type reads as null: `is_admin: 'yes'` and `next_offset: '20'` both do. A profile's personas, a
 * story's characters, the home sections and a section's stories become `[]` when they are not a
 * list. Other lists are left as sent, such as null `tags` or `claimable_milestones`. Two rows
 * change more than members: the avatar upload resolves to the record inside `user`, and a persona
 * creation answered without an id resolves to null instead of failing.
 */
const families: [family: string, rows: Row[]][] = [
  [
    'users',
    [
      [
        'a profile without language, personas, name or flags',
        'GET',
        '/users/profile',
        () => userService.getUserProfile(),
        { id: 'u-1', email: null },
        { id: 'u-1', email: null, personas: [] },
      ],
      [
        'a profile whose members are all null, counters of another type',
        'GET',
        '/users/profile',
        () => userService.getUserProfile(),
        {
          id: 'u-1',
          username: null,
          language: null,
          is_admin: 'yes',
          created_at: null,
          personas: null,
          total_messages_sent: '3',
        },
        {
          id: 'u-1',
          username: null,
          language: null,
          is_admin: null,
          created_at: null,
          personas: [],
          total_messages_sent: null,
        },
      ],
      [
        'an updated profile with a persona of only an id',
        'PUT',
        '/users/profile',
        () => userService.updateUserProfile({ username: 'Mia' }),
        { id: 'u-1', personas: [{ id: 'p-1', description: null, is_default: null }] },
        { id: 'u-1', personas: [{ id: 'p-1', description: null, is_default: null }] },
      ],
      [
        'a public persona page without has_more, its personas sparse',
        'GET',
        '/users/personas/public',
        () => userService.getPublicPersonas('en'),
        { items: [{ id: 'p-2', name: null, language: null }] },
        { items: [{ id: 'p-2', name: null, language: null }] },
      ],
      [
        'a persona creation answered with a null description',
        'POST',
        '/users/personas',
        () => userService.createPersona({ name: 'Mia' }),
        { id: 'p-3', name: 'Mia', description: null, user_id: null, is_public: 0 },
        { id: 'p-3', name: 'Mia', description: null, user_id: null, is_public: null },
      ],
      [
        'a persona creation answered without an id',
        'POST',
        '/users/personas',
        () => userService.createPersona({ name: 'Mia' }),
        { ok: true },
        null,
      ],
      [
        'an avatar upload whose profile lacks everything but its id',
        'POST',
        '/users/profile/avatar',
        () => userService.uploadUserAvatar({ file: new Blob(['x'], { type: 'image/png' }), name: 'a.png' }),
        { user: { id: 'u-1', avatar_url: null } },
        { id: 'u-1', avatar_url: null, personas: [] },
      ],
    ],
  ],
  [
    'stories',
    [
      [
        'a story of only an id',
        'GET',
        '/stories/story-1',
        () => storyService.getStory('story-1'),
        BARE_STORY,
        {
          id: 'story-1',
          characters: [],
        },
      ],
      [
        'a story whose members are null or of another type',
        'GET',
        '/stories/story-2',
        () => storyService.getStory('story-2'),
        NULL_STORY,
        NULL_STORY_READ,
      ],
      [
        'a story whose characters have no names and odd orders',
        'GET',
        '/stories/story-3',
        () => storyService.getStory('story-3'),
        ODD_CHARACTERS_STORY,
        {
          ...ODD_CHARACTERS_STORY,
          characters: [{}, { name: null, persona: null, order: null, images: [{ image_url: null }, { order: null }] }],
        },
      ],
      [
        'home sections that are not a list',
        'GET',
        '/stories/home-sections',
        () => storyService.getHomeSections(),
        { sections: { popular: [] } },
        { sections: [] },
      ],
      [
        'home sections without titles, flags or story lists',
        'GET',
        '/stories/home-sections',
        () => storyService.getHomeSections(),
        { sections: [{ id: 'new' }, { id: 'hot', title: null, stories: 'none', has_more: 1 }] },
        {
          sections: [
            { id: 'new', stories: [] },
            { id: 'hot', title: null, stories: [], has_more: null },
          ],
        },
      ],
      [
        'a section page with a text offset and stories not a list',
        'GET',
        '/stories/home-sections/popular',
        () => storyService.getHomeSection('popular'),
        { title: null, stories: null, next_offset: '20', has_more: true },
        { title: null, stories: [], next_offset: null, has_more: true },
      ],
      [
        'a search page of bare stories and nothing else',
        'GET',
        '/stories/search',
        () => storyService.searchStories({ keyword: 'k', limit: 20, offset: 0 }),
        { items: [BARE_STORY] },
        { items: [{ ...BARE_STORY, characters: [] }] },
      ],
      [
        'my stories of null members',
        'GET',
        '/stories/my-stories',
        () => storyService.getMyStories(),
        [NULL_STORY],
        [NULL_STORY_READ],
      ],
      [
        'a story creation answered with a bare story',
        'POST',
        '/stories',
        () => storyService.createStory({ title: 'T' }, {}),
        BARE_STORY,
        { ...BARE_STORY, characters: [] },
      ],
      [
        'creation settings whose style has only an id and a null name',
        'GET',
        '/stories/creation-config',
        () => storyService.getStoryCreationConfig(),
        { styles: [{ id: 's-1', include_in_catalog: null, translations: { en: null }, providers: null }] },
        { styles: [{ id: 's-1', include_in_catalog: null, translations: { en: null }, providers: null }] },
      ],
      [
        'blocked stories of bare records',
        'GET',
        '/story-blocks',
        () => storyService.listBlockedStories(),
        [BARE_STORY],
        [{ ...BARE_STORY, characters: [] }],
      ],
    ],
  ],
  [
    'images',
    [
      [
        'an image generation answered with a null status',
        'POST',
        '/images/generate',
        () => imageService.generateImage({ prompt: 'p', model_name: 'm' }),
        { status: null, message: null },
        { status: null, message: null },
      ],
    ],
  ],
  [
    'favourites, creators and rewards',
    [
      [
        'favourites of bare stories',
        'GET',
        '/favorites/stories',
        () => favoritesService.getFavoriteStories('en'),
        [BARE_STORY],
        [{ ...BARE_STORY, characters: [] }],
      ],
      [
        'a creator page with no name, count or stories',
        'GET',
        '/users/public/u-2',
        () => creatorService.getPublicCreatorProfile('u-2'),
        { username: null, public_story_count: null },
        { username: null, public_story_count: null },
      ],
      [
        'reward stories of a story id and nothing else',
        'GET',
        '/creator-rewards/stories',
        () => creatorRewardsService.getCreatorRewardStories(),
        [{ story_id: 'story-1' }, { story_id: 'story-2', title: null, claimable_milestones: null, is_public: 1 }],
        [{ story_id: 'story-1' }, { story_id: 'story-2', title: null, claimable_milestones: null, is_public: null }],
      ],
      [
        'a claim without gems',
        'POST',
        '/creator-rewards/stories/story-1/claim',
        () => creatorRewardsService.claimCreatorReward('story-1'),
        {},
        {},
      ],
    ],
  ],
  [
    'conversations and chat',
    [
      [
        'a conversation list entry of only an id, one with a title-less story',
        'GET',
        '/conversations',
        () => chatService.listConversations(),
        [{ id: 'conv-1' }, { id: 'conv-2', story: { id: 'story-1', title: null }, updated_at: null, title: null }],
        [
          { id: 'conv-1' },
          { id: 'conv-2', story: { id: 'story-1', title: null, characters: [] }, updated_at: null, title: null },
        ],
      ],
      [
        'a conversation whose context members are null',
        'GET',
        '/conversations/conv-1',
        () => chatService.getConversationMeta('conv-1', { includeContext: true }),
        {
          id: 'conv-1',
          user_note: null,
          summary: { summary_text: null },
          memory_entries: [{ id: 'mem-1', memory_type: null, content_text: null }],
          persona_id: null,
          display_preferences: null,
        },
        {
          id: 'conv-1',
          user_note: null,
          summary: { summary_text: null },
          memory_entries: [{ id: 'mem-1', memory_type: null, content_text: null }],
          persona_id: null,
          display_preferences: null,
        },
      ],
      [
        'a messages page with an image row of null content and no has_more',
        'GET',
        '/conversations/conv-1/messages',
        () => chatService.getConversationMessages('conv-1'),
        {
          messages: [
            {
              id: 'm-1',
              created_at: '2026-01-01T00:00:00.000Z',
              kind: 'image',
              content: null,
              sender_role: null,
              conversation_id: null,
              variants: [{ id: 'v-1', content: null, created_at: null, image: { id: 'i-1', url: null } }],
            },
          ],
        },
        {
          messages: [
            {
              id: 'm-1',
              created_at: '2026-01-01T00:00:00.000Z',
              kind: 'image',
              content: null,
              sender_role: null,
              conversation_id: null,
              variants: [{ id: 'v-1', content: null, created_at: null, image: { id: 'i-1', url: null } }],
            },
          ],
        },
      ],
      [
        'a message edit answered with a row of an id and a time',
        'PUT',
        '/chat/conv-1/messages/m-1/variants/v-1',
        () => chatService.updateMessage('conv-1', 'm-1', 'v-1', 'text'),
        { id: 'm-1', created_at: '2026-01-01T00:00:00.000Z' },
        { id: 'm-1', created_at: '2026-01-01T00:00:00.000Z' },
      ],
      [
        'a summary update answered with null',
        'PUT',
        '/conversations/conv-1/summary',
        () => chatService.updateConversationSummary('conv-1', { summary_text: '' }),
        { summary_text: null },
        { summary_text: null },
      ],
    ],
  ],
];

// Each family is a pair, so the callback has to take the family name, which only the title uses,
// to reach the rows behind it.
describe.each(families)('%s', (_family, rows) => {
  it.each(rows)('accepts %s', async (_name, method, path, run, answer, read) => {
    // Must be awaited before `run()`, since the answer has to be waiting when the request arrives.
    // It serves one request only, so a row checks a single call and leaves nothing behind for the
    // next row on the same path, such as the two profile reads.
    await answerWith(method, path, answer);
    // `toEqual` treats a member that is undefined like one that is missing, but tells null from
    // both. A row therefore fails if the client fills a missing flag with null, or drops a null it
    // was sent.
    await expect(run()).resolves.toEqual(read);
  });
});

// What the screens get from such answers, through the records' own readers.
describe('read as the rules say', () => {
  // Goes one step further than the rows above: the client's reading is passed to the readers the
  // screens use, so both have to agree on what null and a missing member mean.
  it('flags of another type are not set, a text offset ends paging, blank tags are ignored', async () => {
    // `tags` comes after the spread to replace the null of `NULL_STORY`; the favourite flag stays
    // the number 1 from there.
    await answerWith('GET', '/stories/story-2', { ...NULL_STORY, tags: ['', null, ' tea '] });
    const story = await storyService.getStory('story-2');
    // The client has already turned the 1 into null, and the reader must make a real `false` of
    // it: `toBe` would not accept the null itself.
    expect(isFavoriteStory(story)).toBe(false);
    // The empty text and the null are dropped, but the tag that remains keeps its outer spaces.
    // Blank tags are filtered out; the others are not trimmed.
    expect(storyTags(story)).toEqual([' tea ']);
    await answerWith('GET', '/stories/home-sections/popular', { stories: [], next_offset: '20', has_more: true });
    // The offset decides here, not the flag: `'20'` was read as null, so there is no next page
    // although `has_more` is true.
    expect(nextPageOffset(await storyService.getHomeSection('popular'))).toBeNull();
  });

  // The two readers place a missing order at opposite ends: a character without one is listed
  // ahead of order 1, while an image without one goes behind order 3.
  it('a character without a name or orders is listed and has no avatar; an image without order sorts as 0', async () => {
    await answerWith('GET', '/stories/story-3', {
      id: 'story-3',
      characters: [
        { order: 1, images: [{ image_url: 'https://img/late', order: 3 }, { image_url: 'https://img/first' }] },
        { name: null },
      ],
    });
    const story = await storyService.getStory('story-3');
    const listed = charactersInOrder(story.characters);
    // `?? null` turns a missing order into a value the list can show. The service sent order 1
    // first, so `[null, 1]` proves that the characters were rearranged.
    expect(listed.map((character) => character.order ?? null)).toEqual([null, 1]);
    // This is the character sent with only a null name. It has no `images` at all, so the reader
    // returns null before it sorts anything.
    expect(getCharacterProfileImageUrl(listed[0])).toBeNull();
    // The sort keys are 3 for the late image and 999 for the one without an order, so the late
    // image leads. No image has the order 0 itself, which would have been chosen ahead of the
    // sorted list, so the first sorted one is taken.
    expect(getCharacterProfileImageUrl(listed[1])).toBe('https://img/late');
  });

  // With no personas the display name falls back to `username` through `??`, which replaces only
  // null and undefined. An empty username is therefore returned as an empty text, and a missing
  // one gives null; with `||` both would give null.
  it('a profile without personas is addressed by its username, an empty one included', async () => {
    await answerWith('GET', '/users/profile', { id: 'u-1', username: '' });
    expect(getUserDisplayName(await userService.getUserProfile())).toBe('');
    // A second answer is needed because the first served only the request before it.
    await answerWith('GET', '/users/profile', { id: 'u-1' });
    expect(getUserDisplayName(await userService.getUserProfile())).toBeNull();
  });

  // One broken suggestion must not cost the reader the good ones, unlike a null entry in the
  // conversation list, which fails the whole answer in the last table.
  it('suggestions with a member null or missing are dropped, not the answer', async () => {
    await answerWith('POST', '/chat/conv-1/reply-suggestions', {
      suggestions: [
        { suggestion: 'Hi', message_id: 'm', variant_id: 'v' },
        { suggestion: 'Half', message_id: null, variant_id: 'v2' },
        { suggestion: null, message_id: 'm', variant_id: 'v3' },
        null,
      ],
    });
    const read = readReplySuggestions(await chatService.generateReplySuggestion('conv-1'));
    // Comparing the variant ids shows which entries survived. Of the four, `v2` lacks its message
    // id, `v3` its text and the last is null, so only `v` is left.
    expect(read.map((item) => item.variant_id)).toEqual(['v']);
    // Pending suggestions have another shape: the message id stands once beside the list, so a
    // variant needs only its content and its own id.
    await answerWith('GET', '/chat/conv-1/reply-suggestions/pending', {
      message_id: 'm',
      variants: [{ content: 'Yes', variant_id: null }, { content: 'No', variant_id: 'v9' }, null],
    });
    // The result is compared whole, which also checks that the message id is kept, under the name
    // `messageId`, when some of the variants are dropped.
    expect(readPendingSuggestions(await chatService.getPendingReplySuggestions('conv-1'))).toEqual({
      messageId: 'm',
      variants: [{ content: 'No', variant_id: 'v9' }],
    });
  });
});

// What the screens cannot do without still fails the answer.
it.each([
  ['a story without an id', '/stories/story-1', () => storyService.getStory('story-1'), { title: 'T' }],
  ['a list entry without an id', '/favorites/stories', () => favoritesService.getFavoriteStories(), [{ title: 'T' }]],
  ['a null entry in a list', '/conversations', () => chatService.listConversations(), [null]],
  [
    'a message row without its time',
    '/conversations/conv-1/messages',
    () => chatService.getConversationMessages('conv-1'),
    { messages: [{ id: 'm-1' }] },
  ],
  ['a profile without an id', '/users/profile', () => userService.getUserProfile(), { username: 'Mia' }],
  ['a list where a record is read', '/users/profile', () => userService.getUserProfile(), [{ id: 'u-1' }]],
  ['a text where a list is read', '/conversations', () => chatService.listConversations(), 'none'],
])('fails %s', async (_name, path, run, answer) => {
  // The method is fixed because each case in this table is a read. Unlike the rows further up,
  // these leave out something with no fallback: the id of a record, the time of a message, or the
  // list or record the whole answer should be.
  await answerWith('GET', path, answer);
  // The status stays 200 because the request itself succeeded and only the body was refused, so a
  // caller cannot tell this failure by its status and has to look at the code. `toMatchObject`
  // checks just these members, leaving the error free to carry others.
  await expect(run()).rejects.toMatchObject({ status: 200, response: { detail: { code: 'UNKNOWN_ERROR' } } });
});
