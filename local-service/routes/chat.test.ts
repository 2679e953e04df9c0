/*
 * Drives the chat routes through the app's request method and checks both the bytes that come back
 * and the rows left in the store. Most stream tests follow one path: setup creates a conversation,
 * an optional script is posted to the control route, send starts the reply, and readPieces drains
 * it before the rows are compared with an earlier count. Draining comes first because a reply can
 * be stored late in the stream. Later groups use finished replies as the ground for new versions,
 * edits, scene images and suggestions. Tests about timing either move a fake clock or poll on the
 * real one.
 */
import type { StreamScript } from '../chatState';
import { authHeaders, emulatorToken, testService } from '../testing';

const STORY = 'story-orbital-cafe'; // three characters
const UID = 'uid-chat-tester';
/**
 * The token's subject is UID, the same id that scripts are posted under and that the profile and
 * stream-run checks look up. A different subject here would leave the scripts unused.
 */
const headers = authHeaders(emulatorToken({ sub: UID, email: 'chat@storychat.test' }));

type Json = Record<string, any>;

/**
 * Collects the body chunk by chunk and notes when each arrived, in milliseconds since reading
 * began. A broken connection makes read() reject; that is returned as failed: true together with
 * the pieces received so far, so a test can check both. Under the fake clock Date.now is faked
 * too, and the times are then fake milliseconds.
 */
async function readPieces(response: Response): Promise<{ pieces: Uint8Array[]; failed: boolean; at: number[] }> {
  const reader = response.body!.getReader();
  const pieces: Uint8Array[] = [];
  const at: number[] = [];
  const started = Date.now();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return { pieces, failed: false, at };
      pieces.push(value);
      at.push(Date.now() - started);
    }
  } catch {
    return { pieces, failed: true, at };
  }
}

/**
 * Times are measured on a fake clock (only the timers: the streams' own ticks stay real), moved
 * a millisecond at a time while `work` runs, so a busy machine cannot stretch or squeeze them.
 */
function onFakeClock() {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  return async <T>(work: Promise<T>, limitMs = 5000): Promise<T> => {
    let done = false;
    // finally sets the flag on success and on failure alike, so the loop stops either way and the
    // return passes on the result or the error. limitMs bounds how far the clock is moved, not how
    // long the last await may take.
    const settled = work.finally(() => (done = true));
    for (let ms = 0; !done && ms < limitMs; ms += 1) await jest.advanceTimersByTimeAsync(1);
    return settled;
  };
}

// Puts the real clock back even after a failed test; the tests that poll with setTimeout or
// measure with Date.now need it.
afterEach(() => jest.useRealTimers());

const textOf = (pieces: Uint8Array[]) => Buffer.concat(pieces).toString('utf8');

/** The payloads of a body, event by event. */
function payloads(body: string): string[] {
  // Line ends are unified first, so one split on an empty line serves LF, CR LF and CR bodies.
  // Only the first "data: " of an event is removed: a second data line keeps its prefix, and such
  // an event would not parse as JSON.
  return body
    .replace(/\r\n?/g, '\n')
    .split('\n\n')
    .filter((event) => event.trim() !== '')
    .map((event) => event.replace(/^data: /, ''));
}

/**
 * The prefix test keeps the content events and drops the save notice, error events and [DONE],
 * which is not JSON and would make JSON.parse throw.
 */
const replyText = (events: string[]) =>
  events
    .filter((payload) => payload.startsWith('{"choices"'))
    .map((payload) => JSON.parse(payload).choices[0].delta.content)
    .join('');

/**
 * Gives each test its own service and one new conversation. The returned rows is a function, so
 * every call asks the store again and sees what a stream has added since.
 */
async function setup(storyId = STORY, overrides: Parameters<typeof testService>[0] = {}) {
  const service = testService(overrides);
  const call = async (method: string, path: string, body?: unknown) => {
    const response = await service.app.request(`/api/v1${path}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    // A 204 answer has no text, and JSON.parse would throw on it, so an empty body becomes null.
    return { status: response.status, body: (text ? JSON.parse(text) : null) as Json };
  };
  const created = await call('POST', '/conversations', { story_id: storyId });
  const conversationId = created.body.id as string;
  const stream = async (query: string, script?: StreamScript, init: RequestInit = {}) => {
    // The script has to be in place before the request that uses it. The control call carries no
    // auth headers; the uid in its body says whose next stream it shapes.
    if (script) {
      await service.app.request('/__control/streams', {
        method: 'POST',
        body: JSON.stringify({ uid: UID, ...script }),
      });
    }
    // init is spread last, so a caller can add a body, as guided regeneration does, or replace the
    // headers.
    return service.app.request(`/api/v1${query}`, { method: 'POST', headers, ...init });
  };
  // A null line leaves user_message out of the query altogether, which is how the story is asked
  // to go on. An empty string would still send the parameter.
  const send = (line: string | null, script?: StreamScript) =>
    stream(
      `/chat/stream?story_id=${storyId}&conversation_id=${conversationId}` +
        (line === null ? '' : `&user_message=${encodeURIComponent(line)}`),
      script,
    );
  const rows = () => service.context.store.chat.messagesOf(conversationId);
  return { ...service, call, conversationId, stream, send, rows };
}

describe('the reply stream', () => {
  it('streams a multi-character reply in small pieces, stores it, then sends the save notice and [DONE]', async () => {
    const { send, rows, context } = await setup();
    // Counted before sending, so that opening rows of the new conversation are left out of the
    // comparison below.
    const openingRows = rows().length;
    // The double space is deliberate. The echo in the reply folds it into one space, while the
    // stored user row must keep the line exactly as it was sent.
    const response = await send('I order  the strongest coffee');
    expect(response.headers.get('content-type')).toContain('text/event-stream');
    const events = payloads(textOf((await readPieces(response)).pieces));
    expect(events.slice(-2)).toEqual(['{"type": "save_complete"}', '[DONE]']);
    const reply = replyText(events);
    expect(events.length).toBeGreaterThan(10);
    const speakers = reply.match(/^@[^:\n]+:/gm) ?? [];
    const names = context.store.stories.get(STORY)!.characters.map((character) => `@${character.name}:`);
    // Both lists are sorted because the speaking order rotates with the turn and the version. The
    // check is that each of the three characters speaks exactly once.
    expect([...speakers].sort()).toEqual([...names].sort());
    expect(reply.indexOf('@')).toBeGreaterThan(0); // narration first
    expect(reply).toContain('{{user}}');
    expect(reply).toContain('I order the strongest coffee');

    const stored = rows().slice(openingRows);
    expect(stored.map((row) => [row.sender_role, row.content])).toEqual([
      ['user', 'I order  the strongest coffee'],
      ['assistant', reply],
    ]);
    // A first reply is stored with one version, and that version is already marked as the current
    // one.
    expect(stored[1].final_variant_id).toBe(stored[1].variants[0].id);
  });

  it('lets the story go on without a line of the user', async () => {
    const { send, rows } = await setup();
    const before = rows().length;
    await readPieces(await send(null));
    expect(
      rows()
        .slice(before)
        .map((row) => row.sender_role),
    ).toEqual(['assistant']);
  });

  it('counts the line on the profile of the reader', async () => {
    const { send, context } = await setup();
    await readPieces(await send('one'));
    await readPieces(await send('two'));
    // Two lines count as two messages, but the day they share counts once.
    expect(context.store.profiles.get(UID)).toMatchObject({ total_messages_sent: 2, distinct_active_days: 1 });
  });

  // Each row holds a name, the script, a check and whether the exchange is stored. The check gets
  // the raw body as well as the parsed events, because payloads() evens out the line ends that
  // some of the cases are about.
  it.each<[string, StreamScript, (body: string, events: string[]) => void, boolean]>([
    [
      'a safety error after two pieces',
      { error: { message: 'Unsafe content', status: 403 }, errorAfterPieces: 2 },
      (_body, events) => {
        // Two content events and then the error make three. Neither the save notice nor [DONE]
        // follows an error.
        expect(events).toHaveLength(3);
        expect(events[2]).toBe('{"error":"Unsafe content","status":403}');
      },
      false,
    ],
    [
      'an error without status at once',
      { error: { message: 'Model failed' } },
      (_body, events) => expect(events).toEqual(['{"error":"Model failed"}']),
      false,
    ],
    ['no [DONE]', { noDone: true }, (_body, events) => expect(events.at(-1)).toBe('{"type": "save_complete"}'), true],
    [
      'the save notice after [DONE]',
      { saveAfterDone: true },
      (_body, events) => expect(events.slice(-2)).toEqual(['[DONE]', '{"type": "save_complete"}']),
      true,
    ],
    ['no save notice', { noSave: true }, (_body, events) => expect(events.at(-1)).toBe('[DONE]'), true],
    ['CR LF line ends', { lineEnd: 'crlf' }, (body) => expect(body.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/), true],
    ['CR line ends', { lineEnd: 'cr' }, (body) => expect(body).not.toContain('\n'), true],
    ['an open end', { openEnd: true }, (body) => expect(body.endsWith('data: [DONE]\n')).toBe(true), true],
    [
      'two data lines per event',
      { reply: 'abcdef', pieceChars: 2, linesPerEvent: 2 },
      (body) => expect(body.split('\n\n')[0].split('\n')).toHaveLength(2),
      true,
    ],
    [
      'a scripted reply in pieces of three characters',
      { reply: 'abcdefg', pieceChars: 3 },
      (_body, events) =>
        expect(events.slice(0, 3).map((e) => JSON.parse(e).choices[0].delta.content)).toEqual(['abc', 'def', 'g']),
      true,
    ],
  ])('follows a script: %s', async (_name, script, check, stores) => {
    const { send, rows } = await setup();
    const before = rows().length;
    const { pieces, failed } = await readPieces(await send('hello', script));
    // A scripted error is an ordinary event, and the body still ends normally. Only a cut
    // connection makes reading fail.
    expect(failed).toBe(false);
    const body = textOf(pieces);
    check(body, payloads(body));
    // A stored exchange adds two rows, the user's line and the reply. After an error neither is
    // kept, so the user's line does not stay behind without an answer.
    expect(rows().length - before).toBe(stores ? 2 : 0);
  });

  // The three flags tell whether rows were added when the save notice is seen, when the stream
  // ends, and 80 ms after that. For 'after-delay' that is no, no, yes.
  it.each<[StreamScript['storeReply'], [atNotice: boolean, atEnd: boolean, later: boolean]]>([
    ['before-notice', [true, true, true]],
    ['after-notice', [false, true, true]],
    ['after-delay', [false, false, true]],
    ['never', [false, false, false]],
  ])('stores the reply at the scripted time: %s', async (storeReply, expected) => {
    const { send, rows, context } = await setup();
    const before = rows().length;
    // Any new row counts, including the user's own line. The expected false values therefore also
    // require that this line is not stored ahead of the reply.
    const stored = () => rows().length > before;
    const run = onFakeClock();
    const response = await send('hello', { reply: 'late one', pieceDelayMs: 20, storeReply, storeDelayMs: 40 });
    const reader = response.body!.getReader();
    let seen = '';
    let atNotice: boolean | null = null;
    for (;;) {
      const { done, value } = await run(reader.read());
      if (done) break;
      seen += new TextDecoder().decode(value);
      // seen keeps growing and contains the notice from then on, so the null check makes sure the
      // store is sampled just once, right after the chunk that completes the notice.
      if (atNotice === null && seen.includes('save_complete')) atNotice = stored();
    }
    const atEnd = stored();
    // Past the scripted store delay, on the fake clock: a store still to come has come.
    await jest.advanceTimersByTimeAsync(80);
    expect([atNotice, atEnd, stored()]).toEqual(expected);
    // The run's record must agree with the store: even with 'never' the stream counts as finished,
    // and just its stored flag is false.
    expect(context.control.streamRuns.at(-1)).toMatchObject({ state: 'finished', stored: expected[2] });
  });

  it('notes a stream that the reader closed before its end, and stores nothing after that', async () => {
    const { send, rows, app } = await setup();
    const before = rows().length;
    const run = onFakeClock();
    const reader = (
      await send('hello', { reply: 'a b c d e f g h', pieceChars: 2, pieceDelayMs: 20 })
    ).body!.getReader();
    // One piece is read before cancelling, so the stream is under way when the reader leaves. The
    // text makes eight pieces of at most two characters, about 160 ms at 20 ms each, well within
    // the 500 ms waited below.
    await run(reader.read());
    await run(reader.cancel());
    // Longer than the whole script would have taken, on the fake clock.
    await jest.advanceTimersByTimeAsync(500);
    const runs = await (await app.request(`/__control/stream-runs?uid=${UID}`)).json();
    expect(runs.at(-1)).toMatchObject({ uid: UID, path: '/chat/stream', state: 'closed-by-client', stored: false });
    // An upper bound rather than an exact number, since the stream may have produced a piece or
    // two ahead of the reader. It still shows that the rest of the eight was not sent.
    expect(runs.at(-1).pieces).toBeLessThan(4);
    expect(rows()).toHaveLength(before);
  });

  it('cuts the connection after the given pieces and stores nothing', async () => {
    const { send, rows } = await setup();
    const before = rows().length;
    const { pieces, failed } = await readPieces(await send('hello', { cutAfterPieces: 2 }));
    expect(failed).toBe(true);
    // The pieces sent before the cut still arrive as whole events, so the failure comes after them
    // and not in their place.
    expect(payloads(textOf(pieces))).toHaveLength(2);
    expect(rows()).toHaveLength(before);
  });

  it('splits pieces inside every CR LF pair and every multi-byte character', async () => {
    const { send } = await setup();
    const { pieces } = await readPieces(
      await send('hi', { reply: 'é🌊', lineEnd: 'crlf', splitCrLf: true, splitMultibyte: true, pieceChars: 1 }),
    );
    // With fatal set, decoding throws on an incomplete character. The default would quietly put a
    // replacement character there, and no piece would count as broken.
    const strict = new TextDecoder('utf-8', { fatal: true });
    const broken = pieces.filter((piece) => {
      try {
        strict.decode(piece);
        return false;
      } catch {
        return true;
      }
    });
    // One divided character is enough for two broken pieces, its start and its rest. In UTF-8 é
    // takes two bytes and the wave four.
    expect(broken.length).toBeGreaterThanOrEqual(2);
    // Looks for a piece ending in CR (0x0d) whose successor begins with LF (0x0a), a pair that a
    // client must not read as two line ends.
    expect(pieces.some((piece, i) => piece.at(-1) === 0x0d && pieces[i + 1]?.[0] === 0x0a)).toBe(true);
    // textOf joins the bytes before decoding, so the divided characters come out whole again.
    expect(replyText(payloads(textOf(pieces)))).toBe('é🌊');
  });

  it('cuts the body into pieces of any byte size, and holds back the first piece', async () => {
    const { send } = await setup();
    const run = onFakeClock();
    const { pieces, at } = await run(
      readPieces(await send('hi', { reply: 'short', pieceBytes: 5, firstPieceDelayMs: 60 })),
    );
    expect(pieces.every((piece) => piece.length <= 5)).toBe(true);
    // An exact value is possible because the delay and Date.now run on the same fake clock, which
    // moves one millisecond at a time.
    expect(at[0]).toBe(60);
    expect(replyText(payloads(textOf(pieces)))).toBe('short');
  });

  it('uses a script once, and only for its user', async () => {
    const { send, app } = await setup();
    // The other user's script is posted first. If scripts were handed out in order without regard
    // to the user, the first send below would receive 'not yours'.
    await app.request('/__control/streams', {
      method: 'POST',
      body: JSON.stringify({ uid: 'someone-else', reply: 'not yours' }),
    });
    await app.request('/__control/streams', { method: 'POST', body: JSON.stringify({ uid: UID, reply: 'scripted' }) });
    expect(replyText(payloads(textOf((await readPieces(await send('a'))).pieces)))).toBe('scripted');
    // The same line again: the script is used up, so the service is back to composing its own
    // reply.
    expect(replyText(payloads(textOf((await readPieces(await send('a'))).pieces)))).not.toBe('scripted');
  });

  it.each([
    ['a script that is not an object', '[]'],
    ['an unknown line end', JSON.stringify({ lineEnd: 'crcr' })],
    ['a negative count', JSON.stringify({ cutAfterPieces: -1 })],
    ['an error without text', JSON.stringify({ error: { status: 403 } })],
    ['an unknown store time', JSON.stringify({ storeReply: 'sometime' })],
  ])('refuses %s', async (_name, body) => {
    const { app } = testService();
    // Scripts are checked when they are posted, so no conversation or stream is needed. The bodies
    // are raw strings because '[]' is valid JSON and has to be refused for its shape.
    expect((await app.request('/__control/streams', { method: 'POST', body })).status).toBe(400);
  });

  // A missing or mismatched conversation is a bad request (400), while a well-formed id that
  // matches no conversation is 404.
  it.each([
    ['no conversation', (id: string) => `/chat/stream?story_id=${STORY}`, 400],
    [
      'another story than the conversation',
      (id: string) => `/chat/stream?story_id=story-last-train-north&conversation_id=${id}`,
      400,
    ],
    ['an unknown conversation', () => `/chat/stream?story_id=${STORY}&conversation_id=conv-none`, 404],
  ])('refuses a send with %s', async (_name, path, status) => {
    const { stream, conversationId } = await setup();
    expect((await stream(path(conversationId))).status).toBe(status);
  });

  it('refuses to stream for a blocked story', async () => {
    const { send, context } = await setup();
    // The block is set after setup has created the conversation, which shows that it is checked on
    // each send and not just when a conversation begins.
    context.store.catalog.blocks.set(UID, [STORY]);
    const response = await send('hello');
    expect(response.status).toBe(403);
    expect(await response.json()).toMatchObject({ detail: { code: 'STORIES.BLOCKED' } });
  });
});

describe('regeneration', () => {
  it('streams a new version, appends it as the current variant, and follows an instruction', async () => {
    const { send, stream, rows, conversationId } = await setup();
    await readPieces(await send('Tell me a secret'));
    // This row is kept and read again after both regenerations, so the test relies on the store
    // changing the same object. The first text is copied out now because content is about to be
    // replaced.
    const message = rows().at(-1)!;
    const first = message.content;
    const path = `/chat/${conversationId}/messages/${message.id}/variants/regenerate`;

    const plain = replyText(payloads(textOf((await readPieces(await stream(path))).pieces)));
    expect(plain).not.toBe(first);
    // undefined skips the script, and the instruction travels in the request body.
    const guided = replyText(
      payloads(
        textOf((await readPieces(await stream(path, undefined, { body: '{"instruction": "more rain"}' }))).pieces),
      ),
    );
    expect(guided).toContain('more rain');

    expect(message.variants.map((variant) => variant.content)).toEqual([first, plain, guided]);
    // Versions are appended in order, so the third is current, and the row's content follows it.
    // The earlier texts stay available in variants.
    expect(message.final_variant_id).toBe(message.variants[2].id);
    expect(message.content).toBe(guided);
  });

  it('refuses to regenerate a line of the user', async () => {
    const { send, stream, rows, conversationId } = await setup();
    await readPieces(await send('Mine'));
    // The reply is the last row, so the user's line is the one before it.
    const userRow = rows().at(-2)!;
    expect((await stream(`/chat/${conversationId}/messages/${userRow.id}/variants/regenerate`)).status).toBe(400);
  });
});

describe('reply operations', () => {
  it('edits a variant and deletes a row', async () => {
    const { send, call, rows, conversationId } = await setup();
    await readPieces(await send('Hi'));
    const reply = rows().at(-1)!;
    const variantId = reply.variants[0].id;
    const edited = await call('PUT', `/chat/${conversationId}/messages/${reply.id}/variants/${variantId}`, {
      content: 'Edited',
    });
    expect(edited.body).toMatchObject({
      id: reply.id,
      content: 'Edited',
      variants: [{ id: variantId, content: 'Edited' }],
    });
    // A single space is a non-empty string, so this needs a check on the trimmed content.
    expect(
      (await call('PUT', `/chat/${conversationId}/messages/${reply.id}/variants/${variantId}`, { content: ' ' }))
        .status,
    ).toBe(400);
    expect((await call('DELETE', `/chat/${conversationId}/messages/${reply.id}`)).status).toBe(204);
    expect(rows().some((row) => row.id === reply.id)).toBe(false);
  });

  it('draws a scene image that is pending first and ready after a short delay', async () => {
    const { send, call, rows, conversationId, context } = await setup();
    context.store.chat.sceneImageDelayMs = 40;
    // The reply is read on the real clock; faking starts afterwards, so that just the picture's 40
    // ms are under the test's control.
    await readPieces(await send('Look around'));
    // The picture's delay runs on the fake clock from here.
    onFakeClock();
    const reply = rows().at(-1)!;
    // A variant id that the reply does not have gives 404 instead of falling back to the current
    // version.
    const unknown = await call('POST', `/chat/${conversationId}/messages/${reply.id}/scene-image?variant_id=var-none`);
    expect(unknown.status).toBe(404);
    const image = await call(
      'POST',
      `/chat/${conversationId}/messages/${reply.id}/scene-image?variant_id=${reply.variants[0].id}`,
    );
    expect(image.body).toMatchObject({ kind: 'image', sender_role: 'assistant' });
    expect(image.body.variants[0].image).toMatchObject({ url: null, status: 'processing' });

    await jest.advanceTimersByTimeAsync(50);
    // With limit=1 the page holds the newest message, and the picture's row was added after the
    // reply. The clock has moved 50 ms, past the 40 ms delay.
    const page = await call('GET', `/conversations/${conversationId}/messages?limit=1`);
    expect(page.body.messages[0].id).toBe(image.body.id);
    expect(page.body.messages[0].variants[0].image).toMatchObject({ status: 'ready' });
    expect(page.body.messages[0].variants[0].image.url).toMatch(/\/media\/seed\/scene\/.+\.png$/);

    const redrawn = await call('POST', `/chat/${conversationId}/messages/${image.body.id}/image/regenerate`, {
      instruction: 'at night',
    });
    // Redrawing adds a version to the same image message. It becomes current at once, while still
    // processing, because the fake clock has not moved since the request.
    expect(redrawn.body.variants).toHaveLength(2);
    expect(redrawn.body.final_variant_id).toBe(redrawn.body.variants[1].id);
    expect(redrawn.body.variants[1].image.status).toBe('processing');
  });

  it("lists scene images among the user's images, and fails one as the control API scripts", async () => {
    const { send, call, rows, conversationId, context, app } = await setup();
    // Long enough that both are still pending when first listed, even on a busy machine.
    context.store.chat.sceneImageDelayMs = 400;
    await readPieces(await send('Look around'));
    const reply = rows().at(-1)!;
    const scene = `/chat/${conversationId}/messages/${reply.id}/scene-image`;
    const drawn = (await call('POST', scene)).body;
    // Posted after the first drawing was requested, so the failure applies to the second one.
    const scripted = await app.request('/__control/scene-images', {
      method: 'POST',
      body: JSON.stringify({ uid: UID, failed: true, delayMs: 400 }),
    });
    expect(scripted.status).toBe(200);
    const failing = (await call('POST', scene)).body;
    // A drawing that will fail starts out looking like any other; the failure shows after its
    // delay.
    expect(failing.variants[0].image).toMatchObject({ url: null, status: 'processing' });

    const listed = async (query = '') =>
      ((await call('GET', `/images/my-images${query}`)).body as unknown as Json[]).map((image) => [
        image.id,
        image.status,
      ]);
    const drawnId = drawn.variants[0].image.id;
    const failingId = failing.variants[0].image.id;
    // The newest picture comes first. A drawing in progress is 'pending' in this list but
    // 'processing' inside the chat message.
    expect(await listed('?usage_filter=chat')).toEqual([
      [failingId, 'pending'],
      [drawnId, 'pending'],
    ]);

    const settled = async () => {
      // Polls every 50 ms on the real clock for up to about three seconds. It does not throw when
      // time runs out; the comparison after it then fails and shows the actual states.
      for (let waited = 0; waited < 3000 && (await listed('?status_filter=pending')).length > 0; waited += 50) {
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    };
    await settled();
    expect(await listed()).toEqual([
      [failingId, 'failed'],
      [drawnId, 'ready'],
    ]);
    expect(await listed('?status_filter=failed')).toEqual([[failingId, 'failed']]);
    expect(await listed('?usage_filter=generated')).toEqual([]);
    const [failed, ready] = (await call('GET', '/images/my-images')).body as unknown as Json[];
    expect(ready).toMatchObject({ usage: 'chat', user_id: UID });
    expect(ready.url).toMatch(new RegExp(`/media/seed/scene/${drawnId}\\.png$`));
    expect(ready.meta).toMatchObject({ upload_type: 'generated_scene', r2_url: ready.url });
    // A failed picture has an empty url in this list, whereas the chat message checked below has
    // null.
    expect(failed.url).toBe('');
    const page = await call('GET', `/conversations/${conversationId}/messages?limit=1`);
    expect(page.body.messages[0].variants[0].image).toMatchObject({ url: null, status: 'failed' });

    // The outcome was used up: the next drawing succeeds.
    const next = (await call('POST', `/chat/${conversationId}/messages/${failing.id}/image/regenerate`, {})).body;
    await settled();
    // Looked up by the new version's image id, because a redrawn picture gets its own entry in the
    // list beside the failed one.
    expect((await listed()).find(([id]) => id === next.variants[1].image.id)).toEqual([
      next.variants[1].image.id,
      'ready',
    ]);
  });

  it.each([
    ['a list', '[]'],
    ['a failure that is not a flag', JSON.stringify({ failed: 'yes' })],
    ['a negative delay', JSON.stringify({ delayMs: -5 })],
  ])('refuses a scene-image outcome with %s', async (_name, body) => {
    const { app } = testService();
    expect((await app.request('/__control/scene-images', { method: 'POST', body })).status).toBe(400);
  });

  it('keeps suggestions as variants of one draft message, which the next send uses', async () => {
    const { stream, call, rows, conversationId } = await setup();
    expect((await call('GET', `/chat/${conversationId}/reply-suggestions/pending`)).body).toEqual({ variants: [] });
    const first = await call('POST', `/chat/${conversationId}/reply-suggestions`, {});
    const more = await call('POST', `/chat/${conversationId}/reply-suggestions`, {});
    expect(first.body.suggestions).toHaveLength(3);
    const draftId = first.body.suggestions[0].message_id;
    expect(more.body.suggestions.every((item: Json) => item.message_id === draftId)).toBe(true);
    const pending = await call('GET', `/chat/${conversationId}/reply-suggestions/pending`);
    expect(pending.body.message_id).toBe(draftId);
    // Two requests of three suggestions each leave six variants on the one draft, in the order
    // they were made.
    expect(pending.body.variants.map((variant: Json) => variant.variant_id)).toEqual(
      [...first.body.suggestions, ...more.body.suggestions].map((item: Json) => item.variant_id),
    );

    const line = first.body.suggestions[0].suggestion as string;
    await readPieces(
      await stream(
        `/chat/stream?story_id=${STORY}&conversation_id=${conversationId}` +
          `&user_message=${encodeURIComponent(line)}&draft_user_message_id=${draftId}`,
      ),
    );
    // The draft row becomes the user's line and keeps its id, instead of a second row being added.
    // The reply follows it, hence the position before last.
    expect(rows().at(-2)).toMatchObject({ id: draftId, sender_role: 'user', content: line });
    expect((await call('GET', `/chat/${conversationId}/reply-suggestions/pending`)).body).toEqual({ variants: [] });
  });
});

describe('reply suggestions on demand', () => {
  it('takes its time before answering, and keeps one draft per conversation', async () => {
    const { call, conversationId } = await setup(STORY, { streamPieceDelayMs: 5 });
    // Same user and same story, so just the conversation id can keep the two drafts apart.
    const other = (await call('POST', '/conversations', { story_id: STORY })).body.id as string;

    const started = Date.now();
    const first = await call('POST', `/chat/${conversationId}/reply-suggestions`, {});
    // Measured on the real clock with a lower bound alone, so a slow machine cannot make it fail.
    expect(Date.now() - started).toBeGreaterThanOrEqual(45);
    await call('POST', `/chat/${other}/reply-suggestions`, {});

    const pending = (await call('GET', `/chat/${conversationId}/reply-suggestions/pending`)).body;
    const otherPending = (await call('GET', `/chat/${other}/reply-suggestions/pending`)).body;
    expect(pending.message_id).toBe(first.body.suggestions[0].message_id);
    expect(pending.variants).toHaveLength(3);
    expect(otherPending.message_id).not.toBe(pending.message_id);
  });

  // The second case answers 200 with an entry whose message_id is null, so a fault can also stand
  // for a successful but unusable answer.
  it.each<[string, Json, number, Json]>([
    ['a refusal', { status: 500 }, 500, { detail: { code: 'TEST.INJECTED_FAULT', context: {} } }],
    [
      'an answer without usable entries',
      { status: 200, body: { suggestions: [{ suggestion: 'Hi', message_id: null, variant_id: 'v' }] } },
      200,
      { suggestions: [{ suggestion: 'Hi', message_id: null, variant_id: 'v' }] },
    ],
  ])('fails once on demand with %s, through the fault control', async (_, fault, status, body) => {
    const { app, call, conversationId } = await setup();
    // The fault is matched against this path without the /api/v1 prefix that call() adds.
    const path = `/chat/${conversationId}/reply-suggestions`;
    const armed = await app.request('/__control/faults', {
      method: 'POST',
      body: JSON.stringify({ method: 'POST', path, times: 1, ...fault }),
    });
    expect(armed.status).toBe(200);

    const failed = await call('POST', path, {});
    expect([failed.status, failed.body]).toEqual([status, expect.objectContaining(body)]);
    // times: 1 is used up by the first request, so the same call now reaches the real route.
    expect((await call('POST', path, {})).body.suggestions).toHaveLength(3);
    // The failed request stored nothing.
    expect((await call('GET', `${path}/pending`)).body.variants).toHaveLength(3);
  });
});
