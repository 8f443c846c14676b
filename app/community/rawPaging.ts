// The last-page rule for an answer that is still read raw (the reader's pages of posts).
import type { JsonObject } from '#/forum/json';
import { paginationOf } from '#/forum/resources/decode';

export function atLastPage(answer: JsonObject): boolean {
  const pagination = paginationOf(answer.get('pagination'));
  const current = pagination?.currentPage ?? null;
  const last = pagination?.lastPage ?? null;
  return current !== null && last !== null && current >= last;
}
