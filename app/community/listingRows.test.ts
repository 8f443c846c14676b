import { describe, expect, test } from '@jest/globals';

import { atLastPage, itemsOf, pagePath, rowLines } from '#/community/listingRows';
import { JsonObject } from '#/forum/json';
import { parseJson } from '#/forum/jsonParser';

const object = (json: string) => parseJson(json) as JsonObject;

describe('listing rows', () => {
  test.each([
    ['nodes/', 1, 'nodes/?page=1'],
    ['forums/12/threads/', 2, 'forums/12/threads/?page=2'],
    ['threads/?order=post_date', 3, 'threads/?order=post_date&page=3'],
  ])('%s page %i is requested as %s', (apiPath, page, expected) => {
    expect(pagePath(apiPath, page)).toBe(expected);
  });

  test('an object list member gives its values in the order received, number-like keys included', () => {
    const answer = object('{"threads":{"30":{"title":"B"},"4":{"title":"A"},"x":7}}');
    expect(
      itemsOf(answer, 'threads').map((item) => (item instanceof JsonObject ? item.get('title') : item)),
    ).toEqual(['B', 'A', 7]);
  });

  test.each([
    ['missing member', '{"other":[1]}'],
    ['null member', '{"threads":null}'],
    ['text member', '{"threads":"none"}'],
  ])('%s gives no items', (_, json) => {
    expect(itemsOf(object(json), 'threads')).toEqual([]);
  });

  test('pinned threads come first on a forum list only', () => {
    const answer = object('{"sticky":[{"title":"Pinned"}],"threads":[{"title":"Plain"}]}');
    const titles = (withSticky: boolean) =>
      itemsOf(answer, 'threads', withSticky).map((item) => (item as JsonObject).get('title'));
    expect(titles(true)).toEqual(['Pinned', 'Plain']);
    expect(titles(false)).toEqual(['Plain']);
  });

  test.each([
    ['{"title":"T","username":"U","description":"D"}', 'T', 'U'],
    ['{"title":null,"username":"U"}', 'U', 'U'],
    ['{"alert_text":"A","description":"D"}', 'A', 'D'],
    ['{"content_type":"post"}', 'post', ''],
    ['{"description":"Only a description"}', 'Item', 'Only a description'],
    ['{}', 'Item', ''],
    ['{"title":12345678901234567890,"username":7}', '12345678901234567890', '7'],
  ])('%s shows %p over %p', (json, first, second) => {
    expect(rowLines(object(json))).toEqual({ first, second });
  });

  // A real board's alerts always carry the causing member's "username"; the alert text leads.
  test.each([
    ['{"username":"Wren","alert_text":"Wren replied to Lanterns"}', 'Wren replied to Lanterns', 'Wren'],
    ['{"title":"T","username":"Wren","alert_text":null}', 'T', 'Wren'],
    ['{"username":"Wren","content_type":"post"}', 'Wren', 'Wren'],
    ['{"content_type":"post","description":"D"}', 'post', 'D'],
    ['{"alert_text":42}', '42', ''],
    ['{}', 'Item', ''],
  ])('alert %s shows %p over %p', (json, first, second) => {
    expect(rowLines(object(json), 'alert')).toEqual({ first, second });
  });

  test.each(['thread', 'conversation', 'node'])('a %s row still leads with its title or name', (kind) => {
    expect(rowLines(object('{"username":"Wren","alert_text":"A"}'), kind).first).toBe('Wren');
  });

  test.each([
    ['{}', false],
    ['{"pagination":{"current_page":2,"last_page":3}}', false],
    ['{"pagination":{"current_page":3,"last_page":3}}', true],
    ['{"pagination":{"current_page":4,"last_page":3}}', true],
    ['{"pagination":{"current_page":"3","last_page":3}}', false],
  ])('pagination %s: last page %p', (json, expected) => {
    expect(atLastPage(object(json))).toBe(expected);
  });
});
