import { QueryClient } from '@tanstack/react-query';
import { ApiError } from '../api/errors';

export const DEFAULT_STALE_TIME_MS = 30_000;

/** A failed fetch is tried once more, except after a 401: an expired session does not heal by itself. */
export function shouldRetryQuery(failureCount: number, error: unknown): boolean {
  if (error instanceof ApiError && error.status === 401) return false;
  return failureCount < 1;
}

/** The one query cache of the app, with the defaults every screen relies on. */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        staleTime: DEFAULT_STALE_TIME_MS,
        retry: shouldRetryQuery,
        refetchOnWindowFocus: false,
        // What a screen shows when the network comes back is fetched again, fresh or not.
        refetchOnReconnect: 'always',
      },
      mutations: {
        // Every action of the app moves money or changes an account or the session: offline it is
        // sent at once and fails with the network message, never held and replayed later.
        networkMode: 'always',
      },
    },
  });
}
