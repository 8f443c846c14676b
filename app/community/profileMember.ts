import { resolveReference } from '#/community/uriReference';
import type { Member } from '#/forum/resources/records';

/** The avatar's https address on the forum at `forumHost`, or null for the placeholder. */
export function avatarAddress(member: Member, forumHost: string): string | null {
  if (member.avatar === null) return null;
  const resolved = resolveReference(`https://${forumHost}`, member.avatar);
  return resolved && resolved.scheme === 'https' ? resolved.href : null;
}

export function displayName(member: Member): string {
  return member.username ?? 'My account';
}
