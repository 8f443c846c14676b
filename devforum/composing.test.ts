/// <reference types="jest" />
// What writing raises and needs: quote and mention alerts, finding members by name, new conversations.
import { alertedMembers } from './api/contentAlerts';
import { createForum, type Forum } from './server';
import { forumRequest } from './testing';

let forum: Forum;
const tokens = {} as Record<'Fern' | 'Wren', string>;
const SCOPE = 'user:read thread:read thread:write conversation:read conversation:write alert:read';

const userId = (name: string) =>
  (forum.ctx.db.prepare('SELECT user_id FROM users WHERE username = ?').get(name) as { user_id: number })
    .user_id;

async function api(path: string, token: string, form?: string) {
  const response = await forumRequest(`https://127.0.0.1:${forum.port}/api/${path}`, {
    method: form === undefined ? 'GET' : 'POST',
    headers: {
      authorization: `Bearer ${token}`,
      ...(form === undefined ? {} : { 'content-type': 'application/x-www-form-urlencoded' }),
    },
    body: form,
  });
  return { status: response.status, body: response.json() as any };
}

const alertsOf = (name: string, postId: number) =>
  forum.ctx.db
    .prepare('SELECT action, username FROM alerts WHERE alerted_user_id = ? AND content_id = ?')
    .all(userId(name), postId);

beforeAll(async () => {
  forum = await createForum({ port: 0, db: ':memory:', webRoot: null });
  for (const name of ['Fern', 'Wren'] as const)
    tokens[name] = forum.ctx.issueAccessToken(userId(name), forum.ctx.settings.oauthClientId, SCOPE);
});
afterAll(() => forum.close());

test.each([
  ['[QUOTE="Wren, post: 4, member: 4"]hi[/QUOTE]', [4], []],
  ['[USER=4]@Wren[/USER] and [USER=5]@Sorrel[/USER] [USER=4]again[/USER]', [], [4, 5]],
  // Quoted and mentioned: the quote alone.
  ['[QUOTE="Wren, post: 4, member: 4"][USER=5]x[/USER][/QUOTE][USER=4]@Wren[/USER]', [4], [5]],
  ['[QUOTE="Wren"]no member[/QUOTE][USER=Wren]name, not id[/USER][QUOTE="a, member: 4x"]x[/QUOTE]', [], []],
  ['[CODE][USER=4]@Wren[/USER][/CODE]', [], []],
])('%s quotes %j and mentions %j', (message, quoted, mentioned) => {
  expect(alertedMembers(message)).toEqual({ quoted, mentioned });
});

test('a reply alerts the member it quotes and the one it mentions, never the writer', async () => {
  const wren = userId('Wren');
  const sorrel = userId('Sorrel');
  const fern = userId('Fern');
  const message =
    `[QUOTE="Wren, post: 1, member: ${wren}"]Said before[/QUOTE]\n` +
    `[USER=${sorrel}]@Sorrel[/USER] [USER=${fern}]@Fern[/USER] [USER=999999]@Nobody[/USER]`;
  const sent = await api('posts/', tokens.Fern, new URLSearchParams({ thread_id: '1', message }).toString());
  expect(sent.status).toBe(200);
  const postId = sent.body.post.post_id as number;
  expect(alertsOf('Wren', postId)).toEqual([{ action: 'quote', username: 'Fern' }]);
  expect(alertsOf('Sorrel', postId)).toEqual([{ action: 'mention', username: 'Fern' }]);
  expect(alertsOf('Fern', postId)).toEqual([]);
  const wrens = await api('alerts/?unread=1', tokens.Wren);
  expect(wrens.body.alerts[0]).toMatchObject({ action: 'quote', content_type: 'post', content_id: postId });
});

test('a new discussion alerts the members its first post mentions', async () => {
  const form = new URLSearchParams({
    node_id: '4',
    title: 'Hello',
    message: `[USER=${userId('Wren')}]@Wren[/USER]`,
  });
  const sent = await api('threads/', tokens.Fern, form.toString());
  expect(sent.status).toBe(200);
  const postId = (forum.ctx.db.prepare('SELECT MAX(post_id) AS id FROM posts').get() as { id: number }).id;
  expect(alertsOf('Wren', postId)).toEqual([{ action: 'mention', username: 'Fern' }]);
});

test.each([
  ['w', null, ['Wren']],
  ['WREN', 'Wren', []],
  ['%', null, []],
  ['  ', null, []],
  ['Zz', null, []],
])('find-name %j: exact %j, recommendations %j', async (prefix, exact, names) => {
  const found = await api(`users/find-name?username=${encodeURIComponent(prefix)}`, tokens.Fern);
  expect(found.status).toBe(200);
  expect(found.body.exact?.username ?? null).toBe(exact);
  expect(found.body.recommendations.map((user: { username: string }) => user.username)).toEqual(names);
});

describe('POST conversations/', () => {
  const start = (fields: [string, string][]) =>
    api('conversations/', tokens.Fern, new URLSearchParams(fields).toString());

  test('reaches its recipients with the first message, read for the starter only', async () => {
    const sent = await start([
      ['recipient_ids[]', String(userId('Wren'))],
      ['recipient_ids[]', String(userId('Sorrel'))],
      ['title', 'Plans'],
      ['message', 'Shall we meet?'],
    ]);
    expect(sent.status).toBe(200);
    expect(sent.body.conversation).toMatchObject({ title: 'Plans', recipient_count: 3, is_unread: false });
    const id = sent.body.conversation.conversation_id as number;
    const inbox = await api('conversations/?unread=1', tokens.Wren);
    expect(inbox.body.conversations.map((c: { conversation_id: number }) => c.conversation_id)).toContain(id);
    const messages = await api(`conversations/${id}/messages/`, tokens.Wren);
    expect(messages.body.messages.map((m: { message: string }) => m.message)).toEqual(['Shall we meet?']);
  });

  test.each([
    [[['recipient_ids[]', '999999']], 400, 'following_recipients_could_not_be_found_x'],
    [[['recipient_ids[]', 'Wren']], 400, 'following_recipients_could_not_be_found_x'],
    [
      [['recipient_ids[]', 'MOSS']],
      403,
      'you_may_not_start_conversation_with_following_recipients_due_to_privacy_settings',
    ],
    [[['recipient_ids[]', 'FERN']], 400, 'please_enter_at_least_one_valid_recipient'],
    [[], 400, 'please_enter_at_least_one_valid_recipient'],
  ] as [[string, string][], number, string][])('%j is refused: %d %s', async (recipients, status, code) => {
    const named = recipients.map(([field, value]): [string, string] => [
      field,
      /^[A-Z]+$/.test(value) ? String(userId(value[0] + value.slice(1).toLowerCase())) : value,
    ]);
    const before = forum.ctx.db.prepare('SELECT COUNT(*) AS n FROM conversations').get();
    const sent = await start([...named, ['title', 'Hi'], ['message', 'Hello']]);
    expect([sent.status, sent.body.errors[0].code]).toEqual([status, code]);
    expect(forum.ctx.db.prepare('SELECT COUNT(*) AS n FROM conversations').get()).toEqual(before);
  });
});
