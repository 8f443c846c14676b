import { useQuery } from '@tanstack/react-query';

import { conversation } from '#/forum/resources/conversations';
import { forumKeys } from '#/forum/resources/queryKeys';
import type { ForumId } from '#/forum/resources/records';
import { thread } from '#/forum/resources/threads';

/** What a reader opened from an alert or a link is called until its own title is known. */
export const STAND_IN_TITLES = ['', 'Discussion', 'Conversation'];

/** What the reader's app bar and notice show of the thread or conversation. */
export interface Heading {
  title: string;
  locked: boolean;
  deleted: boolean;
}

/**
 * The reader's heading: the title it was opened with and what the opener knew of its state, or, once
 * asked (a stand-in title, or `ask` after a change), the forum's own.
 */
export function useHeading(
  contentId: ForumId,
  isConversation: boolean,
  given: Heading,
  ask: boolean,
): Heading {
  const standIn = STAND_IN_TITLES.includes(given.title);
  const own = useQuery({
    queryKey: [
      ...(isConversation ? forumKeys.conversation(contentId) : forumKeys.thread(contentId)),
      'heading',
    ] as const,
    queryFn: async ({ signal }): Promise<Partial<Heading> | null> => {
      if (isConversation) {
        const found = await conversation(contentId, { signal });
        return found && { ...(found.title !== null ? { title: found.title } : {}) };
      }
      const found = await thread(contentId, { signal });
      return (
        found && {
          ...(found.title !== null ? { title: found.title } : {}),
          locked: !found.open,
          deleted: found.state === 'deleted',
        }
      );
    },
    enabled: standIn || ask,
  });
  const known = standIn || ask ? own.data : null;
  return { ...given, ...(known ?? {}) };
}
