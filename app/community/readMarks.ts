// Telling the forum what the member has seen. These requests never hold up or fail a screen: a
// failure is dropped, and the next visit marks again.
import { api, type FormFields } from '#/forum/api';
import { intOf, type ForumId, type JsonObject } from '#/forum/json';

type Listener = () => void;
const listeners = new Set<Listener>();

/** Called after the forum has taken a read mark (the unread badges count again). */
export function onMarkedRead(listener: Listener): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

async function mark(path: string, fields: FormFields): Promise<void> {
  try {
    await api.request(path, { form: fields });
  } catch {
    return;
  }
  for (const listener of [...listeners]) listener();
}

export const markAlertsViewed = () => mark('alerts/mark-all', { viewed: '1' });

export const markAlertRead = (alertId: ForumId) => mark(`alerts/${alertId}/mark`, { read: '1' });

export const markConversationRead = (conversationId: ForumId) =>
  mark(`conversations/${conversationId}/mark-read`, {});

/** Marks a thread read up to the newest post date among `posts`; a page without dates marks nothing. */
export function markThreadPageRead(threadId: ForumId, posts: readonly JsonObject[]): Promise<void> {
  let newest: number | bigint | null = null;
  for (const post of posts) {
    const date = intOf(post.get('post_date'));
    if (date !== null && date > 0 && (newest === null || date > newest)) newest = date;
  }
  if (newest === null) return Promise.resolve();
  return mark(`threads/${threadId}/mark-read`, { date: newest.toString() });
}
