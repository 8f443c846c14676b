/*
 * Checks how the settings screen changes what is drawn, by reading computed styles from the page
 * instead of comparing pictures. The theme is judged by the background of the banner, the text
 * size by the font sizes inside a post. Both tests sign in through the same forum, each in a
 * session of its own, so a choice saved by one does not reach the other.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { ACCOUNTS, browserSuite, openSession, ORIGIN, signIn } from './harness.ts';

const suite = browserSuite();

/**
 * Browsers give computed colours in exactly this form, spaces included, and they are compared as
 * strings.
 */
const DARK_BAR = 'rgb(11, 17, 32)';
const LIGHT_BAR = 'rgb(248, 249, 255)';

/**
 * Throws when the page has no banner, so call it only once the screen is drawn.
 */
const barColour = (page: Page) =>
  page.evaluate(() => getComputedStyle(document.querySelector('[role="banner"]')!).backgroundColor);

/**
 * Names match as substrings by default; exact keeps a longer label from matching too.
 */
const radio = (page: Page, name: string) => page.getByRole('radio', { name, exact: true });

test('the theme applies at once, is kept across a reload, and "System" follows the browser live', async () => {
  const { page } = await openSession(suite.browser);
  // Set before the page loads, so a dark bar afterwards can't come from the device's preference.
  await page.emulateMedia({ colorScheme: 'light' });
  await page.goto(ORIGIN + '/');
  await signIn(page, ACCOUNTS.member.username, ACCOUNTS.member.password);
  // Dark is the default, whatever the device says.
  assert.equal(await barColour(page), DARK_BAR);
  await page.getByRole('button', { name: 'More options' }).click();
  await page.getByRole('menuitem', { name: 'Settings' }).click();

  await radio(page, 'Light').click();
  // The colour is handed over as an argument because the function runs in the page, where this
  // module's constants don't exist.
  await page.waitForFunction((light) => {
    const bar = document.querySelector('[role="banner"]');
    return bar !== null && getComputedStyle(bar).backgroundColor === light;
  }, LIGHT_BAR);
  await page.reload();
  await radio(page, 'Light').waitFor();
  assert.equal(await radio(page, 'Light').getAttribute('aria-checked'), 'true');
  assert.equal(await barColour(page), LIGHT_BAR);

  await radio(page, 'System').click();
  // The bar is light at this point, so waiting for dark and then for light again shows the app
  // reacting to both changes, with no reload in between.
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.waitForFunction(
    (dark) => getComputedStyle(document.querySelector('[role="banner"]')!).backgroundColor === dark,
    DARK_BAR,
  );
  await page.emulateMedia({ colorScheme: 'light' });
  await page.waitForFunction(
    (light) => getComputedStyle(document.querySelector('[role="banner"]')!).backgroundColor === light,
    LIGHT_BAR,
  );
});

test('"Largest" draws the posts of the reader at 130 %', async () => {
  const { page } = await openSession(suite.browser);
  await page.goto(ORIGIN + '/');
  await signIn(page, ACCOUNTS.member.username, ACCOUNTS.member.password);
  // A full page load, as is the next one, so the chosen size has to outlive the page it was picked
  // on.
  await page.goto(ORIGIN + '/settings');
  await radio(page, 'Largest').click();
  await page.goto(ORIGIN + '/threads/1');
  const body = page.getByRole('group', { name: /^Post by / }).first();
  await body.waitFor();
  const sizes = await body.evaluate((post) =>
    [...post.querySelectorAll('div[dir="auto"]')].map((text) => getComputedStyle(text).fontSize),
  );
  // 16 px at 130 % is 20.8 px. One match is enough, since other texts in the post may have sizes
  // of their own.
  assert.ok(sizes.includes('20.8px'), `post text sizes: ${sizes.join(', ')}`);
});
