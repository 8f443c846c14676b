import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { ACCOUNTS, browserSuite, forumGet, openSession, ORIGIN, signIn } from './harness.ts';

const suite = browserSuite();

const MODERATOR = 'Bramble';

async function signedInAs(page: Page, username: string): Promise<void> {
  await page.goto(ORIGIN + '/');
  await signIn(page, username, ACCOUNTS.member.password);
}

async function confirm(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Confirm' }).click();
  // The dialog closes once the forum has said yes; the lists behind may show the change before that.
  await page.getByRole('dialog').waitFor({ state: 'detached' });
}

async function openCentre(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByText('Moderation Center', { exact: true }).click();
  await page.getByLabel('Filter discussions on this page').waitFor();
}

type Thread = {
  thread_id: number;
  title: string;
  discussion_open: boolean;
  sticky: boolean;
  discussion_state: string;
};
const thread = async (id: number) =>
  (await forumGet(suite.forum, `threads/${id}/`, MODERATOR)).thread as Thread;

test('a moderator locks, pins, renames and soft-deletes discussions, and edits and quotes posts', async () => {
  const [first, second] = (
    (await forumGet(suite.forum, 'threads/?page=1', MODERATOR)).threads as Thread[]
  ).filter((t) => t.discussion_open && !t.sticky) as [Thread, Thread];
  const { page, errors } = await openSession(suite.browser);
  await signedInAs(page, MODERATOR);
  await openCentre(page);

  // Lock one discussion from its reader: back in the centre, its card has reloaded.
  await page.getByLabel('Filter discussions on this page').fill(second.title);
  await page.getByText(second.title, { exact: true }).click();
  await page.getByRole('button', { name: 'Discussion actions' }).click();
  await page.getByText('Lock discussion', { exact: true }).click();
  await confirm(page);
  await page.getByRole('button', { name: 'Back' }).click();
  await page
    .getByText(/ • Locked$/)
    .first()
    .waitFor();
  assert.equal((await thread(second.thread_id)).discussion_open, false);

  // Narrow the page to the one discussion, then act on its card.
  await page.getByLabel('Filter discussions on this page').fill(first.title.toUpperCase());
  const actions = page.getByRole('button', { name: 'Discussion actions' });
  await actions.first().click();
  await page.getByText('Lock discussion', { exact: true }).click();
  // The board keeps no reason for a lock, so none is asked; the dialog names the discussion.
  await page.getByText(`"${first.title}" will be locked.`, { exact: true }).waitFor();
  await confirm(page);
  await page.getByText('Done', { exact: true }).waitFor();
  await page
    .getByText(/ • Locked$/)
    .first()
    .waitFor();

  await actions.first().click();
  await page.getByText('Pin discussion', { exact: true }).click();
  await confirm(page);
  await actions.first().click();
  await page.getByText('Unpin discussion', { exact: true }).waitFor();
  await page.getByText('Edit title', { exact: true }).click();
  const renamed = `${first.title} (moved)`;
  await page.getByLabel('Title', { exact: true }).fill(renamed);
  await confirm(page);
  await page.getByText(renamed, { exact: true }).waitFor();

  assert.deepEqual(
    (({ title, discussion_open, sticky }) => ({ title, discussion_open, sticky }))(
      await thread(first.thread_id),
    ),
    { title: renamed, discussion_open: false, sticky: true },
  );

  // From the reader: edit the first post, quote it, then soft-delete the discussion.
  await page.getByText(renamed, { exact: true }).click();
  await page.getByRole('button', { name: 'Post actions' }).first().click();
  await page.getByText('Edit post', { exact: true }).click();
  // The field grows with its text up to six lines, then scrolls.
  const field = page.getByLabel('Message (BBCode)');
  const height = () => field.evaluate((el) => el.getBoundingClientRect().height);
  // The field takes its new height a render after the text changes.
  const settled = async (holds: (h: number) => boolean) => {
    for (let tries = 0; tries < 50 && !holds(await height()); tries++) await page.waitForTimeout(20);
    return height();
  };
  await field.fill('one line');
  const oneLine = await settled((h) => h > 0);
  await field.fill('line\n'.repeat(3));
  assert.ok((await settled((h) => h > oneLine + 40)) > oneLine + 40);
  await field.fill('line\n'.repeat(20));
  assert.equal(await settled((h) => h === oneLine + 5 * 24), oneLine + 5 * 24);
  const edited = `Edited in the browser ${Date.now()}`;
  await page.getByLabel('Message (BBCode)').fill(edited);
  await confirm(page);
  await page.getByText(edited).first().waitFor();

  await page.getByRole('button', { name: 'Post actions' }).first().click();
  await page.getByText('Quote and reply', { exact: true }).click();
  const [opening] = (await forumGet(suite.forum, `threads/${first.thread_id}/posts/?page=1`, MODERATOR))
    .posts as { post_id: number; user_id: number; username: string }[];
  const quote = `[QUOTE="${opening!.username}, post: ${opening!.post_id}, member: ${opening!.user_id}"]${edited}[/QUOTE]\n`;
  // The thread's Reply, the quote in it: Cancel would keep it as the draft.
  const reply = page.getByLabel('Message (BBCode supported)');
  await page.waitForFunction(
    (text) => [...document.querySelectorAll('textarea')].some((field) => field.value === text),
    quote,
  );
  await reply.press('Control+End');
  await reply.pressSequentially('Agreed.');
  await page.getByRole('button', { name: 'Publish' }).click();
  await reply.waitFor({ state: 'detached' });

  await page.getByRole('button', { name: 'Discussion actions' }).click();
  await page.getByText('Soft-delete discussion', { exact: true }).click();
  await page.getByLabel('Reason (optional)').fill('Off topic');
  await confirm(page);
  // The reader says so, and its menu offers the way back instead of a second removal.
  await page.getByText('This discussion is deleted: members do not see it.').waitFor();
  await page.getByRole('button', { name: 'Discussion actions' }).click();
  await page.getByText('Undelete discussion', { exact: true }).waitFor();
  assert.equal(await page.getByText('Soft-delete discussion', { exact: true }).count(), 0);
  await page.keyboard.press('Escape');
  // The reason travels in the DELETE's form body, which the forum reads only with the exact type.
  assert.deepEqual(
    (({ discussion_state, delete_reason }) => ({ discussion_state, delete_reason }))(
      (await thread(first.thread_id)) as Thread & { delete_reason?: string },
    ),
    { discussion_state: 'deleted', delete_reason: 'Off topic' },
  );
  const messages: string[] = [];
  for (let n = 1; n < 20; n++) {
    const posts = (await forumGet(suite.forum, `threads/${first.thread_id}/posts/?page=${n}`, MODERATOR))
      .posts;
    if (!Array.isArray(posts) || posts.length === 0) break;
    messages.push(...posts.map((p: { message: string }) => p.message));
  }
  assert.equal(messages[0], edited);
  assert.equal(messages.at(-1), `${quote}Agreed.`);
  // The administrators' tile asks the release channel once and is refused for a moderator.
  assert.deepEqual(
    errors.filter((e) => !e.includes('/mobile/push-update.php?action=admin')),
    [],
  );
});

test('a member is not offered the moderation centre', async () => {
  const { page } = await openSession(suite.browser);
  await signedInAs(page, ACCOUNTS.member.username);
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByText('Refresh profile', { exact: true }).waitFor();
  assert.equal(await page.getByText('Moderation Center', { exact: true }).count(), 0);
});

test("the centre's pages, and a discussion's sheet that a drag dismisses", async () => {
  const member = MODERATOR;
  const foreign = (
    (await forumGet(suite.forum, 'threads/?page=1', member)).threads as (Thread & { username: string })[]
  ).find((t) => t.username !== member)!;
  const { page } = await openSession(suite.browser);
  await signedInAs(page, member);
  await openCentre(page);

  // Next, pressed at the foot of the list, opens the next page at its top.
  const [top] = (await forumGet(suite.forum, 'threads/?page=2', member)).threads as Thread[];
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByText('Page 2', { exact: true }).waitFor();
  const topBox = (await page.getByText(top!.title, { exact: true }).boundingBox())!;
  assert.ok(topBox.y > 0 && topBox.y < 300, `first discussion of page 2 at ${topBox.y}`);
  await page.getByRole('button', { name: 'Previous' }).click();
  await page.getByText('Page 1', { exact: true }).waitFor();

  await page.getByLabel('Filter discussions on this page').fill(foreign.title);
  const menu = page.getByRole('button', { name: 'Discussion actions' }).first();
  const menuBox = (await menu.boundingBox())!;
  assert.ok(menuBox.width >= 48 && menuBox.height >= 48, `menu button ${menuBox.width}x${menuBox.height}`);
  await menu.click();
  await page.getByText('XenForo verifies permissions for every action.').waitFor();

  // Dragging the sheet down dismisses it.
  const note = page.getByText('XenForo verifies permissions for every action.');
  // Wait until the sheet has finished sliding in.
  let box = (await note.boundingBox())!;
  for (let last = null as typeof box | null; last?.y !== box.y;) {
    last = box;
    await page.waitForTimeout(100);
    box = (await note.boundingBox())!;
  }
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 + 200, { steps: 10 });
  await page.mouse.up();
  await note.waitFor({ state: 'detached' });
  await page.getByLabel('Filter discussions on this page').waitFor();
});
