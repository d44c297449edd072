/*
 * Checks the paging rules twice: called directly on hand-made pages, then driving a real infinite
 * query. `loadAllPages` records the page parameter of each fetch, so the second half compares the
 * whole sequence of requests, including where it stops.
 */
import { InfiniteQueryObserver, QueryClient } from '@tanstack/react-query';
import { numberedPaging, offsetPaging, type NumberedPage } from './paging';

describe('numberedPaging', () => {
  it('starts at page 1', () => {
    expect(numberedPaging.initialPageParam).toBe(1);
  });

  // In the last row `has_next` is true but the page is not a number, so no next page can be
  // counted from it and the list ends.
  it.each([
    [{ page: 1, has_next: true }, 2],
    [{ page: 3, has_next: true }, 4],
    [{ page: 1, has_next: false }, undefined],
    [{ page: Number.NaN, has_next: true }, undefined],
  ])('after %j the next page is %s', (lastPage, expected) => {
    expect(numberedPaging.getNextPageParam(lastPage)).toBe(expected);
  });
});

describe('offsetPaging(20)', () => {
  const paging = offsetPaging(20);

  it('starts at offset 0', () => {
    expect(paging.initialPageParam).toBe(0);
  });

  // Columns are total, last offset and next offset. After offset 20 the next would be 20 + 20 =
  // 40: with 41 entries one is left there, with 40 none is.
  it.each([
    [40, 0, 20],
    [40, 20, undefined],
    [41, 20, 40],
    [41, 40, undefined],
    [0, 0, undefined],
    [20, 0, undefined],
  ])('total %i after offset %i → next %s', (total, lastOffset, expected) => {
    expect(paging.getNextPageParam({ total }, [], lastOffset)).toBe(expected);
  });
});

/** Loads pages through a real infinite query until the rule says there is no next one. */
async function loadAllPages<TPage>(options: {
  fetchPage: (pageParam: number) => TPage;
  initialPageParam: number;
  getNextPageParam: (lastPage: TPage, allPages: TPage[], lastPageParam: number) => number | undefined;
}): Promise<number[]> {
  // Without this, a failing fetch would be repeated and add its parameter to `asked` again.
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const asked: number[] = [];
  const observer = new InfiniteQueryObserver(client, {
    queryKey: ['paging-test'],
    queryFn: ({ pageParam }: { pageParam: number }) => {
      asked.push(pageParam);
      return options.fetchPage(pageParam);
    },
    initialPageParam: options.initialPageParam,
    getNextPageParam: options.getNextPageParam,
  });
  // Nothing subscribes to the observer, so the first page has to be asked for explicitly.
  await observer.refetch();
  while (observer.getCurrentResult().hasNextPage) await observer.fetchNextPage();
  client.clear();
  return asked;
}

describe('the rules inside an infinite query', () => {
  it.each([
    [40, [0, 20]],
    [41, [0, 20, 40]],
    [0, [0]],
  ])('offset paging with total %i loads the offsets %j', async (total, offsets) => {
    // The pages are empty on purpose: `total` and the offset alone decide when to stop.
    const asked = await loadAllPages({ fetchPage: () => ({ records: [], total }), ...offsetPaging(20) });
    expect(asked).toEqual(offsets);
  });

  it('page-number paging follows has_next and stops when it is false', async () => {
    const lastPage = 3;
    const asked = await loadAllPages<NumberedPage<number>>({
      fetchPage: (page) => ({ items: [page], page, has_next: page < lastPage }),
      ...numberedPaging,
    });
    expect(asked).toEqual([1, 2, 3]);
  });

  it('a first answer with has_next false loads nothing more', async () => {
    const asked = await loadAllPages<NumberedPage<number>>({
      fetchPage: (page) => ({ items: [], page, has_next: false }),
      ...numberedPaging,
    });
    expect(asked).toEqual([1]);
  });
});
