import type { InfiniteData, UseInfiniteQueryResult } from '@tanstack/react-query';
import { InfiniteScroll } from 'antd-mobile';
import type { ReactNode } from 'react';
import { EmptyState } from '../../ui/EmptyState';
import { ErrorState } from '../../ui/ErrorState';
import { LoadingState } from '../../ui/LoadingState';
import styles from './PagedList.module.css';

export interface PagedListProps<Page, Entry> {
  query: UseInfiniteQueryResult<InfiniteData<Page, number>>;
  entriesOf: (page: Page) => readonly Entry[];
  keyOf: (entry: Entry) => string;
  renderEntry: (entry: Entry) => ReactNode;
  /** The list's accessible name. */
  label: string;
  emptyTitle: string;
}

/**
 * A paged list: the loading state during the first load, the error state with a retry, the empty
 * state, else the entries of all loaded pages in page order with the infinite-scroll loader at the end.
 */
export function PagedList<Page, Entry>({ query, entriesOf, keyOf, renderEntry, label, emptyTitle }: PagedListProps<Page, Entry>) {
  const { data, isPending, isError, refetch, hasNextPage, fetchNextPage } = query;
  if (isPending) return <LoadingState />;
  if (isError && !data) return <ErrorState onRetry={() => void refetch()} />;
  const pages = data?.pages ?? [];
  const entries = pages.flatMap((page, pageIndex) => entriesOf(page).map((entry) => ({ key: `${pageIndex}:${keyOf(entry)}`, entry })));
  if (entries.length === 0) return <EmptyState title={emptyTitle} />;

  const loadMore = async () => {
    const result = await fetchNextPage();
    // A failed page makes the loader offer a retry instead of asking again at once.
    if (result.isError) throw result.error;
  };

  return (
    <>
      <ul className={styles.list} aria-label={label}>
        {entries.map(({ key, entry }) => (
          <li key={key}>{renderEntry(entry)}</li>
        ))}
      </ul>
      <InfiniteScroll loadMore={loadMore} hasMore={hasNextPage} />
    </>
  );
}
