import type Database from 'better-sqlite3';
import { Checker } from './checker';

export interface NumberedRequest {
  page: number;
  pageSize: number;
}

export interface OffsetRequest {
  limit: number;
  offset: number;
}

export function readNumbered(check: Checker, maxPageSize = 100): NumberedRequest {
  return {
    page: check.int('page', { min: 1, max: 1_000_000, fallback: 1 }),
    pageSize: check.int('page_size', { min: 1, max: maxPageSize, fallback: 20 }),
  };
}

export function readOffset(check: Checker, maxLimit = 100): OffsetRequest {
  return {
    limit: check.int('limit', { min: 1, max: maxLimit, fallback: 20 }),
    offset: check.int('offset', { min: 0, max: 1_000_000_000, fallback: 0 }),
  };
}

/** The window of a list whose query string holds `limit` and `offset` and nothing else. */
export function offsetQuery(query: unknown): OffsetRequest {
  const check = Checker.query(query);
  const paging = readOffset(check);
  check.done();
  return paging;
}

/** SQL LIMIT/OFFSET of a numbered page. */
export function numberedWindow({ page, pageSize }: NumberedRequest): { limit: number; offset: number } {
  return { limit: pageSize, offset: (page - 1) * pageSize };
}

export function numberedPage<T>(items: T[], request: NumberedRequest, total: number) {
  return {
    items,
    page: request.page,
    page_size: request.pageSize,
    total,
    has_next: request.page * request.pageSize < total,
  };
}

export function offsetPage<T, K extends string>(field: K, entries: T[], request: OffsetRequest, total: number) {
  return { [field]: entries, total, limit: request.limit, offset: request.offset } as { [P in K]: T[] } & {
    total: number;
    limit: number;
    offset: number;
  };
}

/**
 * One page of rows and the count of all of them, from the same table and filter. `from` is SQL
 * written by the route (a table, or a table with a WHERE clause) with `?` for every outside value,
 * which go in `values`; `columns` may hold placeholders of its own, filled from `columnValues`.
 */
export interface RowsQuery {
  from: string;
  values: readonly unknown[];
  orderBy: string;
  columns?: string;
  columnValues?: readonly unknown[];
}

export function pagedRows<Row>(db: Database.Database, query: RowsQuery, window: OffsetRequest): { rows: Row[]; total: number } {
  const { total } = db.prepare(`SELECT COUNT(*) AS total FROM ${query.from}`).get(...query.values) as { total: number };
  const rows = db
    .prepare(`SELECT ${query.columns ?? '*'} FROM ${query.from} ORDER BY ${query.orderBy} LIMIT ? OFFSET ?`)
    .all(...(query.columnValues ?? []), ...query.values, window.limit, window.offset) as Row[];
  return { rows, total };
}
