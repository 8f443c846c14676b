// The places of the board an address can name, read from the board's own paths
// ("/threads/seed-swap.12/page-3") and the app's shorter ones ("/threads/12?page=3#post-40").
import type { ForumId } from '#/forum/json';

export type BoardPlace =
  | { kind: 'thread'; threadId: ForumId; page: number; postId: ForumId | null; unread: boolean }
  | { kind: 'post'; postId: ForumId }
  | { kind: 'conversation'; conversationId: ForumId; page: number }
  | { kind: 'member'; userId: ForumId }
  | { kind: 'forum'; nodeId: ForumId };

/**
 * Pages beyond this are not asked for as written: the reader clamps a page to the thread's last one,
 * and a number this long is no page of any thread.
 */
export const MAX_ADDRESS_PAGE = 100_000;

// "<slug>.<id>" or "<id>", then what may follow it on the board.
const CONTENT = /^\/(threads|posts|conversations|members|forums)\/(?:[^/]*\.)?(\d+)(?:\/(.*))?$/;
const PAGE_PART = /^page-(\d+)\/?$/;
const POST_PART = /^post-(\d+)\/?$/;
const POST_FRAGMENT = /^post-(\d+)$/;

/** A positive decimal id, as a number while it is safe and as a bigint beyond; null otherwise. */
export function idFrom(digits: string | null | undefined): ForumId | null {
  if (digits == null || !/^\d{1,20}$/.test(digits)) return null;
  const id = BigInt(digits);
  if (id <= 0n) return null;
  return id <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(id) : id;
}

/** A page number of an address: null unless decimal and at least 1, and at most `MAX_ADDRESS_PAGE`. */
export function pageFrom(digits: string | null | undefined): number | null {
  if (digits == null || !/^\d{1,15}$/.test(digits)) return null;
  const page = Number(digits);
  return page >= 1 ? Math.min(page, MAX_ADDRESS_PAGE) : null;
}

/**
 * The place a path names, or null for any other path. `search` is the query without "?", `fragment`
 * the part after "#", both as received (still percent-encoded).
 */
export function boardPlace(pathname: string, search = '', fragment = ''): BoardPlace | null {
  const match = CONTENT.exec(pathname);
  if (match === null) return null;
  const [, section, digits, rest = ''] = match;
  const id = idFrom(digits);
  if (id === null) return null;
  const pageField = firstField(search, 'page');
  const queryPage = pageField === null ? 1 : pageFrom(pageField);
  const pagePart = PAGE_PART.exec(rest);
  const page = pagePart !== null ? pageFrom(pagePart[1]) : queryPage;
  if (page === null) return null;
  const bare = rest === '' || rest === '/';
  switch (section) {
    case 'threads': {
      const postPart = POST_PART.exec(rest);
      if (postPart !== null) {
        const postId = idFrom(postPart[1]);
        return postId === null ? null : { kind: 'post', postId };
      }
      const unread = /^unread\/?$/.test(rest);
      if (!bare && !unread && pagePart === null) return null;
      const postId = idFrom(POST_FRAGMENT.exec(decodeName(fragment))?.[1]);
      return { kind: 'thread', threadId: id, page, postId, unread };
    }
    case 'conversations':
      return bare || pagePart !== null ? { kind: 'conversation', conversationId: id, page } : null;
    case 'posts':
      return bare ? { kind: 'post', postId: id } : null;
    case 'members':
      return bare ? { kind: 'member', userId: id } : null;
    default:
      return bare || pagePart !== null ? { kind: 'forum', nodeId: id } : null;
  }
}

/** Whether a path has the form of a place, whatever its numbers (which `boardPlace` may refuse). */
export function namesPlace(pathname: string): boolean {
  const rest = CONTENT.exec(pathname)?.[3];
  return rest !== undefined ? /^(?:(?:page-\d+|post-\d+|unread)\/?)?$/.test(rest) : CONTENT.test(pathname);
}

/** The app's own path of a place: the shortest one `boardPlace` reads back to it. */
export function placePath(place: BoardPlace): string {
  const paged = (page: number) => (page > 1 ? `?page=${page}` : '');
  switch (place.kind) {
    case 'thread':
      if (place.unread) return `/threads/${place.threadId}/unread`;
      return (
        `/threads/${place.threadId}${paged(place.page)}` +
        (place.postId !== null ? `#post-${place.postId}` : '')
      );
    case 'conversation':
      return `/conversations/${place.conversationId}${paged(place.page)}`;
    case 'post':
      return `/posts/${place.postId}`;
    case 'member':
      return `/members/${place.userId}`;
    case 'forum':
      return `/forums/${place.nodeId}`;
  }
}

/** A query field's first value as sent (read by hand: Android's URLSearchParams throws on bad escapes). */
function firstField(search: string, name: string): string | null {
  for (const field of search.split('&')) {
    const at = field.indexOf('=');
    if ((at < 0 ? field : field.slice(0, at)) === name) return at < 0 ? '' : field.slice(at + 1);
  }
  return null;
}

/** A path split at its query and fragment, as received. */
export function splitAddress(path: string): { pathname: string; search: string; fragment: string } {
  const hashAt = path.indexOf('#');
  const fragment = hashAt < 0 ? '' : path.slice(hashAt + 1);
  const beforeHash = hashAt < 0 ? path : path.slice(0, hashAt);
  const queryAt = beforeHash.indexOf('?');
  return {
    pathname: queryAt < 0 ? beforeHash : beforeHash.slice(0, queryAt),
    search: queryAt < 0 ? '' : beforeHash.slice(queryAt + 1),
    fragment,
  };
}

function decodeName(raw: string): string {
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}
