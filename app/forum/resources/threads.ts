// Threads: the lists, a thread's own answer and its pages of posts, and the changes to a thread.
import { memberObject, pageOf, postOf, threadAnswerOf, threadOf } from '#/forum/resources/decode';
import type { ChangeAnswer, ForumId, Page, Post, Thread, ThreadAnswer } from '#/forum/resources/records';
import { changeOf, get, pagePath, post, withKey, remove, type ReadOptions } from '#/forum/resources/request';

export async function latestThreads(page: number, options?: ReadOptions): Promise<Page<Thread>> {
  return pageOf(await get(pagePath('threads/', page), options), 'threads', threadOf);
}

/** A forum's threads; a real board sends the pinned ones only in "sticky" on page 1, listed first. */
export async function forumThreads(
  nodeId: ForumId,
  page: number,
  options?: ReadOptions,
): Promise<Page<Thread>> {
  const answer = await get(pagePath(`forums/${nodeId}/threads/`, page), options);
  return pageOf(answer, 'threads', threadOf, page === 1 ? 'sticky' : undefined);
}

export async function threadInfo(threadId: ForumId, options?: ReadOptions): Promise<ThreadAnswer> {
  return threadAnswerOf(await get(`threads/${threadId}/`, options));
}

export async function threadPosts(
  threadId: ForumId,
  page: number,
  options?: ReadOptions,
): Promise<Page<Post>> {
  return pageOf(await get(`threads/${threadId}/posts/?page=${page}`, options), 'posts', postOf);
}

/** The thread of a "threads/{id}/" answer, or null when it has none. */
export async function thread(threadId: ForumId, options?: ReadOptions): Promise<Thread | null> {
  return memberObject(await get(`threads/${threadId}/`, options), ['thread'], threadOf);
}

export async function createThread(
  nodeId: ForumId,
  title: string,
  message: string,
  attachmentKey?: string | null,
): Promise<void> {
  await post('threads/', { node_id: String(nodeId), title, message, ...withKey(attachmentKey) });
}

export async function renameThread(threadId: ForumId, title: string): Promise<ChangeAnswer> {
  return changeOf(await post(`threads/${threadId}/`, { title }));
}

/** Locks or unlocks ("discussion_open"), pins or unpins ("sticky"). */
export async function setThreadFlag(
  threadId: ForumId,
  flag: 'discussion_open' | 'sticky',
  on: boolean,
): Promise<ChangeAnswer> {
  return changeOf(await post(`threads/${threadId}/`, { [flag]: on ? '1' : '0' }));
}

export async function softDeleteThread(threadId: ForumId, reason: string): Promise<ChangeAnswer> {
  return changeOf(await remove(`threads/${threadId}/`, { hard_delete: '0', reason }));
}

/** Marks the thread read up to `date` (seconds since 1970). */
export async function markThreadRead(threadId: ForumId, date: bigint | number): Promise<void> {
  await post(`threads/${threadId}/mark-read`, { date: date.toString() });
}
