import { describe, expect, test } from '@jest/globals';

import { firstUnreadLanding, landingOf } from '#/community/readerLanding';
import type { JsonObject } from '#/forum/json';
import { parseJson } from '#/forum/jsonParser';
import { postOf, threadAnswerOf } from '#/forum/resources/decode';

const object = (json: string) => parseJson(json) as JsonObject;

describe('where the reader lands', () => {
  // A post as the forum sends it: its position, and the embedded thread's last position.
  test.each<[string, string, number]>([
    ['the first post', '{"position":0}', 1],
    ['the last post of page 1', '{"position":19}', 1],
    ['the first post of page 2', '{"position":20}', 2],
    ["the thread's last post", '{"position":44,"Thread":{"reply_count":44}}', 3],
    ["past the thread's last post", '{"position":45,"Thread":{"reply_count":44}}', 1],
    ['a position as text', '{"position":"20"}', 1],
    ['a real position', '{"position":20.0}', 1],
    ['a negative position', '{"position":-1}', 1],
    ['no position', '{}', 1],
    ['a huge position', `{"position":${2n ** 70n}}`, 1],
  ])('%s', (_, json, page) => {
    expect(landingOf(postOf(object(json))).page).toBe(page);
  });

  // A thread's own answer: the page size and last position are its own.
  test.each<[string, string, number, number | null]>([
    [
      'a page size from the answer',
      '{"first_unread":{"post_id":9,"position":25},"pagination":{"per_page":10}}',
      3,
      9,
    ],
    [
      'a page size that is no size',
      '{"first_unread":{"post_id":9,"position":25},"pagination":{"per_page":0}}',
      2,
      9,
    ],
    [
      'a page size as text',
      '{"first_unread":{"post_id":9,"position":25},"pagination":{"per_page":"10"}}',
      2,
      9,
    ],
    ['past the last post', '{"thread":{"reply_count":20},"first_unread":{"post_id":9,"position":25}}', 1, 9],
    ['no first unread post', '{"thread":{"reply_count":20}}', 1, null],
  ])('the first unread post with %s', (_, json, page, postId) => {
    expect(firstUnreadLanding(threadAnswerOf(object(json)))).toEqual({ page, postId });
  });
});
