/// <reference types="jest" />
// Attachments: keys bound to their member, uploads judged by their bytes, files on disk, binding on send.
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { attachmentDir } from './api/attachmentStore';
import { ATTACHMENT_MAX_BYTES } from './api/attachmentUpload';
import { createForum, type Forum } from './server';
import { forumRequest } from './testing';

let forum: Forum;
const tokens = {} as Record<'Fern' | 'Wren', string>;
const SCOPE =
  'thread:read thread:write conversation:read conversation:write attachment:read attachment:write attachment:delete';

/** The start of a JPEG up to its frame header: enough for its type and size. */
function jpeg(width: number, height: number, padding = 0): Buffer {
  const frame = Buffer.from([
    0xff,
    0xc0,
    0x00,
    0x11,
    0x08,
    height >> 8,
    height & 255,
    width >> 8,
    width & 255,
    3,
  ]);
  return Buffer.concat([
    Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]),
    Buffer.from('JFIF\0\x01\x01\0\0\x01\0\x01\0\0', 'latin1'),
    frame,
    Buffer.alloc(8 + padding),
    Buffer.from([0xff, 0xd9]),
  ]);
}

const userId = (name: string) =>
  (forum.ctx.db.prepare('SELECT user_id FROM users WHERE username = ?').get(name) as { user_id: number })
    .user_id;

async function call(
  path: string,
  token: string,
  init: { method?: string; form?: Record<string, string> } = {},
) {
  const response = await forumRequest(`https://127.0.0.1:${forum.port}${path}`, {
    method: init.method ?? (init.form ? 'POST' : 'GET'),
    headers: {
      authorization: `Bearer ${token}`,
      ...(init.form ? { 'content-type': 'application/x-www-form-urlencoded' } : {}),
    },
    body: init.form ? new URLSearchParams(init.form).toString() : undefined,
  });
  return response;
}

const newKey = async (token = tokens.Fern, type = 'post') =>
  (await call('/api/attachments/new-key', token, { form: { type } })).json() as { key: string };

async function upload(key: string, file: Buffer, filename = 'photo.jpg', token = tokens.Fern) {
  const boundary = '----quillfern' + Math.random().toString(16).slice(2);
  const body = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="key"\r\n\r\n${key}\r\n`),
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="attachment"; filename="${filename}"\r\n` +
        'Content-Type: image/jpeg\r\n\r\n',
    ),
    file,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  const response = await forumRequest(`https://127.0.0.1:${forum.port}/api/attachments/`, {
    method: 'POST',
    headers: {
      authorization: `Bearer ${token}`,
      'content-type': `multipart/form-data; boundary=${boundary}`,
    },
    body,
  });
  return { status: response.status, body: response.json() as any };
}

beforeAll(async () => {
  forum = await createForum({ port: 0, db: ':memory:', webRoot: null });
  for (const name of ['Fern', 'Wren'] as const)
    tokens[name] = forum.ctx.issueAccessToken(userId(name), forum.ctx.settings.oauthClientId, SCOPE);
});
afterAll(() => forum.close());

test('an upload is kept on disk and served with its type, and a reply sent with the key carries it', async () => {
  const { key } = await newKey();
  const stored = () => readdirSync(attachmentDir(forum.ctx)).filter((name) => !name.startsWith('.'));
  const before = new Set(stored());
  const sent = await upload(key, jpeg(640, 480), '../../etc/passwd.jpg');
  expect(sent.status).toBe(200);
  const attachment = sent.body.attachment;
  expect(attachment).toMatchObject({ width: 640, height: 480, filename: 'passwd.jpg', content_id: 0 });
  // The stored name is the forum's own, whatever the member's file was called (other tests of the
  // file may have stored theirs already).
  const added = stored().filter((name) => !before.has(name));
  expect(added).toHaveLength(1);
  expect(added[0]).not.toContain('passwd');

  const data = await call(`/api/attachments/${attachment.attachment_id}/data`, tokens.Fern);
  expect([data.status, data.headers['content-type'], data.headers['content-disposition']]).toEqual([
    200,
    'image/jpeg',
    'inline; filename="passwd.jpg"',
  ]);
  expect(data.body.equals(jpeg(640, 480))).toBe(true);
  const file = await forumRequest(
    attachment.thumbnail_url.replace(forum.ctx.settings.origin, `https://127.0.0.1:${forum.port}`),
  );
  expect(file.body.equals(jpeg(640, 480))).toBe(true);

  const message = `Look [ATTACH=full]${attachment.attachment_id}[/ATTACH]`;
  const reply = (
    await call('/api/posts/', tokens.Fern, { form: { thread_id: '1', message, attachment_key: key } })
  ).json() as any;
  expect(reply.post.attach_count).toBe(1);
  expect(reply.post.Attachments.map((a: { attachment_id: number }) => a.attachment_id)).toEqual([
    attachment.attachment_id,
  ]);
  expect(reply.post.message_parsed).toContain(`<img src="${attachment.thumbnail_url}" alt="passwd.jpg" />`);
  // A key is spent once its content is sent.
  expect((await upload(key, jpeg(10, 10))).body.errors[0].code).toBe('attachment_key_invalid');
});

test.each([
  [
    'a text file named .jpg',
    () => Buffer.from('not a picture at all'),
    400,
    'uploaded_file_is_not_valid_image',
  ],
  ['a file over the limit', () => jpeg(10, 10, ATTACHMENT_MAX_BYTES), 400, 'uploaded_file_is_too_large'],
  [
    'a body far over the limit',
    () => jpeg(10, 10, ATTACHMENT_MAX_BYTES + 200_000),
    413,
    'request_entity_too_large',
  ],
])('%s is refused and nothing is kept', async (_what, file, status, code) => {
  const { key } = await newKey();
  const before = forum.ctx.db.prepare('SELECT COUNT(*) AS n FROM attachments').get();
  const sent = await upload(key, file());
  expect([sent.status, sent.body.errors[0].code]).toEqual([status, code]);
  expect(forum.ctx.db.prepare('SELECT COUNT(*) AS n FROM attachments').get()).toEqual(before);
});

test("another member's key is refused for uploads and for sending, and nothing is posted", async () => {
  const { key } = await newKey(tokens.Wren);
  expect((await upload(key, jpeg(10, 10))).body.errors[0].code).toBe('attachment_key_user_wrong');
  const posts = forum.ctx.db.prepare('SELECT COUNT(*) AS n FROM posts').get();
  const reply = await call('/api/posts/', tokens.Fern, {
    form: { thread_id: '1', message: 'Hi', attachment_key: key },
  });
  expect([reply.status, (reply.json() as any).errors[0].code]).toEqual([403, 'attachment_key_user_wrong']);
  expect(forum.ctx.db.prepare('SELECT COUNT(*) AS n FROM posts').get()).toEqual(posts);
});

test('"Remove" deletes the file; only its uploader may, and an unsent one is hidden from others', async () => {
  const { key } = await newKey();
  const { attachment } = (await upload(key, jpeg(20, 20))).body;
  const path = `/api/attachments/${attachment.attachment_id}/`;
  expect((await call(path, tokens.Wren, { method: 'DELETE' })).status).toBe(404);
  const files = () => readdirSync(attachmentDir(forum.ctx)).length;
  const before = files();
  expect((await call(path, tokens.Fern, { method: 'DELETE' })).json()).toEqual({ success: true });
  expect(files()).toBe(before - 1);
  expect((await call(path, tokens.Fern)).status).toBe(404);
});

test('a key unused for a day goes, with what was uploaded under it', async () => {
  const { key } = await newKey();
  const { attachment } = (await upload(key, jpeg(30, 30))).body;
  const file = (
    forum.ctx.db
      .prepare('SELECT file FROM attachments WHERE attachment_id = ?')
      .get(attachment.attachment_id) as { file: string }
  ).file;
  forum.ctx.db.prepare('UPDATE attachment_keys SET created = created - 86401 WHERE attach_key = ?').run(key);
  await newKey();
  expect(existsSync(join(attachmentDir(forum.ctx), file))).toBe(false);
  expect((await upload(key, jpeg(10, 10))).body.errors[0].code).toBe('attachment_key_invalid');
});

test('a new conversation takes a conversation key; a post key is not one', async () => {
  const { key } = await newKey(tokens.Fern, 'conversation_message');
  const { attachment } = (await upload(key, jpeg(40, 40))).body;
  const form = {
    'recipient_ids[0]': String(userId('Wren')),
    title: 'Photo',
    message: 'See',
    attachment_key: key,
  };
  const started = (await call('/api/conversations/', tokens.Fern, { form })).json() as any;
  const messages = (
    await call(`/api/conversations/${started.conversation.conversation_id}/messages/`, tokens.Wren)
  ).json() as any;
  expect(messages.messages[0].Attachments[0].attachment_id).toBe(attachment.attachment_id);
  expect((await call(`/api/attachments/${attachment.attachment_id}/data`, tokens.Wren)).status).toBe(200);
  const postKey = await newKey();
  const wrong = await call('/api/conversations/', tokens.Fern, {
    form: { ...form, attachment_key: postKey.key },
  });
  expect((wrong.json() as any).errors[0].code).toBe('attachment_key_invalid');
});
