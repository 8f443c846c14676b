import { Api, failureText } from '#/forum/api';
import { config } from '#/forum/config';
import { plainFailure } from '#/forum/failures';
import { startScriptedServer, type ScriptedReply, type ScriptedServer } from '#/testing/scriptedServer';

const JSON_TYPE: [string, string][] = [['Content-Type', 'application/json']];
const HTML_TYPE: [string, string][] = [['Content-Type', 'text/html; charset=utf-8']];

let server: ScriptedServer;
beforeAll(async () => {
  server = await startScriptedServer();
  config.forumHost = server.host;
});
afterAll(() => server.close());

async function failureOf(reply: ScriptedReply | null): Promise<unknown> {
  if (reply) server.answer(reply);
  try {
    await new Api({ timeoutMs: 1500 }).request('me/');
  } catch (error) {
    return error;
  }
  throw new Error('the request did not fail');
}

test.each<[string, ScriptedReply, string, RegExp]>([
  [
    'an HTML error page',
    { status: 500, headers: HTML_TYPE, body: '<!DOCTYPE html><p>Internal error</p>' },
    'The forum is having trouble (error 500).',
    /^SyntaxError: Expected a value but found character '<' at position 0$/,
  ],
  [
    'an HTML refusal from a proxy',
    { status: 403, headers: HTML_TYPE, body: '<p>Forbidden</p>' },
    'The forum refused this (error 403).',
    /^SyntaxError: /,
  ],
  [
    'a JSON 502 without errors',
    { status: 502, headers: JSON_TYPE, body: '{}' },
    'The forum is having trouble (error 502).',
    /^Exception: HTTP 502$/,
  ],
  [
    'a refusal in the forum’s words',
    { status: 400, headers: JSON_TYPE, body: '{"errors":[{"code":"flood","message":"Wait a moment."}]}' },
    'Wait a moment.',
    /^Exception: Wait a moment\.$/,
  ],
  [
    'a 200 that is not JSON',
    { headers: [['Content-Type', 'text/plain']], body: 'All systems go' },
    'The forum sent an answer the app could not read.',
    /^SyntaxError: /,
  ],
  [
    'a list where an object belongs',
    { headers: JSON_TYPE, body: '[1]' },
    'The forum sent an answer the app could not read.',
    /^TypeError: The forum's answer is a list, not a JSON object$/,
  ],
  ['a dropped connection', { drop: true }, "Can't reach the forum. Check your connection.", /^TypeError: /],
  [
    'a body cut off',
    { headers: JSON_TYPE, body: '{"me":{"user_id":1}}', cutAfter: 5 },
    "Can't reach the forum. Check your connection.",
    /^TypeError: /,
  ],
  [
    'no answer in time',
    { headers: JSON_TYPE, body: '{}', delayMs: 2500 },
    'The forum took too long to answer. Try again in a moment.',
    /^TimeoutError: /,
  ],
])('%s: plain words first, its own text kept', async (_, reply, plain, own) => {
  const error = await failureOf(reply);
  expect(plainFailure(error)).toBe(plain);
  expect(failureText(error)).toMatch(own);
});

test('a refused connection is told as the forum out of reach', async () => {
  const closed = await startScriptedServer();
  const previous = config.forumHost;
  config.forumHost = closed.host;
  await closed.close();
  try {
    expect(plainFailure(await failureOf(null))).toBe("Can't reach the forum. Check your connection.");
  } finally {
    config.forumHost = previous;
  }
});
