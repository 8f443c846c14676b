/// <reference types="jest" />
// Read marks, unread filters, alert marks and reactions as the seeded member sees them.
import { createForum, type Forum } from './server';
import { forumRequest } from './testing';

let forum: Forum;
const tokens = {} as Record<'Fern' | 'Bramble' | 'Heron', string>;
const APP_SCOPE =
  'user:read node:read thread:read thread:write conversation:read conversation:write alert:read';

async function api(
  path: string,
  { token = tokens.Fern, form }: { token?: string; form?: Record<string, string> } = {},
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

const one = <T>(sql: string, ...args: unknown[]) => forum.ctx.db.prepare(sql).get(...args) as T;
const longThread = () =>
  one<{ thread_id: number }>('SELECT thread_id FROM threads ORDER BY thread_id LIMIT 1').thread_id;
const postAt = async (threadId: number, position: number) =>
  (await api(`threads/${threadId}/posts/?page=${Math.floor(position / 20) + 1}`)).body.posts[position % 20];

beforeAll(async () => {
  forum = await createForum({ port: 0, db: ':memory:' });
  for (const name of ['Fern', 'Bramble', 'Heron'] as const) {
    const { user_id } = one<{ user_id: number }>('SELECT user_id FROM users WHERE username = ?', name);
    const scope = name === 'Heron' ? `${APP_SCOPE} thread:delete_hard` : APP_SCOPE;
    tokens[name] = forum.ctx.issueAccessToken(user_id, forum.ctx.settings.oauthClientId, scope);
  }
});
afterAll(() => forum.close());
beforeEach(() => forum.ctx.db.exec('SAVEPOINT each_test'));
afterEach(() => forum.ctx.db.exec('ROLLBACK TO each_test; RELEASE each_test'));

describe('the seeded member has something new', () => {
  test('a long thread read to page 2 sends its first unread post, and posts say which are unread', async () => {
    const id = longThread();
    const { body } = await api(`threads/${id}/`);
    expect(body.thread.is_unread).toBe(true);
    expect(body.first_unread).toMatchObject({ thread_id: id, position: 25, is_unread: true });
    const page2 = (await api(`threads/${id}/posts/?page=2`)).body.posts;
    expect(page2.map((post: any) => post.is_unread)).toEqual(page2.map((post: any) => post.position >= 25));
    expect((await api(`threads/${id}/posts/?page=3`)).body.pagination.last_page).toBe(3);
  });

  test.each([
    ['threads/?unread=1', 'threads', 3],
    ['conversations/?unread=1', 'conversations', 2],
    ['alerts/?unread=1', 'alerts', 5],
  ])('%s lists only unread items', async (path, key, total) => {
    const { body } = await api(path);
    expect(body.pagination.total).toBe(total);
    const flag = key === 'alerts' ? (item: any) => item.read_date === 0 : (item: any) => item.is_unread;
    expect(body[key].every(flag)).toBe(true);
    const all = (await api(path.replace('unread=1', 'page=1'))).body;
    expect(all.pagination.total).toBeGreaterThan(total);
  });

  test('a forum is unread while one of its threads is', async () => {
    const nodes = (await api('nodes/')).body.nodes as any[];
    const unread = (id: number) => nodes.find((node) => node.node_id === id).type_data.is_unread;
    expect([unread(3), unread(6), unread(2), unread(11)]).toEqual([true, true, false, false]);
  });

  test('the newest alert is about a post on page 3', async () => {
    const alert = (await api('alerts/?unread=1')).body.alerts[0];
    expect(alert).toMatchObject({ content_type: 'post', action: 'mention', view_date: 0, read_date: 0 });
    const { post } = (await api(`posts/${alert.content_id}/`)).body;
    expect(post.position).toBe(44);
    expect(post.thread_id).toBe(longThread());
  });

  test('the links thread links to other discussions, the outside and an outside image', async () => {
    const thread = (await api('threads/?unread=1')).body.threads.find(
      (t: any) => t.title === 'Links worth keeping',
    );
    const html = (await api(`threads/${thread.thread_id}/posts/?page=1`)).body.posts[0]
      .message_parsed as string;
    const origin = forum.ctx.settings.origin;
    expect(html).toMatch(new RegExp(`href="${origin}/threads/monthly-photo-competition-december\\.\\d+/"`));
    expect(html).toMatch(new RegExp(`href="${origin}/posts/\\d+/"`));
    expect(html).toContain('href="https://www.example.org/quillfern-history"');
    const src = /<img src="([^"]+)"/.exec(html)?.[1] as string;
    expect(new URL(src).hostname).toBe('pics.localhost');
    const image = await forumRequest(`https://127.0.0.1:${forum.port}${new URL(src).pathname}`, {
      headers: { host: new URL(src).host },
    });
    expect([image.status, image.headers['content-type']]).toEqual([200, 'image/png']);
  });
});

describe('marking read', () => {
  test('a thread marked read to a date moves its first unread post on, and never back', async () => {
    const id = longThread();
    const lastOfPage2 = await postAt(id, 39);
    expect(
      (await api(`threads/${id}/mark-read`, { form: { date: String(lastOfPage2.post_date) } })).body,
    ).toEqual({
      success: true,
    });
    expect((await api(`threads/${id}/`)).body.first_unread.position).toBe(40);
    await api(`threads/${id}/mark-read`, { form: { date: '1' } });
    expect((await api(`threads/${id}/`)).body.first_unread.position).toBe(40);
    await api(`threads/${id}/mark-read`, { form: {} });
    const { body } = await api(`threads/${id}/`);
    expect([body.thread.is_unread, 'first_unread' in body]).toEqual([false, false]);
  });

  test('a reply marks the thread read for its writer and unread for the others', async () => {
    const id = (await api('threads/?page=1')).body.threads.find(
      (t: any) => !t.is_unread && t.discussion_open,
    ).thread_id;
    await api('posts/', { token: tokens.Bramble, form: { thread_id: String(id), message: 'Fresh news' } });
    expect((await api(`threads/${id}/`, { token: tokens.Bramble })).body.thread.is_unread).toBe(false);
    const seen = (await api(`threads/${id}/`)).body;
    expect(seen.thread.is_unread).toBe(true);
    expect(seen.first_unread.message).toBe('Fresh news');
  });

  test.each([
    ['soft', 'Bramble', {}],
    ['hard', 'Heron', { hard_delete: '1' }],
  ] as const)(
    'a thread whose only new post is removed (%s) is read again, its last post the one before',
    async (_kind, remover, fields) => {
      const threads = (await api('threads/?page=1')).body.threads;
      const read = threads.find((t: any) => !t.is_unread && t.discussion_open && t.reply_count > 0);
      const id = read.thread_id;
      const reply = await api('posts/', {
        token: tokens.Bramble,
        form: { thread_id: String(id), message: 'Oops' },
      });
      expect((await api(`threads/${id}/`)).body.thread.is_unread).toBe(true);

      const removed = await forumRequest(
        `https://127.0.0.1:${forum.port}/api/posts/${reply.body.post.post_id}/`,
        {
          method: 'DELETE',
          headers: {
            authorization: `Bearer ${tokens[remover]}`,
            'content-type': 'application/x-www-form-urlencoded',
          },
          body: new URLSearchParams(fields).toString(),
        },
      );
      expect(removed.status).toBe(200);
      const lastPost = (t: any) => [
        t.last_post_date,
        t.last_post_id,
        t.last_post_user_id,
        t.last_post_username,
      ];
      const seen = (await api(`threads/${id}/`)).body;
      expect([seen.thread.is_unread, 'first_unread' in seen]).toEqual([false, false]);
      expect(lastPost(seen.thread)).toEqual(lastPost(read));
      // Staff see the removed post, but the thread's last post is the visible one for them too.
      expect(lastPost((await api(`threads/${id}/`, { token: tokens.Bramble })).body.thread)).toEqual(
        lastPost(read),
      );
      const unread = (await api('threads/?unread=1')).body.threads.map((t: any) => t.thread_id);
      expect(unread).not.toContain(id);
    },
  );

  test('a conversation marked read leaves the unread list', async () => {
    const before = (await api('conversations/?unread=1')).body.conversations[0];
    const messages = (await api(`conversations/${before.conversation_id}/messages/?page=1`)).body.messages;
    expect(messages.some((message: any) => message.is_unread)).toBe(true);
    await api(`conversations/${before.conversation_id}/mark-read`, { form: {} });
    const after = (await api('conversations/?unread=1')).body;
    expect(after.pagination.total).toBe(1);
    expect(after.conversations.map((c: any) => c.conversation_id)).not.toContain(before.conversation_id);
  });

  test('alerts: all viewed keeps them unread; one read leaves the unread list; unread brings it back', async () => {
    await api('alerts/mark-all', { form: { viewed: '1' } });
    expect((await api('alerts/?unviewed=1')).body.pagination.total).toBe(0);
    const unread = (await api('alerts/?unread=1')).body;
    expect(unread.pagination.total).toBe(5);
    const id = unread.alerts[0].alert_id;
    await api(`alerts/${id}/mark`, { form: { read: '1' } });
    expect((await api('alerts/?unread=1')).body.pagination.total).toBe(4);
    await api(`alerts/${id}/mark`, { form: { unread: '1' } });
    expect((await api('alerts/?unread=1')).body.pagination.total).toBe(5);
    await api('alerts/mark-all', { form: { read: '1' } });
    expect((await api('alerts/?unread=1')).body.pagination.total).toBe(0);
  });

  test.each([
    [
      'mark-all without read or viewed',
      'alerts/mark-all',
      () => tokens.Fern,
      400,
      'please_specify_read_or_viewed',
    ],
    ["another member's alert", 'alerts/{fern}/mark', () => tokens.Bramble, 404, 'requested_alert_not_found'],
    ['a missing thread', 'threads/99999/mark-read', () => tokens.Fern, 404, 'requested_thread_not_found'],
  ])('%s is refused', async (_case, path, token, status, code) => {
    const fern = (await api('alerts/?page=1')).body.alerts[0].alert_id;
    const answer = await api(path.replace('{fern}', String(fern)), { token: token(), form: {} });
    expect([answer.status, answer.body.errors[0].code]).toEqual([status, code]);
  });
});

describe('reactions', () => {
  test('a like adds to the score and a second press takes it back', async () => {
    const post = (await api(`threads/${longThread()}/posts/?page=2`)).body.posts.find(
      (p: any) => p.can_react && !p.is_reacted_to,
    );
    const like = await api(`posts/${post.post_id}/react`, { form: { reaction_id: '1' } });
    expect(like.body).toEqual({ success: true, action: 'insert' });
    const liked = (await api(`posts/${post.post_id}/`)).body.post;
    expect(liked).toMatchObject({
      reaction_score: post.reaction_score + 1,
      is_reacted_to: true,
      visitor_reaction_id: 1,
    });
    expect((await api(`posts/${post.post_id}/react`, { form: { reaction_id: '1' } })).body.action).toBe(
      'delete',
    );
    expect((await api(`posts/${post.post_id}/`)).body.post).toMatchObject({
      reaction_score: post.reaction_score,
      is_reacted_to: false,
      visitor_reaction_id: 0,
    });
  });

  test('a removed post takes no reaction, even from staff who see it', async () => {
    const removed = one<{ post_id: number; reaction_score: number }>(
      "SELECT post_id, reaction_score FROM posts WHERE message_state = 'deleted' AND user_id NOT IN (SELECT user_id FROM users WHERE username IN ('Bramble', 'Heron')) LIMIT 1",
    );
    for (const token of [tokens.Bramble, tokens.Heron]) {
      expect((await api(`posts/${removed.post_id}/`, { token })).status).toBe(200);
      const answer = await api(`posts/${removed.post_id}/react`, { token, form: { reaction_id: '1' } });
      expect([answer.status, answer.body.errors[0].code]).toEqual([403, 'no_permission']);
    }
    expect((await api(`posts/${removed.post_id}/`, { token: tokens.Bramble })).body.post.reaction_score).toBe(
      removed.reaction_score,
    );
  });

  test('the seeded member already likes a post of the long thread', async () => {
    const posts = (await api(`threads/${longThread()}/posts/?page=1`)).body.posts;
    expect(posts.filter((p: any) => p.is_reacted_to).map((p: any) => p.visitor_reaction_id)).toEqual([1]);
  });

  test.each([
    ['an unknown reaction', { reaction_id: '99' }, false, 404, 'requested_reaction_not_found'],
    ['no reaction id', {}, false, 400, 'required_input_missing'],
    ['an own post', { reaction_id: '1' }, true, 403, 'reacting_to_your_own_content_is_considered_cheating'],
  ])('%s is refused', async (_case, form, own, status, code) => {
    const posts = (await api(`threads/${longThread()}/posts/?page=1`)).body.posts;
    const post = posts.find((p: any) => (p.username === 'Fern') === own);
    const answer = await api(`posts/${post.post_id}/react`, { form });
    expect([answer.status, answer.body.errors[0].code]).toEqual([status, code]);
    expect((await api(`posts/${post.post_id}/`)).body.post.reaction_score).toBe(post.reaction_score);
  });
});
