// Where the reader lands depends on how many posts the board puts on a page: the same flows on
// boards of 10, 20 and 25 posts a page.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  ACCOUNTS,
  browserSuite,
  forumGet,
  openSession,
  ORIGIN,
  signIn,
  type BrowserSuite,
} from './harness.ts';

type Row = Record<string, unknown>;

/**
 * Hidden buttons of the same name are dropped, since a click needs exactly one match.
 */
const button = (page: Page, name: RegExp) => page.getByRole('button', { name }).filter({ visible: true });
const tab = (page: Page, name: RegExp) => page.getByRole('tab', { name });

/** The highlighted post is the one expected and lies inside the window. */
async function landedOn(page: Page, author: string): Promise<void> {
  const highlighted = page.getByTestId('highlighted-post').filter({ visible: true });
  await highlighted.waitFor();
  assert.equal(await highlighted.getAttribute('aria-label'), `Post by ${author}`);
  // The reader scrolls to it once the page is drawn, and again as pictures above it settle.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('[data-testid="highlighted-post"]')].some((card) => {
      // A hidden card has no height and is ruled out. The top edge must lie in the upper 60 % of
      // the window: with the default height of 915 px, from 0 to just under 549 px.
      const box = card.getBoundingClientRect();
      return box.height > 0 && box.top >= 0 && box.top < window.innerHeight * 0.6;
    }),
  );
}

/**
 * Positions count from 0. Position 20 is on page 3 with 10 posts a page (20 / 10 + 1), on page 2
 * with 20, and on page 1 with 25, which is why the same post needs another page on each board.
 */
async function expectedPage(suite: BrowserSuite, threadId: number, position: number, perPage: number) {
  const first = await forumGet(suite.forum, `threads/${threadId}/posts/?page=1`, ACCOUNTS.member.username);
  const pagination = first.pagination as Row;
  // Guards the sum below: if the forum ignored the setting, the expected page would be worked out
  // from the wrong size.
  assert.equal(pagination.per_page, perPage, 'the board pages by its setting');
  return { page: Math.floor(position / perPage) + 1, last: Number(pagination.last_page) };
}

for (const perPage of [10, 20, 25]) {
  describe(`a board of ${perPage} posts a page`, () => {
    // Called inside describe, so the hooks belong to this board alone. The forums share one port,
    // so each must be stopped before the next one starts.
    const suite = browserSuite({}, { QF_POSTS_PER_PAGE: String(perPage) });

    test('an unread thread opens at its first unread post, a mention alert at the post', async () => {
      const member = ACCOUNTS.member.username;
      const threads = (await forumGet(suite.forum, 'threads/?unread=1', member)).threads as Row[];
      // More than 40 replies fill at least two pages even at 25 posts a page, so the page number
      // means something on every board.
      const long = threads.find((t) => Number(t.reply_count) > 40);
      assert.ok(long, 'the seed has a long unread thread');
      const threadId = Number(long.thread_id);
      // The expected posts are fetched before the browser opens the thread, so that visit can't
      // change what counts as unread here.
      const unread = (await forumGet(suite.forum, `threads/${threadId}/`, member)).first_unread as Row;
      const alerts = (await forumGet(suite.forum, 'alerts/?page=1', member)).alerts as Row[];
      const mention = alerts.find((a) => a.action === 'mention');
      assert.ok(mention, 'the seed has a mention');
      const mentioned = (await forumGet(suite.forum, `posts/${String(mention.content_id)}/`, member))
        .post as Row;

      const { page, errors } = await openSession(suite.browser);
      await page.goto(ORIGIN + '/');
      await signIn(page, member, ACCOUNTS.member.password);

      const first = await expectedPage(suite, threadId, Number(unread.position), perPage);
      await button(page, new RegExp(`^Unread: ${String(long.title).replace(/[?]/g, '\\?')}`)).click();
      await page.getByText(`Page ${first.page} of ${first.last}`, { exact: true }).waitFor();
      await landedOn(page, String(unread.username));
      // Leaves the thread so that the tabs can be reached for the second flow.
      await page.getByRole('button', { name: 'Back', exact: true }).click();

      const at = await expectedPage(suite, Number(mentioned.thread_id), Number(mentioned.position), perPage);
      await tab(page, /^Alerts\b/).click();
      await button(page, /mentioned you in the thread/).click();
      await page.getByText(`Page ${at.page} of ${at.last}`, { exact: true }).waitFor();
      await landedOn(page, String(mentioned.username));
      // Each console message carries the address it came from, which is how a failed icon request
      // is told apart.
      assert.deepEqual(
        errors.filter((e) => !e.includes('/favicon.ico')),
        [],
      );
    });
  });
}
