// Server-side page sizes and the `pagination` object of every list answer.
import { invalidPage } from './errors.ts';

export const PER_PAGE = { threads: 20, posts: 20, conversations: 20, messages: 20, alerts: 20, nodes: 1000 };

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

/** Offset for the page, or `invalid_page` past the last one (an empty list still has page 1). */
export function pageWindow(
  total: number,
  page: number,
  perPage: number,
): { offset: number; lastPage: number } {
  const lastPage = Math.max(1, Math.ceil(total / perPage));
  if (page > lastPage) throw invalidPage();
  return { offset: (page - 1) * perPage, lastPage };
}

export function pagination(page: number, perPage: number, total: number, shown: number): Pagination {
  return {
    current_page: page,
    last_page: Math.max(1, Math.ceil(total / perPage)),
    per_page: perPage,
    shown,
    total,
  };
}
