// Cold start of a web build in headless Chromium: from navigation start to the first frame in which
// the "Sign in with XenForo" button is on screen. Every run gets a fresh browser (no cache, no
// storage) and the server forbids caching.
import { launchBrowser } from '../e2e/browser.ts';

import { serveStatic } from './webTools.ts';

export const READY_TEXT = 'Sign in with XenForo';

// Runs in the page before any of its scripts: stamps the first animation frame in which an
// element with the text is laid out with a size and not hidden.
export const READY_PROBE = `(() => {
  const wanted = ${JSON.stringify(READY_TEXT)};
  const visible = (el) => {
    const box = el.getBoundingClientRect();
    const style = getComputedStyle(el);
    return box.width > 0 && box.height > 0 && style.visibility !== 'hidden' && style.opacity !== '0';
  };
  const leaves = () =>
    [...document.querySelectorAll('body *')].filter((el) => el.childElementCount === 0 && el.textContent.trim() !== '');
  const tick = () => {
    if (document.body) {
      const shown = leaves().filter(visible);
      if (window.__firstTextAt === undefined && shown.length > 0) window.__firstTextAt = performance.now();
      if (shown.some((el) => el.textContent === wanted)) {
        window.__readyAt = performance.now();
        window.__scriptsAt = Math.max(
          0,
          ...performance.getEntriesByType('resource').filter((e) => e.name.endsWith('.js')).map((e) => e.responseEnd),
        );
        return;
      }
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

export interface ColdStart {
  /** Navigation start to the end of the download of the last script loaded by then. */
  scripts: number;
  /** Navigation start to the first frame with any text on screen (the app's shell, its spinner). */
  firstText: number;
  /** Navigation start to the first frame with the button on screen. */
  ready: number;
}

/** One cold start in a fresh browser. */
export async function coldStart(webRoot: string): Promise<ColdStart> {
  const server = await serveStatic(webRoot);
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 892 } });
    await page.addInitScript(READY_PROBE);
    await page.goto(server.origin + '/', { waitUntil: 'commit' });
    await page.waitForFunction(
      // A function, not a string: the web app's content policy refuses eval.
      () => (window as unknown as Record<string, unknown>).__readyAt !== undefined,
      undefined,
      { timeout: 60000, polling: 50 },
    );
    return (await page.evaluate(
      '({ scripts: window.__scriptsAt, firstText: window.__firstTextAt, ready: window.__readyAt })',
    )) as ColdStart;
  } finally {
    await browser.close();
    await server.close();
  }
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/**
 * Alternates the builds run by run so that drift of the machine hits both alike; one warm-up run
 * each (disk cache, Chromium's first start) is left out.
 */
export async function compareColdStarts(
  builds: Record<string, string>,
  runs: number,
): Promise<Record<string, ColdStart[]>> {
  const times: Record<string, ColdStart[]> = {};
  for (const [name, root] of Object.entries(builds)) {
    await coldStart(root);
    times[name] = [];
  }
  for (let i = 0; i < runs; i++) {
    for (const [name, root] of Object.entries(builds)) times[name]!.push(await coldStart(root));
  }
  return times;
}
