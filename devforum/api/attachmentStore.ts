// Where attachments are kept: the folder of their files, their rows, the keys they are uploaded under.
import { mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ApiError } from '../errors.ts';
import type { ForumContext, Member } from '../types.ts';

export interface AttachmentRow {
  attachment_id: number;
  attach_key: string | null;
  user_id: number;
  content_type: string;
  content_id: number;
  filename: string;
  mime: string;
  file_size: number;
  width: number;
  height: number;
  file: string;
  attach_date: number;
}

export // Beside the database; a forum in memory keeps them in a folder of its own for the run.
const folders = new WeakMap<ForumContext, string>();
export function attachmentDir(ctx: ForumContext): string {
  let dir = folders.get(ctx);
  if (dir === undefined) {
    dir = ctx.db.memory
      ? mkdtempSync(join(tmpdir(), 'devforum-attachments-'))
      : join(ctx.settings.dataDir, 'attachments');
    mkdirSync(dir, { recursive: true });
    folders.set(ctx, dir);
  }
  return dir;
}

/** The key's content type, when the key is the viewer's. */
export function ownKey(ctx: ForumContext, key: string, viewer: Member): { content_type: string } {
  const row = ctx.db
    .prepare<[string], { user_id: number; content_type: string }>(
      'SELECT user_id, content_type FROM attachment_keys WHERE attach_key = ?',
    )
    .get(key);
  if (!row) throw new ApiError(400, 'attachment_key_invalid', 'The attachment key is not valid.');
  if (row.user_id !== viewer.userId)
    throw new ApiError(403, 'attachment_key_user_wrong', 'The attachment key belongs to another member.');
  return row;
}
