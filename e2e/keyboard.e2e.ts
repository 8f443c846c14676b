import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { ACCOUNTS, browserSuite, openSession, ORIGIN, signIn } from './harness.ts';

const suite = browserSuite();

interface Stop {
  name: string;
  /** Position in the page's content, whatever is scrolled. */
  top: number;
  left: number;
  ring: boolean;
}

// Read in the page as text: the test runner's compiler would wrap named functions in helpers the
// page lacks.
const FOCUSED = `(() => {
  const at = document.activeElement;
  if (!(at instanceof HTMLElement) || at === document.body) return null;
  const box = at.getBoundingClientRect();
  let top = box.top;
  let left = box.left;
  for (let up = at.parentElement; up !== null; up = up.parentElement) {
    top += up.scrollTop;
    left += up.scrollLeft;
  }
  const style = getComputedStyle(at);
  // The ring's own box, and whether every clipping ancestor leaves it whole (a card's overflow).
  const reach = parseFloat(style.outlineWidth) + parseFloat(style.outlineOffset || '0');
  let whole = true;
  for (let up = at.parentElement; up !== null && whole; up = up.parentElement) {
    if (getComputedStyle(up).overflow === 'visible') continue;
    const clip = up.getBoundingClientRect();
    whole =
      box.left - reach >= clip.left - 0.5 && box.right + reach <= clip.right + 0.5 &&
      box.top - reach >= clip.top - 0.5 && box.bottom + reach <= clip.bottom + 0.5;
  }
  const ring = style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2 && whole;
  const name = (at.getAttribute('aria-label') || at.innerText || at.getAttribute('placeholder') || '').trim();
  return { name: name.split('\\n').filter((line) => /[A-Za-z]/.test(line))[0] || name, top, left, ring };
})()`;

const focused = async (page: Page) => (await page.evaluate(FOCUSED)) as Stop | null;

/** Presses Tab until the focused control's name matches, returning every stop on the way. */
async function tabTo(page: Page, name: string | RegExp, limit = 80): Promise<Stop[]> {
  const stops: Stop[] = [];
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const stop = await focused(page);
    if (stop === null) continue;
    stops.push(stop);
    if (typeof name === 'string' ? stop.name === name : name.test(stop.name)) return stops;
  }
  assert.fail(`Tab never reached ${String(name)}; stops: ${stops.map((s) => s.name).join(' | ')}`);
}

/** Every stop shows a ring, and stops follow the reading order: down the page, left to right in a row. */
function assertReadingOrder(stops: Stop[]): void {
  for (const stop of stops) assert.ok(stop.ring, `no visible focus ring on "${stop.name}"`);
  for (let i = 1; i < stops.length; i++) {
    const [before, after] = [stops[i - 1]!, stops[i]!];
    const sameRow = Math.abs(after.top - before.top) < 24;
    assert.ok(
      sameRow ? after.left >= before.left - 1 : after.top > before.top,
      `"${after.name}" (${Math.round(after.left)},${Math.round(after.top)}) came after "${before.name}" ` +
        `(${Math.round(before.left)},${Math.round(before.top)})`,
    );
  }
}

const blur = (page: Page) => page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());

async function assertFocusOn(page: Page, name: string): Promise<void> {
  for (let tries = 0; (await focused(page))?.name !== name; tries++) {
    assert.ok(tries < 20, `focus is on "${(await focused(page))?.name}", not "${name}"`);
    await page.waitForTimeout(50);
  }
}

// A tab's name may go on with its unread count ("Inbox, 2 unread").
const selectedTab = async (page: Page) =>
  (await page.locator('[role="tab"][aria-selected="true"]').getAttribute('aria-label'))?.split(',')[0];

test('the dashboard, a thread, the composer and the post sheet by keyboard alone', async () => {
  const { page, errors } = await openSession(suite.browser);
  await page.goto(ORIGIN + '/');
  await signIn(page, ACCOUNTS.member.username, ACCOUNTS.member.password);
  await page
    .getByText(/\d+ replies/)
    .first()
    .waitFor();
  await blur(page);

  // The app bar, the banner, the shortcuts and the discussions in reading order, then the tabs.
  const content = await tabTo(page, 'Browse all discussions');
  assert.deepEqual(
    content.slice(0, 5).map((s) => s.name),
    ['Radio player', 'Search', 'Log out', 'More options', 'Explore forums'],
  );
  const names = content.map((s) => s.name);
  for (const name of ['Forums', 'Inbox', 'Alerts', 'Profile', 'View all'])
    assert.ok(names.includes(name), `${name} was never reached: ${names.join(' | ')}`);
  assertReadingOrder(content);
  const tabs = await tabTo(page, 'Profile');
  // Inbox and Alerts carry their unread counts in their names.
  assert.deepEqual(
    tabs.map((s) => s.name.replace(/, \d+\+? unread$/, '')),
    ['Home', 'Forums', 'Inbox', 'Alerts', 'Profile'],
  );
  for (const stop of tabs) assert.ok(stop.ring, `no visible focus ring on the ${stop.name} tab`);

  // Enter presses a shortcut, Space a tab.
  await blur(page);
  await tabTo(page, 'Inbox');
  await page.keyboard.press('Enter');
  await page.getByText(/Lantern parade volunteers/).waitFor();
  assert.equal(await selectedTab(page), 'Inbox');
  await tabTo(page, 'Home');
  await page.keyboard.press('Space');
  await page
    .getByText(/\d+ replies/)
    .first()
    .waitFor();
  assert.equal(await selectedTab(page), 'Home');

  // Into the newest discussion with Enter.
  const title = (
    await page
      .getByText(/\d+ replies/)
      .first()
      .locator('xpath=..')
      .innerText()
  )
    .split('\n')
    .find((line) => /[A-Za-z]/.test(line))!
    .replace(/^● /, '')
    .trim();
  await blur(page);
  // An unread discussion's name starts with "Unread: " and goes on with its lines.
  const escaped = title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  await tabTo(page, new RegExp(`^(Unread: )?${escaped}(,|$)`));
  await page.keyboard.press('Enter');
  await page.getByRole('button', { name: 'Reply' }).filter({ visible: true }).waitFor();
  await page
    .getByRole('group', { name: /^Post by / })
    .first()
    .waitFor();

  // The post sheet opens with Enter and closes with Escape, focus back on its button.
  await blur(page);
  const reader = await tabTo(page, 'Post actions');
  assert.deepEqual(
    reader.slice(0, 3).map((s) => s.name),
    ['Back', 'Search', 'Discussion actions'],
  );
  await page.keyboard.press('Enter');
  await page.getByText('Quote and reply', { exact: true }).waitFor();
  await page.keyboard.press('Escape');
  await page.getByText('Quote and reply', { exact: true }).waitFor({ state: 'detached' });
  await assertFocusOn(page, 'Post actions');

  // The composer takes focus in its message field; Escape closes it and gives focus back to Reply.
  await tabTo(page, 'Reply');
  await page.keyboard.press('Enter');
  const field = page.getByLabel('Message (BBCode supported)');
  await field.waitFor();
  await assertFocusOn(page, 'Message (BBCode supported)');
  await page.keyboard.press('Escape');
  await field.waitFor({ state: 'detached' });
  await assertFocusOn(page, 'Reply');
  assert.deepEqual(errors, []);
});

test('the radio by keyboard alone: play, volume, and the station dialog', async () => {
  const { page, errors } = await openSession(suite.browser);
  await page.goto(ORIGIN + '/');
  await page.getByRole('button', { name: 'Sign in with XenForo' }).waitFor();
  await blur(page);
  await tabTo(page, 'Radio player', 3);
  await page.keyboard.press('Enter');
  await page.getByText('Quillfern Radio', { exact: true }).waitFor();

  await blur(page);
  const stops = await tabTo(page, 'Listen live');
  assert.deepEqual(
    stops.map((s) => s.name),
    ['Back', 'Listen live'],
  );
  await page.keyboard.press('Space');
  await page.getByTestId('player-status').getByText('Playing', { exact: true }).waitFor({ timeout: 20_000 });

  await tabTo(page, 'Volume', 3);
  const slider = page.getByRole('slider', { name: 'Volume' });
  assert.equal(await slider.getAttribute('aria-valuenow'), '100');
  for (const [key, value] of [
    ['ArrowLeft', '90'],
    ['ArrowDown', '80'],
    ['Home', '0'],
    ['ArrowRight', '10'],
    ['End', '100'],
  ] as const) {
    await page.keyboard.press(key);
    assert.equal(await slider.getAttribute('aria-valuenow'), value, `after ${key}`);
  }
  assert.equal(await slider.getAttribute('aria-valuemin'), '0');
  assert.equal(await slider.getAttribute('aria-valuemax'), '100');

  const rest = await tabTo(page, 'Add station');
  for (const stop of [...stops, ...rest]) assert.ok(stop.ring, `no visible focus ring on "${stop.name}"`);
  assert.ok(
    rest.some((s) => s.name === 'Play Tarnwick Radio'),
    rest.map((s) => s.name).join(' | '),
  );
  await page.keyboard.press('Enter');
  await page.getByLabel('Station name').waitFor();
  await assertFocusOn(page, 'Station name');
  await page.keyboard.press('Escape');
  await page.getByLabel('Station name').waitFor({ state: 'detached' });
  await assertFocusOn(page, 'Add station');

  // A station added by keyboard; its row menu opens with Enter, closes with Escape, and a menu item
  // takes Space.
  await page.keyboard.press('Enter');
  await assertFocusOn(page, 'Station name');
  await page.keyboard.type('Night Owl');
  await page.keyboard.press('Tab');
  await page.keyboard.type(`${ORIGIN}/radio/plain.mp3`);
  await tabTo(page, 'Save', 5);
  await page.keyboard.press('Enter');
  await page.getByText('Night Owl', { exact: true }).waitFor();
  await blur(page);
  await tabTo(page, 'Options for Night Owl');
  await page.keyboard.press('Enter');
  await page.getByRole('menuitem', { name: 'Edit' }).waitFor();
  await assertFocusOn(page, 'Edit');
  await page.keyboard.press('Escape');
  await page.getByRole('menuitem', { name: 'Edit' }).waitFor({ state: 'detached' });
  await assertFocusOn(page, 'Options for Night Owl');
  await page.keyboard.press('Enter');
  await tabTo(page, 'Remove', 3);
  await page.keyboard.press('Space');
  await page.getByText('Remove station?', { exact: true }).waitFor();
  await page.keyboard.press('Escape');
  await page.getByText('Remove station?', { exact: true }).waitFor({ state: 'detached' });
  await page.getByText('Night Owl', { exact: true }).waitFor();
  await page.getByTestId('player-status').getByText('Playing', { exact: true }).waitFor();
  assert.deepEqual(
    errors.filter((error) => !error.startsWith('Failed to load resource')),
    [],
  );
});

test('the radio button shows its tooltip on hover', async () => {
  const { page } = await openSession(suite.browser);
  await page.goto(ORIGIN + '/');
  const radio = page.getByRole('button', { name: 'Radio player' });
  await radio.waitFor();
  assert.equal(await page.getByText('Radio player', { exact: true }).count(), 0);
  await radio.hover();
  await page.getByText('Radio player', { exact: true }).waitFor();
  // Drawn once placed under the button.
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll('div')).some(
      (d) =>
        d.textContent === 'Radio player' &&
        d.parentElement !== null &&
        getComputedStyle(d.parentElement).opacity === '1',
    ),
  );
});
