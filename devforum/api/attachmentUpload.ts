// One upload under an attachment key: a multipart body (already on disk), its file judged by its bytes.
import { createHash, randomBytes } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { now } from '../db.ts';
import { ApiError, requiredInput } from '../errors.ts';
import { imageInfo } from '../imageInfo.ts';
import { boundaryOf, parseMultipart } from '../multipart.ts';
import type { ForumContext, ForumRequest, Member } from '../types.ts';

import { attachmentDir, ownKey, type AttachmentRow } from './attachmentStore.ts';

/** The largest file taken, and the body that may carry it. */
export const ATTACHMENT_MAX_BYTES = 8 * 1024 * 1024;
export const ATTACHMENT_BODY = ATTACHMENT_MAX_BYTES + 64 * 1024;
export function upload(req: ForumRequest, ctx: ForumContext, viewer: Member): AttachmentRow {
  const boundary = boundaryOf(req.headers['content-type']);
  const body = req.bodyFile ? readFileSync(req.bodyFile.path) : req.body;
  const parts = boundary === null ? null : parseMultipart(body, boundary);
  const key = parts?.fields.get('key')?.trim();
  if (!key) throw requiredInput('key');
  ownKey(ctx, key, viewer);
  const file = parts?.files.find((part) => part.name === 'attachment');
  if (!file || file.end === file.start) throw requiredInput('attachment');
  if (file.end - file.start > ATTACHMENT_MAX_BYTES)
    throw new ApiError(400, 'uploaded_file_is_too_large', 'The uploaded file is too large.');
  const bytes = body.subarray(file.start, file.end);
  const info = imageInfo(bytes);
  if (info === null)
    throw new ApiError(400, 'uploaded_file_is_not_valid_image', 'The uploaded file is not a valid image.');
  // The stored name is the forum's own; the member's name is only shown.
  const name = `${randomBytes(6).toString('hex')}-${createHash('sha256').update(bytes).digest('hex').slice(0, 16)}.${info.extension}`;
  writeFileSync(join(attachmentDir(ctx), name), bytes, { mode: 0o600 });
  const shownName =
    file.filename
      .replace(/^.*[\\/]/, '')
      .replace(/[\u0000-\u001f"]/g, '')
      .slice(0, 100) || 'upload';
  const id = Number(
    ctx.db
      .prepare(
        `INSERT INTO attachments (attach_key, user_id, filename, mime, file_size, width, height, file, attach_date)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(key, viewer.userId, shownName, info.mime, bytes.length, info.width, info.height, name, now())
      .lastInsertRowid,
  );
  return ctx.db
    .prepare<[number], AttachmentRow>('SELECT * FROM attachments WHERE attachment_id = ?')
    .get(id)!;
}
