/// <reference types="jest" />
// Release uploads: written to a file as they arrive, refused with an answer the client gets whatever
// the body's framing, and only for a build given in digits.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { forumRequest, rawConnection, startTestForum, type TestForum } from './testing';

const MB = 1024 * 1024;
let forum: TestForum;
let releases: string;
const tokens = {} as Record<'Fern' | 'Heron' | 'HeronReadOnly', string>;

beforeAll(async () => {
  releases = mkdtempSync(join(tmpdir(), 'devforum-upload-'));
  forum = await startTestForum({ env: { QF_RELEASE_DIR: releases } });
  tokens.Fern = await forum.tokenFor('Fern');
  tokens.Heron = await forum.tokenFor('Heron');
  tokens.HeronReadOnly = await forum.tokenFor('Heron', 'user:read');
});
afterAll(async () => {
  await forum.stop();
  rmSync(releases, { recursive: true, force: true });
});

const uploadPath = (build: string) => `/mobile/push-update.php?action=upload&version=2.0.0&build=${build}`;
const rss = () =>
  Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${forum.pid}/status`, 'utf8'))?.[1]) * 1024;
const announced = async () =>
  (
    (
      await forumRequest(`https://127.0.0.1:${forum.port}/mobile/push-update.php?action=admin`, {
        headers: { authorization: `Bearer ${tokens.Heron}` },
      })
    ).json() as { apk: { build: number; size: number } | null }
  ).apk;

/**
 * Sends `size` bytes of package to the upload as a client that reads its answer does: the body goes out
 * in 1 MB pieces, chunked or with its length declared, until the forum answers or all is sent.
 */
async function upload(build: string, token: string, size: number, chunked: boolean) {
  const connection = await rawConnection(forum.port);
  let closed = false;
  void connection.closed.then(() => (closed = true));
  const framing = chunked ? { 'transfer-encoding': 'chunked' } : { 'content-length': String(size) };
  const head = Object.entries({
    host: '127.0.0.1',
    authorization: `Bearer ${token}`,
    'content-type': 'application/vnd.android.package-archive',
    connection: 'close',
    ...framing,
  }).map(([name, value]) => `${name}: ${value}\r\n`);
  await connection.write(`POST ${uploadPath(build)} HTTP/1.1\r\n${head.join('')}\r\n`);
  const piece = randomBytes(MB);
  for (let sent = 0; sent < size && !closed && !connection.received(); sent += MB) {
    const part = piece.subarray(0, Math.min(MB, size - sent));
    await connection.write(
      chunked
        ? Buffer.concat([Buffer.from(`${part.length.toString(16)}\r\n`), part, Buffer.from('\r\n')])
        : part,
    );
  }
  if (chunked && !closed && !connection.received()) await connection.write('0\r\n\r\n');
  const status = await connection.status();
  await connection.closed;
  const text = connection.received();
  return {
    status,
    body: JSON.parse(text.slice(text.indexOf('\r\n\r\n') + 4) || 'null') as Record<string, unknown> | null,
  };
}

describe.each([
  ['with its length declared', false],
  ['chunked', true],
])('a refused 50 MB upload %s is answered before the connection closes', (_framing, chunked) => {
  test.each([
    ['from a member', 'Fern', '3', 403],
    ['from an administrator without the staff scope', 'HeronReadOnly', '3', 403],
    ['with a build in exponent form', 'Heron', '1e3', 400],
  ] as const)('%s', async (_case, who, build, status) => {
    const kept = await announced();
    const answer = await upload(build, tokens[who], 50 * MB, chunked);
    expect(answer.status).toBe(status);
    expect(typeof answer.body?.error).toBe('string');
    expect(await announced()).toEqual(kept);
  });
});

test('a package declared above 200 MB is refused before any of it is taken', async () => {
  const kept = await announced();
  const answer = await upload('3', tokens.Heron, 201 * MB, false);
  expect(answer.status).toBe(413);
  expect(await announced()).toEqual(kept);
});

test.each(['1e3', '0x10', '2.0', '-4', '0', '', '１２'])(
  'a build of "%s" is refused and nothing is kept',
  async (build) => {
    const kept = await announced();
    const answer = await forumRequest(
      `https://127.0.0.1:${forum.port}${uploadPath(encodeURIComponent(build))}`,
      {
        method: 'POST',
        headers: { authorization: `Bearer ${tokens.Heron}` },
        body: 'PK',
      },
    );
    expect(answer.status).toBe(400);
    expect(await announced()).toEqual(kept);
    expect(readdirSync(releases).filter((name) => name.startsWith('.'))).toEqual([]);
  },
);

test('four 50 MB uploads at once keep the forum within 100 MB more memory; the last one is the package', async () => {
  const before = rss();
  let peak = before;
  const sampler = setInterval(() => (peak = Math.max(peak, rss())), 20);
  try {
    const answers = await Promise.all(
      [0, 1, 2, 3].map((n) => upload(String(10 + n), tokens.Heron, 50 * MB, n % 2 === 0)),
    );
    expect(answers.map((answer) => answer.status)).toEqual([200, 200, 200, 200]);
  } finally {
    clearInterval(sampler);
  }
  expect(peak - before).toBeLessThan(100 * MB);
  const apk = await announced();
  expect(apk?.size).toBe(50 * MB);
  expect([10, 11, 12, 13]).toContain(apk?.build);
  // Nothing of the uploads is left beside the package and its info file.
  expect(readdirSync(releases).sort()).toEqual([
    'Quillfern-Forums-Mobile.apk',
    'Quillfern-Forums-Mobile.json',
  ]);
});
