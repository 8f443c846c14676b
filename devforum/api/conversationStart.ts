// Starting a conversation: "POST conversations/" with "recipient_ids[]", a title and the first message.
import { requireMember } from '../auth.ts';
import { now } from '../db.ts';
import { ApiError, sendJson } from '../errors.ts';
import type { ForumContext, Member, RouteModule } from '../types.ts';

import { attachmentKeyOf } from './attachments.ts';
import { requiredText, validMessage, validTitle } from './common.ts';
import { conversationRecord, type ConversationRow } from './conversations.ts';
import { markRead } from './readMarks.ts';
import { findUser } from './users.ts';

/** Members who take conversations from nobody (their privacy setting "none"). */
export const NOT_ACCEPTING = new Set(['Moss']);

/** The ids of "recipient_ids[]" (also "recipient_ids[0]" and a comma list), each once, the starter left out. */
function recipientIds(form: URLSearchParams, starter: Member): string[] {
  const ids: string[] = [];
  for (const [name, value] of form) {
    if (!/^recipient_ids(\[\d*\])?$/.test(name)) continue;
    for (const part of value.split(',')) {
      const id = part.trim();
      if (id !== '' && id !== String(starter.userId) && !ids.includes(id)) ids.push(id);
    }
  }
  return ids;
}

function recipientsOf(ctx: ForumContext, ids: string[]) {
  const found = ids.map((id) => ({
    id,
    row: /^[1-9]\d{0,11}$/.test(id) ? findUser(ctx, Number(id)) : undefined,
  }));
  const unknown = found.filter((entry) => entry.row === undefined).map((entry) => entry.id);
  if (unknown.length > 0) {
    throw new ApiError(
      400,
      'following_recipients_could_not_be_found_x',
      `The following recipients could not be found: ${unknown.join(', ')}.`,
      { names: unknown.join(', ') },
    );
  }
  const rows = found.map((entry) => entry.row!);
  const refusing = rows.filter((row) => NOT_ACCEPTING.has(row.username)).map((row) => row.username);
  if (refusing.length > 0) {
    throw new ApiError(
      403,
      'you_may_not_start_conversation_with_following_recipients_due_to_privacy_settings',
      `You may not start a conversation with the following recipients due to their privacy settings: ${refusing.join(', ')}.`,
      { names: refusing.join(', ') },
    );
  }
  if (rows.length === 0)
    throw new ApiError(
      400,
      'please_enter_at_least_one_valid_recipient',
      'Please enter at least one valid recipient.',
    );
  return rows;
}

export const conversationStart: RouteModule = {
  name: 'conversationStart',
  setup() {},
  routes(router) {
    router.add('POST', '/api/conversations/', (req, res, ctx) => {
      const viewer = requireMember(req, ctx, 'conversation:write');
      const title = validTitle(requiredText(req, 'title'));
      const message = validMessage(requiredText(req, 'message'));
      const recipients = recipientsOf(ctx, recipientIds(req.form, viewer));
      const bind = attachmentKeyOf(req, ctx, viewer, 'conversation_message');
      const time = now();
      const id = ctx.db.transaction(() => {
        const conversationId = Number(
          ctx.db
            .prepare('INSERT INTO conversations (title, user_id, username, start_date) VALUES (?, ?, ?, ?)')
            .run(title, viewer.userId, viewer.username, time).lastInsertRowid,
        );
        const join = ctx.db.prepare(
          'INSERT INTO conversation_recipients (conversation_id, user_id) VALUES (?, ?)',
        );
        for (const userId of [viewer.userId, ...recipients.map((row) => row.user_id)])
          join.run(conversationId, userId);
        const messageId = ctx.db
          .prepare(
            'INSERT INTO conversation_messages (conversation_id, user_id, username, message_date, message) VALUES (?, ?, ?, ?, ?)',
          )
          .run(conversationId, viewer.userId, viewer.username, time, message).lastInsertRowid;
        bind(Number(messageId));
        markRead(ctx, 'conversation', viewer.userId, conversationId, time);
        return conversationId;
      })();
      const row = ctx.db
        .prepare<[number], ConversationRow>('SELECT * FROM conversations WHERE conversation_id = ?')
        .get(id) as ConversationRow;
      sendJson(res, 200, { success: true, conversation: conversationRecord(ctx, row, viewer) });
    });
  },
};
