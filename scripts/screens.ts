// Phone-size screenshots of the main screens against a fresh local forum, for the README:
// docs/screens/{welcome,dashboard,reader,radio,moderation}.png (the reader in the light theme). Run:
// npm run screens
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, ROOT } from '../e2e/browser.ts';
import { ACCOUNTS, buildWeb, ORIGIN, signIn, startForum } from '../e2e/harness.ts';

const OUT = join(ROOT, 'docs', 'screens');
const PHONE = { width: 412, height: 892 };

async function phone(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    ignoreHTTPSErrors: true,
    viewport: PHONE,
    deviceScaleFactor: 2,
    colorScheme: 'dark',
  });
  return context.newPage();
}

async function shoot(page: Page, name: string): Promise<void> {
  // The icon font, images and entrance animations settle first (the radio's stream never goes idle).
  await page.evaluate(() => document.fonts.ready);
  await page.waitForFunction(() => Array.from(document.images).every((image) => image.complete));
  await page.waitForTimeout(800);
  await page.screenshot({ path: join(OUT, `${name}.png`) });
  process.stdout.write(`wrote docs/screens/${name}.png\n`);
}

const visible = (page: Page, text: string | RegExp) =>
  page
    .getByText(text, { exact: typeof text === 'string' })
    .filter({ visible: true })
    .first();

async function main(): Promise<void> {
  mkdirSync(OUT, { recursive: true });
  const forum = await startForum(buildWeb());
  const browser = await launchBrowser();
  try {
    const member = await phone(browser);
    await member.goto(ORIGIN + '/');
    await visible(member, 'Sign in with XenForo').waitFor();
    await shoot(member, 'welcome');

    await signIn(member, ACCOUNTS.member.username, ACCOUNTS.member.password);
    await member
      .getByText(/\d+ replies/)
      .first()
      .waitFor();
    await shoot(member, 'dashboard');

    // The reader in the light theme, chosen on the settings page as a member would.
    await member.goto(ORIGIN + '/settings');
    await member.getByRole('radio', { name: 'Light', exact: true }).click();
    await member.goto(ORIGIN + '/');
    await member.getByRole('tab', { name: 'Forums' }).click();
    await visible(member, 'General Discussion').click();
    await visible(member, /Show us your view from the window/).click();
    await member
      .getByRole('group', { name: /^Post by / })
      .first()
      .waitFor();
    await shoot(member, 'reader');

    const listener = await phone(browser);
    await listener.goto(ORIGIN + '/');
    await listener.getByRole('button', { name: 'Radio player' }).click();
    await listener.getByLabel('Play Tarnwick Radio').click();
    await listener.getByTestId('player-status').getByText('Playing', { exact: true }).waitFor();
    await listener.locator('[data-testid="live-title"]').getByText(/ - /).waitFor({ timeout: 20_000 });
    await listener.locator('img[src*="cover.png"]').waitFor({ state: 'attached', timeout: 10_000 });
    await shoot(listener, 'radio');

    const moderator = await phone(browser);
    await moderator.goto(ORIGIN + '/');
    await signIn(moderator, 'Bramble', ACCOUNTS.member.password);
    await moderator.getByRole('tab', { name: 'Profile' }).click();
    await visible(moderator, 'Moderation Center').click();
    await moderator.getByText(/ • /).first().waitFor();
    await shoot(moderator, 'moderation');
  } finally {
    await browser.close();
    await forum.stop();
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(1);
});
