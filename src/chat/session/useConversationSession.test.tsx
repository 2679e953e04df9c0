import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import Toast from 'react-native-toast-message';

import { chatService } from '@/api/chatService';
import type { ChatMessage, Conversation, MessagesPage } from '@/api/chatTypes';
import { ApiResponseError } from '@/api/errors';
import { storyService } from '@/api/storyService';
import type { Story } from '@/api/storyTypes';
import { userService } from '@/api/userService';
import type { UserProfile } from '@/api/userTypes';
import { Events, logEvent } from '@/shell/analytics';
import { getI18n, translate, translationStore } from '@/shell/localization/i18n';
import { cachedProfile, profileKeys } from '@/shell/queries';
import { createQueryClient } from '@/shell/queryClient';

import { withQueryClient } from '../../../jest/queryClient';
import type { ChatMode } from '../state/chatStores';
import { IMAGE_POLL_INTERVAL_MS, useImagePolling } from '../screen/useImagePolling';
import { ConversationSession } from './conversationSession';
import { useConversationSession } from './useConversationSession';
import { printLogs } from '../../../jest/logs';

// These tests read the app's log lines on the console.
beforeEach(() => printLogs());

jest.mock('@/shell/analytics', () => ({
  ...jest.requireActual('@/shell/analytics'),
  logEvent: jest.fn(() => Promise.resolve()),
}));

const SIGNED_IN = { currentUser: { uid: 'u1' }, isLoading: false };
const mockAuth: { current: { currentUser: { uid: string } | null; isLoading: boolean } } = { current: SIGNED_IN };
jest.mock('@/shell/session', () => {
  const { useSessionOverCache } = jest.requireActual<typeof import('../../../jest/sessionOverCache')>(
    '../../../jest/sessionOverCache',
  );
  const useAuth = () => useSessionOverCache(mockAuth.current);
  return { useAuth, useProfile: () => useAuth().profile };
});

// Focus is driven by the test: every hook that asks for focus effects starts focused.
const mockFocus = { setters: new Set<(focused: boolean) => void>() };
jest.mock('expo-router', () => {
  const { useEffect, useState } = jest.requireActual<typeof import('react')>('react');
  return {
    ...jest.requireActual('expo-router'),
    useFocusEffect: (effect: () => void | (() => void)) => {
      const [focused, setFocused] = useState(true);
      useEffect(() => {
        mockFocus.setters.add(setFocused);
        return () => {
          mockFocus.setters.delete(setFocused);
        };
      }, []);
      useEffect(() => (focused ? effect() : undefined), [focused, effect]);
    },
  };
});

const setFocused = (focused: boolean) => act(() => mockFocus.setters.forEach((set) => set(focused)));

/** Lets every pending answer and the timers due within `ms` run. */
const settle = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));

const at = (index: number) => new Date(Date.UTC(2026, 0, 20, 8, 0) + index * 60_000).toISOString();

function message(index: number, extra: Partial<ChatMessage> = {}): ChatMessage {
  const id = `m${String(index).padStart(4, '0')}`;
  return {
    id,
    conversation_id: 'c1',
    sender_role: index % 2 === 0 ? 'user' : 'assistant',
    kind: 'text',
    content: index % 2 === 0 ? `line ${index}` : `reply ${index}, {{user}}`,
    created_at: at(index),
    updated_at: at(index),
    variants: [{ id: `${id}-v0`, content: `reply ${index}`, created_at: at(index) }],
    final_variant_id: `${id}-v0`,
    ...extra,
  };
}

const messages = (count: number) => Array.from({ length: count }, (_, index) => message(index));

function imageRow(index: number, image: { url: string | null; status?: string } | null): ChatMessage {
  const id = `m${String(index).padStart(4, '0')}`;
  return message(index, {
    sender_role: 'assistant',
    kind: 'image',
    content: '🖼️',
    variants: [
      {
        id: `${id}-v0`,
        content: null,
        created_at: at(index),
        image: image ? ({ id: `${id}-img`, ...image } as never) : undefined,
      },
    ],
  });
}

const cursorOf = (row: ChatMessage) => `${row.created_at}|${row.id}`;

/**
 * A service holding `all` (oldest first) that answers pages before a cursor, newest page last.
 * Pages come newest first, as a service may send them; `cursors: false` leaves `next_cursor` out.
 */
function pagesOf(all: () => ChatMessage[], { cursors = true } = {}) {
  return async (_id: string, options: { limit?: number; before?: string | null } = {}): Promise<MessagesPage> => {
    const rows = all();
    const limit = options.limit ?? 50;
    const end = options.before ? rows.findIndex((row) => cursorOf(row) === options.before) : rows.length;
    if (end < 0) throw new Error(`unknown cursor ${options.before}`);
    const start = Math.max(0, end - limit);
    const page = rows.slice(start, end);
    return {
      messages: [...page].reverse(),
      has_more: start > 0,
      next_cursor: cursors && start > 0 ? cursorOf(page[0]) : null,
    };
  };
}

const story = (extra: Partial<Story> = {}): Story => ({
  id: 's1',
  title: 'The Lighthouse',
  description: '',
  language: 'en',
  is_public: true,
  created_by_user_id: 'creator',
  characters: [],
  initial_message_structured: [
    { type: 'text', content: 'Welcome aboard, {{user}}. {{user}}, sit.' },
    { type: 'text', content: '   ' },
    { type: 'image' },
    { type: 'image', image_url: 'https://cdn.test/opening.png' },
  ],
  ...extra,
});

const conversation = (extra: Partial<Conversation> = {}): Conversation => ({
  id: 'c1',
  story_id: 's1',
  story: story(),
  updated_at: at(0),
  ...extra,
});

const profile: UserProfile = {
  id: 'u1',
  username: 'sam',
  email: 'sam@storychat.test',
  language: 'en',
  is_admin: false,
  created_at: at(0),
  personas: [{ id: 'p1', name: 'Captain Sam', is_default: true } as never],
};

const refused = (status: number, code: string) =>
  new ApiResponseError(`HTTP ${status}`, status, { detail: { code, message: 'raw service words' } });

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

let getProfile: jest.SpyInstance;
let getMeta: jest.SpyInstance;
let getMessages: jest.SpyInstance;
let getStory: jest.SpyInstance;
let toast: jest.SpyInstance;
let log: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  mockAuth.current = SIGNED_IN;
  getProfile = jest.spyOn(userService, 'getUserProfile').mockResolvedValue(profile);
  getMeta = jest.spyOn(chatService, 'getConversationMeta').mockImplementation(async () => conversation());
  getMessages = jest.spyOn(chatService, 'getConversationMessages').mockImplementation(pagesOf(() => messages(30)));
  getStory = jest.spyOn(storyService, 'getStory').mockImplementation(async () => story());
  toast = jest.spyOn(Toast, 'show').mockImplementation(() => {});
  log = jest.spyOn(console, 'info').mockImplementation(() => {});
  jest.mocked(logEvent).mockClear();
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
  getI18n().locale = 'en';
});

interface Setup {
  mode: ChatMode;
  storyId?: string | null;
  conversationId?: string | null;
}

function setup({ mode, storyId = null, conversationId = null }: Setup) {
  const session = new ConversationSession({ mode, storyId, conversationId });
  const { stores } = session;
  const scrollListToEnd = jest.fn();
  const client = createQueryClient();
  const hook = renderHook(
    () => {
      const loader = useConversationSession(session, {
        t: translate,
        locale: 'en',
        scrollListToEnd,
      });
      useImagePolling(stores, loader.loadConversation);
      return loader;
    },
    { wrapper: ({ children }: { children: ReactNode }) => withQueryClient(children, client) },
  );
  // The whole set read as one, for the assertions and the changes a test makes.
  const state = () => ({
    ...stores.rows.getState(),
    ...stores.composer.getState(),
    ...stores.story.getState(),
    ...stores.view.getState(),
  });
  const ids = () => state().messageRows.map((row) => row.id);
  return { stores, state, ids, hook, scrollListToEnd, client };
}

const conversationSelects = () =>
  jest.mocked(logEvent).mock.calls.filter(([name]) => name === Events.conversation_select);

describe('the first load', () => {
  it('waits for the profile read, then loads once with the reader name in place', async () => {
    const read = deferred<UserProfile>();
    getProfile.mockReturnValue(read.promise);
    const { state } = setup({ mode: 'story', storyId: 's1' });
    await settle(1_000);
    expect(getStory).not.toHaveBeenCalled();
    expect(state().isLoadingConversation).toBe(true);

    read.resolve(profile);
    await settle();
    expect(getProfile).toHaveBeenCalledTimes(1);
    expect(getStory).toHaveBeenCalledTimes(1);
    expect(state().profileLoaded).toBe(true);
    expect(state().focusRefreshArmed).toBe(true);
    expect(state().messageRows[0].content).toBe('Welcome aboard, Captain Sam. Captain Sam, sit.');
  });

  it('waits for the session to know its user before the profile read, and counts that as no return', async () => {
    mockAuth.current = { currentUser: null, isLoading: true };
    const { state, hook, client } = setup({ mode: 'story', storyId: 's1' });
    await settle(1_000);
    expect(getProfile).not.toHaveBeenCalled();
    expect(getStory).not.toHaveBeenCalled();

    mockAuth.current = SIGNED_IN;
    hook.rerender({});
    await settle(1_000);
    expect(getProfile).toHaveBeenCalledTimes(1);
    expect(getStory).toHaveBeenCalledTimes(1);
    expect(cachedProfile(client, 'u1')).toEqual(profile);
    expect(state().messageRows[0].content).toBe('Welcome aboard, Captain Sam. Captain Sam, sit.');
  });

  it('loads after a failed profile read too, keeping the placeholder', async () => {
    getProfile.mockRejectedValue(new Error('offline'));
    const { state, ids, client } = setup({ mode: 'story', storyId: 's1' });
    await settle();
    expect(cachedProfile(client, 'u1')).toBeNull();
    expect(ids()).toEqual(['initial-s1-0', 'initial-s1-3']);
    expect(state().messageRows[0].content).toBe('Welcome aboard, {{user}}. {{user}}, sit.');
    expect(log).toHaveBeenCalledWith('Failed to load user profile', expect.any(Error));
  });
});

describe('story mode without a conversation', () => {
  it('shows the opening rows with the display name and nothing older to page', async () => {
    const { state, ids, hook } = setup({ mode: 'story', storyId: 's1' });
    await settle();
    expect(getStory).toHaveBeenCalledWith('s1', expect.any(AbortSignal));
    expect(getMeta).not.toHaveBeenCalled();
    expect(ids()).toEqual(['initial-s1-0', 'initial-s1-3']);
    const [text, picture] = state().messageRows;
    expect(text).toMatchObject({ content: 'Welcome aboard, Captain Sam. Captain Sam, sit.', isLocal: true });
    expect(picture.variants).toEqual([
      expect.objectContaining({
        id: 'initial-variant-s1-3',
        image: expect.objectContaining({ id: 'initial-image-s1-3', url: 'https://cdn.test/opening.png' }),
      }),
    ]);
    expect(state()).toMatchObject({
      hasMoreMessages: false,
      olderMessagesCursor: cursorOf(text),
      storyTitle: 'The Lighthouse',
      isLoadingConversation: false,
      errorText: null,
    });

    // No conversation yet: nothing older to read.
    await act(() => hook.result.current.loadOlderMessages());
    expect(getMessages).not.toHaveBeenCalled();
  });

  it('shows the empty list when the opening has only blank text', async () => {
    getStory.mockResolvedValue(story({ initial_message_structured: [{ type: 'text', content: '  ' }] }));
    const { state } = setup({ mode: 'story', storyId: 's1' });
    await settle();
    expect(state()).toMatchObject({ messageRows: [], errorText: null, isLoadingConversation: false });
  });
});

describe('conversation mode', () => {
  it('loads the latest page sorted, chooses variants, scrolls to the end and logs the select', async () => {
    getMessages.mockImplementation(pagesOf(() => messages(120)));
    const { state, ids, scrollListToEnd } = setup({ mode: 'conversation', conversationId: 'c1' });
    await settle();
    expect(getMessages).toHaveBeenCalledWith('c1', { limit: 50, signal: expect.any(AbortSignal) });
    expect(ids()).toEqual(
      messages(120)
        .slice(70)
        .map((row) => row.id),
    );
    expect(state()).toMatchObject({
      currentConversationId: 'c1',
      hasMoreMessages: true,
      olderMessagesCursor: cursorOf(message(70)),
      isLoadingConversation: false,
    });
    expect(state().messageSelectedVariantId.m0119).toBe('m0119-v0');
    expect(scrollListToEnd).toHaveBeenCalledTimes(1);
    expect(conversationSelects()).toEqual([
      [
        Events.conversation_select,
        expect.objectContaining({ conversation_id: 'c1', story_id: 's1', is_public: true, language: 'en' }),
      ],
    ]);
  });

  it('reads the story of a record that carries only its id, without waiting for it', async () => {
    getMeta.mockResolvedValue(conversation({ story: null, story_id: 's1' }));
    const late = deferred<Story>();
    getStory.mockReturnValue(late.promise);
    const { state } = setup({ mode: 'conversation', conversationId: 'c1' });
    await settle();
    expect(state().messageRows).toHaveLength(30);
    expect(state().storyTitle).toBeNull();
    late.resolve(story({ title: 'Arrived later' }));
    await settle();
    expect(state().storyTitle).toBe('Arrived later');
  });
  it('drops the answers that arrive after the screen went', async () => {
    const record = deferred<Conversation>();
    getMeta.mockReturnValue(record.promise);
    const { state, hook } = setup({ mode: 'conversation', conversationId: 'c1' });
    await settle();
    hook.unmount();
    record.resolve(conversation());
    await settle();
    expect(getMessages).not.toHaveBeenCalled();
    expect(state()).toMatchObject({ messageRows: [], storyTitle: null, isLoadingConversation: true });
    expect(conversationSelects()).toEqual([]);
  });
});

describe('older pages', () => {
  it('puts each page in front without duplicates and stops at the end', async () => {
    getMessages.mockImplementation(pagesOf(() => messages(120)));
    const { state, ids, hook } = setup({ mode: 'conversation', conversationId: 'c1' });
    await settle();

    await act(() => hook.result.current.loadOlderMessages());
    expect(getMessages).toHaveBeenLastCalledWith('c1', {
      limit: 50,
      before: cursorOf(message(70)),
      signal: expect.any(AbortSignal),
    });
    expect(ids()).toEqual(
      messages(120)
        .slice(20)
        .map((row) => row.id),
    );

    await act(() => hook.result.current.loadOlderMessages());
    expect(ids()).toEqual(messages(120).map((row) => row.id));
    expect(state()).toMatchObject({ hasMoreMessages: false, olderMessagesCursor: null, isLoadingOlderMessages: false });

    await act(() => hook.result.current.loadOlderMessages());
    expect(getMessages).toHaveBeenCalledTimes(3);
  });

  it('without service cursors: the first load falls back to its oldest row, an older page does not', async () => {
    getMessages.mockImplementation(pagesOf(() => messages(120), { cursors: false }));
    const { state, ids, hook } = setup({ mode: 'conversation', conversationId: 'c1' });
    await settle();
    expect(state().olderMessagesCursor).toBe(cursorOf(message(70)));

    await act(() => hook.result.current.loadOlderMessages());
    expect(ids()).toHaveLength(100);
    expect(state()).toMatchObject({ hasMoreMessages: true, olderMessagesCursor: null });

    // has_more alone does not page on without a cursor.
    await act(() => hook.result.current.loadOlderMessages());
    expect(getMessages).toHaveBeenCalledTimes(2);
  });

  it('keeps the rows when a page brings only rows already on screen, but takes its paging values', async () => {
    const { state, hook } = setup({ mode: 'conversation', conversationId: 'c1' });
    await settle();
    const before = state().messageRows;
    getMessages.mockResolvedValueOnce({ messages: before.slice(0, 5), has_more: true, next_cursor: 'older|x' });
    state().setPaging(true, state().olderMessagesCursor);

    await act(() => hook.result.current.loadOlderMessages());
    expect(state().messageRows).toBe(before);
    expect(state().olderMessagesCursor).toBe('older|x');
  });

  it('reads one page at a time, and a failed page changes nothing so the next try reads again', async () => {
    getMessages.mockImplementation(pagesOf(() => messages(120)));
    const { state, ids, hook } = setup({ mode: 'conversation', conversationId: 'c1' });
    await settle();
    const shown = ids();
    const page = deferred<MessagesPage>();
    getMessages.mockReturnValueOnce(page.promise);

    let first!: Promise<void>;
    await act(async () => {
      first = hook.result.current.loadOlderMessages();
      void hook.result.current.loadOlderMessages();
    });
    expect(getMessages).toHaveBeenCalledTimes(2);
    expect(state().isLoadingOlderMessages).toBe(true);

    page.reject(new Error('offline'));
    await act(() => first);
    expect(log).toHaveBeenCalledWith('Failed to load older messages', expect.any(Error));
    expect(ids()).toEqual(shown);
    expect(state()).toMatchObject({ isLoadingOlderMessages: false, hasMoreMessages: true });

    await act(() => hook.result.current.loadOlderMessages());
    expect(getMessages).toHaveBeenCalledTimes(3);
    expect(ids()).toHaveLength(100);
  });
});

describe('reloads on focus', () => {
  it('does not reload on the first focus, and on a return rereads the profile and replaces every row', async () => {
    let stored = messages(120);
    getMessages.mockImplementation(pagesOf(() => stored));
    const { ids, hook } = setup({ mode: 'conversation', conversationId: 'c1' });
    await settle();
    await act(() => hook.result.current.loadOlderMessages());
    expect(ids()).toHaveLength(100);
    expect(getMeta).toHaveBeenCalledTimes(1);

    setFocused(false);
    stored = [...messages(120).filter((row) => row.id !== 'm0119'), message(120), message(121)];
    setFocused(true);
    await settle();
    expect(getProfile).toHaveBeenCalledTimes(2);
    expect(getMeta).toHaveBeenCalledTimes(2);
    // The latest page only: the older pages read before are gone, the deleted row too.
    expect(ids()).toEqual(stored.slice(-50).map((row) => row.id));
    expect(conversationSelects()).toHaveLength(2);
  });

  // A focus reload and an image poll overlap; the page of the one started last stays.
  it.each([
    ['the earlier answer arrives last', [1, 0]],
    ['the answers arrive in order', [0, 1]],
  ])('takes the later load over an earlier one when %s', async (_, order) => {
    const { ids, hook } = setup({ mode: 'conversation', conversationId: 'c1' });
    await settle();
    const answers = [deferred<MessagesPage>(), deferred<MessagesPage>()];
    answers.forEach((answer) => getMessages.mockImplementationOnce(() => answer.promise));
    const pages = [messages(3), messages(5)].map((rows) => ({ messages: rows, has_more: false }));

    // Each load is waiting on its page when the answers come.
    const loads: Promise<void>[] = [];
    for (let i = 0; i < 2; i += 1) {
      act(() => void loads.push(hook.result.current.loadConversation()));
      await settle();
    }
    for (const index of order) {
      answers[index].resolve(pages[index]);
      await settle();
    }
    await act(() => Promise.all(loads));
    expect(getMessages).toHaveBeenCalledTimes(3);
    expect(ids()).toEqual(messages(5).map((row) => row.id));
  });

  it('in story mode after the first send reloads the conversation, not the opening', async () => {
    const { state, ids } = setup({ mode: 'story', storyId: 's1' });
    await settle();
    expect(ids()[0]).toBe('initial-s1-0');
    act(() => state().setConversationId('c1'));

    setFocused(false);
    setFocused(true);
    await settle();
    expect(getMeta).toHaveBeenCalledWith('c1', { signal: expect.any(AbortSignal) });
    expect(getStory).toHaveBeenCalledTimes(1);
    expect(ids()).toEqual(messages(30).map((row) => row.id));
  });

  it('reloads the profile and the rows when the display name changes while focused, not while away', async () => {
    const { state, client } = setup({ mode: 'story', storyId: 's1' });
    await settle();
    const renamed = (name: string) => ({ ...profile, personas: [{ id: 'p2', name, is_default: true } as never] });
    getProfile.mockResolvedValue(renamed('Ada'));
    act(() => client.setQueryData(profileKeys.ofUser('u1'), renamed('Ada')));
    await settle();
    expect(getProfile).toHaveBeenCalledTimes(2);
    expect(getStory).toHaveBeenCalledTimes(2);
    expect(state().messageRows[0].content).toBe('Welcome aboard, Ada. Ada, sit.');

    setFocused(false);
    act(() => client.setQueryData(profileKeys.ofUser('u1'), renamed('Elsewhere')));
    await settle();
    expect(getStory).toHaveBeenCalledTimes(2);
  });
});

describe('image polling', () => {
  const pending = [imageRow(30, { url: null, status: 'processing' })];
  const ready = [imageRow(30, { url: 'https://cdn.test/scene.png', status: 'completed' })];

  it('reloads every 30 s while a picture is pending and stops once it is ready', async () => {
    let tail = pending;
    getMessages.mockImplementation(pagesOf(() => [...messages(30), ...tail]));
    setup({ mode: 'conversation', conversationId: 'c1' });
    await settle();
    expect(getMeta).toHaveBeenCalledTimes(1);

    await settle(IMAGE_POLL_INTERVAL_MS - 1);
    expect(getMeta).toHaveBeenCalledTimes(1);
    await settle(1);
    expect(getMeta).toHaveBeenCalledTimes(2);

    tail = ready;
    await settle(IMAGE_POLL_INTERVAL_MS);
    expect(getMeta).toHaveBeenCalledTimes(3);
    await settle(IMAGE_POLL_INTERVAL_MS * 3);
    expect(getMeta).toHaveBeenCalledTimes(3);
  });

  it.each<[string, ChatMessage[]]>([
    ['a failed picture without an address', [imageRow(30, { url: null, status: 'failed' })]],
    ['a ready picture', ready],
    ['text rows only', []],
  ])('does not poll for %s', async (_name, tail) => {
    getMessages.mockImplementation(pagesOf(() => [...messages(30), ...tail]));
    setup({ mode: 'conversation', conversationId: 'c1' });
    await settle(IMAGE_POLL_INTERVAL_MS * 3);
    expect(getMeta).toHaveBeenCalledTimes(1);
  });

  it('counts from the last change of the rows', async () => {
    getMessages.mockImplementation(pagesOf(() => [...messages(30), ...pending]));
    const { state } = setup({ mode: 'conversation', conversationId: 'c1' });
    await settle(20_000);
    act(() => state().setRows((rows) => [...rows, message(31)]));
    await settle(20_000);
    expect(getMeta).toHaveBeenCalledTimes(1);
    await settle(10_000);
    expect(getMeta).toHaveBeenCalledTimes(2);
  });

  it('stops when the screen goes', async () => {
    getMessages.mockImplementation(pagesOf(() => [...messages(30), ...pending]));
    const { hook } = setup({ mode: 'conversation', conversationId: 'c1' });
    await settle();
    hook.unmount();
    await settle(IMAGE_POLL_INTERVAL_MS * 3);
    expect(getMeta).toHaveBeenCalledTimes(1);
  });

  it('keeps the rows and only logs when a poll fails', async () => {
    getMessages.mockImplementation(pagesOf(() => [...messages(30), ...pending]));
    const { ids, state } = setup({ mode: 'conversation', conversationId: 'c1' });
    await settle();
    getMeta.mockRejectedValueOnce(refused(500, 'COMMON.INTERNAL_ERROR'));
    await settle(IMAGE_POLL_INTERVAL_MS);
    expect(ids()).toHaveLength(31);
    expect(state().isBlocked).toBe(false);
    expect(toast).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith('[ImagePolling] Failed to poll conversation', expect.any(ApiResponseError));
  });
});

describe('blocked and missing', () => {
  // The record itself names the conversation; a refusal or the bare story leave none to hold.
  it.each<[string, Setup, () => void, string | null]>([
    [
      'a conversation whose story is blocked',
      { mode: 'conversation', conversationId: 'c1' },
      () => getMeta.mockResolvedValue(conversation({ story: story({ is_blocked: true }) })),
      'c1',
    ],
    [
      'a story that is blocked',
      { mode: 'story', storyId: 's1' },
      () => getStory.mockResolvedValue(story({ is_blocked: true })),
      null,
    ],
    [
      'a refusal with the blocked code',
      { mode: 'conversation', conversationId: 'c1' },
      () => getMessages.mockRejectedValue(refused(403, 'STORIES.BLOCKED')),
      null,
    ],
  ])('%s shows only the blocked notice', async (_name, where, arrange, conversationId) => {
    arrange();
    const { state } = setup(where);
    act(() => state().setInputValue('draft'));
    await settle();
    expect(state()).toMatchObject({
      messageRows: [],
      currentConversationId: conversationId,
      inputValue: '',
      isBlocked: true,
      errorText: 'You blocked this story. Unblock to chat again.',
      isLoadingConversation: false,
    });
    expect(conversationSelects()).toEqual([]);
  });

  it('empties the rows on screen when a return is refused with the blocked code, without a toast', async () => {
    const { state, ids } = setup({ mode: 'story', storyId: 's1' });
    await settle();
    act(() => state().setConversationId('c1'));
    getMeta.mockRejectedValueOnce(refused(403, 'STORIES.BLOCKED'));
    setFocused(false);
    setFocused(true);
    await settle();
    expect(ids()).toEqual([]);
    expect(state()).toMatchObject({ isBlocked: true, currentConversationId: null });
    expect(toast).not.toHaveBeenCalled();
  });

  it('does not read the messages of a conversation whose story is blocked', async () => {
    getMeta.mockResolvedValue(conversation({ story: story({ is_blocked: true }) }));
    setup({ mode: 'conversation', conversationId: 'c1' });
    await settle();
    expect(getMessages).not.toHaveBeenCalled();
  });

  it('does not take a failure whose words merely mention "blocked" for a block', async () => {
    getMessages.mockRejectedValue(new Error('Request BLOCKED by a proxy'));
    const { state } = setup({ mode: 'conversation', conversationId: 'c1' });
    await settle();
    expect(state()).toMatchObject({
      isBlocked: false,
      currentConversationId: 'c1',
      errorText: 'Request BLOCKED by a proxy',
    });
  });

  it.each<[string, Setup, string]>([
    ['story mode without a story id', { mode: 'story' }, 'Missing story information.'],
    ['conversation mode without an id', { mode: 'conversation' }, 'Missing conversation information.'],
  ])('%s shows its missing text without a request', async (_name, where, text) => {
    const { state } = setup(where);
    await settle();
    expect(state()).toMatchObject({ errorText: text, isLoadingConversation: false, messageRows: [] });
    expect(getMeta).not.toHaveBeenCalled();
    expect(getStory).not.toHaveBeenCalled();
  });
});

describe('load failures', () => {
  beforeAll(async () => {
    await expect(translationStore.load('ja')).resolves.toBe(true);
  });

  it('shows the error of a refusal in the interface language, without a toast over an empty list', async () => {
    getI18n().locale = 'ja';
    getMeta.mockRejectedValue(refused(404, 'STORIES.NOT_FOUND'));
    const { state } = setup({ mode: 'conversation', conversationId: 'c1' });
    await settle();
    const expected = getI18n().translations.ja?.errors as Record<string, string>;
    expect(state().errorText).toBe(expected['STORIES.NOT_FOUND']);
    expect(state().errorText).not.toBe('raw service words');
    expect(toast).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith('Failed to load conversation', expect.any(ApiResponseError));
  });

  it('shows the fallback text for an error that says nothing', async () => {
    getStory.mockRejectedValue(new Error(''));
    const { state } = setup({ mode: 'story', storyId: 's1' });
    await settle();
    expect(state().errorText).toBe('Failed to load conversation.');
  });

  it('keeps the rows on screen and says the failure once in a toast', async () => {
    const { state, ids } = setup({ mode: 'conversation', conversationId: 'c1' });
    await settle();
    getMessages.mockRejectedValueOnce(refused(500, 'STORIES.NOT_FOUND'));
    setFocused(false);
    setFocused(true);
    await settle();
    expect(ids()).toHaveLength(30);
    expect(state().isLoadingConversation).toBe(false);
    expect(toast).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ type: 'error', text2: 'Story not found.' }));
  });
});
