/*
 * Checks that pagePath adds the page with "?" on a plain path and "&" after an existing query.
 */
import { expect, test } from '@jest/globals';

import { pagePath } from '#/forum/resources/request';

test.each([
  ['nodes/', 1, 'nodes/?page=1'],
  ['forums/12/threads/', 2, 'forums/12/threads/?page=2'],
  ['threads/?order=post_date', 3, 'threads/?order=post_date&page=3'],
])('%s page %i is requested as %s', (apiPath, page, expected) => {
  expect(pagePath(apiPath, page)).toBe(expected);
});
