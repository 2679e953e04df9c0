// The chat loader against the stand-in's seeded conversations of the reader account: the
// cursors and has_more of a real service, page after page up to the first message, and the
// reads a screen that goes drops.
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { signInWithEmailAndPassword, signOut } from 'firebase/auth';
import type { ReactNode } from 'react';

import { chatService } from '@/api/chatService';
import { apiClient } from '@/api/client';
import { auth } from '@/shell/auth/firebaseAuth';
import { translate } from '@/shell/localization/i18n';
import { createQueryClient } from '@/shell/queryClient';

import { withQueryClient } from '../../../jest/queryClient';
import { injectFault } from '../../../jest/stack';
import { ConversationSession, MESSAGES_PAGE_SIZE } from './conversationSession';
import { useConversationSession } from './useConversationSession';

jest.mock('@/shell/analytics', () => ({
  ...jest.requireActual('@/shell/analytics'),
  logEvent: jest.fn(() => Promise.resolve()),
}));

jest.mock('@/shell/session', () => {
  const { auth: handle } = jest.requireActual<typeof import('@/shell/auth/firebaseAuth')>('@/shell/auth/firebaseAuth');
  const { useSessionOverCache } = jest.requireActual<typeof import('../../../jest/sessionOverCache')>(
    '../../../jest/sessionOverCache',
  );
  const useAuth = () => useSessionOverCache({ currentUser: handle.currentUser, isLoading: false });
  return { useAuth, useProfile: () => useAuth().profile };
});

jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  return {
    ...jest.requireActual('expo-router'),
    useFocusEffect: (effect: () => void | (() => void)) => useEffect(effect, [effect]),
  };
});

jest.setTimeout(60_000);

const LONG = 'conv-reader-long';
const SHORT = 'conv-reader-short';
const SEEDED_PASSWORD = process.env.SEED_USER_PASSWORD ?? 'storychat-local';

beforeAll(async () => {
  await signInWithEmailAndPassword(auth, 'reader@storychat.test', SEEDED_PASSWORD);
});

afterAll(() => signOut(auth));

let readPage: jest.SpyInstance;

beforeEach(() => {
  readPage = jest.spyOn(chatService, 'getConversationMessages');
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

function renderLoader(conversationId: string) {
  const session = new ConversationSession({ mode: 'conversation', conversationId });
  const { stores } = session;
  const client = createQueryClient();
  const hook = renderHook(
    () =>
      useConversationSession(session, {
        t: translate,
        locale: 'en',
        scrollListToEnd: () => {},
      }),
    { wrapper: ({ children }: { children: ReactNode }) => withQueryClient(children, client) },
  );
  return { stores, hook };
}

async function openConversation(conversationId: string) {
  const { stores, hook } = renderLoader(conversationId);
  await waitFor(() => expect(stores.rows.getState().isLoadingConversation).toBe(false), { timeout: 15_000 });
  return { stores, hook, ids: () => stores.rows.getState().messageRows.map((row) => row.id) };
}

const seededIds = (conversationId: string, count: number) =>
  Array.from({ length: count }, (_, index) => `${conversationId}-m${String(index).padStart(4, '0')}`);

describe('the seeded conversations', () => {
  it('pages the long conversation up to its first message, each row once and in order', async () => {
    const { stores, hook, ids } = await openConversation(LONG);
    expect(stores.view.getState().errorText).toBeNull();
    expect(ids()).toEqual(seededIds(LONG, 1000).slice(-MESSAGES_PAGE_SIZE));

    for (let page = 0; page < 30 && stores.rows.getState().hasMoreMessages; page += 1) {
      await act(() => hook.result.current.loadOlderMessages());
    }
    expect(ids()).toEqual(seededIds(LONG, 1000));
    expect(stores.rows.getState()).toMatchObject({ hasMoreMessages: false, isLoadingOlderMessages: false });
    expect(readPage).toHaveBeenCalledTimes(1000 / MESSAGES_PAGE_SIZE);

    await act(() => hook.result.current.loadOlderMessages());
    expect(readPage).toHaveBeenCalledTimes(1000 / MESSAGES_PAGE_SIZE);
    hook.unmount();
  });

  it('takes the one message left of the short conversation and then stops', async () => {
    // Fifty messages and a scene picture after them: the first message is one page further up.
    const all = [...seededIds(SHORT, 50), `${SHORT}-m50`];
    const { stores, hook, ids } = await openConversation(SHORT);
    expect(ids()).toEqual(all.slice(1));
    expect(stores.rows.getState().hasMoreMessages).toBe(true);

    await act(() => hook.result.current.loadOlderMessages());
    await act(() => hook.result.current.loadOlderMessages());
    expect(ids()).toEqual(all);
    expect(stores.rows.getState().hasMoreMessages).toBe(false);
    expect(readPage).toHaveBeenCalledTimes(2);
    hook.unmount();
  });
});

describe('leaving the screen', () => {
  it('aborts the messages read that is still on its way', async () => {
    const uid = auth.currentUser?.uid as string;
    await injectFault(uid, { method: 'GET', path: `/conversations/${SHORT}/messages`, delayMs: 3000, times: 1 });
    const signals: AbortSignal[] = [];
    const send = globalThis.fetch;
    jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      const url = String(input);
      if (url.startsWith(apiClient.baseUrl) && url.includes('/messages') && init?.signal) signals.push(init.signal);
      return send(input, init);
    });
    const { stores, hook } = renderLoader(SHORT);
    await waitFor(() => expect(signals).toHaveLength(1), { timeout: 15_000 });
    expect(signals[0].aborted).toBe(false);

    hook.unmount();
    expect(signals[0].aborted).toBe(true);
    expect(stores.rows.getState().messageRows).toEqual([]);
  });
});
