import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { ACCOUNTS, browserSuite, openSession, ORIGIN, signIn } from './harness.ts';

const suite = browserSuite();

const visible = (page: Page, text: string | RegExp) =>
  page.getByText(text, { exact: typeof text === 'string' }).filter({ visible: true });
const cards = (page: Page) =>
  page.getByRole('button').filter({ hasText: /\s•\s+\d+ replies/, visible: true });
const BANNER = /^Offline — showing what was saved at \d\d:\d\d$/;

/** The saved answers as the page's storage holds them (IndexedDB), or null. */
function savedText(page: Page): Promise<string | null> {
  return page.evaluate(
    () =>
      new Promise<string | null>((resolve) => {
        const opening = indexedDB.open('qf_saved');
        opening.onerror = () => resolve(null);
        opening.onsuccess = () => {
          const db = opening.result;
          if (!db.objectStoreNames.contains('values')) return resolve(null);
          const read = db.transaction('values').objectStore('values').get('qf_saved_answers');
          read.onsuccess = () => resolve(typeof read.result === 'string' ? read.result : null);
          read.onerror = () => resolve(null);
        };
      }),
  );
}

async function waitForSaved(page: Page, text: string): Promise<void> {
  for (let tries = 0; tries < 50; tries += 1) {
    if ((await savedText(page))?.includes(text)) return;
    await page.waitForTimeout(200);
  }
  assert.fail(`the saved answers never held ${JSON.stringify(text)}`);
}

test('read, then offline: a reload starts on the saved copy with the banner; logout leaves nothing', async () => {
  const { page, context } = await openSession(suite.browser);
  await page.goto(ORIGIN + '/');
  await signIn(page, ACCOUNTS.member.username, ACCOUNTS.member.password);
  await cards(page).first().waitFor();
  const title =
    (await cards(page).first().innerText())
      .split('\n')
      .find((line) => /[A-Za-z]/.test(line))
      ?.trim() ?? '';
  await cards(page).first().click();
  await page.getByRole('button', { name: 'Reply' }).filter({ visible: true }).waitFor();
  const firstPost =
    (await page
      .locator('[data-testid], article, div')
      .filter({ hasText: /\S{20,}/ })
      .count()) > 0;
  assert.ok(firstPost);
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
  await waitForSaved(page, title);
  // The app's files are kept by the worker before the network goes.
  await page.evaluate(async () => void (await navigator.serviceWorker.ready));

  await context.setOffline(true);
  await page.reload();
  await visible(page, BANNER).waitFor();
  await visible(page, title).first().waitFor();
  await visible(page, title).first().click();
  await page.getByRole('button', { name: 'Reply' }).filter({ visible: true }).waitFor();
  assert.equal(await visible(page, /^TypeError/).count(), 0, 'the saved thread shows, not a failure');
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
  // A screen never opened has nothing saved: its failure shows as ever.
  await page.getByRole('tab', { name: /^Forums/ }).click();
  await visible(page, /^TypeError: Failed to fetch$/)
    .first()
    .waitFor();

  await context.setOffline(false);
  await visible(page, BANNER).waitFor({ state: 'detached' });

  await page.getByRole('button', { name: 'Log out' }).click();
  await page.getByRole('button', { name: 'Sign in with XenForo' }).waitFor();
  for (let tries = 0; tries < 25 && (await savedText(page)) !== null; tries += 1)
    await page.waitForTimeout(200);
  assert.equal(await savedText(page), null, 'no saved answers after logout');
  const local = await page.evaluate(() => Object.values(localStorage).join('\n'));
  assert.ok(!local.includes(title), 'nothing of the thread in localStorage');
});
