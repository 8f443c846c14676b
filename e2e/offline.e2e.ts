/*
 * Reads a thread online, cuts the network, and checks that a reload still shows the list and that
 * thread from what was saved. The saved copy and the active service worker must both be in place
 * before the network goes, so each is polled for first. Back online, logging out must remove the
 * thread's title from IndexedDB and localStorage alike. The title taken from the first card ties
 * all these checks together.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { ACCOUNTS, browserSuite, openSession, ORIGIN, signIn } from './harness.ts';

const suite = browserSuite();

const visible = (page: Page, text: string | RegExp) =>
  page.getByText(text, { exact: typeof text === 'string' }).filter({ visible: true });
/**
 * Finds discussion cards by their text: a bullet, then a count, as in " • 12 replies".
 */
const cards = (page: Page) =>
  page.getByRole('button').filter({ hasText: /\s•\s+\d+ replies/, visible: true });
const BANNER = /^Offline — showing what was saved at \d\d:\d\d$/;

/** What the profile keeps for the app's origin: IndexedDB and localStorage, as one text. */
async function storedText(context: BrowserContext): Promise<string> {
  // IndexedDB has to be asked for; without the option the state holds only cookies and
  // localStorage.
  const state = await context.storageState({ indexedDB: true });
  return JSON.stringify(state.origins.filter((origin) => origin.origin === ORIGIN));
}

/**
 * Saving happens behind the page with nothing on screen to wait for, so this polls: 50 tries 200
 * ms apart, about ten seconds.
 */
async function waitForSaved(context: BrowserContext, page: Page, text: string): Promise<void> {
  for (let tries = 0; tries < 50; tries += 1) {
    if ((await storedText(context)).includes(text)) return;
    await page.waitForTimeout(200);
  }
  assert.fail(`the saved answers never held ${JSON.stringify(text)}`);
}

test('read, then offline: a reload starts on the saved copy with the banner; logout leaves nothing', async () => {
  const { page, context } = await openSession(suite.browser);
  page.setDefaultTimeout(20_000);
  await page.goto(ORIGIN + '/');
  await signIn(page, ACCOUNTS.member.username, ACCOUNTS.member.password);
  await cards(page).first().waitFor();
  // A card's text has several lines; the first one containing a letter is taken, which skips lines
  // of digits or symbols.
  const title =
    (await cards(page).first().innerText())
      .split('\n')
      .find((line) => /[A-Za-z]/.test(line))
      ?.trim() ?? '';
  // Opening the thread once online gives its posts a chance to be saved; the offline part opens
  // the same thread again.
  await cards(page).first().click();
  await page.getByRole('button', { name: 'Reply' }).filter({ visible: true }).waitFor();
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
  await waitForSaved(context, page, title);
  // The app's files are kept by the worker before the network goes (polled here: waitForFunction
  // does not wait for a promise).
  const kept = () =>
    page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active != null);
  for (let tries = 0; tries < 100 && !(await kept()); tries += 1) await page.waitForTimeout(100);
  assert.ok(await kept(), 'the worker is active before the network goes');

  await context.setOffline(true);
  // With the network off, the app's own files can come only from what the browser kept.
  await page.reload();
  await visible(page, BANNER).waitFor();
  await visible(page, title).first().waitFor();
  await visible(page, title).first().click();
  await page.getByRole('button', { name: 'Reply' }).filter({ visible: true }).waitFor();
  // Checked after Reply is visible, since a count does not wait and would pass on a page still
  // loading.
  assert.equal(await visible(page, /^TypeError/).count(), 0, 'the saved thread shows, not a failure');
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
  // A screen never opened has nothing saved: its failure shows as ever.
  await page.getByRole('tab', { name: /^Forums/ }).click();
  await visible(page, /^TypeError: Failed to fetch$/)
    .first()
    .waitFor();

  await context.setOffline(false);
  // The banner must go by itself once the network returns; there is no reload here.
  await visible(page, BANNER).waitFor({ state: 'detached' });

  await page.getByRole('button', { name: 'Log out' }).click();
  await page.getByRole('button', { name: 'Sign in with XenForo' }).waitFor();
  // Removal may finish after the sign-in button appears, so it gets about five seconds before the
  // final check.
  for (let tries = 0; tries < 25 && (await storedText(context)).includes(title); tries += 1)
    await page.waitForTimeout(200);
  assert.ok(!(await storedText(context)).includes(title), 'nothing of the thread is stored after logout');
});
