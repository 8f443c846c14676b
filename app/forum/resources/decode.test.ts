/*
 * Checks how postOf settles an author: the post's own username first, then that of its embedded
 * User, then "Member".
 */
import { describe, expect, test } from '@jest/globals';

import type { JsonObject } from '#/forum/json';
import { parseJson } from '#/forum/jsonParser';
import { postOf } from '#/forum/resources/decode';

const object = (json: string) => parseJson(json) as JsonObject;

// Who a post card names as a post's author.
describe('a post', () => {
  // Null falls through just as an absent name does, while the number 42 is shown as text.
  test.each([
    ['{"username":"Fern","User":{"username":"Other"}}', 'Fern'],
    ['{"username":null,"User":{"username":"Bramble"}}', 'Bramble'],
    ['{"User":{"user_id":3}}', 'Member'],
    ['{"User":null}', 'Member'],
    ['{"username":42}', '42'],
  ])('%s is by %s', (json, author) => {
    expect(postOf(object(json)).author).toBe(author);
  });
});
