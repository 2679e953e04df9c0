// A screen that goes while its reads are on their way drops them: the query hands its signal
// to the service, and the request is aborted when its last reader leaves.
import { useQuery, type QueryClient, type UseQueryOptions } from '@tanstack/react-query';
import { renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { apiClient } from '@/api/client';
import { createQueryClient } from '@/shell/queryClient';

import { withQueryClient } from '../../jest/queryClient';
import { withSignedInUser } from '../../jest/signedInUser';
import { injectFault } from '../../jest/stack';
import { albumQuery, blockedStoriesQuery, favoriteStoriesQuery } from './queries';
import { creatorRewardsQuery } from './rewardsQueries';

const user = withSignedInUser();
let queryClient: QueryClient;
const wrapper = ({ children }: { children: ReactNode }) => withQueryClient(children, queryClient);

beforeEach(() => {
  queryClient = createQueryClient();
});
afterEach(() => jest.restoreAllMocks());

it.each([
  ['favourites', '/favorites/stories', (uid: string) => favoriteStoriesQuery(uid, null)],
  ['album', '/images/my-images', albumQuery],
  ['blocked stories', '/story-blocks', blockedStoriesQuery],
  ['creator rewards', '/creator-rewards/*', creatorRewardsQuery],
] as const)('the %s read is aborted when its screen goes', async (_name, path, options) => {
  await injectFault(user.uid, { method: 'GET', path, delayMs: 3000, times: 4 });
  const signals: (AbortSignal | undefined)[] = [];
  const send = globalThis.fetch;
  jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    if (String(input).startsWith(apiClient.baseUrl)) signals.push(init?.signal ?? undefined);
    return send(input, init);
  });
  // Each row's own options; the table only needs them to be options of some query.
  const read = options(user.uid) as unknown as UseQueryOptions;
  const screen = renderHook(() => useQuery(read), { wrapper });
  await waitFor(() => expect(signals.length).toBeGreaterThan(0));
  expect(signals.every((signal) => signal?.aborted === false)).toBe(true);

  screen.unmount();
  await waitFor(() => expect(signals.every((signal) => signal?.aborted === true)).toBe(true));
});
