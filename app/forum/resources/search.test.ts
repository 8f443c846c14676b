/*
 * Runs searchPage against a scripted forum: a POST makes the search and yields an id, then a GET
 * reads a page under that id. Each test scripts its answers before calling, and the request log
 * shows which calls were really sent. Covered are the decoding of results, searches that find
 * nothing, and the step to older results.
 */
import { expect, test } from '@jest/globals';

import { searchPage, type SearchRequest } from '#/forum/resources/search';
import { setUpForum } from '#/testing/testForum';

const forum = setUpForum();

/**
 * Extract narrows the union to its "words" form, which lets the last test spread the value and add
 * before and olderOf.
 */
const words = (keywords: string): Extract<SearchRequest, { kind: 'words' }> => ({ kind: 'words', keywords });
/**
 * Scripts the answer that makes a search. The id must match the one in the page path scripted
 * next; a count of 0 makes searchPage stop before reading a page.
 */
const made = (id: number, count: number) =>
  forum.answer('POST', '/api/search/', {
    once: true,
    body: JSON.stringify({ success: true, search: { search_id: id, result_count: count } }),
  });

test.each([
  [
    'a post: its text without BBCode, its thread, forum and place',
    '{"content_type":"post","post_id":5,"thread_id":2,"user_id":1,"username":"Fern","post_date":1700000000,"position":23,"message":"[b]Bold[/b] [url=x]kettle[/url]","Thread":{"thread_id":2,"title":"Kettles","Forum":{"title":"General"}}}',
    {
      kind: 'post',
      postId: 5,
      threadId: 2,
      title: 'Kettles',
      text: 'Bold kettle',
      forum: 'General',
      position: 23,
    },
  ],
  [
    'a post with only HTML',
    '{"post_id":6,"thread_id":2,"message_parsed":"<b>Bold</b><br />kettle"}',
    { kind: 'post', text: 'Bold kettle', title: null, forum: null, author: 'Member' },
  ],
  [
    'a thread found by its title',
    '{"content_type":"thread","thread_id":3,"post_id":9,"title":"Kettle talk","username":"Wren","post_date":1,"Forum":{"title":"General"}}',
    {
      kind: 'thread',
      postId: null,
      threadId: 3,
      title: 'Kettle talk',
      text: '',
      author: 'Wren',
      forum: 'General',
    },
  ],
])('%s', async (_, result, expected) => {
  await made(41, 1);
  await forum.answer('GET', '/api/search/41/?page=1', {
    once: true,
    body: `{"results":[${result}],"pagination":{"current_page":1,"last_page":1},"get_older_results_date":null}`,
  });
  const answer = await searchPage(words(`case ${String(expected.kind)} ${String(expected.text)}`), 1);
  // Exactly one item must come back, but only the fields the case names are compared.
  expect(answer.results.items).toEqual([expect.objectContaining(expected)]);
  expect(answer.olderDate).toBeNull();
});

test.each([
  ['a count of 0', () => made(42, 0)],
  [
    'a board that refuses to keep an empty search',
    () =>
      forum.answer('POST', '/api/search/', {
        once: true,
        status: 400,
        body: '{"errors":[{"code":"no_results_found","message":"No results found."}]}',
      }),
  ],
])('no results: %s, and no page is asked for', async (name, script) => {
  await script();
  // The made id, even a null one, is cached per request with no expiry, so each case needs its own
  // keywords to be sure of sending its POST.
  const answer = await searchPage(words(`empty ${name}`), 1);
  expect(answer.results.listed).toBe(0);
  // A lone POST proves that the null id returned early, whether it came from the count of 0 or
  // from the caught no_results_found error.
  expect((await forum.requests()).map((r) => r.method)).toEqual(['POST']);
});

test('older results continue the search they follow, and the date comes from the answer', async () => {
  await made(43, 200);
  await forum.answer('GET', '/api/search/43/?page=1', {
    once: true,
    body: '{"results":[],"pagination":{"current_page":1,"last_page":10},"get_older_results_date":1690000000}',
  });
  const first = await searchPage(words('older kettle'), 1);
  expect(first.olderDate).toBe(1690000000);
  // Drops the first search's POST and GET from the log, so that the first entry read below is the
  // older request.
  await forum.resetLog();
  await forum.answer('POST', '/api/search/43/older', {
    once: true,
    body: '{"success":true,"search":{"search_id":44,"result_count":3}}',
  });
  await forum.answer('GET', '/api/search/44/?page=1', { once: true, body: '{"results":[]}' });
  // Both before and olderOf are needed to reach the "older" path; with before alone the search
  // would go to "search/" with the date as c[older_than].
  await searchPage({ ...words('older kettle'), before: 1690000000, olderOf: '43' }, 1);
  const [older] = await forum.requests();
  // The keywords are absent from the body: the forum continues search 43 from its id and the date.
  expect([older?.path, older?.body]).toEqual(['/api/search/43/older', 'search_id=43&before=1690000000']);
});
