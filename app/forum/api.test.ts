import {
  Api,
  API_TIMEOUT_MS,
  api,
  failureText,
  isAbort,
  RequestError,
  SESSION_ENDED_TEXT,
  SessionEndedError,
  type ApiMethod,
  type FormFields,
} from '#/forum/api';
import { config } from '#/forum/config';
import { JsonObject, JsonSyntaxError } from '#/forum/json';
import { SessionKey } from '#/forum/sessionStore';
import { DecodingError } from '#/platform/codecs';
import { secureStoreDouble } from '#/platform/secureStore.double';
import type { SecureStore } from '#/platform/types';
import {
  startScriptedServer,
  type RecordedRequest,
  type ScriptedReply,
  type ScriptedServer,
} from '#/testing/scriptedServer';

const JSON_TYPE: [string, string][] = [['Content-Type', 'application/json']];
const ok = (body: string): ScriptedReply => ({ headers: JSON_TYPE, body });

let server: ScriptedServer;

beforeAll(async () => {
  server = await startScriptedServer();
  config.forumHost = server.host;
});
afterAll(() => server.close());
afterEach(() => {
  api.sessionToken = null;
});

/** Header names in the order they arrived, from those the app sets. */
function appHeaders(): [string, string][] {
  const ours = new Set(['accept', 'authorization', 'content-type']);
  return server.lastRequest().headers.filter(([name]) => ours.has(name.toLowerCase()));
}

async function failureOf(promise: Promise<unknown>): Promise<Error> {
  try {
    await promise;
  } catch (error) {
    return error as Error;
  }
  throw new Error('the request did not fail');
}

describe('what goes over the wire', () => {
  test('a signed-in GET: the URL under /api/, the accept header, then the bearer token', async () => {
    server.answer(ok('{"me":{"user_id":7}}'));
    api.sessionToken = 'tok-123';
    const answer = await api.request('me/');
    expect(answer.get('me')).toEqual(new JsonObject([['user_id', 7]]));
    const request = server.lastRequest();
    expect(request.method).toBe('GET');
    expect(request.url).toBe('/api/me/');
    expect(request.text).toBe('');
    expect(appHeaders()).toEqual([
      ['Accept', 'application/json'],
      ['Authorization', 'Bearer tok-123'],
    ]);
  });

  test('signed out, no Authorization header is sent at all', async () => {
    server.answer(ok('{}'));
    await api.request('index/');
    expect(appHeaders()).toEqual([['Accept', 'application/json']]);
  });

  test('a query inside the path passes unchanged', async () => {
    server.answer(ok('{}'));
    await api.request('forums/3/threads?page=2&order=last_post_date&direction=desc');
    expect(server.lastRequest().url).toBe('/api/forums/3/threads?page=2&order=last_post_date&direction=desc');
  });

  test.each<[string, ApiMethod | undefined, FormFields | undefined, string, string]>([
    ['DELETE without fields', 'DELETE', undefined, 'DELETE', ''],
    [
      'DELETE with fields',
      'DELETE',
      { reason: 'off topic', hard_delete: '0' },
      'DELETE',
      'reason=off+topic&hard_delete=0',
    ],
    ['no method, no fields', undefined, undefined, 'GET', ''],
    ['no method, fields', undefined, { thread_id: '42', message: 'Hi' }, 'POST', 'thread_id=42&message=Hi'],
    ['POST without fields', 'POST', undefined, 'POST', ''],
    ['no method, empty fields', undefined, {}, 'POST', ''],
  ])('%s', async (_, method, body, verb, sent) => {
    server.answer(ok('{"success":true}'));
    await api.request('posts/9/', { ...(body ? { form: body } : {}), ...(method ? { method } : {}) });
    const request = server.lastRequest();
    expect(request.method).toBe(verb);
    expect(request.url).toBe('/api/posts/9/');
    expect(request.text).toBe(sent);
    expect(request.header('content-type')).toBe(
      body === undefined ? null : 'application/x-www-form-urlencoded',
    );
  });

  test('an aborted request fails at once as an abort, and a late answer changes nothing', async () => {
    server.answer({ ...ok('{}'), delayMs: 300 });
    const controller = new AbortController();
    const started = Date.now();
    const pending = failureOf(api.request('threads/1/posts/?page=1', { signal: controller.signal }));
    setTimeout(() => controller.abort(), 20);
    const error = await pending;
    expect(isAbort(error)).toBe(true);
    expect(Date.now() - started).toBeLessThan(250);
    const already = new AbortController();
    already.abort();
    expect(isAbort(await failureOf(api.request('me/', { signal: already.signal })))).toBe(true);
  });

  test('form fields are encoded byte for byte in the caller order, after the auth headers', async () => {
    server.answer(ok('{"success":true}'));
    api.sessionToken = 'abc';
    await api.request('threads/', {
      form: {
        node_id: '2',
        title: 'Tubes & valves: 50% off?',
        message: 'a+b=c ~ é € 😀\nline',
      },
    });
    expect(server.lastRequest().text).toBe(
      'node_id=2&title=Tubes+%26+valves%3A+50%25+off%3F&message=a%2Bb%3Dc+~+%C3%A9+%E2%82%AC+%F0%9F%98%80%0Aline',
    );
    expect(appHeaders()).toEqual([
      ['Accept', 'application/json'],
      ['Authorization', 'Bearer abc'],
      ['Content-Type', 'application/x-www-form-urlencoded'],
    ]);
  });

  test('the token is read when a request starts, so requests in flight keep their own', async () => {
    server.answer({ ...ok('{}'), delayMs: 50 });
    api.sessionToken = 'first';
    const one = api.request('me/');
    api.sessionToken = 'second';
    const two = api.request('alerts/');
    await Promise.all([one, two]);
    const tokens = Object.fromEntries(
      server
        .requests()
        .slice(-2)
        .map((r) => [r.url, r.header('authorization')]),
    );
    expect(tokens).toEqual({ '/api/me/': 'Bearer first', '/api/alerts/': 'Bearer second' });
  });
});

describe('answers', () => {
  test('a success keeps the members in the order received', async () => {
    server.answer(ok('{"threads":{"30":{"title":"B"},"4":{"title":"A"}},"pagination":{"current_page":1}}'));
    const answer = await api.request('threads/');
    expect([...(answer.get('threads') as JsonObject).keys()]).toEqual(['30', '4']);
  });

  test.each<[string, number, string, string]>([
    [
      'two messages',
      400,
      '{"errors":[{"code":"a","message":"First"},{"code":"b","message":"Second"}]}',
      'First, Second',
    ],
    ['an empty list', 400, '{"errors":[]}', ''],
    ['no errors member', 503, '{}', 'HTTP 503'],
    ['errors null', 404, '{"errors":null}', 'HTTP 404'],
    [
      'items without a text message',
      403,
      '{"errors":[{"code":"x"},{"message":12},"plain",{"message":null}]}',
      'null, 12, null, null',
    ],
  ])('status >= 400, %s', async (_, status, body, message) => {
    server.answer({ status, headers: JSON_TYPE, body });
    const error = await failureOf(api.request('threads/1/'));
    expect(error).toBeInstanceOf(RequestError);
    expect(error.message).toBe(message);
    expect(failureText(error)).toBe(`Exception: ${message}`);
  });

  test('status 399 is still a success, even with an errors member', async () => {
    server.answer({ status: 399, headers: JSON_TYPE, body: '{"errors":[{"message":"x"}]}' });
    expect((await api.request('me/')).has('errors')).toBe(true);
  });

  test.each([
    ['an object', '{"errors":{"0":{"message":"x"}}}'],
    ['a text', '{"errors":"denied"}'],
  ])('"errors" as %s is a type failure, not a RequestError', async (_, body) => {
    server.answer({ status: 400, headers: JSON_TYPE, body });
    const error = await failureOf(api.request('me/'));
    expect(error).toBeInstanceOf(TypeError);
    expect(error).not.toBeInstanceOf(RequestError);
  });

  test.each<[string, ScriptedReply, new (...args: never[]) => Error, string]>([
    [
      'an empty success body',
      { status: 200, headers: JSON_TYPE, body: '' },
      JsonSyntaxError,
      'SyntaxError: Expected a value but found end of input at position 0',
    ],
    ['a JSON list', ok('[{"a":1}]'), TypeError, "TypeError: The forum's answer is a list, not a JSON object"],
    ['a JSON null', ok('null'), TypeError, "TypeError: The forum's answer is null, not a JSON object"],
    [
      'an HTML error page with status 500',
      {
        status: 500,
        headers: [['Content-Type', 'text/html; charset=UTF-8']],
        body: '<!DOCTYPE html><h1>Server error</h1>',
      },
      JsonSyntaxError,
      "SyntaxError: Expected a value but found character '<' at position 0",
    ],
    [
      'an error status with a list body',
      { status: 400, headers: JSON_TYPE, body: '[]' },
      TypeError,
      "TypeError: The forum's answer is a list, not a JSON object",
    ],
  ])('%s fails with the parse or type failure', async (_, reply, kind, text) => {
    server.answer(reply);
    const error = await failureOf(api.request('me/'));
    expect(error).toBeInstanceOf(kind);
    expect(error).not.toBeInstanceOf(RequestError);
    expect(failureText(error)).toBe(text);
  });
});

describe('charsets', () => {
  const utf8 = Buffer.from('{"title":"Grüße 🙂"}', 'utf8');

  test.each<[string | null, string]>([
    ['application/json', 'Grüße 🙂'],
    ['application/json; charset=utf-8', 'Grüße 🙂'],
    ['text/html', Buffer.from('Grüße 🙂', 'utf8').toString('latin1')],
    [null, Buffer.from('Grüße 🙂', 'utf8').toString('latin1')],
    ['application/json; charset=koi8-r', Buffer.from('Grüße 🙂', 'utf8').toString('latin1')],
  ])('UTF-8 bytes labelled %p', async (contentType, title) => {
    server.answer({ headers: contentType === null ? [] : [['Content-Type', contentType]], body: utf8 });
    expect((await api.request('me/')).get('title')).toBe(title);
  });

  test('Latin-1 bytes labelled UTF-8 fail to decode; so do non-ASCII bytes labelled ASCII', async () => {
    const latin1 = Buffer.from('{"title":"café"}', 'latin1');
    server.answer({ headers: [['Content-Type', 'application/json; charset=utf-8']], body: latin1 });
    const error = await failureOf(api.request('me/'));
    expect(error).toBeInstanceOf(DecodingError);
    expect(failureText(error)).toBe('DecodingError: Invalid UTF-8 byte 0x22 at offset 14');

    server.answer({ headers: [['Content-Type', 'application/json; charset=US-ASCII']], body: latin1 });
    expect(await failureOf(api.request('me/'))).toBeInstanceOf(DecodingError);

    server.answer({ headers: [['Content-Type', 'application/json; charset=ISO-8859-1']], body: latin1 });
    expect((await api.request('me/')).get('title')).toBe('café');
  });
});

describe('transport failures', () => {
  test('with no limit given, a request that gets no answer fails once the default limit has passed', async () => {
    server.answer({ ...ok('{"late":true}'), delayMs: 2 * API_TIMEOUT_MS });
    const before = server.requests().length;
    // Only the timers are faked: the exchange itself runs on real sockets.
    jest.useFakeTimers({
      doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate', 'Date', 'hrtime', 'performance'],
    });
    try {
      let failed = false;
      const outcome = failureOf(new Api().request('me/')).finally(() => (failed = true));
      while (server.requests().length === before) await new Promise((resolve) => setImmediate(resolve));
      jest.advanceTimersByTime(API_TIMEOUT_MS - 1);
      await new Promise((resolve) => setImmediate(resolve));
      expect(failed).toBe(false);
      jest.advanceTimersByTime(1);
      await new Promise((resolve) => setImmediate(resolve));
      expect(failed).toBe(true);
      expect((await outcome).name).toBe('TimeoutError');
    } finally {
      jest.useRealTimers();
    }
  });

  test.each<[string, ScriptedReply]>([
    ['no answer at all', { ...ok('{"late":true}'), delayMs: 800 }],
    [
      'headers in time but the body late',
      { ...ok('{"late":true,"padding":"xxxxxxxxxx"}'), restAfterMs: 800 },
    ],
  ])('%s: a time-out, and the late answer is ignored', async (_, reply) => {
    server.answer(reply);
    const quick = new Api({ timeoutMs: 200 });
    const started = Date.now();
    const error = await failureOf(quick.request('me/'));
    expect(Date.now() - started).toBeLessThan(700);
    expect(error.name).toBe('TimeoutError');
    expect(failureText(error)).toBe('TimeoutError: No complete answer within 0.2 seconds');
    const sentBefore = server.answersSent();
    await new Promise((resolve) => setTimeout(resolve, 900));
    // The client gave up and closed the exchange, so the late answer never went out.
    expect(server.answersSent()).toBe(sentBefore);
  });

  test('an answer within the limit is not affected by it', async () => {
    server.answer({ ...ok('{"fine":true}'), delayMs: 100 });
    expect((await new Api({ timeoutMs: 2000 }).request('me/')).get('fine')).toBe(true);
  });

  test('a refused connection is the HTTP client failure, unchanged', async () => {
    const closed = await startScriptedServer();
    const host = closed.host;
    await closed.close();
    const previous = config.forumHost;
    config.forumHost = host;
    try {
      const error = await failureOf(api.request('me/'));
      expect(error).toBeInstanceOf(TypeError);
      expect(failureText(error)).toBe('TypeError: fetch failed');
      expect(String((error as Error & { cause?: unknown }).cause)).toMatch(/ECONNREFUSED/);
    } finally {
      config.forumHost = previous;
    }
  });

  test.each<[string, ScriptedReply]>([
    ['a body cut off mid-way', { ...ok('{"posts":[' + '{"post_id":1},'.repeat(50) + '{}]}'), cutAfter: 40 }],
    ['a connection dropped before any answer', { drop: true }],
  ])('%s fails readably', async (_, reply) => {
    server.answer(reply);
    const error = await failureOf(api.request('me/'));
    expect(error).toBeInstanceOf(TypeError);
    expect(error).not.toBeInstanceOf(RequestError);
    expect(failureText(error)).toMatch(/^TypeError: (terminated|fetch failed)$/);
  });
});

describe('a 401 renews the session once', () => {
  const SESSION = 'qf_xf_session';
  const TOKEN_URL = '/api/oauth2/token';
  const refused = (): ScriptedReply => ({
    status: 401,
    headers: JSON_TYPE,
    body: '{"errors":[{"code":"api_key_not_found","message":"API key provided in request was not found."}]}',
  });
  const pair = (n: number) => ok(`{"access_token":"access-${n}","refresh_token":"refresh-${n}"}`);
  const session = () => secureStoreDouble.contents(SESSION);
  let before = 0;
  // The server and its log are the file's: only this test's requests count.
  const requests = () => server.requests().slice(before);
  const tokenRequests = () => requests().filter((r) => r.url === TOKEN_URL);
  const sentWith = (token: string) =>
    requests().filter((r) => r.header('authorization') === `Bearer ${token}`);

  let ended = 0;
  let client: Api;
  beforeEach(() => {
    before = server.requests().length;
    ended = 0;
    // Roomy enough for a loaded machine; the late answer below comes well after it.
    client = new Api({ timeoutMs: 2000 });
    client.onSessionEnded = () => (ended += 1);
    client.sessionToken = 'access-0';
    secureStoreDouble.put(SESSION, 'session_access', 'access-0');
    secureStoreDouble.put(SESSION, 'session_refresh', 'refresh-0');
  });

  /** The resource answers 401 to any but `good`; the token endpoint answers `grant`. */
  function forumWith(good: string, grant: (request: RecordedRequest) => ScriptedReply) {
    server.answer((request) => {
      if (request.url === TOKEN_URL) return grant(request);
      return request.header('authorization') === `Bearer ${good}`
        ? ok('{"me":{"username":"Fern"}}')
        : refused();
    });
  }

  test('the refresh grant goes out form-encoded without a bearer; the new pair is kept and the request repeated', async () => {
    forumWith('access-1', () => pair(1));
    const answer = await client.request('threads/', { form: { title: 'Hello' } });
    expect(answer.get('me')).toBeInstanceOf(JsonObject);

    const [grant, ...more] = tokenRequests();
    expect(more).toEqual([]);
    expect(grant?.method).toBe('POST');
    expect(grant?.text).toBe('grant_type=refresh_token&client_id=4815162342000001&refresh_token=refresh-0');
    expect(grant?.header('content-type')).toBe('application/x-www-form-urlencoded');
    expect(grant?.header('authorization')).toBeNull();
    expect(session()).toEqual({ session_access: 'access-1', session_refresh: 'refresh-1' });
    expect(client.sessionToken).toBe('access-1');
    // The same request, sent once more with the new token.
    const [retry, ...others] = sentWith('access-1');
    expect(others).toEqual([]);
    expect([retry?.method, retry?.url, retry?.text]).toEqual(['POST', '/api/threads/', 'title=Hello']);
    expect(ended).toBe(0);
  });

  test('a 401 renews whatever its body, an HTML page or nothing at all', async () => {
    for (const page of ['<html><body>Unauthorized</body></html>', '']) {
      client.sessionToken = 'access-0';
      secureStoreDouble.put(SESSION, 'session_access', 'access-0');
      server.answer((request) => {
        if (request.url === TOKEN_URL) return pair(1);
        if (request.header('authorization') === 'Bearer access-1') return ok('{"fine":true}');
        return { status: 401, headers: [['Content-Type', 'text/html']], body: page };
      });
      expect((await client.request('me/')).get('fine')).toBe(true);
    }
    expect(tokenRequests()).toHaveLength(2);
  });

  test('requests that meet a 401 together share one refresh', async () => {
    forumWith('access-1', () => ({ ...pair(1), delayMs: 60 }));
    const answers = await Promise.all(
      ['me/', 'alerts/', 'conversations/'].map((path) => client.request(path)),
    );
    expect(answers).toHaveLength(3);
    expect(tokenRequests()).toHaveLength(1);
    expect(
      sentWith('access-1')
        .map((r) => r.url)
        .sort(),
    ).toEqual(['/api/alerts/', '/api/conversations/', '/api/me/']);
  });

  test('a request refused after the refresh has ended uses the new token rather than refreshing again', async () => {
    server.answer((request) => {
      if (request.url === TOKEN_URL) return pair(1);
      if (request.header('authorization') === 'Bearer access-1') return ok('{}');
      return { ...refused(), delayMs: request.url === '/api/slow/' ? 200 : 0 };
    });
    const slow = client.request('slow/');
    await client.request('me/');
    expect(await slow).toBeInstanceOf(JsonObject);
    expect(tokenRequests()).toHaveLength(1);
    expect(sentWith('access-1').map((r) => r.url)).toEqual(['/api/me/', '/api/slow/']);
  });

  test.each<[string, ScriptedReply | null, () => void]>([
    [
      'the refresh is refused (invalid_grant)',
      {
        status: 400,
        headers: JSON_TYPE,
        body: '{"errors":[{"code":"invalid_grant","message":"x"}],"error":"invalid_grant"}',
      },
      () => undefined,
    ],
    ['the token endpoint answers 401', refused(), () => undefined],
    [
      'the refresh answer is not JSON',
      { headers: [['Content-Type', 'text/html']], body: '<h1>Busy</h1>' },
      () => undefined,
    ],
    ['the refresh answer lacks access_token', ok('{"refresh_token":"refresh-1"}'), () => undefined],
    ['the refresh answer comes after the time-out', { ...pair(1), delayMs: 3000 }, () => undefined],
    ['the connection drops', { drop: true }, () => undefined],
    ['there is no refresh token', pair(1), () => secureStoreDouble.put(SESSION, 'session_refresh', '')],
    ['the refresh token cannot be read', pair(1), () => secureStoreDouble.fail({ reads: true })],
    ['the new pair cannot be stored', pair(1), () => secureStoreDouble.fail({ writes: true })],
  ])('the session ends when %s', async (_name, grant, breakIt) => {
    forumWith('access-1', () => grant ?? pair(1));
    breakIt();
    const error = await failureOf(client.request('me/'));
    expect(error).toBeInstanceOf(SessionEndedError);
    expect(failureText(error)).toBe(`Exception: ${SESSION_ENDED_TEXT}`);
    expect(client.sessionToken).toBeNull();
    expect(ended).toBe(1);
    secureStoreDouble.fail({ reads: false, writes: false });
    expect(session()).toEqual({});
    // One refresh at most, and the refused request is not sent again.
    expect(tokenRequests().length).toBeLessThanOrEqual(1);
    expect(sentWith('access-0')).toHaveLength(1);
    expect(sentWith('access-1')).toEqual([]);
  });

  test('signed out while the refresh is under way: the new pair is revoked, not kept', async () => {
    forumWith('access-1', () => ({ ...pair(1), delayMs: 600 }));
    const pending = client.request('me/');
    await new Promise((resolve) => setTimeout(resolve, 30));
    // What logout does.
    client.sessionToken = null;
    secureStoreDouble.reset();

    await expect(pending).rejects.toBeInstanceOf(SessionEndedError);
    expect(client.sessionToken).toBeNull();
    expect(session()).toEqual({});
    expect(ended).toBe(0);
    for (let tries = 0; tries < 400 && !requests().some((r) => r.url === '/api/oauth2/revoke'); tries++)
      await new Promise((resolve) => setTimeout(resolve, 10));
    expect(requests().find((r) => r.url === '/api/oauth2/revoke')?.text).toBe(
      'token=refresh-1&token_type_hint=refresh_token&client_id=4815162342000001',
    );
  });

  /** A second tab: an Api of its own over the same store, holding the same session. */
  function secondTab() {
    const tab = { client: new Api({ timeoutMs: 2000 }), ended: 0 };
    tab.client.onSessionEnded = () => (tab.ended += 1);
    tab.client.sessionToken = 'access-0';
    return tab;
  }

  test('tabs that meet a 401 together take turns: the second takes the pair the first stored', async () => {
    const other = secondTab();
    const spent = new Set<string>();
    forumWith('access-1', (request) => {
      const token = new URLSearchParams(request.text).get('refresh_token') ?? '';
      // A refresh token presented twice is refused, as the forum does (and ends its chain there).
      if (spent.has(token)) return { status: 400, headers: JSON_TYPE, body: '{"error":"invalid_grant"}' };
      spent.add(token);
      return { ...pair(1), delayMs: 60 };
    });
    await Promise.all([client.request('me/'), other.client.request('alerts/')]);
    expect(tokenRequests()).toHaveLength(1);
    expect([client.sessionToken, other.client.sessionToken]).toEqual(['access-1', 'access-1']);
    expect([ended, other.ended]).toEqual([0, 0]);
  });

  test('a session whose refresh fails ends in the other tab too, which sends nothing for it', async () => {
    const other = secondTab();
    forumWith('access-1', () => ({ status: 400, headers: JSON_TYPE, body: '{"error":"invalid_grant"}' }));
    await expect(client.request('me/')).rejects.toBeInstanceOf(SessionEndedError);
    for (let tries = 0; tries < 50 && other.ended === 0; tries++)
      await new Promise((resolve) => setTimeout(resolve, 10));
    expect([ended, other.ended]).toEqual([1, 1]);
    expect(other.client.sessionToken).toBeNull();
    expect(requests()).toHaveLength(2);
  });

  // The other tab reads the store as it sees it, which the browser may not have brought up to date yet.
  test.each<[string, string, boolean]>([
    ['still holds the ended token: it ends too', 'access-0', true],
    ['holds a sign-in made meanwhile: it goes on', 'access-9', false],
  ])('told of the end, a tab whose store %s', async (_name, stored, ends) => {
    const seen: SecureStore = {
      read: async (key) => (key === SessionKey.access ? stored : null),
      write: async () => undefined,
      delete: async () => undefined,
      deleteAll: async () => undefined,
    };
    const other = { client: new Api({ timeoutMs: 2000, store: seen }), ended: 0 };
    other.client.onSessionEnded = () => (other.ended += 1);
    other.client.sessionToken = 'access-0';
    forumWith('access-1', () => ({ status: 400, headers: JSON_TYPE, body: '{"error":"invalid_grant"}' }));
    await expect(client.request('me/')).rejects.toBeInstanceOf(SessionEndedError);
    for (let tries = 0; tries < 50 && other.ended === 0; tries++)
      await new Promise((resolve) => setTimeout(resolve, 10));
    expect([ended, other.ended]).toEqual([1, ends ? 1 : 0]);
    expect(other.client.sessionToken).toBe(ends ? null : 'access-0');
  });

  test('a fresh token refused at once ends the session instead of refreshing again', async () => {
    forumWith('nobody', () => pair(1));
    await expect(client.request('me/')).rejects.toBeInstanceOf(SessionEndedError);
    expect(tokenRequests()).toHaveLength(1);
    expect(sentWith('access-1')).toHaveLength(1);
    expect(ended).toBe(1);
    expect(session()).toEqual({});
  });

  test.each<[string, string | null]>([
    ['a 401 of the token endpoint itself', 'access-0'],
    ['a 401 while signed out', null],
  ])('%s is an error like any other: no refresh', async (_name, token) => {
    server.answer(refused());
    client.sessionToken = token;
    const error = await failureOf(client.request('oauth2/token', { form: { grant_type: 'refresh_token' } }));
    expect(error).toBeInstanceOf(RequestError);
    expect(error).not.toBeInstanceOf(SessionEndedError);
    expect(error.message).toBe('API key provided in request was not found.');
    expect(tokenRequests()).toHaveLength(1);
    expect(ended).toBe(0);
  });
});
