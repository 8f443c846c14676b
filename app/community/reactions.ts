// Liking a post: reaction 1 ("Like") sent to the forum, which adds it or, when it is already there,
// takes it back.
import { api } from '#/forum/api';
import { intOf, isInteger, textOf, type ForumId, type JsonObject } from '#/forum/json';

export const LIKE_REACTION_ID = '1';

export interface LikeState {
  /** The post's reaction score, or null when the forum sent none that is a whole number. */
  count: number | null;
  /** The member's reaction to the post (0: none). */
  reactionId: number;
}

export function likeStateOf(post: JsonObject): LikeState {
  const score = post.get('reaction_score');
  const reaction = intOf(post.get('visitor_reaction_id'));
  return {
    count: isInteger(score) ? Number(score) : null,
    reactionId: reaction !== null && reaction > 0 ? Number(reaction) : 0,
  };
}

export const canReact = (post: JsonObject) => post.get('can_react') === true;

/** Thrown when the forum's answer does not say what became of the reaction. */
export class UnexpectedReactAnswer extends Error {
  override message = 'Could not update the reaction.';
}

/**
 * Sends the like and gives the state the answer leads to: "insert" presses it (a like that replaces
 * another reaction leaves the score as it was), "delete" releases it.
 */
export async function toggleLike(postId: ForumId, state: LikeState): Promise<LikeState> {
  const answer = await api.request(`posts/${postId}/react`, { form: { reaction_id: LIKE_REACTION_ID } });
  const action = textOf(answer.get('action'));
  const count = state.count;
  if (action === 'insert') {
    return { count: count === null || state.reactionId > 0 ? count : count + 1, reactionId: 1 };
  }
  if (action === 'delete') return { count: count === null ? null : count - 1, reactionId: 0 };
  throw new UnexpectedReactAnswer();
}
