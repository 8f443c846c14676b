import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { browserSuite, openSession, ORIGIN, signIn } from './harness.ts';

// This web build says it is build 1 of the Android package, so the release channel's offers apply.
const PACKAGE = { QF_WEB_PACKAGE: 'net.quillfern.forums', QF_WEB_BUILD: '1' };
const ADMIN = {
  username: process.env.QF_E2E_ADMIN ?? 'Heron',
  password: process.env.QF_DEMO_PASSWORD_ADMIN || process.env.QF_DEMO_PASSWORD || 'quillfern',
};

const suite = browserSuite(PACKAGE);

const visible = (page: Page, text: string | RegExp) =>
  page.getByText(text, { exact: typeof text === 'string' }).filter({ visible: true });

/** Requests the forum has seen for this path, oldest first. */
async function forumRequests(path: string): Promise<{ url: string }[]> {
  return (await suite.forum.requests()).filter((request) => request.path === path);
}

test('an administrator publishes a mandatory release from the profile and it blocks the app', async () => {
  const admin = await openSession(suite.browser);
  await admin.page.goto(ORIGIN + '/');
  await signIn(admin.page, ADMIN.username, ADMIN.password);
  await admin.page.getByRole('tab', { name: 'Profile' }).click();
  await visible(admin.page, 'Admin: Push App Update').click();

  await visible(admin.page, 'Uploaded APK: 1.0.1 (build 2)').waitFor();
  await visible(admin.page, 'Last announced: None').waitFor();
  // The notes field grows with wrapped lines as with line feeds, up to five lines.
  const notes = admin.page.getByLabel('Release notes');
  const heightOf = async () => (await notes.boundingBox())!.height;
  const oneLine = await heightOf();
  const settled = async (grown: (height: number) => boolean) => {
    for (let tries = 0; !grown(await heightOf()); tries++) {
      assert.ok(tries < 50, `the notes field stayed ${await heightOf()} high`);
      await new Promise((done) => setTimeout(done, 50));
    }
    return heightOf();
  };
  await notes.fill('A note long enough to wrap across the width of a phone, '.repeat(2));
  const wrapped = await settled((height) => height >= oneLine + 24);
  await notes.fill('line\n'.repeat(12));
  const tallest = await settled((height) => height > wrapped);
  assert.equal(tallest, oneLine + 4 * 24);
  await notes.fill('Offline reading and a faster inbox.');
  await settled((height) => height === oneLine);
  await admin.page.getByRole('switch', { name: 'Mandatory update' }).click();
  await admin.page.getByRole('button', { name: 'Push Update to All Members' }).click();
  // Asked first, naming the build and that it is mandatory.
  await visible(admin.page, 'Push this update to all members?').waitFor();
  await visible(admin.page, /^Version 1\.0\.1 \(build 2\)\s+Mandatory: /).waitFor();
  await admin.page.getByRole('button', { name: 'Push', exact: true }).click();
  await visible(admin.page, 'Update published to all members.').waitFor();
  await visible(admin.page, 'Last announced: 1.0.1').waitFor();
  assert.deepEqual(admin.errors, []);

  // A member's app that starts now is stopped by the update dialog, before anything else.
  const member = await openSession(suite.browser);
  await member.page.goto(ORIGIN + '/');
  await visible(member.page, 'Update required').waitFor();
  await visible(
    member.page,
    /^Version 1\.0\.1 \(build 2\)\s+Offline reading and a faster inbox\.$/,
  ).waitFor();
  assert.equal(await visible(member.page, 'Remind me later').count(), 0);

  // Escape and a click beside the dialog leave it open, and the welcome view cannot be reached.
  await member.page.keyboard.press('Escape');
  await member.page.mouse.click(8, 8);
  await visible(member.page, 'Update required').waitFor();
  const signInButton = member.page.getByRole('button', { name: 'Sign in with XenForo' });
  await signInButton.waitFor();
  await assert.rejects(signInButton.click({ timeout: 1500 }), /intercepts pointer events/);

  // "Download update" hands the package link to a new tab; the dialog stays.
  await member.page.getByRole('button', { name: 'Download update' }).click();
  for (let tries = 0; (await forumRequests('/mobile/Quillfern-Forums-Mobile.apk')).length === 0; tries++) {
    assert.ok(tries < 50, 'the package was never requested');
    await new Promise((done) => setTimeout(done, 100));
  }
  const [download] = await forumRequests('/mobile/Quillfern-Forums-Mobile.apk');
  assert.equal(download?.url, '/mobile/Quillfern-Forums-Mobile.apk?build=2');
  await visible(member.page, 'Update required').waitFor();
  assert.deepEqual(member.errors, []);
});
