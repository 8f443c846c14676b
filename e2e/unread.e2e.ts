import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { ACCOUNTS, browserSuite, forumGet, openSession, ORIGIN, signIn } from './harness.ts';

const suite = browserSuite();

const visible = (page: Page, text: string | RegExp) =>
  page.getByText(text, { exact: typeof text === 'string' }).filter({ visible: true });
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true });
const back = (page: Page) => button(page, 'Back').click();
const postsPage = (page: Page, n: number) =>
  page.waitForResponse((r) => new RegExp(`/api/threads/\\d+/posts/\\?page=${n}$`).test(r.url()));

/** The highlighted post lies inside the window. */
async function highlightedInView(page: Page): Promise<void> {
  const highlighted = page.getByTestId('highlighted-post').filter({ visible: true });
  await highlighted.waitFor();
  await page.waitForFunction(() => {
    const cards = [...document.querySelectorAll('[data-testid="highlighted-post"]')];
    return cards.some((card) => {
      const box = card.getBoundingClientRect();
      return box.height > 0 && box.top >= 0 && box.top < window.innerHeight * 0.6;
    });
  });
}

async function signedIn(): Promise<{
  page: Page;
  errors: string[];
  context: import('playwright-core').BrowserContext;
}> {
  const session = await openSession(suite.browser);
  await session.page.goto(ORIGIN + '/');
  await signIn(session.page, ACCOUNTS.member.username, ACCOUNTS.member.password);
  return session;
}

test('what is new: badges, the first unread post, an alert on page 3, links, a like and an outside picture', async () => {
  const { page, errors, context } = await signedIn();

  // Badges with the member's unread counts.
  await tab(page, 'Inbox, 2 unread').waitFor();
  await tab(page, 'Alerts, 5 unread').waitFor();

  // An unread thread opens at its first unread post, on page 2 of 3.
  const firstUnread = page.waitForResponse((r) => /\/api\/threads\/\d+\/$/.test(r.url()));
  const page2 = postsPage(page, 2);
  await button(page, /^Unread: Show us your view from the window/).click();
  await firstUnread;
  await page2;
  await visible(page, 'Page 2 of 3').waitFor();
  await highlightedInView(page);
  await back(page);

  // An alert about a post on page 3 lands on that post. Looking at the list clears the badge, as the
  // board's bell does; an alert stays unread until it is opened.
  await tab(page, 'Alerts, 5 unread').click();
  await tab(page, 'Alerts').waitFor();
  const page3 = postsPage(page, 3);
  await button(page, /^Unread: .* mentioned you in the thread/).click();
  await page3;
  await visible(page, 'Page 3 of 3').waitFor();
  await highlightedInView(page);
  await back(page);
  await button(page, /^Unread: .* quoted your post/).waitFor();
  assert.equal(await button(page, /^Unread: .* mentioned you in the thread/).count(), 0);
  await button(page, /mentioned you in the thread/).waitFor();

  // A discussion of links: another discussion opens in the app, an outside link in a new tab.
  await tab(page, 'Home, ').or(tab(page, 'Home')).first().click();
  await button(page, /^Unread: Links worth keeping/).click();
  const placeholder = button(page, /^Image from pics\.localhost/);
  await placeholder.waitFor();
  const otherThread = postsPage(page, 1);
  await visible(page, "This month's photo competition").click();
  const opened = Number(/\/threads\/(\d+)\//.exec((await otherThread).url())?.[1]);
  // Opened from a link, the reader takes the discussion's own title once the forum has said it.
  const own = (await forumGet(suite.forum, `threads/${opened}/`, ACCOUNTS.member.username)).thread as {
    title: string;
  };
  await page.getByRole('heading', { name: own.title, exact: true }).filter({ visible: true }).waitFor();
  await back(page);

  await context.route('https://www.example.org/**', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<title>History</title>' }),
  );
  const [tabOpened] = await Promise.all([
    context.waitForEvent('page'),
    visible(page, 'The village history').click(),
  ]);
  await tabOpened.waitForLoadState();
  assert.equal(tabOpened.url(), 'https://www.example.org/quillfern-history');
  assert.deepEqual(await tabOpened.evaluate(() => [window.opener, document.referrer]), [null, '']);
  await tabOpened.close();

  // A long press (here the browser's context menu) offers "Copy link".
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: ORIGIN });
  await visible(page, 'The village history').click({ button: 'right' });
  await visible(page, 'Copy link').click();
  await page.waitForFunction(
    async () => (await navigator.clipboard.readText()) === 'https://www.example.org/quillfern-history',
  );

  // Like and unlike the first post.
  const like = button(page, /^Like, \d+$/).first();
  const before = Number((await like.getAttribute('aria-label'))?.split(', ')[1]);
  await like.click();
  await button(page, `Like, ${before + 1}`).waitFor();
  assert.equal(await button(page, `Like, ${before + 1}`).getAttribute('aria-pressed'), 'true');
  await button(page, `Like, ${before + 1}`).click();
  await button(page, `Like, ${before}`).waitFor();
  assert.equal(await button(page, `Like, ${before}`).getAttribute('aria-pressed'), 'false');

  // The outside picture loads only once its placeholder is tapped, without a Referer or a token.
  const photos = async () => (await suite.forum.requests()).filter((r) => r.path.startsWith('/photos/'));
  assert.equal((await photos()).length, 0);
  await placeholder.click();
  const picture = page.locator('img[src*="pics.localhost"]');
  await picture.waitFor();
  await page.waitForFunction(() => {
    const image = document.querySelector<HTMLImageElement>('img[src*="pics.localhost"]');
    return image !== null && image.complete && image.naturalWidth > 0;
  });
  assert.equal(await picture.getAttribute('referrerpolicy'), 'no-referrer');
  const [loaded] = await photos();
  assert.equal(loaded?.headers.referer, undefined);
  assert.equal(loaded?.headers.authorization, undefined);
  assert.equal(loaded?.headers.host, `pics.localhost:${new URL(ORIGIN).port}`);

  assert.deepEqual(errors, []);
});
