import { useQuery } from '@tanstack/react-query';

import { conversation } from '#/forum/resources/conversations';
import { forumKeys } from '#/forum/resources/queryKeys';
import type { ForumId } from '#/forum/resources/records';
import { thread } from '#/forum/resources/threads';

/** What a reader opened from an alert or a link is called until its own title is known. */
export const STAND_IN_TITLES = ['', 'Discussion', 'Conversation'];

/**
 * The reader's title: the one it was opened with, or, when that was only a stand-in, the thread's
 * or conversation's own once the forum has said it.
 */
export function useShownTitle(contentId: ForumId, isConversation: boolean, given: string): string {
  const standIn = STAND_IN_TITLES.includes(given);
  const named = useQuery({
    queryKey: [
      ...(isConversation ? forumKeys.conversation(contentId) : forumKeys.thread(contentId)),
      'title',
    ] as const,
    queryFn: async ({ signal }) =>
      (isConversation ? await conversation(contentId, { signal }) : await thread(contentId, { signal }))
        ?.title ?? null,
    enabled: standIn,
  });
  return standIn ? (named.data ?? given) : given;
}
