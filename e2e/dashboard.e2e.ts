import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { ACCOUNTS, browserSuite, openSession, ORIGIN, signIn } from './harness.ts';

const suite = browserSuite();

async function signedIn(): Promise<{ page: Page; errors: string[] }> {
  const session = await openSession(suite.browser);
  await session.page.goto(ORIGIN + '/');
  await signIn(session.page, ACCOUNTS.member.username, ACCOUNTS.member.password);
  return session;
}

// The release channel turns down members who are not administrators; the browser reports that 403.
const unexpected = (errors: string[]) =>
  errors.filter((e) => !/403 .*\/mobile\/push-update\.php\?action=admin/.test(e));
// A tab's name goes on with its unread count once the count has arrived ("Alerts, 5 unread").
const tab = (page: Page, name: string) =>
  page.getByRole('tab', { name: new RegExp(`^${name}(, \\d+\\+? unread)?$`) });
const visible = (page: Page, text: string | RegExp) =>
  page.getByText(text, { exact: typeof text === 'string' }).filter({ visible: true });
// Discussion cards hold "<author>  •  <count> replies" ("1 reply").
const cards = (page: Page) =>
  page.getByRole('button').filter({ hasText: /\s•\s+\d+ repl(y|ies)\b/, visible: true });

test('the dashboard greets the member, lists ten discussions and opens the newest in the reader', async () => {
  const { page, errors } = await signedIn();
  await visible(page, `Welcome back, ${ACCOUNTS.member.username}`).waitFor();
  await cards(page).nth(9).waitFor();
  assert.equal(await cards(page).count(), 10);
  await visible(page, 'Browse all discussions').waitFor();

  const first = cards(page).first();
  // The first line with a letter in it is the title (icons are drawn as private-use glyphs).
  const title =
    (await first.innerText())
      .split('\n')
      .find((line) => /[A-Za-z]/.test(line))
      ?.trim() ?? '';
  assert.notEqual(title, '');
  await first.click();
  await page.getByRole('button', { name: 'Reply' }).filter({ visible: true }).waitFor();
  await visible(page, title).first().waitFor();

  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
  await visible(page, `Welcome back, ${ACCOUNTS.member.username}`).waitFor();
  assert.deepEqual(errors, []);
});

test('rows passing under the pointer while the list scrolls skip their hover fade, and fade again after', async () => {
  const { page, errors } = await signedIn();
  await cards(page).nth(3).waitFor();
  const card = cards(page).nth(1);
  await card.hover();
  const fade = () => card.evaluate((row) => getComputedStyle(row).transitionDuration);
  assert.equal(await fade(), '0.15s');
  const row = await card.elementHandle();
  await page.mouse.wheel(0, 60);
  // Read in the same turn that sees the scroll under way.
  const during = await page.waitForFunction(
    (element) =>
      document.querySelector('[data-scrolling]') !== null && getComputedStyle(element!).transitionDuration,
    row,
  );
  assert.equal(await during.jsonValue(), '0s');
  await page.waitForFunction(() => document.querySelector('[data-scrolling]') === null);
  assert.equal(await fade(), '0.15s');
  assert.deepEqual(unexpected(errors), []);
});

test('a thread closed by its Back button keeps none of its nodes alive', async () => {
  const { page, errors } = await signedIn();
  await cards(page).first().waitFor();
  const cdp = await page.context().newCDPSession(page);
  const nodes = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Memory.getDOMCounters')).nodes;
  };
  // Once first, so what a first opening loads for good is in the count.
  for (let round = 0; round < 2; round++) {
    const before = await nodes();
    await cards(page).first().click();
    await page.getByRole('button', { name: 'Reply' }).filter({ visible: true }).waitFor();
    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
    await cards(page).first().waitFor();
    // At once: the ripple of the press that closed the reader is still fading out.
    if (round === 1) assert.ok((await nodes()) < before + 50, 'the closed reader is still alive');
  }
  assert.deepEqual(unexpected(errors), []);
});

test('each shortcut selects its tab', async () => {
  const { page, errors } = await signedIn();
  await visible(page, 'Your community').waitFor();
  // Each tab's screen is created afresh and asks the forum for its own first page.
  for (const [label, request] of [
    ['Explore categories', '/api/nodes/?page=1'],
    ['Private messages', '/api/conversations/?page=1'],
    ['Community updates', '/api/alerts/?page=1'],
    ['Your account', '/api/me/'],
    ['Explore forums', '/api/nodes/?page=1'],
  ] as const) {
    const asked = page.waitForRequest((r) => new URL(r.url()).pathname + new URL(r.url()).search === request);
    await visible(page, label).click();
    await asked;
    await page.waitForFunction(() => !document.body.innerText.includes('Your community'));
    await tab(page, 'Home').click();
    await visible(page, 'Your community').waitFor();
  }
  assert.deepEqual(unexpected(errors), []);
});

test('an alert about a post lands in its thread, and Back returns to the alerts', async () => {
  const { page, errors } = await signedIn();
  await tab(page, 'Alerts').click();
  // The member's newest alert: Wren quoted one of their posts.
  await page.getByRole('button').filter({ hasText: /^Wren/, visible: true }).first().click();
  await page.getByRole('button', { name: 'Reply' }).filter({ visible: true }).waitFor();
  assert.equal(await visible(page, 'This notification has no supported native destination yet.').count(), 0);

  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
  await page.getByRole('button').filter({ hasText: /^Wren/, visible: true }).first().waitFor();
  assert.equal(await page.getByRole('button', { name: 'Reply' }).filter({ visible: true }).count(), 0);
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
  assert.deepEqual(unexpected(errors), []);
});
