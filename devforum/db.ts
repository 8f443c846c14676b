// SQLite storage: a file for the demo, ":memory:" for tests. The core owns members and access tokens.
import Database from 'better-sqlite3';

export function openDatabase(path: string): Database.Database {
  const db = new Database(path);
  if (path !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec(`
    CREATE TABLE IF NOT EXISTS users (
      user_id INTEGER PRIMARY KEY,
      username TEXT NOT NULL UNIQUE COLLATE NOCASE,
      role TEXT NOT NULL DEFAULT 'member' CHECK (role IN ('member', 'moderator', 'admin')),
      can_sign_in INTEGER NOT NULL DEFAULT 0,
      custom_title TEXT NOT NULL DEFAULT '',
      user_title TEXT NOT NULL DEFAULT 'Member',
      message_count INTEGER NOT NULL DEFAULT 0,
      reaction_score INTEGER NOT NULL DEFAULT 0,
      trophy_points INTEGER NOT NULL DEFAULT 0,
      location TEXT NOT NULL DEFAULT '',
      website TEXT NOT NULL DEFAULT '',
      about TEXT NOT NULL DEFAULT '',
      signature TEXT NOT NULL DEFAULT '',
      -- NULL: no avatar; otherwise the URL pattern with {size} (relative or absolute).
      avatar TEXT,
      register_date INTEGER NOT NULL,
      last_activity INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE IF NOT EXISTS access_tokens (
      token_hash TEXT PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(user_id),
      client_id TEXT NOT NULL,
      scope TEXT NOT NULL,
      issue_date INTEGER NOT NULL,
      expiry_date INTEGER NOT NULL,
      revoked INTEGER NOT NULL DEFAULT 0
    );
  `);
  return db;
}

export const now = () => Math.floor(Date.now() / 1000);
