import { forgetRecentSearches, recentSearches, rememberSearch } from '#/community/recentSearches';
import { preferences } from '#/platform/preferences';

test('the newest ten, each once, newest first', async () => {
  for (let i = 1; i <= 12; i++) await rememberSearch('1', `query ${i}`);
  await rememberSearch('1', ' query 5 ');
  const kept = await recentSearches('1');
  expect(kept).toHaveLength(10);
  expect(kept.slice(0, 3)).toEqual(['query 5', 'query 12', 'query 11']);
  expect(kept.filter((item) => item === 'query 5')).toHaveLength(1);
});

test('another member sees none, and logout forgets them', async () => {
  await rememberSearch('1', 'kettle');
  expect(await recentSearches('2')).toEqual([]);
  await forgetRecentSearches();
  expect(await recentSearches('1')).toEqual([]);
});

test.each([['not json'], ['{"member":1,"searches":[]}'], ['["kettle"]']])(
  'a kept value that does not read (%s) is no searches',
  async (text) => {
    await preferences.write('qf_recent_searches', text);
    expect(await recentSearches('1')).toEqual([]);
  },
);
