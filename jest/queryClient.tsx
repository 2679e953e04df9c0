// The app's query client for tests that render a tree without the root layout.
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { useEffect, type ReactNode } from 'react';

import { createQueryClient } from '../src/shell/queryClient';

// Cleared when the tree goes away: a cached query holds a garbage-collection timer that
// would keep jest running for minutes after a test on real timers.
function TestQueryClientProvider({ client, children }: { client: QueryClient; children: ReactNode }) {
  useEffect(() => () => client.clear(), [client]);
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}

/** The tree inside a provider of `client`, a fresh client unless one is given. */
export function withQueryClient(tree: ReactNode, client: QueryClient = createQueryClient()) {
  return <TestQueryClientProvider client={client}>{tree}</TestQueryClientProvider>;
}
