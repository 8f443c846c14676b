/// <reference types="jest" />
// Searching the seeded community: words and phrases, constraints, paging, whose searches they are,
// their expiry, older results, and text that must never reach the query syntax.
import { createForum, type Forum } from './server';
import { forumRequest } from './testing';

let forum: Forum;
const tokens = {} as Record<'Fern' | 'Bramble' | 'Old', string>;
const SCOPE = 'user:read node:read thread:read thread:write search:read search:write';

async function api(
  path: string,
  { token = tokens.Fern, form }: { token?: string; form?: Record<string, string> | [string, string][] } = {},
) {
  const headers: Record<string, string> = { authorization: `Bearer ${token}` };
  if (form) headers['content-type'] = 'application/x-www-form-urlencoded';
  const response = await forumRequest(`https://127.0.0.1:${forum.port}/api/${path}`, {
    method: form ? 'POST' : 'GET',
    headers,
    body: form ? new URLSearchParams(form).toString() : undefined,
  });
  return { status: response.status, body: response.json() as any };
}

const run = (sql: string, ...args: unknown[]) => forum.ctx.db.prepare(sql).run(...args);
const one = <T>(sql: string, ...args: unknown[]) => forum.ctx.db.prepare(sql).get(...args) as T;
const userId = (name: string) =>
  one<{ user_id: number }>('SELECT user_id FROM users WHERE username = ?', name).user_id;

/** Creates a search and reads its first page. */
async function search(form: Record<string, string> | [string, string][], token = tokens.Fern) {
  const created = await api('search/', { form, token });
  if (created.status !== 200) return { created, page: null };
  return { created, page: (await api(`search/${created.body.search.search_id}/`, { token })).body };
}

/** A visible post in a new thread of forum `node`, with the given text. */
function addPost(message: string, { node = 3, date = 1_600_000_000, state = 'visible' } = {}) {
  const fern = userId('Fern');
  const thread = Number(
    run(
      'INSERT INTO threads (node_id, user_id, username, title, post_date, last_post_date) VALUES (?, ?, ?, ?, ?, ?)',
      node,
      fern,
      'Fern',
      'A thread of the test',
      date,
      date,
    ).lastInsertRowid,
  );
  const post = Number(
    run(
      'INSERT INTO posts (thread_id, user_id, username, post_date, message, message_state) VALUES (?, ?, ?, ?, ?, ?)',
      thread,
      fern,
      'Fern',
      date,
      message,
      state,
    ).lastInsertRowid,
  );
  return { thread, post };
}

beforeAll(async () => {
  forum = await createForum({ port: 0, db: ':memory:' });
  const issue = (name: string, scope: string) =>
    forum.ctx.issueAccessToken(userId(name), forum.ctx.settings.oauthClientId, scope);
  tokens.Fern = issue('Fern', SCOPE);
  tokens.Bramble = issue('Bramble', SCOPE);
  tokens.Old = issue('Fern', 'user:read node:read thread:read thread:write');
});
afterAll(() => forum.close());
beforeEach(() => forum.ctx.db.exec('SAVEPOINT each_test'));
afterEach(() => forum.ctx.db.exec('ROLLBACK TO each_test; RELEASE each_test'));

test('a word of a post finds it, with its thread and forum, in the reference shapes', async () => {
  const { thread, post } = addPost('The [b]marmalade[/b] won first prize.');
  const { created, page } = await search({ keywords: 'Marmalade' });
  expect(created.body.search).toMatchObject({
    result_count: 1,
    search_query: 'Marmalade',
    user_id: userId('Fern'),
  });
  expect(page.results).toEqual([
    expect.objectContaining({
      content_type: 'post',
      post_id: post,
      thread_id: thread,
      Thread: expect.objectContaining({ thread_id: thread, Forum: expect.objectContaining({ node_id: 3 }) }),
    }),
  ]);
  expect(page.pagination).toMatchObject({ current_page: 1, last_page: 1, per_page: 20, total: 1 });
  expect(page.get_older_results_date).toBeNull();
});

test('words must all match; a quoted phrase matches only in its order; titles find threads', async () => {
  addPost('quince jelly needs patience');
  addPost('patience with the quince tree');
  const count = async (keywords: string) => (await search({ keywords })).page?.results.length;
  expect(await count('quince patience')).toBe(2);
  expect(await count('"quince jelly"')).toBe(1);
  expect(await count('"jelly quince"')).toBe(0);
  const titled = (await search({ keywords: 'kettle debate', search_type: 'thread' })).page.results;
  expect(titled.map((item: any) => [item.content_type, item.title])).toEqual([
    ['thread', 'The great kettle debate'],
  ]);
});

test.each([
  ['a lone quote', 'quince "jelly'],
  ['operators', 'quince AND NOT jelly OR -x'],
  ['NEAR and brackets', 'NEAR(quince jelly) (quince)'],
  ['a prefix star and a column', 'message:quin* ^quince'],
  ['a thousand characters', `quince ${'jelly '.repeat(165)}not`],
])('%s are plain words, never query syntax', async (_, keywords) => {
  const { post } = addPost('quince jelly and not near the message quin');
  const { created, page } = await search({ keywords });
  expect(created.status).toBe(200);
  expect(page.results.map((item: any) => item.post_id)).toEqual([post]);
});

test.each([
  ['only punctuation', '"" *** ---', 'please_specify_search_query_or_name_of_member'],
  ['nothing', '   ', 'please_specify_search_query_or_name_of_member'],
  [
    'words of two characters',
    'an "of it"',
    'search_could_not_be_completed_because_search_keywords_were_too_short',
  ],
])('%s is refused with the board error', async (_, keywords, code) => {
  const { created } = await search({ keywords });
  expect(created.status).toBe(400);
  expect(created.body.errors[0].code).toBe(code);
});

test('a forum constraint keeps to the forum and, when asked, its sub-forums; a thread one to the thread', async () => {
  const general = addPost('rhubarb everywhere', { node: 3 });
  addPost('rhubarb in the garden', { node: 7 });
  const seeds = addPost('rhubarb seeds wanted', { node: 8 });
  const threads = async (form: [string, string][]) =>
    (await search([['keywords', 'rhubarb'], ...form])).page.results.map((item: any) => item.thread_id).sort();
  expect(await threads([['c[nodes][]', '8']])).toEqual([seeds.thread]);
  expect(
    (
      await threads([
        ['c[nodes][]', '7'],
        ['c[child_nodes]', '1'],
      ])
    ).length,
  ).toBe(2);
  expect(await threads([['c[thread]', String(general.thread)]])).toEqual([general.thread]);
});

test('removed posts are found by staff only', async () => {
  addPost('damson secrets', { state: 'deleted' });
  expect((await search({ keywords: 'damson' })).page?.results.length ?? 0).toBe(0);
  expect((await search({ keywords: 'damson' }, tokens.Bramble)).page.results).toHaveLength(1);
});

test('results come 20 a page, by date when asked, newest first', async () => {
  for (let i = 0; i < 45; i++) addPost(`elderflower cordial ${i}`, { date: 1_600_000_000 + i * 60 });
  const created = await api('search/', { form: { keywords: 'elderflower', order: 'date' } });
  const id = created.body.search.search_id;
  const pages = await Promise.all([1, 2, 3].map(async (n) => (await api(`search/${id}/?page=${n}`)).body));
  expect(pages.map((page) => page.results.length)).toEqual([20, 20, 5]);
  const dates = pages.flatMap((page) => page.results.map((item: any) => item.post_date));
  expect(dates).toEqual([...dates].sort((a, b) => b - a));
  expect((await api(`search/${id}/?page=4`)).body.errors[0].code).toBe('invalid_page');
});

test('a search is its member’s only, and after an hour it is gone', async () => {
  addPost('medlar season');
  const id = (await api('search/', { form: { keywords: 'medlar' } })).body.search.search_id;
  expect((await api(`search/${id}/`, { token: tokens.Bramble })).status).toBe(404);
  expect((await api(`search/${id}/`)).status).toBe(200);
  run('UPDATE searches SET search_date = search_date - 3601 WHERE search_id = ?', id);
  const gone = await api(`search/${id}/`);
  expect([gone.status, gone.body.errors[0].code]).toEqual([404, 'requested_search_not_found']);
});

test('past the kept results, older ones are a search of their own', async () => {
  for (let i = 0; i < 230; i++) addPost(`loganberry ${i}`, { date: 1_600_000_000 + i * 60 });
  const first = await search({ keywords: 'loganberry', order: 'date' });
  expect(first.created.body.search.result_count).toBe(200);
  const before = first.page.get_older_results_date;
  expect(before).toBe(1_600_000_000 + 30 * 60);
  const older = await api(`search/${first.created.body.search.search_id}/older`, {
    form: { search_id: String(first.created.body.search.search_id), before: String(before) },
  });
  expect(older.body.search).toMatchObject({ result_count: 30 });
  const page = (await api(`search/${older.body.search.search_id}/`)).body;
  expect(page.results.every((item: any) => item.post_date < before)).toBe(true);
  expect(page.get_older_results_date).toBeNull();
});

test('a member’s posts, newest first, and only before a date when given', async () => {
  const wren = userId('Wren');
  const created = await api('search/member', { form: { user_id: String(wren) } });
  const page = (await api(`search/${created.body.search.search_id}/`)).body;
  expect(page.results.length).toBeGreaterThan(0);
  expect(page.results.every((item: any) => item.user_id === wren && item.content_type === 'post')).toBe(true);
  const newest = page.results[0].post_date;
  const before = await api('search/member', { form: { user_id: String(wren), before: String(newest) } });
  expect(before.body.search.result_count).toBe(created.body.search.result_count - 1);
  expect((await api('search/member', { form: { user_id: '999999' } })).status).toBe(404);
});

test('the index follows edits and removals', async () => {
  const { post } = addPost('plain words');
  run('UPDATE posts SET message = ? WHERE post_id = ?', 'now with greengage', post);
  expect((await search({ keywords: 'greengage' })).page.results).toHaveLength(1);
  run('DELETE FROM posts WHERE post_id = ?', post);
  expect((await search({ keywords: 'greengage' })).created.body.search.result_count).toBe(0);
});

test.each([
  ['POST', 'search/'],
  ['GET', 'search/1/'],
])('%s %s needs its scope', async (method, path) => {
  const answer = await api(path, {
    token: tokens.Old,
    ...(method === 'POST' ? { form: { keywords: 'kettle' } } : {}),
  });
  expect([answer.status, answer.body.errors[0].code]).toEqual([403, 'api_key_missing_scope']);
});
