import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { browserSuite, E2E_PORT, openSession, ORIGIN } from './harness.ts';

const suite = browserSuite();

async function openRadio(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Radio player' }).click({ timeout: 60_000 });
  await page.getByText('Quillfern Radio', { exact: true }).waitFor();
}

async function addStation(page: Page, name: string, url: string): Promise<void> {
  await page.getByText('Add station', { exact: true }).click();
  await page.getByLabel('Station name').fill(name);
  await page.getByLabel('HTTPS stream URL').fill(url);
  await page.getByText('Save', { exact: true }).click();
  await page.getByText(name, { exact: true }).waitFor();
}

const liveTitle = (page: Page) => page.getByTestId('live-title').innerText();

test('a station added to My stations is still there after a reload', async () => {
  const { page, errors } = await openSession(suite.browser);
  await page.goto(ORIGIN + '/');
  await openRadio(page);
  await page.getByText('Add your favourite stations using their direct HTTPS audio stream URLs.').waitFor();
  await addStation(page, 'Night Owl', `  ${ORIGIN}/radio/plain.mp3  `);
  assert.equal(
    await page.evaluate(() => localStorage.getItem('qf_radio_stations')),
    `[{"name":"Night Owl","url":"${ORIGIN}/radio/plain.mp3"}]`,
  );

  await page.reload();
  await openRadio(page);
  await page.getByText('Night Owl', { exact: true }).waitFor();
  await page.getByText(`${ORIGIN}/radio/plain.mp3`, { exact: true }).waitFor();

  // The row menu: edit in place, then remove after the confirmation.
  await page.getByLabel('Options for Night Owl').click();
  await page.getByRole('menuitem', { name: 'Edit' }).click();
  await page.getByText('Edit station', { exact: true }).waitFor();
  await page.getByLabel('Station name').fill('Night Owl FM');
  await page.getByText('Save', { exact: true }).click();
  await page.getByText('Night Owl FM', { exact: true }).waitFor();
  await page.getByLabel('Options for Night Owl FM').click();
  await page.getByRole('menuitem', { name: 'Remove' }).click();
  await page.getByText('Remove station?', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Remove', exact: true }).click();
  await page.getByText('Add your favourite stations using their direct HTTPS audio stream URLs.').waitFor();
  assert.equal(await page.evaluate(() => localStorage.getItem('qf_radio_stations')), '[]');
  // Resource failures belong to other parts of the page; the radio itself must raise nothing.
  assert.deepEqual(
    errors.filter((error) => !error.startsWith('Failed to load resource')),
    [],
  );
  await page.close();
});

test('the featured station plays with changing live titles and cover art, then stops', async () => {
  const { page, errors } = await openSession(suite.browser);
  await page.goto(ORIGIN + '/');
  await openRadio(page);
  await page.getByLabel('Play Tarnwick Radio').click();
  await page.getByTestId('player-status').getByText('Playing', { exact: true }).waitFor({ timeout: 20_000 });
  await page.getByText('Stop', { exact: true }).waitFor();

  await page.getByTestId('live-title').getByText('Marlow Fenn - Harbour Lights').waitFor({ timeout: 20_000 });
  // The now-playing card's (the title's row under "Recently played" shows it too, unnamed).
  const cover = page
    .getByRole('img', { name: 'Cover art' })
    .and(
      page.locator(
        `img[src="https://art.localhost:${E2E_PORT}/image/thumb/Music102/v4/qf/102/cover.png/600x600bb.png"]`,
      ),
    );
  await cover.waitFor({ state: 'attached', timeout: 10_000 });

  // The stream moves on to its next title a few seconds later.
  const first = await liveTitle(page);
  await page.waitForFunction(
    (before) => document.querySelector('[data-testid="live-title"]')?.textContent !== before,
    first,
    { timeout: 20_000 },
  );
  assert.notEqual(await liveTitle(page), 'Live stream');

  await page.getByText('Stop', { exact: true }).click();
  await page.getByTestId('player-status').getByText('Stopped', { exact: true }).waitFor();
  await page.getByText('Listen live', { exact: true }).waitFor();
  assert.equal(await liveTitle(page), 'Live stream');
  assert.equal(await cover.count(), 0);
  assert.deepEqual(
    errors.filter((error) => !error.startsWith('Failed to load resource')),
    [],
  );
  await page.close();
});

test('an address that is no stream shows why it cannot play', async () => {
  const { page } = await openSession(suite.browser);
  await page.goto(ORIGIN + '/');
  await openRadio(page);
  await addStation(page, 'Broken', `${ORIGIN}/radio/broken.mp3`);
  await page.getByLabel('Play Broken').click();
  await page.getByText(/^Unable to play station: .+/).waitFor({ timeout: 30_000 });
  await page.getByTestId('player-status').getByText('Stopped', { exact: true }).waitFor();
  await page.getByText('Listen live', { exact: true }).waitFor();
  await page.close();
});

test('a station that refuses cross-origin reads still plays, titled "Live stream"', async () => {
  const { page } = await openSession(suite.browser);
  await page.goto(ORIGIN + '/');
  await openRadio(page);
  await addStation(page, 'Closed', `https://art.localhost:${E2E_PORT}/radio/nocors.mp3`);
  await page.getByLabel('Play Closed').click();
  await page.getByTestId('player-status').getByText('Playing', { exact: true }).waitFor({ timeout: 30_000 });
  assert.equal(await liveTitle(page), 'Live stream');
  await page.getByText('Stop', { exact: true }).click();
  await page.getByTestId('player-status').getByText('Stopped', { exact: true }).waitFor();
  await page.close();
});
