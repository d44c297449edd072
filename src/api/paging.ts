/**
 * The two paging schemes of the list screens, as the first page parameter and the next-page rule
 * of an infinite query: `infiniteQueryOptions({ queryKey, queryFn, ...numberedPaging })`.
 */

/** One page of a page-number list. */
export interface NumberedPage<T> {
  items: T[];
  /** The page answered, counted from 1. */
  page: number;
  has_next: boolean;
}

/** One page of an offset list: the entries under the endpoint's own field, and the count of all entries. */
export type OffsetPage<Field extends string, T> = { [Name in Field]: T[] } & { total: number };

export const numberedPaging = {
  initialPageParam: 1,
  getNextPageParam: (lastPage: Pick<NumberedPage<unknown>, 'page' | 'has_next'>): number | undefined =>
    lastPage.has_next === true && Number.isFinite(lastPage.page) ? lastPage.page + 1 : undefined,
};

export function offsetPaging(limit: number) {
  return {
    initialPageParam: 0,
    getNextPageParam: (lastPage: { total: number }, _allPages: unknown[], lastOffset: number): number | undefined => {
      const nextOffset = lastOffset + limit;
      return limit > 0 && nextOffset < lastPage.total ? nextOffset : undefined;
    },
  };
}
