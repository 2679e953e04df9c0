// The REST operations of the chat service against the stand-in: what each
// sends (from the stand-in's log of this test's user) and what it returns.
import { withSignedInUser } from '../../jest/signedInUser';
import { injectFault, requestsOf, type LoggedRequest } from '../../jest/stack';
import { chatService } from './chatService';
import { readReplySuggestions, type ChatMessage, type Conversation } from './chatTypes';
import { ApiResponseError } from './client';

// Replaces the fetch of expo/fetch with the global one. Jest hoists this call above the imports,
// so the replacement is in place when chatService loads. The arrow looks globalThis.fetch up at
// each call rather than once, so whatever is installed there at that moment is the one used.
jest.mock('expo/fetch', () => ({ fetch: (...args: Parameters<typeof fetch>) => globalThis.fetch(...args) }));

/**
 * The fixture creates a conversation with this story, so the getOrCreateConversation test can
 * count on finding it in the list.
 */
const STORY = 'story-lighthouse-keepers';
/**
 * No conversation may exist with this story when the getOrCreateConversation test runs, because
 * that test expects a POST for it. The tests under 'results' that create conversations with it
 * therefore have to stay after that one.
 */
const OTHER_STORY = 'story-clockwork-heist';
/**
 * The uid of this user selects its entries in the request log and aims the injected faults; it is
 * read only inside hooks, helpers and tests, not while the file loads.
 */
const user = withSignedInUser();

/** What the fixture holds: a conversation with one exchange, a scene image, suggestions and memories. */
interface Fixture {
  /**
   * The record as it was created, before the exchange was sent; the tests use only its id.
   */
  conversation: Conversation;
  /**
   * The last message of the page read after the exchange. Rows that edit or name a version use its
   * first variant, so it must have at least one.
   */
  reply: ChatMessage;
  /**
   * The message that generateSceneImage answered with; its id is the target of the
   * regenerateSceneImage rows.
   */
  image: ChatMessage;
  memoryId: string;
  /**
   * The message id of the first generated suggestion, compared later with the one the pending
   * suggestions report.
   */
  draftId: string;
}
/**
 * Assigned in beforeAll, which runs after Jest has collected the tests. Table rows are built
 * during collection, so they may touch it only inside functions; reading f.reply.id directly in a
 * row would fail on undefined.
 */
let f: Fixture;

// The steps run in sequence because each needs what an earlier one stored: the image and the
// suggestions need a conversation with a reply in it.
beforeAll(async () => {
  const conversation = await chatService.createConversation(STORY, null, null);
  // Resolves only once the whole reply has been streamed, so the page read next can already hold
  // it.
  await chatService.sendMessage({ storyId: STORY, conversationId: conversation.id, userMessage: 'Hello' });
  const page = await chatService.getConversationMessages(conversation.id, { limit: 50 });
  // The page is read before the scene image is made: the image is a message of the same
  // conversation, and the last entry has to be the reply.
  const reply = page.messages[page.messages.length - 1];
  const image = await chatService.generateSceneImage(conversation.id, reply.id);
  const suggestions = await chatService.generateReplySuggestion(conversation.id);
  // Asks for the context because the fixture needs an entry of memory_entries, which it takes
  // without checking that there is one.
  const meta = await chatService.getConversationMeta(conversation.id, { includeContext: true });
  // Set in one go at the end, so a step that fails leaves no half-filled fixture behind.
  f = {
    conversation,
    reply,
    image,
    memoryId: meta.memory_entries![0].id,
    draftId: readReplySuggestions(suggestions)[0].message_id,
  };
});

/**
 * Narrows a log entry to the members under test, so that toEqual does not have to account for
 * anything else the log records.
 */
type Shape = Pick<LoggedRequest, 'method' | 'path' | 'query' | 'body'>;

/** The requests that `run` made, in order, as method, path, query and body. */
async function sent(run: () => Promise<unknown>): Promise<{ requests: Shape[]; result: unknown }> {
  // The log keeps growing across the tests, so its length beforehand marks where the requests of
  // this run begin. With 12 entries before and 14 after, slice(12) leaves the two new ones.
  const before = (await requestsOf(user.uid)).length;
  // A rejection becomes the result instead of ending the helper, so the requests of a refused
  // operation can still be inspected. Callers that care about success have to look at the result
  // themselves.
  const result = await run().catch((error: unknown) => error);
  const requests = (await requestsOf(user.uid))
    .slice(before)
    .map(({ method, path, query, body }) => ({ method, path, query, body }));
  return { requests, result };
}

/**
 * A GET is logged with a null body, whereas the POST and DELETE rows that send nothing expect an
 * empty text.
 */
const get = (path: string, query = ''): Shape => ({ method: 'GET', path, query, body: null });
/**
 * A function, like the one below it, because the conversation id is not known until beforeAll has
 * run.
 */
const c = () => `/conversations/${f.conversation.id}`;
const chat = () => `/chat/${f.conversation.id}`;

describe('request shapes', () => {
  // Each row is a name, the call to make and a function giving the expected requests. The rows
  // also pin two encodings: a story id in a form-encoded query turns 'story a&b' into
  // 'story+a%26b', while the variant of a scene image is component-encoded, so 'var 1(x)' becomes
  // 'var%201(x)'. Limit 0 and an empty cursor leave no query at all.
  it.each<[string, () => Promise<unknown>, () => Shape[]]>([
    ['listConversations', () => chatService.listConversations(), () => [get('/conversations')]],
    ['getConversation without options', () => chatService.getConversation(f.conversation.id), () => [get(c())]],
    [
      'getConversation with includeMessages true',
      () => chatService.getConversation(f.conversation.id, { includeMessages: true }),
      () => [get(c())],
    ],
    [
      'getConversation without messages, with context',
      () => chatService.getConversation(f.conversation.id, { includeMessages: false, includeContext: true }),
      () => [get(c(), '?include_messages=false&include_context=true')],
    ],
    [
      'getConversationMeta',
      () => chatService.getConversationMeta(f.conversation.id),
      () => [get(c(), '?include_messages=false')],
    ],
    [
      'getConversationMeta with context',
      () => chatService.getConversationMeta(f.conversation.id, { includeContext: true }),
      () => [get(c(), '?include_messages=false&include_context=true')],
    ],
    [
      'getConversationMessages with a cursor',
      () =>
        chatService.getConversationMessages(f.conversation.id, { limit: 50, before: '2026-01-15T09:00:00.000Z|msg-1' }),
      () => [get(`${c()}/messages`, '?limit=50&before=2026-01-15T09%3A00%3A00.000Z%7Cmsg-1')],
    ],
    [
      'getConversationMessages with before null',
      () => chatService.getConversationMessages(f.conversation.id, { limit: 50, before: null }),
      () => [get(`${c()}/messages`, '?limit=50')],
    ],
    [
      'getConversationMessages with limit 0 and an empty cursor',
      () => chatService.getConversationMessages(f.conversation.id, { limit: 0, before: '' }),
      () => [get(`${c()}/messages`)],
    ],
    [
      'getLatestConversationForStory, the id form-encoded',
      () => chatService.getLatestConversationForStory('story a&b'),
      () => [get('/conversations/latest', '?story_id=story+a%26b')],
    ],
    [
      'an identifier that would leave its path segment',
      () => chatService.getConversation('../users/profile?x'),
      () => [get('/conversations/..%2Fusers%2Fprofile%3Fx')],
    ],
    [
      'updateMessage',
      () => chatService.updateMessage(f.conversation.id, f.reply.id, f.reply.variants![0].id, 'Edited'),
      () => [
        {
          method: 'PUT',
          path: `${chat()}/messages/${f.reply.id}/variants/${f.reply.variants![0].id}`,
          query: '',
          body: '{"content":"Edited"}',
        },
      ],
    ],
    [
      'generateSceneImage without a variant',
      () => chatService.generateSceneImage(f.conversation.id, f.reply.id),
      () => [{ method: 'POST', path: `${chat()}/messages/${f.reply.id}/scene-image`, query: '', body: '' }],
    ],
    [
      'generateSceneImage with a variant holding a space',
      () => chatService.generateSceneImage(f.conversation.id, f.reply.id, 'var 1(x)'),
      () => [
        {
          method: 'POST',
          path: `${chat()}/messages/${f.reply.id}/scene-image`,
          query: '?variant_id=var%201(x)',
          body: '',
        },
      ],
    ],
    [
      'regenerateSceneImage with an instruction',
      () => chatService.regenerateSceneImage(f.conversation.id, f.image.id, { instruction: 'at night' }),
      () => [
        {
          method: 'POST',
          path: `${chat()}/messages/${f.image.id}/image/regenerate`,
          query: '',
          body: '{"instruction":"at night"}',
        },
      ],
    ],
    [
      'regenerateSceneImage with an empty body',
      () => chatService.regenerateSceneImage(f.conversation.id, f.image.id, {}),
      () => [{ method: 'POST', path: `${chat()}/messages/${f.image.id}/image/regenerate`, query: '', body: '{}' }],
    ],
    [
      'generateReplySuggestion',
      () => chatService.generateReplySuggestion(f.conversation.id),
      () => [{ method: 'POST', path: `${chat()}/reply-suggestions`, query: '', body: '{}' }],
    ],
    [
      'generateReplySuggestion for a variant',
      () => chatService.generateReplySuggestion(f.conversation.id, f.reply.variants![0].id),
      () => [
        {
          method: 'POST',
          path: `${chat()}/reply-suggestions`,
          query: `?story_message_variant_id=${f.reply.variants![0].id}`,
          body: '{}',
        },
      ],
    ],
    [
      'getPendingReplySuggestions',
      () => chatService.getPendingReplySuggestions(f.conversation.id),
      () => [get(`${chat()}/reply-suggestions/pending`)],
    ],
    [
      'updateConversation',
      () => chatService.updateConversation(f.conversation.id, { persona_id: null }),
      () => [{ method: 'PUT', path: c(), query: '', body: '{"persona_id":null}' }],
    ],
    [
      'updateConversationDisplayPreferences',
      () =>
        chatService.updateConversationDisplayPreferences(f.conversation.id, {
          display_preferences: { background: { mode: 'story_cover' } },
        }),
      () => [
        {
          method: 'PUT',
          path: `${c()}/display-preferences`,
          query: '',
          body: '{"display_preferences":{"background":{"mode":"story_cover"}}}',
        },
      ],
    ],
    [
      'updateConversationSummary',
      () => chatService.updateConversationSummary(f.conversation.id, { summary_text: 'So far' }),
      () => [{ method: 'PUT', path: `${c()}/summary`, query: '', body: '{"summary_text":"So far"}' }],
    ],
    [
      'updateConversationNote clearing the note',
      () => chatService.updateConversationNote(f.conversation.id, { user_note: null }),
      () => [{ method: 'PUT', path: `${c()}/note`, query: '', body: '{"user_note":null}' }],
    ],
    [
      'updateConversationMemory',
      () => chatService.updateConversationMemory(f.conversation.id, f.memoryId, { content_text: 'changed' }),
      () => [{ method: 'PUT', path: `${c()}/memories/${f.memoryId}`, query: '', body: '{"content_text":"changed"}' }],
    ],
    [
      'deleteConversationMemory',
      () => chatService.deleteConversationMemory(f.conversation.id, f.memoryId),
      () => [{ method: 'DELETE', path: `${c()}/memories/${f.memoryId}`, query: '', body: '' }],
    ],
  ])('%s', async (_name, run, expected) => {
    // Only the requests are compared, so a row passes even when the service refuses the call, as
    // it may for the made-up id '../users/profile?x' or the made-up variant.
    const { requests } = await sent(run);
    // The expectation is evaluated here, inside the test, when the fixture ids exist. Comparing
    // the full list also fails a row whose operation sends an extra request.
    expect(requests).toEqual(expected());
  });

  // Each row holds a name, a persona, display preferences and the body they should produce. Null
  // and an empty persona both leave persona_id out, rather than sending it empty.
  it.each<[string, string | null, unknown, Record<string, unknown>]>([
    ['only the story', null, null, { story_id: STORY }],
    [
      'a persona and a background',
      'persona-reader-2',
      { background: { mode: 'preset', preset_id: 'solid:white-line' } },
      {
        story_id: STORY,
        persona_id: 'persona-reader-2',
        display_preferences: { background: { mode: 'preset', preset_id: 'solid:white-line' } },
      },
    ],
    ['an empty persona', '', null, { story_id: STORY }],
  ])(
    'createConversation with %s posts the given members, then reads the new conversation',
    async (_n, persona, prefs, body) => {
      // The rows type the preferences as unknown; the cast lets them through to the typed
      // parameter.
      const { requests, result } = await sent(() => chatService.createConversation(STORY, persona, prefs as never));
      const created = result as Conversation;
      // The body is compared as text, so the order of its members counts: story_id, persona_id,
      // display_preferences, the order in which the service assigns them.
      expect(requests).toEqual([
        { method: 'POST', path: '/conversations', query: '', body: JSON.stringify(body) },
        get(`/conversations/${created.id}`),
      ]);
      // Shows that the returned conversation came with its messages.
      expect(created.messages?.length).toBeGreaterThan(0);
    },
  );

  it('getOrCreateConversation reads the listed conversation of the story, or creates one', async () => {
    const existing = await sent(() => chatService.getOrCreateConversation(STORY, null, null));
    // The id is matched by pattern because by now the rows above have created further
    // conversations with the same story, and any of them may be listed first.
    expect(existing.requests.map(({ method, path }) => `${method} ${path}`)).toEqual([
      'GET /conversations',
      expect.stringMatching(/^GET \/conversations\/conv-/),
    ]);
    expect((existing.result as Conversation).story_id).toBe(STORY);

    // With no listed match the list request is followed by the two requests of createConversation,
    // the POST and the read of the new id.
    const created = await sent(() => chatService.getOrCreateConversation(OTHER_STORY, null, null));
    expect(created.requests.map(({ method, path }) => `${method} ${path}`)).toEqual([
      'GET /conversations',
      'POST /conversations',
      `GET /conversations/${(created.result as Conversation).id}`,
    ]);
  });
});

describe('results', () => {
  it('answers null for a story without a conversation, and throws other refusals', async () => {
    // Nothing here has created a conversation with this story, so the service answers 404, which
    // the method turns into null.
    expect(await chatService.getLatestConversationForStory('story-venezia-maschere')).toBeNull();
    expect((await chatService.getLatestConversationForStory(STORY))?.story_id).toBe(STORY);
    // Applies to one request only. The 500 shows that null is reserved for 404 and that other
    // statuses reach the caller.
    await injectFault(user.uid, { path: '/conversations/latest', status: 500, times: 1 });
    await expect(chatService.getLatestConversationForStory(STORY)).rejects.toMatchObject({ status: 500 });
  });

  it('keeps the created conversation when reading it back fails', async () => {
    // Keeps the warning expected from the failed read out of the test output.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Limited to GET so that the creation itself succeeds, and to one time so that the read at the
    // end of the test gets through.
    await injectFault(user.uid, { path: '/conversations/*', method: 'GET', status: 503, times: 1 });
    const { requests, result } = await sent(() => chatService.createConversation(OTHER_STORY, null, null));
    // Restored before the first assertion, so a failing expectation cannot leave console.warn
    // muted. The helper turns a rejection of the operation into a result, so this line is reached
    // in that case too.
    warn.mockRestore();
    const created = result as Conversation;
    // One POST and one GET: the failed read leads neither to a second read nor to a second
    // creation.
    expect(requests.map(({ method }) => method)).toEqual(['POST', 'GET']);
    expect(created).toMatchObject({ story_id: OTHER_STORY, id: expect.stringMatching(/^conv-/) });
    // The same conversation is there for the retry: no second one was made.
    const again = await chatService.getConversation(created.id);
    expect(again.id).toBe(created.id);
  });

  it('lets a refused creation through unchanged', async () => {
    // The refusal comes from the POST, which lies outside the part of createConversation that
    // tolerates failure, so it rejects instead of returning a record.
    await expect(chatService.createConversation('story-none', null, null)).rejects.toBeInstanceOf(ApiResponseError);
  });

  it('deletes a message and a conversation, returning nothing although the service answers with a body', async () => {
    // A conversation of its own, so that the deletions leave the fixture intact for the other
    // tests.
    const conversation = await chatService.createConversation(OTHER_STORY, null, null);
    // Relies on a new conversation already holding a message before anything is sent.
    const first = conversation.messages![0];
    expect(await chatService.deleteMessage(conversation.id, first.id)).toBeUndefined();
    const { requests, result } = await sent(() => chatService.deleteConversation(conversation.id));
    expect(requests).toEqual([{ method: 'DELETE', path: `/conversations/${conversation.id}`, query: '', body: '' }]);
    expect(result).toBeUndefined();
    // Proves the deletion took effect, and that getConversation rejects on 404 where
    // getLatestConversationForStory would answer null.
    await expect(chatService.getConversation(conversation.id)).rejects.toMatchObject({ status: 404 });
  });

  it('returns the records the screens read', async () => {
    const note = await chatService.updateConversationNote(f.conversation.id, { user_note: 'Remember the lamp' });
    expect(note).toEqual({ user_note: 'Remember the lamp' });
    const pending = await chatService.getPendingReplySuggestions(f.conversation.id);
    // The request table has asked for suggestions again since the fixture was made, so this also
    // expects the draft's message id to have stayed the same.
    expect(pending.message_id).toBe(f.draftId);
    // The fixture's exchange and its scene image make more than two messages, so a page of two
    // must report more and carry a cursor.
    const page = await chatService.getConversationMessages(f.conversation.id, { limit: 2 });
    expect(page).toMatchObject({ has_more: true, next_cursor: expect.any(String) });
    expect(page.messages).toHaveLength(2);
  });
});
