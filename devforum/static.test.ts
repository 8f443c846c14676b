/// <reference types="jest" />
// The web build and the API answers, compressed the way the request allows, with validators.
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { precompress } from '../scripts/precompress';

import { createForum, type Forum } from './server';
import { pickEncoding, type Encoding } from './static';
import { forumRequest } from './testing';

let forum: Forum;
let webRoot: string;
let token: string;
/**
 * The hashed name and the /_expo/static/ folder each mark the file as unchanging, hence the
 * immutable caching expected below.
 */
const BUNDLE = '/_expo/static/js/web/main-0123456789abcdef0123.js';
// Repetitive enough that every coding makes it smaller, as a real bundle.
const BUNDLE_TEXT = Array.from({ length: 400 }, (_, i) => `var v${i % 37} = require(${i});`).join('\n');

// The files must be written before precompress runs, as it makes copies only of what it finds. The
// forum then serves the folder with those copies in it.
beforeAll(async () => {
  webRoot = mkdtempSync(join(tmpdir(), 'devforum-static-'));
  mkdirSync(join(webRoot, '_expo/static/js/web'), { recursive: true });
  // The 900 spaces make the page large enough to get compressed copies, which the revalidation
  // test needs.
  writeFileSync(
    join(webRoot, 'index.html'),
    `<!doctype html><title>Quillfern Forums</title>${' '.repeat(900)}`,
  );
  writeFileSync(join(webRoot, BUNDLE), BUNDLE_TEXT);
  writeFileSync(join(webRoot, 'favicon.ico'), 'icon');
  precompress(webRoot);
  // Port 0 lets the system choose a free port, and the in-memory database starts empty for each
  // run.
  forum = await createForum({ port: 0, db: ':memory:', webRoot });
  const fern = forum.ctx.db.prepare("SELECT user_id FROM users WHERE username = 'Fern'").get() as {
    user_id: number;
  };
  // The token is issued directly, so the API tests need no sign-in and leave no trace in its
  // limits.
  token = forum.ctx.issueAccessToken(fern.user_id, forum.ctx.settings.oauthClientId, 'thread:read');
});
afterAll(() => forum.close());

const get = (path: string, headers: Record<string, string> = {}) =>
  forumRequest(`https://127.0.0.1:${forum.port}${path}`, { headers });

/**
 * An answer without a Content-Encoding header gives undefined here and is read as plain text.
 */
function decoded(body: Buffer, encoding: unknown): string {
  if (encoding === 'br') return brotliDecompressSync(body).toString('utf8');
  if (encoding === 'gzip') return gunzipSync(body).toString('utf8');
  return body.toString('utf8');
}

// Each row holds the header, the stored codings with the best first, and the expected pick. On
// equal weights the first stored wins, so br beats gzip unless gzip weighs more. A coding's own
// weight goes before "*": in "*;q=0.5, br;q=0" br is refused and gzip gets 0.5.
test.each<[string | undefined, Encoding[], Encoding | null]>([
  [undefined, ['br', 'gzip'], null],
  ['gzip, deflate, br, zstd', ['br', 'gzip'], 'br'],
  ['gzip, deflate', ['br', 'gzip'], 'gzip'],
  ['br;q=0, gzip', ['br', 'gzip'], 'gzip'],
  ['gzip;q=1, br;q=0.5', ['br', 'gzip'], 'gzip'],
  ['identity', ['br', 'gzip'], null],
  ['*', ['br', 'gzip'], 'br'],
  ['*;q=0.5, br;q=0', ['br', 'gzip'], 'gzip'],
  ['BR', ['gzip'], null],
  ['gzip;q=0', ['gzip'], null],
])('Accept-Encoding %j with %j stored picks %j', (accept, available, expected) => {
  expect(pickEncoding(accept, available)).toBe(expected);
});

test.each<[string | undefined, string | undefined]>([
  ['gzip, deflate, br', 'br'],
  ['gzip', 'gzip'],
  [undefined, undefined],
])('a bundle asked for with %j comes as %j, the same text once decoded', async (accept, encoding) => {
  const answer = await get(BUNDLE, accept === undefined ? {} : { 'accept-encoding': accept });
  // Vary is expected on the plain answer too, since a cache must know that other forms exist even
  // when it stores this one.
  expect([answer.status, answer.headers['content-encoding'], answer.headers.vary]).toEqual([
    200,
    encoding,
    'Accept-Encoding',
  ]);
  // The length has to be that of the bytes sent, so a compressed answer gives the size of the copy
  // and not of the original.
  expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
  expect(decoded(answer.body, encoding)).toBe(BUNDLE_TEXT);
  expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable');
});

test('the app page is revalidated: its tag answers 304 without the bytes, per encoding', async () => {
  const plain = await get('/', {});
  const compressed = await get('/', { 'accept-encoding': 'br' });
  // The tag ends in the name of the encoding, so the two forms differ even if size and time were
  // equal.
  expect(plain.headers.etag).not.toBe(compressed.headers.etag);
  const again = await get('/', { 'accept-encoding': 'br', 'if-none-match': String(compressed.headers.etag) });
  expect([again.status, again.body.length, again.headers['cache-control']]).toEqual([304, 0, 'no-cache']);
  // The plain form's tag does not stand for the compressed one.
  const other = await get('/', { 'accept-encoding': 'br', 'if-none-match': String(plain.headers.etag) });
  expect(other.status).toBe(200);
});

test('a file too small to compress has no copies and still a validator', async () => {
  const first = await get('/favicon.ico', { 'accept-encoding': 'gzip, br' });
  // Without copies there is nothing to choose between, so Vary is left out as well.
  expect([first.headers['content-encoding'], first.headers.vary, first.body.toString()]).toEqual([
    undefined,
    undefined,
    'icon',
  ]);
  // The W/ prefix marks a weak tag, as a proxy may send it back; it is stripped before the
  // comparison.
  const again = await get('/favicon.ico', { 'if-none-match': `W/${String(first.headers.etag)}` });
  expect(again.status).toBe(304);
});

test('precompressing leaves out small files, pictures and copies that would not be smaller', () => {
  const dir = mkdtempSync(join(tmpdir(), 'precompress-'));
  // The same bytes on every run, without a random source: >>> keeps the low 32 bits of the product
  // and takes their top eight, so i = 1 gives 158 and i = 2 gives 60. The products stay far below
  // 2^53 and are exact.
  const noise = Buffer.from(Array.from({ length: 4096 }, (_, i) => (i * 2654435761) >>> 24));
  writeFileSync(join(dir, 'noise.js'), noise);
  writeFileSync(join(dir, 'small.js'), 'x');
  writeFileSync(join(dir, 'text.js'), BUNDLE_TEXT);
  // The same text as text.js, so only the file's extension can be the reason it gets no copy.
  writeFileSync(join(dir, 'picture.png'), BUNDLE_TEXT);
  const done = precompress(dir);
  expect(done.files).toBe(2);
  // A missing file makes the read throw and counts as absent, and so does an empty one.
  const exists = (name: string) => {
    try {
      return readFileSync(join(dir, name)).length > 0;
    } catch {
      return false;
    }
  };
  expect(['text.js.br', 'text.js.gz', 'small.js.gz', 'picture.png.gz'].map(exists)).toEqual([
    true,
    true,
    false,
    false,
  ]);
});

describe('API answers', () => {
  // Without `accept` no Accept-Encoding header is sent at all, which is how the tests get the
  // plain form to compare with.
  const api = (path: string, accept?: string) =>
    get(`/api/${path}`, {
      authorization: `Bearer ${token}`,
      ...(accept === undefined ? {} : { 'accept-encoding': accept }),
    });

  test('over 1 KB come gzip-compressed when the request accepts it', async () => {
    const plain = await api('threads/?page=1');
    // The header offers br as well, yet gzip is expected: API answers do not follow the order used
    // for stored files.
    const compressed = await api('threads/?page=1', 'gzip, deflate, br');
    // Guards the test itself: if the seeded threads made a shorter page, the compression below
    // would prove nothing about the limit.
    expect(plain.body.length).toBeGreaterThan(1024);
    expect([plain.headers['content-encoding'], compressed.headers['content-encoding']]).toEqual([
      undefined,
      'gzip',
    ]);
    expect(compressed.headers.vary).toBe('Accept-Encoding');
    expect(compressed.body.length).toBeLessThan(plain.body.length / 2);
    expect(JSON.parse(decoded(compressed.body, 'gzip'))).toEqual(plain.json());
  });

  test('a small answer stays as it is', async () => {
    // A thread that does not exist gives a short error body, well under the size from which
    // answers are compressed.
    const small = await api('threads/99999/', 'gzip');
    expect([small.status, small.headers['content-encoding']]).toEqual([404, undefined]);
  });
});
