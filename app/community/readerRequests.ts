// What the reader asks for first, started the moment a thread or conversation is opened, while the
// reader's code may still be loading: the two no longer wait on each other.
import { askAhead } from '#/community/askAhead';
import { firstUnreadPlace } from '#/community/postsPerPage';
import { conversationMessages } from '#/forum/resources/conversations';
import { forumKeys } from '#/forum/resources/queryKeys';
import { threadPosts } from '#/forum/resources/threads';
import type { RootStackParamList } from '#/shell/navigation';

/** Starts the first request the reader will make for these route params. */
export function startReaderRequests(params: RootStackParamList['Detail']): void {
  const { contentId, isConversation } = params;
  // A page named by an address is checked against the first page's count before it is asked for.
  const page = params.checkPage === true ? 1 : (params.page ?? 1);
  if (isConversation) {
    askAhead(forumKeys.conversationMessages(contentId, page), ({ signal }) =>
      conversationMessages(contentId, page, { signal }),
    );
  } else if (params.firstUnread === true) {
    // Opened at the first unread post: where that is comes before any page of posts.
    askAhead(forumKeys.threadInfo(contentId), ({ signal }) => firstUnreadPlace(contentId, { signal }));
  } else {
    askAhead(forumKeys.threadPosts(contentId, page), ({ signal }) =>
      threadPosts(contentId, page, { signal }),
    );
  }
}
