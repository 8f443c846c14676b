// Posts: one post afresh, replies, edits, soft deletes and the Like.
import { textOf } from '#/forum/json';
import { memberObject, postOf } from '#/forum/resources/decode';
import type { ChangeAnswer, ForumId, Post, ReactionAction } from '#/forum/resources/records';
import { changeOf, get, post, remove, withKey, type ReadOptions } from '#/forum/resources/request';

/** The post of a "posts/{id}/" answer, or null when it has none. */
export async function getPost(postId: ForumId, options?: ReadOptions): Promise<Post | null> {
  return memberObject(await get(`posts/${postId}/`, options), ['post'], postOf);
}

export async function replyToThread(
  threadId: ForumId,
  message: string,
  attachmentKey?: string | null,
): Promise<ChangeAnswer> {
  return changeOf(await post('posts/', { thread_id: String(threadId), message, ...withKey(attachmentKey) }));
}

export async function editPost(postId: ForumId, message: string): Promise<ChangeAnswer> {
  return changeOf(await post(`posts/${postId}/`, { message }));
}

export async function softDeletePost(postId: ForumId, reason: string): Promise<ChangeAnswer> {
  return changeOf(await remove(`posts/${postId}/`, { hard_delete: '0', reason }));
}

/** The one reaction the app gives: "Like". */
export const LIKE_REACTION_ID = '1';

/** Adds the reaction, or takes it back when it is there: "insert" or "delete", else null. */
export async function reactToPost(postId: ForumId, reactionId = LIKE_REACTION_ID): Promise<ReactionAction> {
  const action = textOf((await post(`posts/${postId}/react`, { reaction_id: reactionId })).get('action'));
  return action === 'insert' || action === 'delete' ? action : null;
}
