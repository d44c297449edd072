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
      },
    },
  });
}
