// Liking a post: reaction "Like" sent to the forum, which adds it or, when it is already there,
// takes it back.
import { reactToPost } from '#/forum/resources/posts';
import type { ForumId, Post } from '#/forum/resources/records';

/** Thrown when the forum's answer does not say what became of the reaction. */
export class UnexpectedReactAnswer extends Error {
  override message = 'Could not update the reaction.';
}

/**
 * Sends the like and gives the post as the answer leaves it: "insert" presses it (a like that
 * replaces another reaction leaves the score as it was), "delete" releases it.
 */
export async function toggleLike(post: Post & { postId: ForumId }): Promise<Post> {
  const action = await reactToPost(post.postId);
  const count = post.reactionScore;
  if (action === 'insert') {
    const reactionScore = count === null || post.visitorReactionId > 0 ? count : count + 1;
    return { ...post, reactionScore, visitorReactionId: 1 };
  }
  if (action === 'delete') {
    return { ...post, reactionScore: count === null ? null : count - 1, visitorReactionId: 0 };
  }
  throw new UnexpectedReactAnswer();
}
