/*
 * Runs the send path of a ConversationSession against a mocked service and checks what reaches the
 * stores, the reveal buffer, the analytics and the callbacks of the env. Each test builds its
 * session through setup, starts a send from the composer's line, and moves a fake clock so that
 * the scripted stream, the reveal ticks and the fallback page reads happen at known moments. The
 * stream and the session's timers share that clock, so a send has to be started first, the clock
 * advanced, and the send awaited last. The cases go from the plain reveal to stored rows taking
 * over local ones, failures, refused sends, the first send of a story and a reader who leaves
 * midway.
 */
import Toast from 'react-native-toast-message';

import type { SendMessageParams, StreamCallbacks } from '@/api/chatService';
import { ChatStreamError } from '@/api/chatStream';
import type { ChatMessage, Conversation, MessagesPage } from '@/api/chatTypes';
import type { UserProfile } from '@/api/userTypes';
import { logEvent } from '@/shell/analytics';
import { translate, type MessageKey } from '@/shell/localization';

import type { ComposerState } from '../composer/composerStore';
import type { StoryState } from '../state/storyStore';
import { TYPEWRITER_TICK_MS } from './streamBuffer';
import { ConversationSession, FALLBACK_REFRESH_MS, type SessionEnv, type SessionService } from './conversationSession';

// The real module stays in place apart from logEvent, so event names keep their true values and
// the tests can compare them in call order. Jest hoists this call above the imports, so the
// session gets the mock as well.
jest.mock('@/shell/analytics', () => ({
  ...jest.requireActual('@/shell/analytics'),
  logEvent: jest.fn(() => Promise.resolve()),
}));

/**
 * One spy serves the whole file. beforeEach clears its calls but keeps the empty implementation,
 * so no toast is really shown.
 */
const toast = jest.spyOn(Toast, 'show').mockImplementation(() => {});

/**
 * Each `at` counts in milliseconds from the moment the stream is called, not from the previous
 * step. Which other key is present decides what the step does.
 */
type Step =
  { at: number; piece: string } | { at: number; save: true } | { at: number; error: Error } | { at: number; end: true };

/** A stream that plays its steps on the (fake) clock, as the stand-in's scripted streams do. */
function scriptedStream(steps: Step[]) {
  // Wrapped in jest.fn so that tests can read the parameters of a call and the promise it
  // returned. All steps are scheduled at the call, and steps with the same `at` run in the order
  // of the list. An empty list gives a promise that stays pending until its signal aborts.
  return jest.fn((params: SendMessageParams, callbacks: StreamCallbacks = {}) => {
    return new Promise<string>((resolve, reject) => {
      let reply = '';
      const timers: ReturnType<typeof setTimeout>[] = [];
      // An abort clears the steps still to come and rejects with the name fetch uses, so callers
      // can tell it from a failed stream.
      params.signal?.addEventListener('abort', () => {
        timers.forEach(clearTimeout);
        const abort = new Error('aborted');
        abort.name = 'AbortError';
        reject(abort);
      });
      for (const step of steps) {
        timers.push(
          setTimeout(() => {
            if ('piece' in step) {
              reply += step.piece;
              callbacks.onChunk?.(step.piece);
            } else if ('save' in step) callbacks.onSaveComplete?.();
            else if ('error' in step) {
              // The callback hears of the error before the promise rejects, so the session has to
              // cope with being told twice about one failure.
              callbacks.onError?.(step.error);
              reject(step.error);
            } else {
              // The pieces go out as scripted, but the final text is trimmed. A piece 'Hello
              // there.\n' therefore ends as 'Hello there.', and the two texts the session sees can
              // differ.
              callbacks.onComplete?.(reply.trim());
              resolve(reply.trim());
            }
          }, step.at),
        );
      }
    });
  });
}

/**
 * A row as the service would return it: without isLocal, isStreaming or localId, which is how the
 * tests tell it from the rows a send adds.
 */
const stored = (id: string, role: 'user' | 'assistant', content: string, at: string): ChatMessage => ({
  id,
  conversation_id: 'c1',
  sender_role: role,
  content,
  created_at: at,
  updated_at: at,
});

/**
 * Dated two months before the fake clock's start, so this row is older than anything a test sends.
 */
const opening = stored('a0', 'assistant', 'Once upon a time', '2026-01-01T00:00:00.000Z');
const page = (...messages: ChatMessage[]): MessagesPage => ({ messages, has_more: false });

/** The screen's state before the send, and the profile the session shows (null: signed out). */
type SetupState = Partial<StoryState & ComposerState> & { profile?: UserProfile | null };

// A reload's record carries its story, so the session reads nothing more for it.
const RECORD = { id: 'c1', story_id: 's1', story: { id: 's1', title: 'Tea' } } as unknown as Conversation;

/**
 * The default profile has four sent messages, so one send makes the fifth. A default applies to
 * undefined only, which is why passing null for the profile really means signed out.
 */
function setup(
  service: Partial<SessionService>,
  { profile = { id: 'u1', total_messages_sent: 4 } as UserProfile, ...state }: SetupState = {},
  before: { personaId: string | null; note: string | null } = { personaId: null, note: null },
) {
  // Overrides are spread last and replace the defaults. Without any, the stream ends at once with
  // an empty reply and a page read returns just the opening.
  const fullService = {
    sendMessage: scriptedStream([{ at: 0, end: true }]),
    createConversation: jest.fn(),
    updateConversationNote: jest.fn(),
    getConversationMessages: jest.fn(() => Promise.resolve(page(opening))),
    getConversationMeta: jest.fn(() => Promise.resolve(RECORD)),
    ...service,
  } as unknown as jest.Mocked<SessionService>;
  const session = new ConversationSession({ mode: 'conversation', conversationId: 'c1' }, fullService);
  const { stores } = session;
  const seeded = { currentStoryId: 's1', inputValue: ' Hello ', pendingNote: before.note, ...state };
  // One flat object seeds two stores: a key found in the story store's state goes there, and the
  // rest go to the composer. A key missing from the story store's initial state would end up in
  // the composer without an error.
  for (const [key, value] of Object.entries(seeded)) {
    if (key in stores.story.getState()) stores.story.setState({ [key]: value });
    else stores.composer.setState({ [key]: value });
  }
  stores.rows.getState().setRows([opening]);
  const env: SessionEnv = {
    t: translate,
    queryClient: null,
    uid: profile?.id ?? null,
    profile,
    saveProfile: jest.fn((next: UserProfile) => {
      // The saved profile is put back into env, so a later read of env.profile sees the raised
      // counters rather than the seeded ones.
      env.profile = next;
    }),
    onSendSucceeded: jest.fn(),
    onSendFailed: jest.fn(),
    personaForNewConversation: () => before.personaId,
    scrollListToEnd: jest.fn(),
    onRequireAuth: jest.fn(),
  };
  session.update(env);
  session.activate();
  // As the composer sends: its line as it stands.
  const sendLine = () => session.send(stores.composer.getState().inputValue);
  const rows = () => stores.rows.getState().messageRows;
  const shown = (id: string) => session.buffer.shownText(id);
  /** The streamed text some row shows now, if any. */
  const streamed = () => {
    // The buffer is asked for its current message id because that id changes when the placeholder
    // becomes a stored row. Without a current message the result is undefined.
    const id = session.buffer.messageId;
    return id === null ? undefined : session.buffer.shownText(id);
  };
  return { session, stores, env, service: fullService, sendLine, rows, shown, streamed };
}

/** Lets pending promise callbacks run between fake-clock steps. */
const flush = async () => {
  // Five rounds of microtasks are enough for the short await chains here, and the clock does not
  // move, so no scripted step or reveal tick fires.
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};
const advance = async (ms: number) => {
  // The async variant lets promise callbacks run between timers, so a timer set by such a callback
  // within the span still fires. advance(0) fires the timers due now.
  await jest.advanceTimersByTimeAsync(ms);
  await flush();
};
/** Sends and runs the clock until the stream's scripted end. */
const sendThrough = async (sendLine: () => Promise<void>, ms = 0) => {
  // The send is not awaited before the clock moves: its stream waits for fake timers, so awaiting
  // it first would hang. `ms` must reach the last step's `at`.
  const sending = sendLine();
  await advance(ms);
  await sending;
};

beforeEach(() => {
  // The fixed time stamps the rows a send adds. The stored copies in the tests are dated 100 and
  // 200 ms later, so they count as newer than the send.
  jest.useFakeTimers({ now: new Date('2026-03-01T10:00:00.000Z') });
  toast.mockClear();
  jest.mocked(logEvent).mockClear();
});
afterEach(() => jest.useRealTimers());

describe('sending and the reveal', () => {
  it('shows the line and a placeholder at once, then reveals the reply one unit per tick', async () => {
    const reply = 'Hi there, Ann';
    const { sendLine, rows, shown, stores } = setup({
      sendMessage: scriptedStream([
        { at: 10, piece: reply },
        { at: 10, end: true },
      ]),
    });

    // Left pending on purpose: flush lets the send add its rows while the first piece, due at 10
    // ms, has not arrived.
    const sending = sendLine();
    await flush();
    // The composer held ' Hello ' with spaces, and the row shows the trimmed text.
    expect(rows().map((row) => [row.sender_role, row.content])).toEqual([
      ['assistant', 'Once upon a time'],
      ['user', 'Hello'],
      ['assistant', '...'],
    ]);
    expect(stores.composer.getState().inputValue).toBe('');
    const placeholderId = rows()[2].id;
    expect(placeholderId).toMatch(/^stream-/);

    await advance(10);
    await sending;
    // The stream is over: Send is free again while the reply still reveals.
    expect(stores.composer.getState().isSending).toBe(false);
    // Five ticks reveal five units of the thirteen: 'H', 'i', the space, 't' and 'h'.
    await advance(5 * TYPEWRITER_TICK_MS);
    expect(shown(placeholderId)).toBe('Hi th');

    // Eight units are left, and the clock stops 1 ms short of the tick that shows the last one, so
    // the row must still be streaming.
    await advance((reply.length - 5) * TYPEWRITER_TICK_MS - 1);
    expect(rows()[2].isStreaming).toBe(true);
    // This passes the thirteenth tick and reaches the fourteenth, by which time the row holds the
    // whole text itself and the buffer has let go of it.
    await advance(TYPEWRITER_TICK_MS + 1);
    expect(rows()[2]).toMatchObject({ content: reply, isStreaming: false });
    expect(shown(placeholderId)).toBeUndefined();
  });

  it('logs the send, the fifth message and the reply in order, and raises the counters once', async () => {
    const { sendLine, env } = setup({
      sendMessage: scriptedStream([
        { at: 0, piece: 'Yes.' },
        { at: 0, end: true },
      ]),
    });
    await sendThrough(sendLine);
    await flush();

    // Four messages sent before plus this one make five, which is what brings the activation event
    // between the send and the reply.
    const names = jest.mocked(logEvent).mock.calls.map(([name]) => name);
    expect(names).toEqual(['message_send', 'activation_5_messages', 'message_receive']);
    // The length is that of the trimmed 'Hello'. The index is 1 because the opening is an
    // assistant row and does not count as a message of the reader.
    expect(jest.mocked(logEvent).mock.calls[0][1]).toMatchObject({
      message_length: 5,
      is_first_message_in_conversation: true,
      message_index_in_conversation: 1,
    });
    // The seeded profile has neither a day count nor a last sent time, so this send opens the
    // first active day: 0 + 1.
    expect(env.saveProfile).toHaveBeenCalledWith(
      expect.objectContaining({ total_messages_sent: 5, distinct_active_days: 1 }),
    );
    expect(env.onSendSucceeded).toHaveBeenCalledWith(expect.objectContaining({ total_messages_sent: 5 }));
  });

  it('sends nothing as the user line when the text is blank, and shows only the placeholder', async () => {
    const send = scriptedStream([{ at: 0, end: true }]);
    const { sendLine, rows } = setup({ sendMessage: send }, { inputValue: '   ' });
    await sendThrough(sendLine);
    // Blank text goes to the service as null rather than as an empty or spaced string, so the
    // reply is requested without a line from the reader.
    expect(send.mock.calls[0][0].userMessage).toBeNull();
    expect(rows().filter((row) => row.sender_role === 'user')).toHaveLength(0);
  });

  it('swaps the local rows for the stored ones on a save notice mid-reveal without a jump', async () => {
    const reply = 'A long reply';
    const storedUser = stored('u9', 'user', 'Hello', '2026-03-01T10:00:00.100Z');
    const storedReply = stored('r9', 'assistant', reply, '2026-03-01T10:00:00.200Z');
    const { sendLine, rows, shown } = setup({
      sendMessage: scriptedStream([
        { at: 0, piece: reply },
        { at: 4 * TYPEWRITER_TICK_MS + 5, save: true },
        { at: 4 * TYPEWRITER_TICK_MS + 5, end: true },
      ]),
      getConversationMessages: jest.fn(() => Promise.resolve(page(opening, storedUser, storedReply))),
    });

    void sendLine();
    // Save and end fall 5 ms after the fourth tick, so four units are shown when the page is read.
    // The mocked read resolves within the same advance.
    await advance(4 * TYPEWRITER_TICK_MS + 5);
    expect(rows().map((row) => row.id)).toEqual(['a0', 'u9', 'r9']);
    // The revealed part moves over to the stored id. If the swap showed the stored content, the
    // reply would jump from 'A lo' to its full text.
    expect(shown('r9')).toBe('A lo');
    expect(rows()[2]).toMatchObject({ isStreaming: true, isLocal: false });

    // One more tick adds one more unit, so the reveal goes on from where it was instead of
    // starting again under the new id.
    await advance(TYPEWRITER_TICK_MS);
    expect(shown('r9')).toBe('A lon');
    await advance(reply.length * TYPEWRITER_TICK_MS);
    expect(rows()[2]).toMatchObject({ id: 'r9', content: reply, isStreaming: false });
  });

  it('keeps the local rows when the fallback read comes too early, and takes the stored ones on the next', async () => {
    const storedUser = stored('u9', 'user', 'Hello', '2026-03-01T10:00:00.100Z');
    const storedReply = stored('r9', 'assistant', 'Ok', '2026-03-01T10:00:00.200Z');
    // The first page is read before the exchange is stored and the second holds it. The script
    // sends no save notice, so these reads come from the fallback timer alone.
    const read = jest
      .fn()
      .mockResolvedValueOnce(page(opening))
      .mockResolvedValueOnce(page(opening, storedUser, storedReply));
    const { sendLine, rows } = setup({
      sendMessage: scriptedStream([
        { at: 0, piece: 'Ok' },
        { at: 0, end: true },
      ]),
      getConversationMessages: read,
    });

    await sendThrough(sendLine);
    await advance(FALLBACK_REFRESH_MS);
    expect(read).toHaveBeenCalledTimes(1);
    // An early page without the exchange must not take away the line or the finished reply.
    expect(rows().map((row) => row.content)).toEqual(['Once upon a time', 'Hello', 'Ok']);
    expect(rows()[1].isLocal).toBe(true);

    await advance(FALLBACK_REFRESH_MS);
    expect(read).toHaveBeenCalledTimes(2);
    expect(rows().map((row) => row.id)).toEqual(['a0', 'u9', 'r9']);
    // Ten more intervals pass without a third read: once the stored rows are in, the retries stop.
    await advance(10 * FALLBACK_REFRESH_MS);
    expect(read).toHaveBeenCalledTimes(2);
  });
});

describe('the stored rows found by their place', () => {
  // The same text as the line being sent, but a month older. Matching by text alone would take
  // this row for the stored copy of the new send.
  const earlier = stored('u1', 'user', 'Hello', '2026-02-01T10:00:00.000Z');
  const earlierReply = stored('r1', 'assistant', 'Hi.', '2026-02-01T10:00:01.000Z');

  it('takes a stored reply whose text differs from the stream as the same row, shown once, under the local key', async () => {
    const storedUser = stored('u9', 'user', 'Hello', '2026-03-01T10:00:00.100Z');
    const storedReply = stored('r9', 'assistant', 'Hello there.', '2026-03-01T10:00:00.200Z');
    const { sendLine, rows } = setup({
      sendMessage: scriptedStream([
        { at: 0, piece: 'Hello there.\n' },
        { at: 0, end: true },
      ]),
      getConversationMessages: jest.fn(() => Promise.resolve(page(opening, storedUser, storedReply))),
    });
    await sendThrough(sendLine);
    // The opening has no localId, so its entry is undefined; the other two are the ids given when
    // the send added its rows.
    const keys = rows().map((row) => row.localId);
    await advance(20 * TYPEWRITER_TICK_MS + FALLBACK_REFRESH_MS);

    expect(rows().map((row) => [row.id, row.content])).toEqual([
      ['a0', 'Once upon a time'],
      ['u9', 'Hello'],
      ['r9', 'Hello there.'],
    ]);
    // The ids change to the stored ones while localId stays, so a list keyed by localId keeps the
    // same items on screen.
    expect(rows().map((row) => row.localId)).toEqual(keys);
  });

  it('keeps a reload mid-reveal from mounting the reply anew or showing it whole at once', async () => {
    const reply = 'A reply that takes a while';
    const storedUser = stored('u9', 'user', 'Hello', '2026-03-01T10:00:00.100Z');
    const storedReply = stored('r9', 'assistant', reply, '2026-03-01T10:00:00.200Z');
    const { sendLine, session, rows, shown } = setup({
      sendMessage: scriptedStream([
        { at: 0, piece: reply },
        { at: 0, end: true },
      ]),
      getConversationMessages: jest.fn(() => Promise.resolve(page(opening, storedUser, storedReply))),
    });
    await sendThrough(sendLine);
    await advance(3 * TYPEWRITER_TICK_MS);
    // Falls back to the id for rows without a localId, so the opening's key is 'a0'.
    const keys = rows().map((row) => row.localId ?? row.id);

    // A focus reload or an image poll lands with the stored exchange in its page.
    await session.load();
    expect(rows().map((row) => [row.id, row.localId ?? row.id])).toEqual([
      ['a0', keys[0]],
      ['u9', keys[1]],
      ['r9', keys[2]],
    ]);
    expect(rows()[2].isStreaming).toBe(true);
    // The loaded page holds the full reply, yet the row still shows the three units revealed
    // before the load.
    expect(shown('r9')).toBe('A r');

    await advance(reply.length * TYPEWRITER_TICK_MS + FALLBACK_REFRESH_MS);
    expect(rows()[2]).toMatchObject({ id: 'r9', content: reply, isStreaming: false, localId: keys[2] });
    expect(rows()).toHaveLength(3);
  });

  describe('a send the service did not store', () => {
    // The page holds the same line sent before: only a newer row by id and time is this send.
    const notStored = () =>
      setup(
        {
          sendMessage: scriptedStream([
            { at: 0, piece: 'Ok' },
            { at: 0, end: true },
          ]),
          getConversationMessages: jest.fn(() => Promise.resolve(page(opening, earlier, earlierReply))),
        },
        {},
      );

    it('shows the line as failed, drops the placeholder and gives the line back', async () => {
      const { sendLine, rows, stores, streamed } = notStored();
      // The earlier exchange is already on screen, so the page brings nothing new and none of its
      // rows can stand for this send.
      stores.rows.getState().setRows([opening, earlier, earlierReply]);
      await sendThrough(sendLine);
      await advance(3 * FALLBACK_REFRESH_MS);

      expect(rows().map((row) => [row.id, row.isError ?? false])).toEqual([
        ['a0', false],
        ['u1', false],
        ['r1', false],
        [expect.stringMatching(/^local-/), true],
      ]);
      // The line comes back trimmed, and the composer can take it because the send had left it
      // empty.
      expect(stores.composer.getState().inputValue).toBe('Hello');
      expect(streamed()).toBeUndefined();
    });

    it('leaves a line typed meanwhile in the composer', async () => {
      const { sendLine, stores } = notStored();
      await sendThrough(sendLine);
      // Typed after the send has emptied the composer and before the send is found to be lost, so
      // giving the line back would overwrite it.
      stores.composer.setState({ inputValue: 'Next line' });
      await advance(3 * FALLBACK_REFRESH_MS);
      expect(stores.composer.getState().inputValue).toBe('Next line');
    });
  });
});

describe('a failed send', () => {
  const safety = ChatStreamError.fromEvent('unsafe', 403, 200);
  // The code inside the detail is what marks the story as blocked. The next error has the word in
  // its text only and must leave the story open.
  const blockedByCode = new ChatStreamError('{"detail":"x"}', 403, { detail: { code: 'STORIES.BLOCKED' } });
  const blockedWord = new Error('The word blocked appears here');

  // The last column is the isBlocked value expected in the story store after the failure.
  it.each([
    [
      'a safety refusal',
      safety,
      () => 'The message could not be generated due to a safety check. Please try a different message.',
      false,
    ],
    ['a blocked story, by its code', blockedByCode, () => 'Story is blocked.', true],
    ['a message that only mentions "blocked"', blockedWord, () => 'The word blocked appears here', false],
  ])('%s: the rows go, the toast says why and the line comes back', async (_, error, body, blocked) => {
    // The error comes two ticks after the first piece, so the failure has to remove a reply that
    // is already partly revealed.
    const { sendLine, rows, stores, env, streamed } = setup({
      sendMessage: scriptedStream([
        { at: 0, piece: 'Half a rep' },
        { at: 2 * TYPEWRITER_TICK_MS, error },
      ]),
    });
    const sending = sendLine();
    await advance(2 * TYPEWRITER_TICK_MS);
    // Resolves although the stream rejected: the session handles the failure itself and callers
    // get no exception.
    await sending;

    expect(rows().map((row) => row.id)).toEqual(['a0']);
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ text1: translate('common.error'), text2: body() }));
    expect(stores.composer.getState()).toMatchObject({ inputValue: 'Hello', isSending: false });
    expect(stores.story.getState().isBlocked).toBe(blocked);
    expect(streamed()).toBeUndefined();
    expect(env.onSendFailed).toHaveBeenCalledTimes(1);
    expect(env.onSendSucceeded).not.toHaveBeenCalled();
    // No timer is left, so neither the reveal nor a fallback read goes on for a send that failed.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('leaves what the reader typed meanwhile in the composer', async () => {
    const { sendLine, stores } = setup({ sendMessage: scriptedStream([{ at: 50, error: safety }]) });
    const sending = sendLine();
    // Lets the send take its line out of the composer first; otherwise the text set next would be
    // what the send clears.
    await flush();
    stores.composer.setState({ inputValue: 'Something else' });
    await advance(50);
    await sending;
    expect(stores.composer.getState().inputValue).toBe('Something else');
  });
});

describe('guards', () => {
  type Busy = (session: ConversationSession) => void;
  // The columns are the seeded state, the work started beforehand, and the message expected in
  // errorText. The two busy cases expect null: a second send is dropped without a word to the
  // reader.
  it.each<[string, object, Busy | null, MessageKey | null]>([
    ['no story', { currentStoryId: null }, null, 'chat.messageSendUnavailable'],
    ['a blocked story', { isBlocked: true }, null, 'chat.blockedNotice'],
    ['a send running', {}, (session) => void session.send('First'), null],
    ['a regeneration running', {}, (session) => void session.regenerate(), null],
  ])('%s: nothing is sent', async (_, state, busy, errorKey) => {
    // With no steps the stream stays open, which keeps the send of 'First' running for the whole
    // test.
    const send = scriptedStream([]);
    const { session, sendLine, stores, rows } = setup(
      { sendMessage: send, regenerateMessage: jest.fn(() => new Promise(() => {})) },
      state,
    );
    if (busy) {
      busy(session);
      await flush();
      // Set again because a running send empties the composer, and the test must see the refused
      // line left exactly as typed.
      stores.composer.getState().setInputValue(' Hello ');
    }
    // Counted after the busy work has started, since a running send has already called the service
    // and added its rows.
    const calls = send.mock.calls.length;
    const shownRows = rows().length;
    await sendThrough(sendLine);
    expect(send).toHaveBeenCalledTimes(calls);
    expect(rows()).toHaveLength(shownRows);
    expect(stores.composer.getState().inputValue).toBe(' Hello ');
    expect(stores.view.getState().errorText).toBe(errorKey && translate(errorKey));
  });

  it('sends a signed-out reader to sign in', async () => {
    // Without a profile the env's uid is null as well, which is how the session sees a signed-out
    // reader.
    const { sendLine, env } = setup({}, { profile: null });
    await sendThrough(sendLine);
    expect(env.onRequireAuth).toHaveBeenCalledTimes(1);
  });
});

describe('the first send of a story', () => {
  it('creates the conversation with the persona, background and note, and takes its stored opening', async () => {
    const record = {
      id: 'c-new',
      story_id: 's1',
      persona_id: 'p2',
      display_preferences: null,
      messages: [stored('o1', 'assistant', 'Stored opening', '2026-01-01T00:00:00.000Z')],
    } as unknown as Conversation;
    const create = jest.fn(() => Promise.resolve(record));
    const note = jest.fn(() => Promise.resolve({ user_note: ' kept ' }));
    const send = scriptedStream([{ at: 0, end: true }]);
    const { sendLine, stores, rows } = setup(
      { createConversation: create, updateConversationNote: note as never, sendMessage: send },
      { currentConversationId: null },
      { personaId: 'p2', note: ' a note ' },
    );
    await sendThrough(sendLine);

    expect(create).toHaveBeenCalledWith('s1', 'p2', expect.anything());
    // The pending note ' a note ' is trimmed before it is saved, and it goes to the id of the
    // conversation just created.
    expect(note).toHaveBeenCalledWith('c-new', { user_note: 'a note' });
    expect(send.mock.calls[0][0]).toMatchObject({ conversationId: 'c-new', userMessage: 'Hello' });
    // The row shown before the send had the id 'a0'. The created conversation brings its own
    // opening, which takes that place before the new line is added.
    expect(rows()[0].id).toBe('o1');
    expect(stores.story.getState()).toMatchObject({
      currentConversationId: 'c-new',
    });
    expect(stores.story.getState().pendingNote).toBeNull();
    expect(jest.mocked(logEvent).mock.calls[0][0]).toBe('conversation_start');
  });
});

describe('leaving mid-stream', () => {
  it('lets the stream run to its end but writes nothing more, and reads nothing after', async () => {
    const send = scriptedStream([
      { at: 0, piece: 'A reply that is still coming' },
      { at: 1000, save: true },
      { at: 1000, end: true },
    ]);
    const { sendLine, session, stores, env, service, streamed } = setup({ sendMessage: send });
    const sending = sendLine();
    await advance(3 * TYPEWRITER_TICK_MS);
    // Taken after three ticks, while the reveal is running and the save notice at 1000 ms is still
    // to come.
    const before = { streamed: streamed(), rows: stores.rows.getState().messageRows };

    session.dispose();
    expect(session.buffer.isRunning).toBe(false);
    await advance(2000);
    await sending;

    // Aborting would close the connection before the service stored the line.
    expect(send.mock.calls[0][0].signal).toBeUndefined();
    // This is the promise the mocked service returned, so its full text proves the stream ran to
    // its last step after the screen had gone.
    await expect(send.mock.results[0].value).resolves.toBe('A reply that is still coming');
    expect(service.getConversationMessages).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
    expect(streamed()).toBe(before.streamed);
    // Compared by identity: even an equal array written again would mean that the session still
    // touched the store.
    expect(stores.rows.getState().messageRows).toBe(before.rows);
    expect(env.onSendSucceeded).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });

  it('cancels a refresh read already running', async () => {
    let readSignal: AbortSignal | undefined;
    // Keeps the signal of the read and leaves the read pending, so it is still running when the
    // session is disposed.
    const read = jest.fn((_id: string, options?: { signal?: AbortSignal }) => {
      readSignal = options?.signal;
      return new Promise<MessagesPage>(() => {});
    });
    const send = scriptedStream([
      { at: 0, piece: 'Reply' },
      { at: 0, save: true },
      { at: 10, end: true },
    ]);
    const { sendLine, session } = setup({ sendMessage: send, getConversationMessages: read as never });
    const sending = sendLine();
    await advance(0);
    // False also proves that the read began with a signal; without one the value would be
    // undefined.
    expect(readSignal?.aborted).toBe(false);
    session.dispose();
    expect(readSignal?.aborted).toBe(true);
    await advance(10);
    await sending;
  });

  describe('in a story, before the conversation exists', () => {
    // The opening carries a variant, and its id 'ov1' is the previousMessageVariantId expected in
    // the send below.
    const record = {
      id: 'c-new',
      story_id: 's1',
      persona_id: null,
      display_preferences: null,
      messages: [
        { ...opening, variants: [{ id: 'ov1', content: 'Once upon a time', created_at: opening.created_at }] },
      ],
    } as unknown as Conversation;

    it.each([
      ['while the conversation is made', 'create'],
      ['while the note is saved', 'note'],
    ] as const)('still creates it, saves the note and sends when the reader leaves %s', async (_, leaveAt) => {
      // The resolvers are assigned when the mocks are called, so each may be used only after a
      // flush has let the send get that far.
      let created!: () => void;
      let noted!: () => void;
      const create = jest.fn(() => new Promise<Conversation>((resolve) => (created = () => resolve(record))));
      const note = jest.fn(() => new Promise((resolve) => (noted = () => resolve({ user_note: 'a note' }))));
      const send = scriptedStream([
        { at: 0, piece: 'Reply' },
        { at: 0, end: true },
      ]);
      const { sendLine, session, stores, rows } = setup(
        { createConversation: create, updateConversationNote: note as never, sendMessage: send },
        { currentConversationId: null },
        { personaId: null, note: 'a note' },
      );
      const sending = sendLine();
      await flush();
      // In both cases the reader leaves while the named call is pending, so its answer reaches a
      // session that is already disposed.
      if (leaveAt === 'create') session.dispose();
      created();
      await flush();
      if (leaveAt === 'note') session.dispose();
      noted();
      await advance(0);
      await sending;

      expect(note).toHaveBeenCalledWith('c-new', { user_note: 'a note' });
      // The note is cleared even after leaving, since it has been saved.
      expect(stores.story.getState().pendingNote).toBeNull();
      expect(send).toHaveBeenCalledTimes(1);
      // The send still has to name the new conversation and the opening's variant, although
      // neither was written to the stores the screen reads.
      expect(send.mock.calls[0][0]).toMatchObject({
        conversationId: 'c-new',
        userMessage: 'Hello',
        previousMessageVariantId: 'ov1',
      });
      // Nothing of it reaches the screen that left.
      expect(stores.story.getState().currentConversationId).toBeNull();
      expect(rows()).toEqual([opening]);
      // The line is still there with its spaces: on a first send the composer is not emptied until
      // the conversation and the note are done.
      expect(stores.composer.getState().inputValue).toBe(' Hello ');
    });

    it('sends nothing into a story found blocked', async () => {
      // The seeded state does not say that the story is blocked. The session learns it from the
      // created record, after the reader has left, and must stop before the stream.
      const blocked = { ...record, story: { id: 's1', is_blocked: true } } as unknown as Conversation;
      let created!: () => void;
      const create = jest.fn(() => new Promise<Conversation>((resolve) => (created = () => resolve(blocked))));
      const send = scriptedStream([{ at: 0, end: true }]);
      const { sendLine, session } = setup(
        { createConversation: create, sendMessage: send },
        { currentConversationId: null },
      );
      const sending = sendLine();
      await flush();
      session.dispose();
      created();
      await advance(0);
      await sending;
      expect(send).not.toHaveBeenCalled();
    });
  });
});
