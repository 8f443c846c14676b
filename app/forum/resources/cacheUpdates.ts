// What each change makes stale in the query cache: exactly the queries that show it.
import { queryClient } from '#/forum/queryClient';
import { forumKeys } from '#/forum/resources/queryKeys';
import type { ForumId, Page, Post } from '#/forum/resources/records';
import { dropSavedCache } from '#/forum/savedCache';

/** A reply, an edit or a removal in a thread: its pages and the lists that show it. */
export function threadChanged(threadId: ForumId): Promise<void> {
  return Promise.all([
    queryClient.invalidateQueries({ queryKey: forumKeys.thread(threadId) }),
    queryClient.invalidateQueries({ queryKey: forumKeys.threadLists() }),
  ]).then(() => undefined);
}

/** A new message in a conversation: its pages and the inbox. */
export function conversationChanged(conversationId: ForumId): Promise<void> {
  return Promise.all([
    queryClient.invalidateQueries({ queryKey: forumKeys.conversation(conversationId) }),
    queryClient.invalidateQueries({ queryKey: forumKeys.conversationLists() }),
  ]).then(() => undefined);
}

/** A post whose new state is known (a Like): every cached page of its thread that lists it. */
export function postUpdated(threadId: ForumId, updated: Post): void {
  queryClient.setQueriesData<Page<Post>>({ queryKey: forumKeys.thread(threadId) }, (page) => {
    if (!page || !Array.isArray(page.items)) return page;
    const items = page.items.map((item) => (item.postId === updated.postId ? updated : item));
    return { ...page, items };
  });
}

/** A read mark the forum took: the badges and the rows that show unread. */
export function readMarked(): Promise<void> {
  return Promise.all([
    queryClient.invalidateQueries({ queryKey: forumKeys.unread() }),
    queryClient.invalidateQueries({ queryKey: forumKeys.threadLists() }),
    queryClient.invalidateQueries({ queryKey: forumKeys.conversationLists() }),
    queryClient.invalidateQueries({ queryKey: forumKeys.alertLists() }),
  ]).then(() => undefined);
}

/** The session's end and logout: no member's answers outlive their session, here or on the device. */
export function forgetSession(): void {
  queryClient.cancelQueries({ queryKey: forumKeys.all }).catch(() => undefined);
  void dropSavedCache();
  queryClient.clear();
}
