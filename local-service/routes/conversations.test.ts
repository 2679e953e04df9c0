/*
 * Drives the conversation endpoints through the app's own request handling, without a network.
 * Each case builds its own service with `setup`, whose helpers send signed-in requests and create
 * conversations, so the cases do not depend on one another. Where a case needs replies in the
 * history, it writes them straight into the chat store instead of running a stream. Most checks
 * read back through the API, so they cover both the change and how it is served.
 */
import { authHeaders, emulatorToken, testService } from '../testing';

const STORY = 'story-lighthouse-keepers';
/**
 * The default caller, who owns whatever `create` makes. The stranger below is used to show that
 * ownership is enforced.
 */
const reader = authHeaders(emulatorToken({ sub: 'user-reader', email: 'reader@storychat.test' }));
const stranger = authHeaders(emulatorToken({ sub: 'uid-stranger', email: 'stranger@storychat.test' }));

type Json = Record<string, any>;

function setup({ seeded = false } = {}) {
  const service = testService();
  // The reader's seeded conversations stay out of the cases that count the reader's own.
  if (!seeded) service.context.store.chat.reset();
  const call = async (method: string, path: string, body?: unknown, headers = reader) => {
    const response = await service.app.request(`/api/v1${path}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // Read as text first, because a 204 has no body and parsing an empty string as JSON would
    // throw.
    const text = await response.text();
    return { status: response.status, body: (text ? JSON.parse(text) : null) as Json };
  };
  // Checks the status here, so a failed creation shows up at its cause and not in a later
  // expectation.
  const create = async (body: Json = { story_id: STORY }) => {
    const created = await call('POST', '/conversations', body);
    expect(created.status).toBe(201);
    return created.body.id as string;
  };
  return { ...service, call, create };
}

describe('conversations', () => {
  // The sizes test the end of paging at 50 per page: 1000 fills exactly 20 pages, and 51 leaves a
  // single message for the second.
  it.each([
    ['conv-reader-long', 1000, 'story-lighthouse-keepers'],
    ['conv-reader-short', 51, 'story-orbital-cafe'],
  ])('seeds %s with %i messages that page back to the first', async (id, count, storyId) => {
    const { call } = setup({ seeded: true });
    expect((await call('GET', `/conversations/${id}?include_messages=false`)).body).toMatchObject({
      story_id: storyId,
    });
    const seen: Json[] = [];
    let before: string | null = null;
    for (;;) {
      const query: string = before ? `&before=${encodeURIComponent(before)}` : '';
      const { body } = await call('GET', `/conversations/${id}/messages?limit=50${query}`);
      // Pages arrive from newest to oldest while rows inside a page run oldest first, so adding at
      // the front rebuilds the full order.
      seen.unshift(...body.messages);
      if (!body.has_more) break;
      before = body.next_cursor;
    }
    expect(seen).toHaveLength(count);
    // The length alone would miss a row served twice in place of another; distinct ids rule that
    // out.
    expect(new Set(seen.map((row) => row.id)).size).toBe(count);
    expect(seen.some((row) => row.variants.length === 3)).toBe(true);
    expect(seen.some((row) => row.kind === 'image')).toBe(true);
    expect((await call('GET', `/conversations/${id}`, undefined, stranger)).status).toBe(404);
  });

  it("leaves the short conversation's last picture processing until its time has come", async () => {
    const { call } = setup({ seeded: true });
    // Fetches again on every call, since the picture's state is expected to change between two
    // reads. A limit of 1 returns the newest message.
    const last = async () => (await call('GET', '/conversations/conv-reader-short/messages?limit=1')).body.messages[0];
    expect((await last()).variants[0].image).toMatchObject({ status: 'processing', url: null });
    // The spy still passes through to the real clock while its argument is worked out, so time is
    // then fixed 25 seconds ahead. The picture becomes ready because a later read sees a later
    // time; the test waits for no timer.
    jest.spyOn(Date, 'now').mockReturnValue(Date.now() + 25_000);
    try {
      expect((await last()).variants[0].image).toMatchObject({ status: 'ready', url: expect.stringContaining('.png') });
    } finally {
      // Restores the clock even when the expectation fails, so later cases do not run in the
      // future.
      jest.restoreAllMocks();
    }
  });

  it('creates a conversation that holds the story opening and answers with its record', async () => {
    const { call, create } = setup();
    const id = await create({
      story_id: STORY,
      persona_id: 'persona-reader-2',
      display_preferences: { background: { mode: 'preset', preset_id: 'character:1' } },
    });
    const { body } = await call('GET', `/conversations/${id}`);
    expect(body).toMatchObject({
      id,
      story_id: STORY,
      story: { id: STORY, is_favorite: false, is_blocked: false },
      persona_id: 'persona-reader-2',
      display_preferences: { background: { mode: 'preset', preset_id: 'character:1' } },
    });
    // The opening of this story becomes three messages, with the picture as a message of its own
    // between two texts.
    expect(body.messages.map((row: Json) => [row.sender_role, row.kind])).toEqual([
      ['assistant', 'text'],
      ['assistant', 'image'],
      ['assistant', 'text'],
    ]);
    expect(body.messages[2].content).toContain('@Mira:');
    expect(body.messages[1].variants[0].image).toMatchObject({ status: 'ready', width: 768, height: 512 });
    expect(body.messages[0].final_variant_id).toBe(body.messages[0].variants[0].id);
    // Context fields are left out entirely unless asked for, so the key itself must be missing.
    expect(body).not.toHaveProperty('user_note');
  });

  it.each([
    ['no query', '', { messages: true, context: false }],
    ['include_messages=false', '?include_messages=false', { messages: false, context: false }],
    ['both options', '?include_messages=false&include_context=true', { messages: false, context: true }],
  ])('reads one conversation with %s', async (_name, query, expected) => {
    const { call, create } = setup();
    const id = await create();
    const { body } = await call('GET', `/conversations/${id}${query}`);
    // Tests for the key rather than its value, because a field that is present but null would mean
    // something else to the app.
    expect('messages' in body).toBe(expected.messages);
    expect('memory_entries' in body).toBe(expected.context);
    if (expected.context) expect(body).toMatchObject({ user_note: null, summary: null });
  });

  // Someone else's private story gets the same 404 as an unknown one, which does not reveal that
  // it exists. A persona or background that cannot be used is a fault in the request body and gets
  // a 400.
  it.each([
    ['no story', {}, 400, 'VALIDATION.VALIDATION_ERROR'],
    ['an unknown story', { story_id: 'story-none' }, 404, 'STORIES.NOT_FOUND'],
    ["another creator's private story", { story_id: 'story-wild-orchard-draft' }, 404, 'STORIES.NOT_FOUND'],
    [
      "another user's private persona",
      { story_id: STORY, persona_id: 'persona-admin-1' },
      400,
      'VALIDATION.VALIDATION_ERROR',
    ],
    [
      'an unknown background',
      { story_id: STORY, display_preferences: { background: { mode: 'x' } } },
      400,
      'VALIDATION.VALIDATION_ERROR',
    ],
    [
      'a preset without id',
      { story_id: STORY, display_preferences: { background: { mode: 'preset' } } },
      400,
      'VALIDATION.VALIDATION_ERROR',
    ],
  ])('refuses to create with %s', async (_name, body, status, code) => {
    const { call } = setup();
    const refused = await call('POST', '/conversations', body);
    expect(refused.status).toBe(status);
    expect(refused.body.detail.code).toBe(code);
  });

  it.each([
    ['GET', ''],
    ['GET', '/messages'],
    ['PUT', ''],
    ['PUT', '/note'],
    ['DELETE', ''],
  ])("hides another user's conversation: %s %s is a 404", async (method, suffix) => {
    const { call, create } = setup();
    const id = await create();
    // The empty body is deliberate input for the PUT cases: the note route would refuse it with a
    // 400, so a 404 shows that ownership is checked before the body. GET sends none, since a
    // request of that kind may not carry a body.
    const refused = await call(method, `/conversations/${id}${suffix}`, method === 'GET' ? undefined : {}, stranger);
    expect(refused).toEqual({ status: 404, body: { detail: { code: 'CONVERSATIONS.NOT_FOUND', context: { id } } } });
  });

  it('needs a signed-in user', async () => {
    const { app } = setup();
    // Goes to the app directly because `call` adds the reader's headers by default.
    const response = await app.request('/api/v1/conversations');
    expect(response.status).toBe(401);
  });

  it("lists the caller's conversations, newest activity first, with a preview", async () => {
    const { call, create, context } = setup();
    const older = await create();
    const newer = await create({ story_id: 'story-orbital-cafe' });
    const gone = await create();
    await call('DELETE', `/conversations/${gone}`);
    const chat = context.store.chat;
    // Adds activity to the older conversation, which must move it ahead of the one created after
    // it.
    chat.storeExchange(chat.conversations.get(older)!, 'Hello there', 'A reply', null);
    const { body } = await call('GET', '/conversations');
    expect(body.map((entry: Json) => entry.id)).toEqual([older, newer]);
    expect(body[0].last_message).toBe('A reply');
    expect(body[0]).not.toHaveProperty('messages');
  });

  it('finds the latest conversation of a story, and answers 404 when there is none', async () => {
    const { call, create } = setup();
    // Asked before anything is created, so the 404 stands for a story without conversations.
    expect((await call('GET', `/conversations/latest?story_id=${STORY}`)).status).toBe(404);
    await create();
    const second = await create();
    // Created last but for another story, so it would win if the lookup ignored the story.
    await create({ story_id: 'story-orbital-cafe' });
    const latest = await call('GET', `/conversations/latest?story_id=${STORY}`);
    expect(latest.body.id).toBe(second);
  });

  it('pages through the messages with has_more and next_cursor, oldest first in each page', async () => {
    const { call, create, context } = setup();
    const id = await create({ story_id: 'story-clockwork-heist' });
    const chat = context.store.chat;
    for (let i = 0; i < 3; i++) chat.storeExchange(chat.conversations.get(id)!, `line ${i}`, `reply ${i}`, null);
    const all = chat.messagesOf(id).map((row) => row.id);
    // One opening message plus three exchanges of two messages each.
    expect(all).toHaveLength(7);

    const seen: string[][] = [];
    let before: string | null = null;
    for (;;) {
      const query: string = before === null ? '?limit=3' : `?limit=3&before=${encodeURIComponent(before)}`;
      const { body } = await call('GET', `/conversations/${id}/messages${query}`);
      seen.unshift(body.messages.map((row: Json) => row.id));
      if (!body.has_more) {
        expect(body.next_cursor).toBeNull();
        break;
      }
      before = body.next_cursor;
      // The cursor names the oldest row of the page, by time and id, and the next page continues
      // before it.
      expect(before).toBe(`${body.messages[0].created_at}|${body.messages[0].id}`);
    }
    // Seven rows at three per page come as 3, 3 and 1; adding at the front puts the short page
    // first.
    expect(seen.map((page) => page.length)).toEqual([1, 3, 3]);
    expect(seen.flat()).toEqual(all);
  });

  // The last cursor decodes to "yesterday|msg-1": it has the right two parts, but the first is no
  // time.
  it.each([
    ['a limit of 0', '?limit=0'],
    ['a limit that is no number', '?limit=ten'],
    ['a cursor that is no time', '?before=yesterday%7Cmsg-1'],
  ])('refuses a page with %s', async (_name, query) => {
    const { call, create } = setup();
    const id = await create();
    expect((await call('GET', `/conversations/${id}/messages${query}`)).status).toBe(400);
  });

  it('keeps the note, summary, persona, background and memories', async () => {
    const { call, create } = setup();
    const id = await create();
    expect((await call('PUT', `/conversations/${id}/note`, { user_note: 'Be kind' })).body).toEqual({
      user_note: 'Be kind',
    });
    expect((await call('PUT', `/conversations/${id}/summary`, { summary_text: 'So far' })).body).toEqual({
      summary_text: 'So far',
    });
    expect((await call('PUT', `/conversations/${id}`, { persona_id: 'persona-reader-1' })).body.persona_id).toBe(
      'persona-reader-1',
    );
    const background = { background: { mode: 'story_cover' } };
    expect(
      (await call('PUT', `/conversations/${id}/display-preferences`, { display_preferences: background })).status,
    ).toBe(200);
    let { body } = await call('GET', `/conversations/${id}?include_messages=false&include_context=true`);
    expect(body).toMatchObject({
      user_note: 'Be kind',
      summary: { summary_text: 'So far' },
      persona_id: 'persona-reader-1',
      display_preferences: background,
    });
    const memory = body.memory_entries[0];
    // Sends the text alone; the answer must still carry the old type, which shows that an omitted
    // field is left as it was.
    const updated = await call('PUT', `/conversations/${id}/memories/${memory.id}`, { content_text: '- changed' });
    expect(updated.body).toEqual({ id: memory.id, memory_type: memory.memory_type, content_text: '- changed' });
    expect((await call('DELETE', `/conversations/${id}/memories/${memory.id}`)).status).toBe(204);
    expect((await call('PUT', `/conversations/${id}/note`, { user_note: null })).body).toEqual({ user_note: null });
    // The parentheses are required, because a statement that starts with a brace would be read as
    // a block.
    ({ body } = await call('GET', `/conversations/${id}?include_messages=false&include_context=true`));
    expect(body).toMatchObject({ user_note: null, memory_entries: [] });
  });

  it('deletes a conversation with its messages, answering with a body the app ignores', async () => {
    const { call, create, context } = setup();
    const id = await create();
    const deleted = await call('DELETE', `/conversations/${id}`);
    expect(deleted.status).toBe(200);
    expect((await call('GET', `/conversations/${id}`)).status).toBe(404);
    // The 404 above would also appear if the messages had been left behind, so the store is
    // checked directly.
    expect(context.store.chat.messages.has(id)).toBe(false);
  });
});
