import type { InfiniteData, UseInfiniteQueryResult } from '@tanstack/react-query';
import { InfiniteScroll } from 'antd-mobile';
import type { ReactNode } from 'react';
import { EmptyState } from '../../ui/EmptyState';
import { ErrorState } from '../../ui/ErrorState';
import { listSetSize } from '../../ui/listSetSize';
import { LoadingState } from '../../ui/LoadingState';
import { WindowedList } from '../../ui/WindowedList';
import styles from './PagedList.module.css';
import { usePlaceKey } from './usePlaceKey';

/** A record card's height in px at the phone's width, until it is measured. */
const RECORD_CARD_HEIGHT = 90;

export interface PagedListProps<Page, Entry> {
  query: UseInfiniteQueryResult<InfiniteData<Page, number>>;
  entriesOf: (page: Page) => readonly Entry[];
  keyOf: (entry: Entry) => string;
  renderEntry: (entry: Entry) => ReactNode;
  /** The list's accessible name. */
  label: string;
  emptyTitle: string;
  /** The entries of the whole list, as a page's answer gives them (offset pages' `total`). */
  totalOf?: (page: Page) => number;
}

/**
 * A paged list: the loading state during the first load, the error state with a retry, the empty
 * state, else the entries of all loaded pages in page order with the infinite-scroll loader at the end.
 * Only the entries near the screen are drawn.
 */
export function PagedList<Page, Entry>({ query, entriesOf, keyOf, renderEntry, label, emptyTitle, totalOf }: PagedListProps<Page, Entry>) {
  const { data, isPending, isError, refetch, hasNextPage, fetchNextPage } = query;
  const placeKey = usePlaceKey(label);
  if (isPending) return <LoadingState />;
  if (isError && !data) return <ErrorState onRetry={() => void refetch()} />;
  const pages = data?.pages ?? [];
  const rows = pages.flatMap((page, pageIndex) => entriesOf(page).map((entry) => ({ key: `${pageIndex}:${keyOf(entry)}`, entry })));
  if (rows.length === 0) return <EmptyState title={emptyTitle} />;

  const lastPage = pages.at(-1);
  const setSize = listSetSize(rows.length, hasNextPage, lastPage === undefined ? undefined : totalOf?.(lastPage));

  const loadMore = async () => {
    const result = await fetchNextPage();
    // A failed page makes the loader offer a retry instead of asking again at once.
    if (result.isError) throw result.error;
  };

  return (
    <>
      <WindowedList
        entries={rows}
        keys={rows.map((row) => row.key)}
        renderEntry={(row) => renderEntry(row.entry)}
        estimateSize={RECORD_CARD_HEIGHT}
        label={label}
        setSize={setSize}
        placeKey={placeKey}
        itemClassName={styles.item}
      />
      <InfiniteScroll loadMore={loadMore} hasMore={hasNextPage} />
    </>
  );
}
