// Many generated posts (QF_SEED_POSTS) for measuring search: threads of 25 posts spread over the
// ordinary forums, written by the seeded members, from a fixed vocabulary so that runs compare.
import type Database from 'better-sqlite3';

import { MEMBERS } from './members.ts';
import { GENERAL_TITLES, REPLIES } from './texts.ts';

const FORUMS = [3, 4, 6, 7, 8, 11];
const POSTS_PER_THREAD = 25;

/** The words of the seeded texts, without markup: what the generated posts are made of. */
export const BULK_WORDS = [
  ...new Set(
    [...GENERAL_TITLES, ...REPLIES]
      .join(' ')
      .replace(/\[[^\]]*\]/g, ' ')
      .toLowerCase()
      .match(/\p{L}{3,}/gu) ?? [],
  ),
];

/** A small deterministic generator (mulberry32): the same posts on every machine. */
export function numbers(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function seedBulkPosts(db: Database.Database, count: number, base: number): void {
  const next = numbers(2027);
  const word = () => BULK_WORDS[Math.floor(next() * BULK_WORDS.length)] as string;
  const sentence = (length: number) => Array.from({ length }, word).join(' ');
  const member = () => {
    const index = Math.floor(next() * MEMBERS.length);
    return { userId: index + 1, username: MEMBERS[index]?.username ?? 'Member' };
  };
  const thread = db.prepare(
    `INSERT INTO threads (node_id, user_id, username, title, post_date, last_post_date)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const post = db.prepare(
    'INSERT INTO posts (thread_id, user_id, username, post_date, message) VALUES (?, ?, ?, ?, ?)',
  );
  // Older than the ordinary seed, so the demo's lists still lead with it.
  let time = base - 400 * 24 * 3600 - count * 60;
  for (let made = 0; made < count;) {
    const posts = Math.min(POSTS_PER_THREAD, count - made);
    const starter = member();
    const forum = FORUMS[Math.floor(next() * FORUMS.length)] as number;
    const title = sentence(4);
    const id = Number(
      thread.run(forum, starter.userId, starter.username, title, time, time + (posts - 1) * 60)
        .lastInsertRowid,
    );
    for (let i = 0; i < posts; i++) {
      const author = i === 0 ? starter : member();
      post.run(id, author.userId, author.username, time, sentence(12 + Math.floor(next() * 30)));
      time += 60;
    }
    made += posts;
  }
}
