// Telling the forum what the member has seen. These requests never hold up or fail a screen: a
// failure is dropped, and the next visit marks again. A mark the forum took makes the badges and the
// rows that show unread stale.
import * as alerts from '#/forum/resources/alerts';
import { readMarked } from '#/forum/resources/cacheUpdates';
import * as conversations from '#/forum/resources/conversations';
import type { ForumId, ForumInt, Post } from '#/forum/resources/records';
import { markThreadRead } from '#/forum/resources/threads';

async function mark(send: () => Promise<void>): Promise<void> {
  try {
    await send();
  } catch {
    return;
  }
  await readMarked();
}

export const markAlertsViewed = () => mark(() => alerts.markAlertsViewed());

export const markAlertRead = (alertId: ForumId) => mark(() => alerts.markAlertRead(alertId));

export const markConversationRead = (conversationId: ForumId) =>
  mark(() => conversations.markConversationRead(conversationId));

/** Marks a thread read up to the newest post date among `posts`; a page without dates marks nothing. */
export function markThreadPageRead(threadId: ForumId, posts: readonly Post[]): Promise<void> {
  let newest: ForumInt | null = null;
  for (const { postDate } of posts) {
    if (postDate !== null && postDate > 0 && (newest === null || postDate > newest)) newest = postDate;
  }
  if (newest === null) return Promise.resolve();
  const date = newest;
  return mark(() => markThreadRead(threadId, date));
}
