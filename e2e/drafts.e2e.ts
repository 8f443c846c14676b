import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { ACCOUNTS, browserSuite, openSession, ORIGIN, signIn } from './harness.ts';

const suite = browserSuite();

const MESSAGE = 'Message (BBCode supported)';
const NOT_SENT = 'Your message was not sent. It is kept as a draft.';
const THREAD = 'Show us your view from the window';

const visible = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first();
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true }).first();
const tab = (page: Page, name: string) => page.getByRole('tab', { name: new RegExp(`^${name}\\b`) });

/** The reader of one seeded thread, reached as a member would. */
async function openThread(page: Page): Promise<void> {
  await tab(page, 'Forums').click();
  await visible(page, 'General Discussion').click();
  await page
    .getByText(new RegExp(`^(● )?${THREAD}\\s*$`))
    .filter({ visible: true })
    .first()
    .click();
  await button(page, 'Reply').waitFor();
}

async function reply(page: Page): Promise<string> {
  await button(page, 'Reply').click();
  const field = page.getByLabel(MESSAGE).filter({ visible: true });
  await field.waitFor();
  // The stored draft, if any, arrives just after the dialog opens.
  await page.waitForTimeout(300);
  return field.inputValue();
}

// A tap on the dimmed backdrop, far from the dialog.
const tapOutside = (page: Page) => page.mouse.click(8, 8);

test('a reply survives a stray tap, Back and a restart, and "Discard" forgets it', async () => {
  const { page, errors } = await openSession(suite.browser);
  await page.goto(ORIGIN + '/');
  await signIn(page, ACCOUNTS.member.username, ACCOUNTS.member.password);
  await openThread(page);

  const text = `A long answer, half written at ${Date.now()}`;
  assert.equal(await reply(page), '');
  await page.getByLabel(MESSAGE).filter({ visible: true }).fill(text);
  await tapOutside(page);
  await button(page, 'Keep editing').click();
  assert.equal(await page.getByLabel(MESSAGE).filter({ visible: true }).inputValue(), text);
  await page.keyboard.press('Escape');
  await visible(page, 'Discard draft?').waitFor();
  await button(page, 'Keep editing').click();
  await button(page, 'Cancel').click();
  await page.getByLabel(MESSAGE).filter({ visible: true }).waitFor({ state: 'hidden' });

  // After a restart the same thread's reply gets its text back.
  await page.reload();
  await tab(page, 'Home').waitFor();
  await openThread(page);
  assert.equal(await reply(page), text);
  await tapOutside(page);
  await button(page, 'Discard').click();
  await page.getByLabel(MESSAGE).filter({ visible: true }).waitFor({ state: 'hidden' });
  assert.equal(await reply(page), '');
  assert.deepEqual(
    errors.filter((e) => !e.includes('/favicon.ico')),
    [],
  );
});

test('closed while sending, a refused reply is reported and kept as the draft', async () => {
  const { page } = await openSession(suite.browser);
  await page.goto(ORIGIN + '/');
  await signIn(page, ACCOUNTS.member.username, ACCOUNTS.member.password);
  await openThread(page);

  await suite.forum.answer('POST', '/api/posts/', {
    status: 400,
    body: '{"errors":[{"code":"flood","message":"You must wait before posting again."}]}',
  });
  await suite.forum.fault('POST', '/api/posts/', { delay: 1500 });
  const text = `Sent, then closed at ${Date.now()}`;
  await reply(page);
  await page.getByLabel(MESSAGE).filter({ visible: true }).fill(text);
  await button(page, 'Publish').click();
  await visible(page, 'Sending…').waitFor();
  await page.keyboard.press('Escape');
  // Gone at once, without asking; the outcome comes later.
  await page.getByLabel(MESSAGE).filter({ visible: true }).waitFor({ state: 'hidden' });
  assert.equal(await page.getByText('Discard draft?').filter({ visible: true }).count(), 0);
  await visible(page, NOT_SENT).waitFor();

  await suite.forum.reset();
  assert.equal(await reply(page), text);
  await button(page, 'Publish').click();
  await page.getByLabel(MESSAGE).filter({ visible: true }).waitFor({ state: 'hidden' });
  assert.equal(await reply(page), '');
});

test("a draft is its writer's own: the next member on the device never sees it, and logout forgets it", async () => {
  const { page, errors } = await openSession(suite.browser);
  await page.goto(ORIGIN + '/');
  await signIn(page, ACCOUNTS.member.username, ACCOUNTS.member.password);
  await openThread(page);
  const text = `Fern's private thought at ${Date.now()}`;
  assert.equal(await reply(page), '');
  await page.getByLabel(MESSAGE).filter({ visible: true }).fill(text);
  await button(page, 'Cancel').click();
  assert.equal(await reply(page), text);
  await button(page, 'Cancel').click();

  for (const username of ['Bramble', ACCOUNTS.member.username]) {
    while (await button(page, 'Back').isVisible()) await button(page, 'Back').click();
    await button(page, 'Log out').click();
    await signIn(page, username, ACCOUNTS.member.password);
    await openThread(page);
    assert.equal(await reply(page), '', `${username} finds no draft`);
    await button(page, 'Cancel').click();
  }
  assert.deepEqual(
    errors.filter((e) => !e.includes('/favicon.ico')),
    [],
  );
});
