// The streamed chat calls against the stand-in over real HTTP, one scripted
// stream per case.
import { withSignedInUser } from '../../jest/signedInUser';
import { injectFault, requestsOf, scriptStream, streamRunsOf } from '../../jest/stack';
import { chatService } from './chatService';
import { ChatStreamError, REREAD_DELAYS_MS, streamRegenerate, streamSend, type StreamCallbacks } from './chatStream';
import type { ChatMessage, Conversation } from './chatTypes';
import { ApiClient, ApiResponseError, apiClient, isAbortError } from './client';

// expo/fetch is a native module; Node's own fetch streams the same way. A case
// can ask for an answer without a readable body, as old runtimes give.
let mockReadWhole = false;
// The mock is hoisted above the imports, and Jest lets its factory refer to outer variables only
// when their names start with "mock", so keep that prefix on the flag. The flag is read at each
// fetch, which lets a case flip it after the modules have loaded.
jest.mock('expo/fetch', () => ({
  fetch: async (input: string, init?: RequestInit) => {
    const response = await globalThis.fetch(input, init);
    if (!mockReadWhole) return response;
    // A null body makes openBody return no reader, which sends both streamed calls down their
    // response.text() branch. The text method is wrapped so that it still runs on the real
    // response.
    return { status: response.status, headers: response.headers, body: null, text: () => response.text() };
  },
}));

const STORY = 'story-orbital-cafe';
/**
 * These timers come from the Node module and not from the global object that jest.useFakeTimers
 * patches, so the helpers below can let real time pass while a case runs on a fake clock.
 */
const realTimers = jest.requireActual<typeof import('timers')>('timers');

// Restores the clock even when a case fails halfway; a fake clock left behind would freeze the
// pauses in the cases after it.
afterEach(() => jest.useRealTimers());

/** Waits until the stand-in has seen the reader go: nothing can reach the reader after that. */
async function streamClosedByReader() {
  // Gives up after 250 waits of 20 ms, about five seconds, and then returns the last run in
  // whatever state it is. The caller's assertion can then show that state instead of the loop
  // running on.
  for (let tries = 0; ; tries += 1) {
    const run = (await streamRunsOf(user.uid)).at(-1);
    if (run?.state === 'closed-by-client' || tries >= 250) return run;
    await new Promise((resolve) => realTimers.setTimeout(resolve, 20));
  }
}

/** Settles `work` while the fake clock moves along with real time, in small steps. */
async function onMovingClock<T>(work: Promise<T>, limitMs = 10_000): Promise<T> {
  // Both outcomes set the flag, so the loop also ends when the work fails. Nothing handles
  // `settled` until the loop is over, so work that may reject should carry its own catch, as the
  // caller here does.
  let done = false;
  const settled = work.finally(() => (done = true));
  for (let ms = 0; !done && ms < limitMs; ms += 5) {
    // The real 5 ms let network I/O make progress, and then the fake clock moves by the same
    // amount. Moving the fake clock alone would fire the timers before the stream had delivered
    // anything.
    await new Promise((resolve) => realTimers.setTimeout(resolve, 5));
    await jest.advanceTimersByTimeAsync(5);
  }
  return settled;
}
const user = withSignedInUser();
let conversation: Conversation;

beforeAll(async () => {
  // All cases share this one conversation, so messages and logged requests pile up. That is why
  // cases look at the latest reply, or count requests from a mark they take themselves.
  conversation = await chatService.createConversation(STORY, null, null);
});

beforeEach(() => {
  mockReadWhole = false;
});

type Call = [name: string, value?: unknown];

/** Callbacks that record what they are called with, in order. */
function recorder() {
  const calls: Call[] = [];
  // `Required` makes the compiler demand a recorder for each callback, so one added to
  // StreamCallbacks later cannot go unrecorded. It also lets cases call callbacks.onChunk without
  // a check.
  const callbacks: Required<StreamCallbacks> = {
    onChunk: (text) => calls.push(['chunk', text]),
    onComplete: (text) => calls.push(['complete', text]),
    onSaveComplete: () => calls.push(['save']),
    onError: (error) => calls.push(['error', error]),
  };
  const chunks = () => calls.filter(([name]) => name === 'chunk').map(([, text]) => text as string);
  // Folds neighbouring chunks into one entry, because their number depends on how the reply is
  // cut: chunk, chunk, save, complete becomes chunk, save, complete. A chunk that came after the
  // save notice would still show as a second entry.
  const names = () => calls.map(([name]) => name).filter((name, i, all) => name !== 'chunk' || all[i - 1] !== 'chunk');
  return { calls, callbacks, chunks, names };
}

const send = (userMessage: string | null, callbacks?: StreamCallbacks) =>
  chatService.sendMessage({ storyId: STORY, conversationId: conversation.id, userMessage }, callbacks);

async function latestReply(): Promise<ChatMessage> {
  // Relies on the page listing the newest message last, and on the conversation holding at least
  // one message; an empty page would give undefined despite the return type.
  const page = await chatService.getConversationMessages(conversation.id, { limit: 50 });
  return page.messages[page.messages.length - 1];
}

describe('sendMessage', () => {
  it('streams the reply piece by piece, then the save notice, then the end, and stores it', async () => {
    // With 15 ms between pieces, more than ten pieces span at least ten gaps, or 150 ms. The
    // arrival check below rests on this: a client that buffered the body would report the pieces
    // together at the end.
    await scriptStream(user.uid, { pieceDelayMs: 15 });
    const { callbacks, chunks, names, calls } = recorder();
    const arrivals: number[] = [];
    const started = Date.now();
    const result = await send('Two coffees, please', {
      ...callbacks,
      onChunk: (text) => {
        arrivals.push(Date.now() - started);
        callbacks.onChunk(text);
      },
    });
    const ended = Date.now() - started;

    // onSaveComplete runs inside the read loop and onComplete after it, so a notice that comes
    // before "[DONE]" is reported ahead of the end.
    expect(names()).toEqual(['chunk', 'save', 'complete']);
    expect(chunks().length).toBeGreaterThan(10);
    // streamSend passes on any content that is not null, so an event without text must be parsed
    // as null, or an empty piece would show up here.
    expect(chunks().every((piece) => piece !== '')).toBe(true);
    // The first piece is handed on long before the body has ended.
    expect(ended - arrivals[0]).toBeGreaterThan(150);
    expect(result).toBe(chunks().join('').trim());
    expect(calls.at(-1)).toEqual(['complete', result]);
    expect(result).toMatch(/^[^@]+\n@[^:\n]+: .*\{\{user\}\}/);

    const stored = await latestReply();
    expect(stored).toMatchObject({ sender_role: 'assistant', content: result });
  });

  // Two data lines per event, so that a line end read as two shows as a piece cut in two.
  const base = { reply: 'Café 🌊 naïve — hello there, traveller', pieceChars: 3, linesPerEvent: 2 };

  it.each<[string, Parameters<typeof scriptStream>[1]]>([
    ['CR LF line ends split between pieces', { lineEnd: 'crlf', splitCrLf: true }],
    ['CR line ends', { lineEnd: 'cr' }],
    ['multi-byte characters split between pieces', { splitMultibyte: true }],
    ['pieces of three bytes and CR LF line ends', { pieceBytes: 3, lineEnd: 'crlf' }],
    ['a slow first piece', { firstPieceDelayMs: 400 }],
  ])('gives the same callbacks as LF line ends with %s', async (_name, script) => {
    // The LF run is the reference for the scripted one. Its text is checked on its own first, as
    // two runs that were wrong in the same way would otherwise agree.
    await scriptStream(user.uid, base);
    const plain = recorder();
    await send('hello', plain.callbacks);
    expect(plain.chunks().join('')).toBe(base.reply);

    await scriptStream(user.uid, { ...base, ...script });
    const scripted = recorder();
    expect(await send('hello', scripted.callbacks)).toBe(base.reply);
    // Compares the full call lists, so the cuts between pieces must match too and not just the
    // joined text. How the bytes are split on the way must not move a boundary between events.
    expect(scripted.calls).toEqual(plain.calls);
  });

  // The read loop ends at "[DONE]" or at the end of the body, and both lead to onComplete. Since
  // the loop breaks at "[DONE]", a save notice behind it is not read, and the order then holds no
  // "save".
  it.each<[string, Parameters<typeof scriptStream>[1], string[]]>([
    ['a body that ends without [DONE]', { noDone: true, reply: 'No end marker' }, ['chunk', 'save', 'complete']],
    [
      'the save notice after [DONE], which is not reported',
      { saveAfterDone: true, reply: 'Late save' },
      ['chunk', 'complete'],
    ],
    ['no save notice', { noSave: true, reply: 'Quiet save' }, ['chunk', 'complete']],
    ['an open end after [DONE]', { openEnd: true, reply: 'Open' }, ['chunk', 'save', 'complete']],
  ])('completes with %s', async (_name, script, order) => {
    await scriptStream(user.uid, script);
    const { callbacks, names } = recorder();
    expect(await send('hello', callbacks)).toBe(script.reply);
    expect(names()).toEqual(order);
  });

  // Without a status of its own, the error keeps the status of the streamed answer.
  it.each<[string, Parameters<typeof scriptStream>[1], string, number]>([
    [
      'a safety refusal (403)',
      { error: { message: 'Unsafe content', status: 403 }, errorAfterPieces: 2 },
      'LLM.SAFETY_CHECK_FAILED',
      403,
    ],
    ['an error without status', { error: { message: 'Model failed' }, errorAfterPieces: 2 }, 'LLM.API_ERROR', 200],
    [
      'an error in the last event without a closing blank line',
      { error: { message: 'Unsafe content', status: 403 }, errorAfterPieces: 2, openEnd: true },
      'LLM.SAFETY_CHECK_FAILED',
      403,
    ],
  ])('fails once with %s, keeping the text delivered before', async (_name, script, code, status) => {
    // The script is spread last so that it adds the error to this four-word reply. In the
    // open-ended case the error event has no closing blank line, so it comes out of the leftover
    // text that eventsOf yields once the body has ended.
    await scriptStream(user.uid, { reply: 'one two three four', ...script });
    const { callbacks, names, chunks, calls } = recorder();
    // Turning the rejection into a value lets the case compare the rejected error with the one
    // handed to onError.
    const failure = await send('hello', callbacks).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ChatStreamError);
    expect(failure).toMatchObject({
      message: script.error!.message,
      status,
      code,
      response: { code, message: script.error!.message },
    });
    expect(names()).toEqual(['chunk', 'error']);
    // Two of the four words were delivered before the error event. They are not taken back, and
    // "complete" is missing because the error is thrown before onComplete is reached.
    expect(chunks()).toEqual(['one ', 'two ']);
    expect(calls.at(-1)).toEqual(['error', failure]);
  });

  it('fails once with the HTTP client error when the connection is cut mid-reply', async () => {
    await scriptStream(user.uid, { cutAfterPieces: 2, reply: 'one two three four' });
    const { callbacks, names, calls } = recorder();
    const failure = await send('hello', callbacks).catch((error: unknown) => error);
    // Node's fetch error comes from another realm, so compare by tag, not instanceof.
    expect(Object.prototype.toString.call(failure)).toBe('[object Error]');
    expect(failure).not.toBeInstanceOf(ChatStreamError);
    // This text is the fallback for thrown values that are not errors. An instanceof check alone
    // would take the fetch error for such a value and lose its message, which is why streamSend
    // also looks at the object's tag.
    expect((failure as Error).message).not.toBe('Failed to send chat message');
    expect(names()).toEqual(['chunk', 'error']);
    expect(calls.at(-1)).toEqual(['error', failure]);
  });

  it.each([
    ['a JSON body', { status: 429, body: { detail: { code: 'RATE.LIMITED', context: {} } } }, 'RATE.LIMITED'],
    ['a text body', { status: 500, body: 'upstream down' }, null],
  ])('is refused with %s as the stream error, with status, code and response', async (_name, fault, code) => {
    await injectFault(user.uid, { path: '/chat/stream', times: 1, ...fault });
    const { callbacks, names } = recorder();
    const failure = await send('hello', callbacks).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ChatStreamError);
    expect(failure).toBeInstanceOf(ApiResponseError);
    // The message is the JSON text of the body, while `response` holds the body itself. For the
    // text body the message is therefore "upstream down" with its quotation marks, and the
    // response is the same words without them.
    expect(failure).toMatchObject({
      status: fault.status,
      code,
      response: fault.body,
      message: JSON.stringify(fault.body),
    });
    expect(names()).toEqual(['error']);
  });

  describe('aborted', () => {
    // The reply has 48 characters, so pieces of four make 12 pieces over roughly 480 ms. That
    // leaves ample time to abort in the middle.
    const slow = { reply: 'one two three four five six seven eight nine ten', pieceChars: 4, pieceDelayMs: 40 };

    it.each([
      ['from outside, mid-reply', 'outside'],
      ['from inside a chunk callback', 'callback'],
    ])('%s: closes the connection and reports nothing more', async (_name, where) => {
      await scriptStream(user.uid, slow);
      const controller = new AbortController();
      const { callbacks, calls, names } = recorder();
      const call = chatService.sendMessage(
        { storyId: STORY, conversationId: conversation.id, userMessage: 'hello', signal: controller.signal },
        {
          ...callbacks,
          onChunk: (text) => {
            callbacks.onChunk(text);
            // Aborts during the second piece. streamSend checks the signal right after onChunk
            // returns, so not even a piece that has already arrived is reported afterwards.
            if (where === 'callback' && calls.length === 2) controller.abort();
          },
        },
      );
      // After 100 ms about two or three of the twelve pieces have come, well under the limit of
      // six checked below.
      if (where === 'outside') setTimeout(() => controller.abort(), 100);
      const failure = await call.catch((error: unknown) => error);
      expect(isAbortError(failure)).toBe(true);
      expect((failure as Error).name).toBe('AbortError');
      const seen = calls.length;
      // Neither "complete" nor "error" may appear: the catch block tests the signal first and
      // throws the abort error before it could reach onError.
      expect(names()).toEqual(['chunk']);
      expect(seen).toBeLessThan(6);

      // The stand-in saw the reader go before the end, and nothing arrives after that.
      expect(await streamClosedByReader()).toMatchObject({ path: '/chat/stream', state: 'closed-by-client' });
      expect(calls).toHaveLength(seen);
    });

    it('before it starts: sends nothing and reports nothing', async () => {
      const controller = new AbortController();
      controller.abort();
      // Counts requests of any kind, since the signal is checked before the query, the headers and
      // the fetch. The later comparison thus covers more than the stream itself.
      const before = (await requestsOf(user.uid)).length;
      const { callbacks, calls } = recorder();
      const failure = await chatService
        .sendMessage(
          { storyId: STORY, conversationId: conversation.id, userMessage: 'hi', signal: controller.signal },
          callbacks,
        )
        .catch((error: unknown) => error);
      expect(isAbortError(failure)).toBe(true);
      expect(calls).toEqual([]);
      expect(await requestsOf(user.uid)).toHaveLength(before);
    });

    it('regenerating mid-reply: closes the connection and reports nothing more', async () => {
      await send('Tell me more');
      const reply = await latestReply();
      // Scripted after the first send, so that the slow stream goes to the regeneration and not to
      // the message that sets it up.
      await scriptStream(user.uid, slow);
      const controller = new AbortController();
      const { callbacks, calls, names } = recorder();
      const call = chatService.regenerateMessage(conversation.id, reply.id, { signal: controller.signal }, callbacks);
      // No version ids are passed, so these 120 ms also cover the read of the conversation that
      // precedes the stream. The abort still has to land after the first piece, or the list of
      // names would be empty.
      setTimeout(() => controller.abort(), 120);
      const failure = await call.catch((error: unknown) => error);
      expect(isAbortError(failure)).toBe(true);
      const seen = calls.length;
      expect(names()).toEqual(['chunk']);
      // A cut regeneration is not stored. This is the cost of aborting through `signal`; stopping
      // just the reads, as a later case does, lets the version be kept.
      expect(await streamClosedByReader()).toMatchObject({ state: 'closed-by-client', stored: false });
      expect(calls).toHaveLength(seen);
    });
  });

  it('sends the query in order, form-encoded, and no user_message for a blank line', async () => {
    const before = (await requestsOf(user.uid)).length;
    const last = await latestReply();
    const variant = last.variants![0].id;
    await chatService.sendMessage({
      storyId: STORY,
      conversationId: conversation.id,
      userMessage: ' Tea & cake? ',
      previousMessageVariantId: variant,
      draftUserMessageId: 'draft 1',
    });
    // Three spaces count as no line, so the parameter is left out. The earlier line has text and
    // is sent untrimmed, its outer spaces arriving as "+".
    await send('   ');
    // latestReply has logged a request after the mark as well, so the path filter is needed to
    // leave just the two sends, in the order they were made.
    const [withLine, blank] = (await requestsOf(user.uid))
      .slice(before)
      .filter((entry) => entry.path === '/chat/stream');
    expect(withLine.query).toBe(
      `?story_id=${STORY}&conversation_id=${conversation.id}&user_message=+Tea+%26+cake%3F+` +
        `&previous_message_variant_id=${variant}&draft_user_message_id=draft+1`,
    );
    expect(withLine.method).toBe('POST');
    expect(withLine.headers.accept).toBe('text/event-stream');
    expect(withLine.headers).not.toHaveProperty('content-type');
    expect(withLine.body).toBe('');
    expect(blank.query).toBe(`?story_id=${STORY}&conversation_id=${conversation.id}`);
  });

  it('reads the body whole where it cannot be read piece by piece, without signals', async () => {
    mockReadWhole = true;
    await scriptStream(user.uid, { reply: ' Whole at once ' });
    const { callbacks, calls } = recorder();
    expect(await send('hello', callbacks)).toBe('Whole at once');
    // This branch reports the text once as a piece and once as the end, and has no onSaveComplete
    // call. Unlike a streamed piece, the piece is already trimmed here.
    expect(calls).toEqual([
      ['chunk', 'Whole at once'],
      ['complete', 'Whole at once'],
    ]);
  });

  it('ends the call with the error of a callback that throws', async () => {
    const boom = new Error('callback failed');
    const { callbacks, names } = recorder();
    const failure = await send('hello', {
      ...callbacks,
      onChunk: () => {
        throw boom;
      },
    }).catch((error: unknown) => error);
    // The throw happens inside streamSend's own try block, so it takes the same way as a network
    // error: the very same object goes to onError and then to the caller.
    expect(failure).toBe(boom);
    expect(names()).toEqual(['error']);
  });

  it('fails without a signed-in user before sending anything', async () => {
    const signedOut = new ApiClient(apiClient.baseUrl, { currentUser: null });
    const { callbacks, names } = recorder();
    const params = { storyId: STORY, conversationId: conversation.id, userMessage: 'hi' };
    // The auth headers are awaited inside the try block and ahead of the fetch, so this failure
    // reaches onError as well as the caller.
    await expect(streamSend(signedOut, params, callbacks)).rejects.toThrow('User not authenticated');
    expect(names()).toEqual(['error']);
  });
});

// A 2xx answer that is a page or JSON is a captive portal or a proxy, never reply text.
describe.each<[string, { contentType: string; body: string }]>([
  ['an HTML page', { contentType: 'text/html', body: '<html><body>Sign in to the Wi-Fi</body></html>' }],
  ['a JSON body', { contentType: 'application/json', body: 'data: {"broken' }],
  ['a page typed as a stream', { contentType: 'text/event-stream', body: '\n  <!doctype html><p>Sign in</p>' }],
  ['a page without a type', { contentType: '', body: '<html><body>Sign in</body></html>' }],
])('a 200 answer with %s instead of a stream', (_name, answer) => {
  // The first two answers are turned away by their content type, before the body is read. The last
  // two pass that check and fail on the first character after white space, "<". All four end in
  // the same error, which keeps the status 200.
  const unknown = { status: 200, response: { detail: { code: 'UNKNOWN_ERROR' } } };

  // Both ways of reading need the page check: the streamed one tests the first byte that is not
  // blank, the whole one the trimmed start of the text.
  it.each([false, true])('fails the send with the unknown error, reporting no text (read whole: %s)', async (whole) => {
    mockReadWhole = whole;
    await injectFault(user.uid, { path: '/chat/stream', times: 1, status: 200, ...answer });
    const { callbacks, names } = recorder();
    const failure = await send('hello', callbacks).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ChatStreamError);
    expect(failure).toMatchObject(unknown);
    expect(names()).toEqual(['error']);
  });

  it('fails the regeneration the same way', async () => {
    await send('A first line');
    const reply = await latestReply();
    // The wildcard stands for the ids in the regeneration path, and the method keeps other kinds
    // of request from taking the single fault.
    await injectFault(user.uid, { path: '/chat/*', method: 'POST', times: 1, status: 200, ...answer });
    const { callbacks, names } = recorder();
    const failure = await chatService
      .regenerateMessage(conversation.id, reply.id, { knownVariantIds: [] }, callbacks)
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ChatStreamError);
    expect(failure).toMatchObject(unknown);
    expect(names()).toEqual(['error']);
  });
});

// Whatever else a proxy writes in the type, a 2xx body is the reply stream.
it.each([
  ['no content type', ''],
  ['a doubled event-stream type', 'text/event-stream, text/event-stream; charset=utf-8'],
  ['a parameterised event-stream type', 'text/event-stream; charset=utf-8'],
  ['plain text', 'text/plain'],
])('a 200 answer with %s streams its reply', async (_name, contentType) => {
  // A blank line closes each event, so the two contents join to "Rain again". None of the listed
  // types contains "html" or "json", and the body starts with "d", so both page checks let it
  // through.
  const body = 'data: {"content":"Rain "}\n\ndata: {"content":"again"}\n\ndata: [DONE]\n\n';
  await injectFault(user.uid, { path: '/chat/stream', times: 1, status: 200, contentType, body });
  const { callbacks, names } = recorder();
  await expect(send('hello', callbacks)).resolves.toBe('Rain again');
  expect(names()).toContain('chunk');
  expect(names()).not.toContain('error');
});

describe('regenerateMessage', () => {
  /** The reply to regenerate, and a reader that notes when the re-read starts. */
  async function target() {
    await send('Tell me about the station');
    const reply = await latestReply();
    const reread: number[] = [];
    // This reader takes no signal, so an abort does not cancel a read under way. streamRegenerate
    // checks its signals again after the read returns.
    const readConversation = (id: string) => {
      reread.push(Date.now());
      return chatService.getConversation(id);
    };
    return { reply, reread, readConversation };
  }

  it('streams a new version and returns the stored message with it as the last variant', async () => {
    const { reply } = await target();
    const { callbacks, chunks, names } = recorder();
    const message = await chatService.regenerateMessage(
      conversation.id,
      reply.id,
      { instruction: '  more rain ' },
      callbacks,
    );
    // There is no "save" here: a regeneration uses the notice to decide how soon to re-read and
    // does not pass it on through onSaveComplete.
    expect(names()).toEqual(['chunk', 'complete']);
    expect(message.id).toBe(reply.id);
    expect(message.variants).toHaveLength(2);
    expect(message.variants![1].content).toBe(chunks().join('').trim());
    expect(message.final_variant_id).toBe(message.variants![1].id);
    expect(message.content).toContain('more rain');

    const logged = (await requestsOf(user.uid)).filter((entry) => entry.path.endsWith('/variants/regenerate')).at(-1)!;
    // The instruction is trimmed before it is sent: "  more rain " goes out as "more rain". One of
    // only spaces trims to nothing, and then body and content type are both left out.
    expect(logged.body).toBe('{"instruction":"more rain"}');
    expect(logged.headers['content-type']).toBe('application/json');
    expect(logged.headers.accept).toBe('text/event-stream');
  });

  it('sends no body and no content type for an instruction of only spaces', async () => {
    const { reply } = await target();
    await chatService.regenerateMessage(conversation.id, reply.id, { instruction: '   ' });
    const logged = (await requestsOf(user.uid)).filter((entry) => entry.path.endsWith('/variants/regenerate')).at(-1)!;
    expect(logged.body).toBe('');
    expect(logged.headers).not.toHaveProperty('content-type');
  });

  // With a notice the delays are 0, 100, 200 and so on, without one they start at 100. The bounds
  // of 90 and 99 ms tell the two apart, and 99 leaves a millisecond for timer rounding.
  it.each([
    ['re-reads at once after a save notice', {}, (waited: number) => expect(waited).toBeLessThan(90)],
    [
      'waits 100 ms before the re-read without one',
      { noSave: true },
      (waited: number) => expect(waited).toBeGreaterThanOrEqual(99),
    ],
  ])('%s', async (_name, script, check) => {
    const { reply, reread, readConversation } = await target();
    await scriptStream(user.uid, { ...script, reply: 'Again, differently' });
    let completedAt = 0;
    const message = await streamRegenerate(
      apiClient,
      readConversation,
      conversation.id,
      reply.id,
      {},
      {
        onComplete: () => {
          completedAt = Date.now();
        },
      },
    );
    expect(message.content).toBe('Again, differently');
    // The first read, before the stream, learns the versions the message had.
    expect(reread).toHaveLength(2);
    check(reread[1] - completedAt);
  });

  it('reads nothing before the stream when the caller gives the versions it holds', async () => {
    const { reply, reread, readConversation } = await target();
    // Without a notice the re-reads fall about 100 and 300 ms after the stream, so a version
    // stored 150 ms late is missed by the first and found by a later one.
    await scriptStream(user.uid, { noSave: true, storeReply: 'after-delay', storeDelayMs: 150, reply: 'Third try' });
    const knownVariantIds = (reply.variants ?? []).map((variant) => variant.id);
    let firstChunkAt = 0;
    const message = await streamRegenerate(
      apiClient,
      readConversation,
      conversation.id,
      reply.id,
      { knownVariantIds },
      { onChunk: () => (firstChunkAt ||= Date.now()) },
    );
    expect(message.content).toBe('Third try');
    // Guards the next check: if no chunk had set the time, it would still be zero and any read
    // would count as later.
    expect(firstChunkAt).toBeGreaterThan(0);
    expect(reread.every((at) => at >= firstChunkAt)).toBe(true);
  });

  it.each([
    ['an unknown message', 'msg-none', undefined, 404, 'MESSAGES.NOT_FOUND'],
    ['a text body', null, { status: 503, body: 'try later' }, 503, null],
    ['no body', null, { status: 502, body: '' }, 502, null],
  ])(
    'fails with the stream error, keeping status and code, when refused for %s',
    async (_n, id, fault, status, code) => {
      // A null id means an existing reply, made just for the case. The unknown id goes straight to
      // the call: the read before the stream finds no such message, takes its versions as an empty
      // set, and the request is still sent, so the refusal is the service's own.
      const messageId = id ?? (await target()).reply.id;
      const path = `/chat/${conversation.id}/messages/${messageId}/variants/regenerate`;
      if (fault) await injectFault(user.uid, { path, times: 1, ...fault });
      const { callbacks, names } = recorder();
      const failure = await chatService.regenerateMessage(conversation.id, messageId, {}, callbacks).catch((e) => e);
      expect(failure).toBeInstanceOf(ChatStreamError);
      expect(failure).toMatchObject({ status, code });
      // The message is the body text itself.
      if (code) expect(JSON.parse(failure.message)).toMatchObject({ detail: { code } });
      else expect(failure.message).toBe(fault!.body || `Regenerate failed with status ${status}`);
      expect(names()).toEqual(['error']);
    },
  );

  it.each([
    [
      'before the client re-reads, without a save notice',
      { noSave: true, storeReply: 'after-delay', storeDelayMs: 350 },
    ],
    ['after the save notice', { storeReply: 'after-notice', pieceDelayMs: 30 }],
  ] as const)('returns the new version when it is stored late: %s', async (_name, script) => {
    const { reply, reread, readConversation } = await target();
    await scriptStream(user.uid, { ...script, reply: 'Stored a moment later' });
    const { callbacks, names } = recorder();
    const message = await streamRegenerate(apiClient, readConversation, conversation.id, reply.id, {}, callbacks);
    expect(message.content).toBe('Stored a moment later');
    expect(message.variants).toHaveLength(2);
    expect(message.final_variant_id).toBe(message.variants![1].id);
    expect(names()).toEqual(['chunk', 'complete']);
    // One read precedes the stream, so more than two means that at least one re-read came back
    // without the new version. With 350 ms of delay, the re-reads at about 100 and 300 ms come too
    // early and the one at about 700 ms finds it.
    if (script.storeReply === 'after-delay') expect(reread.length).toBeGreaterThan(2);
  });

  it('fails with the translated regeneration error when the new version is never stored', async () => {
    const { reply, reread, readConversation } = await target();
    await scriptStream(user.uid, { storeReply: 'never', reply: 'Lost on the way' });
    const { callbacks, names, calls } = recorder();
    const started = Date.now();
    const failure = await streamRegenerate(apiClient, readConversation, conversation.id, reply.id, {}, callbacks).catch(
      (error: unknown) => error,
    );
    const took = Date.now() - started;
    expect(failure).toBeInstanceOf(ChatStreamError);
    expect((failure as Error).message).toBe('Failed to regenerate message. Please try again.');
    // The stream itself ended well, so "complete" has been reported by the time the re-reads run
    // out. A screen has to cope with an error that follows the end.
    expect(names()).toEqual(['chunk', 'complete', 'error']);
    expect(calls.at(-1)).toEqual(['error', failure]);
    // A few re-reads, backing off, within about three seconds.
    expect(reread.length).toBeGreaterThanOrEqual(4);
    // The waits add up to 0 + 100 + 200 + 400 + 800 + 1600 = 3100 ms, which leaves about 1.4 s for
    // the stream and the reads.
    expect(took).toBeLessThan(4500);
  });

  it('fails once with a safety error in the stream', async () => {
    const { reply } = await target();
    await scriptStream(user.uid, { error: { message: 'Unsafe', status: 403 }, errorAfterPieces: 1, reply: 'a b' });
    const { callbacks, names } = recorder();
    const failure = await chatService.regenerateMessage(conversation.id, reply.id, {}, callbacks).catch((e) => e);
    expect(failure).toMatchObject({ response: { code: 'LLM.SAFETY_CHECK_FAILED' } });
    expect(names()).toEqual(['chunk', 'error']);
  });

  it('stops quietly when aborted while it waits to re-read', async () => {
    const { reply, reread, readConversation } = await target();
    await scriptStream(user.uid, { storeReply: 'never', reply: 'Never kept' });
    const controller = new AbortController();
    const { callbacks, names } = recorder();
    // The waits between re-reads run on a fake clock; the stream and the reads are real I/O.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // onComplete is replaced and so not recorded. It starts the abort timer on the fake clock:
    // after 150 ms the re-reads at 0 and about 100 ms are done, and the call sits in the 200 ms
    // wait that follows.
    const call = streamRegenerate(
      apiClient,
      readConversation,
      conversation.id,
      reply.id,
      { signal: controller.signal },
      { ...callbacks, onComplete: () => setTimeout(() => controller.abort(), 150) },
    );
    const failure = await onMovingClock(call.catch((error: unknown) => error));
    expect(isAbortError(failure)).toBe(true);
    expect((failure as Error).name).toBe('AbortError');
    const readsAtAbort = reread.length;
    // Past every re-read the loop could still have made.
    await jest.advanceTimersByTimeAsync(REREAD_DELAYS_MS.reduce((sum, ms) => sum + ms, 0));
    // An abort ends the pause early, and the signal is checked before the next read. Without that
    // check, waking up would cost one more read.
    expect(reread).toHaveLength(readsAtAbort);
    expect(names()).toEqual(['chunk']);
  });

  it('with only its reads stopped, streams to the end for the service to store, then reads nothing', async () => {
    const { reply, reread, readConversation } = await target();
    await scriptStream(user.uid, { reply: 'Kept though the reader left', pieceChars: 4, pieceDelayMs: 30 });
    // A controller for the reads alone. It is not handed to the fetch, so aborting it at the first
    // piece leaves the connection open, and aborting it again at later pieces changes nothing.
    const reads = new AbortController();
    const { callbacks, names } = recorder();
    const call = streamRegenerate(
      apiClient,
      readConversation,
      conversation.id,
      reply.id,
      { readSignal: reads.signal, knownVariantIds: (reply.variants ?? []).map((item) => item.id) },
      { ...callbacks, onChunk: (text) => (callbacks.onChunk(text), reads.abort()) },
    );
    const failure = await call.catch((error: unknown) => error);
    expect(isAbortError(failure)).toBe(true);
    expect((await streamRunsOf(user.uid)).at(-1)).toMatchObject({ state: 'finished', stored: true });
    // The known version ids spare the read before the stream, and the signal is checked before the
    // first re-read, so the reader is not called at all. The call still rejects as aborted,
    // without onError.
    expect(reread).toEqual([]);
    expect(names()).toEqual(['chunk', 'complete']);
  });

  it('fails after onComplete when the re-read lacks the message', async () => {
    const { reply } = await target();
    const { callbacks, names } = recorder();
    // The message is missing before the stream as well, which is accepted there. After the stream
    // the first re-read without it ends the call; a missing message is not retried, unlike a
    // missing version.
    const empty = async () => ({ id: conversation.id, updated_at: '', messages: [] });
    await expect(streamRegenerate(apiClient, empty, conversation.id, reply.id, {}, callbacks)).rejects.toThrow(
      'Message not found after regeneration',
    );
    expect(names()).toEqual(['chunk', 'complete', 'error']);
  });
});
