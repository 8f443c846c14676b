// What the reader asks for first, started the moment a thread or conversation is opened, while the
// reader's code may still be loading: the two no longer wait on each other.
import { hashKey, type Query, type QueryKey } from '@tanstack/react-query';

import { firstUnreadPlace } from '#/community/postsPerPage';
import { queryClient } from '#/forum/queryClient';
import { conversationMessages } from '#/forum/resources/conversations';
import { forumKeys } from '#/forum/resources/queryKeys';
import { threadPosts } from '#/forum/resources/threads';
import type { RootStackParamList } from '#/shell/navigation';

/** How long the answer to the request made as the reader opened stays fresh for the reader itself. */
const JUST_ASKED_MS = 5000;

// When each key was last asked for by an opening (few at a time: older ones are dropped).
const askedAt = new Map<string, number>();
// An answer that leaves the cache (the session's end, a cleared cache) was asked for by nobody.
queryClient.getQueryCache().subscribe((event) => {
  if (event.type === 'removed') askedAt.delete(event.query.queryHash);
});

function ask<T>(queryKey: QueryKey, queryFn: (context: { signal: AbortSignal }) => Promise<T>): void {
  const now = Date.now();
  for (const [hash, at] of askedAt) if (now - at > JUST_ASKED_MS) askedAt.delete(hash);
  askedAt.set(hashKey(queryKey), now);
  // Always asked: a thread opened again shows its cached page while this refreshes it.
  void queryClient.prefetchQuery({ queryKey, queryFn });
}

/**
 * The reader's staleness: an answer to the request its opening made is fresh for a moment, so the
 * reader mounting does not ask for it a second time; any other cached answer is refreshed.
 */
export function readerStaleTime(query: Pick<Query, 'queryHash' | 'state'>): number {
  const at = askedAt.get(query.queryHash);
  return at !== undefined && query.state.dataUpdatedAt >= at ? JUST_ASKED_MS : 0;
}

/** Starts the first request the reader will make for these route params. */
export function startReaderRequests(params: RootStackParamList['Detail']): void {
  const { contentId, isConversation } = params;
  const page = params.page ?? 1;
  if (isConversation) {
    ask(forumKeys.conversationMessages(contentId, page), ({ signal }) =>
      conversationMessages(contentId, page, { signal }),
    );
  } else if (params.firstUnread === true) {
    // Opened at the first unread post: where that is comes before any page of posts.
    ask(forumKeys.threadInfo(contentId), ({ signal }) => firstUnreadPlace(contentId, { signal }));
  } else {
    ask(forumKeys.threadPosts(contentId, page), ({ signal }) => threadPosts(contentId, page, { signal }));
  }
}
