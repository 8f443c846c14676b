// Quotes that name their author, so the board alerts the quoted member and readers see who said
// it, and the quotes a member collects from several posts of a thread before replying.
import { useSyncExternalStore } from 'react';

import type { ForumId, Post } from '#/forum/resources/records';

/** What a quote needs of the quoted post. */
export type Quoted = Pick<Post, 'author' | 'userId' | 'postId'>;

/**
 * `[QUOTE="name, post: 1, member: 2"]` + the message + `[/QUOTE]` and a line feed. A name that would
 * break the attribution (a quote mark or a bracket) loses those characters; an id the post lacks
 * (a guest has member 0) is left out.
 */
export function quoteOf(post: Quoted, message: string): string {
  const name = post.author.replace(/["\]\[]/g, '').trim();
  const parts = [name];
  if (post.postId !== null) parts.push(`post: ${String(post.postId)}`);
  if (post.userId !== null && post.userId > 0) parts.push(`member: ${String(post.userId)}`);
  return `[QUOTE="${parts.join(', ')}"]${message}[/QUOTE]\n`;
}

interface Collected {
  postId: ForumId;
  text: string;
}

// Per thread, in the order collected. Kept for the run only: a quote is a moment's intent.
const collected = new Map<string, Collected[]>();
const listeners = new Set<() => void>();
const EMPTY: Collected[] = [];

const changed = () => listeners.forEach((listener) => listener());

export const multiQuote = {
  list: (threadId: ForumId): Collected[] => collected.get(String(threadId)) ?? EMPTY,
  has: (threadId: ForumId, postId: ForumId) =>
    multiQuote.list(threadId).some((entry) => String(entry.postId) === String(postId)),
  /** Adds the post's quote at the end; a post already collected is taken back out instead. */
  toggle(threadId: ForumId, postId: ForumId, text: string): void {
    const list = multiQuote.list(threadId);
    const without = list.filter((entry) => String(entry.postId) !== String(postId));
    collected.set(String(threadId), without.length < list.length ? without : [...list, { postId, text }]);
    changed();
  },
  /** Every collected quote of the thread, joined in order, and the collection emptied. */
  take(threadId: ForumId): string {
    const text = multiQuote
      .list(threadId)
      .map((entry) => entry.text)
      .join('');
    collected.delete(String(threadId));
    changed();
    return text;
  },
  clear(): void {
    collected.clear();
    changed();
  },
};

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

/** How many quotes the thread's collection holds, kept current. */
export function useMultiQuoteCount(threadId: ForumId): number {
  return useSyncExternalStore(subscribe, () => multiQuote.list(threadId).length);
}
