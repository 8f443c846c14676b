import { expect, test } from '@jest/globals';

import { badgeText } from '#/shell/unreadCounts';

test.each([
  [null, null],
  [0, null],
  [1, '1'],
  [99, '99'],
  [100, '99+'],
  [12345, '99+'],
])('a count of %p shows %p', (count, text) => {
  expect(badgeText(count)).toBe(text);
});
