// Members found by the start of their name ("users/find-name"): the suggestions of "@" mentions and
// of a new conversation's recipients.
import { encodeForm } from '#/forum/formEncoding';
import { asObject, listOf, type JsonValue } from '#/forum/json';
import { memberOf } from '#/forum/resources/decode';
import type { ForumId } from '#/forum/resources/records';
import { get, type ReadOptions } from '#/forum/resources/request';

export interface MemberName {
  userId: ForumId;
  username: string;
}

/** The most suggestions shown at once. */
export const MOST_NAMES = 10;

/** The exact match first, then the others in the forum's order: each member once, at most 10. */
export async function memberNames(prefix: string, options?: ReadOptions): Promise<MemberName[]> {
  const answer = await get(`users/find-name?${encodeForm({ username: prefix })}`, options);
  const found: MemberName[] = [];
  const add = (value: JsonValue | undefined) => {
    const item = asObject(value);
    if (item === null) return;
    const { userId, username } = memberOf(item);
    if (userId === null || username === null) return;
    if (found.some((known) => String(known.userId) === String(userId))) return;
    found.push({ userId, username });
  };
  add(answer.get('exact'));
  listOf(answer.get('recommendations')).forEach(add);
  return found.slice(0, MOST_NAMES);
}
