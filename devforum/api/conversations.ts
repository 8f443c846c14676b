// Private conversations: only their participants see them.
import { requireMember } from '../auth.ts';
import { renderBbCode } from '../bbcode.ts';
import { now } from '../db.ts';
import { ApiError, noPermission, sendJson } from '../errors.ts';
import { PER_PAGE, pagedRows, requestedPage } from '../pagination.ts';
import type { ForumContext, Member, RouteModule } from '../types.ts';

import { attachmentKeyOf, withAttachments } from './attachments.ts';
import { idInput, idParam, input, isTrue, requiredText, validMessage, viewUrl } from './common.ts';
import { markDate, markRead, readDate } from './readMarks.ts';
import { relatedUser } from './users.ts';

export interface ConversationRow {
  conversation_id: number;
  title: string;
  user_id: number;
  username: string;
  start_date: number;
  conversation_open: number;
}

interface MessageRow {
  message_id: number;
  conversation_id: number;
  user_id: number;
  username: string;
  message_date: number;
  message: string;
}

const missing = () =>
  new ApiError(404, 'requested_conversation_not_found', 'The requested conversation could not be found.');

function conversationFor(ctx: ForumContext, id: number, viewer: Member): ConversationRow {
  const row = ctx.db
    .prepare<[number, number], ConversationRow>(
      `SELECT c.* FROM conversations c JOIN conversation_recipients r ON r.conversation_id = c.conversation_id
       WHERE c.conversation_id = ? AND r.user_id = ?`,
    )
    .get(id, viewer.userId);
  if (!row) throw missing();
  return row;
}

export function conversationRecord(
  ctx: ForumContext,
  row: ConversationRow,
  viewer: Member,
): Record<string, unknown> {
  const people = ctx.db
    .prepare<[number], { user_id: number; username: string }>(
      `SELECT u.user_id, u.username FROM conversation_recipients r JOIN users u ON u.user_id = r.user_id
       WHERE r.conversation_id = ? ORDER BY u.user_id`,
    )
    .all(row.conversation_id);
  const info = ctx.db
    .prepare<
      [number],
      { count: number; first_id: number; last_id: number; last_date: number; last_user: number }
    >(
      `SELECT COUNT(*) AS count, MIN(message_id) AS first_id, MAX(message_id) AS last_id, MAX(message_date) AS last_date,
              (SELECT user_id FROM conversation_messages WHERE conversation_id = m.conversation_id ORDER BY message_id DESC LIMIT 1) AS last_user
       FROM conversation_messages m WHERE conversation_id = ?`,
    )
    .get(row.conversation_id);
  const recipients: Record<string, string> = {};
  for (const person of people) recipients[String(person.user_id)] = person.username;
  return {
    conversation_id: row.conversation_id,
    title: row.title,
    user_id: row.user_id,
    username: row.username,
    start_date: row.start_date,
    open_invite: false,
    conversation_open: row.conversation_open === 1,
    reply_count: Math.max(0, (info?.count ?? 1) - 1),
    recipient_count: people.length,
    first_message_id: info?.first_id ?? 0,
    last_message_date: info?.last_date ?? row.start_date,
    last_message_id: info?.last_id ?? 0,
    last_message_user_id: info?.last_user ?? row.user_id,
    recipients,
    is_starred: false,
    is_unread:
      (info?.last_date ?? row.start_date) > readDate(ctx, 'conversation', viewer.userId, row.conversation_id),
    can_edit: row.user_id === viewer.userId,
    can_reply: row.conversation_open === 1,
    can_invite: false,
    can_upload_attachment: true,
    view_url: viewUrl(ctx, 'conversations', row.title, row.conversation_id),
    Starter: relatedUser(ctx, row.user_id, viewer),
  };
}

function messageRecord(
  ctx: ForumContext,
  row: MessageRow,
  viewer: Member,
  conversation?: Record<string, unknown>,
) {
  const files = withAttachments(ctx, 'conversation_message', row.message_id);
  const record: Record<string, unknown> = {
    message_id: row.message_id,
    conversation_id: row.conversation_id,
    user_id: row.user_id,
    username: row.username,
    message_date: row.message_date,
    message: row.message,
    message_parsed: renderBbCode(row.message, { origin: ctx.settings.origin, attachments: files.shown }),
    ...files.fields,
    reaction_score: 0,
    is_unread: row.message_date > readDate(ctx, 'conversation', viewer.userId, row.conversation_id),
    can_edit: row.user_id === viewer.userId,
    can_react: row.user_id !== viewer.userId,
    is_reacted_to: false,
    visitor_reaction_id: 0,
    view_url: `${ctx.settings.origin}/conversations/messages/${row.message_id}/`,
    User: relatedUser(ctx, row.user_id, viewer),
  };
  if (conversation) record.Conversation = conversation;
  return record;
}

function messagesPage(ctx: ForumContext, conversation: ConversationRow, viewer: Member, page: number) {
  const { rows, pagination } = pagedRows<MessageRow>(
    ctx.db,
    {
      count: 'SELECT COUNT(*) AS n FROM conversation_messages WHERE conversation_id = ?',
      rows: 'SELECT * FROM conversation_messages WHERE conversation_id = ? ORDER BY message_date, message_id',
      args: [conversation.conversation_id],
    },
    page,
    PER_PAGE.messages,
  );
  return { messages: rows.map((row) => messageRecord(ctx, row, viewer)), pagination };
}

export const conversations: RouteModule = {
  name: 'conversations',
  setup() {},
  routes(router) {
    router.add('GET', '/api/conversations/', (req, res, ctx) => {
      const viewer = requireMember(req, ctx, 'conversation:read');
      // Unread: a message newer than the member's read mark.
      const unread = isTrue(input(req, 'unread'))
        ? `WHERE (SELECT MAX(message_date) FROM conversation_messages m WHERE m.conversation_id = c.conversation_id)
             > COALESCE((SELECT read_date FROM conversation_reads x WHERE x.conversation_id = c.conversation_id
                         AND x.user_id = r.user_id), 0)`
        : '';
      const joined = `FROM conversations c JOIN conversation_recipients r
                      ON r.conversation_id = c.conversation_id AND r.user_id = ? ${unread}`;
      const { rows, pagination } = pagedRows<ConversationRow>(
        ctx.db,
        {
          count: `SELECT COUNT(*) AS n ${joined}`,
          rows: `SELECT c.* ${joined}
                 ORDER BY (SELECT MAX(message_date) FROM conversation_messages m WHERE m.conversation_id = c.conversation_id) DESC,
                          c.conversation_id DESC`,
          args: [viewer.userId],
        },
        requestedPage(req.query),
        PER_PAGE.conversations,
      );
      sendJson(res, 200, {
        conversations: rows.map((row) => conversationRecord(ctx, row, viewer)),
        pagination,
      });
    });

    router.add('GET', '/api/conversations/:id/', (req, res, ctx) => {
      const viewer = requireMember(req, ctx, 'conversation:read');
      const conversation = conversationFor(ctx, idParam(req, 'id', 'conversation'), viewer);
      const answer: Record<string, unknown> = { conversation: conversationRecord(ctx, conversation, viewer) };
      if (isTrue(input(req, 'with_messages')))
        Object.assign(answer, messagesPage(ctx, conversation, viewer, requestedPage(req.query)));
      sendJson(res, 200, answer);
    });

    router.add('GET', '/api/conversations/:id/messages/', (req, res, ctx) => {
      const viewer = requireMember(req, ctx, 'conversation:read');
      const conversation = conversationFor(ctx, idParam(req, 'id', 'conversation'), viewer);
      sendJson(res, 200, messagesPage(ctx, conversation, viewer, requestedPage(req.query)));
    });

    router.add('GET', '/api/conversation-messages/:id/', (req, res, ctx) => {
      const viewer = requireMember(req, ctx, 'conversation:read');
      const row = ctx.db
        .prepare<[number], MessageRow>('SELECT * FROM conversation_messages WHERE message_id = ?')
        .get(idParam(req, 'id', 'message'));
      if (!row) throw missing();
      const conversation = conversationFor(ctx, row.conversation_id, viewer);
      sendJson(res, 200, {
        message: messageRecord(ctx, row, viewer, conversationRecord(ctx, conversation, viewer)),
      });
    });

    router.add('POST', '/api/conversations/:id/mark-read', (req, res, ctx) => {
      const viewer = requireMember(req, ctx, 'conversation:write');
      const conversation = conversationFor(ctx, idParam(req, 'id', 'conversation'), viewer);
      markRead(
        ctx,
        'conversation',
        viewer.userId,
        conversation.conversation_id,
        markDate(input(req, 'date')),
      );
      sendJson(res, 200, { success: true });
    });

    router.add('POST', '/api/conversation-messages/', (req, res, ctx) => {
      const viewer = requireMember(req, ctx, 'conversation:write');
      const conversation = conversationFor(ctx, idInput(req, 'conversation_id', 'conversation'), viewer);
      const message = requiredText(req, 'message');
      if (conversation.conversation_open !== 1) throw noPermission();
      validMessage(message);
      const bind = attachmentKeyOf(req, ctx, viewer, 'conversation_message');
      const id = Number(
        ctx.db
          .prepare(
            'INSERT INTO conversation_messages (conversation_id, user_id, username, message_date, message) VALUES (?, ?, ?, ?, ?)',
          )
          .run(conversation.conversation_id, viewer.userId, viewer.username, now(), message).lastInsertRowid,
      );
      bind(id);
      markRead(ctx, 'conversation', viewer.userId, conversation.conversation_id, now());
      const row = ctx.db
        .prepare<[number], MessageRow>('SELECT * FROM conversation_messages WHERE message_id = ?')
        .get(id) as MessageRow;
      sendJson(res, 200, { success: true, message: messageRecord(ctx, row, viewer) });
    });
  },
};
