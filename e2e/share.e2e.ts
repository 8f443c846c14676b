import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { ACCOUNTS, browserSuite, forumGet, openSession, ORIGIN, signIn } from './harness.ts';

const suite = browserSuite();

const MESSAGE = 'Message (BBCode supported)';

const visible = (page: Page, text: string | RegExp) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first();
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true }).first();

test('the web app opened at its share address (as the share target does) posts a reply with the shared text', async () => {
  const { page, errors } = await openSession(suite.browser);
  await page.goto(ORIGIN + '/');
  await signIn(page, ACCOUNTS.member.username, ACCOUNTS.member.password);
  // The member reads the newest discussion, so it is among the threads read last.
  const [newest] = (await forumGet(suite.forum, 'threads/?page=1', 'Fern')).threads as {
    thread_id: number;
    title: string;
  }[];
  await page.goto(`${ORIGIN}/threads/${newest!.thread_id}/`);
  // The reader's own bar, not the dashboard's cards still laid out beneath it.
  await button(page, 'Reply').waitFor();

  const text = `Slugs hate copper ${Date.now()}`;
  const shared = new URLSearchParams({ title: 'Copper tape', text, url: 'https://garden.example/copper' });
  await page.goto(`${ORIGIN}/share?${shared.toString()}`);
  await visible(page, `${text}\nhttps://garden.example/copper`).waitFor();
  await visible(page, 'Copper tape').waitFor();
  // What was shared does not stay in the address.
  assert.equal(new URL(page.url()).search, '');
  await button(page, 'Reply to…').click();
  await visible(page, newest!.title).click();
  const field = page.getByLabel(MESSAGE).filter({ visible: true });
  assert.equal(await field.inputValue(), `${text}\nhttps://garden.example/copper`);
  await button(page, 'Publish').click();
  await field.waitFor({ state: 'hidden' });

  const { thread } = (await forumGet(suite.forum, `threads/${newest!.thread_id}/`, 'Fern')) as {
    thread: { reply_count: number };
  };
  const last = Math.floor(thread.reply_count / 20) + 1;
  const { posts } = (await forumGet(
    suite.forum,
    `threads/${newest!.thread_id}/posts/?page=${last}`,
    'Fern',
  )) as {
    posts: { message: string; username: string }[];
  };
  assert.deepEqual(
    [posts.at(-1)?.username, posts.at(-1)?.message],
    ['Fern', `${text}\nhttps://garden.example/copper`],
  );
  assert.deepEqual(
    errors.filter((e) => !e.includes('/favicon.ico')),
    [],
  );
});
