import { describe, expect, test } from '@jest/globals';

import {
  canPageForward,
  keyedRows,
  rowLines,
  type ListSource,
  type UnkeyedRow,
} from '#/community/listingRows';
import { JsonObject } from '#/forum/json';
import { parseJson } from '#/forum/jsonParser';
import { alertOf, conversationOf, nodeOf, pageOf, paginationOf, threadOf } from '#/forum/resources/decode';
import { onLastPage } from '#/forum/resources/paging';

const object = (json: string) => parseJson(json) as JsonObject;

/** The row a list of `kind` makes of one listed item. */
function row(kind: UnkeyedRow['kind'], json: string): UnkeyedRow {
  const item = object(json);
  switch (kind) {
    case 'thread':
      return { kind, item: threadOf(item) };
    case 'conversation':
      return { kind, item: conversationOf(item) };
    case 'alert':
      return { kind, item: alertOf(item) };
    case 'node':
      return { kind, item: nodeOf(item) };
  }
}

describe('listing rows', () => {
  test.each([
    ['{"title":"T","username":"U","description":"D"}', 'T', 'U  •  0 replies'],
    ['{"title":null,"username":"U"}', 'U', 'U  •  0 replies'],
    ['{"alert_text":"A","description":"D"}', 'A', 'D  •  0 replies'],
    ['{"content_type":"post"}', 'post', 'Member  •  0 replies'],
    ['{"description":"Only a description"}', 'Item', 'Only a description  •  0 replies'],
    ['{}', 'Item', 'Member  •  0 replies'],
    ['{"title":12345678901234567890,"username":7}', '12345678901234567890', '7  •  0 replies'],
  ])('%s shows %p over %p', (json, first, second) => {
    expect(rowLines(row('thread', json))).toEqual({ first, second });
  });

  // Marks first, then who started it, the replies and when it was last active.
  test.each([
    ['{"username":"U","reply_count":1}', 'U  •  1 reply'],
    [
      '{"username":"U","reply_count":12,"post_date":1,"last_post_date":SEC}',
      'U  •  12 replies  •  5 min ago',
    ],
    ['{"username":"U","post_date":SEC}', 'U  •  0 replies  •  5 min ago'],
    ['{"sticky":true,"discussion_open":false,"username":"U"}', 'Pinned  •  Locked  •  U  •  0 replies'],
    ['{"discussion_state":"deleted","username":"U"}', 'Deleted  •  U  •  0 replies'],
    ['{"username":"U","reply_count":"many"}', 'U  •  many replies'],
  ])('thread %s shows %p', (json, second) => {
    const now = new Date(2026, 11, 30, 15, 30);
    const fiveMinutesAgo = String(now.getTime() / 1000 - 300);
    expect(rowLines(row('thread', json.replace('SEC', fiveMinutesAgo)), now).second).toBe(second);
  });

  // A real board's alerts always carry the causing member's "username"; the alert text leads, and
  // its time goes below rather than the name again.
  test.each([
    ['{"username":"Wren","alert_text":"Wren replied to Lanterns"}', 'Wren replied to Lanterns', ''],
    [
      '{"username":"Wren","alert_text":"Wren replied to Lanterns","event_date":1766998800}',
      'Wren replied to Lanterns',
      'Yesterday at EVENT',
    ],
    ['{"title":"T","username":"Wren","alert_text":null}', 'T', 'Wren'],
    ['{"username":"Wren","content_type":"post"}', 'Wren', 'Wren'],
    ['{"content_type":"post","description":"D"}', 'post', 'D'],
    ['{"alert_text":42}', '42', ''],
    ['{}', 'Item', ''],
  ])('alert %s shows %p over %p', (json, first, second) => {
    const event = new Date(1766998800 * 1000);
    const now = new Date(event.getFullYear(), event.getMonth(), event.getDate() + 1, 12);
    const clock = `${String(event.getHours()).padStart(2, '0')}:${String(event.getMinutes()).padStart(2, '0')}`;
    expect(rowLines(row('alert', json), now)).toEqual({ first, second: second.replace('EVENT', clock) });
  });

  test.each(['thread', 'conversation', 'node'] as const)(
    'a %s row still leads with its title or name',
    (kind) => {
      expect(rowLines(row(kind, '{"username":"Wren","alert_text":"A"}')).first).toBe('Wren');
    },
  );

  test.each([
    ['{}', false],
    ['{"pagination":{"current_page":2,"last_page":3}}', false],
    ['{"pagination":{"current_page":3,"last_page":3}}', true],
    ['{"pagination":{"current_page":4,"last_page":3}}', true],
    ['{"pagination":{"current_page":"3","last_page":3}}', false],
  ])('pagination %s: last page %p', (json, expected) => {
    expect(onLastPage(paginationOf(object(json).get('pagination')))).toBe(expected);
  });

  test.each<[string, ListSource, string, boolean]>([
    ['a page with an item', { kind: 'latest' }, '{"threads":[{}]}', true],
    ['entries that are not objects', { kind: 'latest' }, '{"threads":[1,2]}', true],
    ['an empty page', { kind: 'latest' }, '{"threads":[]}', false],
    [
      'the last page',
      { kind: 'latest' },
      '{"threads":[{}],"pagination":{"current_page":2,"last_page":2}}',
      false,
    ],
    ['the forum tree', { kind: 'nodes' }, '{"threads":[{}]}', false],
  ])('"Next" after %s: %p', (_, source, json, expected) => {
    expect(
      canPageForward(
        source,
        pageOf(object(json), 'threads', () => null),
      ),
    ).toBe(expected);
  });

  test('rows are keyed by their ids; one without an id or with an id seen before by its place', () => {
    const rows = ['{"thread_id":4}', '{}', '{"thread_id":4}', '{"thread_id":9007199254740993}'].map((json) =>
      row('thread', json),
    );
    expect(keyedRows(rows).map((keyed) => keyed.key)).toEqual(['4', '#1', '4#2', '9007199254740993']);
  });
});
