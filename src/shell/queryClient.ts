import { QueryClient } from '@tanstack/react-query';

/**
 * The app's one cache of server state. Nothing reloads on its own: a failure is shown, not
 * retried behind the user's back, and screens reload where they choose to (on focus, on a pull).
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { retry: false, refetchOnWindowFocus: false, refetchOnReconnect: false },
      mutations: { retry: false },
    },
  });
}
