// Cold start of a web build in headless Chromium: from navigation start to the first frame in which
// the "Sign in with XenForo" button is on screen. Every run gets a fresh browser (no cache, no
// storage) and the server forbids caching.
import { launchChromium, serveStatic } from './web_tools.ts';

export const READY_TEXT = 'Sign in with XenForo';

// Runs in the page before any of its scripts: stamps the first animation frame in which an
// element with the text is laid out with a size and not hidden.
const PROBE = `(() => {
  const wanted = ${JSON.stringify(READY_TEXT)};
  const shown = () => {
    for (const el of document.querySelectorAll('body *')) {
      if (el.childElementCount !== 0 || el.textContent !== wanted) continue;
      const box = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      if (box.width > 0 && box.height > 0 && style.visibility !== 'hidden' && style.opacity !== '0') return true;
    }
    return false;
  };
  const tick = () => {
    if (document.body && shown()) window.__readyAt = performance.now();
    else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

/** Milliseconds from navigation start to the button on screen, one fresh browser per run. */
export async function coldStart(webRoot: string): Promise<number> {
  const server = await serveStatic(webRoot);
  const browser = await launchChromium();
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 892 } });
    await page.addInitScript(PROBE);
    await page.goto(server.origin + '/', { waitUntil: 'commit' });
    const handle = await page.waitForFunction('window.__readyAt', undefined, { timeout: 60000, polling: 50 });
    return (await handle.jsonValue()) as number;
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
): Promise<Record<string, number[]>> {
  const times: Record<string, number[]> = {};
  for (const [name, root] of Object.entries(builds)) {
    await coldStart(root);
    times[name] = [];
  }
  for (let i = 0; i < runs; i++) {
    for (const [name, root] of Object.entries(builds)) times[name]!.push(await coldStart(root));
  }
  return times;
}
