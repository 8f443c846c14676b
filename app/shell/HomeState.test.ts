/*
 * Runs HomeState through sign-in, start-up restore, logout and session end, using doubles for the
 * browser, the app links and the secure store while a test forum answers the HTTP requests. A
 * sign-in goes from login(), which leaves a URL in the browser double, through consent(), which
 * turns that URL into a callback link, to accept(), which exchanges the code for tokens. Results
 * are read from what the code leaves behind: the session store, the shared api.sessionToken, the
 * rebuild count and the forum's request log. Because the stores and api are shared, a fault has to
 * be set after the steps that must succeed and before the step under test.
 */
import { createHash } from 'node:crypto';

import { Agent, fetch } from 'undici';

import { api } from '#/forum/api';
import { browserDouble } from '#/platform/browser.double';
import { links, linksDouble } from '#/platform/links.double';
import { secureStoreDouble } from '#/platform/secureStore.double';
import { HomeState, SignInText } from '#/shell/HomeState';
import { consent } from '#/testing/forumBrowser';
import { forumRequest, setUpForum } from '#/testing/testForum';

/**
 * The store holding the attempt and the tokens. The logout test fills a second store as well, to
 * show that only this one is emptied.
 */
const SESSION = 'qf_xf_session';
/**
 * Turns certificate verification off for the requests memberOf sends; it is passed per request, so
 * it changes no global setting.
 */
const insecure = new Agent({ connect: { rejectUnauthorized: false } });
const forum = setUpForum({ member: null });

/**
 * Builds a HomeState without calling initState(), so there is no link subscription and no restore,
 * and tests call accept() or restore() themselves. Messages still show because `mounted` starts as
 * true. The count is returned as a function, since a plain number would stay at its value from the
 * moment of return.
 */
function makeHome(options?: { tokenTimeoutMs?: number }) {
  let rebuilds = 0;
  const state = new HomeState(links, () => (rebuilds += 1), options);
  return { state, rebuilds: () => rebuilds };
}

const session = () => secureStoreDouble.contents(SESSION);
/**
 * The cast hides that the result is undefined when no URL has been opened, so call login() first.
 */
const lastOpened = () => browserDouble.urls().at(-1) as string;
/**
 * Reads the forum's own log, so an empty result means that no token request reached it. Refresh
 * grants use the same path and would be counted too.
 */
const tokenRequests = async () => (await forum.requests()).filter((r) => r.path === '/api/oauth2/token');
const callbackBase = () => `https://${forum.host}/mobile/oauth/callback`;

/** Waits until the condition holds, or at most `limitMs`. */
async function until(condition: () => boolean, limitMs = 5000): Promise<void> {
  // Running out of time is not an error: the function simply returns, and the expectation after it
  // has to notice. That also makes `until(() => false, 300)` a plain wait of 300 ms.
  const end = Date.now() + limitMs;
  while (!condition() && Date.now() < end) await new Promise((resolve) => setTimeout(resolve, 5));
}

/**
 * Returns the bare status so that a refusal can be asserted as 401. An undefined token is sent as
 * the text "Bearer undefined" instead of failing here.
 */
async function memberStatus(token: string | undefined): Promise<number> {
  return (await forumRequest(`${forum.origin}/api/me/`, { headers: { authorization: `Bearer ${token}` } }))
    .status;
}

/**
 * Asks the forum whose token this is, which shows more than a non-null token would: the forum has
 * to accept it and name the member. An answer without `me` throws and so fails the test.
 */
async function memberOf(token: string | null): Promise<string> {
  const answer = await fetch(`${forum.origin}/api/me/`, {
    headers: { authorization: `Bearer ${String(token)}` },
    dispatcher: insecure,
  });
  return ((await answer.json()) as { me: { username: string } }).me.username;
}

/** A new attempt allowed on the forum's page: the callback link and what the session store held. */
async function allowedAttempt(state: HomeState) {
  // `held` is taken after login() and before accept(), so it contains the state, the verifier and
  // the pending URL. The link is returned without being handled, which lets a test alter it or set
  // a fault first.
  await state.login();
  const held = session();
  return { link: await consent(lastOpened(), 'allow'), held, url: lastOpened() };
}

test('sign-in round trip: authorize URL, the forum login page, the code exchange, the stored token', async () => {
  const { state, rebuilds } = makeHome();
  // An old message is planted so that the null check further down proves login() cleared it.
  state.signInMessage = SignInText.failed;
  await state.login();

  expect(browserDouble.opened()).toEqual([{ url: expect.any(String), how: 'navigate' }]);
  const held = session();
  expect(Object.keys(held).sort()).toEqual(['session_oauth_pending', 'session_state', 'session_verifier']);
  // Both values must be read now, because accept() deletes them from the store before it exchanges
  // the code.
  const verifier = held.session_verifier as string;
  const attemptState = held.session_state as string;
  expect(verifier).toMatch(/^[A-Za-z0-9_-]{64}$/);
  expect(attemptState).toMatch(/^[A-Za-z0-9_-]{64}$/);
  expect(attemptState).not.toBe(verifier);
  // Computes the S256 challenge independently of the code under test: the SHA-256 of the
  // verifier's text in unpadded base64url, 43 characters for the 32-byte digest.
  const challenge = createHash('sha256').update(verifier).digest('base64url');
  const redirect = `https%3A%2F%2F127.0.0.1%3A${forum.port}%2Fmobile%2Foauth%2Fcallback`;
  // The whole string is compared, which also fixes the parameter order and the encoding: the scope
  // "user:read node:read" has to appear as user%3Aread+node%3Aread.
  expect(lastOpened()).toBe(
    `https://${forum.host}/oauth2/authorize?client_id=4815162342000001&redirect_uri=${redirect}` +
      '&response_type=code&scope=user%3Aread+node%3Aread+thread%3Aread+thread%3Awrite+conversation%3Aread' +
      `+conversation%3Awrite+alert%3Aread&state=${attemptState}&code_challenge=${challenge}&code_challenge_method=S256`,
  );
  // The stored URL must equal the opened one, because resuming navigates to it as it stands.
  expect(held.session_oauth_pending).toBe(lastOpened());
  expect(state.signInMessage).toBeNull();
  expect(rebuilds()).toBe(1);

  const link = await consent(lastOpened(), 'allow');
  state.signInMessage = SignInText.failed;
  await state.accept(link);

  expect(api.sessionToken).toEqual(expect.any(String));
  // toEqual on the whole store also proves that the state, the verifier and the pending URL are
  // gone.
  expect(session()).toEqual({
    session_access: api.sessionToken,
    session_refresh: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
  });
  expect(state.signInMessage).toBeNull();
  expect(state.callbackBusy).toBe(false);
  // One rebuild came from login() and one from accept(), each through show(null).
  expect(rebuilds()).toBe(2);
  expect(await memberOf(api.sessionToken)).toBe('Fern');

  // Collecting the remainder in `more` proves that the code was exchanged exactly once.
  const [request, ...more] = await tokenRequests();
  expect(more).toEqual([]);
  expect(request?.method).toBe('POST');
  expect(request?.headers['content-type']).toBe('application/x-www-form-urlencoded');
  // The client sends no credentials of its own; the code_verifier in the body is what ties the
  // exchange to this attempt.
  expect(request?.headers.authorization).toBeUndefined();
  expect(request?.body).toBe(
    `grant_type=authorization_code&client_id=4815162342000001&redirect_uri=${redirect}` +
      `&code=${new URL(link).searchParams.get('code')}&code_verifier=${verifier}`,
  );
});

test('declined, then "Continue sign-in" reopens the same attempt, which can still be allowed', async () => {
  const { state } = makeHome();
  await state.login(true); // nothing pending: a new attempt
  const url = lastOpened();
  const held = session();
  await state.accept(await consent(url, 'deny'));
  expect(state.signInMessage).toBe(SignInText.declined);
  // A decline returns before the state and verifier are deleted, so the attempt is still complete
  // and can be resumed.
  expect(session()).toEqual(held);

  await state.login(true);
  // The same URL twice means that no new state or verifier was generated, so a callback from
  // either visit would match.
  expect(browserDouble.urls()).toEqual([url, url]);
  expect(session()).toEqual(held);
  expect(state.signInMessage).toBeNull();

  await state.accept(await consent(url, 'allow'));
  expect(await memberOf(api.sessionToken)).toBe('Fern');
});

// All four changes make finishSignIn throw before its first delete. The third shows that the state
// is compared before `error` is looked at: with a foreign state the message is `failed`, not
// `declined`. The fourth passes the state check and stops at the absent code.
test.each([
  ['another state', (link: string) => link.replace(/state=[^&]+/, `state=${'A'.repeat(64)}`)],
  ['no state', (link: string) => link.replace(/&?state=[^&]+/, '')],
  ['an error with another state', () => `${callbackBase()}?error=access_denied&state=${'B'.repeat(64)}`],
  ['the state but neither code nor error', (link: string) => link.replace(/code=[^&]+&?/, '')],
])('a callback with %s fails and leaves the attempt in place', async (_name, change) => {
  const { state } = makeHome();
  const { link, held } = await allowedAttempt(state);
  await state.accept(change(link));
  expect(state.signInMessage).toBe(SignInText.failed);
  expect(session()).toEqual(held);
  expect(api.sessionToken).toBeNull();
  expect(await tokenRequests()).toEqual([]);

  // The unchanged link still works, so a bad callback cannot use up a waiting attempt.
  await state.accept(link);
  expect(api.sessionToken).not.toBeNull();
});

// callbackQuery returns null for these links, so accept() leaves before it sets callbackBusy or
// reads the store. Each variant differs from the real callback in one part: scheme, path, a
// trailing slash, or localhost in place of 127.0.0.1.
test('links that are not sign-in callbacks change nothing, even with a valid code and state', async () => {
  const { state, rebuilds } = makeHome();
  const { link, held } = await allowedAttempt(state);
  const query = link.slice(link.indexOf('?'));
  // login() has already rebuilt once, so the count is compared with this value and not with zero.
  const before = rebuilds();
  for (const other of [
    link.replace('https://', 'http://'),
    `https://${forum.host}/mobile/oauth/elsewhere${query}`,
    `https://${forum.host}/mobile/oauth/callback/${query}`,
    `https://localhost:${forum.port}/mobile/oauth/callback${query}`,
  ]) {
    await state.accept(other);
  }
  expect(rebuilds()).toBe(before);
  expect(state.signInMessage).toBeNull();
  expect(session()).toEqual(held);
  expect(await tokenRequests()).toEqual([]);

  await state.accept(link);
  expect(api.sessionToken).not.toBeNull();
});

test('of two attempts only the second is valid', async () => {
  const { state } = makeHome();
  await state.login();
  const first = lastOpened();
  // Overwrites the stored state and verifier, so the first callback now carries a state that no
  // longer matches and fails before any token request.
  await state.login();
  const second = lastOpened();
  expect(second).not.toBe(first);

  await state.accept(await consent(first, 'allow'));
  expect(state.signInMessage).toBe(SignInText.failed);
  expect(await tokenRequests()).toEqual([]);

  await state.accept(await consent(second, 'allow'));
  expect(state.signInMessage).toBeNull();
  expect(await memberOf(api.sessionToken)).toBe('Fern');
});

// Each row spoils the token answer in a different way. The 400 row carries a usable-looking
// access_token, so it only fails if the status is checked as well as the body.
test.each([
  ['no access_token', { answer: { status: 200, body: '{"token_type":"bearer","expires_in":3600}' } }],
  ['an empty access_token', { answer: { status: 200, body: '{"access_token":""}' } }],
  ['an error status', { answer: { status: 400, body: '{"access_token":"looks-fine"}' } }],
  ['a JSON list', { answer: { status: 200, body: '[{"access_token":"x"}]' } }],
  [
    'an HTML page',
    { answer: { status: 200, headers: { 'content-type': 'text/html; charset=utf-8' }, body: '<p>Busy</p>' } },
  ],
  ['a dropped connection', { fault: { drop: true } }],
  ['no answer in time', { fault: { delay: 3000 } }],
])('a token answer with %s fails; "Continue sign-in" then starts afresh', async (_name, script) => {
  // 400 ms is well below the 3000 ms delay in the last row, so that row ends by the time-out and
  // not by a late answer.
  const { state } = makeHome({ tokenTimeoutMs: 400 });
  const { link, url } = await allowedAttempt(state);
  if ('answer' in script) await forum.answer('POST', '/api/oauth2/token', script.answer);
  else await forum.fault('POST', '/api/oauth2/token', script.fault);

  await state.accept(link);
  expect(state.signInMessage).toBe(SignInText.failed);
  expect(state.callbackBusy).toBe(false);
  expect(api.sessionToken).toBeNull();
  // The state and verifier are deleted before the exchange, so only the URL is left. resumable()
  // needs all three and returns null, which is why the next login(true) opens a different URL.
  expect(session()).toEqual({ session_oauth_pending: url });

  // The stale attempt cannot be finished: "Continue sign-in" starts a fresh one, which completes.
  await forum.reset();
  await state.login(true);
  expect(lastOpened()).not.toBe(url);
  await state.accept(await consent(lastOpened(), 'allow'));
  expect(state.signInMessage).toBeNull();
  expect(await memberOf(api.sessionToken)).toBe('Fern');
});

test('a callback arriving while one is being handled is dropped; the time-out is kept', async () => {
  // The three times belong together: the limit of 500 ms must end the wait, the forum would answer
  // after 4000 ms, and the bound of 3000 ms below lies between them.
  const { state } = makeHome({ tokenTimeoutMs: 500 });
  const { link } = await allowedAttempt(state);
  await forum.fault('POST', '/api/oauth2/token', { delay: 4000 });
  const started = Date.now();
  // Not awaited on purpose. accept() sets callbackBusy before its first await, so the flag is
  // already true when the next line calls it again, and that second call returns at once.
  const first = state.accept(link);
  await state.accept(link);
  expect(state.callbackBusy).toBe(true);
  await first;
  expect(Date.now() - started).toBeLessThan(3000);
  expect(state.signInMessage).toBe(SignInText.failed);
  expect(await tokenRequests()).toHaveLength(1);
});

describe('"Could not open sign-in"', () => {
  // The last column says whether the pending URL is in the store afterwards. Browser trouble comes
  // after startAttempt() has stored it; a failing write stops at the verifier, before the URL is
  // built. A refusal resolves to false and a failure rejects, yet both end in the same message.
  test.each([
    ['the browser cannot be opened', () => browserDouble.refuse(true), true],
    ['the browser fails', () => browserDouble.fail(new Error('no activity')), true],
    ['the attempt cannot be stored', () => secureStoreDouble.fail({ writes: true }), false],
  ])('when %s', async (_name, breakIt, stored) => {
    const { state, rebuilds } = makeHome();
    breakIt();
    await state.login();
    expect(state.signInMessage).toBe(SignInText.cannotOpen);
    expect(rebuilds()).toBe(1);
    expect('session_oauth_pending' in session()).toBe(stored);
  });

  test('when the pending attempt cannot be read', async () => {
    const { state } = makeHome();
    await state.login();
    // Reads fail only after a first attempt has been stored. The error must end in the message and
    // not in a silent new attempt, so the browser double still holds one URL.
    secureStoreDouble.fail({ reads: true });
    await state.login(true);
    expect(state.signInMessage).toBe(SignInText.cannotOpen);
    expect(browserDouble.urls()).toHaveLength(1);
  });
});

describe('restore', () => {
  test('loads the stored token without asking the forum, then ends the spinner', async () => {
    secureStoreDouble.put(SESSION, 'session_access', 'stored-token');
    const { state, rebuilds } = makeHome();
    await state.restore(links);
    expect(api.sessionToken).toBe('stored-token');
    expect(state.restoring).toBe(false);
    expect(state.signInMessage).toBeNull();
    // The only rebuild is the one that ends the spinner; reading a stored token does not cause one
    // of its own.
    expect(rebuilds()).toBe(1);
    // The stored token is taken over unchecked, so one that has expired is noticed only at a later
    // request.
    expect(await forum.requests()).toEqual([]);
  });

  // Both failures reach the same catch in restore(). Ending the spinner comes after that catch, so
  // Home does not stay in its loading state.
  test.each([
    ['the token cannot be read', () => secureStoreDouble.fail({ reads: true })],
    ['the start-up link cannot be read', () => linksDouble.failStartLink(true)],
  ])('shows "Unable to restore login" when %s', async (_name, breakIt) => {
    const { state } = makeHome();
    breakIt();
    await state.restore(links);
    expect(state.signInMessage).toBe(SignInText.cannotRestore);
    expect(state.restoring).toBe(false);
    expect(api.sessionToken).toBeNull();
  });

  // With a callback, finishSignIn announces the session and rebuilds through show(null), then
  // restore() rebuilds once more to end the spinner, which gives three events. Without a token
  // only that last rebuild is left.
  test.each([
    ['a stored token', 'token', ['session', 'rebuild']],
    ['no stored token', 'none', ['rebuild']],
    ['a start-up callback that signs in', 'callback', ['session', 'rebuild', 'rebuild']],
  ] as const)(
    'with %s, a session is announced before Home is rebuilt to show it',
    async (_name, start, events) => {
      if (start === 'token') secureStoreDouble.put(SESSION, 'session_access', 'stored-token');
      // The attempt is made by another HomeState. This works because its state and verifier lie in
      // the shared store, and its rebuilds go to a counter of its own, not into `seen`.
      if (start === 'callback') linksDouble.setStartLink((await allowedAttempt(makeHome().state)).link);
      const seen: string[] = [];
      const state = new HomeState(links, () => seen.push('rebuild'), {
        onSession: () => seen.push('session'),
      });
      await state.restore(links);
      expect(seen).toEqual(events);
    },
  );

  test('a start-up callback link signs in before the spinner ends (the web reload)', async () => {
    const { state: before } = makeHome();
    const { link } = await allowedAttempt(before);
    linksDouble.setStartLink(link);

    const shown: [boolean, boolean][] = [];
    // The callback reads `state` while it is still being assigned; that holds only because the
    // constructor does not call rebuild.
    const state: HomeState = new HomeState(links, () => shown.push([state.restoring, state.signedIn]));
    state.initState();
    // initState() starts restore() without returning its promise, so polling the flag is the way
    // to learn that it has finished.
    await until(() => !state.restoring);
    // One rebuild when signed in, one when the spinner ends, in that order.
    expect(shown).toEqual([
      [true, true],
      [false, true],
    ]);
    expect(await memberOf(api.sessionToken)).toBe('Fern');
    state.dispose();
  });
});

test('links arrive through the subscription; once Home is gone an answer no longer rebuilds it', async () => {
  const { state, rebuilds } = makeHome();
  state.initState();
  // The rebuild at the end of restore() has to be over before rebuilds are counted below.
  await until(() => !state.restoring);
  const { link } = await allowedAttempt(state);
  // The delay leaves time to dispose of Home while the token request is still under way.
  await forum.fault('POST', '/api/oauth2/token', { delay: 300, once: true });
  linksDouble.deliver(link);
  expect(state.callbackBusy).toBe(true);
  const shown = rebuilds();
  state.dispose();
  expect(linksDouble.subscriberCount()).toBe(0);
  await until(() => !state.callbackBusy);
  // show() does nothing once `mounted` is false, but the sign-in itself still completes: the token
  // is stored and set on api, as the next check confirms.
  expect(rebuilds()).toBe(shown);
  expect(await memberOf(api.sessionToken)).toBe('Fern');
});

describe('logout', () => {
  test('empties the session store only, selects tab 0 and keeps the message', async () => {
    secureStoreDouble.put('qf_xf_activation', 'activation_installation_id', 'a'.repeat(64));
    const { state } = makeHome();
    await state.accept((await allowedAttempt(state)).link);
    // HomeState does not write this key. Its disappearance shows that logout empties the whole
    // store instead of deleting a list of known keys.
    secureStoreDouble.put(SESSION, 'session_leftover', 'x');
    state.tabIndex = 3;
    state.signInMessage = SignInText.declined;

    await state.logout();
    expect(session()).toEqual({});
    expect(secureStoreDouble.contents('qf_xf_activation')).toEqual({
      activation_installation_id: 'a'.repeat(64),
    });
    expect(api.sessionToken).toBeNull();
    expect(state.signedIn).toBe(false);
    expect(state.tabIndex).toBe(0);
    expect(state.signInMessage).toBe(SignInText.declined);
  });

  test('revokes the refresh token without waiting for the answer; the forum then refuses both tokens', async () => {
    const { state } = makeHome();
    await state.accept((await allowedAttempt(state)).link);
    // Taken before logout(), which removes both from the store; they are needed below to ask the
    // forum about them.
    const { session_access: access, session_refresh: refresh } = session();
    await forum.fault('POST', '/api/oauth2/revoke', { delay: 400, once: true });
    const started = Date.now();
    await state.logout();
    // The revocation answer is held back for 400 ms, so finishing in under 300 ms proves that
    // logout() did not wait for it.
    expect(Date.now() - started).toBeLessThan(300);
    expect(state.signedIn).toBe(false);

    const revokes = async () => (await forum.requests()).filter((r) => r.path === '/api/oauth2/revoke');
    // Waits until 600 ms after the start, beyond the 400 ms delay, so that the revocation is
    // through before the tokens are tried.
    await until(() => Date.now() - started > 600);
    const [revoke, ...more] = await revokes();
    expect(more).toEqual([]);
    expect(revoke?.headers.authorization).toBeUndefined();
    expect(revoke?.body).toBe(`token=${refresh}&token_type_hint=refresh_token&client_id=4815162342000001`);
    // Only the refresh token was sent for revocation, yet the access token issued with it must be
    // refused as well.
    expect(await memberStatus(access)).toBe(401);
    const grant = await forumRequest(`${forum.origin}/api/oauth2/token`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: `grant_type=refresh_token&client_id=4815162342000001&refresh_token=${refresh}`,
    });
    expect(grant.status).toBe(400);
  });

  test.each([
    ['answered', undefined],
    ['refused', { status: 500 }],
    ['dropped', { drop: true }],
  ])('with only an access token it revokes that; a revocation %s shows nothing', async (_name, fault) => {
    // The token comes straight from the forum and no refresh token is stored, so logout() falls
    // back to revoking the access token.
    const token = await forum.tokenFor('Fern');
    secureStoreDouble.put(SESSION, 'session_access', token);
    api.sessionToken = token;
    if (fault) await forum.fault('POST', '/api/oauth2/revoke', fault);
    const { state } = makeHome();
    await state.logout();
    // A fixed wait, because logout() gives no sign of when the revocation ends. A late failure has
    // this long to show up as a message.
    await until(() => false, 300);
    const revoke = (await forum.requests()).find((r) => r.path === '/api/oauth2/revoke');
    expect(revoke?.body).toBe(`token=${token}&token_type_hint=access_token&client_id=4815162342000001`);
    expect(state.signInMessage).toBeNull();
    // Checked only without a fault; for the other two rows the test makes no claim about the
    // token.
    if (!fault) expect(await memberStatus(token)).toBe(401);
  });

  test('stops when the store cannot be emptied: still signed in, nothing shown', async () => {
    secureStoreDouble.put(SESSION, 'session_access', 'kept');
    api.sessionToken = 'kept';
    const { state, rebuilds } = makeHome();
    state.tabIndex = 2;
    // deleteAll() then rejects and logout() returns before touching the token, the tab or the
    // screen, so memory and store still agree.
    secureStoreDouble.fail({ deletes: true });
    await state.logout();
    expect(api.sessionToken).toBe('kept');
    expect(state.tabIndex).toBe(2);
    expect(state.signInMessage).toBeNull();
    expect(rebuilds()).toBe(0);
    expect(session()).toEqual({ session_access: 'kept' });
  });
});

test('a token that cannot be stored does not sign in: the failure is shown, not a session lost at restart', async () => {
  const { state } = makeHome();
  const { link, url } = await allowedAttempt(state);
  // Set only after the attempt is stored, since login() writes too and would fail first. The
  // exchange goes through, then storing the access token throws before api.sessionToken is set.
  secureStoreDouble.fail({ writes: true });
  await state.accept(link);
  expect(await tokenRequests()).toHaveLength(1);
  expect(api.sessionToken).toBeNull();
  expect(state.signInMessage).toBe(SignInText.failed);
  // Deletes still work, so the state and verifier are gone and only the URL remains, which
  // login(true) will not resume.
  expect(session()).toEqual({ session_oauth_pending: url });
});

describe('when the forum refuses the session', () => {
  test('with no way to renew it: the welcome view with its message on tab 0, pages closed, the store emptied', async () => {
    let pagesClosed = 0;
    const state = new HomeState(links, () => undefined, { onSessionEnded: () => (pagesClosed += 1) });
    // Needed here, since initState() is what registers the callback through which api reports the
    // ended session.
    state.initState();
    await until(() => !state.restoring);
    // An attempt left over from before keeps nothing alive: the next sign-in starts afresh.
    await state.login();
    const leftover = lastOpened();
    // The token is planted after restore() has finished, because restore() sets api.sessionToken
    // from the store and would overwrite it. With no refresh token beside it, the session cannot
    // be renewed.
    secureStoreDouble.put(SESSION, 'session_access', 'worn-out');
    api.sessionToken = 'worn-out';
    state.tabIndex = 3;

    await expect(api.request('me/')).rejects.toThrow(SignInText.sessionEnded);
    expect(state.signedIn).toBe(false);
    // Written out in full so that a change to the shared constant is noticed here.
    expect(state.signInMessage).toBe('Your session has ended. Please sign in again.');
    expect(state.tabIndex).toBe(0);
    expect(pagesClosed).toBe(1);
    // endSession() does not touch the store, so this checks that it was emptied on the API
    // client's side, including the attempt left by login().
    expect(session()).toEqual({});
    expect(await tokenRequests()).toEqual([]);

    await state.login(true);
    expect(lastOpened()).not.toBe(leftover);
    expect(state.signInMessage).toBeNull();
    await state.accept(await consent(lastOpened(), 'allow'));
    expect(await memberOf(api.sessionToken)).toBe('Fern');
    state.dispose();
    // dispose() clears the callback only if it is still its own, so it would not remove one
    // registered by a later HomeState.
    expect(api.onSessionEnded).toBeNull();
  });
});

describe('a session whose access token expires', () => {
  // A forum of its own whose access tokens last two seconds.
  const shortLived = setUpForum({ member: null, start: { env: { QF_TOKEN_LIFETIME: '2' } } });

  test('keeps working: requests refused together share one silent refresh, and the new pair is kept', async () => {
    const state = new HomeState(links, () => undefined);
    state.initState();
    await until(() => !state.restoring);
    await state.login();
    await state.accept(await consent(lastOpened(), 'allow'));
    const first = session();
    // 100 ms more than the two-second lifetime, so the access token has expired before the
    // requests go out.
    await new Promise((resolve) => setTimeout(resolve, 2100));
    // Clears the sign-in traffic from the log; otherwise its code exchange would count as a second
    // token request below.
    await shortLived.resetLog();

    const answers = await Promise.all(['me/', 'alerts/', 'conversations/'].map((path) => api.request(path)));
    expect(answers.map((answer) => answer.has('errors'))).toEqual([false, false, false]);
    const log = await shortLived.requests();
    expect(log.filter((r) => r.path === '/api/oauth2/token')).toHaveLength(1);
    // Both lists are sorted before comparison because the order in which parallel requests arrive
    // is not fixed. Three requests sent twice give six entries, three for each token.
    const bearers = log.filter((r) => r.path !== '/api/oauth2/token').map((r) => r.headers.authorization);
    // Each request went out once with the expired token and once more with the new one.
    expect(bearers.sort()).toEqual(
      [
        ...Array(3).fill(`Bearer ${first.session_access}`),
        ...Array(3).fill(`Bearer ${api.sessionToken}`),
      ].sort(),
    );
    expect(session()).toEqual({ session_access: api.sessionToken, session_refresh: expect.any(String) });
    // The refresh token changes along with the access token. Keeping the old one in the store
    // would leave the next renewal with a replaced token.
    expect(session().session_refresh).not.toBe(first.session_refresh);
    expect(state.signedIn).toBe(true);
    expect(state.signInMessage).toBeNull();
    state.dispose();
  });
});
