/// <reference types="jest" />
// The forum in-process: error format, paging, permissions by role, form fields of DELETE, web build.
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createForum, type Forum } from './server';
import { forumRequest } from './testing';

let forum: Forum;
let webRoot: string;
const tokens = {} as Record<'Fern' | 'Bramble' | 'Heron' | 'Wren', string>;
const APP_SCOPE =
  'user:read node:read thread:read thread:write conversation:read conversation:write alert:read';

interface Call {
  token?: string | null;
  method?: string;
  form?: Record<string, string>;
  contentType?: string;
}

async function api(path: string, { token = tokens.Fern, method = 'GET', form, contentType }: Call = {}) {
  const headers: Record<string, string> = {};
  if (token) headers.authorization = `Bearer ${token}`;
  if (form) headers['content-type'] = contentType ?? 'application/x-www-form-urlencoded';
  const response = await forumRequest(`https://127.0.0.1:${forum.port}/api/${path}`, {
    method,
    headers,
    body: form ? new URLSearchParams(form).toString() : undefined,
  });
  return { status: response.status, headers: response.headers, body: response.json() as any };
}

const userId = (name: string) =>
  (forum.ctx.db.prepare('SELECT user_id FROM users WHERE username = ?').get(name) as { user_id: number })
    .user_id;

/** A reply written by `author` in the seeded long thread, made for the test at hand. */
function replyBy(author: string, threadId = 1): number {
  const id = userId(author);
  return Number(
    forum.ctx.db
      .prepare('INSERT INTO posts (thread_id, user_id, username, post_date, message) VALUES (?, ?, ?, ?, ?)')
      .run(threadId, id, author, 1_900_000_000, `Reply by ${author}`).lastInsertRowid,
  );
}

beforeAll(async () => {
  webRoot = mkdtempSync(join(tmpdir(), 'devforum-web-'));
  mkdirSync(join(webRoot, '_expo/static/js/web'), { recursive: true });
  writeFileSync(join(webRoot, 'index.html'), '<!doctype html><title>Quillfern Forums</title>');
  writeFileSync(join(webRoot, '_expo/static/js/web/entry-0123456789abcdef0123.js'), 'console.log(1)');
  writeFileSync(join(webRoot, 'favicon.ico'), 'icon');
  forum = await createForum({ port: 0, db: ':memory:', webRoot });
  for (const name of ['Fern', 'Bramble', 'Heron', 'Wren'] as const) {
    tokens[name] = forum.ctx.issueAccessToken(userId(name), forum.ctx.settings.oauthClientId, APP_SCOPE);
  }
});
afterAll(() => forum.close());
// Every test starts from the seed: what it writes is rolled back after it.
beforeEach(() => forum.ctx.db.exec('SAVEPOINT each_test'));
afterEach(() => forum.ctx.db.exec('ROLLBACK TO each_test; RELEASE each_test'));

test('listens on loopback only', () => {
  expect(forum.addresses.length).toBeGreaterThan(0);
  for (const address of forum.addresses) expect(['127.0.0.1', '::1']).toContain(address);
});

describe('error answers in the board format', () => {
  const readOnly = () => forum.ctx.issueAccessToken(userId('Fern'), 'test', 'thread:read');
  test.each([
    ['an unknown API path', 'no/such/thing/', () => tokens.Fern, 404, 'endpoint_not_found'],
    ['no token', 'threads/', () => null, 400, 'no_api_key_in_request'],
    ['an unknown token', 'threads/', () => 'not-a-token', 401, 'api_key_not_found'],
    ['a token without the scope', 'alerts/', readOnly, 403, 'api_key_missing_scope'],
    ['a missing thread', 'threads/99999/', () => tokens.Fern, 404, 'requested_thread_not_found'],
    ['an id that is not a number', 'threads/abc/posts/', () => tokens.Fern, 404, 'not_found'],
  ])('%s', async (_case, path, token, status, code) => {
    const { status: got, body, headers } = await api(path, { token: token() });
    expect(got).toBe(status);
    expect(body).toEqual({ errors: [{ code, message: expect.any(String), params: expect.anything() }] });
    expect(headers['content-type']).toBe('application/json; charset=utf-8');
  });

  test('a revoked token no longer signs anyone in', async () => {
    const token = forum.ctx.issueAccessToken(userId('Fern'), 'test', APP_SCOPE);
    expect((await api('me/', { token })).status).toBe(200);
    forum.ctx.revokeAccessToken?.(token);
    expect((await api('me/', { token })).status).toBe(401);
  });
});

describe('paging', () => {
  test('pagination object, and a page past the last is invalid_page', async () => {
    const first = await api('threads/?page=1');
    const { total, last_page, per_page } = first.body.pagination;
    expect(first.body.pagination).toEqual({ current_page: 1, last_page, per_page: 20, shown: 20, total });
    expect(last_page).toBe(Math.ceil(total / per_page));
    const last = await api(`threads/?page=${last_page}`);
    expect(last.body.pagination.shown).toBe(total - (last_page - 1) * 20);
    expect(last.body.threads).toHaveLength(total - (last_page - 1) * 20);
    const past = await api(`threads/?page=${last_page + 1}`);
    expect(past.status).toBe(400);
    expect(past.body.errors[0].code).toBe('invalid_page');
  });

  test('a forum sends its pinned threads apart, on page 1 only and outside the count', async () => {
    const page1 = await api('forums/3/threads/?page=1');
    expect(page1.body.sticky.length).toBeGreaterThan(0);
    expect(page1.body.sticky.every((t: any) => t.sticky === true)).toBe(true);
    expect(page1.body.threads.some((t: any) => t.sticky)).toBe(false);
    expect(page1.body.pagination.total).toBe(45);
    const page2 = await api('forums/3/threads/?page=2');
    expect(page2.body).not.toHaveProperty('sticky');
    const ids = new Set([...page1.body.threads, ...page2.body.threads].map((t: any) => t.thread_id));
    expect(ids.size).toBe(40);
  });

  test('an empty list still has page 1', async () => {
    const token = forum.ctx.issueAccessToken(userId('Tansy'), 'test', APP_SCOPE);
    const { status, body } = await api('conversations/?page=1', { token });
    expect(status).toBe(200);
    expect(body).toEqual({
      conversations: [],
      pagination: { current_page: 1, last_page: 1, per_page: 20, shown: 0, total: 0 },
    });
  });
});

describe('me/', () => {
  test('carries every profile field', async () => {
    const { body } = await api('me/');
    for (const key of [
      'username',
      'user_title',
      'message_count',
      'reaction_score',
      'trophy_points',
      'location',
      'website',
      'about',
      'signature',
    ]) {
      expect(body.me).toHaveProperty(key);
    }
    expect(Object.keys(body.me.avatar_urls)).toEqual(expect.arrayContaining(['l', 'm', 's']));
  });

  test.each<['Fern' | 'Bramble' | 'Heron', RegExp | null]>([
    ['Fern', /^\/data\/avatars\/l\//],
    ['Bramble', /^https:\/\/127\.0\.0\.1:\d+\/data\/avatars\/l\//],
    ['Heron', null],
  ])('avatar of %s', async (name, pattern) => {
    const { body } = await api('me/', { token: tokens[name] });
    if (pattern === null)
      expect(body.me.avatar_urls).toEqual({ o: null, h: null, l: null, m: null, s: null });
    else expect(body.me.avatar_urls.l).toMatch(pattern);
  });
});

test('conversation alerts name another participant of the conversation', async () => {
  for (const name of ['Fern', 'Bramble', 'Heron'] as const) {
    const { body } = await api('alerts/', { token: tokens[name] });
    const about = body.alerts.filter((a: any) => a.content_type.startsWith('conversation'));
    expect(about).toHaveLength(2);
    for (const alert of about) {
      const conversationId =
        alert.content_type === 'conversation'
          ? alert.content_id
          : (await api(`conversation-messages/${alert.content_id}/`, { token: tokens[name] })).body.message
              .conversation_id;
      const { conversation } = (await api(`conversations/${conversationId}/`, { token: tokens[name] })).body;
      expect(alert.user_id).not.toBe(userId(name));
      expect(conversation.recipients[String(alert.user_id)]).toBe(alert.username);
    }
  }
});

describe('writes by role', () => {
  test("a member edits their own post and is refused on another member's", async () => {
    const own = replyBy('Fern');
    const other = replyBy('Wren');
    expect((await api(`posts/${own}/`)).body.post).toMatchObject({ can_edit: true, can_soft_delete: true });
    expect((await api(`posts/${other}/`)).body.post).toMatchObject({
      can_edit: false,
      can_soft_delete: false,
    });

    const edited = await api(`posts/${own}/`, { method: 'POST', form: { message: 'Changed [b]text[/b]' } });
    expect(edited.status).toBe(200);
    expect(edited.body.success).toBe(true);
    expect(edited.body.post).toMatchObject({
      message: 'Changed [b]text[/b]',
      message_parsed: 'Changed <b>text</b>',
    });
    expect(edited.body.post.last_edit_date).toBeGreaterThan(0);

    const refused = await api(`posts/${other}/`, { method: 'POST', form: { message: 'Hijacked' } });
    expect(refused.status).toBe(403);
    expect(refused.body.errors[0].code).toBe('no_permission');
    expect((await api(`posts/${other}/`)).body.post.message).toBe('Reply by Wren');
  });

  test('a member cannot moderate a thread; a moderator locks and pins it', async () => {
    const refused = await api('threads/2/', { method: 'POST', form: { discussion_open: '0' } });
    expect(refused.status).toBe(403);
    expect((await api('threads/2/', { token: tokens.Fern })).body.thread).toMatchObject({
      can_edit: false,
      can_soft_delete: false,
    });

    const locked = await api('threads/2/', {
      token: tokens.Bramble,
      method: 'POST',
      form: { discussion_open: '0' },
    });
    expect(locked.body).toMatchObject({ success: true, thread: { discussion_open: false, sticky: false } });
    const pinned = await api('threads/2/', { token: tokens.Bramble, method: 'POST', form: { sticky: '1' } });
    expect(pinned.body.thread).toMatchObject({ discussion_open: false, sticky: true });
    // Locked: the member may no longer reply.
    expect(
      (await api('posts/', { method: 'POST', form: { thread_id: '2', message: 'Late reply' } })).status,
    ).toBe(403);
  });

  test('a moderator soft-deletes a post: members lose it, moderators still see it', async () => {
    const post = replyBy('Wren', 3);
    const removed = await api(`posts/${post}/`, {
      token: tokens.Bramble,
      method: 'DELETE',
      form: { hard_delete: '0', reason: 'Off topic' },
    });
    expect(removed).toMatchObject({ status: 200, body: { success: true } });
    expect((await api(`posts/${post}/`)).status).toBe(404);
    const asModerator = (await api(`posts/${post}/`, { token: tokens.Bramble })).body.post;
    expect(asModerator).toMatchObject({ message_state: 'deleted', delete_reason: 'Off topic' });
  });

  test.each<[string, () => string, number, string | null]>([
    [
      'a moderator, even with the scope',
      () => forum.ctx.issueAccessToken(userId('Bramble'), 'test', `${APP_SCOPE} thread:delete_hard`),
      403,
      'no_permission',
    ],
    ['an administrator without the scope', () => tokens.Heron, 403, 'api_key_missing_scope'],
    [
      'an administrator with the scope',
      () => forum.ctx.issueAccessToken(userId('Heron'), 'test', `${APP_SCOPE} thread:delete_hard`),
      200,
      null,
    ],
  ])('hard delete by %s', async (_who, token, status, code) => {
    const post = replyBy('Wren', 4);
    const answer = await api(`posts/${post}/`, {
      token: token(),
      method: 'DELETE',
      form: { hard_delete: '1', reason: '' },
    });
    expect(answer.status).toBe(status);
    if (code) expect(answer.body.errors[0].code).toBe(code);
    const left = forum.ctx.db.prepare('SELECT COUNT(*) AS n FROM posts WHERE post_id = ?').get(post) as {
      n: number;
    };
    expect(left.n).toBe(code ? 1 : 0);
  });

  test('a member cannot remove a thread; a moderator soft-deletes it out of members lists', async () => {
    const inForum = async (token: string) =>
      (await api('forums/6/threads/', { token })).body.threads.map((t: any) => t.thread_id);
    const [victim] = await inForum(tokens.Fern);
    expect(
      (await api(`threads/${victim}/`, { method: 'DELETE', form: { hard_delete: '0', reason: '' } })).status,
    ).toBe(403);
    const removed = await api(`threads/${victim}/`, {
      token: tokens.Bramble,
      method: 'DELETE',
      form: { hard_delete: '0', reason: 'Spam' },
    });
    expect(removed.body).toEqual({ success: true });
    expect(await inForum(tokens.Fern)).not.toContain(victim);
    expect((await api(`threads/${victim}/`)).status).toBe(404);
    expect((await api(`threads/${victim}/`, { token: tokens.Bramble })).body.thread).toMatchObject({
      discussion_state: 'deleted',
      delete_reason: 'Spam',
    });
    expect(await inForum(tokens.Bramble)).toContain(victim);
  });

  test("a blank title or message is refused with the board's codes and nothing is created", async () => {
    const before = (await api('forums/4/threads/')).body.pagination.total;
    const noTitle = await api('threads/', {
      method: 'POST',
      form: { node_id: '4', title: '   ', message: 'Hi' },
    });
    expect(noTitle.body.errors[0].code).toBe('please_enter_valid_title');
    const noMessage = await api('threads/', {
      method: 'POST',
      form: { node_id: '4', title: 'Hi', message: ' \n ' },
    });
    expect(noMessage.body.errors[0].code).toBe('please_enter_valid_message');
    const missing = await api('threads/', { method: 'POST', form: { node_id: '4', title: 'Hi' } });
    expect(missing.body.errors[0]).toMatchObject({
      code: 'required_input_missing',
      params: { input: 'message' },
    });
    expect((await api('forums/4/threads/')).body.pagination.total).toBe(before);
  });

  test('a new discussion and a reply come back in the lists', async () => {
    const made = await api('threads/', {
      method: 'POST',
      form: { node_id: '4', title: 'Hello from the tests', message: 'First!' },
    });
    expect(made.body).toMatchObject({
      success: true,
      thread: { title: 'Hello from the tests', username: 'Fern', User: { username: 'Fern' } },
    });
    const id = made.body.thread.thread_id;
    const reply = await api('posts/', {
      token: tokens.Wren,
      method: 'POST',
      form: { thread_id: String(id), message: 'Welcome' },
    });
    expect(reply.body).toMatchObject({ success: true, post: { thread_id: id, message: 'Welcome' } });
    expect((await api('threads/?page=1')).body.threads[0]).toMatchObject({ thread_id: id, reply_count: 1 });
    expect((await api(`threads/${id}/posts/`)).body.posts.map((p: any) => p.message)).toEqual([
      'First!',
      'Welcome',
    ]);
  });
});

describe('DELETE reads its fields from the form body as the board does', () => {
  const reasonOf = (post: number) =>
    (
      forum.ctx.db.prepare('SELECT delete_reason FROM posts WHERE post_id = ?').get(post) as {
        delete_reason: string;
      }
    ).delete_reason;

  test.each([
    ['exactly urlencoded', 'application/x-www-form-urlencoded', 'Duplicate'],
    [
      'with a charset parameter (ignored by the board)',
      'application/x-www-form-urlencoded; charset=utf-8',
      '',
    ],
  ])('%s', async (_case, contentType, stored) => {
    const post = replyBy('Fern');
    const { body } = await api(`posts/${post}/`, {
      method: 'DELETE',
      form: { hard_delete: '0', reason: 'Duplicate' },
      contentType,
    });
    expect(body).toEqual({ success: true });
    expect(reasonOf(post)).toBe(stored);
  });

  test('or from the query', async () => {
    const post = replyBy('Fern');
    await api(`posts/${post}/?hard_delete=0&reason=From+the+query`, { method: 'DELETE' });
    expect(reasonOf(post)).toBe('From the query');
  });
});

test.each([
  ['/data/avatars/m/0/1.jpg', 200],
  ['/data/avatars/x/0/1.jpg', 404],
  ['/data/avatars/constructor/0/1.jpg', 404],
  ['/data/avatars/__proto__/0/1.jpg', 404],
])('avatar image %s answers %d', async (path, status) => {
  const response = await forumRequest(`https://127.0.0.1:${forum.port}${path}`);
  expect(response.status).toBe(status);
  if (status === 200) expect(response.headers['content-type']).toBe('image/png');
});

describe('the web build', () => {
  const get = async (path: string) => {
    const response = await forumRequest(`https://127.0.0.1:${forum.port}${path}`);
    return {
      status: response.status,
      type: response.headers['content-type'],
      cache: response.headers['cache-control'],
      framing: [response.headers['content-security-policy'], response.headers['x-frame-options']],
      referrer: response.headers['referrer-policy'],
    };
  };

  test.each(['/', '/mobile/oauth/callback', '/threads/seed-swap.12/page-3', '/threads/12', '/settings'])(
    "%s is the app page, shown in no other site's frame and sending no referrer",
    async (path) => {
      // Only the app's own scripts run: none inline, none from elsewhere, no plugins, no other base.
      const policy = new Map(
        String(
          (await forumRequest(`https://127.0.0.1:${forum.port}${path}`)).headers['content-security-policy'],
        )
          .split('; ')
          .map((directive) => [directive.split(' ')[0], directive.split(' ').slice(1).join(' ')]),
      );
      expect([policy.get('script-src'), policy.get('object-src'), policy.get('base-uri')]).toEqual([
        "'self'",
        "'none'",
        "'none'",
      ]);
      expect(await get(`${path}?code=1&state=2`)).toMatchObject({
        status: 200,
        type: 'text/html; charset=utf-8',
        cache: 'no-cache',
        framing: [expect.stringMatching(/(^|; )frame-ancestors 'self'(;|$)/), 'SAMEORIGIN'],
        referrer: 'no-referrer',
      });
    },
  );

  test('hashed bundles are cached for good, other files revalidated', async () => {
    expect(await get('/_expo/static/js/web/entry-0123456789abcdef0123.js')).toMatchObject({
      status: 200,
      type: 'text/javascript; charset=utf-8',
      cache: 'public, max-age=31536000, immutable',
    });
    expect((await get('/favicon.ico')).cache).toBe('no-cache');
  });

  test.each([
    '/../forum.test.ts',
    '/%2e%2e/%2e%2e/etc/passwd',
    '/..%2f..%2fetc%2fpasswd',
    '/missing.js',
    '/threads/missing.js',
    '/threadsx/12',
  ])('%s stays outside', async (path) => {
    expect((await get(path)).status).toBe(404);
  });
});
