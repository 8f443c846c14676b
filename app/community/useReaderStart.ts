// Where the reader starts: the page and post it was opened at, the thread's first unread post, or,
// for a page named by an address, that page clamped to the last one there is.
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';

import { askedAheadStaleTime } from '#/community/askAhead';
import { firstUnreadPlace } from '#/community/postsPerPage';
import { FIRST_PAGE } from '#/community/readerLanding';
import { conversationMessages } from '#/forum/resources/conversations';
import { lastPageOf } from '#/forum/resources/paging';
import { forumKeys } from '#/forum/resources/queryKeys';
import type { ForumId, Message, Page, Post } from '#/forum/resources/records';
import { threadPosts } from '#/forum/resources/threads';
import type { RootStackParamList } from '#/shell/navigation';

/** The page shown, and the post to land on there when the reader was opened at one. */
export interface Place {
  page: number;
  focus: ForumId | null;
}

/** The reader's place; null while the forum is asked where to start. */
export function useReaderStart(params: RootStackParamList['Detail']): [Place | null, (place: Place) => void] {
  const { contentId, isConversation } = params;
  const asked: Place = { page: params.page ?? 1, focus: params.postId ?? null };
  const unread = params.firstUnread === true && !isConversation;
  const check = params.checkPage === true && asked.page > 1;
  const [place, setPlace] = useState<Place | null>(() => (unread || check ? null : asked));

  // Asked afresh: a cached answer may point at posts read since. Without one the thread opens at
  // page 1.
  const info = useQuery({
    queryKey: forumKeys.threadInfo(contentId),
    queryFn: ({ signal }) => firstUnreadPlace(contentId, { signal }),
    enabled: place === null && unread,
    staleTime: askedAheadStaleTime,
  });
  // The answer to the request made as the thread was opened counts as asked afresh.
  const freshInfo = info.isFetchedAfterMount || (info.status === 'success' && !info.isStale);
  // The first page says how many there are; it is the reader's own page 1, so it stays cached.
  const first = useQuery<Page<Post | Message>>({
    queryKey: isConversation
      ? forumKeys.conversationMessages(contentId, 1)
      : forumKeys.threadPosts(contentId, 1),
    queryFn: ({ signal }) =>
      isConversation ? conversationMessages(contentId, 1, { signal }) : threadPosts(contentId, 1, { signal }),
    enabled: place === null && !unread && check,
    staleTime: askedAheadStaleTime,
  });
  if (place === null && unread && freshInfo && info.fetchStatus === 'idle') {
    const landing = info.status === 'success' ? info.data : FIRST_PAGE;
    setPlace({ page: landing.page, focus: landing.postId });
  }
  const freshFirst = first.isFetchedAfterMount || (first.status === 'success' && !first.isStale);
  if (place === null && !unread && check && freshFirst && first.fetchStatus === 'idle') {
    const last = first.status === 'success' ? lastPageOf(first.data.pagination) : null;
    // Past the last page the post asked for is not there either; a thread that cannot be read
    // shows its failure on page 1.
    if (first.status !== 'success') setPlace({ page: 1, focus: null });
    else setPlace(last === null || asked.page <= last ? asked : { page: last, focus: null });
  }
  return [place, setPlace];
}
