import assert from 'node:assert/strict';
import { afterEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import { assertAccessible, sidewaysOverflow } from './axe.ts';
import { ACCOUNTS, browserSuite, openSession, ORIGIN, signIn, type Session } from './harness.ts';

// A build with package information, so the update gate has something to compare an offer with.
const PACKAGE = { QF_WEB_PACKAGE: 'net.quillfern.forums', QF_WEB_BUILD: '1' };
const suite = browserSuite(PACKAGE);

// Scripted answers of one test never reach the next.
afterEach(() => suite.forum.reset());

const ADMIN = 'Heron';
const MODERATOR = 'Bramble';

/** The narrowest phone the app supports, in CSS pixels. */
const NARROW = { width: 320, height: 640 };

const visible = (page: Page, text: string | RegExp) =>
  page
    .getByText(text, { exact: typeof text === 'string' })
    .filter({ visible: true })
    .first();
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true }).first();

// Resource failures (the favicon, the release channel turning a member down) are the network's.
const unexpected = (errors: string[]) => errors.filter((e) => !e.startsWith('Failed to load resource'));

/** Each flow runs in the default look and again in the light theme at the largest text size. */
const LOOKS = [
  { name: '', kept: {} },
  { name: ' (light, largest text)', kept: { qf_theme: 'light', qf_text_size: 'largest' } },
] as const;
let look: (typeof LOOKS)[number] = LOOKS[0];

function lookTest(name: string, flow: () => Promise<void>): void {
  for (const each of LOOKS) {
    test(name + each.name, async () => {
      look = each;
      await flow();
    });
  }
}

/** A 320-wide session whose `check` runs the engine and the overflow check on the screen as it is. */
async function narrowSession(): Promise<Session & { check: (screen: string) => Promise<void> }> {
  const session = await openSession(suite.browser, NARROW);
  const { page } = session;
  // The look is kept in the app's preferences (the origin's local storage), read at start.
  await session.context.addInitScript(
    `for (const [key, value] of Object.entries(${JSON.stringify(look.kept)})) localStorage.setItem(key, value);`,
  );
  const check = async (screen: string) => {
    // Let entrance animations and the icon font settle so the engine sees the final colours.
    await page.evaluate(() => document.fonts.ready);
    await page.waitForTimeout(400);
    await assertAccessible(page, screen);
    const wide = await sidewaysOverflow(page);
    assert.deepEqual(wide, [], `${screen}: wider than ${NARROW.width}: ${wide.join('; ')}`);
  };
  return { ...session, check };
}

async function signedInAs(page: Page, username: string): Promise<void> {
  await page.goto(ORIGIN + '/');
  await signIn(page, username, ACCOUNTS.member.password);
}

const back = (page: Page) => button(page, 'Back').click();

lookTest('a member reading the community: every screen passes the engine and fits 320 wide', async () => {
  const { page, errors, check, context } = await narrowSession();
  await page.goto(ORIGIN + '/');
  await button(page, 'Sign in with XenForo').waitFor();
  if (look !== LOOKS[0]) {
    // The kept look is the one drawn: the app bar on the light scheme's surface.
    const bar = await page.evaluate(
      () => getComputedStyle(document.querySelector('[role="banner"]')!).backgroundColor,
    );
    assert.equal(bar, 'rgb(248, 249, 255)');
  }
  await check('welcome');

  await signIn(page, ACCOUNTS.member.username, ACCOUNTS.member.password);
  await visible(page, 'Latest discussions').waitFor();
  await page
    .getByText(/\d+ repl(y|ies)\b/)
    .first()
    .waitFor();
  await check('dashboard');

  for (const [tab, ready] of [
    ['Forums', 'General Discussion'],
    ['Inbox', /Lantern parade volunteers/],
    ['Alerts', /wrote a message on your profile/],
    ['Profile', 'Trophy points'],
  ] as const) {
    await page.getByRole('tab', { name: tab }).click();
    await visible(page, ready).waitFor();
    await check(`${tab} tab`);
  }

  await page.getByRole('tab', { name: 'Alerts' }).click();
  await visible(page, /wrote a message on your profile/).click();
  await visible(page, 'Notification').waitFor();
  await check('alert page');
  await back(page);

  await page.getByRole('tab', { name: 'Inbox' }).click();
  await visible(page, /Lantern parade volunteers/).click();
  await visible(page, /Who can help on the night/).waitFor();
  await check('conversation');
  await back(page);

  await button(page, 'New conversation').click();
  await page.getByLabel('Recipients').fill('Wr');
  await button(page, 'Add Wren').waitFor();
  await check('new conversation with suggestions');
  await back(page);

  await page.getByRole('tab', { name: 'Forums' }).click();
  await visible(page, 'General Discussion').click();
  await button(page, 'New discussion').waitFor();
  await visible(page, 'House rules for General Discussion').waitFor();
  await check("a forum's threads");

  await visible(page, /Show us your view from the window/).click();
  await button(page, 'Reply').waitFor();
  await page
    .getByRole('group', { name: /^Post by / })
    .first()
    .waitFor();
  await check('reader');

  await button(page, 'Post actions').click();
  await page
    .getByRole('menuitem')
    .or(page.getByRole('button', { name: 'Quote and reply' }))
    .first()
    .waitFor();
  await check('post-action sheet');
  await page.keyboard.press('Escape');

  await button(page, 'Reply').click();
  await page.getByLabel('Message (BBCode supported)').waitFor();
  await button(page, 'Attach photo').waitFor();
  await check('composer');
  await page.keyboard.press('Escape');

  await button(page, 'Search').click();
  await page.getByLabel('Search for').filter({ visible: true }).fill('window');
  await page.getByLabel('Search for').filter({ visible: true }).press('Enter');
  await visible(page, /^Page 1 of \d+$/).waitFor();
  await check('search page');

  // Pages opened by their address: a member's profile, and the settings with the look's choices.
  await page.goto(ORIGIN + '/members/1');
  await visible(page, 'Trophy points').waitFor();
  await check('member page');
  await page.goto(ORIGIN + '/settings');
  await page.getByRole('radio', { name: 'Largest' }).waitFor();
  await check('settings');
  await page.goto(ORIGIN + '/share?title=Copper&text=Slugs+hate+copper&url=https%3A%2F%2Fgarden.example%2F');
  await button(page, 'Reply to…').waitFor();
  await check('share page');
  assert.deepEqual(unexpected(errors), []);
  await context.close();
});

lookTest('a moderator: the moderation centre and the mutation dialog pass the engine', async () => {
  const { page, errors, check, context } = await narrowSession();
  await signedInAs(page, MODERATOR);
  await page.getByRole('tab', { name: 'Profile' }).click();
  await visible(page, 'Moderation Center').click();
  await page.getByLabel('Filter discussions on this page').waitFor();
  await page.getByText(/ • /).first().waitFor();
  await check('moderation centre');

  await button(page, 'Discussion actions').click();
  await visible(page, 'Soft-delete discussion').click();
  await page.getByLabel('Reason (optional)').waitFor();
  await check('mutation dialog');
  await page.keyboard.press('Escape');
  assert.deepEqual(unexpected(errors), []);
  await context.close();
});

lookTest('the radio with a station playing, its station dialog and row menu pass the engine', async () => {
  const { page, errors, check, context } = await narrowSession();
  await page.goto(ORIGIN + '/');
  await button(page, 'Radio player').click({ timeout: 60_000 });
  await visible(page, 'Quillfern Radio').waitFor();
  await page.getByText('Add station', { exact: true }).click();
  await page.getByLabel('Station name').fill('Night Owl');
  await page.getByLabel('HTTPS stream URL').fill(`${ORIGIN}/radio/plain.mp3`);
  await check('station dialog');
  await page.getByText('Save', { exact: true }).click();
  await visible(page, 'Night Owl').waitFor();

  await page.getByLabel('Play Tarnwick Radio').click();
  await page.getByTestId('player-status').getByText('Playing', { exact: true }).waitFor({ timeout: 20_000 });
  await check('radio playing');
  await page.getByLabel('Options for Night Owl').click();
  await page.getByRole('menuitem', { name: 'Edit' }).waitFor();
  await check('station row menu');
  await page.keyboard.press('Escape');
  // Leaving the screen keeps the station playing in the mini player above the welcome view.
  await back(page);
  await page.getByTestId('mini-player').filter({ visible: true }).waitFor();
  await check('mini player');
  assert.deepEqual(unexpected(errors), []);
  await context.close();
});

lookTest('the update dialog and the release page pass the engine', async () => {
  await suite.forum.answer('GET', '/mobile/push-update.php', {
    body: JSON.stringify({
      release: { package: PACKAGE.QF_WEB_PACKAGE, build: 2, version: '1.0.1', notes: 'Faster inbox.' },
    }),
  });
  const { page, errors, check, context } = await narrowSession();
  await page.goto(ORIGIN + '/');
  await visible(page, 'New app update available').waitFor();
  await check('update dialog');
  await suite.forum.reset();
  await button(page, 'Remind me later').click();

  await signIn(page, ADMIN, ACCOUNTS.member.password);
  await page.getByRole('tab', { name: 'Profile' }).click();
  await visible(page, 'Admin: Push App Update').click();
  await visible(page, 'Uploaded APK: 1.0.1 (build 2)').waitFor();
  await check('release page');
  assert.deepEqual(unexpected(errors), []);
  await context.close();
});

lookTest('hostile post markup still passes the engine and fits 320 wide', async () => {
  const html =
    '<blockquote data-name="Wren" class="bbCodeBlock bbCodeBlock--quote"><h3>Inside a quote</h3>Quoted words</blockquote>' +
    '<a href="https://example.com/"><img src="/nothing-here.png" /></a> <a href="https://example.com/"></a>' +
    `<div class="bbCodeBlock bbCodeBlock--code"><pre class="bbCodeCode"><code>${'x'.repeat(2000)}\nsecond line</code></pre></div>` +
    `<p>${'unbroken'.repeat(60)}</p>`;
  await suite.forum.answer('GET', '/api/forums/11/threads/', {
    body: '{"threads":[{"thread_id":9999,"title":"Hostile markup"}]}',
  });
  await suite.forum.answer('GET', '/api/threads/9999/posts/', {
    body: JSON.stringify({ posts: [{ username: 'Wren', message_parsed: html }] }),
  });
  const { page, check, context } = await narrowSession();
  await signedInAs(page, ACCOUNTS.member.username);
  await page.getByRole('tab', { name: 'Forums' }).click();
  await visible(page, 'Mobile App').click();
  await visible(page, 'Hostile markup').click();
  await visible(page, 'Quoted words').waitFor();
  await visible(page, 'Wren said:').waitFor();
  await check('reader with hostile markup');
  await context.close();
});
