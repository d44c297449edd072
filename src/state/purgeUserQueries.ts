import type { QueryClient } from '@tanstack/react-query';
import { isUserScopedQueryKey } from '../api/queryKeys';

/**
 * Cancels the fetches in flight of every user-scoped query (their answers are then not stored)
 * and removes those queries with their data and pages. Public data (tickers, server IP) stays.
 */
export function purgeUserQueries(queryClient: QueryClient): void {
  const filters = { predicate: (query: { queryKey: readonly unknown[] }) => isUserScopedQueryKey(query.queryKey) };
  void queryClient.cancelQueries(filters);
  queryClient.removeQueries(filters);
}
