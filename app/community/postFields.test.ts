import { describe, expect, test } from '@jest/globals';

import { editedLine } from '#/community/postFields';
import type { JsonObject } from '#/forum/json';
import { parseJson } from '#/forum/jsonParser';
import { postOf } from '#/forum/resources/decode';

const object = (json: string) => parseJson(json) as JsonObject;

// What a post card shows of the forum's fields: its author and its last edit.
describe('post fields', () => {
  test.each([
    ['{"username":"Fern","User":{"username":"Other"}}', 'Fern'],
    ['{"username":null,"User":{"username":"Bramble"}}', 'Bramble'],
    ['{"User":{"user_id":3}}', 'Member'],
    ['{"User":null}', 'Member'],
    ['{"username":42}', '42'],
  ])('%s is by %s', (json, author) => {
    expect(postOf(object(json)).author).toBe(author);
  });

  test('the edit line is in the device time zone with whole seconds', () => {
    const at = Date.UTC(2024, 1, 3, 8, 35, 9) / 1000;
    // The expectation comes from Intl, not from the Date getters the formatter uses.
    const parts = Object.fromEntries(
      new Intl.DateTimeFormat('en-GB', {
        year: 'numeric',
        month: '2-digit',
        day: '2-digit',
        hour: '2-digit',
        minute: '2-digit',
        second: '2-digit',
        hourCycle: 'h23',
      })
        .formatToParts(new Date(at * 1000))
        .map((part) => [part.type, part.value]),
    );
    const expected = `Edited: ${parts.year}-${parts.month}-${parts.day} ${parts.hour}:${parts.minute}:${parts.second}.000`;
    expect(editedLine(postOf(object(`{"last_edit_date":${at}}`)).lastEditDate)).toBe(expected);
    expect(expected).toMatch(/^Edited: 2024-02-0[34] \d\d:\d\d:09\.000$/);
  });

  test.each([
    '{"last_edit_date":0}',
    '{}',
    '{"last_edit_date":null}',
    '{"last_edit_date":1.7e9}',
    '{"last_edit_date":"1700000000"}',
  ])('%s shows no edit line', (json) => {
    expect(editedLine(postOf(object(json)).lastEditDate)).toBeNull();
  });
});
