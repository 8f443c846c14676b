/*
 * Drives the app in a real browser to check that what the address bar says and what the app shows
 * stay in step, for threads, posts, members and bad addresses. A flow that needs a long thread
 * first asks the forum's API for one, so ids and titles come from the seeded data and are not
 * fixed here. Each flow then opens a session of its own, signs in as the member account and moves
 * by address, click or history. Waits for a response are created before the action that causes it,
 * and awaited after.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { ACCOUNTS, browserSuite, E2E_HOST, forumGet, openSession, ORIGIN, signIn } from './harness.ts';

const suite = browserSuite();

/**
 * Call this before the navigation and await it afterwards, because a response that arrived earlier
 * is not seen. Matching the end of the URL with "?page=" included keeps page 3 apart from pages 13
 * and 30.
 */
const postsPage = (page: Page, threadId: string, n: number) =>
  page.waitForResponse((response) => response.url().endsWith(`/api/threads/${threadId}/posts/?page=${n}`));

/**
 * Leaves out the origin but keeps query and fragment, so an expected value reads like
 * "/threads/57?page=3#post-812".
 */
const path = (page: Page) => {
  const url = new URL(page.url());
  return url.pathname + url.search + url.hash;
};

/** A seeded thread with at least three pages, by its id. */
async function longThread(): Promise<{ threadId: string; title: string }> {
  const answer = (await forumGet(suite.forum, 'forums/3/threads/?page=1', ACCOUNTS.member.username)) as {
    threads: { thread_id: number; title: string; reply_count: number }[];
  };
  // Takes the first match on the forum's first listing page. The flows ask for page 3, so a
  // shorter thread would break them; the assertion below stops early if the seed has none.
  const thread = answer.threads.find((t) => t.reply_count >= 40);
  assert.ok(thread, 'a thread of three pages');
  return { threadId: String(thread.thread_id), title: thread.title };
}

test('a thread at page 3 survives a reload, Back returns to the forum, and its address opens it in a new tab or after sign-in', async () => {
  const { threadId, title } = await longThread();
  const { context, page } = await openSession(suite.browser);
  await page.goto(ORIGIN + '/');
  await signIn(page, ACCOUNTS.member.username, ACCOUNTS.member.password);

  await page.getByRole('tab', { name: 'Forums' }).click();
  await page.getByText('General Discussion', { exact: true }).click();
  await page.getByText(title, { exact: true }).click();
  await page.getByRole('button', { name: 'Reply' }).waitFor();
  // Opened at the first unread post, the address names that post's page (and the post).
  await page.waitForURL(new RegExp(`/threads/${threadId}(\\?page=\\d+)?(#post-\\d+)?$`));
  // Straight to page 3 by its address: the reader checks the last page first.
  const third = postsPage(page, threadId, 3);
  await page.goto(`${ORIGIN}/threads/${threadId}?page=3`);
  await third;
  await page.getByRole('button', { name: 'Reply' }).waitFor();

  // The earlier wait is already settled, so the reload needs a new one to prove that page 3 is
  // fetched again.
  const again = postsPage(page, threadId, 3);
  await page.reload();
  await again;
  assert.equal(path(page), `/threads/${threadId}?page=3`);
  await page.getByRole('button', { name: 'Reply' }).waitFor();

  // Visiting page 3 by address put an entry on top of the one made by the click in the list, and
  // the reload added none. Back therefore goes from page 3 to the thread as first opened, then to
  // /forums/3.
  await page.goBack();
  await page.waitForURL(`${ORIGIN}/threads/${threadId}*`);
  await page.goBack();
  await page.waitForURL(`${ORIGIN}/forums/3`);
  // The forum's list is on top; Home's dashboard below it may name the thread too.
  await page.getByRole('button', { name: 'New discussion' }).waitFor();
  await page.getByText(title, { exact: true }).last().waitFor();
  await page.goForward();
  await page.waitForURL(`${ORIGIN}/threads/${threadId}*`);

  // A tab of the same context shares its storage, so no sign-in is needed here.
  const tab = await context.newPage();
  const inTab = postsPage(tab, threadId, 3);
  await tab.goto(`${ORIGIN}/threads/${threadId}?page=3`);
  await inTab;
  await tab.getByRole('button', { name: 'Reply' }).waitFor();

  // Signed out, the same address asks for a sign-in first and then opens the page.
  const outside = await openSession(suite.browser);
  await outside.page.goto(`${ORIGIN}/threads/${threadId}?page=3`);
  await outside.page.getByRole('button', { name: 'Sign in with XenForo' }).click();
  await outside.page.waitForURL(/\/oauth2\/authorize/);
  await outside.page.getByLabel('Username').fill(ACCOUNTS.member.username);
  await outside.page.getByLabel('Password').fill(ACCOUNTS.member.password);
  // Set up before "Allow", since the app can ask for the posts as soon as the authorization page
  // hands back. That page 3 is requested shows the address outlived the trip through sign-in.
  const afterSignIn = postsPage(outside.page, threadId, 3);
  await outside.page.getByRole('button', { name: 'Allow' }).click();
  await afterSignIn;
  await outside.page.getByRole('button', { name: 'Reply' }).waitFor();
  assert.equal(path(outside.page), `/threads/${threadId}?page=3`);
});

test("a board link to a post inside a post opens that post in the app, at its thread's page", async () => {
  const { threadId } = await longThread();
  const last = (await forumGet(
    suite.forum,
    `threads/${threadId}/posts/?page=3`,
    ACCOUNTS.member.username,
  )) as {
    posts: { post_id: number }[];
  };
  // An empty page 3 gives undefined here, which the next line turns into a failure.
  const postId = last.posts.at(-1)?.post_id;
  assert.ok(postId !== undefined);
  // The link carries a title slug and names no page. With thread 57 and post 812 it ends in
  // "/threads/a-long-one.57/post-812", and the app must arrive at "/threads/57?page=3#post-812",
  // finding the page by itself.
  const href = `https://${E2E_HOST}/threads/a-long-one.${threadId}/post-${postId}`;
  // Thread 1 gets a canned answer whose only post holds the link; it must be in place before the
  // thread is visited.
  await suite.forum.answer('GET', '/api/threads/1/posts/', {
    body: JSON.stringify({
      posts: [
        {
          post_id: 9001,
          thread_id: 1,
          username: 'Bramble',
          message_parsed: `<a href="${href}">that post</a>`,
        },
      ],
    }),
  });
  const { page } = await openSession(suite.browser);
  await page.goto(ORIGIN + '/');
  await signIn(page, ACCOUNTS.member.username, ACCOUNTS.member.password);
  await page.goto(`${ORIGIN}/threads/1`);
  const opened = page.waitForResponse((response) => response.url().endsWith(`/api/posts/${postId}/`));
  await page.getByText('that post', { exact: true }).click();
  await opened;
  await page.waitForURL(`${ORIGIN}/threads/${threadId}?page=3#post-${postId}`);
  assert.equal(page.context().pages().length, 1, 'no browser tab opened');
});

test('bad addresses: unknown paths open Home, malformed ids reach no forum, a missing thread shows its failure', async () => {
  const { page } = await openSession(suite.browser);
  await page.goto(ORIGIN + '/');
  await signIn(page, ACCOUNTS.member.username, ACCOUNTS.member.password);
  const asked: string[] = [];
  // Attached after sign-in, so the list holds only API calls made from here on.
  page.on('request', (request) => {
    if (request.url().includes('/api/')) asked.push(new URL(request.url()).pathname);
  });
  for (const address of ['/settings/elsewhere', '/threads/abc', '/threads/12?page=lots']) {
    await page.goto(ORIGIN + address);
    // The address is read only once the Home tab is selected. "/threads/12?page=lots" must end at
    // "/" as well: a bad page number rejects the whole address and does not fall back to page 1 of
    // thread 12.
    await page.getByRole('tab', { name: 'Home', selected: true }).waitFor();
    assert.equal(path(page), '/');
  }
  assert.deepEqual(
    asked.filter((p) => p.includes('abc') || p.includes('lots')),
    [],
  );
  // A well-formed id with no thread behind it is a different case: the app stays on the failure
  // and offers Retry.
  await page.goto(`${ORIGIN}/threads/987654`);
  await page.getByText('Exception: The requested thread could not be found.').waitFor();
  await page.getByRole('button', { name: 'Retry' }).waitFor();
  await page.goto(`${ORIGIN}/members/987654`);
  await page.getByRole('button', { name: 'Retry' }).waitFor();
});

test('"Share" hands the board\'s address to the browser\'s share sheet, or copies it with "Link copied"', async () => {
  const { threadId } = await longThread();
  const { context, page } = await openSession(suite.browser);
  // The check below reads the clipboard from inside the page, which needs the read permission too.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: ORIGIN });
  await page.goto(ORIGIN + '/');
  await signIn(page, ACCOUNTS.member.username, ACCOUNTS.member.password);
  await page.goto(`${ORIGIN}/threads/${threadId}`);
  // This browser has no share sheet: the link is copied.
  await page.getByRole('button', { name: 'Share', exact: true }).click();
  await page.getByText('Link copied', { exact: true }).waitFor();
  await page.waitForFunction(
    async (wanted) => (await navigator.clipboard.readText()) === wanted,
    `https://${E2E_HOST}/threads/${threadId}/`,
  );

  // A browser with one gets the post's address from the post's action sheet.
  const withSheet = await openSession(suite.browser);
  // A string: the flow's own functions carry helpers of the TypeScript loader the page does not have.
  await withSheet.context.addInitScript(`(() => {
    const shared = [];
    window.sharedLinks = shared;
    Object.defineProperty(Navigator.prototype, 'share', { value: async (data) => void shared.push(data), configurable: true });
    Object.defineProperty(Navigator.prototype, 'canShare', { value: () => true, configurable: true });
  })()`);
  // Init scripts run anew in every document, ahead of its own scripts, so the visit to the thread
  // below starts with an empty list.
  await withSheet.page.goto(ORIGIN + '/');
  await signIn(withSheet.page, ACCOUNTS.member.username, ACCOUNTS.member.password);
  await withSheet.page.goto(`${ORIGIN}/threads/${threadId}`);
  await withSheet.page.getByRole('button', { name: 'Post actions' }).first().click();
  await withSheet.page.getByText('Share', { exact: true }).click();
  // Null keeps the polling going until the first share is recorded; the result is a handle, hence
  // jsonValue below.
  const shared = await withSheet.page.waitForFunction(() => {
    const links = (window as unknown as { sharedLinks: { url: string }[] }).sharedLinks;
    return links.length > 0 ? links[0]?.url : null;
  });
  assert.match(String(await shared.jsonValue()), new RegExp(`^https://${E2E_HOST}/posts/\\d+/$`));
});
