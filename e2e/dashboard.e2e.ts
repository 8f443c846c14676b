import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import {
  ACCOUNTS,
  buildWeb,
  launchBrowser,
  openSession,
  ORIGIN,
  signIn,
  startForum,
  type Forum,
} from './harness.ts';

let forum: Forum;
let browser: Browser;

before(async () => {
  forum = await startForum(buildWeb());
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await forum?.stop();
});

async function signedIn(): Promise<{ page: Page; errors: string[] }> {
  const session = await openSession(browser);
  await session.page.goto(ORIGIN + '/');
  await signIn(session.page, ACCOUNTS.member.username, ACCOUNTS.member.password);
  return session;
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const visible = (page: Page, text: string | RegExp) =>
  page.getByText(text, { exact: typeof text === 'string' }).filter({ visible: true });
// Discussion cards end in "<author>  •  <count> replies"; the browser collapses the double spaces.
const cards = (page: Page) => page.getByRole('button').filter({ hasText: / • \d+ replies$/, visible: true });

test('the dashboard greets the member, lists ten discussions and opens the newest in the reader', async () => {
  const { page, errors } = await signedIn();
  await visible(page, `Welcome back, ${ACCOUNTS.member.username}`).waitFor();
  await cards(page).nth(9).waitFor();
  assert.equal(await cards(page).count(), 10);
  await visible(page, 'Browse all discussions').waitFor();

  const first = cards(page).first();
  const title = ((await first.innerText()).split('\n')[0] ?? '').trim();
  assert.notEqual(title, '');
  await first.click();
  await page.getByRole('button', { name: 'Reply' }).filter({ visible: true }).waitFor();
  await visible(page, title).first().waitFor();

  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
  await visible(page, `Welcome back, ${ACCOUNTS.member.username}`).waitFor();
  assert.deepEqual(errors, []);
});

test('each shortcut selects its tab', async () => {
  const { page, errors } = await signedIn();
  for (const [subtitle, name] of [
    ['Explore categories', 'Forums'],
    ['Private messages', 'Inbox'],
    ['Community updates', 'Alerts'],
    ['Your account', 'Profile'],
  ] as const) {
    await visible(page, subtitle).click();
    await page.getByRole('tab', { name, exact: true, selected: true }).waitFor();
    assert.equal(await visible(page, 'Your community').count(), 0, `${name}: the dashboard is gone`);
    await tab(page, 'Home').click();
    await visible(page, 'Your community').waitFor();
  }
  await visible(page, 'Explore forums').click();
  await page.getByRole('tab', { name: 'Forums', exact: true, selected: true }).waitFor();
  assert.deepEqual(errors, []);
});

test('an alert about a post lands in its thread, and Back returns to the alerts', async () => {
  const { page, errors } = await signedIn();
  await tab(page, 'Alerts').click();
  // The member's newest alert: Wren quoted one of their posts.
  await page.getByRole('button').filter({ hasText: /^Wren/, visible: true }).first().click();
  await page.getByRole('button', { name: 'Reply' }).filter({ visible: true }).waitFor();
  assert.equal(await visible(page, 'This notification has no supported native destination yet.').count(), 0);

  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
  await page.getByRole('tab', { name: 'Alerts', exact: true, selected: true }).waitFor();
  await page.getByRole('button', { name: 'Previous' }).filter({ visible: true }).waitFor();
  assert.deepEqual(errors, []);
});

test('the profile shows the avatar from the forum and the statistics', async () => {
  const { page, errors } = await signedIn();
  await tab(page, 'Profile').click();
  await visible(page, ACCOUNTS.member.username).first().waitFor();
  for (const label of ['Posts', 'Reactions', 'Trophy points']) await visible(page, label).waitFor();
  const avatar = page.getByLabel('Avatar', { exact: true }).filter({ visible: true });
  await avatar.waitFor();
  const source = await avatar.evaluate((element) => {
    const image = element.querySelector('img');
    return image?.src ?? getComputedStyle(element).backgroundImage;
  });
  assert.match(source, /\/data\/avatars\/l\/0\/1\.jpg\?1733011200/);
  assert.equal(await page.getByLabel('Avatar placeholder').filter({ visible: true }).count(), 0);
  await visible(page, 'Refresh profile').waitFor();
  assert.deepEqual(errors, []);
});
