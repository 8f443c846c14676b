/*
 * Drives the session provider through sign-in, restore, renewal and logout against a test forum,
 * with doubles for the browser, app links and device stores. A sign-in runs in a fixed order:
 * signIn stores an attempt and opens the authorize URL, consent answers the forum's page and
 * returns the callback link, and deliver hands that link to the app, which exchanges its code for
 * tokens. Tests look at four places that must agree: the hook's status and message, the session
 * store, api.sessionToken and the forum's request log. The query cache is checked last, as it must
 * not outlive the session.
 */
import { createHash } from 'node:crypto';

import { QueryClientProvider, useQuery } from '@tanstack/react-query';
import { act, render, renderHook, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { Agent, fetch } from 'undici';

import { pendingShare, receiveShare, SHARED_ITEM_KEY } from '#/community/pendingShare';
import { RECENT_SEARCHES_KEY } from '#/community/recentSearches';
import { api } from '#/forum/api';
import { queryClient } from '#/forum/queryClient';
import { me } from '#/forum/resources/members';
import { forumKeys } from '#/forum/resources/queryKeys';
import { browserDouble } from '#/platform/browser.double';
import { linksDouble } from '#/platform/links.double';
import { preferencesDouble } from '#/platform/preferences.double';
import { secureStoreDouble } from '#/platform/secureStore.double';
import {
  SessionProvider,
  useSession,
  type Session,
  type SessionProviderProps,
} from '#/shell/SessionProvider';
import { SignInText } from '#/shell/sessionState';
import { consent, FERN } from '#/testing/forumBrowser';
import { forumRequest, setUpForum } from '#/testing/testForum';
import { signInAgain } from '#/ui/signInAgain';

const SESSION = 'qf_xf_session';
/**
 * Turns off certificate verification for memberOf, which calls the test forum directly instead of
 * through the app.
 */
const insecure = new Agent({ connect: { rejectUnauthorized: false } });
/**
 * No member is signed in beforehand; the tests sign in or store a token themselves.
 */
const forum = setUpForum({ member: null });

type Options = Omit<SessionProviderProps, 'children'>;

/** The session hook under its provider, started as Home starts it; `statuses` gets every render's. */
function mountSession(options: Options = {}, statuses: string[] = []) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <SessionProvider {...options}>{children}</SessionProvider>
  );
  // Recording during render catches passing statuses such as "signingIn", and the array's length
  // lets a test prove that nothing rendered again.
  const { result, unmount } = renderHook(
    () => {
      const session = useSession();
      statuses.push(session.status);
      return session;
    },
    { wrapper },
  );
  // A function rather than a value, because result.current is replaced on each render and a copy
  // taken here would go stale.
  return { session: () => result.current, statuses, unmount };
}

/** A session whose restore has ended. */
async function startedSession(options: Options = {}) {
  const mounted = mountSession(options);
  // Acting earlier would mix a test's own step with the restore that runs on mounting.
  await waitFor(() => expect(mounted.session().status).not.toBe('restoring'));
  return mounted;
}

type Mounted = Awaited<ReturnType<typeof startedSession>>;

const signIn = (mounted: Mounted) => act(() => mounted.session().signIn());
const continueSignIn = (mounted: Mounted) => act(() => mounted.session().continueSignIn());
const logOut = (mounted: Mounted) => act(() => mounted.session().logOut());

/** Delivers an app link and waits until a sign-in it started has ended. */
async function deliver(mounted: Mounted, link: string) {
  // The status turns to "signingIn" within this act, so the wait below cannot pass before the
  // sign-in has begun. A link that starts none passes at once.
  act(() => linksDouble.deliver(link));
  await waitFor(() => expect(mounted.session().status).not.toBe('signingIn'));
}

const session = () => secureStoreDouble.contents(SESSION);
/**
 * The cast hides undefined, so call this only after something has been opened.
 */
const lastOpened = () => browserDouble.urls().at(-1) as string;
const tokenRequests = async () => (await forum.requests()).filter((r) => r.path === '/api/oauth2/token');
const callbackBase = () => `https://${forum.host}/mobile/oauth/callback`;

/** Waits until the condition holds, or at most `limitMs`. */
async function until(condition: () => boolean, limitMs = 5000): Promise<void> {
  // Running out of time is no failure here: the caller must check the outcome. With a condition
  // that stays false this is a plain pause of limitMs.
  const end = Date.now() + limitMs;
  while (!condition() && Date.now() < end) await new Promise((resolve) => setTimeout(resolve, 5));
}

/**
 * Tells whether the forum still accepts a token: 401 once it has been revoked.
 */
async function memberStatus(token: string | undefined): Promise<number> {
  return (await forumRequest(`${forum.origin}/api/me/`, { headers: { authorization: `Bearer ${token}` } }))
    .status;
}

async function memberOf(token: string | null): Promise<string> {
  // Asks the forum whose token it is, which proves more than a token merely being present.
  const answer = await fetch(`${forum.origin}/api/me/`, {
    headers: { authorization: `Bearer ${String(token)}` },
    dispatcher: insecure,
  });
  return ((await answer.json()) as { me: { username: string } }).me.username;
}

/** A new attempt allowed on the forum's page: the callback link and what the session store held. */
async function allowedAttempt(mounted: Mounted) {
  await signIn(mounted);
  // Read before consent, so tests can later tell whether a callback altered the stored attempt.
  // The link is returned undelivered.
  const held = session();
  return { link: await consent(lastOpened(), 'allow'), held, url: lastOpened() };
}

test('sign-in round trip: authorize URL, the forum login page, the code exchange, the stored token', async () => {
  const mounted = await startedSession();
  expect(mounted.session()).toMatchObject({ status: 'signedOut', message: null });
  await signIn(mounted);

  expect(browserDouble.opened()).toEqual([{ url: expect.any(String), how: 'navigate' }]);
  const held = session();
  // All three entries must be on the device while the browser is in front, since the callback
  // needs the state to be matched and the verifier for the exchange.
  expect(Object.keys(held).sort()).toEqual(['session_oauth_pending', 'session_state', 'session_verifier']);
  const verifier = held.session_verifier as string;
  const attemptState = held.session_state as string;
  // PKCE allows verifiers of 43 to 128 characters; these have 64, from the URL-safe alphabet.
  expect(verifier).toMatch(/^[A-Za-z0-9_-]{64}$/);
  expect(attemptState).toMatch(/^[A-Za-z0-9_-]{64}$/);
  expect(attemptState).not.toBe(verifier);
  // Computed here with Node's own crypto, so the app's S256 challenge is compared with an
  // independent result.
  const challenge = createHash('sha256').update(verifier).digest('base64url');
  const redirect = `https%3A%2F%2F127.0.0.1%3A${forum.port}%2Fmobile%2Foauth%2Fcallback`;
  // Compared as a whole string, so a missing scope, a changed order of parameters or a different
  // escaping fails the test.
  expect(lastOpened()).toBe(
    `https://${forum.host}/oauth2/authorize?client_id=4815162342000001&redirect_uri=${redirect}` +
      '&response_type=code&scope=user%3Aread+node%3Aread+thread%3Aread+thread%3Awrite+conversation%3Aread' +
      '+conversation%3Awrite+alert%3Aread+search%3Aread+search%3Awrite+attachment%3Aread+attachment%3Awrite' +
      `+attachment%3Adelete&state=${attemptState}&code_challenge=${challenge}&code_challenge_method=S256`,
  );
  // The complete URL is kept, which is what lets "Continue sign-in" reopen the very same attempt.
  expect(held.session_oauth_pending).toBe(lastOpened());

  const link = await consent(lastOpened(), 'allow');
  await deliver(mounted, link);

  expect(mounted.session()).toMatchObject({ status: 'signedIn', message: null });
  // Taken from the recorded renders, because by now the status has moved on to "signedIn".
  expect(mounted.statuses).toContain('signingIn');
  expect(api.sessionToken).toEqual(expect.any(String));
  // With the key of what is saved on the device for this sign-in.
  expect(session()).toEqual({
    session_access: api.sessionToken,
    session_refresh: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
    session_owner: expect.stringMatching(/^[0-9a-f]{32}$/),
  });
  expect(await memberOf(api.sessionToken)).toBe('Fern');

  // Exactly one exchange may be sent, as an authorization code can be used once.
  const [request, ...more] = await tokenRequests();
  expect(more).toEqual([]);
  expect(request?.method).toBe('POST');
  expect(request?.headers['content-type']).toBe('application/x-www-form-urlencoded');
  // The app sends no client credentials; the verifier in the body ties the exchange to the
  // attempt.
  expect(request?.headers.authorization).toBeUndefined();
  expect(request?.body).toBe(
    `grant_type=authorization_code&client_id=4815162342000001&redirect_uri=${redirect}` +
      `&code=${new URL(link).searchParams.get('code')}&code_verifier=${verifier}`,
  );
});

test('declined, then "Continue sign-in" reopens the same attempt, which can still be allowed', async () => {
  const mounted = await startedSession();
  await continueSignIn(mounted); // nothing pending: a new attempt
  const url = lastOpened();
  const held = session();
  await deliver(mounted, await consent(url, 'deny'));
  expect(mounted.session()).toMatchObject({ status: 'signedOut', message: SignInText.declined });
  // Declining uses nothing up: state, verifier and URL all stay for another try.
  expect(session()).toEqual(held);

  await continueSignIn(mounted);
  // The same URL twice means the attempt was reopened and not replaced.
  expect(browserDouble.urls()).toEqual([url, url]);
  expect(session()).toEqual(held);
  expect(mounted.session().message).toBeNull();

  await deliver(mounted, await consent(url, 'allow'));
  expect(mounted.session().status).toBe('signedIn');
  expect(await memberOf(api.sessionToken)).toBe('Fern');
});

// Each row spoils one thing in a callback. In the last, %E0%A4 is the start of a three-byte UTF-8
// character without its end, so decoding it throws.
test.each([
  ['another state', (link: string) => link.replace(/state=[^&]+/, `state=${'A'.repeat(64)}`)],
  ['no state', (link: string) => link.replace(/&?state=[^&]+/, '')],
  ['an error with another state', () => `${callbackBase()}?error=access_denied&state=${'B'.repeat(64)}`],
  ['the state but neither code nor error', (link: string) => link.replace(/code=[^&]+&?/, '')],
  ['a malformed escape', (link: string) => `${link}&x=%E0%A4`],
])('a callback with %s fails and leaves the attempt in place', async (_name, change) => {
  const mounted = await startedSession();
  const { link, held } = await allowedAttempt(mounted);
  await deliver(mounted, change(link));
  expect(mounted.session()).toMatchObject({ status: 'signedOut', message: SignInText.failed });
  expect(session()).toEqual(held);
  expect(api.sessionToken).toBeNull();
  // The callback is turned down before the exchange, so the code is still unspent and the
  // unchanged link can succeed below.
  expect(await tokenRequests()).toEqual([]);

  await deliver(mounted, link);
  expect(mounted.session().status).toBe('signedIn');
});

test('links that are not sign-in callbacks change nothing, even with a valid code and state', async () => {
  const mounted = await startedSession();
  const { link, held } = await allowedAttempt(mounted);
  // Carries the real code and state over, so the links below fail to qualify by their address
  // alone.
  const query = link.slice(link.indexOf('?'));
  const renders = mounted.statuses.length;
  // The variants differ in scheme, path, a trailing slash and host name; each has to be ignored
  // and not reported as a failed sign-in.
  for (const other of [
    link.replace('https://', 'http://'),
    `https://${forum.host}/mobile/oauth/elsewhere${query}`,
    `https://${forum.host}/mobile/oauth/callback/${query}`,
    `https://localhost:${forum.port}/mobile/oauth/callback${query}`,
  ]) {
    act(() => linksDouble.deliver(other));
  }
  // A pause of 100 ms, giving a wrongly started sign-in time to show itself before the checks.
  await until(() => false, 100);
  // An unchanged count proves there was not even a passing status or message.
  expect(mounted.statuses).toHaveLength(renders);
  expect(mounted.session()).toMatchObject({ status: 'signedOut', message: null });
  expect(session()).toEqual(held);
  expect(await tokenRequests()).toEqual([]);

  await deliver(mounted, link);
  expect(api.sessionToken).not.toBeNull();
});

test('of two attempts only the second is valid', async () => {
  const mounted = await startedSession();
  await signIn(mounted);
  const first = lastOpened();
  // Stores a new state and verifier over the first ones, which leaves the first attempt's callback
  // with a state that no longer matches.
  await signIn(mounted);
  const second = lastOpened();
  expect(second).not.toBe(first);

  await deliver(mounted, await consent(first, 'allow'));
  expect(mounted.session().message).toBe(SignInText.failed);
  expect(await tokenRequests()).toEqual([]);

  // The failed callback of the first attempt must not have harmed the stored second one.
  await deliver(mounted, await consent(second, 'allow'));
  expect(mounted.session()).toMatchObject({ status: 'signedIn', message: null });
  expect(await memberOf(api.sessionToken)).toBe('Fern');
});

// A row with "answer" replaces the forum's reply, one with "fault" disturbs the connection. The
// status 400 row carries a token in its body, so the status has to be judged as well as the body.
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
  // With 400 ms allowed, the row that delays its answer by 3000 ms runs into the time-out.
  const mounted = await startedSession({ tokenTimeoutMs: 400 });
  const { link, url } = await allowedAttempt(mounted);
  if ('answer' in script) await forum.answer('POST', '/api/oauth2/token', script.answer);
  else await forum.fault('POST', '/api/oauth2/token', script.fault);

  await deliver(mounted, link);
  expect(mounted.session()).toMatchObject({ status: 'signedOut', message: SignInText.failed });
  expect(api.sessionToken).toBeNull();
  // State and verifier are gone once an exchange has been tried, and just the URL remains. A
  // callback refused before the exchange keeps all three.
  expect(session()).toEqual({ session_oauth_pending: url });

  // The stale attempt cannot be finished: "Continue sign-in" starts a fresh one, which completes.
  await forum.reset();
  await continueSignIn(mounted);
  // The stored URL alone is not enough to reopen an attempt, so a new one is made.
  expect(lastOpened()).not.toBe(url);
  await deliver(mounted, await consent(lastOpened(), 'allow'));
  expect(mounted.session()).toMatchObject({ status: 'signedIn', message: null });
  expect(await memberOf(api.sessionToken)).toBe('Fern');
});

test('a callback arriving while one is being handled is dropped; the time-out is kept', async () => {
  const mounted = await startedSession({ tokenTimeoutMs: 500 });
  const { link } = await allowedAttempt(mounted);
  // The answer would take 4000 ms, far past the 500 ms time-out, so the later links arrive while
  // the first is still being handled.
  await forum.fault('POST', '/api/oauth2/token', { delay: 4000 });
  const started = Date.now();
  act(() => linksDouble.deliver(link));
  act(() => linksDouble.deliver(link));
  await deliver(mounted, link);
  // Finishing within 3000 ms shows that the time-out ended the exchange, not the forum's late
  // answer.
  expect(Date.now() - started).toBeLessThan(3000);
  expect(mounted.session().message).toBe(SignInText.failed);
  // Three deliveries of the same link, one exchange: the later two were dropped and not queued.
  expect(await tokenRequests()).toHaveLength(1);
});

describe('"Could not open sign-in"', () => {
  // The last column says whether the attempt is on the device afterwards. It is stored before the
  // browser is opened, so a browser failure leaves it there, while a failed write leaves nothing.
  test.each([
    ['the browser cannot be opened', () => browserDouble.refuse(true), true],
    ['the browser fails', () => browserDouble.fail(new Error('no activity')), true],
    ['the attempt cannot be stored', () => secureStoreDouble.fail({ writes: true }), false],
  ])('when %s; a sign-in that opens then clears it', async (_name, breakIt, stored) => {
    const mounted = await startedSession();
    breakIt();
    await signIn(mounted);
    expect(mounted.session()).toMatchObject({ status: 'signedOut', message: SignInText.cannotOpen });
    expect('session_oauth_pending' in session()).toBe(stored);

    // Both doubles are repaired whatever the row broke, so the next sign-in can open.
    browserDouble.reset();
    secureStoreDouble.fail({ writes: false });
    await signIn(mounted);
    expect(mounted.session().message).toBeNull();
  });

  test('when the pending attempt cannot be read', async () => {
    const mounted = await startedSession();
    await signIn(mounted);
    secureStoreDouble.fail({ reads: true });
    await continueSignIn(mounted);
    expect(mounted.session().message).toBe(SignInText.cannotOpen);
    // An unreadable store is reported and does not lead to a new attempt: the one URL is from the
    // first signIn.
    expect(browserDouble.urls()).toHaveLength(1);
  });
});

describe('restore', () => {
  test('loads the stored token without asking the forum: the spinner ends signed in', async () => {
    secureStoreDouble.put(SESSION, 'session_access', 'stored-token');
    const mounted = await startedSession();
    expect(api.sessionToken).toBe('stored-token');
    expect(mounted.session()).toMatchObject({ status: 'signedIn', message: null });
    // The stored token is taken as it is, so a start needs no network. A token the forum no longer
    // accepts comes to light at the first request.
    expect(await forum.requests()).toEqual([]);
  });

  test.each([
    ['the token cannot be read', () => secureStoreDouble.fail({ reads: true })],
    ['the start-up link cannot be read', () => linksDouble.failStartLink(true)],
  ])('shows "Unable to restore login" when %s', async (_name, breakIt) => {
    // Must come before mounting, because the restore begins with the provider.
    breakIt();
    const mounted = await startedSession();
    expect(mounted.session()).toMatchObject({ status: 'signedOut', message: SignInText.cannotRestore });
    expect(api.sessionToken).toBeNull();
  });

  test.each([
    ['a stored token', 'token', ['restoring', 'session', 'signedIn']],
    ['no stored token', 'none', ['restoring', 'signedOut']],
    // Signed in before the spinner ends, and it ends once (the web reload of the callback).
    ['a start-up callback that signs in', 'callback', ['restoring', 'session', 'signedIn']],
  ] as const)('with %s, a session is announced before it shows', async (_name, start, events) => {
    if (start === 'token') secureStoreDouble.put(SESSION, 'session_access', 'stored-token');
    if (start === 'callback') {
      // Makes a genuine attempt with one provider and unmounts it, so the next one finds the
      // attempt in the store and its callback as the start-up link.
      const before = await startedSession();
      linksDouble.setStartLink((await allowedAttempt(before)).link);
      before.unmount();
    }
    // Each render's status in order, with the announcement where it came.
    const seen: string[] = [];
    // Statuses and announcements share one array, which makes their order visible: "session" has
    // to come before the render with "signedIn".
    const mounted = mountSession({ onSessionKnown: () => seen.push('session') }, seen);
    await waitFor(() => expect(mounted.session().status).not.toBe('restoring'));
    // Exact equality also rules out extra renders. For the start-up callback it shows that the
    // status stays "restoring" through the exchange and does not pass through "signingIn".
    expect(seen).toEqual(events);
    if (start === 'callback') expect(await memberOf(api.sessionToken)).toBe('Fern');
  });
});

test('once Home is gone, the link subscription is cancelled and a sign-in under way still completes', async () => {
  const mounted = await startedSession();
  const { link } = await allowedAttempt(mounted);
  // Holds the exchange open for 300 ms so that unmounting falls in the middle of it.
  await forum.fault('POST', '/api/oauth2/token', { delay: 300, once: true });
  act(() => linksDouble.deliver(link));
  expect(mounted.session().status).toBe('signingIn');
  mounted.unmount();
  expect(linksDouble.subscriberCount()).toBe(0);
  expect(api.onSessionEnded).toBeNull();
  // The provider is gone and reports no status any more, so the token itself is watched.
  await until(() => api.sessionToken !== null);
  expect(await memberOf(api.sessionToken)).toBe('Fern');
  // The token is stored too, so the next start finds the session.
  expect(session().session_access).toBe(api.sessionToken);
});

/** Signs Fern in through the forum's page; the session's tokens as stored. */
async function signedInSession(options: Options = {}) {
  const mounted = await startedSession(options);
  await deliver(mounted, (await allowedAttempt(mounted)).link);
  expect(mounted.session().status).toBe('signedIn');
  return { mounted, tokens: session() };
}

describe('logout', () => {
  test('leaves no notification marks of any sign-in, nor an item shared but not yet posted, on the device', async () => {
    // Two marks with different endings show that logout clears the marks of other sign-ins as
    // well.
    preferencesDouble.set('qf_notify_mark:one', '{}');
    preferencesDouble.set('qf_notify_mark:two', '{}');
    preferencesDouble.set('qf_radio_volume', '0.5');
    const { mounted } = await signedInSession();
    await receiveShare({ text: 'A link for later', subject: '', pictures: [], refused: false });
    await logOut(mounted);
    // Clearing the preferences may end after logOut has returned, hence the wait.
    await waitFor(() => expect(preferencesDouble.get('qf_notify_mark:one')).toBeNull());
    expect(preferencesDouble.get('qf_notify_mark:two')).toBeNull();
    expect(preferencesDouble.get(SHARED_ITEM_KEY)).toBeNull();
    expect(await pendingShare()).toBeNull();
    expect(preferencesDouble.get('qf_radio_volume')).toBe('0.5');
  });

  test('empties the session store and the recent searches only; the welcome view keeps its text', async () => {
    // Belongs to another store on the device, which logout must leave alone.
    secureStoreDouble.put('qf_xf_activation', 'activation_installation_id', 'a'.repeat(64));
    preferencesDouble.set(RECENT_SEARCHES_KEY, '{"member":"1","searches":["kettle"]}');
    preferencesDouble.set('qf_radio_volume', '0.5');
    const { mounted } = await signedInSession();
    // An entry the session code does not know: it must go too, so logout has to empty the store
    // and not just delete the names it uses.
    secureStoreDouble.put(SESSION, 'session_leftover', 'x');
    // A callback of an attempt already used fails, and the member stays signed in.
    act(() => linksDouble.deliver(`${callbackBase()}?code=x&state=${'C'.repeat(64)}`));
    await waitFor(() => expect(mounted.session().message).toBe(SignInText.failed));
    expect(mounted.session().status).toBe('signedIn');

    await logOut(mounted);
    expect(session()).toEqual({});
    expect(secureStoreDouble.contents('qf_xf_activation')).toEqual({
      activation_installation_id: 'a'.repeat(64),
    });
    expect(api.sessionToken).toBeNull();
    // Logging out sets the status but leaves the earlier message standing.
    expect(mounted.session()).toMatchObject({ status: 'signedOut', message: SignInText.failed });
    await waitFor(() => expect(preferencesDouble.get(RECENT_SEARCHES_KEY)).toBeNull());
    expect(preferencesDouble.get('qf_radio_volume')).toBe('0.5');
  });

  test('revokes the refresh and the access token without waiting for the answers; the forum then refuses both', async () => {
    const { mounted, tokens } = await signedInSession();
    const { session_access: access, session_refresh: refresh } = tokens;
    // One revocation is held for 400 ms, so a logout that waited for it could not finish within
    // the 300 ms checked below.
    await forum.fault('POST', '/api/oauth2/revoke', { delay: 400, once: true });
    const started = Date.now();
    await logOut(mounted);
    expect(Date.now() - started).toBeLessThan(300);
    expect(mounted.session().status).toBe('signedOut');

    const revokes = async () => (await forum.requests()).filter((r) => r.path === '/api/oauth2/revoke');
    // Waits until 600 ms after the start, time enough for the delayed revocation to be handled as
    // well.
    await until(() => Date.now() - started > 600);
    const sent = await revokes();
    expect(sent.map((r) => r.headers.authorization)).toEqual([undefined, undefined]);
    // Both sides are sorted because the order in which the two revocations arrive is not part of
    // the rule.
    expect(sent.map((r) => r.body).sort()).toEqual(
      [
        `token=${refresh}&token_type_hint=refresh_token&client_id=4815162342000001`,
        `token=${access}&token_type_hint=access_token&client_id=4815162342000001`,
      ].sort(),
    );
    expect(await memberStatus(access)).toBe(401);
    // Uses the old refresh token directly: were it still valid, a new access token could be had
    // despite the logout.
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
    // A genuine token of the forum, so that its revocation can be confirmed. It is stored without
    // a refresh token, which leaves one thing to revoke.
    const token = await forum.tokenFor('Fern');
    secureStoreDouble.put(SESSION, 'session_access', token);
    if (fault) await forum.fault('POST', '/api/oauth2/revoke', fault);
    const mounted = await startedSession();
    await logOut(mounted);
    // Logout does not wait for the revocation, so the test gives it 300 ms to be sent and to fail.
    await until(() => false, 300);
    const revoke = (await forum.requests()).find((r) => r.path === '/api/oauth2/revoke');
    expect(revoke?.body).toBe(`token=${token}&token_type_hint=access_token&client_id=4815162342000001`);
    expect(mounted.session()).toMatchObject({ status: 'signedOut', message: null });
    if (!fault) expect(await memberStatus(token)).toBe(401);
  });

  test('stops when the store cannot be emptied: still signed in, nothing shown', async () => {
    secureStoreDouble.put(SESSION, 'session_access', 'kept');
    const mounted = await startedSession();
    // Set after the start, so the restore itself runs undisturbed.
    secureStoreDouble.fail({ deletes: true });
    const renders = mounted.statuses.length;
    await logOut(mounted);
    // Emptying the store comes first. Were the token dropped from memory while still stored, the
    // next start would bring the session back.
    expect(api.sessionToken).toBe('kept');
    expect(mounted.statuses).toHaveLength(renders);
    expect(mounted.session()).toMatchObject({ status: 'signedIn', message: null });
    // Just the access token was put in by the test; the owner key was added when the session was
    // restored.
    expect(session()).toEqual({
      session_access: 'kept',
      session_owner: expect.stringMatching(/^[0-9a-f]{32}$/),
    });
  });
});

describe('signing in again for a scope the session lacks', () => {
  test('logs out, revoking as ever, then opens a fresh attempt that asks for every scope', async () => {
    const { mounted, tokens } = await signedInSession();
    const opened = browserDouble.urls().length;
    await act(() => signInAgain());
    expect(mounted.session().status).toBe('signedOut');
    // Exactly one page opens, for the new attempt.
    expect(browserDouble.urls()).toHaveLength(opened + 1);
    expect(lastOpened()).toContain('+search%3Aread+search%3Awrite+');
    // Revoked without waiting for the answer: the forum refuses the old token once it has it.
    let status = await memberStatus(tokens.session_access);
    // Asks up to 100 times with pauses of 20 ms, about two seconds plus the requests, and then
    // lets the check below decide.
    for (let tries = 0; status !== 401 && tries < 100; tries++) {
      await new Promise((resolve) => setTimeout(resolve, 20));
      status = await memberStatus(tokens.session_access);
    }
    expect(status).toBe(401);
    // The fresh attempt is one the forum can finish.
    await deliver(mounted, await consent(lastOpened(), 'allow'));
    expect(mounted.session().status).toBe('signedIn');
  });

  test('stays signed in, and opens nothing, when the store cannot be emptied', async () => {
    secureStoreDouble.put(SESSION, 'session_access', 'kept');
    const mounted = await startedSession();
    secureStoreDouble.fail({ deletes: true });
    const opened = browserDouble.urls().length;
    await act(() => signInAgain());
    expect(mounted.session().status).toBe('signedIn');
    // A new attempt may begin only after the logout has succeeded.
    expect(browserDouble.urls()).toHaveLength(opened);
  });
});

test('a token that cannot be stored does not sign in: the failure is shown, not a session lost at restart', async () => {
  const mounted = await startedSession();
  const { link, url } = await allowedAttempt(mounted);
  // Set after the attempt was stored, so it is the writing of the tokens that fails.
  secureStoreDouble.fail({ writes: true });
  await deliver(mounted, link);
  // The exchange did take place, so the failure shown comes from storing and not from the forum.
  expect(await tokenRequests()).toHaveLength(1);
  // The token must be stored before it is used; otherwise the member would seem signed in until
  // the next start.
  expect(api.sessionToken).toBeNull();
  expect(mounted.session()).toMatchObject({ status: 'signedOut', message: SignInText.failed });
  // The same remains as after a failed exchange, so "Continue sign-in" would start afresh.
  expect(session()).toEqual({ session_oauth_pending: url });
});

test('when the forum refuses the session with no way to renew it: the welcome view says why, pages close, the store is emptied', async () => {
  let pagesClosed = 0;
  const mounted = await startedSession({ onSessionEnded: () => (pagesClosed += 1) });
  // An attempt left over from before keeps nothing alive: the next sign-in starts afresh.
  await signIn(mounted);
  const leftover = lastOpened();
  // Placed in the store and in api directly, with no refresh token beside it, so the forum's
  // refusal cannot be answered with a renewal.
  secureStoreDouble.put(SESSION, 'session_access', 'worn-out');
  api.sessionToken = 'worn-out';

  // The request that met the refusal rejects with the same text that the welcome view shows.
  await act(() => expect(api.request('me/')).rejects.toThrow(SignInText.sessionEnded));
  expect(mounted.session()).toMatchObject({ status: 'signedOut', message: SignInText.sessionEnded });
  expect(pagesClosed).toBe(1);
  // The leftover attempt is removed with the token, which is why continuing below opens a
  // different URL.
  expect(session()).toEqual({});
  // Without a refresh token no renewal is even tried.
  expect(await tokenRequests()).toEqual([]);

  await continueSignIn(mounted);
  expect(lastOpened()).not.toBe(leftover);
  expect(mounted.session().message).toBeNull();
  await deliver(mounted, await consent(lastOpened(), 'allow'));
  expect(await memberOf(api.sessionToken)).toBe('Fern');
  mounted.unmount();
  // Unmounting takes the provider's handler off the shared api object again.
  expect(api.onSessionEnded).toBeNull();
});

describe('a session whose access token expires', () => {
  // A forum of its own whose access tokens last two seconds.
  const shortLived = setUpForum({ member: null, start: { env: { QF_TOKEN_LIFETIME: '2' } } });

  test('keeps working: requests refused together share one silent refresh, and the new pair is kept', async () => {
    const { mounted, tokens: first } = await signedInSession();
    // The tokens last two seconds, so after 2100 ms the access token has expired.
    await new Promise((resolve) => setTimeout(resolve, 2100));
    // Drops the sign-in's own exchange from the log, so the single token request counted below is
    // the refresh.
    await shortLived.resetLog();

    // Sent together so that all three are refused with the old token; a refresh for each would
    // make three token requests.
    const answers = await Promise.all(['me/', 'alerts/', 'conversations/'].map((path) => api.request(path)));
    expect(answers.map((answer) => answer.has('errors'))).toEqual([false, false, false]);
    const log = await shortLived.requests();
    expect(log.filter((r) => r.path === '/api/oauth2/token')).toHaveLength(1);
    const bearers = log.filter((r) => r.path !== '/api/oauth2/token').map((r) => r.headers.authorization);
    // Each request went out once with the expired token and once more with the new one.
    expect(bearers.sort()).toEqual(
      [
        ...Array(3).fill(`Bearer ${first.session_access}`),
        ...Array(3).fill(`Bearer ${api.sessionToken}`),
      ].sort(),
    );
    expect(session()).toEqual({
      session_access: api.sessionToken,
      session_refresh: expect.any(String),
      session_owner: expect.stringMatching(/^[0-9a-f]{32}$/),
    });
    // The forum hands out a new refresh token with each renewal here, so the new one has to
    // replace the old in the store.
    expect(session().session_refresh).not.toBe(first.session_refresh);
    expect(mounted.session()).toMatchObject({ status: 'signedIn', message: null });
  });
});

describe('the query cache follows the session', () => {
  const meQuery = {
    queryKey: forumKeys.me(),
    queryFn: ({ signal }: { signal: AbortSignal }) => me({ signal }),
  };

  test.each([
    ['logout', (mounted: Mounted) => logOut(mounted)],
    [
      "the session's end",
      async () => {
        // Two answers are needed to end this session: the 401 makes the app try its refresh token,
        // and the 400 below makes that fail as well.
        await forum.answer('GET', '/api/me/', {
          status: 401,
          body: '{"errors":[{"code":"api_key_not_found","message":"API key provided in request was not found."}]}',
        });
        await forum.answer('POST', '/api/oauth2/token', { status: 400, body: '{"error":"invalid_grant"}' });
        await act(() => expect(api.request('me/')).rejects.toThrow(SignInText.sessionEnded));
      },
    ],
  ])('after %s it holds no forum answer', async (_name, end) => {
    const { mounted } = await signedInSession();
    // Fills the cache first; without it the empty cache at the end would prove nothing.
    expect((await queryClient.fetchQuery(meQuery))?.username).toBe('Fern');
    await end(mounted);
    expect(mounted.session().status).toBe('signedOut');
    expect(queryClient.getQueryCache().getAll()).toEqual([]);
  });

  test("signing in as another member never shows the first member's cached answers", async () => {
    // Collects the name from each render, so even a brief flash of the first member's name would
    // be found.
    const shown: (string | null)[] = [];
    function MemberName() {
      const query = useQuery(meQuery);
      shown.push(query.data?.username ?? null);
      return <Text>{query.data?.username ?? 'loading'}</Text>;
    }
    // Hides the file's session() helper inside this test; it holds the hook's latest value, and
    // signInAs reads it at the moment of use.
    let session: Session | null = null;
    function Probe() {
      session = useSession();
      // The query is mounted only while signed in, so the second member's screen starts from
      // whatever the cache then holds.
      return session.status === 'signedIn' ? <MemberName /> : <Text>signed out</Text>;
    }
    render(
      <QueryClientProvider client={queryClient}>
        <SessionProvider>
          <Probe />
        </SessionProvider>
      </QueryClientProvider>,
    );
    const signInAs = async (username: string) => {
      await act(() => session!.signIn());
      const link = await consent(lastOpened(), 'allow', { ...FERN, username });
      act(() => linksDouble.deliver(link));
      // Waiting for the name means the member's answer has arrived, not merely that the status
      // changed.
      expect(await screen.findByText(username)).toBeOnTheScreen();
    };

    await screen.findByText('signed out');
    await signInAs('Fern');
    await act(() => session!.logOut());
    expect(screen.getByText('signed out')).toBeOnTheScreen();
    // Emptied in place because MemberName keeps pushing to this same array; what follows belongs
    // to the second sign-in alone.
    shown.length = 0;
    await signInAs('Bramble');
    expect(shown).not.toContain('Fern');
    // Guards the check above: with no name ever shown, the absence of Fern would mean nothing.
    expect(shown.at(-1)).toBe('Bramble');
  });
});
