import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { forumRequest } from '../devforum/testing.ts';

import {
  ACCOUNTS,
  browserSuite,
  checkPageErrors,
  openSession,
  ORIGIN,
  signIn,
  watchPage,
} from './harness.ts';

// Access tokens that last three seconds, so both tabs can outlive one together.
const LIFETIME_MS = 3000;
const suite = browserSuite({}, { QF_TOKEN_LIFETIME: String(LIFETIME_MS / 1000) });

const CLIENT = '4815162342000001';
const ENDED = 'Your session has ended. Please sign in again.';
const WELCOME = `Welcome back, ${ACCOUNTS.member.username}`;

const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });
const tab = (page: Page, name: string) =>
  page.getByRole('tab', { name: new RegExp(`^${name}(, \\d+\\+? unread)?$`) });
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
// A tab in the background draws no frames, so what it shows is read with it in front, one by one.
async function inFront(pages: Page[], check: (page: Page) => Promise<unknown>): Promise<void> {
  for (const page of pages) {
    await page.bringToFront();
    await check(page);
  }
}
// The browser reports every refused request on the console: those of the expired token are expected.
const unexpected = (errors: string[], refusedRenewal = false) =>
  errors.filter(
    (e) =>
      !/status of 401 .*\/api\//.test(e) &&
      !(refusedRenewal && /status of 400 .*\/api\/oauth2\/token\)$/.test(e)),
  );

/** One browser profile signed in, with a second tab of the app opened on the same session. */
async function twoTabs() {
  const session = await openSession(suite.browser);
  const answers: Promise<string | null>[] = [];
  // Every refresh token either tab received so far.
  const refreshTokens = async () => (await Promise.all(answers)).filter((token) => token !== null);
  session.context.on('response', (response) => {
    if (!response.url().endsWith('/api/oauth2/token') || response.status() !== 200) return;
    answers.push(
      response.json().then(
        (body: { refresh_token: string }) => body.refresh_token,
        () => null,
      ),
    );
  });
  await session.page.goto(ORIGIN + '/');
  await signIn(session.page, ACCOUNTS.member.username, ACCOUNTS.member.password);
  const second = await session.context.newPage();
  watchPage(second, session);
  await second.goto(ORIGIN + '/');
  await inFront([session.page, second], (page) => visible(page, WELCOME).waitFor());
  return { session, pages: [session.page, second] as [Page, Page], refreshTokens };
}

async function refreshGrants(): Promise<number> {
  return (await suite.forum.requests()).filter(
    (request) =>
      request.path === '/api/oauth2/token' &&
      new URLSearchParams(request.body).get('grant_type') === 'refresh_token',
  ).length;
}

test('two tabs whose token expired refresh together and both stay signed in', async () => {
  const { session, pages } = await twoTabs();
  await pause(LIFETIME_MS + 500);
  // A slow token endpoint, so the second tab's refusal surely comes while the first tab renews.
  await suite.forum.fault('POST', '/api/oauth2/token', { delay: 600, once: true });
  await suite.forum.resetLog();

  await Promise.all(pages.map((page) => tab(page, 'Forums').click()));
  await inFront(pages, (page) => visible(page, 'General Discussion').first().waitFor());
  // One tab renewed; the other took the pair it stored instead of presenting the spent token.
  assert.equal(await refreshGrants(), 1);

  // Both carry on with the renewed session, a reload included.
  await Promise.all(pages.map((page) => tab(page, 'Inbox').click()));
  await inFront(pages, (page) => visible(page, 'Old radio for sale').waitFor());
  await pages[1].reload();
  await visible(pages[1], WELCOME).waitFor();
  for (const page of pages) assert.equal(await page.getByText(ENDED).count(), 0);
  assert.deepEqual(unexpected(session.errors), []);
  // Its tabs would go on renewing beside the next test's.
  await session.context.close();
});

test('a refresh that fails in one tab ends the session in the other as well', async () => {
  const { session, pages, refreshTokens } = await twoTabs();
  // Whichever of them the tabs hold now, none renews any more. A renewal still under way brings a
  // token after the first look, so the tokens are taken until no new one comes.
  const revoked = new Set<string>();
  for (let round = 0; round < 10; round++) {
    const fresh = (await refreshTokens()).filter((token) => !revoked.has(token));
    if (fresh.length === 0 && revoked.size > 0) break;
    for (const token of fresh) {
      const answer = await forumRequest(`https://127.0.0.1:${suite.forum.port}/api/oauth2/revoke`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ token, token_type_hint: 'refresh_token', client_id: CLIENT }).toString(),
      });
      assert.equal(answer.status, 200);
      revoked.add(token);
    }
    await pause(500);
  }
  assert.ok(revoked.size > 0);
  await pause(LIFETIME_MS + 500);

  // Only the first tab asks the forum anything; the second is told.
  await tab(pages[0], 'Forums').click();
  // The tab that asked says why; both are signed out.
  await visible(pages[0], ENDED).waitFor();
  await inFront(pages, (page) => page.getByRole('button', { name: 'Sign in with XenForo' }).waitFor());
  assert.deepEqual(unexpected(session.errors, true), []);
  await session.context.close();
});

test('a content-policy violation in any tab fails the flow', async () => {
  const { pages } = await twoTabs();
  await pages[1].evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'document.title = "injected"';
    document.head.append(script);
  });
  assert.notEqual(await pages[1].title(), 'injected');
  await pages[1].waitForFunction(() => true);
  let failure: unknown = null;
  for (let tries = 0; tries < 50 && failure === null; tries++) {
    try {
      checkPageErrors();
      await pause(20);
    } catch (error) {
      failure = error;
    }
  }
  assert.match(String(failure), /Content policy violation in .*: script-src-elem refused inline/);
});
