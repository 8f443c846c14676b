/*
 * Exercises the saved copy at three levels: the JSON text that carries bigints, the choice of
 * which answers fit, and the full round of open, save, drop and restore. The last level runs on
 * the shared queryClient and an in-memory blob store, so a test that wants to see a restore has to
 * empty the cache itself.
 */
import { expect, test } from '@jest/globals';

import { queryClient } from '#/forum/queryClient';
import { forumKeys } from '#/forum/resources/queryKeys';
import {
  boundQueries,
  dropSavedCache,
  flushSavedCache,
  openSavedCache,
  SAVED_CACHE_KEY,
  SAVED_LIMITS,
} from '#/forum/savedCache';
import { fromStoredJson, toStoredJson } from '#/forum/storedJson';
import { blobStoreDouble } from '#/platform/blobStore.double';

type Saved = Parameters<typeof boundQueries>[0][number];

/**
 * Passing undefined as data still gives { at }, so the failed answer below does carry data and is
 * left out for its status alone.
 */
const saved = (queryKey: readonly unknown[], at: number, data: unknown = { at }, status = 'success'): Saved =>
  ({
    queryKey,
    queryHash: JSON.stringify(queryKey),
    state: { data, dataUpdatedAt: at, status, fetchStatus: 'idle' },
  }) as unknown as Saved;
const keys = (queries: Saved[]) => queries.map((query) => query.queryHash);

// Dropping also cancels a delayed save and ends the subscription, so one test's answers are not
// written during the next. It leaves queryClient filled.
afterEach(() => dropSavedCache());

test('ids past the safe range come back as they went', () => {
  // 9007199254740993 is 2^53 + 1, which a plain number would round to 9007199254740992. The small
  // -12n must stay a bigint too.
  const value = { id: 9007199254740993n, small: 7, text: 'a', nested: [{ id: -12n }] };
  expect(fromStoredJson(toStoredJson(value))).toEqual(value);
  // Only the tag alone is read as a bigint.
  expect(fromStoredJson('{"$bigint":"1x"}')).toEqual({ $bigint: '1x' });
});

test('every list is kept, with the pages of the threads read last', () => {
  const threads = Array.from({ length: 52 }, (_, index) => [
    saved(forumKeys.threadPosts(index, 1), 1000 + index),
    saved(forumKeys.threadPosts(index, 2), 1000 + index),
  ]).flat();
  // These are older than every thread page, so they would go first if lists competed for the
  // reader places.
  const lists = [saved(forumKeys.latestThreads(1), 1), saved(forumKeys.conversations(1), 2)];
  const kept = keys(boundQueries([...lists, ...threads]));
  expect(kept).toEqual(expect.arrayContaining(keys(lists)));
  // With 50 readers, threads 2 to 51 stay with two pages each: 2 + 100 = 102 of the 106 answers.
  expect(kept).toHaveLength(2 + 2 * SAVED_LIMITS.readers);
  // The two read first are the ones left out, both their pages.
  for (const old of [0, 1]) expect(kept.some((key) => key.includes(`"thread","${old}"`))).toBe(false);
});

test.each<[string, Saved[], number]>([
  ['a failed answer is not saved', [saved(forumKeys.me(), 1, undefined, 'error')], 0],
  [
    "an alert's search, kept for one opening, is not saved",
    [saved([...forumKeys.all, 'alert-target', 'post', '3'], 1)],
    0,
  ],
  ['an answer of another peer is not saved', [saved(['radio', 'x'], 1)], 0],
  ['a plain answer is saved', [saved(forumKeys.me(), 1)], 1],
])('%s', (_case, queries, count) => {
  expect(boundQueries(queries)).toHaveLength(count);
});

test('past the byte limit the oldest answers go first', () => {
  const big = 'x'.repeat(400);
  const queries = [1, 2, 3, 4].map((at) => saved(forumKeys.alerts(at), at, big));
  // Counted from the newest, answers 4, 3 and 2 fit in 1700 bytes and answer 1 passes the limit.
  // The result keeps the order of the input, not the order of age.
  const kept = boundQueries(queries, { ...SAVED_LIMITS, bytes: 1700 });
  expect(kept.map((query) => query.state.dataUpdatedAt)).toEqual([2, 3, 4]);
});

test('answers are saved for the sign-in, restored for it, and gone when dropped', async () => {
  await openSavedCache('owner-a');
  queryClient.setQueryData(forumKeys.threadPosts(5n, 1), { title: 'Saved page', id: 5n });
  await flushSavedCache();
  expect(blobStoreDouble.get(SAVED_CACHE_KEY)).toContain('Saved page');

  queryClient.clear();
  await dropSavedCache();
  expect(blobStoreDouble.keys()).toEqual([]);
});

test.each<[string, string | null, boolean]>([
  ['the same sign-in', 'owner-a', true],
  ['another sign-in', 'owner-b', false],
])('a copy saved by %s is restored: %s', async (_case, savedBy, restored) => {
  await openSavedCache(savedBy as string);
  queryClient.setQueryData(forumKeys.me(), { name: 'Fern', id: 9007199254740993n });
  await flushSavedCache();
  // The text is taken before the drop erases it and put back afterwards, as if the app had
  // restarted. The drop is needed even for the same owner, since opening the owner already open
  // returns at once.
  const text = blobStoreDouble.get(SAVED_CACHE_KEY) as string;
  await dropSavedCache();
  queryClient.clear();
  blobStoreDouble.set(SAVED_CACHE_KEY, text);

  await openSavedCache('owner-a');
  expect(queryClient.getQueryData(forumKeys.me())).toEqual(
    restored ? { name: 'Fern', id: 9007199254740993n } : undefined,
  );
  expect(blobStoreDouble.get(SAVED_CACHE_KEY) !== null).toBe(restored);
});

// The third text names the right owner but holds its queries in an object, not an array. The text
// null counts as unreadable, unlike an absent entry.
test.each(['not json', '[]', '{"buster":"owner-a","timestamp":1,"clientState":{"queries":{}}}', 'null'])(
  'a copy that cannot be read (%s) is dropped',
  async (text) => {
    blobStoreDouble.set(SAVED_CACHE_KEY, text);
    await openSavedCache('owner-a');
    expect(blobStoreDouble.get(SAVED_CACHE_KEY)).toBeNull();
    expect(queryClient.getQueryCache().getAll()).toEqual([]);
  },
);
