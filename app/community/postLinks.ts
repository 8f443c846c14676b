// What a link in a post leads to: a place in this forum's discussions, the system browser, or nothing.
import { boardPlace, namesPlace } from '#/community/boardAddress';
import { resolveReference } from '#/community/uriReference';
import type { ForumId } from '#/forum/json';

export type LinkTarget =
  | { kind: 'anchor'; name: string }
  | { kind: 'thread'; threadId: ForumId; page: number; postId: ForumId | null }
  | { kind: 'post'; postId: ForumId }
  | { kind: 'conversation'; conversationId: ForumId; page: number }
  | { kind: 'member'; userId: ForumId }
  | { kind: 'forum'; nodeId: ForumId }
  | { kind: 'outside'; url: string }
  | { kind: 'none' };

/**
 * Reads a link's target. A link to this forum (https, `forumHost`) of a thread (optionally its page and
 * "#post-N"), a post, a conversation, a member or a forum stays in the app; any other http or https link goes to the browser; other
 * schemes and references that are not URIs lead nowhere. "#name" jumps within the message.
 */
export function linkTarget(href: string, forumHost: string): LinkTarget {
  const trimmed = href.trim();
  if (trimmed.startsWith('#')) return { kind: 'anchor', name: decodeName(trimmed.slice(1)) };
  if (trimmed === '') return { kind: 'none' };
  const resolved = resolveReference(`https://${forumHost}/`, trimmed);
  if (resolved === null || !/^https?:\/\/[^/?#]/.test(resolved.href)) return { kind: 'none' };
  let url: URL;
  try {
    url = new URL(resolved.href);
  } catch {
    return { kind: 'none' };
  }
  if (url.hostname === '') return { kind: 'none' };
  if (
    resolved.scheme === 'https' &&
    url.host.toLowerCase() === forumHost.toLowerCase() &&
    url.search === ''
  ) {
    const place = boardPlace(url.pathname, '', url.hash.slice(1));
    if (place?.kind === 'thread') {
      return { kind: 'thread', threadId: place.threadId, page: place.page, postId: place.postId };
    }
    if (place !== null) return place;
    // A place of the board with an id or page no place has: not worth a browser tab.
    if (namesPlace(url.pathname)) return { kind: 'none' };
  }
  return { kind: 'outside', url: resolved.href };
}

function decodeName(raw: string): string {
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}
