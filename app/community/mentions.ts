// "@" mentions in a message: the name being typed before the cursor, and the member's tag put in
// its place.
import type { MemberName } from '#/forum/resources/memberNames';

/** The "@name" being typed: where it starts (the "@") and ends (the cursor), and the name so far. */
export interface MentionQuery {
  start: number;
  end: number;
  prefix: string;
}

/**
 * The mention the cursor ends: an "@" at the start of the text or after a space or an opening mark,
 * then at least two characters without a space, the first two of them letters. Anything else (an
 * e-mail address, "@1", a lone "@") is no mention.
 */
export function mentionAt(text: string, cursor: number): MentionQuery | null {
  const match = /(?:^|[\s([{>"'])@([^\s@[\]]{2,50})$/u.exec(text.slice(0, cursor));
  const prefix = match?.[1];
  if (prefix === undefined || !/^\p{L}{2}/u.test(prefix)) return null;
  return { start: cursor - prefix.length - 1, end: cursor, prefix };
}

/** The text with the mention in place of the typed "@name", and the cursor just after it. */
export function withMention(
  text: string,
  query: MentionQuery,
  member: MemberName,
): { text: string; cursor: number } {
  const rest = text.slice(query.end);
  const tag = `[USER=${String(member.userId)}]@${member.username}[/USER]` + (/^\s/.test(rest) ? '' : ' ');
  return { text: text.slice(0, query.start) + tag + rest, cursor: query.start + tag.length };
}
