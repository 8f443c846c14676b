// How many posts a page of a thread holds, as the board itself says on a posts page: a board may be
// set to 10, 20 or 25, and a thread's own answer never says. Learned from any page the reader shows,
// kept in the query cache beside the thread's pages, and asked for (page 1 of its posts) only when a
// landing needs it before any page was read.
import { landingOf, FIRST_PAGE, type Landing } from '#/community/readerLanding';
import { queryClient } from '#/forum/queryClient';
import { forumKeys } from '#/forum/resources/queryKeys';
import type { ForumId, Page, Post } from '#/forum/resources/records';
import type { ReadOptions } from '#/forum/resources/request';
import { threadInfo, threadPosts } from '#/forum/resources/threads';

const sizeKey = (threadId: ForumId) => [...forumKeys.thread(threadId), 'per-page'] as const;
const known = (threadId: ForumId) => queryClient.getQueryData<number>(sizeKey(threadId));

/**
 * The page size a posts page shows: its "per_page", else, on a thread of several pages, how many
 * posts its page 1 listed; null when the page does not tell.
 */
export function perPageShown(page: Page<unknown>, pageNumber: number): number | null {
  const said = page.pagination?.perPage ?? null;
  if (said !== null && said > 0 && Number.isSafeInteger(Number(said))) return Number(said);
  const last = page.pagination?.lastPage ?? null;
  if (pageNumber === 1 && last !== null && last > 1 && page.listed > 0) return page.listed;
  return null;
}

/** Keeps what a posts page of the thread says of its size. */
export function rememberPerPage(threadId: ForumId, page: Page<unknown>, pageNumber: number): void {
  const size = perPageShown(page, pageNumber);
  if (size !== null) queryClient.setQueryData(sizeKey(threadId), size);
}

/** The thread's page size; null when even its page 1 does not tell. */
export async function postsPerPage(threadId: ForumId, options?: ReadOptions): Promise<number | null> {
  const remembered = known(threadId);
  if (remembered !== undefined) return remembered;
  const first = await threadPosts(threadId, 1, options);
  // The reader opening the thread may well show this page.
  queryClient.setQueryData<Page<Post>>(forumKeys.threadPosts(threadId, 1), first);
  rememberPerPage(threadId, first, 1);
  return known(threadId) ?? null;
}

/** Whether the page of a post depends on the page size: not for the first post, nor one past the last. */
function sizeMatters(post: Post, lastPosition: Post['position']): boolean {
  const position = post.position;
  return position !== null && position > 0 && (lastPosition === null || position <= lastPosition);
}

/** A post's landing, at the page the board puts it on. */
export async function postLanding(post: Post, threadId: ForumId, options?: ReadOptions): Promise<Landing> {
  const lastPosition = post.thread?.lastPosition ?? null;
  const perPage = sizeMatters(post, lastPosition) ? await postsPerPage(threadId, options) : null;
  return landingOf(post, { perPage, lastPosition });
}

/** Where a thread opens for its first unread post: its page and id; page 1 without one. */
export async function firstUnreadPlace(threadId: ForumId, options?: ReadOptions): Promise<Landing> {
  const answer = await threadInfo(threadId, options);
  const first = answer.firstUnread;
  if (first === null) return FIRST_PAGE;
  const lastPosition = answer.thread?.lastPosition ?? null;
  const perPage =
    answer.pagination?.perPage ??
    (sizeMatters(first, lastPosition) ? await postsPerPage(threadId, options) : null);
  return landingOf(first, { perPage, lastPosition });
}
