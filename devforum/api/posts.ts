// Post resources: one post with its thread, replies, edits and removal.
import { requireMember } from '../auth.ts';
import { now } from '../db.ts';
import { ApiError, noPermission, sendJson } from '../errors.ts';
import type { ForumContext, Member, RouteModule } from '../types.ts';

import { attachmentKeyOf } from './attachments.ts';
import { idInput, idParam, input, isAdmin, isStaff, isTrue, requiredText, validMessage } from './common.ts';
import { alertQuotesAndMentions } from './contentAlerts.ts';
import { react } from './reactions.ts';
import { markRead } from './readMarks.ts';
import {
  canEditPost,
  canReply,
  findPost,
  findThread,
  postRecord,
  postVisible,
  rebuildLastPost,
  threadRecord,
  type PostRow,
  type ThreadRow,
} from './records.ts';
import { visibleThread } from './threads.ts';

function visiblePost(ctx: ForumContext, id: number, viewer: Member): { post: PostRow; thread: ThreadRow } {
  const post = findPost(ctx, id);
  if (post && postVisible(post, viewer)) {
    try {
      return { post, thread: visibleThread(ctx, post.thread_id, viewer) };
    } catch {
      // A post of a hidden thread is as missing as the thread.
    }
  }
  throw new ApiError(404, 'requested_post_not_found', 'The requested post could not be found.');
}

const withThread = (ctx: ForumContext, post: PostRow, thread: ThreadRow, viewer: Member) =>
  postRecord(ctx, post, thread, viewer, { thread: threadRecord(ctx, thread, viewer) });

const firstPostId = (ctx: ForumContext, threadId: number) =>
  ctx.db
    .prepare<[number], { post_id: number }>(
      'SELECT post_id FROM posts WHERE thread_id = ? ORDER BY post_date, post_id LIMIT 1',
    )
    .get(threadId)?.post_id;

export const posts: RouteModule = {
  name: 'posts',
  setup() {},
  routes(router) {
    router.add('GET', '/api/posts/:id/', (req, res, ctx) => {
      const viewer = requireMember(req, ctx, 'thread:read');
      const { post, thread } = visiblePost(ctx, idParam(req, 'id', 'post'), viewer);
      sendJson(res, 200, { post: withThread(ctx, post, thread, viewer) });
    });

    router.add('POST', '/api/posts/:id/react', (req, res, ctx) => {
      const viewer = requireMember(req, ctx, 'thread:write');
      const { post } = visiblePost(ctx, idParam(req, 'id', 'post'), viewer);
      // Staff may see a removed post, but only visible content takes reactions.
      if (post.message_state !== 'visible') throw noPermission();
      const action = react(ctx, post, viewer, requiredText(req, 'reaction_id'));
      sendJson(res, 200, { success: true, action });
    });

    router.add('POST', '/api/posts/', (req, res, ctx) => {
      const viewer = requireMember(req, ctx, 'thread:write');
      const threadId = idInput(req, 'thread_id', 'thread');
      const message = requiredText(req, 'message');
      const thread = visibleThread(ctx, threadId, viewer);
      if (!canReply(thread, viewer)) throw noPermission();
      validMessage(message);
      const bind = attachmentKeyOf(req, ctx, viewer, 'post');
      const time = Math.max(now(), thread.last_post_date);
      const id = ctx.db.transaction(() => {
        const postId = Number(
          ctx.db
            .prepare(
              'INSERT INTO posts (thread_id, user_id, username, post_date, message) VALUES (?, ?, ?, ?, ?)',
            )
            .run(thread.thread_id, viewer.userId, viewer.username, time, message).lastInsertRowid,
        );
        ctx.db
          .prepare('UPDATE threads SET last_post_date = ? WHERE thread_id = ?')
          .run(time, thread.thread_id);
        markRead(ctx, 'thread', viewer.userId, thread.thread_id, time);
        ctx.db
          .prepare('UPDATE users SET message_count = message_count + 1 WHERE user_id = ?')
          .run(viewer.userId);
        bind(postId);
        alertQuotesAndMentions(ctx, viewer, { postId, message, threadTitle: thread.title, time });
        // The thread's starter hears of a reply by someone else, as a watched thread does on a real
        // board, unless the reply quoted or mentioned them already.
        const told = ctx.db
          .prepare('SELECT 1 FROM alerts WHERE alerted_user_id = ? AND content_type = ? AND content_id = ?')
          .get(thread.user_id, 'post', postId);
        if (thread.user_id !== viewer.userId && told === undefined)
          ctx.db
            .prepare(
              `INSERT INTO alerts (alerted_user_id, user_id, username, content_type, content_id, action, event_date, alert_text)
               VALUES (?, ?, ?, 'post', ?, 'insert', ?, ?)`,
            )
            .run(
              thread.user_id,
              viewer.userId,
              viewer.username,
              postId,
              time,
              `${viewer.username} replied to the thread ${thread.title.replace(/[?!.]$/, '')}.`,
            );
        return postId;
      })();
      const fresh = findThread(ctx, thread.thread_id) as ThreadRow;
      sendJson(res, 200, {
        success: true,
        post: withThread(ctx, findPost(ctx, id) as PostRow, fresh, viewer),
      });
    });

    router.add('POST', '/api/posts/:id/', (req, res, ctx) => {
      const viewer = requireMember(req, ctx, 'thread:write');
      const { post, thread } = visiblePost(ctx, idParam(req, 'id', 'post'), viewer);
      if (!canEditPost(post, thread, viewer)) throw noPermission();
      const message = input(req, 'message');
      if (message !== null && message !== post.message) {
        validMessage(message);
        const silent = isTrue(input(req, 'silent'));
        ctx.db
          .prepare('UPDATE posts SET message = ?, last_edit_date = ? WHERE post_id = ?')
          .run(message, silent ? post.last_edit_date : now(), post.post_id);
      }
      sendJson(res, 200, {
        success: true,
        post: withThread(ctx, findPost(ctx, post.post_id) as PostRow, thread, viewer),
      });
    });

    router.add('DELETE', '/api/posts/:id/', (req, res, ctx) => {
      const viewer = requireMember(req, ctx, 'thread:write');
      const { post, thread } = visiblePost(ctx, idParam(req, 'id', 'post'), viewer);
      if (!canEditPost(post, thread, viewer)) throw noPermission();
      const reason = input(req, 'reason') ?? '';
      const hard = isTrue(input(req, 'hard_delete'));
      if (hard) {
        requireMember(req, ctx, 'thread:delete_hard');
        if (!isAdmin(viewer)) throw noPermission();
      }
      // Removing the first post removes the whole thread, as on the board.
      const isFirst = firstPostId(ctx, thread.thread_id) === post.post_id;
      if (isFirst && !isStaff(viewer)) throw noPermission();
      if (isFirst) {
        if (hard) ctx.db.prepare('DELETE FROM threads WHERE thread_id = ?').run(thread.thread_id);
        else
          ctx.db
            .prepare("UPDATE threads SET discussion_state = 'deleted', delete_reason = ? WHERE thread_id = ?")
            .run(reason, thread.thread_id);
      } else {
        ctx.db.transaction(() => {
          if (hard) ctx.db.prepare('DELETE FROM posts WHERE post_id = ?').run(post.post_id);
          else
            ctx.db
              .prepare("UPDATE posts SET message_state = 'deleted', delete_reason = ? WHERE post_id = ?")
              .run(reason, post.post_id);
          // A removed last post no longer makes the thread new to anyone.
          rebuildLastPost(ctx, thread.thread_id);
        })();
      }
      sendJson(res, 200, { success: true });
    });
  },
};
