/*
 * Drives the app in a real browser as a signed-in member, then asks the forum itself what it
 * stored. One test sends a reply with two quotes and a mention, the other a conversation with a
 * photo. Both open their own session, go through signedIn and find controls by role or visible
 * text. What the page shows is not taken as proof: forumGet reads alerts, posts and conversations
 * back, often as the recipient, so each check has to follow the send that causes it.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { ACCOUNTS, browserSuite, forumGet, openSession, ORIGIN, signIn } from './harness.ts';
import { drawnJpeg, pickPhotos } from './photoPicks.ts';

const suite = browserSuite();

const MESSAGE = 'Message (BBCode supported)';
const THREAD = 'Show us your view from the window';

/**
 * Filtering comes before first(): a hidden match earlier in the document would otherwise be
 * chosen, and a click or wait on it would time out.
 */
const visible = (page: Page, text: string | RegExp) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first();
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true }).first();
const tab = (page: Page, name: string) => page.getByRole('tab', { name: new RegExp(`^${name}\\b`) });

interface ListedPost {
  post_id: number;
  user_id: number;
  username: string;
  message: string;
}

async function signedIn(page: Page) {
  await page.goto(ORIGIN + '/');
  await signIn(page, ACCOUNTS.member.username, ACCOUNTS.member.password);
}

test('quotes from two posts name their authors, a mention tags a member, and both are alerted', async () => {
  const { page } = await openSession(suite.browser);
  await signedIn(page);
  await tab(page, 'Forums').click();
  await visible(page, 'General Discussion').click();
  await page
    .getByText(new RegExp(`^(● )?${THREAD}\\s*$`))
    .filter({ visible: true })
    .first()
    .click();
  await button(page, 'Reply').waitFor();
  const actions = page.getByRole('button', { name: 'Post actions' }).filter({ visible: true });
  // The second post is collected before the first, so the collecting order differs from the
  // thread's order and the later checks can tell the two apart.
  for (const index of [1, 0]) {
    await actions.nth(index).click();
    await visible(page, 'Quote').click();
  }
  // The exact name includes the count, so this click also waits until both posts are collected.
  await button(page, 'Multi-quote (2)').click();
  const field = page.getByLabel(MESSAGE).filter({ visible: true });
  // Post 12 by member 4, Wren, gives [QUOTE="Wren, post: 12, member: 4"], the message, [/QUOTE]
  // and a line break.
  const quoteOf = (post: ListedPost) =>
    `[QUOTE="${post.username}, post: ${post.post_id}, member: ${post.user_id}"]${post.message}[/QUOTE]\n`;
  // Both quotes go in, in the order collected: the second post's first.
  for (let tries = 0; tries < 50 && !(await field.inputValue()).includes('[/QUOTE]\n['); tries++)
    await page.waitForTimeout(50);
  // The loop above gives up after 50 tries of 50 ms without failing. A missing quote shows up here
  // as fewer ids, and the length check below reports it.
  const ids = [...(await field.inputValue()).matchAll(/post: (\d+)/g)].map((m) => Number(m[1]));
  const quoted: ListedPost[] = [];
  // Fetched one at a time so that quoted keeps the order of the field, which the comparison with
  // the joined text depends on.
  for (const id of ids) quoted.push((await forumGet(suite.forum, `posts/${id}/`, 'Fern')).post as ListedPost);
  assert.equal(quoted.length, 2);
  assert.ok(quoted[0]!.post_id > quoted[1]!.post_id);
  assert.equal(await field.inputValue(), quoted.map(quoteOf).join(''));
  await field.press('Control+End');
  await field.pressSequentially('Thanks @Wr');
  await button(page, 'Mention Wren').click();
  // No leading space is typed, yet the stored message has one after [/USER]: choosing the mention
  // supplies it.
  await field.pressSequentially('for the tip.');
  await button(page, 'Publish').click();
  await field.waitFor({ state: 'hidden' });

  const newest = async (name: string) =>
    (
      (await forumGet(suite.forum, 'alerts/?page=1', name)).alerts as { action: string; username: string }[]
    )[0];
  // A member both quoted and mentioned is alerted of the quote alone.
  const wrenQuoted = quoted.some((p) => p.username === 'Wren');
  const wren = await newest('Wren');
  assert.deepEqual([wren?.action, wren?.username], [wrenQuoted ? 'quote' : 'mention', 'Fern']);
  // Fern wrote the reply, so a quoted post of her own is left out: no alert is expected for it.
  for (const post of quoted.filter((p) => p.username !== 'Fern')) {
    assert.equal((await newest(post.username))?.action, 'quote');
  }
  // Wren's newest alert carries the id of the post just sent, which saves looking for it in the
  // thread.
  const mine = (await forumGet(suite.forum, 'alerts/?page=1', 'Wren')).alerts as { content_id: number }[];
  const sent = (await forumGet(suite.forum, `posts/${mine[0]!.content_id}/`, 'Fern')).post as ListedPost;
  assert.equal(sent.message, `${quoted.map(quoteOf).join('')}Thanks [USER=4]@Wren[/USER] for the tip.`);
});

test('a new conversation with a photo from the Inbox reaches its recipient and opens in the reader', async () => {
  const { page } = await openSession(suite.browser);
  await signedIn(page);
  await tab(page, 'Inbox').click();
  await button(page, 'New conversation').click();
  await page.getByLabel('Recipients').fill('Wr');
  await button(page, 'Add Wren').click();
  // A member who takes no conversations: the forum says so, and nothing typed is lost.
  await page.getByLabel('Recipients').fill('Mo');
  await button(page, 'Add Moss').click();
  // The timestamp makes the title unique, so the inbox filter below cannot pick up a conversation
  // from an earlier run.
  const title = `Seed swap ${Date.now()}`;
  await page.getByLabel('Title', { exact: true }).fill(title);
  await page.getByLabel(MESSAGE).fill('Shall we swap seeds?');
  await pickPhotos(page, [await drawnJpeg(page, 640, 480, 'seeds.jpg')]);
  await page
    .getByRole('group', { name: 'Photo seeds.jpg' })
    .getByText('Attached')
    .waitFor({ timeout: 15_000 });
  // This first send is meant to be refused because of Moss. The title must still be there, and the
  // second send reuses the form as it stands.
  await button(page, 'Send').click();
  await visible(page, /privacy settings: Moss/).waitFor();
  assert.equal(await page.getByLabel('Title', { exact: true }).inputValue(), title);
  await page.getByLabel('Remove Moss').click();
  await button(page, 'Send').click();
  await visible(page, 'Shall we swap seeds?').waitFor();
  await visible(page, title).waitFor();
  await page.locator('img[src*="/data/attachments/"]').first().waitFor({ timeout: 15_000 });
  const inbox = (await forumGet(suite.forum, 'conversations/?page=1', 'Wren')).conversations as {
    conversation_id: number;
    title: string;
    is_unread: boolean;
  }[];
  const started = inbox.filter((c) => c.title === title);
  // Comparing with [true] checks two things at once: one conversation has this title, and it is
  // unread. A duplicate would give two entries and fail.
  assert.deepEqual(
    started.map((c) => c.is_unread),
    [true],
  );
  // The recipient has the picture with the first message.
  const [first] = (
    await forumGet(suite.forum, `conversations/${started[0]!.conversation_id}/messages/`, 'Wren')
  ).messages as { Attachments?: { filename: string }[] }[];
  assert.deepEqual(
    first?.Attachments?.map((a) => a.filename),
    ['seeds.jpg'],
  );
});
