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
    ['{"title":"T","username":"U","description":"D"}', 'T', 'U'],
    ['{"title":null,"username":"U"}', 'U', 'U'],
    ['{"alert_text":"A","description":"D"}', 'A', 'D'],
    ['{"content_type":"post"}', 'post', ''],
    ['{"description":"Only a description"}', 'Item', 'Only a description'],
    ['{}', 'Item', ''],
    ['{"title":12345678901234567890,"username":7}', '12345678901234567890', '7'],
  ])('%s shows %p over %p', (json, first, second) => {
    expect(rowLines(row('thread', json))).toEqual({ first, second });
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
    expect(rowLines(row('alert', json))).toEqual({ first, second });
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
