// Alerts a new post raises: members it quotes ("[QUOTE=… member: N]") and members it mentions
// ("[USER=N]"), as the board does. The writer is never alerted about their own post, and a member
// both quoted and mentioned gets the quote alert only.
import { parse, type Item } from '../bbcodeParse.ts';
import type { ForumContext, Member } from '../types.ts';

import { findUser } from './users.ts';

/** The members a message quotes and mentions, each once, in the order they appear. */
export function alertedMembers(message: string): { quoted: number[]; mentioned: number[] } {
  const quoted = new Set<number>();
  const mentioned = new Set<number>();
  const walk = (items: Item[]) => {
    for (const item of items) {
      if (typeof item === 'string') continue;
      const option = item.option ?? '';
      if (item.tag === 'quote') {
        const member = /(?:^|,)\s*member:\s*(\d{1,12})\s*(?:,|$)/.exec(option)?.[1];
        if (member !== undefined) quoted.add(Number(member));
      } else if (item.tag === 'user' && /^\d{1,12}$/.test(option)) {
        mentioned.add(Number(option));
      }
      walk(item.children);
    }
  };
  walk(parse(message));
  return { quoted: [...quoted], mentioned: [...mentioned].filter((id) => !quoted.has(id)) };
}

export function alertQuotesAndMentions(
  ctx: ForumContext,
  writer: Member,
  post: { postId: number; message: string; threadTitle: string; time: number },
): void {
  const { quoted, mentioned } = alertedMembers(post.message);
  const insert = ctx.db.prepare(
    `INSERT INTO alerts (alerted_user_id, user_id, username, content_type, content_id, action, event_date, alert_text)
     VALUES (?, ?, ?, 'post', ?, ?, ?, ?)`,
  );
  const alert = (userId: number, action: 'quote' | 'mention', text: string) => {
    if (userId === writer.userId || findUser(ctx, userId) === undefined) return;
    insert.run(userId, writer.userId, writer.username, post.postId, action, post.time, text);
  };
  for (const id of quoted)
    alert(id, 'quote', `${writer.username} quoted your post in the thread ${post.threadTitle}.`);
  for (const id of mentioned)
    alert(id, 'mention', `${writer.username} mentioned you in the thread ${post.threadTitle}.`);
}
