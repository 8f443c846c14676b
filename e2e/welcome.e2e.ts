import assert from 'node:assert/strict';
import { test } from 'node:test';

import { browserSuite, openSession, ORIGIN } from './harness.ts';

const suite = browserSuite();

test('a cold start signed out shows the spinner, then the welcome view', async () => {
  const { page, errors } = await openSession(suite.browser);
  // Remember whether the start-up spinner was ever drawn, however briefly.
  await page.addInitScript(() => {
    const w = window as unknown as { sawSpinner: boolean };
    w.sawSpinner = false;
    new MutationObserver(() => {
      if (document.querySelector('[aria-label="Loading"]')) w.sawSpinner = true;
    }).observe(document, { subtree: true, childList: true });
  });
  await page.goto(ORIGIN + '/');

  await page.getByText('Your community, wherever you go', { exact: true }).waitFor();
  assert.equal(await page.evaluate(() => (window as unknown as { sawSpinner: boolean }).sawSpinner), true);
  assert.equal(await page.title(), 'Quillfern Forums');

  for (const name of ['Sign in with XenForo', 'Continue sign-in', 'Create account']) {
    assert.equal(await page.getByRole('button', { name, exact: true }).count(), 1, name);
  }
  await page
    .getByText('After signing in on the website, return here and tap Continue sign-in.', { exact: true })
    .waitFor();
  assert.equal(await page.getByRole('button', { name: 'Radio player' }).count(), 1);
  assert.equal(await page.getByRole('button', { name: 'Log out' }).count(), 0);
  for (const tab of ['Forums', 'Inbox', 'Alerts', 'Profile']) {
    assert.equal(await page.getByText(tab, { exact: true }).count(), 0, `no ${tab} tab`);
  }
  assert.deepEqual(errors, []);
});

test('a signed-out start draws the welcome view in its first frame: the restore ends within it', async () => {
  const { page, errors } = await openSession(suite.browser);
  // Before each frame is drawn: whether the spinner or the welcome view is in it. A string, as the
  // page cannot run the helpers the test runner adds to named functions.
  await page.addInitScript(`(() => {
    window.drawn = [];
    const tick = () => {
      const spinner = document.querySelector('[aria-label="Loading"]') !== null;
      const welcome = document.body !== null && document.body.innerText.includes('Sign in with XenForo');
      if (spinner || welcome) window.drawn.push(spinner ? 'spinner' : 'welcome');
      if (!welcome) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })();`);
  await page.goto(ORIGIN + '/');
  await page.getByRole('button', { name: 'Sign in with XenForo', exact: true }).waitFor();
  assert.deepEqual(await page.evaluate(() => (window as unknown as { drawn: string[] }).drawn), ['welcome']);
  assert.deepEqual(errors, []);
});
