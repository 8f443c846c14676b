// OAuth 2 for the app: the login and consent page at /oauth2/authorize and the token endpoint.
// Authorization codes are single use, short-lived and bound to client, redirect URI, PKCE
// challenge and member; only their hashes are stored.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { ServerResponse } from 'node:http';

import { now } from './db.ts';
import { tokenAnswer, tokenError } from './oauthAnswers.ts';
import { consentPage, errorPage, registrationPage } from './oauthPage.ts';
import { createRefreshTable, issuePair, refreshPair, revokeChain, revokeEndpoint } from './oauthRefresh.ts';
import { clientKey, FormTokens, SigninThrottle, tooManyAttempts } from './signinGuard.ts';
import type { ForumContext, ForumRequest, RouteModule } from './types.ts';

export const CODE_LIFETIME = 10 * 60;

/** Scopes a client may ask for (XenForo's names). */
const KNOWN_SCOPES = new Set([
  'alert:read',
  'attachment:delete',
  'attachment:read',
  'attachment:write',
  'conversation:read',
  'conversation:write',
  'node:read',
  'profile_post:read',
  'profile_post:write',
  'search:read',
  'search:write',
  'thread:read',
  'thread:write',
  'user:read',
  'user:write',
]);

const CHALLENGE_FORM = /^[A-Za-z0-9_-]{43}$/;
const VERIFIER_FORM = /^[A-Za-z0-9._~-]{43,128}$/;

const sha256 = (text: string) => createHash('sha256').update(text, 'utf8');
const hashCode = (code: string) => sha256(code).digest('hex');

/** The authorization request as the page carries it from the query into its form. */
export interface AuthorizeRequest {
  clientId: string;
  redirectUri: string;
  responseType: string;
  scope: string;
  state: string | null;
  codeChallenge: string;
  codeChallengeMethod: string;
}

function authorizeRequest(fields: URLSearchParams): AuthorizeRequest {
  return {
    clientId: fields.get('client_id') ?? '',
    redirectUri: fields.get('redirect_uri') ?? '',
    responseType: fields.get('response_type') ?? '',
    scope: fields.get('scope') ?? '',
    state: fields.get('state'),
    codeChallenge: fields.get('code_challenge') ?? '',
    codeChallengeMethod: fields.get('code_challenge_method') ?? '',
  };
}

function redirect(res: ServerResponse, target: string, params: [string, string | null][]): void {
  const url = new URL(target);
  for (const [name, value] of params) if (value !== null) url.searchParams.append(name, value);
  res.statusCode = 302;
  res.setHeader('Location', url.toString());
  res.setHeader('Cache-Control', 'no-store');
  res.end();
}

/**
 * Checks a request. An unknown client or redirect URI gets a page and no redirect (the URI cannot
 * be trusted); the other faults go back to the client as OAuth errors.
 */
function check(request: AuthorizeRequest, ctx: ForumContext, res: ServerResponse): boolean {
  if (request.clientId !== ctx.settings.oauthClientId) {
    errorPage(res, 400, 'This application is not registered with the forum.');
    return false;
  }
  if (request.redirectUri !== ctx.settings.redirectUri) {
    errorPage(res, 400, 'The return address of this sign-in request is not registered for the application.');
    return false;
  }
  let error: string | null = null;
  if (request.responseType !== 'code') error = 'unsupported_response_type';
  else if (request.codeChallengeMethod !== 'S256' || !CHALLENGE_FORM.test(request.codeChallenge))
    error = 'invalid_request';
  else {
    const scopes = request.scope.split(' ');
    if (request.scope === '' || scopes.some((scope) => !KNOWN_SCOPES.has(scope))) error = 'invalid_scope';
  }
  if (error === null) return true;
  redirect(res, request.redirectUri, [
    ['error', error],
    ['state', request.state],
  ]);
  return false;
}

function passwordMatches(given: string, expected: string | undefined): boolean {
  if (expected === undefined) return false;
  // Compared as digests so the comparison takes the same time whatever the lengths.
  return timingSafeEqual(sha256(given).digest(), sha256(expected).digest());
}

/** Each forum's anti-forgery tokens and sign-in throttle. */
const guards = new WeakMap<ForumContext, { forms: FormTokens; throttle: SigninThrottle }>();
const guardOf = (ctx: ForumContext) => guards.get(ctx) as { forms: FormTokens; throttle: SigninThrottle };

function showForm(req: ForumRequest, res: ServerResponse, ctx: ForumContext): void {
  const request = authorizeRequest(req.query);
  if (!check(request, ctx, res)) return;
  consentPage(res, 200, request, guardOf(ctx).forms.issue(req, res), null);
}

function decide(req: ForumRequest, res: ServerResponse, ctx: ForumContext): void {
  const { forms, throttle } = guardOf(ctx);
  if (!forms.take(req, req.form.get('_xfToken'))) {
    errorPage(res, 400, 'This sign-in page has expired. Start signing in again from the app.');
    return;
  }
  const request = authorizeRequest(req.form);
  if (!check(request, ctx, res)) return;
  const formToken = forms.issue(req, res);
  const decision = req.form.get('decision');
  if (decision === 'deny') {
    redirect(res, request.redirectUri, [
      ['error', 'access_denied'],
      ['state', request.state],
    ]);
    return;
  }
  if (decision !== 'allow') {
    consentPage(res, 400, request, formToken, 'Choose Allow or Deny.');
    return;
  }
  const username = (req.form.get('username') ?? '').trim();
  const address = clientKey(req.raw.socket.remoteAddress);
  // A throttled account or client is refused whatever the password, so guessing on learns nothing.
  const wait = throttle.minutesLeft(username, address);
  if (wait > 0) {
    res.setHeader('Retry-After', String(wait * 60));
    consentPage(res, 429, request, formToken, tooManyAttempts(wait), username);
    return;
  }
  const user = ctx.db
    .prepare<[string], { user_id: number; username: string }>(
      'SELECT user_id, username FROM users WHERE username = ? AND can_sign_in = 1',
    )
    .get(username);
  if (!user || !passwordMatches(req.form.get('password') ?? '', ctx.settings.passwords[user.username])) {
    throttle.failed(username, address, user !== undefined);
    consentPage(res, 401, request, formToken, 'Incorrect user name or password.', username);
    return;
  }
  throttle.succeeded(username);
  const code = randomBytes(32).toString('base64url');
  ctx.db
    .prepare(
      `INSERT INTO oauth_codes (code_hash, client_id, redirect_uri, code_challenge, user_id, scope, expiry_date)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      hashCode(code),
      request.clientId,
      request.redirectUri,
      request.codeChallenge,
      user.user_id,
      request.scope,
      now() + CODE_LIFETIME,
    );
  redirect(res, request.redirectUri, [
    ['code', code],
    ['state', request.state],
  ]);
}

interface CodeRow {
  client_id: string;
  redirect_uri: string;
  code_challenge: string;
  user_id: number;
  scope: string;
  expiry_date: number;
  used: number;
}

function token(req: ForumRequest, res: ServerResponse, ctx: ForumContext): void {
  const field = (name: string) => req.form.get(name) ?? '';
  const grantType = field('grant_type');
  if (grantType === '') return tokenError(res, 'invalid_request', 'grant_type');
  if (grantType !== 'authorization_code' && grantType !== 'refresh_token')
    return tokenError(res, 'unsupported_grant_type');
  if (field('client_id') !== ctx.settings.oauthClientId) return tokenError(res, 'invalid_client');
  if (grantType === 'refresh_token') {
    if (field('refresh_token') === '') return tokenError(res, 'invalid_request', 'refresh_token');
    const pair = refreshPair(ctx, field('refresh_token'), field('client_id'));
    return pair ? tokenAnswer(res, pair) : tokenError(res, 'invalid_grant');
  }
  for (const name of ['code', 'redirect_uri', 'code_verifier']) {
    if (field(name) === '') return tokenError(res, 'invalid_request', name);
  }
  if (!VERIFIER_FORM.test(field('code_verifier'))) return tokenError(res, 'invalid_request');

  const codeHash = hashCode(field('code'));
  // Taken at first presentation, whatever follows: a code never works twice.
  const row = ctx.db.transaction(() => {
    const found = ctx.db
      .prepare<[string], CodeRow>('SELECT * FROM oauth_codes WHERE code_hash = ?')
      .get(codeHash);
    if (found && !found.used)
      ctx.db.prepare('UPDATE oauth_codes SET used = 1 WHERE code_hash = ?').run(codeHash);
    return found;
  })();
  // A code presented again may have been stolen: the tokens first issued from it are revoked.
  if (row?.used) revokeChain(ctx, codeHash);
  const challenge = sha256(field('code_verifier')).digest('base64url');
  if (
    !row ||
    row.used ||
    row.expiry_date <= now() ||
    row.client_id !== field('client_id') ||
    row.redirect_uri !== field('redirect_uri') ||
    row.code_challenge !== challenge
  ) {
    return tokenError(res, 'invalid_grant');
  }
  tokenAnswer(
    res,
    issuePair(ctx, { userId: row.user_id, clientId: row.client_id, scope: row.scope, chain: codeHash }),
  );
}

export const oauthModule: RouteModule = {
  name: 'oauth',
  setup(ctx) {
    guards.set(ctx, {
      forms: new FormTokens(),
      throttle: new SigninThrottle({
        attempts: ctx.settings.signinAttempts ?? 5,
        addressAttempts: ctx.settings.signinAddressAttempts ?? 20,
        window: ctx.settings.signinWindow ?? 15 * 60,
      }),
    });
    ctx.db.exec(`
      CREATE TABLE IF NOT EXISTS oauth_codes (
        code_hash TEXT PRIMARY KEY,
        client_id TEXT NOT NULL,
        redirect_uri TEXT NOT NULL,
        code_challenge TEXT NOT NULL,
        user_id INTEGER NOT NULL,
        scope TEXT NOT NULL,
        expiry_date INTEGER NOT NULL,
        used INTEGER NOT NULL DEFAULT 0
      );
    `);
    // Expired codes are of no further use (a replay of one is refused all the same).
    ctx.db.prepare('DELETE FROM oauth_codes WHERE expiry_date <= ?').run(now());
    createRefreshTable(ctx);
  },
  routes(router) {
    router.add('GET', '/oauth2/authorize', showForm);
    router.add('POST', '/oauth2/authorize', decide);
    router.add('POST', '/api/oauth2/token', token);
    router.add('POST', '/api/oauth2/revoke', revokeEndpoint);
    router.add('GET', '/register/', (_req, res) => registrationPage(res));
  },
};
