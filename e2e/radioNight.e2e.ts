/*
 * Covers the radio's sleep timer and its list of recently played titles. The suite shortens the
 * timer's minute to a second, so a whole countdown fits in a test. The timer test reads three
 * things side by side: the player's status, the timer's status and the lowest volume set so far,
 * which a hook placed before the page loads records. The second test carries one title from the
 * stream through a reload into a new discussion, and confirms it in the forum's own request log.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { ACCOUNTS, browserSuite, openSession, ORIGIN, signIn } from './harness.ts';

// A sleep timer minute lasts a second here, so "15 minutes" is over in 15 s.
const suite = browserSuite({ QF_SLEEP_MINUTE_SECONDS: '1' });

/**
 * A caller can shorten the wait to check that a state holds now instead of waiting for it to come.
 */
const status = (page: Page, text: string, timeout = 20_000) =>
  page.getByTestId('player-status').getByText(text, { exact: true }).waitFor({ timeout });
const sleepStatus = (page: Page, text: string | RegExp, timeout = 30_000) =>
  page.getByTestId('sleep-status').getByText(text).waitFor({ timeout });

async function openRadio(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Radio player' }).click({ timeout: 60_000 });
  await page.getByText('Quillfern Radio', { exact: true }).waitFor();
}

/** The live title once the stream has sent one. */
async function liveTitle(page: Page): Promise<string> {
  // Waits past three cases that are no song: the element is missing, it is empty, or it still
  // shows the placeholder.
  await page.waitForFunction(
    () => {
      const text = document.querySelector('[data-testid="live-title"]')?.textContent;
      return text !== undefined && text !== 'Live stream' && text !== '';
    },
    undefined,
    { timeout: 20_000 },
  );
  return page.getByTestId('live-title').innerText();
}

/** The lowest volume the page handed an audio element so far. */
async function watchVolume(page: Page): Promise<void> {
  // Init scripts run before the page's own on each navigation, so this must be called before goto;
  // a reload would start the record afresh.
  await page.addInitScript(() => {
    // Starts at 1, full volume, so a page that never turns the sound down reads as 1.
    const seen = { lowest: 1 };
    (window as unknown as { qfVolume: typeof seen }).qfVolume = seen;
    // The browser's own accessor is kept, because the replacement still has to read and set the
    // real volume.
    const volume = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'volume');
    Object.defineProperty(HTMLMediaElement.prototype, 'volume', {
      configurable: true,
      get(this: HTMLMediaElement) {
        return volume?.get?.call(this) as number;
      },
      set(this: HTMLMediaElement, value: number) {
        // Keeps the minimum: after 1, 0.4 and 0 it holds 0, and a later return to 1 does not raise
        // it.
        seen.lowest = Math.min(seen.lowest, value);
        volume?.set?.call(this, value);
      },
    });
  });
}
const lowestVolume = (page: Page) =>
  page.evaluate(() => (window as unknown as { qfVolume: { lowest: number } }).qfVolume.lowest);

// Dropped streams end their request without its end; the browser says so as a failed resource.
const unexpected = (error: string) =>
  !error.startsWith('Failed to load resource') && !error.includes('/favicon.ico');

test('the sleep timer lets the song finish, then fades out and stops', async () => {
  const { page, errors } = await openSession(suite.browser);
  await watchVolume(page);
  await page.goto(ORIGIN + '/');
  await openRadio(page);
  await page.getByLabel('Play Tarnwick Radio').click();
  await status(page, 'Playing');
  // A song title must be known before the timer starts, since the end of the song is recognised by
  // the title changing.
  await liveTitle(page);

  await page.getByRole('button', { name: 'Sleep timer' }).first().click();
  await page.getByRole('dialog', { name: 'Sleep timer' }).waitFor();
  await page.getByRole('button', { name: '15 minutes' }).click();
  // Accepts 0:15 down to 0:00, as some of the fifteen seconds may be gone before the text is read.
  await sleepStatus(page, /^Stops in (0:1[0-5]|0:0\d)$/);
  // Time up: the song plays on until the title changes.
  await sleepStatus(page, 'Stops after this song');
  const lastSong = await page.getByTestId('live-title').innerText();
  await status(page, 'Playing', 1_000);
  // Still 1 after the time is up: the fade must not begin while the last song is playing.
  assert.equal(await lowestVolume(page), 1);
  await sleepStatus(page, 'Stopping…', 20_000);
  // The fade has begun, so the title must already have moved on from the one read when time ran
  // out.
  assert.notEqual(await page.getByTestId('live-title').innerText(), lastSong);
  await status(page, 'Stopped', 20_000);
  // The fade must reach silence; stopping halfway would leave a higher minimum.
  assert.equal(await lowestVolume(page), 0);
  assert.equal(await page.getByTestId('sleep-status').count(), 0);

  // The choice is remembered for next time.
  await page.getByRole('button', { name: 'Sleep timer' }).first().click();
  await page.getByText('Last used', { exact: true }).waitFor();
  assert.deepEqual(errors.filter(unexpected), []);
  await page.close();
});

test('recently played survives a reload; "Discuss" opens a new discussion in the Radio forum about the title', async () => {
  const { page, errors } = await openSession(suite.browser);
  await page.goto(ORIGIN + '/');
  await signIn(page, ACCOUNTS.member.username, ACCOUNTS.member.password);
  await openRadio(page);
  await page.getByLabel('Play Tarnwick Radio').click();
  await status(page, 'Playing');
  const first = await liveTitle(page);
  // Each row of the list has one such button, so counting the buttons counts the rows.
  const rows = page.getByRole('button', { name: 'Copy title' });
  await rows.first().waitFor();
  // Stopped before the reload so that the stream's next title does not add a second row.
  await page.getByText('Stop', { exact: true }).click();
  await status(page, 'Stopped');

  // The radio page has its own address: the reload stays there.
  await page.reload();
  await page.getByText('Quillfern Radio', { exact: true }).waitFor();
  await page.getByText('Recently played', { exact: true }).waitFor();
  await page.getByText(first, { exact: true }).waitFor();
  // One row for the one title heard: the reload neither lost nor doubled it.
  assert.equal(await rows.count(), 1);

  await page.getByRole('button', { name: 'Discuss' }).first().click();
  await page.getByRole('dialog', { name: 'New discussion' }).waitFor();
  assert.equal(await page.getByLabel('Title', { exact: true }).inputValue(), first);
  const message = await page.getByLabel('Message (BBCode supported)', { exact: true }).inputValue();
  assert.match(message, /^Heard on Tarnwick Radio at .+\.\n/);
  // Filling replaces the whole field, so the prepared first line is put back in front of the new
  // text.
  await page.getByLabel('Message (BBCode supported)', { exact: true }).fill(`${message}What a tune.`);
  await page.getByRole('button', { name: 'Publish' }).click();
  await page.getByRole('dialog', { name: 'New discussion' }).waitFor({ state: 'detached' });
  // Checked on the forum's side, because the dialog closing does not tell where the discussion
  // went.
  const posted = (await suite.forum.requests()).filter(
    (r) => r.method === 'POST' && r.path === '/api/threads/',
  );
  // One press of Publish must make exactly one discussion.
  assert.equal(posted.length, 1);
  // The body is form-encoded, so the forum's id is compared as text.
  assert.equal(new URLSearchParams(posted[0]?.body).get('node_id'), '13');
  assert.deepEqual(errors.filter(unexpected), []);
  await page.close();
});
