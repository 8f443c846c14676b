// Server-side page sizes, and the one way a list answer reads its page of rows and its `pagination` object.
import type Database from 'better-sqlite3';

import { invalidPage } from './errors.ts';

export const PER_PAGE = {
  threads: 20,
  posts: 20,
  conversations: 20,
  messages: 20,
  alerts: 20,
  nodes: 1000,
  searchResults: 20,
};

export interface Pagination {
  current_page: number;
  last_page: number;
  per_page: number;
  shown: number;
  total: number;
}

/** The requested page: a positive decimal, anything else reads as page 1 (as XenForo's uint filter does). */
export function requestedPage(query: URLSearchParams): number {
  const raw = query.get('page') ?? '';
  if (!/^\d{1,9}$/.test(raw)) return 1;
  return Math.max(1, Number(raw));
}

export interface PagedQuery {
  /** `SELECT COUNT(*) AS n FROM …` over the same rows as `rows`. */
  count: string;
  /** The ordered row query, without LIMIT/OFFSET (added here). */
  rows: string;
  /** Parameters of both queries. */
  args: readonly unknown[];
}

/**
 * One page of a list: `invalid_page` past the last page (an empty list still has page 1), else the
 * page's rows and the `pagination` object that goes beside them.
 */
export function pagedRows<Row>(
  db: Database.Database,
  query: PagedQuery,
  page: number,
  perPage: number,
): { rows: Row[]; pagination: Pagination } {
  const total = db.prepare<unknown[], { n: number }>(query.count).get(...query.args)?.n ?? 0;
  const lastPage = Math.max(1, Math.ceil(total / perPage));
  if (page > lastPage) throw invalidPage();
  const rows = db
    .prepare<unknown[], Row>(`${query.rows} LIMIT ? OFFSET ?`)
    .all(...query.args, perPage, (page - 1) * perPage);
  return {
    rows,
    pagination: { current_page: page, last_page: lastPage, per_page: perPage, shown: rows.length, total },
  };
}
