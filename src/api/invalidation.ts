import type { QueryClient, QueryKey } from '@tanstack/react-query';

/**
 * Marks every cached query under each key as stale: those a shown screen uses fetch again at once.
 * Nothing waits for those fetches.
 */
export function invalidate(queryClient: QueryClient, ...keys: readonly QueryKey[]): void {
  for (const queryKey of keys) void queryClient.invalidateQueries({ queryKey });
}
