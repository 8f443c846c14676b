import { afterAll, beforeAll, expect, test } from '@jest/globals';
import { Agent, fetch } from 'undici';

import { startTestForum, type TestForum } from './testing.ts';

const insecure = new Agent({ connect: { rejectUnauthorized: false } });
let forum: TestForum;

beforeAll(async () => {
  forum = await startTestForum();
});

afterAll(async () => {
  await forum.stop();
});

/** Fetches an address of the image host through loopback, naming that host as a browser would. */
async function onImageHost(address: string) {
  const url = new URL(address);
  return fetch(`https://127.0.0.1:${forum.port}${url.pathname}`, {
    dispatcher: insecure,
    headers: { host: url.host },
  });
}

test('the search answers like the iTunes Search API, with covers on the image host', async () => {
  const response = await fetch(`${forum.origin}/search?term=Ada+Vey+-+Tide&entity=song&limit=20&country=US`, {
    dispatcher: insecure,
  });
  expect(response.status).toBe(200);
  expect(response.headers.get('content-type')).toBe('text/javascript; charset=utf-8');
  const answer = JSON.parse(await response.text()) as {
    resultCount: number;
    results: Record<string, string>[];
  };
  expect(answer.resultCount).toBe(answer.results.length);
  expect(answer.results.map((song) => [song.artistName, song.trackName])).toEqual([
    ['Ada Vey', 'Tide'],
    ['Ada Vey', 'Tide - Extended Mix'],
  ]);
  const artwork = answer.results[0]?.artworkUrl100 ?? '';
  expect(artwork).toMatch(new RegExp(`^https://art\\.localhost:${forum.port}/.+/100x100bb\\.png$`));

  const image = await onImageHost(artwork.replace('100x100bb', '600x600bb'));
  expect(image.status).toBe(200);
  expect(image.headers.get('content-type')).toBe('image/png');
  const png = Buffer.from(await image.arrayBuffer());
  expect(png.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a');
  expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([600, 600]);
});

test.each([
  ['/search?term=', 0],
  ['/search?term=Nobody+At+All', 0],
  ['/search?term=marlow&limit=1', 1],
])('%s finds %i', async (path, count) => {
  const response = await fetch(`${forum.origin}${path}`, { dispatcher: insecure });
  expect((JSON.parse(await response.text()) as { resultCount: number }).resultCount).toBe(count);
});

test('an unknown cover or size is not found', async () => {
  for (const path of [
    '/image/thumb/Music999/v4/qf/999/cover.png/100x100bb.png',
    '/image/thumb/Music102/v4/qf/102/cover.png/100x60bb.png',
  ]) {
    expect((await onImageHost(`https://art.localhost:${forum.port}${path}`)).status).toBe(404);
  }
});
