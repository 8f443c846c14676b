import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { ACCOUNTS, browserSuite, forumGet, openSession, ORIGIN, signIn } from './harness.ts';

const suite = browserSuite();

const MESSAGE = 'Message (BBCode supported)';
const THREAD = 'Show us your view from the window';

const visible = (page: Page, text: string | RegExp) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first();
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true }).first();
const tab = (page: Page, name: string) => page.getByRole('tab', { name: new RegExp(`^${name}\\b`) });

/** A JPEG drawn by the browser itself, of this size, as a file for the file input. */
export async function drawnJpeg(page: Page, width: number, height: number, name: string) {
  const base64 = await page.evaluate(
    async ([w, h]) => {
      const canvas = new OffscreenCanvas(w!, h!);
      const context = canvas.getContext('2d')!;
      for (let y = 0; y < h!; y += 50) {
        context.fillStyle = `hsl(${(y / h!) * 360} 70% 50%)`;
        context.fillRect(0, y, w!, 50);
      }
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.95 });
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = '';
      for (let i = 0; i < bytes.length; i += 0x8000)
        text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(text);
    },
    [width, height],
  );
  return { name, mimeType: 'image/jpeg', buffer: Buffer.from(base64, 'base64') };
}

export async function pickPhotos(page: Page, files: { name: string; mimeType: string; buffer: Buffer }[]) {
  await button(page, 'Attach photo').click();
  const chooser = page.waitForEvent('filechooser');
  await visible(page, 'Choose from gallery').click();
  await (await chooser).setFiles(files);
}

test('a member attaches two photos to a reply, removes one, sends, and the reader shows the other', async () => {
  const { page, errors } = await openSession(suite.browser);
  await page.goto(ORIGIN + '/');
  await signIn(page, ACCOUNTS.member.username, ACCOUNTS.member.password);
  await tab(page, 'Forums').click();
  await visible(page, 'General Discussion').click();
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
  for (const name of ['window.jpg', 'other.jpg'])
    await page
      .getByRole('group', { name: `Photo ${name}` })
      .getByText('Attached')
      .waitFor({ timeout: 15_000 });
  const ids = [...(await field.inputValue()).matchAll(/\[ATTACH=full\](\d+)\[\/ATTACH\]/g)].map((m) =>
    Number(m[1]),
  );
  assert.equal(ids.length, 2);

  // Both went up reduced: the longer side at most 2048 px. Each tag went in as its upload ended.
  const uploaded = new Map<string, { id: number; size: number[] }>();
  for (const id of ids) {
    const { filename, width, height } = (await forumGet(suite.forum, `attachments/${id}/`, 'Fern'))
      .attachment as { filename: string; width: number; height: number };
    uploaded.set(filename, { id, size: [width, height] });
  }
  assert.deepEqual(uploaded.get('window.jpg')?.size, [2048, 1536]);
  assert.deepEqual(uploaded.get('other.jpg')?.size, [800, 600]);
  const kept = uploaded.get('window.jpg')!.id;
  const gone = uploaded.get('other.jpg')!.id;

  await button(page, 'Remove other.jpg').click();
  await page.getByRole('group', { name: 'Photo other.jpg' }).waitFor({ state: 'detached' });
  assert.equal(await field.inputValue(), `From my window: [ATTACH=full]${kept}[/ATTACH]`);
  await button(page, 'Publish').click();
  await field.waitFor({ state: 'hidden' });

  // The reader shows the picture that stayed, from the forum's own file.
  const picture = page.locator(`img[src*="/data/attachments/"]`).last();
  await picture.waitFor({ timeout: 15_000 });
  const removed = await forumGet(suite.forum, `attachments/${gone}/`, 'Fern');
  assert.equal((removed.errors as { code: string }[])[0]?.code, 'requested_attachment_not_found');
  assert.deepEqual(
    errors.filter((e) => !e.includes('/favicon.ico')),
    [],
  );
});
