// First content of a signed-in member: from navigation start to the first frame with a discussion
// card of the dashboard on screen, in headless Chromium against a fresh local forum that serves the
// build. The member signs in once per run; the timed start is a new page of that profile with the
// browser cache off, so scripts come from the server again while the stored session is kept.
import type { Browser } from 'playwright-core';

import { launchBrowser } from '../e2e/browser.ts';
import { ACCOUNTS, ORIGIN, signIn, startForum } from '../e2e/harness.ts';

import { median } from './startup.ts';

// Discussion cards hold "<author>  •  <count> replies".
const CARD = String.raw`\s•\s+\d+ replies`;

// Stamps the first animation frame in which a visible element's text is a card's second line.
export const CARD_PROBE = `(() => {
  const card = new RegExp(${JSON.stringify(CARD)});
  const visible = (el) => {
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
  };
  const tick = () => {
    if (document.body) {
      const leaves = [...document.querySelectorAll('body *')].filter((el) => el.childElementCount === 0);
      if (leaves.some((el) => card.test(el.textContent) && visible(el))) {
        window.__cardAt = performance.now();
        return;
      }
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

async function oneRun(browser: Browser, webRoot: string): Promise<number> {
  const forum = await startForum(webRoot);
  const context = await browser.newContext({
    ignoreHTTPSErrors: true,
    viewport: { width: 412, height: 892 },
  });
  try {
    const first = await context.newPage();
    await first.goto(ORIGIN + '/');
    await signIn(first, ACCOUNTS.member.username, ACCOUNTS.member.password);
    await first.close();
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await page.addInitScript(CARD_PROBE);
    await page.goto(ORIGIN + '/', { waitUntil: 'commit' });
    await page.waitForFunction(
      // A function, not a string: the web app's content policy refuses eval.
      () => (window as unknown as Record<string, unknown>).__cardAt !== undefined,
      undefined,
      { timeout: 60000, polling: 50 },
    );
    return (await page.evaluate('window.__cardAt')) as number;
  } finally {
    await context.close();
    await forum.stop();
  }
}

/** First-content times per build (web exports made with the browser tests' settings), alternating. */
export async function compareFirstContent(
  builds: Record<string, string>,
  runs: number,
): Promise<Record<string, number[]>> {
  const browser = await launchBrowser();
  const times: Record<string, number[]> = {};
  try {
    for (const [name, root] of Object.entries(builds)) {
      await oneRun(browser, root);
      times[name] = [];
    }
    for (let k = 0; k < runs; k++) {
      for (const [name, root] of Object.entries(builds)) times[name]?.push(await oneRun(browser, root));
    }
  } finally {
    await browser.close();
  }
  return times;
}

export { median };
