// What a list answer's pagination says about paging on.
import type { Pagination } from '#/forum/resources/records';

/** This page is the last (or past it): a real board answers the next one with an error. */
export function onLastPage(pagination: Pagination | null): boolean {
  const current = pagination?.currentPage ?? null;
  const last = pagination?.lastPage ?? null;
  return current !== null && last !== null && current >= last;
}

/** The last page when the pagination gives a usable one ("Page N of M"). */
export function lastPageOf(pagination: Pagination | null): number | null {
  const last = pagination?.lastPage ?? null;
  return last !== null && last >= 1 && Number.isSafeInteger(Number(last)) ? Number(last) : null;
}
