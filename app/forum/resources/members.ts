// Members: the signed-in member ("me/") and another member's profile, and the forum tree.
import { memberObject, memberOf, meOf, nodeOf, pageOf } from '#/forum/resources/decode';
import type { ForumId, ForumNode, Member, Page } from '#/forum/resources/records';
import { get, pagePath, type ReadOptions } from '#/forum/resources/request';

/** The signed-in member, or null when the answer holds none. */
export async function me(options?: ReadOptions): Promise<Member | null> {
  return meOf(await get('me/', options));
}

export async function user(userId: ForumId, options?: ReadOptions): Promise<Member | null> {
  return memberObject(await get(`users/${userId}/`, options), ['user'], memberOf);
}

export async function nodes(page: number, options?: ReadOptions): Promise<Page<ForumNode>> {
  return pageOf(await get(pagePath('nodes/', page), options), 'nodes', nodeOf);
}
