// The full-text index of posts and thread titles (SQLite FTS5), kept in step by triggers, and the
// one query that finds what a member may see in it.
import type Database from 'better-sqlite3';

import type { Member } from '../types.ts';

import { isStaff } from './common.ts';

/** The board keeps at most this many results of one search; older ones are a search of their own. */
export const MAX_RESULTS = 200;

export function createSearchIndex(db: Database.Database): void {
  db.exec(`
    CREATE VIRTUAL TABLE IF NOT EXISTS post_search USING fts5(message, tokenize = 'unicode61 remove_diacritics 2');
    CREATE VIRTUAL TABLE IF NOT EXISTS thread_search USING fts5(title, tokenize = 'unicode61 remove_diacritics 2');
    CREATE TRIGGER IF NOT EXISTS post_search_insert AFTER INSERT ON posts BEGIN
      INSERT INTO post_search (rowid, message) VALUES (new.post_id, new.message);
    END;
    CREATE TRIGGER IF NOT EXISTS post_search_update AFTER UPDATE OF message ON posts BEGIN
      DELETE FROM post_search WHERE rowid = old.post_id;
      INSERT INTO post_search (rowid, message) VALUES (new.post_id, new.message);
    END;
    CREATE TRIGGER IF NOT EXISTS post_search_delete AFTER DELETE ON posts BEGIN
      DELETE FROM post_search WHERE rowid = old.post_id;
    END;
    CREATE TRIGGER IF NOT EXISTS thread_search_insert AFTER INSERT ON threads BEGIN
      INSERT INTO thread_search (rowid, title) VALUES (new.thread_id, new.title);
    END;
    CREATE TRIGGER IF NOT EXISTS thread_search_update AFTER UPDATE OF title ON threads BEGIN
      DELETE FROM thread_search WHERE rowid = old.thread_id;
      INSERT INTO thread_search (rowid, title) VALUES (new.thread_id, new.title);
    END;
    CREATE TRIGGER IF NOT EXISTS thread_search_delete AFTER DELETE ON threads BEGIN
      DELETE FROM thread_search WHERE rowid = old.thread_id;
    END;
  `);
  // A database from before the index (or seeded before its triggers) is indexed once, whole.
  const count = (sql: string) => db.prepare<[], { n: number }>(sql).get()?.n ?? 0;
  if (count('SELECT COUNT(*) AS n FROM post_search') !== count('SELECT COUNT(*) AS n FROM posts')) {
    db.exec(
      `DELETE FROM post_search; INSERT INTO post_search (rowid, message) SELECT post_id, message FROM posts;`,
    );
  }
  if (count('SELECT COUNT(*) AS n FROM thread_search') !== count('SELECT COUNT(*) AS n FROM threads')) {
    db.exec(
      `DELETE FROM thread_search; INSERT INTO thread_search (rowid, title) SELECT thread_id, title FROM threads;`,
    );
  }
}

export type ResultType = 'post' | 'thread';

/** One kept result: what it is, its id and the date it is ordered by. */
export type StoredResult = [type: ResultType, id: number, date: number];

export interface Constraints {
  /** Forums to search in (already widened to their sub-forums when asked). */
  nodes: number[];
  thread: number | null;
  /** Only content posted before this time. */
  olderThan: number | null;
  /** Only this member's content. */
  userId: number | null;
}

export interface Finding {
  /** The FTS5 MATCH text, or null for a member's content without words. */
  match: string | null;
  types: ResultType[];
  order: 'relevance' | 'date';
  constraints: Constraints;
}

/** What the viewer may see: removed content only for staff. */
const statesFor = (viewer: Member) => (isStaff(viewer) ? ['visible', 'deleted'] : ['visible']);

function filters(finding: Finding, viewer: Member, dateColumn: string, threadColumn: string) {
  const states = statesFor(viewer);
  const marks = (list: readonly unknown[]) => list.map(() => '?').join(', ');
  const where = [`t.discussion_state IN (${marks(states)})`];
  const args: (string | number)[] = [...states];
  const { nodes, thread, olderThan } = finding.constraints;
  if (nodes.length > 0) {
    where.push(`t.node_id IN (${marks(nodes)})`);
    args.push(...nodes);
  }
  if (thread !== null) {
    where.push(`${threadColumn} = ?`);
    args.push(thread);
  }
  if (olderThan !== null) {
    where.push(`${dateColumn} < ?`);
    args.push(olderThan);
  }
  return { where, args, states, marks };
}

/** The results, best first, at most MAX_RESULTS; every value reaches SQL as a bound parameter. */
export function findResults(db: Database.Database, finding: Finding, viewer: Member): StoredResult[] {
  const parts: { sql: string; args: (string | number)[] }[] = [];
  if (finding.types.includes('post')) {
    const { where, args, states, marks } = filters(finding, viewer, 'p.post_date', 'p.thread_id');
    where.push(`p.message_state IN (${marks(states)})`);
    args.push(...states);
    if (finding.constraints.userId !== null) {
      where.push('p.user_id = ?');
      args.push(finding.constraints.userId);
    }
    parts.push(
      finding.match === null
        ? {
            sql: `SELECT 'post' AS type, p.post_id AS id, p.post_date AS date, 0 AS score
                  FROM posts p JOIN threads t ON t.thread_id = p.thread_id WHERE ${where.join(' AND ')}`,
            args,
          }
        : {
            sql: `SELECT 'post' AS type, p.post_id AS id, p.post_date AS date, s.rank AS score
                  FROM post_search s JOIN posts p ON p.post_id = s.rowid JOIN threads t ON t.thread_id = p.thread_id
                  WHERE s.post_search MATCH ? AND ${where.join(' AND ')}`,
            args: [finding.match, ...args],
          },
    );
  }
  // A thread is found by its title; within one thread only its posts are.
  if (finding.types.includes('thread') && finding.constraints.thread === null) {
    const { where, args } = filters(finding, viewer, 't.post_date', 't.thread_id');
    if (finding.constraints.userId !== null) {
      where.push('t.user_id = ?');
      args.push(finding.constraints.userId);
    }
    parts.push(
      finding.match === null
        ? {
            sql: `SELECT 'thread' AS type, t.thread_id AS id, t.post_date AS date, 0 AS score
                  FROM threads t WHERE ${where.join(' AND ')}`,
            args,
          }
        : {
            sql: `SELECT 'thread' AS type, t.thread_id AS id, t.post_date AS date, s.rank AS score
                  FROM thread_search s JOIN threads t ON t.thread_id = s.rowid
                  WHERE s.thread_search MATCH ? AND ${where.join(' AND ')}`,
            args: [finding.match, ...args],
          },
    );
  }
  if (parts.length === 0) return [];
  const order = finding.order === 'date' ? 'date DESC, id DESC' : 'score, date DESC, id DESC';
  const sql = `SELECT type, id, date FROM (${parts.map((part) => part.sql).join(' UNION ALL ')})
               ORDER BY ${order} LIMIT ?`;
  const rows = db
    .prepare<unknown[], { type: ResultType; id: number; date: number }>(sql)
    .all(...parts.flatMap((part) => part.args), MAX_RESULTS);
  return rows.map((row) => [row.type, row.id, row.date]);
}
