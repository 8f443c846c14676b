// The signed-in member's alerts, newest first.
import { requireMember } from '../auth.ts';
import { now } from '../db.ts';
import { ApiError, sendJson } from '../errors.ts';
import { PER_PAGE, pagedRows, requestedPage } from '../pagination.ts';
import type { ForumContext, Member, RouteModule } from '../types.ts';

import { idParam, input, isTrue } from './common.ts';
import { relatedUser } from './users.ts';

interface AlertRow {
  alert_id: number;
  alerted_user_id: number;
  user_id: number;
  username: string;
  content_type: string;
  content_id: number;
  action: string;
  event_date: number;
  view_date: number;
  read_date: number;
  alert_text: string;
}

const PATHS: Record<string, string> = {
  thread: 'threads',
  post: 'posts',
  conversation: 'conversations',
  conversation_message: 'conversations/messages',
  user: 'members',
  profile_post: 'profile-posts',
};

function alertRecord(ctx: ForumContext, row: AlertRow, viewer: Member): Record<string, unknown> {
  return {
    alert_id: row.alert_id,
    alerted_user_id: row.alerted_user_id,
    user_id: row.user_id,
    username: row.username,
    content_type: row.content_type,
    content_id: row.content_id,
    action: row.action,
    event_date: row.event_date,
    view_date: row.view_date,
    read_date: row.read_date,
    auto_read: false,
    alert_text: row.alert_text,
    alert_url: `${ctx.settings.origin}/${PATHS[row.content_type] ?? 'alerts'}/${row.content_id}/`,
    User: relatedUser(ctx, row.user_id, viewer),
  };
}

export const alerts: RouteModule = {
  name: 'alerts',
  setup() {},
  routes(router) {
    router.add('GET', '/api/alerts/', (req, res, ctx) => {
      const viewer = requireMember(req, ctx, 'alert:read');
      const where =
        'alerted_user_id = ?' +
        (isTrue(input(req, 'unread')) ? ' AND read_date = 0' : '') +
        (isTrue(input(req, 'unviewed')) ? ' AND view_date = 0' : '');
      const { rows, pagination } = pagedRows<AlertRow>(
        ctx.db,
        {
          count: `SELECT COUNT(*) AS n FROM alerts WHERE ${where}`,
          rows: `SELECT * FROM alerts WHERE ${where} ORDER BY event_date DESC, alert_id DESC`,
          args: [viewer.userId],
        },
        requestedPage(req.query),
        PER_PAGE.alerts,
      );
      sendJson(res, 200, { alerts: rows.map((row) => alertRecord(ctx, row, viewer)), pagination });
    });

    router.add('POST', '/api/alerts/mark-all', (req, res, ctx) => {
      const viewer = requireMember(req, ctx, 'alert:read');
      const time = now();
      if (isTrue(input(req, 'read'))) {
        ctx.db
          .prepare(
            `UPDATE alerts SET read_date = ?, view_date = CASE view_date WHEN 0 THEN ? ELSE view_date END
             WHERE alerted_user_id = ? AND read_date = 0`,
          )
          .run(time, time, viewer.userId);
      } else if (isTrue(input(req, 'viewed'))) {
        ctx.db
          .prepare('UPDATE alerts SET view_date = ? WHERE alerted_user_id = ? AND view_date = 0')
          .run(time, viewer.userId);
      } else {
        throw new ApiError(400, 'please_specify_read_or_viewed', 'Please specify read or viewed.');
      }
      sendJson(res, 200, { success: true });
    });

    router.add('POST', '/api/alerts/:id/mark', (req, res, ctx) => {
      const viewer = requireMember(req, ctx, 'alert:read');
      const alert = ctx.db
        .prepare<[number, number], AlertRow>(
          'SELECT * FROM alerts WHERE alert_id = ? AND alerted_user_id = ?',
        )
        .get(idParam(req, 'id', 'alert'), viewer.userId);
      if (!alert)
        throw new ApiError(404, 'requested_alert_not_found', 'The requested alert could not be found.');
      const time = now();
      let { view_date: viewed, read_date: read } = alert;
      if (isTrue(input(req, 'read'))) {
        read = read || time;
        viewed = viewed || time;
      } else if (isTrue(input(req, 'unread'))) {
        // As on the board: an alert marked unread is new again, the bell counts it.
        read = 0;
        viewed = 0;
      } else if (isTrue(input(req, 'viewed'))) {
        viewed = viewed || time;
      }
      ctx.db
        .prepare('UPDATE alerts SET view_date = ?, read_date = ? WHERE alert_id = ?')
        .run(viewed, read, alert.alert_id);
      sendJson(res, 200, { success: true });
    });
  },
};
