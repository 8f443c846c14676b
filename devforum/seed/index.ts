// Seeds an empty database with the Quillfern community; an existing demo database is kept as it is.
import type Database from 'better-sqlite3';

import { now } from '../db.ts';
import type { ForumSettings } from '../types.ts';

import { seedBulkPosts } from './bulk.ts';
import { seedContent } from './content.ts';
import { seedMembers } from './members.ts';
import { createContentTables } from './schema.ts';

export function seedCommunity(db: Database.Database, settings: ForumSettings): void {
  createContentTables(db);
  const { count } = db.prepare<[], { count: number }>('SELECT COUNT(*) AS count FROM users').get() ?? {
    count: 0,
  };
  if (count > 0) return;
  const base = now();
  db.transaction(() => {
    seedMembers(db, base);
    seedContent(db, base, settings.origin);
    if (settings.seedPosts) seedBulkPosts(db, settings.seedPosts, base);
  })();
}
