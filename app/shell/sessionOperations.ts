// What the session provider does with the session store, the browser and the forum. Each step
// answers with what it means for the session (an action of its reducer) and dispatches nothing.
import { api } from '#/forum/api';
import { revokeToken } from '#/forum/oauthTokens';
import { SessionKey } from '#/forum/sessionStore';
import { browser } from '#/platform/browser';
import type { AppLinks, SecureStore } from '#/platform/types';
import type { SessionAction } from '#/shell/sessionState';
import { authorizeUrl, codeChallenge, exchangeCode, queryParams, randomToken } from '#/shell/signIn';

/**
 * Opens the forum's sign-in page: a new attempt, or with `resume` the pending one while it can
 * still be finished (its state and verifier are kept).
 */
export async function openSignIn(store: SecureStore, resume: boolean): Promise<SessionAction> {
  try {
    let url = resume ? await resumableAttempt(store) : null;
    if (!url) url = await startAttempt(store);
    if (!(await browser.navigate(url))) return { type: 'signInNotOpened' };
    return { type: 'signInOpened' };
  } catch {
    return { type: 'signInNotOpened' };
  }
}

async function resumableAttempt(store: SecureStore): Promise<string | null> {
  const url = await store.read(SessionKey.pending);
  if (!url) return null;
  const state = await store.read(SessionKey.state);
  const verifier = await store.read(SessionKey.verifier);
  return state && verifier ? url : null;
}

async function startAttempt(store: SecureStore): Promise<string> {
  const verifier = randomToken();
  const state = randomToken();
  await store.write(SessionKey.verifier, verifier);
  await store.write(SessionKey.state, state);
  const url = authorizeUrl(state, await codeChallenge(verifier));
  await store.write(SessionKey.pending, url);
  return url;
}

/**
 * Finishes the stored attempt with the query of its callback link. `sessionKnown` runs once the
 * tokens are kept and the API client has them, before the caller shows the session.
 */
export async function finishSignIn(
  store: SecureStore,
  query: string,
  tokenTimeoutMs: number,
  sessionKnown: () => void,
): Promise<SessionAction> {
  try {
    const state = await store.read(SessionKey.state);
    const verifier = await store.read(SessionKey.verifier);
    // The first occurrence of each field counts; a record made from the query's fields is its own.
    const fields: Partial<Record<string, string>> = Object.fromEntries(queryParams(query));
    const given = fields.state;
    if (state === null || verifier === null || given === undefined || given !== state) {
      return { type: 'signInFailed' };
    }
    // The attempt stays stored, so "Continue sign-in" reopens the same page.
    if (fields.error !== undefined) return { type: 'declined' };
    const code = fields.code;
    if (code === undefined) return { type: 'signInFailed' };
    await store.delete(SessionKey.state);
    await store.delete(SessionKey.verifier);
    const tokens = await exchangeCode(code, verifier, tokenTimeoutMs);
    // Stored before they are used: tokens that could not be kept would be gone at the next start.
    await store.write(SessionKey.access, tokens.access);
    if (tokens.refresh !== null) await store.write(SessionKey.refresh, tokens.refresh);
    else await store.delete(SessionKey.refresh).catch(() => undefined);
    api.sessionToken = tokens.access;
  } catch {
    return { type: 'signInFailed' };
  }
  sessionKnown();
  try {
    await store.delete(SessionKey.pending);
  } catch {
    // The member is signed in and the token kept; a leftover attempt URL is cleared at logout.
  }
  return { type: 'signedIn' };
}

/**
 * Hands the stored token to the API client and the link that started the app to `accept`; the
 * restore's end says whether a session came out of it.
 */
export async function restoreSession(
  store: SecureStore,
  links: AppLinks,
  sessionKnown: () => void,
  accept: (link: string) => Promise<void>,
): Promise<SessionAction> {
  try {
    const token = await store.read(SessionKey.access);
    api.sessionToken = token ? token : null;
    if (token) sessionKnown();
    const link = await links.initialLink();
    if (link) await accept(link);
    return { type: 'restored', signedIn: api.sessionToken !== null };
  } catch {
    return { type: 'restoreFailed', signedIn: api.sessionToken !== null };
  }
}

/**
 * Empties the session store and takes the token from the API client; false when the store could
 * not be emptied, and the member stays signed in. The forum is then asked to revoke the session
 * without waiting for its answer.
 */
export async function logOutSession(store: SecureStore, tokenTimeoutMs: number): Promise<boolean> {
  const refresh = await store.read(SessionKey.refresh).catch(() => null);
  const access = api.sessionToken;
  try {
    await store.deleteAll();
  } catch {
    return false;
  }
  api.sessionToken = null;
  // Both tokens: a board that does not revoke the access tokens along with their refresh token would
  // otherwise leave this one valid until it expires.
  const revoked = [
    refresh ? revokeToken(refresh, 'refresh_token', tokenTimeoutMs) : null,
    access !== null ? revokeToken(access, 'access_token', tokenTimeoutMs) : null,
  ];
  for (const revoking of revoked) void revoking?.catch(() => undefined);
  return true;
}
