/*
 * Drives a ConversationSession without a screen: a mocked service answers its reads and writes,
 * and the tests check the stores and the service calls that result. The setup helper builds the
 * session, gives it an environment and activates it, after which a test calls the session's verbs
 * and reads the shown row ids. Work that a verb starts without being awaited is given time by
 * flush, while deferred promises hold an answer back so that a test decides what happens before it
 * arrives.
 */
import Toast from 'react-native-toast-message';

import type { StreamCallbacks } from '@/api/chatService';
import type { ChatMessage, Conversation, MessagesPage } from '@/api/chatTypes';
import type { UserProfile } from '@/api/userTypes';
import { translate } from '@/shell/localization';

import type { ChatStoresInit } from '../state/chatStores';
import { ConversationSession, type SessionEnv, type SessionService } from './conversationSession';

// Only logEvent is replaced; the event names and the story session storage that the session also
// imports stay real.
jest.mock('@/shell/analytics', () => ({
  ...jest.requireActual('@/shell/analytics'),
  logEvent: jest.fn(() => Promise.resolve()),
}));

jest.spyOn(Toast, 'show').mockImplementation(() => {});

/**
 * Date.UTC counts months from zero. at(2) is 08:02 UTC, so a larger minute means a later row.
 */
const at = (minute: number) => new Date(Date.UTC(2026, 0, 20, 8, minute)).toISOString();
const row = (id: string, role: 'user' | 'assistant', minute: number): ChatMessage => ({
  id,
  conversation_id: 'c1',
  sender_role: role,
  kind: 'text',
  content: `${role} ${id}`,
  created_at: at(minute),
  variants: role === 'assistant' ? [{ id: `${id}-v0`, content: `${role} ${id}`, created_at: at(minute) }] : undefined,
});
/**
 * Oldest first. A send adds its local rows after these three, at indexes 3 and 4.
 */
const PAGE = [row('m1', 'assistant', 0), row('m2', 'user', 1), row('m3', 'assistant', 2)];
// The record carries its story, so the session reads nothing more for it.
const RECORD = {
  id: 'c1',
  story_id: 's1',
  story: { id: 's1', title: 'Tea' },
  persona_id: null,
} as unknown as Conversation;

/**
 * A zero timeout fires after the callbacks of already resolved promises have run. It does not wait
 * for the session's 500 ms fallback read.
 */
const flush = () => new Promise((done) => setTimeout(done, 0));

function deferred<T>() {
  let resolve!: (value: T) => void;
  // The executor runs at once, so resolve is assigned before the function returns.
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

function setup(init: ChatStoresInit = { mode: 'conversation', conversationId: 'c1' }) {
  const page = (messages: ChatMessage[]): MessagesPage => ({ messages, has_more: false, next_cursor: null });
  let stream: StreamCallbacks = {};
  // Never resolved here, so a send that reaches the service stays running and schedules no
  // fallback read.
  const streamEnd = deferred<string>();
  const service = {
    getConversationMeta: jest.fn(async () => RECORD),
    getConversationMessages: jest.fn(async () => page(PAGE)),
    sendMessage: jest.fn((_params: unknown, callbacks: StreamCallbacks = {}) => {
      stream = callbacks;
      return streamEnd.promise;
    }),
    createConversation: jest.fn(async () => ({ ...RECORD, messages: [] })),
    updateConversationNote: jest.fn(async () => RECORD),
  } as unknown as jest.Mocked<SessionService>;
  const session = new ConversationSession(init, service);
  // With no query client, the session reads the record straight from the service mock, so its
  // calls can be counted and no cached answer steps in.
  const env: SessionEnv = {
    t: translate,
    queryClient: null,
    uid: 'u1',
    profile: { id: 'u1', total_messages_sent: 10 } as UserProfile,
    saveProfile: jest.fn(),
    onSendSucceeded: jest.fn(),
    onSendFailed: jest.fn(),
    // As the menu gives it: the persona chosen for the conversation to come, else the default.
    personaForNewConversation: () => session.stores.story.getState().conversationPersonaId ?? 'p-default',
    scrollListToEnd: jest.fn(),
    onRequireAuth: jest.fn(),
  };
  session.update(env);
  session.activate();
  const ids = () => session.stores.rows.getState().messageRows.map((shown) => shown.id);
  // stream is a getter because sendMessage replaces the variable later; a plain value would remain
  // the initial empty object.
  return { session, service, env, ids, stream: () => stream };
}

describe('a conversation session', () => {
  it('loads the record and the latest page into its state', async () => {
    const { session, service, ids, env } = setup();
    await session.load();
    expect(service.getConversationMeta).toHaveBeenCalledWith('c1', { signal: expect.any(AbortSignal) });
    expect(ids()).toEqual(['m1', 'm2', 'm3']);
    expect(session.stores.story.getState()).toMatchObject({ currentConversationId: 'c1', currentStoryId: 's1' });
    expect(session.stores.rows.getState().isLoadingConversation).toBe(false);
    expect(env.scrollListToEnd).toHaveBeenCalled();
  });

  it('keeps the running send’s rows, under their keys, when a reload reads a page without them', async () => {
    const { session, ids, stream } = setup();
    await session.load();
    // Not awaited, since the stream never ends and the test would hang.
    void session.send('Hello there');
    await flush();
    stream().onChunk?.('Hi');
    const before = ids();
    // Three stored rows plus the reader's line and the reply placeholder.
    expect(before).toHaveLength(5);
    const [line, placeholder] = before.slice(3);

    // The page still holds only m1 to m3, so the reload finds no stored copies and keeps both
    // local rows at the end.
    await session.load();
    expect(ids()).toEqual(['m1', 'm2', 'm3', line, placeholder]);
    const rows = session.stores.rows.getState().messageRows;
    expect(rows.find((shown) => shown.id === placeholder)?.isStreaming).toBe(true);
    expect(session.stores.composer.getState().isSending).toBe(true);
    session.dispose();
  });

  it.each([
    ['the persona and the note chosen before it', 'p2', 'Keep it short'],
    ['the default persona and no note', null, null],
  ])('creates the conversation of a story chat with %s', async (_, persona, note) => {
    const { session, service } = setup({ mode: 'story', storyId: 's1' });
    // This test skips load, so it sets the story id that send requires by hand.
    session.stores.story.setState({ currentStoryId: 's1' });
    if (persona) session.choosePersona(persona);
    session.writePendingNote(note);
    void session.send('Good evening');
    await flush();
    expect(service.createConversation).toHaveBeenCalledWith('s1', persona ?? 'p-default', expect.anything());
    if (note) expect(service.updateConversationNote).toHaveBeenCalledWith('c1', { user_note: note });
    else expect(service.updateConversationNote).not.toHaveBeenCalled();
    // Stored with the conversation now: the menu reads it from there.
    expect(session.stores.story.getState()).toMatchObject({ currentConversationId: 'c1', pendingNote: null });
    expect(service.sendMessage).toHaveBeenCalledTimes(1);
    session.dispose();
  });

  it('drops the answers that arrive after its screen went', async () => {
    const { session, service, ids } = setup();
    const answer = deferred<Conversation>();
    service.getConversationMeta.mockReturnValueOnce(answer.promise);
    const loading = session.load();
    // Falls between the record request and its answer, so load resumes on a disposed session and
    // returns before asking for messages.
    session.dispose();
    answer.resolve(RECORD);
    await loading;
    expect(service.getConversationMessages).not.toHaveBeenCalled();
    expect(ids()).toEqual([]);
  });

  it('empties the chat on a block from the menu, and loads the kept conversation again on an unblock', async () => {
    const { session, service, ids } = setup();
    await session.load();
    session.storyBlocked();
    expect(ids()).toEqual([]);
    expect(session.stores.view.getState().errorText).toBe(translate('chat.blockedNotice'));
    expect(session.stores.story.getState().currentConversationId).toBeNull();

    // The id is passed in because blocking cleared it from the store.
    session.storyUnblocked('c1');
    expect(session.stores.view.getState().errorText).toBeNull();
    // storyUnblocked starts the load without returning its promise.
    await flush();
    await flush();
    expect(service.getConversationMeta).toHaveBeenCalledTimes(2);
    expect(ids()).toEqual(['m1', 'm2', 'm3']);
  });
});
