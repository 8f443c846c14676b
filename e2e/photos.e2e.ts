/*
 * Follows two pictures from the file chooser through upload, removal and publishing to the
 * reader's viewer. The message field is the link between the steps: each finished upload leaves a
 * tag with its attachment id there, and those ids are used to ask the forum what it really stored.
 * One picture is larger than the upload limit and one is smaller, so both the reducing and the
 * untouched case are covered.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { ACCOUNTS, browserSuite, forumGet, openSession, ORIGIN, signIn } from './harness.ts';
import { drawnJpeg, pickPhotos } from './photoPicks.ts';

const suite = browserSuite();

const MESSAGE = 'Message (BBCode supported)';
const THREAD = 'Show us your view from the window';

const visible = (page: Page, text: string | RegExp) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first();
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true }).first();
/**
 * Anchored at the start only, so a tab whose label goes on after the name still matches.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name: new RegExp(`^${name}\\b`) });

test('a member attaches two photos to a reply, removes one, sends, and the reader shows the other', async () => {
  const { page, errors } = await openSession(suite.browser);
  await page.goto(ORIGIN + '/');
  await signIn(page, ACCOUNTS.member.username, ACCOUNTS.member.password);
  await tab(page, 'Forums').click();
  await visible(page, 'General Discussion').click();
  // The title may carry a leading "● " and trailing space, so an exact text match would miss it.
  await page
    .getByText(new RegExp(`^(● )?${THREAD}\\s*$`))
    .filter({ visible: true })
    .first()
    .click();
  await button(page, 'Reply').click();
  const field = page.getByLabel(MESSAGE).filter({ visible: true });
  await field.fill('From my window: ');
  const big = await drawnJpeg(page, 4000, 3000, 'window.jpg');
  const other = await drawnJpeg(page, 800, 600, 'other.jpg');
  await pickPhotos(page, [big, other]);
  // Both must be attached before the field is read, or a tag could still be missing.
  for (const name of ['window.jpg', 'other.jpg'])
    await page
      .getByRole('group', { name: `Photo ${name}` })
      .getByText('Attached')
      .waitFor({ timeout: 15_000 });
  // Takes the number out of each tag: "[ATTACH=full]57[/ATTACH]" gives 57.
  const ids = [...(await field.inputValue()).matchAll(/\[ATTACH=full\](\d+)\[\/ATTACH\]/g)].map((m) =>
    Number(m[1]),
  );
  assert.equal(ids.length, 2);

  // Both went up reduced: the longer side at most 2048 px. Each tag went in as its upload ended.
  const uploaded = new Map<string, { id: number; size: number[] }>();
  // The ids stand in the order the uploads ended, which can vary, so each is matched to its
  // picture by the file name the forum reports.
  for (const id of ids) {
    const { filename, width, height } = (await forumGet(suite.forum, `attachments/${id}/`, 'Fern'))
      .attachment as { filename: string; width: number; height: number };
    uploaded.set(filename, { id, size: [width, height] });
  }
  // 4000 is scaled by 0.512 to 2048, and 3000 by the same factor to 1536, so the proportions hold.
  assert.deepEqual(uploaded.get('window.jpg')?.size, [2048, 1536]);
  // Its longer side, 800, is already under the limit, so the size is unchanged.
  assert.deepEqual(uploaded.get('other.jpg')?.size, [800, 600]);
  const kept = uploaded.get('window.jpg')!.id;
  const gone = uploaded.get('other.jpg')!.id;

  await button(page, 'Remove other.jpg').click();
  await page.getByRole('group', { name: 'Photo other.jpg' }).waitFor({ state: 'detached' });
  // Removing a photo must take its tag out as well and leave the typed text and the other tag as
  // they were.
  assert.equal(await field.inputValue(), `From my window: [ATTACH=full]${kept}[/ATTACH]`);
  await button(page, 'Publish').click();
  await field.waitFor({ state: 'hidden' });

  // The reader shows the picture that stayed, from the forum's own file.
  const picture = page.locator(`img[src*="/data/attachments/"]`).last();
  await picture.waitFor({ timeout: 15_000 });
  // Tapping it opens the viewer, which Escape closes.
  await picture.click();
  await page.getByText('1 of 1', { exact: true }).waitFor();
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('Escape');
  await page.getByText('1 of 1', { exact: true }).waitFor({ state: 'detached' });
  // Removing the photo must delete it on the forum too, not just in the composer: asking for its
  // id now yields an error.
  const removed = await forumGet(suite.forum, `attachments/${gone}/`, 'Fern');
  assert.equal((removed.errors as { code: string }[])[0]?.code, 'requested_attachment_not_found');
  assert.deepEqual(
    errors.filter((e) => !e.includes('/favicon.ico')),
    [],
  );
});
