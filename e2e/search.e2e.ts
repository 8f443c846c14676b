import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { forumRequest } from '../devforum/testing.ts';

import { ACCOUNTS, browserSuite, openSession, ORIGIN, signIn } from './harness.ts';

const suite = browserSuite();

const OLD_SCOPE =
  'user:read node:read thread:read thread:write conversation:read conversation:write alert:read';

// The forum serves no favicon; the browser asks for one anyway. The profile asks the release channel
// whether the member publishes (a member does not: 403), and an old session's search is refused.
const unexpected = (error: string) =>
  !error.includes('/favicon.ico') &&
  !/status of 403 .*(push-update\.php\?action=admin|\/api\/search\/\))/.test(error);

/** A reply by the member in the seeded long thread (id 1), straight to the forum. */
async function reply(message: string): Promise<void> {
  const token = await suite.forum.tokenFor(ACCOUNTS.member.username);
  const answer = await forumRequest(`https://127.0.0.1:${suite.forum.port}/api/posts/`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ thread_id: '1', message }).toString(),
  });
  assert.equal(answer.status, 200);
}

// Pages under the top one stay in the document, hidden: only what is on screen counts.
const shown = (page: Page) => ({
  field: () => page.getByLabel('Search for').filter({ visible: true }),
  search: () => page.getByRole('button', { name: 'Search', exact: true }).filter({ visible: true }),
});

async function searchFor(page: Page, words: string): Promise<void> {
  await shown(page).field().fill(words);
  await shown(page).field().press('Enter');
}

const searchForms = async () =>
  (await suite.forum.requests())
    .filter((request) => request.method === 'POST' && request.path === '/api/search/')
    .map((request) => new URLSearchParams(request.body));

test('a member finds a thread by a word of a post, opens it on that post, and narrows a search to the thread', async () => {
  const word = `lanternfish${Date.now() % 100000}`;
  await reply(`Spotted a ${word} near the weir this morning.`);
  const { page, errors } = await openSession(suite.browser);
  await page.goto(ORIGIN + '/');
  await signIn(page, ACCOUNTS.member.username, ACCOUNTS.member.password);

  await shown(page).search().click();
  await shown(page).field().waitFor();
  assert.equal(await shown(page).search().isDisabled(), true);
  await searchFor(page, word);
  const row = page.getByRole('button', { name: /Show us your view from the window/ });
  await row.waitFor();
  await page.getByText(word, { exact: true }).first().waitFor();
  await row.click();
  // The reader lands on the found post and picks it out.
  await page
    .getByTestId('highlighted-post')
    .getByText(`Spotted a ${word} near the weir this morning.`)
    .waitFor();

  await shown(page).search().click();
  await page.getByRole('button', { name: 'This thread' }).filter({ visible: true }).waitFor();
  await suite.forum.resetLog();
  await searchFor(page, 'window');
  await page
    .getByText(/Page 1 of \d+/)
    .filter({ visible: true })
    .waitFor();
  const [narrowed] = await searchForms();
  assert.equal(narrowed?.get('c[thread]'), '1');
  assert.deepEqual(errors.filter(unexpected), []);
});

test("a member finds their own posts from their profile and another member's from a post", async () => {
  const { page, errors } = await openSession(suite.browser);
  await page.goto(ORIGIN + '/');
  await signIn(page, ACCOUNTS.member.username, ACCOUNTS.member.password);
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByText('My posts', { exact: true }).click();
  await page.getByText(/Page 1 of \d+/).waitFor();
  assert.ok((await page.getByText(new RegExp(`^${ACCOUNTS.member.username} · `)).count()) > 0);
  const member = (await suite.forum.requests()).find((request) => request.path === '/api/search/member');
  assert.equal(new URLSearchParams(member?.body).get('user_id'), '1');

  // Another member's, from one of their posts in a thread.
  await page.goto(ORIGIN + '/');
  await page.getByRole('tab', { name: 'Forums' }).click();
  await page.getByText('General Discussion', { exact: true }).click();
  await page.getByText('The great kettle debate', { exact: true }).click();
  await page.getByRole('button', { name: 'Post actions' }).first().click();
  const find = page.getByRole('button', { name: /^Find posts by / });
  const name = ((await find.textContent()) ?? '').replace(/^.*Find posts by /, '').trim();
  await find.click();
  await page.getByText(`Posts by ${name}`).filter({ visible: true }).waitFor();
  await page
    .getByText(/Page 1 of \d+/)
    .filter({ visible: true })
    .waitFor();
  assert.ok(
    (await page
      .getByText(new RegExp(`^${name} · `))
      .filter({ visible: true })
      .count()) > 0,
  );
  assert.deepEqual(errors.filter(unexpected), []);
});

test('a member signed in before search was asked for signs in again and then searches', async () => {
  const { page, errors } = await openSession(suite.browser);
  // The sign-in of an older app: it asked for fewer scopes.
  const older = async (route: import('playwright-core').Route) => {
    const url = new URL(route.request().url());
    url.searchParams.set('scope', OLD_SCOPE);
    await route.continue({ url: url.toString() });
  };
  await page.route(/\/oauth2\/authorize\?/, older);
  await page.goto(ORIGIN + '/');
  await signIn(page, ACCOUNTS.member.username, ACCOUNTS.member.password);
  await page.unroute(/\/oauth2\/authorize\?/, older);

  await shown(page).search().click();
  await searchFor(page, 'kettle');
  await page.getByText('This needs a new sign-in to allow it.').waitFor();
  await page.getByRole('button', { name: 'Sign in again' }).click();
  await page.waitForURL(/\/oauth2\/authorize/);
  await page.getByLabel('Username').fill(ACCOUNTS.member.username);
  await page.getByLabel('Password').fill(ACCOUNTS.member.password);
  await page.getByRole('button', { name: 'Allow' }).click();
  await page.getByRole('tab', { name: 'Home' }).waitFor();

  await shown(page).search().click();
  await searchFor(page, 'kettle');
  await page
    .getByRole('button', { name: /The great kettle debate/ })
    .first()
    .waitFor();
  assert.deepEqual(errors.filter(unexpected), []);
});
