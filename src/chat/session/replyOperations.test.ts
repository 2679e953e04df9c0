/*
 * Runs the reply operations against real chat stores and a real stream buffer, with only the
 * service, the alerts, the toast and the event log replaced. Each test builds its own set through
 * setup, puts the composer into the mode it needs, calls an operation and then reads rows, flags
 * and messages back from the stores. Fake timers drive the typewriter, so reveals are checked tick
 * by tick. Several tests start an operation without awaiting it, to see what the screen shows
 * while the request is open.
 */
import Toast from 'react-native-toast-message';

import { showAlert } from '@/api/alerts';
import type { StreamCallbacks } from '@/api/chatService';
import { ApiResponseError, translateErrorCode } from '@/api/errors';
import type { ChatMessage } from '@/api/chatTypes';
import { logEvent } from '@/shell/analytics';
import { translate, type MessageKey } from '@/shell/localization';

import { createChatStores } from '../state/chatStores';
import { createReplyOperations, type ReplyService } from './replyOperations';
import { StreamBuffer, TYPEWRITER_TICK_MS } from './streamBuffer';
import { storeRevealSink } from './conversationSession';

// Only logEvent is replaced; the real event names stay, so a test can expect 'message_regenerate'
// itself.
jest.mock('@/shell/analytics', () => ({
  ...jest.requireActual('@/shell/analytics'),
  logEvent: jest.fn(() => Promise.resolve()),
}));
jest.mock('@/api/alerts', () => ({ showAlert: jest.fn() }));

/**
 * Silences the toast but still counts its calls, which is how the tests tell a reported failure
 * from a quiet one.
 */
const toast = jest.spyOn(Toast, 'show').mockImplementation(() => {});

/**
 * The padding keeps the stamp valid ISO: minute 5 becomes '05', and later minutes sort after
 * earlier ones as plain text.
 */
const at = (minute: number) => `2026-03-01T10:${String(minute).padStart(2, '0')}:00.000Z`;
const variant = (id: string, content: string | null, extra = {}) => ({ id, content, created_at: at(0), ...extra });

const user: ChatMessage = {
  id: 'u1',
  conversation_id: 'c1',
  sender_role: 'user',
  content: 'Hi',
  created_at: at(1),
};
/**
 * Its content equals variant v2, so a test that selects v1 can tell the variant's text from the
 * row's.
 */
const reply: ChatMessage = {
  id: 'r1',
  conversation_id: 'c1',
  sender_role: 'assistant',
  content: 'Second',
  created_at: at(2),
  final_variant_id: 'v2',
  variants: [variant('v1', 'First'), variant('v2', 'Second')],
};
/**
 * The only variant carries an image and null content, the shape a redraw adds a second variant to.
 */
const picture: ChatMessage = {
  id: 'i1',
  conversation_id: 'c1',
  sender_role: 'assistant',
  kind: 'image',
  content: '',
  created_at: at(3),
  variants: [variant('iv1', null, { image: { id: 'img1', url: 'https://x/1.png', status: 'ready' } })],
};

/**
 * By default r1 shows v2 and i1 shows iv1. Service methods passed in replace the defaults, because
 * they are spread last; the others stay plain mocks, so a test can check that they were not
 * called.
 */
function setup(service: Partial<ReplyService> = {}, rows: ChatMessage[] = [user, reply, picture]) {
  const stores = createChatStores({ mode: 'conversation', conversationId: 'c1' });
  stores.story.setState({ currentStoryId: 's1' });
  stores.rows.setState({ messageSelectedVariantId: { r1: 'v2', i1: 'iv1' } });
  stores.rows.getState().setRows(rows);
  const buffer = new StreamBuffer(storeRevealSink(stores));
  const fullService = {
    updateMessage: jest.fn(),
    regenerateMessage: jest.fn(),
    generateSceneImage: jest.fn(),
    regenerateSceneImage: jest.fn(),
    deleteMessage: jest.fn(() => Promise.resolve()),
    getConversationMessages: jest.fn(() => Promise.resolve({ messages: [], has_more: false })),
    ...service,
  } as unknown as jest.Mocked<ReplyService>;
  // The screen's life: leaving stops its reads.
  const reads = new AbortController();
  const life = {
    // A getter, so it is read afresh each time: one abort turns disposed true and fires readSignal
    // together.
    get disposed() {
      return reads.signal.aborted;
    },
    readSignal: reads.signal,
  };
  // The composer's own hear receives the outcomes, so modes and busy flags change as they do on
  // screen. No clock is passed, which leaves new Date(), and the fake timers set that.
  const ops = createReplyOperations({
    stores,
    buffer,
    life,
    service: fullService,
    tell: stores.composer.getState().hear,
    t: translate,
    scrollListToEnd: () => {},
  });
  const row = (id: string) => stores.rows.getState().messageRows.find((candidate) => candidate.id === id);
  // Read across the set, for the assertions only.
  const state = () => ({
    ...stores.rows.getState(),
    // The streamed text some row shows now, if any.
    streamed: buffer.messageId === null ? undefined : buffer.shownText(buffer.messageId),
    ...stores.composer.getState(),
    ...stores.view.getState(),
  });
  return { stores, buffer, ops, service: fullService, row, state, leave: () => reads.abort() };
}

beforeEach(() => {
  // The clock starts two minutes after the newest row.
  jest.useFakeTimers({ now: new Date(at(5)) });
  toast.mockClear();
  jest.mocked(showAlert).mockClear();
  // Clearing drops the recorded calls but keeps the stubbed behaviour, so counts start at zero in
  // each test.
  jest.mocked(logEvent).mockClear();
});
afterEach(() => jest.useRealTimers());

describe('editing a reply', () => {
  // Each case is turned away before the save starts: a draft of only spaces, an id with no row,
  // and a row with no variant to write to. That is why the service is never called and the saving
  // flag is still false.
  it.each<[string, Partial<ReturnType<ReturnType<typeof setup>['state']>>, ChatMessage[], MessageKey | null]>([
    ['an empty draft', { editingMessageId: 'r1', editDraft: '   ' }, [user, reply], 'chat.editMessageEmpty'],
    ['a row that is gone', { editingMessageId: 'gone', editDraft: 'x' }, [user, reply], 'chat.editMessageUnavailable'],
    [
      'a row without variants',
      { editingMessageId: 'u1', editDraft: 'x' },
      [user, reply],
      'chat.editMessageUnavailable',
    ],
  ])('stops at %s, and Save and Cancel stay usable', async (_, edit, rows, errorKey) => {
    const { ops, service, state, stores } = setup({}, rows);
    stores.composer.setState(edit);
    await ops.handleSaveEdit();
    expect(service.updateMessage).not.toHaveBeenCalled();
    expect(state()).toMatchObject({ isSavingEdit: false, editError: errorKey && translate(errorKey) });
  });

  it('saves the variant the bubble shows and ends edit mode', async () => {
    // Only v1 differs in the answer; the row's own content is still 'Second'.
    const updated = { ...reply, variants: [variant('v1', 'Edited'), variant('v2', 'Second')] };
    const { ops, service, stores, state, row } = setup({ updateMessage: jest.fn(() => Promise.resolve(updated)) });
    // Moves the choice away from the final variant v2, so the edit must follow the choice and not
    // the row.
    stores.rows.setState({ messageSelectedVariantId: { r1: 'v1' } });
    ops.handleStartEdit(row('r1') as ChatMessage);
    // 'Second' here would mean the draft came from the row's content.
    expect(state().editDraft).toBe('First');
    // The spaces around the word check that the draft is trimmed before it is sent.
    stores.composer.setState({ editDraft: ' Edited ' });

    await ops.handleSaveEdit();
    expect(service.updateMessage).toHaveBeenCalledWith('c1', 'r1', 'v1', 'Edited');
    expect(row('r1')?.variants?.[0].content).toBe('Edited');
    expect(state()).toMatchObject({
      editingMessageId: null,
      isSavingEdit: false,
      messageSelectedVariantId: { r1: 'v1' },
    });
  });

  it('keeps the draft on failure and shows the translated reason, not the body', async () => {
    // The error's message is the raw JSON body and its parsed detail holds the code, so the two
    // possible sources of the shown text are easy to tell apart.
    const refusal = new ApiResponseError('{"detail":{"code":"STORIES.NOT_FOUND"}}', 404, {
      detail: { code: 'STORIES.NOT_FOUND' },
    });
    const { ops, stores, state } = setup({ updateMessage: jest.fn(() => Promise.reject(refusal)) });
    stores.composer.setState({ editingMessageId: 'r1', editDraft: 'Mine' });
    await ops.handleSaveEdit();
    expect(state()).toMatchObject({ editingMessageId: 'r1', editDraft: 'Mine', isSavingEdit: false });
    expect(state().editError).toBe(translateErrorCode('STORIES.NOT_FOUND'));
    // Braces would give away the raw body.
    expect(state().editError).not.toMatch(/[{}]/);
    expect(toast).toHaveBeenCalledTimes(1);
  });
});

describe('regenerating the latest reply', () => {
  it('sends the versions it holds, reveals the new one at the typewriter pace and selects it', async () => {
    const text = 'Third take';
    const regenerated = { ...reply, content: text, variants: [...(reply.variants ?? []), variant('v3', text)] };
    // The whole text arrives in one piece after 10 ms, so any gradual showing afterwards comes
    // from the buffer and not from the stream.
    const regenerate = jest.fn(
      (_c: string, _m: string, _o: unknown, callbacks: StreamCallbacks = {}) =>
        new Promise<ChatMessage>((resolve) => {
          setTimeout(() => {
            callbacks.onChunk?.(text);
            callbacks.onComplete?.(text);
            resolve(regenerated);
          }, 10);
        }),
    );
    const { ops, buffer, state, row } = setup({ regenerateMessage: regenerate as never });

    // Not awaited: the code up to the service call runs at once, so the placeholder and the
    // request can be checked before any time passes.
    const running = ops.handleRegenerateMessage();
    expect(row('r1')).toMatchObject({ content: '...', isStreaming: true });
    // The ids held before the request go along with it; v3 is not among them.
    expect(regenerate.mock.calls[0][2]).toMatchObject({ instruction: null, knownVariantIds: ['v1', 'v2'] });
    await jest.advanceTimersByTimeAsync(10);
    await expect(running).resolves.toBe(true);
    // The request is over here although the text is still being revealed.
    expect(state().isRegenerating).toBe(false);

    // One letter a tick: three ticks show 'Thi' of the ten characters in 'Third take'.
    await jest.advanceTimersByTimeAsync(3 * TYPEWRITER_TICK_MS);
    expect(buffer.shownText('r1')).toBe('Thi');
    // Ten more ticks are more than the seven letters left, so the reveal has surely ended.
    await jest.advanceTimersByTimeAsync(text.length * TYPEWRITER_TICK_MS);
    expect(row('r1')).toMatchObject({ content: text, isStreaming: false });
    expect(state().messageSelectedVariantId.r1).toBe('v3');
    expect(jest.mocked(logEvent).mock.calls[0]).toEqual([
      'message_regenerate',
      expect.objectContaining({ has_instruction: false, message_length: text.length }),
    ]);
  });

  it('puts the reply back and keeps the instruction when it fails', async () => {
    const { ops, stores, state, row } = setup({
      regenerateMessage: jest.fn(() => Promise.reject(new Error('nope'))) as never,
    });
    // The rewrite mode is set by hand, as the operation is called directly and not through the
    // composer's submit.
    stores.composer.setState({ rewritingMessageId: 'r1', rewriteInstructionDraft: 'shorter' });
    await expect(ops.handleRegenerateMessage('shorter')).resolves.toBe(false);
    expect(row('r1')).toMatchObject({ content: 'Second', isStreaming: false });
    expect(state()).toMatchObject({
      rewritingMessageId: 'r1',
      rewriteInstructionDraft: 'shorter',
      isRegenerating: false,
    });
    // The failure resets the buffer, so it points to no row any more.
    expect(state().streamed).toBeUndefined();
  });

  it('lets its stream run on when the screen goes, stops its reads and writes nothing after', async () => {
    // Catches the options the service is given, so both signals can be looked at after the screen
    // has gone.
    let options: { signal?: AbortSignal; readSignal?: AbortSignal } = {};
    let finish!: () => void;
    const regenerate = jest.fn(
      (_c: string, _m: string, given: typeof options, callbacks: StreamCallbacks = {}) =>
        new Promise<ChatMessage>((resolve) => {
          options = given;
          // Lets the test end the stream by hand, after leaving. The promise body runs as soon as
          // the service is called, so finish is set by the time it is needed.
          finish = () => {
            callbacks.onChunk?.('New');
            callbacks.onComplete?.('New');
            resolve({ ...reply, content: 'New', variants: [...(reply.variants ?? []), variant('v3', 'New')] });
          };
        }),
    );
    const { ops, state, leave } = setup({ regenerateMessage: regenerate as never });
    const running = ops.handleRegenerateMessage();
    // Taken after the start, so it holds the placeholder row; that is the state which must stay
    // frozen.
    const before = { rows: state().messageRows, streamed: state().streamed };
    leave();
    // No signal for the stream is handed over, so leaving has nothing to stop it with; only the
    // read signal is aborted.
    expect(options.signal).toBeUndefined();
    expect(options.readSignal?.aborted).toBe(true);
    finish();
    await expect(running).resolves.toBe(false);
    // Ten ticks give a stray reveal time to show itself.
    await jest.advanceTimersByTimeAsync(10 * TYPEWRITER_TICK_MS);
    // Compares the array itself, not its contents: even a write that changed no row would build a
    // new array and fail here.
    expect(state().messageRows).toBe(before.rows);
    expect(state().streamed).toBe(before.streamed);
    expect(state().messageSelectedVariantId.r1).toBe('v2');
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('rewriting with an instruction', () => {
  it.each([
    ['a blank instruction', 'r1', '   ', 'rewriteError'],
    ['a reply that is not the latest', 'r0', 'shorter', 'alert'],
  ])('refuses %s', async (_, target, instruction, outcome) => {
    // Older than r1, so r1 is the latest story message and a rewrite of r0 must be refused.
    const older = { ...reply, id: 'r0', created_at: at(0) };
    const { ops, stores, service, state } = setup({}, [older, user, reply]);
    stores.composer.setState({ rewritingMessageId: target, rewriteInstructionDraft: instruction });
    await ops.handleSubmitRewrite();
    expect(service.regenerateMessage).not.toHaveBeenCalled();
    // The two refusals surface differently: a blank instruction as an error inside the rewrite
    // mode, a row that is no longer the latest as an alert.
    if (outcome === 'alert') {
      expect(showAlert).toHaveBeenCalledWith(
        expect.objectContaining({ message: translate('chat.rewriteMessageUnavailable') }),
      );
    } else {
      expect(state().rewriteError).toBe(translate('chat.rewriteMessageEmpty'));
    }
  });

  it('puts a picture back, with its selection and the instruction, when its redraw fails', async () => {
    const { ops, stores, state, row } = setup({
      regenerateSceneImage: jest.fn(() => Promise.reject(new Error('busy'))),
    });
    stores.composer.setState({ rewritingMessageId: 'i1', rewriteInstructionDraft: 'at night' });
    // Left running so the temporary second variant and its selection can be seen before the
    // refusal arrives.
    const running = ops.handleSubmitRewrite();
    expect(row('i1')?.variants).toHaveLength(2);
    expect(state().messageSelectedVariantId.i1).toMatch(/^image-regenerate-/);
    await running;
    // Equality with the whole fixture shows that the changed stamp and final variant id are undone
    // as well as the variants.
    expect(row('i1')).toEqual(picture);
    expect(state()).toMatchObject({
      rewritingMessageId: 'i1',
      rewriteInstructionDraft: 'at night',
      isRegenerating: false,
    });
    expect(state().messageSelectedVariantId.i1).toBe('iv1');
  });
});

describe('scene images and deleting', () => {
  it('asks without a variant the reader never picked, and drops the placeholder when refused', async () => {
    const generate = jest.fn((..._args: unknown[]) => Promise.reject(new Error('no')));
    const { ops, stores, state } = setup({ generateSceneImage: generate as never });
    // With no choice recorded the request carries null, although r1 names v2 as its final variant.
    stores.rows.setState({ messageSelectedVariantId: {} });
    // The loading row must appear before the service answers, hence no await yet.
    const running = ops.handleGenerateScene();
    expect(state().messageRows.some((candidate) => candidate.id.startsWith('scene-loading-'))).toBe(true);
    await running;
    expect(generate).toHaveBeenCalledWith('c1', 'r1', null);
    expect(state().messageRows.some((candidate) => candidate.id.startsWith('scene-loading-'))).toBe(false);
    // The text of the rejected error itself ends up as the error shown.
    expect(state()).toMatchObject({ isGeneratingScene: false, errorText: 'no' });
  });

  it('ends edit mode when the edited row is deleted', async () => {
    const { ops, stores, state, service } = setup();
    stores.composer.setState({ editingMessageId: 'r1', editDraft: 'x' });
    // The default service answers the read that follows with an empty page, so this also shows
    // that merging an empty page removes no rows.
    await ops.handleDeleteMessage(reply);
    expect(service.deleteMessage).toHaveBeenCalledWith('c1', 'r1');
    expect(state()).toMatchObject({ editingMessageId: null, editDraft: '' });
    expect(state().messageRows.map((candidate) => candidate.id)).toEqual(['u1', 'i1']);
  });
});
