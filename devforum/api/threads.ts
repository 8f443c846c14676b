// Thread resources: the site-wide and per-forum lists, one thread, its posts, and the thread writes.
import { requireMember } from '../auth.ts';
import { now } from '../db.ts';
import { ApiError, noPermission, sendJson } from '../errors.ts';
import { PER_PAGE, pagedRows, requestedPage } from '../pagination.ts';
import type { ForumContext, Member, RouteModule } from '../types.ts';

import { attachmentKeyOf } from './attachments.ts';
import {
  idInput,
  idParam,
  input,
  isAdmin,
  isStaff,
  isTrue,
  requiredText,
  validMessage,
  validTitle,
} from './common.ts';
import { alertQuotesAndMentions } from './contentAlerts.ts';
import { findForum, nodeRecord, type NodeRow } from './nodes.ts';
import { markDate, markRead, readDate, THREAD_UNREAD_SQL, threadUnreadArgs } from './readMarks.ts';
import {
  findThread,
  postRecord,
  threadRecord,
  threadVisible,
  type PostRow,
  type ThreadRow,
} from './records.ts';

/** Staff see removed threads and posts; members only visible ones. */
const stateFilter = (viewer: Member) => (isStaff(viewer) ? ['visible', 'deleted'] : ['visible']);

export function visibleThread(ctx: ForumContext, id: number, viewer: Member): ThreadRow {
  const thread = findThread(ctx, id);
  if (!thread || !threadVisible(thread, viewer)) {
    throw new ApiError(404, 'requested_thread_not_found', 'The requested thread could not be found.');
  }
  return thread;
}

function listThreads(
  ctx: ForumContext,
  viewer: Member,
  page: number,
  nodeId: number | null,
  unread: boolean,
) {
  const states = stateFilter(viewer);
  const where =
    `discussion_state IN (${states.map(() => '?').join(', ')})` +
    (nodeId === null ? '' : ' AND node_id = ? AND sticky = 0') +
    (unread ? ` AND ${THREAD_UNREAD_SQL}` : '');
  const args: (string | number)[] = [
    ...states,
    ...(nodeId === null ? [] : [nodeId]),
    ...(unread ? threadUnreadArgs(viewer.userId) : []),
  ];
  return pagedRows<ThreadRow>(
    ctx.db,
    {
      count: `SELECT COUNT(*) AS n FROM threads t WHERE ${where}`,
      rows: `SELECT * FROM threads t WHERE ${where} ORDER BY last_post_date DESC, thread_id DESC`,
      args,
    },
    page,
    PER_PAGE.threads,
  );
}

export function threadPosts(ctx: ForumContext, thread: ThreadRow, viewer: Member, page: number) {
  const states = stateFilter(viewer);
  const marks = states.map(() => '?').join(', ');
  const { rows, pagination } = pagedRows<PostRow>(
    ctx.db,
    {
      count: `SELECT COUNT(*) AS n FROM posts WHERE thread_id = ? AND message_state IN (${marks})`,
      rows: `SELECT * FROM posts WHERE thread_id = ? AND message_state IN (${marks}) ORDER BY post_date, post_id`,
      args: [thread.thread_id, ...states],
    },
    page,
    ctx.settings.postsPerPage ?? PER_PAGE.posts,
  );
  return { posts: rows.map((post) => postRecord(ctx, post, thread, viewer)), pagination };
}

export const threads: RouteModule = {
  name: 'threads',
  setup() {},
  routes(router) {
    router.add('GET', '/api/threads/', (req, res, ctx) => {
      const viewer = requireMember(req, ctx, 'thread:read');
      const unread = isTrue(input(req, 'unread'));
      const { rows, pagination } = listThreads(ctx, viewer, requestedPage(req.query), null, unread);
      sendJson(res, 200, { threads: rows.map((row) => threadRecord(ctx, row, viewer)), pagination });
    });

    router.add('GET', '/api/forums/:id/threads/', (req, res, ctx) => {
      const viewer = requireMember(req, ctx, 'node:read');
      requireMember(req, ctx, 'thread:read');
      const forum = findForum(ctx, idParam(req, 'id', 'forum'));
      const page = requestedPage(req.query);
      const unread = isTrue(input(req, 'unread'));
      const { rows, pagination } = listThreads(ctx, viewer, page, forum.node_id, unread);
      const answer: Record<string, unknown> = {
        threads: rows.map((row) => threadRecord(ctx, row, viewer)),
        pagination,
      };
      // Pinned threads come apart from the paging, on page 1 only.
      if (page === 1 && !unread) {
        const states = stateFilter(viewer);
        answer.sticky = ctx.db
          .prepare<unknown[], ThreadRow>(
            `SELECT * FROM threads WHERE node_id = ? AND sticky = 1 AND discussion_state IN (${states.map(() => '?').join(', ')})
             ORDER BY last_post_date DESC`,
          )
          .all(forum.node_id, ...states)
          .map((row) => threadRecord(ctx, row, viewer));
      }
      sendJson(res, 200, answer);
    });

    router.add('GET', '/api/threads/:id/', (req, res, ctx) => {
      const viewer = requireMember(req, ctx, 'thread:read');
      const thread = visibleThread(ctx, idParam(req, 'id', 'thread'), viewer);
      const forum = findForumOrNull(ctx, thread.node_id, viewer);
      const answer: Record<string, unknown> = { thread: threadRecord(ctx, thread, viewer, { forum }) };
      const unread = firstUnread(ctx, thread, viewer);
      if (unread) answer.first_unread = postRecord(ctx, unread, thread, viewer);
      if (isTrue(input(req, 'with_posts')))
        Object.assign(answer, threadPosts(ctx, thread, viewer, requestedPage(req.query)));
      sendJson(res, 200, answer);
    });

    router.add('GET', '/api/threads/:id/posts/', (req, res, ctx) => {
      const viewer = requireMember(req, ctx, 'thread:read');
      const thread = visibleThread(ctx, idParam(req, 'id', 'thread'), viewer);
      sendJson(res, 200, threadPosts(ctx, thread, viewer, requestedPage(req.query)));
    });

    router.add('POST', '/api/threads/:id/mark-read', (req, res, ctx) => {
      const viewer = requireMember(req, ctx, 'thread:read');
      const thread = visibleThread(ctx, idParam(req, 'id', 'thread'), viewer);
      markRead(ctx, 'thread', viewer.userId, thread.thread_id, markDate(input(req, 'date')));
      sendJson(res, 200, { success: true });
    });

    router.add('POST', '/api/threads/', (req, res, ctx) => {
      const viewer = requireMember(req, ctx, 'thread:write');
      const nodeId = idInput(req, 'node_id', 'forum');
      const title = requiredText(req, 'title');
      const message = requiredText(req, 'message');
      const forum = findForum(ctx, nodeId);
      if (!canPostIn(forum.node_id, viewer)) throw noPermission();
      const cleanTitle = validTitle(title);
      validMessage(message);
      const bind = attachmentKeyOf(req, ctx, viewer, 'post');
      const time = now();
      const id = ctx.db.transaction(() => {
        const threadId = Number(
          ctx.db
            .prepare(
              `INSERT INTO threads (node_id, user_id, username, title, post_date, last_post_date, sticky, discussion_open)
               VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
            )
            .run(
              forum.node_id,
              viewer.userId,
              viewer.username,
              cleanTitle,
              time,
              time,
              isStaff(viewer) && isTrue(input(req, 'sticky')) ? 1 : 0,
              isStaff(viewer) &&
                input(req, 'discussion_open') !== null &&
                !isTrue(input(req, 'discussion_open'))
                ? 0
                : 1,
            ).lastInsertRowid,
        );
        const postId = Number(
          ctx.db
            .prepare(
              'INSERT INTO posts (thread_id, user_id, username, post_date, message) VALUES (?, ?, ?, ?, ?)',
            )
            .run(threadId, viewer.userId, viewer.username, time, message).lastInsertRowid,
        );
        bind(postId);
        alertQuotesAndMentions(ctx, viewer, { postId, message, threadTitle: cleanTitle, time });
        ctx.db
          .prepare('UPDATE users SET message_count = message_count + 1 WHERE user_id = ?')
          .run(viewer.userId);
        markRead(ctx, 'thread', viewer.userId, threadId, time);
        return threadId;
      })();
      const thread = findThread(ctx, id) as ThreadRow;
      sendJson(res, 200, { success: true, thread: threadRecord(ctx, thread, viewer) });
    });

    router.add('POST', '/api/threads/:id/', (req, res, ctx) => {
      const viewer = requireMember(req, ctx, 'thread:write');
      const thread = visibleThread(ctx, idParam(req, 'id', 'thread'), viewer);
      if (!isStaff(viewer)) throw noPermission();
      const title = input(req, 'title');
      const open = input(req, 'discussion_open');
      const sticky = input(req, 'sticky');
      const cleanTitle = title === null ? thread.title : validTitle(title);
      ctx.db
        .prepare('UPDATE threads SET title = ?, discussion_open = ?, sticky = ? WHERE thread_id = ?')
        .run(
          cleanTitle,
          open === null ? thread.discussion_open : isTrue(open) ? 1 : 0,
          sticky === null ? thread.sticky : isTrue(sticky) ? 1 : 0,
          thread.thread_id,
        );
      sendJson(res, 200, {
        success: true,
        thread: threadRecord(ctx, findThread(ctx, thread.thread_id) as ThreadRow, viewer),
      });
    });

    router.add('DELETE', '/api/threads/:id/', (req, res, ctx) => {
      const viewer = requireMember(req, ctx, 'thread:write');
      const thread = visibleThread(ctx, idParam(req, 'id', 'thread'), viewer);
      if (!isStaff(viewer)) throw noPermission();
      if (isTrue(input(req, 'hard_delete'))) {
        requireMember(req, ctx, 'thread:delete_hard');
        if (!isAdmin(viewer)) throw noPermission();
        ctx.db.prepare('DELETE FROM threads WHERE thread_id = ?').run(thread.thread_id);
      } else {
        ctx.db
          .prepare("UPDATE threads SET discussion_state = 'deleted', delete_reason = ? WHERE thread_id = ?")
          .run(input(req, 'reason') ?? '', thread.thread_id);
      }
      sendJson(res, 200, { success: true });
    });
  },
};

/** Announcements take new threads from staff only. */
export const canPostIn = (nodeId: number, viewer: Member) => nodeId !== 2 || isStaff(viewer);

function findForumOrNull(ctx: ForumContext, nodeId: number, viewer: Member): Record<string, unknown> | null {
  const node = ctx.db.prepare<[number], NodeRow>('SELECT * FROM nodes WHERE node_id = ?').get(nodeId);
  return node ? nodeRecord(ctx, node, viewer) : null;
}

/** The oldest post the member has not read, while the thread is unread. */
function firstUnread(ctx: ForumContext, thread: ThreadRow, viewer: Member): PostRow | undefined {
  const readUpTo = readDate(ctx, 'thread', viewer.userId, thread.thread_id);
  if (thread.last_post_date <= readUpTo) return undefined;
  return ctx.db
    .prepare<[number, number], PostRow>(
      `SELECT * FROM posts WHERE thread_id = ? AND message_state = 'visible' AND post_date > ?
       ORDER BY post_date, post_id LIMIT 1`,
    )
    .get(thread.thread_id, readUpTo);
}
