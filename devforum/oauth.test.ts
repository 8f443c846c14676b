import { createHash, randomBytes } from 'node:crypto';

import { afterAll, beforeAll, describe, expect, test } from '@jest/globals';
import { Agent, fetch } from 'undici';

import { createForum } from './server.ts';
import { startTestForum, type TestForum } from './testing.ts';

const insecure = new Agent({ connect: { rejectUnauthorized: false } });
const CLIENT = '4815162342000001';
const SCOPE = 'user:read node:read thread:read';

const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();

function pkce() {
  const verifier = randomBytes(48).toString('base64url');
  return { verifier, challenge: createHash('sha256').update(verifier).digest('base64url') };
}

/** A sign-in page's anti-forgery token and the cookie it is bound to, as a browser holds them. */
async function formSession(origin: string) {
  const query = form({
    client_id: CLIENT,
    redirect_uri: `${origin}/mobile/oauth/callback`,
    response_type: 'code',
    scope: SCOPE,
    code_challenge: pkce().challenge,
    code_challenge_method: 'S256',
  });
  const page = await fetch(`${origin}/oauth2/authorize?${query}`, { dispatcher: insecure });
  const token = /name="_xfToken" value="([^"]+)"/.exec(await page.text())?.[1];
  const cookie = page.headers.get('set-cookie')?.split(';')[0];
  if (!token || !cookie) throw new Error('the sign-in page carries no form token');
  return { token, cookie };
}

/** GET without fields; POST with them, the form sent from a page of the forum unless `forged`. */
async function send(origin: string, path: string, fields?: Record<string, string>, forged = false) {
  const headers: Record<string, string> = {};
  let body = fields;
  if (fields) {
    headers['content-type'] = 'application/x-www-form-urlencoded';
    if (path === '/oauth2/authorize' && !forged) {
      const session = await formSession(origin);
      headers.cookie = session.cookie;
      body = { _xfToken: session.token, ...fields };
    }
  }
  const response = await fetch(origin + path, {
    method: fields ? 'POST' : 'GET',
    headers,
    body: body ? form(body) : undefined,
    redirect: 'manual',
    dispatcher: insecure,
  });
  return {
    status: response.status,
    location: response.headers.get('location'),
    headers: response.headers,
    text: await response.text(),
  };
}

interface TokenAnswer {
  access_token: string;
  refresh_token: string;
  expires_in: number;
  issue_date: number;
}

/** A member (Fern unless named) allows a fresh attempt: the code and the fields that exchange it. */
async function allowedCode(origin: string, username = 'Fern') {
  const redirectUri = `${origin}/mobile/oauth/callback`;
  const { verifier, challenge } = pkce();
  const answer = await send(origin, '/oauth2/authorize', {
    client_id: CLIENT,
    redirect_uri: redirectUri,
    response_type: 'code',
    scope: SCOPE,
    state: 's',
    code_challenge: challenge,
    code_challenge_method: 'S256',
    username,
    password: 'quillfern',
    decision: 'allow',
  });
  const code = new URL(answer.location!).searchParams.get('code')!;
  return {
    code,
    grant: {
      grant_type: 'authorization_code',
      client_id: CLIENT,
      redirect_uri: redirectUri,
      code,
      code_verifier: verifier,
    },
  };
}

async function tokens(origin: string, fields: Record<string, string>) {
  const answer = await send(origin, '/api/oauth2/token', fields);
  return { status: answer.status, body: JSON.parse(answer.text) as TokenAnswer & { error?: string } };
}

const refreshWith = (origin: string, token: string) =>
  tokens(origin, { grant_type: 'refresh_token', client_id: CLIENT, refresh_token: token });

/** The status `me/` answers the access token with. */
async function meStatus(origin: string, token: string): Promise<number> {
  const answer = await fetch(`${origin}/api/me/`, {
    headers: { authorization: `Bearer ${token}` },
    dispatcher: insecure,
  });
  await answer.arrayBuffer();
  return answer.status;
}

describe('authorize page and token endpoint', () => {
  let forum: TestForum;
  let redirectUri: string;
  const request = (challenge: string, extra: Record<string, string> = {}) => ({
    client_id: CLIENT,
    redirect_uri: redirectUri,
    response_type: 'code',
    scope: SCOPE,
    state: 'st-1',
    code_challenge: challenge,
    code_challenge_method: 'S256',
    ...extra,
  });
  /** Logs in as Fern and allows; the callback's query. */
  const allow = async (challenge: string, extra: Record<string, string> = {}) => {
    const answer = await send(forum.origin, '/oauth2/authorize', {
      ...request(challenge, extra),
      username: 'Fern',
      password: 'quillfern',
      decision: 'allow',
    });
    expect(answer.status).toBe(302);
    const location = new URL(answer.location!);
    expect(location.origin + location.pathname).toBe(redirectUri);
    return location.searchParams;
  };
  const exchange = (fields: Record<string, string>) => send(forum.origin, '/api/oauth2/token', fields);

  beforeAll(async () => {
    forum = await startTestForum();
    redirectUri = `${forum.origin}/mobile/oauth/callback`;
  });
  afterAll(() => forum.stop());

  test('login, allow, exchange: a working bearer token for the member; the code works once', async () => {
    const { verifier, challenge } = pkce();
    const page = await send(forum.origin, `/oauth2/authorize?${form(request(challenge))}`);
    expect(page.status).toBe(200);
    expect(page.text).toContain('<label for="username">Username</label>');
    expect(page.text).toContain(`name="code_challenge" value="${challenge}"`);

    const callback = await allow(challenge);
    expect([...callback.keys()]).toEqual(['code', 'state']);
    expect(callback.get('state')).toBe('st-1');
    const fields = {
      grant_type: 'authorization_code',
      client_id: CLIENT,
      redirect_uri: redirectUri,
      code: callback.get('code')!,
      code_verifier: verifier,
    };
    const answer = await exchange(fields);
    expect(answer.status).toBe(200);
    const token = JSON.parse(answer.text) as Record<string, unknown>;
    expect(token).toMatchObject({ token_type: 'bearer', scope: SCOPE });
    expect(typeof token.access_token).toBe('string');
    expect(Number.isInteger(token.expires_in) && Number.isInteger(token.issue_date)).toBe(true);

    const me = await fetch(`${forum.origin}/api/me/`, {
      headers: { authorization: `Bearer ${String(token.access_token)}` },
      dispatcher: insecure,
    });
    expect(((await me.json()) as { me: { username: string } }).me.username).toBe('Fern');

    const again = await exchange(fields);
    expect(again.status).toBe(400);
    expect(JSON.parse(again.text)).toMatchObject({
      error: 'invalid_grant',
      errors: [{ code: 'invalid_grant' }],
    });
  });

  test.each([
    ['an unknown client', { client_id: '1111111111111111' }],
    ['an unregistered redirect URI', { redirect_uri: 'https://evil.example/mobile/oauth/callback' }],
  ])('%s gets an error page and no redirect, on the page and on its form', async (_name, extra) => {
    const { challenge } = pkce();
    for (const answer of [
      await send(forum.origin, `/oauth2/authorize?${form(request(challenge, extra))}`),
      await send(forum.origin, '/oauth2/authorize', { ...request(challenge, extra), decision: 'deny' }),
    ]) {
      expect(answer.status).toBe(400);
      expect(answer.location).toBeNull();
      expect(answer.text).toContain('Sign-in error');
    }
  });

  test('the registration page that "Create account" opens is a page of the forum', async () => {
    const answer = await send(forum.origin, '/register/');
    expect(answer.status).toBe(200);
    expect(answer.text).toContain('<h1>Create an account</h1>');
  });

  test('Deny and a malformed request go back with the error and the state', async () => {
    const { challenge } = pkce();
    const denied = await send(forum.origin, '/oauth2/authorize', { ...request(challenge), decision: 'deny' });
    expect(denied.status).toBe(302);
    expect(denied.location).toBe(`${redirectUri}?error=access_denied&state=st-1`);

    const plain = await send(
      forum.origin,
      `/oauth2/authorize?${form(request(challenge, { code_challenge_method: 'plain' }))}`,
    );
    expect(plain.location).toBe(`${redirectUri}?error=invalid_request&state=st-1`);
  });

  test('a wrong password shows the page again without a redirect; markup in the request stays text', async () => {
    const { challenge } = pkce();
    const answer = await send(forum.origin, '/oauth2/authorize', {
      ...request(challenge, { state: '"><script>x</script>' }),
      username: 'Fern',
      password: 'not-it',
      decision: 'allow',
    });
    expect(answer.status).toBe(401);
    expect(answer.location).toBeNull();
    expect(answer.text).toContain('Incorrect user name or password.');
    expect(answer.text).not.toContain('<script>x');
    expect(answer.text).toContain('value="&quot;&gt;&lt;script&gt;x&lt;/script&gt;"');
  });

  test.each([
    ['a wrong verifier', { code_verifier: pkce().verifier }, 400, 'invalid_grant'],
    ['another redirect URI', { redirect_uri: 'https://127.0.0.1/other' }, 400, 'invalid_grant'],
    ['another client', { client_id: '2222222222222222' }, 401, 'invalid_client'],
    ['another grant type', { grant_type: 'password' }, 400, 'unsupported_grant_type'],
    ['no verifier', { code_verifier: '' }, 400, 'invalid_request'],
  ])('the exchange with %s fails as OAuth says', async (_name, change, status, error) => {
    const { verifier, challenge } = pkce();
    const code = (await allow(challenge)).get('code')!;
    const fields = {
      grant_type: 'authorization_code',
      client_id: CLIENT,
      redirect_uri: redirectUri,
      code,
      code_verifier: verifier,
    };
    const answer = await exchange({ ...fields, ...change });
    expect(answer.status).toBe(status);
    expect(JSON.parse(answer.text)).toMatchObject({ error, errors: [{ code: error }] });
  });
});

test('codes are stored only as hashes', async () => {
  const forum = await createForum({ port: 0 });
  try {
    // Signed in by another spelling of the name, as members type it.
    const { code } = await allowedCode(forum.origin, 'fern');
    const rows = JSON.stringify(forum.ctx.db.prepare('SELECT * FROM oauth_codes').all());
    expect(rows).not.toContain(code);
    expect(rows).toContain(createHash('sha256').update(code).digest('hex'));
  } finally {
    await forum.close();
  }
});

describe('refresh tokens and revocation', () => {
  let forum: TestForum;
  beforeAll(async () => {
    forum = await startTestForum();
  });
  afterAll(() => forum.stop());
  const signIn = async () => (await tokens(forum.origin, (await allowedCode(forum.origin)).grant)).body;
  const revokeWith = (fields: Record<string, string>) => send(forum.origin, '/api/oauth2/revoke', fields);

  test('a refresh rotates the pair; a spent refresh token presented again revokes the whole chain', async () => {
    const first = await signIn();
    expect(first.refresh_token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(first.refresh_token).not.toBe(first.access_token);

    const second = await refreshWith(forum.origin, first.refresh_token);
    expect(second.status).toBe(200);
    expect(second.body).toMatchObject({ token_type: 'bearer', scope: SCOPE });
    expect(second.body.refresh_token).not.toBe(first.refresh_token);
    expect(await meStatus(forum.origin, second.body.access_token)).toBe(200);
    expect(await meStatus(forum.origin, first.access_token)).toBe(401);

    const replay = await refreshWith(forum.origin, first.refresh_token);
    expect([replay.status, replay.body.error]).toEqual([400, 'invalid_grant']);
    expect(await meStatus(forum.origin, second.body.access_token)).toBe(401);
    expect((await refreshWith(forum.origin, second.body.refresh_token)).body.error).toBe('invalid_grant');
  });

  test.each([
    ['an unknown refresh token', { refresh_token: 'nope' }, 400, 'invalid_grant'],
    ['no refresh token', { refresh_token: '' }, 400, 'invalid_request'],
    ['another client', { client_id: '2222222222222222' }, 401, 'invalid_client'],
  ])(
    'a refresh with %s fails as OAuth says and leaves the session alone',
    async (_name, change, status, error) => {
      const session = await signIn();
      const answer = await tokens(forum.origin, {
        grant_type: 'refresh_token',
        client_id: CLIENT,
        refresh_token: session.refresh_token,
        ...change,
      });
      expect([answer.status, answer.body.error]).toEqual([status, error]);
      expect(await meStatus(forum.origin, session.access_token)).toBe(200);
      expect((await refreshWith(forum.origin, session.refresh_token)).status).toBe(200);
    },
  );

  test('a replayed code revokes the tokens first issued from it', async () => {
    const { grant } = await allowedCode(forum.origin);
    const session = (await tokens(forum.origin, grant)).body;
    const replay = await tokens(forum.origin, grant);
    expect([replay.status, replay.body.error]).toEqual([400, 'invalid_grant']);
    expect(await meStatus(forum.origin, session.access_token)).toBe(401);
    expect((await refreshWith(forum.origin, session.refresh_token)).body.error).toBe('invalid_grant');
  });

  test('revoking a refresh token revokes the access token issued with it; an access token goes alone', async () => {
    const session = await signIn();
    const answer = await revokeWith({
      token: session.refresh_token,
      token_type_hint: 'refresh_token',
      client_id: CLIENT,
    });
    expect([answer.status, JSON.parse(answer.text)]).toEqual([200, { success: true }]);
    expect(await meStatus(forum.origin, session.access_token)).toBe(401);
    expect((await refreshWith(forum.origin, session.refresh_token)).body.error).toBe('invalid_grant');

    const other = await signIn();
    await revokeWith({ token: other.access_token, token_type_hint: 'access_token', client_id: CLIENT });
    expect(await meStatus(forum.origin, other.access_token)).toBe(401);
    expect((await refreshWith(forum.origin, other.refresh_token)).status).toBe(200);
  });

  test.each([
    ['an unknown token', { token: 'never-issued', token_type_hint: 'refresh_token' }, 200, { success: true }],
    ['no hint', { token: 'never-issued' }, 200, { success: true }],
    ['no token', { token: '' }, 400, { error: 'invalid_request' }],
    ['another client', { token: 'x', client_id: '2222222222222222' }, 401, { error: 'invalid_client' }],
  ])('revoking %s', async (_name, fields, status, body) => {
    const answer = await revokeWith({ client_id: CLIENT, ...fields });
    expect(answer.status).toBe(status);
    expect(JSON.parse(answer.text)).toMatchObject(body);
  });
});

test('both lifetimes are settings; refresh tokens are stored only as hashes; an expired access token is refused', async () => {
  const forum = await createForum({
    port: 0,
    // Two seconds: a token is then good for at least one, whatever fraction of a second it was issued in.
    env: { QF_TOKEN_LIFETIME: '2', QF_REFRESH_TOKEN_LIFETIME: '600' },
  });
  try {
    const { body } = await tokens(forum.origin, (await allowedCode(forum.origin)).grant);
    expect(body.expires_in).toBe(2);
    const rows = forum.ctx.db.prepare('SELECT * FROM refresh_tokens').all() as {
      token_hash: string;
      issue_date: number;
      expiry_date: number;
    }[];
    expect(rows).toHaveLength(1);
    expect(JSON.stringify(rows)).not.toContain(body.refresh_token);
    expect(rows[0]?.token_hash).toBe(createHash('sha256').update(body.refresh_token).digest('hex'));
    expect(rows[0]!.expiry_date - rows[0]!.issue_date).toBe(600);

    await new Promise((resolve) => setTimeout(resolve, 2100));
    expect(await meStatus(forum.origin, body.access_token)).toBe(401);
    const renewed = await refreshWith(forum.origin, body.refresh_token);
    expect(renewed.status).toBe(200);
    expect(await meStatus(forum.origin, renewed.body.access_token)).toBe(200);
  } finally {
    await forum.close();
  }
});
