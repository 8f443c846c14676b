import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { forumRequest } from '../devforum/testing.ts';

import { ACCOUNTS, browserSuite, forumGet, openSession, ORIGIN, signIn } from './harness.ts';

const suite = browserSuite();

const visible = (page: Page, text: string | RegExp) =>
  page.getByText(text, { exact: typeof text === 'string' }).filter({ visible: true });

/** The titles of the notifications the app's service worker shows. */
const shownTitles = (page: Page) =>
  page.evaluate(async () => {
    // Resolves once a worker is active, so a call right after page load waits instead of failing.
    const registration = await navigator.serviceWorker.ready;
    return (await registration.getNotifications()).map((notification) => notification.title);
  });

/** The tab as the browser shows it when another one is in front. */
const hideTab = (page: Page) =>
  page.evaluate(() => {
    // Own properties on the document shadow the getters it inherits; the event below is still
    // needed, because redefining a value notifies no listener.
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    Object.defineProperty(document, 'hidden', { value: true, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });

test('with "Replies and mentions" on, a reply made while the tab is hidden is notified, and its click opens the post', async () => {
  const { page, context } = await openSession(suite.browser);
  await context.grantPermissions(['notifications'], { origin: ORIGIN });
  // Installed before the first navigation, so the app's timers start on the clock that is moved
  // forward later.
  await page.clock.install();
  await page.goto(ORIGIN + '/');
  await signIn(page, ACCOUNTS.member.username, ACCOUNTS.member.password);

  await page.getByRole('button', { name: 'More options' }).click();
  await page.getByRole('menuitem', { name: 'Settings' }).click();
  const replies = page.getByRole('switch', { name: 'Replies and mentions' });
  assert.equal(await replies.isChecked(), false, 'every channel starts off');
  await replies.click();
  await page.waitForFunction(() =>
    Object.keys(localStorage).some((key) => key.startsWith('qf_notify_mark:')),
  );
  assert.equal(await replies.isChecked(), true);
  // The first check only set the mark: the member's older alerts are not notified.
  assert.deepEqual(await shownTitles(page), []);

  await hideTab(page);
  const threads = (await forumGet(suite.forum, 'threads/?page=1', 'Wren')).threads as Record<
    string,
    unknown
  >[];
  const fern = threads.find((thread) => thread.username === ACCOUNTS.member.username);
  assert.ok(fern, 'the seed has a discussion Fern started');
  const reply = `A reply for Fern at ${Date.now()}`;
  const token = await suite.forum.tokenFor('Wren');
  // Sent from the test process as Wren, so the hidden page learns of the reply only by asking the
  // forum.
  const sent = await forumRequest(`https://127.0.0.1:${suite.forum.port}/api/posts/`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/x-www-form-urlencoded' },
    body: `thread_id=${String(fern.thread_id)}&message=${encodeURIComponent(reply)}`,
  });
  assert.equal(sent.status, 200);

  // Jumps two minutes and five seconds without waiting for them.
  await page.clock.fastForward('02:05');
  // One closing mark is dropped before the full stop: "Any tips?" gives "Wren replied to the
  // thread Any tips."
  const title = `Wren replied to the thread ${String(fern.title).replace(/[?!.]$/, '')}.`;
  for (let tries = 0; tries < 50 && !(await shownTitles(page)).includes(title); tries += 1)
    await page.waitForTimeout(200);
  // The whole list is compared, so a second notification or an older alert fails here too.
  assert.deepEqual(await shownTitles(page), [title]);

  // The click, as the browser hands it to the worker.
  const [worker] = context.serviceWorkers();
  assert.ok(worker, 'the app runs its service worker');
  await worker.evaluate(async () => {
    const scope = self as unknown as {
      registration: ServiceWorkerRegistration;
      dispatchEvent(event: Event): boolean;
    };
    // The assertion before the click proved there is exactly one, so the first is the right one.
    const [notification] = await scope.registration.getNotifications();
    const Click = (globalThis as unknown as { NotificationEvent: new (type: string, init: object) => Event })
      .NotificationEvent;
    scope.dispatchEvent(new Click('notificationclick', { notification }));
  });
  await visible(page, reply).first().waitFor();
});
