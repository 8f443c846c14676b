import { config, forumUrl } from '#/forum/config';
import { encodeForm } from '#/forum/formEncoding';
import { tokenGrant, type TokenPair } from '#/forum/oauthTokens';
import { browser } from '#/platform/browser';
import { base64Encode, utf8Encode } from '#/platform/codecs';
import { crypto } from '#/platform/crypto';

// The OAuth 2 authorization-code grant with PKCE (S256) against the forum.

export const SCOPE =
  'user:read node:read thread:read thread:write conversation:read conversation:write alert:read search:read search:write attachment:read attachment:write attachment:delete';
export const CALLBACK_PATH = '/mobile/oauth/callback';
export const TOKEN_TIMEOUT_MS = 25_000;

export const redirectUri = () => forumUrl(CALLBACK_PATH);
export const registrationUrl = () => forumUrl('/register/');

/** 64 characters of base64url from 48 random bytes. */
export function randomToken(): string {
  return base64Encode(crypto.randomBytes(48), { url: true });
}

/** The S256 code challenge of a verifier: 43 characters. */
export async function codeChallenge(verifier: string): Promise<string> {
  return base64Encode(await crypto.sha256(utf8Encode(verifier)), { url: true });
}

export function authorizeUrl(state: string, challenge: string): string {
  const query = encodeForm([
    ['client_id', config.oauthClientId],
    ['redirect_uri', redirectUri()],
    ['response_type', 'code'],
    ['scope', SCOPE],
    ['state', state],
    ['code_challenge', challenge],
    ['code_challenge_method', 'S256'],
  ]);
  return `${forumUrl('/oauth2/authorize')}?${query}`;
}

/**
 * The query of a sign-in callback link: https, the forum's host and exactly the callback path.
 * Anything else gives null and is to be ignored.
 */
export function callbackQuery(link: string): string | null {
  const match = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/([^/?#]*)([^?#]*)(?:\?([^#]*))?/.exec(link);
  if (!match) return null;
  const [, scheme = '', host = '', path = '', query = ''] = match;
  if (scheme.toLowerCase() !== 'https') return null;
  if (host.toLowerCase() !== config.forumHost.toLowerCase()) return null;
  if (path !== CALLBACK_PATH) return null;
  return query;
}

/** Form-decodes a query into its first value per name; malformed escapes throw. */
export function queryParams(query: string): Map<string, string> {
  const params = new Map<string, string>();
  if (query === '') return params;
  for (const part of query.split('&')) {
    if (part === '') continue;
    const eq = part.indexOf('=');
    const name = decodeComponent(eq < 0 ? part : part.slice(0, eq));
    const value = eq < 0 ? '' : decodeComponent(part.slice(eq + 1));
    if (!params.has(name)) params.set(name, value);
  }
  return params;
}

function decodeComponent(text: string): string {
  return decodeURIComponent(text.replace(/\+/g, ' '));
}

/** Exchanges the code for the session's tokens; any other outcome throws. */
export function exchangeCode(code: string, verifier: string, timeoutMs: number): Promise<TokenPair> {
  return tokenGrant(
    [
      ['grant_type', 'authorization_code'],
      ['client_id', config.oauthClientId],
      ['redirect_uri', redirectUri()],
      ['code', code],
      ['code_verifier', verifier],
    ],
    timeoutMs,
  );
}

/** Opens the forum's registration page in the browser; whether it opened is not looked at. */
export async function openRegistration(): Promise<void> {
  try {
    await browser.open(registrationUrl());
  } catch {
    // Nothing is shown either way.
  }
}
