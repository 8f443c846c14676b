import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { forumRequest } from '../devforum/testing.ts';

import { ACCOUNTS, browserSuite, openSession, ORIGIN, signIn } from './harness.ts';

const suite = browserSuite();
const STREAM = '/radio/tarnwick.mp3';

/** Counts what the page does to its audio: pauses, and the last volume handed to an element. */
async function watchAudio(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen = { pauses: 0, volume: null as number | null };
    (window as unknown as { qfAudio: typeof seen }).qfAudio = seen;
    const media = HTMLMediaElement.prototype;
    const pause = media.pause;
    media.pause = function (this: HTMLMediaElement) {
      seen.pauses += 1;
      return pause.call(this);
    };
    const volume = Object.getOwnPropertyDescriptor(media, 'volume');
    Object.defineProperty(media, 'volume', {
      configurable: true,
      get(this: HTMLMediaElement) {
        return volume?.get?.call(this) as number;
      },
      set(this: HTMLMediaElement, value: number) {
        seen.volume = value;
        volume?.set?.call(this, value);
      },
    });
  });
}

const audio = (page: Page) =>
  page.evaluate(() => (window as unknown as { qfAudio: { pauses: number; volume: number | null } }).qfAudio);
const mediaTitle = (page: Page) => page.evaluate(() => navigator.mediaSession.metadata?.title ?? null);
const status = (page: Page, text: string, timeout = 20_000) =>
  page.getByTestId('player-status').getByText(text, { exact: true }).waitFor({ timeout });

/** Stream requests the page made, counted by the browser. */
function streamRequests(page: Page): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === STREAM) count += 1;
  });
  return () => count;
}

async function openRadio(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Radio player' }).click({ timeout: 60_000 });
  await page.getByText('Quillfern Radio', { exact: true }).waitFor();
}

async function liveTitle(page: Page): Promise<string> {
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

// Dropped streams end their request without its end; the browser says so as a failed resource.
const unexpected = (error: string) =>
  !error.startsWith('Failed to load resource') && !error.includes('/favicon.ico');

test('the radio plays on while the member reads a thread; the mini player follows and stops it', async () => {
  const { page, errors } = await openSession(suite.browser);
  await watchAudio(page);
  const requests = streamRequests(page);
  await page.goto(ORIGIN + '/');
  await signIn(page, ACCOUNTS.member.username, ACCOUNTS.member.password);
  await openRadio(page);
  await page.getByLabel('Play Tarnwick Radio').click();
  await status(page, 'Playing');
  const title = await liveTitle(page);
  await page.waitForFunction((live) => navigator.mediaSession.metadata?.title === live, title);
  assert.equal(await page.evaluate(() => navigator.mediaSession.metadata?.artist), 'Tarnwick Radio');
  assert.equal(await page.evaluate(() => navigator.mediaSession.playbackState), 'playing');

  await page.getByRole('button', { name: 'Back' }).click();
  const bar = page.getByTestId('mini-player');
  await bar.waitFor();
  await page.getByText('Show us your view from the window', { exact: true }).first().click();
  await page.getByRole('button', { name: 'Reply' }).waitFor();
  await bar.waitFor();
  // The bar follows the live title, and so do the browser's media controls.
  const next = await page.getByTestId('mini-player-title').innerText();
  await page.waitForFunction(
    (before) => document.querySelector('[data-testid="mini-player-title"]')?.textContent !== before,
    next,
    { timeout: 20_000 },
  );
  const changed = await page.getByTestId('mini-player-title').innerText();
  await page.waitForFunction((live) => navigator.mediaSession.metadata?.title === live, changed);
  // Cover art goes into the media controls once it has loaded.
  await page.waitForFunction(
    () => navigator.mediaSession.metadata?.artwork[0]?.src.endsWith('/600x600bb.png'),
    undefined,
    {
      timeout: 30_000,
    },
  );
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('tab', { name: 'Forums' }).waitFor();

  // Back on the radio screen: what plays now, not a fresh start.
  await page.getByRole('button', { name: /^Open radio: Tarnwick Radio, / }).click();
  await status(page, 'Playing', 1_000);
  assert.equal(requests(), 1);
  assert.equal((await audio(page)).pauses, 0);
  const answer = await forumRequest(`https://127.0.0.1:${suite.forum.port}/radio/stats`);
  const stats = answer.json() as Record<string, { connections: number }>;
  assert.equal(stats[STREAM]?.connections, 1);

  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Stop radio' }).click();
  await bar.waitFor({ state: 'detached' });
  assert.equal(await page.evaluate(() => navigator.mediaSession.playbackState), 'none');
  assert.equal(await mediaTitle(page), null);
  assert.deepEqual(errors.filter(unexpected), []);
  await page.close();
});

test('a dropped stream reconnects; the volume survives a reload', async () => {
  const { page, errors } = await openSession(suite.browser);
  await watchAudio(page);
  const requests = streamRequests(page);
  await page.goto(ORIGIN + '/');
  await openRadio(page);
  // About three seconds of this stream, then the connection is cut.
  await suite.forum.fault('GET', STREAM, { dropAfterBytes: 50_000, once: true });
  await page.getByLabel('Play Tarnwick Radio').click();
  await status(page, 'Playing');
  await status(page, 'Reconnecting…');
  assert.equal(await page.getByText('Stop', { exact: true }).count(), 1);
  await status(page, 'Playing', 10_000);
  await liveTitle(page);
  assert.equal(requests(), 2);
  assert.equal(await page.getByTestId('radio-error').count(), 0);

  const slider = page.getByTestId('volume-slider');
  const box = await slider.boundingBox();
  assert.ok(box !== null);
  await page.mouse.click(box.x + box.width * 0.3, box.y + box.height / 2);
  await page.waitForFunction(() => Number(localStorage.getItem('qf_radio_volume')) < 0.5);
  const kept = Number(await page.evaluate(() => localStorage.getItem('qf_radio_volume')));
  assert.ok(kept > 0, `volume ${kept}`);
  assert.equal((await audio(page)).volume, kept);
  await page.getByText('Stop', { exact: true }).click();
  await status(page, 'Stopped');

  // The reload stays on the radio page, whose address it is.
  await page.reload();
  await slider.waitFor();
  assert.equal(await slider.getAttribute('aria-valuenow'), String(Math.round(kept * 100)));
  // The last station is shown, not played, until asked.
  await status(page, 'Stopped');
  await page.getByText('Listen live', { exact: true }).click();
  await status(page, 'Playing');
  assert.equal((await audio(page)).volume, kept);
  assert.deepEqual(errors.filter(unexpected), []);
  await page.close();
});
