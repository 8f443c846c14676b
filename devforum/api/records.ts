// Thread and post records as the API sends them, with the viewer's permission flags.
import { renderBbCode } from '../bbcode.ts';
import type { ForumContext, Member } from '../types.ts';

import { withAttachments } from './attachments.ts';
import { isAdmin, isStaff, viewUrl } from './common.ts';
import { readDate } from './readMarks.ts';
import { relatedUser } from './users.ts';

export interface ThreadRow {
  thread_id: number;
  node_id: number;
  user_id: number;
  username: string;
  title: string;
  post_date: number;
  last_post_date: number;
  view_count: number;
  sticky: number;
  discussion_open: number;
  discussion_state: string;
  delete_reason: string;
}

export interface PostRow {
  post_id: number;
  thread_id: number;
  user_id: number;
  username: string;
  post_date: number;
  message: string;
  message_state: string;
  last_edit_date: number;
  reaction_score: number;
  delete_reason: string;
}

interface ThreadStats {
  posts: number;
  first_post_id: number | null;
  first_post_reaction_score: number | null;
  last_post_id: number | null;
  last_post_user_id: number | null;
  last_post_username: string | null;
  visitor_posts: number;
}

export const threadVisible = (thread: ThreadRow, viewer: Member | null) =>
  thread.discussion_state === 'visible' || isStaff(viewer);
export const postVisible = (post: PostRow, viewer: Member | null) =>
  post.message_state === 'visible' || isStaff(viewer);

export const canEditThread = (viewer: Member | null) => isStaff(viewer);
export const canReply = (thread: ThreadRow, viewer: Member | null) =>
  viewer !== null &&
  (isStaff(viewer) || (thread.discussion_open === 1 && thread.discussion_state === 'visible'));
/** A member edits and removes their own visible posts in open threads; staff any post. */
export const canEditPost = (post: PostRow, thread: ThreadRow, viewer: Member | null) =>
  isStaff(viewer) ||
  (viewer !== null &&
    post.user_id === viewer.userId &&
    thread.discussion_open === 1 &&
    post.message_state === 'visible');

export function findThread(ctx: ForumContext, id: number): ThreadRow | undefined {
  return ctx.db.prepare<[number], ThreadRow>('SELECT * FROM threads WHERE thread_id = ?').get(id);
}

/**
 * Sets the thread's last post date from its newest visible post (the thread's own date when none is),
 * as the board rebuilds it after a post is removed or restored; the last post's id and member in the
 * thread's record are read from that same post.
 */
export function rebuildLastPost(ctx: ForumContext, threadId: number): void {
  ctx.db
    .prepare(
      `UPDATE threads SET last_post_date = COALESCE(
         (SELECT MAX(post_date) FROM posts WHERE thread_id = ? AND message_state = 'visible'), post_date)
       WHERE thread_id = ?`,
    )
    .run(threadId, threadId);
}

export function findPost(ctx: ForumContext, id: number): PostRow | undefined {
  return ctx.db.prepare<[number], PostRow>('SELECT * FROM posts WHERE post_id = ?').get(id);
}

function stats(ctx: ForumContext, threadId: number, viewer: Member | null): ThreadStats {
  const row = ctx.db
    .prepare<[number, number, number, number, number], ThreadStats>(
      `SELECT
         (SELECT COUNT(*) FROM posts WHERE thread_id = ? AND message_state = 'visible') AS posts,
         f.post_id AS first_post_id, f.reaction_score AS first_post_reaction_score,
         l.post_id AS last_post_id, l.user_id AS last_post_user_id, l.username AS last_post_username,
         (SELECT COUNT(*) FROM posts WHERE thread_id = ? AND user_id = ? AND message_state = 'visible') AS visitor_posts
       FROM (SELECT 1)
       LEFT JOIN (SELECT post_id, reaction_score FROM posts WHERE thread_id = ? ORDER BY post_date, post_id LIMIT 1) f
       LEFT JOIN (SELECT post_id, user_id, username FROM posts WHERE thread_id = ? AND message_state = 'visible'
                  ORDER BY post_date DESC, post_id DESC LIMIT 1) l`,
    )
    .get(threadId, threadId, viewer?.userId ?? 0, threadId, threadId);
  return row as ThreadStats;
}

export function threadRecord(
  ctx: ForumContext,
  thread: ThreadRow,
  viewer: Member | null,
  extra: { forum?: Record<string, unknown> | null } = {},
): Record<string, unknown> {
  const s = stats(ctx, thread.thread_id, viewer);
  const record: Record<string, unknown> = {
    thread_id: thread.thread_id,
    node_id: thread.node_id,
    title: thread.title,
    reply_count: Math.max(0, s.posts - 1),
    view_count: thread.view_count,
    user_id: thread.user_id,
    username: thread.username,
    post_date: thread.post_date,
    sticky: thread.sticky === 1,
    discussion_state: thread.discussion_state,
    discussion_open: thread.discussion_open === 1,
    discussion_type: 'discussion',
    first_post_id: s.first_post_id ?? 0,
    first_post_reaction_score: s.first_post_reaction_score ?? 0,
    last_post_date: thread.last_post_date,
    last_post_id: s.last_post_id ?? 0,
    last_post_user_id: s.last_post_user_id ?? 0,
    last_post_username: s.last_post_username ?? thread.username,
    prefix_id: 0,
    tags: [],
    custom_fields: {},
    vote_score: 0,
    is_first_post_pinned: false,
    highlighted_post_ids: [],
    is_watching: false,
    is_unread:
      viewer !== null && thread.last_post_date > readDate(ctx, 'thread', viewer.userId, thread.thread_id),
    visitor_post_count: s.visitor_posts,
    can_edit: canEditThread(viewer),
    can_edit_tags: canEditThread(viewer),
    can_reply: canReply(thread, viewer),
    can_soft_delete: isStaff(viewer),
    can_hard_delete: isAdmin(viewer),
    can_view_attachments: true,
    can_content_vote: false,
    is_search_engine_indexable: true,
    view_url: viewUrl(ctx, 'threads', thread.title, thread.thread_id),
    User: relatedUser(ctx, thread.user_id, viewer),
  };
  if (thread.discussion_state === 'deleted') record.delete_reason = thread.delete_reason;
  if (extra.forum !== undefined) record.Forum = extra.forum;
  return record;
}

export function postRecord(
  ctx: ForumContext,
  post: PostRow,
  thread: ThreadRow,
  viewer: Member | null,
  extra: { thread?: Record<string, unknown>; position?: number } = {},
): Record<string, unknown> {
  const position =
    extra.position ??
    ctx.db
      .prepare<[number, number, number, number], { n: number }>(
        `SELECT COUNT(*) AS n FROM posts WHERE thread_id = ? AND message_state = 'visible'
         AND (post_date < ? OR (post_date = ? AND post_id < ?))`,
      )
      .get(post.thread_id, post.post_date, post.post_date, post.post_id)?.n ??
    0;
  const ends = ctx.db
    .prepare<[number, number], { first: number; last: number }>(
      `SELECT (SELECT post_id FROM posts WHERE thread_id = ? ORDER BY post_date, post_id LIMIT 1) AS first,
              (SELECT post_id FROM posts WHERE thread_id = ? AND message_state = 'visible'
               ORDER BY post_date DESC, post_id DESC LIMIT 1) AS last`,
    )
    .get(post.thread_id, post.thread_id);
  const own = viewer !== null && viewer.userId === post.user_id;
  const reaction = viewer
    ? (ctx.db
        .prepare<[number, number], { reaction_id: number }>(
          'SELECT reaction_id FROM reactions WHERE post_id = ? AND user_id = ?',
        )
        .get(post.post_id, viewer.userId)?.reaction_id ?? 0)
    : 0;
  const files = withAttachments(ctx, 'post', post.post_id);
  const record: Record<string, unknown> = {
    post_id: post.post_id,
    thread_id: post.thread_id,
    user_id: post.user_id,
    username: post.username,
    post_date: post.post_date,
    message: post.message,
    message_parsed: renderBbCode(post.message, { origin: ctx.settings.origin, attachments: files.shown }),
    message_state: post.message_state,
    position,
    last_edit_date: post.last_edit_date,
    last_edit_user_id: post.last_edit_date ? post.user_id : 0,
    ...files.fields,
    reaction_score: post.reaction_score,
    warning_message: '',
    is_first_post: ends?.first === post.post_id,
    is_last_post: ends?.last === post.post_id,
    is_unread: viewer !== null && post.post_date > readDate(ctx, 'thread', viewer.userId, post.thread_id),
    is_reacted_to: reaction > 0,
    visitor_reaction_id: reaction,
    vote_score: 0,
    can_edit: canEditPost(post, thread, viewer),
    // A starter's first post goes only with its thread, which members cannot remove.
    can_soft_delete: canEditPost(post, thread, viewer) && (ends?.first !== post.post_id || isStaff(viewer)),
    can_hard_delete: isAdmin(viewer),
    can_react: viewer !== null && !own,
    can_view_attachments: true,
    can_content_vote: false,
    view_url: `${ctx.settings.origin}/posts/${post.post_id}/`,
    User: relatedUser(ctx, post.user_id, viewer),
  };
  if (post.message_state === 'deleted') record.delete_reason = post.delete_reason;
  if (extra.thread) record.Thread = extra.thread;
  return record;
}
