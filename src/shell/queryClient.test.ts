/*
 * Checks, through the query library's own observers, that a client from `createQueryClient` asks
 * once and never reloads by itself. Each test gets a new mounted client and counts the calls of
 * its query or mutation function. Focus and network state belong to the whole library, not to the
 * client, so they are put back after each test.
 */
import { MutationObserver, QueryObserver, focusManager, onlineManager, type QueryClient } from '@tanstack/react-query';

import { createQueryClient } from './queryClient';

let client: QueryClient;

beforeEach(() => {
  client = createQueryClient();
  // Mounting connects the client to the focus and network managers; without it no return would
  // reach the queries, and the reload test would pass whatever the defaults.
  client.mount();
});
afterEach(() => {
  jest.useRealTimers();
  client.unmount();
  client.clear();
  focusManager.setFocused(undefined);
  onlineManager.setOnline(true);
});

/** Watches a query as a screen would, until the returned function is called. */
function watch(queryFn: () => Promise<unknown>) {
  const observer = new QueryObserver(client, { queryKey: ['watched'], queryFn });
  // Subscribing is what starts the fetch, so a listener that does nothing is enough.
  const unsubscribe = observer.subscribe(() => {});
  return { observer, unsubscribe };
}

const until = async (condition: () => boolean) => {
  for (let waited = 0; !condition(); waited += 10) {
    if (waited > 2000) throw new Error('condition not met');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
};

it('reports a failed query at once, having asked once', async () => {
  const queryFn = jest.fn(async () => {
    throw new Error('refused');
  });
  const { observer, unsubscribe } = watch(queryFn);
  // With the library's usual three retries, after 1, 2 and 4 seconds, the query would still be
  // pending when `until` gives up after about two.
  await until(() => observer.getCurrentResult().status === 'error');
  unsubscribe();
  expect(observer.getCurrentResult().error).toEqual(new Error('refused'));
  expect(queryFn).toHaveBeenCalledTimes(1);
});

it('reports a failed mutation, having sent it once', async () => {
  const mutationFn = jest.fn(async () => {
    throw new Error('refused');
  });
  await expect(new MutationObserver(client, { mutationFn }).mutate()).rejects.toThrow('refused');
  expect(mutationFn).toHaveBeenCalledTimes(1);
});

it.each([
  ['the app comes back to the front', () => focusManager.setFocused(false), () => focusManager.setFocused(true)],
  ['the network comes back', () => onlineManager.setOnline(false), () => onlineManager.setOnline(true)],
])('does not reload a stale query when %s', async (_, leave, comeBack) => {
  const queryFn = jest.fn(async () => 'answer');
  const { observer, unsubscribe } = watch(queryFn);
  await until(() => observer.getCurrentResult().status === 'success');

  // Whatever a return would set off (a reload, a retry after a delay) runs within a second of the fake clock.
  jest.useFakeTimers();
  leave();
  comeBack();
  await jest.advanceTimersByTimeAsync(1000);
  unsubscribe();
  // A stale answer is one the library would normally reload on return, so the single call below is
  // due to the defaults and not to fresh data.
  expect(observer.getCurrentResult().isStale).toBe(true);
  expect(queryFn).toHaveBeenCalledTimes(1);
});
