// Per-member read marks as the board keeps them: content older than the cut-off counts as read.
import { now } from '../db.ts';
import type { ForumContext } from '../types.ts';

/** The board forgets read marks after 30 days and treats older content as read. */
export const READ_CUTOFF_SECONDS = 30 * 24 * 3600;

const cutoff = () => now() - READ_CUTOFF_SECONDS;

/**
 * What can be marked read: its table and id column (fixed here, never taken from a request) and the
 * date before which everything counts as read. Threads forget their marks after the cut-off;
 * conversations keep them.
 */
const MARKED = {
  thread: { table: 'thread_reads', column: 'thread_id', floor: cutoff },
  conversation: { table: 'conversation_reads', column: 'conversation_id', floor: () => 0 },
} as const;

export type Marked = keyof typeof MARKED;

/** The time up to which the member has read the thread or conversation. */
export function readDate(ctx: ForumContext, kind: Marked, userId: number, id: number): number {
  const { table, column, floor } = MARKED[kind];
  const mark = ctx.db
    .prepare<[number, number], { read_date: number }>(
      `SELECT read_date FROM ${table} WHERE user_id = ? AND ${column} = ?`,
    )
    .get(userId, id)?.read_date;
  return Math.max(mark ?? 0, floor());
}

/** Read marks only move forward, and never past the present. */
export function markRead(ctx: ForumContext, kind: Marked, userId: number, id: number, date: number): void {
  const at = Math.min(date, now());
  if (at <= readDate(ctx, kind, userId, id)) return;
  const { table, column } = MARKED[kind];
  ctx.db
    .prepare(
      `INSERT INTO ${table} (user_id, ${column}, read_date) VALUES (?, ?, ?)
       ON CONFLICT (user_id, ${column}) DO UPDATE SET read_date = excluded.read_date`,
    )
    .run(userId, id, at);
}

/** SQL condition "thread t is unread for member ?" (one parameter: the member's id, then the cut-off). */
export const THREAD_UNREAD_SQL = `t.last_post_date > MAX(?, COALESCE((SELECT read_date FROM thread_reads r
  WHERE r.thread_id = t.thread_id AND r.user_id = ?), 0))`;

export const threadUnreadArgs = (userId: number) => [cutoff(), userId];

/** The "date" field of a mark-read request: a positive integer, else now (as the board's uint filter). */
export function markDate(raw: string | null): number {
  const text = (raw ?? '').trim();
  return /^\d{1,12}$/.test(text) && Number(text) > 0 ? Number(text) : now();
}
