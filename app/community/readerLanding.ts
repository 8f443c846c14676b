// Where the reader opens: the page that holds a post, found from the post's position.
import type { ForumId, ForumInt, Post, ThreadAnswer } from '#/forum/resources/records';

/** The board's page size when an answer does not say. */
export const DEFAULT_PER_PAGE = 20;

export interface Landing {
  page: number;
  postId: ForumId | null;
}

/** Page 1, landing on no post in particular. */
export const FIRST_PAGE: Landing = { page: 1, postId: null };

/**
 * The page holding the post at `position` (0 is the first post), with `perPage` posts a page; null when
 * the position is missing, negative, or past `lastPosition` (the thread's last position).
 */
export function pageOfPosition(
  position: ForumInt | null,
  perPage: ForumInt | null = null,
  lastPosition: ForumInt | null = null,
): number | null {
  if (position === null || position < 0) return null;
  if (lastPosition !== null && position > lastPosition) return null;
  const per = perPage !== null && perPage > 0 ? Number(perPage) : DEFAULT_PER_PAGE;
  const page = Math.floor(Number(position) / per) + 1;
  return Number.isSafeInteger(page) ? page : null;
}

/**
 * A post's landing: its page (1 when its position is unusable) and its id. The thread's last
 * position is the embedded thread's unless given.
 */
export function landingOf(
  post: Post,
  { perPage = null, lastPosition = post.thread?.lastPosition ?? null }: LandingSizes = {},
): Landing {
  return { page: pageOfPosition(post.position, perPage, lastPosition) ?? 1, postId: post.postId };
}

interface LandingSizes {
  perPage?: ForumInt | null;
  lastPosition?: ForumInt | null;
}

/** The first unread post of a thread's own answer: its page and id; page 1 without one. */
export function firstUnreadLanding(answer: ThreadAnswer): Landing {
  if (answer.firstUnread === null) return FIRST_PAGE;
  return landingOf(answer.firstUnread, {
    perPage: answer.pagination?.perPage ?? null,
    lastPosition: answer.thread?.lastPosition ?? null,
  });
}
