import { config } from '#/forum/config';
import { cryptoDouble } from '#/platform/crypto.double';
import { secureStoreDouble } from '#/platform/secureStore.double';
import { setUpForum } from '#/testing/testForum';
import { sendInstallPing } from '#/update/installPing';

const STORE = 'qf_xf_activation';
const KEY = 'activation_installation_id';
const forum = setUpForum({ member: null });

const pings = async () => (await forum.requests()).filter((r) => r.path === '/mobile/app-stats.php');
const storedId = () => secureStoreDouble.contents(STORE)[KEY];

/** Runs one start; each pause records its length and how many pings had been answered by then. */
async function start(tryTimeoutMs = 12_000) {
  const pauses: [number, number][] = [];
  await sendInstallPing({
    tryTimeoutMs,
    pause: async (ms) => {
      pauses.push([ms, (await pings()).length]);
    },
  });
  return pauses;
}

test('first start: a new identifier is stored, then reported once; the next start reports the same one', async () => {
  cryptoDouble.queue(Uint8Array.from({ length: 32 }, (_, i) => i * 8));
  expect(await start()).toEqual([]);
  const id = '0008101820283038404850586068707880889098a0a8b0b8c0c8d0d8e0e8f0f8';
  expect(storedId()).toBe(id);

  const [ping, ...more] = await pings();
  expect(more).toEqual([]);
  expect(ping?.method).toBe('POST');
  expect(ping?.url).toBe('/mobile/app-stats.php?action=activate');
  expect(ping?.headers['content-type']).toBe('application/json');
  expect(ping?.headers.accept).toBe('application/json');
  expect(ping?.headers.authorization).toBeUndefined();
  expect(ping?.body).toBe(`{"id":"${id}"}`);

  await forum.resetLog();
  await start();
  expect(storedId()).toBe(id);
  expect((await pings()).map((p) => p.body)).toEqual([`{"id":"${id}"}`]);
});

test.each([
  ['upper-case hexadecimal', 'A'.repeat(64)],
  ['63 digits', 'a'.repeat(63)],
  ['65 digits', 'a'.repeat(65)],
  ['a trailing newline', `${'a'.repeat(64)}\n`],
  ['an empty text', ''],
])('a stored identifier in %s is replaced before the report', async (_name, stored) => {
  secureStoreDouble.put(STORE, KEY, stored);
  await start();
  const id = storedId();
  expect(id).toMatch(/^[a-f0-9]{64}$/);
  expect((await pings()).map((p) => p.body)).toEqual([`{"id":"${id}"}`]);
});

test.each([
  ['"installs" as text', { answer: { body: '{"installs":"12"}' } }],
  ['"installs" as a fraction', { answer: { body: '{"installs":12.0}' } }],
  ['no "installs"', { answer: { body: '{"count":12}' } }],
  ['status 201', { answer: { status: 201, body: '{"installs":12}' } }],
  ['an empty body', { answer: { body: '' } }],
  ['a JSON list', { answer: { body: '[12]' } }],
  ['a dropped connection', { fault: { drop: true } }],
  ['no answer in time', { fault: { delay: 2000 } }],
])(
  'an answer with %s fails the try: three tries, 3 and then 6 seconds after an answer',
  async (_name, script) => {
    if ('answer' in script) await forum.answer('POST', '/mobile/app-stats.php', script.answer);
    else await forum.fault('POST', '/mobile/app-stats.php', script.fault);
    await expect(start(300)).resolves.toEqual([
      [3000, 1],
      [6000, 2],
    ]);
    expect(await pings()).toHaveLength(3);
  },
);

test('a try that fails once is followed by a successful second try and nothing more', async () => {
  await forum.answer('POST', '/mobile/app-stats.php', { status: 503, body: '{}', once: true });
  expect(await start()).toEqual([[3000, 1]]);
  expect(await pings()).toHaveLength(2);
});

test('without a network: three silent failures, and the identifier stays for the next start', async () => {
  secureStoreDouble.put(STORE, KEY, 'b'.repeat(64));
  config.forumHost = '127.0.0.1:9';
  await expect(start()).resolves.toEqual([
    [3000, 0],
    [6000, 0],
  ]);
  expect(storedId()).toBe('b'.repeat(64));
});

test.each([
  ['read', { reads: true }],
  ['written', { writes: true }],
])('no try is made when the identifier cannot be %s', async (_name, failing) => {
  secureStoreDouble.fail(failing);
  await expect(start()).resolves.toEqual([]);
  expect(await pings()).toEqual([]);
});
