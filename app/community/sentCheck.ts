// A send whose answer never came (the connection dropped, the time ran out) may have reached the
// forum all the same: before telling the member it failed, the composer looks at the target's
// newest page for what the member has just written.
import { signedInMemberId } from '#/community/signedInMember';
import { conversationMessages } from '#/forum/resources/conversations';
import { lastPageOf } from '#/forum/resources/paging';
import type { ForumId, ForumInt, MessageBody, Page } from '#/forum/resources/records';
import { forumThreads, threadPosts } from '#/forum/resources/threads';
import { gotNoAnswer } from '#/forum/sendJson';

/** How far back a stored copy of the text counts as this send's. */
export const LOOK_BACK_SECONDS = 120;

/** True for a failure that leaves open whether the forum took the request. */
export function answerLost(error: unknown): boolean {
  return error instanceof Error && (error.name === 'TimeoutError' || gotNoAnswer(error));
}

const recent = (date: ForumInt | null, now: number) =>
  date !== null && Number(date) >= now / 1000 - LOOK_BACK_SECONDS;

const same = (a: string | null, b: string) => (a ?? '').trim() === b.trim();

/** The newest page of a paged target: page 1, then its last page when that is another. */
async function newestPage<T>(read: (page: number) => Promise<Page<T>>): Promise<Page<T>> {
  const first = await read(1);
  const last = lastPageOf(first.pagination);
  return last !== null && last > 1 ? read(last) : first;
}

function written(
  items: readonly (MessageBody & { date: ForumInt | null })[],
  member: string,
  message: string,
) {
  const now = Date.now();
  return items.some(
    (item) => String(item.userId) === member && same(item.bbCode, message) && recent(item.date, now),
  );
}

/** Whether the member's reply with this text is in the thread, from the last two minutes. */
export async function replyStored(threadId: ForumId, message: string): Promise<boolean> {
  const member = await signedInMemberId();
  if (member === null) return false;
  const page = await newestPage((n) => threadPosts(threadId, n));
  return written(
    page.items.map((post) => ({ ...post, date: post.postDate })),
    member,
    message,
  );
}

/** Whether the member's message with this text is in the conversation, from the last two minutes. */
export async function messageStored(conversationId: ForumId, message: string): Promise<boolean> {
  const member = await signedInMemberId();
  if (member === null) return false;
  const page = await newestPage((n) => conversationMessages(conversationId, n));
  return written(
    page.items.map((item) => ({ ...item, date: item.messageDate })),
    member,
    message,
  );
}

/** Whether the member's discussion with this title is the forum's, from the last two minutes. */
export async function threadStored(nodeId: ForumId, title: string): Promise<boolean> {
  const member = await signedInMemberId();
  if (member === null) return false;
  const now = Date.now();
  const { items } = await forumThreads(nodeId, 1);
  return items.some(
    (thread) => String(thread.userId) === member && same(thread.title, title) && recent(thread.postDate, now),
  );
}
