/*
 * Feeds the forum double one body per case and checks the number unreadCount makes of it. The
 * cases separate a missing total, which falls back to the entries listed, from a total that is
 * present but not a usable whole number, which gives null.
 */
import { describe, expect, test } from '@jest/globals';

import { unreadCount } from '#/forum/resources/unread';
import { setUpForum } from '#/testing/testForum';

const forum = setUpForum();

describe('an unread count', () => {
  test.each([
    ['the pagination total', '{"alerts":[{}],"pagination":{"total":42}}', 42],
    ['a total of 0', '{"alerts":[],"pagination":{"total":0}}', 0],
    ['the listed items without pagination', '{"alerts":[{},{},3]}', 3],
    ['an object of items', '{"alerts":{"7":{},"9":{}}}', 2],
    ['a pagination without a total', '{"alerts":[{}],"pagination":{"per_page":20}}', 1],
    ['a total as text', '{"alerts":[{}],"pagination":{"total":"4"}}', null],
    ['a real total', '{"alerts":[{}],"pagination":{"total":4.0}}', null],
    ['a negative total', '{"alerts":[{}],"pagination":{"total":-1}}', null],
    ['no list at all', '{}', 0],
  ])('is %s', async (_, body, count) => {
    await forum.answer('GET', '/api/alerts/?unviewed=1', { body });
    // An item such as 3 still counts, because the count uses the entries listed and not the
    // decoded items: unreadCount decodes each one to null.
    expect(await unreadCount('alerts')).toBe(count);
  });

  test('of the inbox counts the unread conversations', async () => {
    await forum.answer('GET', '/api/conversations/?unread=1', { body: '{"conversations":[{},{}]}' });
    expect(await unreadCount('inbox')).toBe(2);
    expect((await forum.requests()).map((r) => r.url)).toEqual(['/api/conversations/?unread=1']);
  });
});
