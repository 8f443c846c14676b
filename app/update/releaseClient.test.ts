import { describe, expect, jest, test } from '@jest/globals';

import { RequestError } from '#/forum/api';
import { setUpForum } from '#/testing/testForum';
import { endpoint, fetchLatestRelease, fetchReleaseStatus, publishRelease } from '#/update/releaseClient';

const CHANNEL = '/mobile/push-update.php';

const forum = setUpForum({ member: null });

async function lastChannelRequest() {
  const log = (await forum.requests()).filter((entry) => entry.path === CHANNEL);
  const last = log.at(-1);
  if (!last) throw new Error('no release channel request reached the forum');
  return last;
}

describe('endpoint', () => {
  test('names the action, then the time in milliseconds; one millisecond gives one "t"', () => {
    const clock = jest.spyOn(Date, 'now').mockReturnValue(1766185200123);
    try {
      const first = endpoint('latest');
      expect(first).toBe(`https://${forum.host}/mobile/push-update.php?action=latest&t=1766185200123`);
      expect(endpoint('latest')).toBe(first);
      expect(endpoint('a b&c')).toBe(
        `https://${forum.host}/mobile/push-update.php?action=a+b%26c&t=1766185200123`,
      );
    } finally {
      clock.mockRestore();
    }
  });
});

describe('the channel calls', () => {
  test('"latest" is a GET with only the JSON accept header, its release decoded', async () => {
    await forum.answer('GET', CHANNEL, {
      status: 200,
      body: '{"release":{"package":"net.quillfern.forums","build":42,"version":"1.4.0","mandatory":true}}',
    });
    expect(await fetchLatestRelease()).toEqual({
      packageName: 'net.quillfern.forums',
      build: 42n,
      version: '1.4.0',
      notes: '',
      mandatory: true,
    });

    const sent = await lastChannelRequest();
    expect(sent.method).toBe('GET');
    expect(sent.query).toMatch(/^action=latest&t=[0-9]+$/);
    expect(sent.headers.accept).toBe('application/json');
    expect(sent.headers['content-type']).toBeUndefined();
    expect(sent.headers.authorization).toBeUndefined();
  });

  test('"publish" sends the bearer token and compact UTF-8 JSON, the build as given', async () => {
    await forum.answer('POST', CHANNEL, { status: 200, body: '{"release":{}}' });
    await publishRelease('secret-token', {
      build: 12345678901234567890n,
      notes: 'Grüße "quoted"\n',
      mandatory: true,
    });

    const sent = await lastChannelRequest();
    expect(sent.method).toBe('POST');
    expect(sent.query).toMatch(/^action=publish&t=[0-9]+$/);
    expect(sent.headers.authorization).toBe('Bearer secret-token');
    expect(sent.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(sent.body).toBe('{"build":12345678901234567890,"notes":"Grüße \\"quoted\\"\\n","mandatory":true}');
  });

  test('a Latin-1 answer is decoded by its charset', async () => {
    await forum.answer('GET', CHANNEL, {
      status: 200,
      headers: { 'Content-Type': 'application/json; charset=iso-8859-1' },
      bodyBase64: Buffer.from('{"release":{"notes":"caf\xe9"}}', 'latin1').toString('base64'),
    });
    expect((await fetchLatestRelease())?.notes).toBe('café');
  });

  test.each([
    ['201 with an object', 201, '{"release":{}}', 'Exception: HTTP 201'],
    [
      '403 with an error text',
      403,
      '{"error":"Only administrators can manage app releases."}',
      'Exception: Only administrators can manage app releases.',
    ],
    ['404 with a null error', 404, '{"error":null}', 'Exception: HTTP 404'],
  ])('%s fails with a RequestError', async (_case, status, body, text) => {
    await forum.answer('GET', CHANNEL, { status, body });
    const failure = await fetchReleaseStatus('token').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(RequestError);
    expect(String(failure)).toBe(text);
  });

  test.each([
    ['204 with an empty body', 204, ''],
    ['500 with an HTML page', 500, '<html><body>Internal Server Error</body></html>'],
    ['200 with a list', 200, '[{"release":{}}]'],
  ])('%s fails to parse, not with a RequestError', async (_case, status, body) => {
    await forum.answer('GET', CHANNEL, {
      status,
      body,
      headers: { 'Content-Type': status === 500 ? 'text/html; charset=utf-8' : 'application/json' },
    });
    const failure = await fetchLatestRelease().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    expect(failure).not.toBeInstanceOf(RequestError);
  });

  test('an answer that takes longer than 25 seconds fails with a time-out', async () => {
    await forum.fault('GET', CHANNEL, { delay: 60_000 });
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      let outcome: unknown = 'pending';
      const call = fetchLatestRelease().then(
        () => (outcome = 'answered'),
        (error: unknown) => (outcome = error),
      );
      await jest.advanceTimersByTimeAsync(24_900);
      expect(outcome).toBe('pending');
      await jest.advanceTimersByTimeAsync(200);
      await call;
      expect(outcome).toMatchObject({ name: 'TimeoutError' });
    } finally {
      jest.useRealTimers();
    }
  });
});
