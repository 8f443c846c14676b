// Attachments: a key per draft ("new-key"), uploads under it (multipart, written to disk as they
// arrive), removal, and the files. The file's type is judged from its bytes; its name is only shown.
import { randomBytes } from 'node:crypto';
import { readFileSync, rmSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { join } from 'node:path';

import { requireMember } from '../auth.ts';
import { now } from '../db.ts';
import { ApiError, noPermission, requiredInput, sendJson } from '../errors.ts';
import type { ForumContext, ForumRequest, Member, RouteModule } from '../types.ts';

import { attachmentDir, ownKey, type AttachmentRow } from './attachmentStore.ts';
import { ATTACHMENT_BODY, upload } from './attachmentUpload.ts';
import { idParam, input } from './common.ts';

/** An unused key and what was uploaded under it go after a day. */
const KEY_LIFETIME = 24 * 60 * 60;
const CONTENT_TYPES = new Set(['post', 'conversation_message']);

const notFound = () =>
  new ApiError(404, 'requested_attachment_not_found', 'The requested attachment could not be found.');

/** The public address of a file: its name carries a random part, as the board's data URLs do. */
const fileUrl = (ctx: ForumContext, row: AttachmentRow) =>
  `${ctx.settings.origin}/data/attachments/${row.attachment_id % 1000}/${row.file}`;

export function attachmentRecord(ctx: ForumContext, row: AttachmentRow): Record<string, unknown> {
  return {
    attachment_id: row.attachment_id,
    content_type: row.content_type,
    content_id: row.content_id,
    attach_date: row.attach_date,
    filename: row.filename,
    file_size: row.file_size,
    width: row.width,
    height: row.height,
    // The forum has no image decoder: the thumbnail is the picture itself, drawn small by the app.
    thumbnail_url: fileUrl(ctx, row),
    retina_thumbnail_url: fileUrl(ctx, row),
    direct_url: `${ctx.settings.origin}/attachments/${row.attachment_id}/`,
    is_video: false,
    is_audio: false,
    view_count: 0,
  };
}

/** The attachments bound to one post or message, oldest first. */
export function attachmentsOf(ctx: ForumContext, contentType: string, contentId: number): AttachmentRow[] {
  return ctx.db
    .prepare<[string, number], AttachmentRow>(
      'SELECT * FROM attachments WHERE content_type = ? AND content_id = ? ORDER BY attachment_id',
    )
    .all(contentType, contentId);
}

/** A record's "Attachments" and "attach_count", and what its "[ATTACH]" tags show. */
export function withAttachments(ctx: ForumContext, contentType: string, contentId: number) {
  const rows = attachmentsOf(ctx, contentType, contentId);
  const shown = new Map(
    rows.map((row) => [row.attachment_id, { src: fileUrl(ctx, row), alt: row.filename }]),
  );
  const fields: Record<string, unknown> = { attach_count: rows.length };
  if (rows.length > 0) fields.Attachments = rows.map((row) => attachmentRecord(ctx, row));
  return { fields, shown };
}

/**
 * Binds what was uploaded under the request's "attachment_key" to the new content. Checked before
 * the content is written (`check`), bound after (`bind`), so a refused key leaves nothing behind.
 */
export function attachmentKeyOf(req: ForumRequest, ctx: ForumContext, viewer: Member, contentType: string) {
  const key = input(req, 'attachment_key')?.trim() ?? '';
  if (key !== '' && ownKey(ctx, key, viewer).content_type !== contentType)
    throw new ApiError(400, 'attachment_key_invalid', 'The attachment key is not valid.');
  return (contentId: number) => {
    if (key === '') return;
    ctx.db
      .prepare(
        'UPDATE attachments SET content_type = ?, content_id = ?, attach_key = NULL WHERE attach_key = ?',
      )
      .run(contentType, contentId, key);
    ctx.db.prepare('DELETE FROM attachment_keys WHERE attach_key = ?').run(key);
  };
}

function removeRow(ctx: ForumContext, row: AttachmentRow): void {
  ctx.db.prepare('DELETE FROM attachments WHERE attachment_id = ?').run(row.attachment_id);
  rmSync(join(attachmentDir(ctx), row.file), { force: true });
}

function purgeOldKeys(ctx: ForumContext): void {
  const cutoff = now() - KEY_LIFETIME;
  const rows = ctx.db
    .prepare<[number], AttachmentRow>(
      `SELECT a.* FROM attachments a JOIN attachment_keys k ON k.attach_key = a.attach_key WHERE k.created < ?`,
    )
    .all(cutoff);
  for (const row of rows) removeRow(ctx, row);
  ctx.db.prepare('DELETE FROM attachment_keys WHERE created < ?').run(cutoff);
}

/** An attachment the viewer may see: their own, one of a post, or one of a conversation they are in. */
function visibleAttachment(ctx: ForumContext, id: number, viewer: Member): AttachmentRow {
  const row = ctx.db
    .prepare<[number], AttachmentRow>('SELECT * FROM attachments WHERE attachment_id = ?')
    .get(id);
  if (!row) throw notFound();
  if (row.user_id === viewer.userId || row.content_type === 'post') return row;
  const inConversation = ctx.db
    .prepare(
      `SELECT 1 FROM conversation_messages m JOIN conversation_recipients r ON r.conversation_id = m.conversation_id
       WHERE m.message_id = ? AND r.user_id = ?`,
    )
    .get(row.content_id, viewer.userId);
  if (row.content_type === 'conversation_message' && inConversation) return row;
  throw notFound();
}

function sendFile(res: ServerResponse, ctx: ForumContext, row: AttachmentRow): void {
  const bytes = readFileSync(join(attachmentDir(ctx), row.file));
  res.statusCode = 200;
  res.setHeader('Content-Type', row.mime);
  res.setHeader('Content-Length', String(bytes.length));
  res.setHeader('Content-Disposition', `inline; filename="${row.filename}"`);
  res.setHeader('X-Content-Type-Options', 'nosniff');
  res.end(bytes);
}

export const attachments: RouteModule = {
  name: 'attachments',
  setup(ctx) {
    ctx.db.exec(`
      CREATE TABLE IF NOT EXISTS attachment_keys (
        attach_key TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL,
        content_type TEXT NOT NULL,
        created INTEGER NOT NULL
      );
      CREATE TABLE IF NOT EXISTS attachments (
        attachment_id INTEGER PRIMARY KEY,
        attach_key TEXT,
        user_id INTEGER NOT NULL,
        content_type TEXT NOT NULL DEFAULT '',
        content_id INTEGER NOT NULL DEFAULT 0,
        filename TEXT NOT NULL,
        mime TEXT NOT NULL,
        file_size INTEGER NOT NULL,
        width INTEGER NOT NULL,
        height INTEGER NOT NULL,
        file TEXT NOT NULL,
        attach_date INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS attachments_by_content ON attachments(content_type, content_id);
    `);
  },
  routes(router) {
    router.add('POST', '/api/attachments/new-key', (req, res, ctx) => {
      const viewer = requireMember(req, ctx, 'attachment:write');
      const type = input(req, 'type')?.trim() ?? '';
      if (!CONTENT_TYPES.has(type))
        throw new ApiError(
          400,
          'attachment_content_type_invalid',
          'The attachment content type is not valid.',
        );
      purgeOldKeys(ctx);
      const key = randomBytes(16).toString('hex');
      ctx.db
        .prepare(
          'INSERT INTO attachment_keys (attach_key, user_id, content_type, created) VALUES (?, ?, ?, ?)',
        )
        .run(key, viewer.userId, type, now());
      sendJson(res, 200, { key });
    });

    router.add(
      'POST',
      '/api/attachments/',
      (req, res, ctx) => {
        const viewer = requireMember(req, ctx, 'attachment:write');
        sendJson(res, 200, { attachment: attachmentRecord(ctx, upload(req, ctx, viewer)) });
      },
      { bodyLimit: () => ATTACHMENT_BODY, spool: (_req, ctx) => attachmentDir(ctx) },
    );

    router.add('GET', '/api/attachments/', (req, res, ctx) => {
      const viewer = requireMember(req, ctx, 'attachment:read');
      const key = input(req, 'key')?.trim() ?? '';
      if (key === '') throw requiredInput('key');
      ownKey(ctx, key, viewer);
      const rows = ctx.db
        .prepare<[string], AttachmentRow>(
          'SELECT * FROM attachments WHERE attach_key = ? ORDER BY attachment_id',
        )
        .all(key);
      sendJson(res, 200, { attachments: rows.map((row) => attachmentRecord(ctx, row)) });
    });

    router.add('GET', '/api/attachments/:id/', (req, res, ctx) => {
      const viewer = requireMember(req, ctx, 'attachment:read');
      const row = visibleAttachment(ctx, idParam(req, 'id', 'attachment'), viewer);
      sendJson(res, 200, { attachment: attachmentRecord(ctx, row) });
    });

    router.add('GET', '/api/attachments/:id/data', (req, res, ctx) => {
      const viewer = requireMember(req, ctx, 'attachment:read');
      sendFile(res, ctx, visibleAttachment(ctx, idParam(req, 'id', 'attachment'), viewer));
    });

    router.add('DELETE', '/api/attachments/:id/', (req, res, ctx) => {
      const viewer = requireMember(req, ctx, 'attachment:delete');
      const row = visibleAttachment(ctx, idParam(req, 'id', 'attachment'), viewer);
      if (row.user_id !== viewer.userId) throw noPermission();
      removeRow(ctx, row);
      sendJson(res, 200, { success: true });
    });

    // The files themselves, for pictures in posts: found by their random name alone.
    router.add('GET', '/data/attachments/:bucket/:file', (req, res, ctx) => {
      const row = ctx.db
        .prepare<[string], AttachmentRow>('SELECT * FROM attachments WHERE file = ?')
        .get(req.params.file ?? '');
      if (!row) {
        res.statusCode = 404;
        res.end();
        return;
      }
      res.setHeader('Cache-Control', 'public, max-age=31536000, immutable');
      sendFile(res, ctx, row);
    });
  },
};
