/*
 * Renders the whole app through its router and changes a chat route's id while the screen is
 * mounted, to check that the new id gets a chat of its own. Each test signs in a fresh session,
 * opens one chat, swaps the id with `setParams` and waits for the header to change. The proof
 * comes from two sides: the title in the rendered tree and the GET requests recorded for that
 * user.
 */
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { router } from 'expo-router';

import { chatService } from '@/api/chatService';

import { eventually, signInWithLanguage, signOutEveryone } from '../../../jest/routerHarness';
import { requestsOf } from '../../../jest/stack';

// Sixty seconds per test instead of Jest's default five, as each one renders the app and waits for
// several loads.
jest.setTimeout(60_000);

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  jest.restoreAllMocks();
  await signOutEveryone();
});

/** Paths of the user's reads at the stand-in, in order. */
async function readsOf(uid: string): Promise<string[]> {
  // Filtering keeps the order of the requests, so a test can compare the sequence as well as the
  // contents.
  return (await requestsOf(uid)).filter((request) => request.method === 'GET').map((request) => request.path);
}

/** The chat header's title (the list draws no rows without a measured layout here). */
const headerTitled = (title: string) => screen.UNSAFE_queryAllByProps({ title }).length > 0;

describe('route screens keyed by their id', () => {
  it('a story chat given another story starts afresh with that story', async () => {
    const uid = await signInWithLanguage();
    renderRouter('app', { initialUrl: '/en/chat/story/story-lighthouse-keepers' });
    await eventually(() => expect(headerTitled('The Lighthouse at Gull Point')).toBe(true));

    // `setParams` changes the current route in place and pushes no second screen, so only the
    // screen's `key` can bring about the fresh start.
    act(() => router.setParams({ storyId: 'story-clockwork-heist' }));
    await eventually(() => expect(headerTitled('The Clockwork Heist')).toBe(true));
    expect(headerTitled('The Lighthouse at Gull Point')).toBe(false);
    // An exact list: each story is read once, the first before the second.
    const reads = await readsOf(uid);
    expect(reads.filter((path) => path.startsWith('/stories/'))).toEqual([
      '/stories/story-lighthouse-keepers',
      '/stories/story-clockwork-heist',
    ]);
  });

  it('a conversation given another id loads that conversation', async () => {
    const uid = await signInWithLanguage();
    const first = await chatService.createConversation('story-lighthouse-keepers', null, null);
    const second = await chatService.createConversation('story-clockwork-heist', null, null);

    renderRouter('app', { initialUrl: `/en/chat/${first.id}` });
    await eventually(async () => expect(await readsOf(uid)).toContain(`/conversations/${first.id}/messages`));
    await eventually(() => expect(headerTitled('The Lighthouse at Gull Point')).toBe(true));

    act(() => router.setParams({ conversationId: second.id }));
    await eventually(async () => expect(await readsOf(uid)).toContain(`/conversations/${second.id}/messages`));
    await eventually(() => expect(headerTitled('The Clockwork Heist')).toBe(true));
    expect(headerTitled('The Lighthouse at Gull Point')).toBe(false);
  });
});
