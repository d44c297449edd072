import { numberOr, recordOf, recordsOf } from './answers';
import type { NumberedPage, OffsetPage } from './paging';

export type { NumberedPage, OffsetPage };

/**
 * One page of a page-number list. A missing `page` counts as the page asked for, and only an
 * explicit `has_next: true` leads to another page, so a malformed answer ends the list.
 */
export function numberedPageOf<T>(body: unknown, requestedPage: number): NumberedPage<T> {
  const answer = recordOf(body);
  return {
    items: recordsOf<T>(answer.items),
    page: numberNonNegative(answer.page, requestedPage),
    has_next: answer.has_next === true,
  };
}

/** One page of an offset list whose entries travel under `field`; a missing `total` ends the list. */
export function offsetPageOf<K extends string, T>(body: unknown, field: K): OffsetPage<K, T> {
  const answer = recordOf(body);
  return { [field]: recordsOf<T>(answer[field]), total: numberNonNegative(answer.total, 0) } as OffsetPage<K, T>;
}

function numberNonNegative(value: unknown, fallback: number): number {
  const n = numberOr(value, fallback);
  return n >= 0 ? Math.floor(n) : fallback;
}
