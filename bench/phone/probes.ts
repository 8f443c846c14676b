// What the phone profiles stamp inside the page: the press, the first new post drawn after it, the
// first frame with a whole page of them drawn, and every long task.
import type { Page } from 'playwright-core';

/**
 * Runs before the app's scripts. A press stamps `__tapAt` and remembers the post cards already on
 * screen; `__postAt` is the first frame with a post card drawn that was not there at the press (so
 * the next page counts only its own posts), `__allAt` the first with `__wantPosts` of them (or with
 * as many as the list draws unscrolled, `__allCount`); with `__postLabel` set, only the card of that
 * label counts. Long tasks gather in `__longTasks` as [start, duration].
 */
export const POST_PROBE = `(() => {
  const cards = () =>
    [...document.querySelectorAll('[role="group"][aria-label^="Post by "]')].filter(
      (card) => window.__postLabel === undefined || card.getAttribute('aria-label') === window.__postLabel,
    );
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask' });
  let before = new WeakSet();
  let most = 0;
  let grewAt = 0;
  addEventListener('pointerdown', () => {
    window.__tapAt = performance.now();
    window.__postAt = undefined;
    window.__allAt = undefined;
    most = 0;
    before = new WeakSet(cards());
  }, true);
  const tick = () => {
    if (window.__tapAt !== undefined && window.__allAt === undefined) {
      const drawn = cards().filter((card) => !before.has(card) && card.getBoundingClientRect().height > 0);
      const now = performance.now();
      if (drawn.length > 0 && window.__postAt === undefined) window.__postAt = now;
      if (drawn.length > most) [most, grewAt] = [drawn.length, now];
      // The list draws only a few screens around the view: a page it stops short of is drawn once
      // no post has come for 1.5 s, at the frame of its last one.
      const want = window.__wantPosts ?? 1;
      if (most >= want || (most > 0 && now - grewAt > 1500)) {
        window.__allAt = most >= want ? now : grewAt;
        window.__allCount = most;
      }
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

type Stamps = Record<string, number | undefined>;

/** Waits for a stamp of the page's probes and reads it. */
export async function stamp(page: Page, name: string): Promise<number> {
  // A function, not a string: the app's content policy forbids evaluating strings.
  const read = (key: string) => (window as unknown as Stamps)[key];
  await page.waitForFunction(read, name, { timeout: 120_000, polling: 50 });
  return (await page.evaluate(read, name)) as number;
}

/** How many post cards the next press waits for as a whole page, and (when given) whose card only. */
export async function wantPosts(page: Page, count: number, label?: string): Promise<void> {
  await page.evaluate(
    ([n, only]) => {
      const w = window as unknown as Record<string, unknown>;
      w.__wantPosts = n;
      w.__postLabel = only;
    },
    [count, label] as const,
  );
}

/** The longest task that started between two moments of the page's clock (0 when none did). */
export async function longestTask(page: Page, from: number, to: number): Promise<number> {
  return page.evaluate(
    ([start, end]) =>
      Math.max(
        0,
        ...(window as unknown as { __longTasks: [number, number][] }).__longTasks
          .filter(([at]) => at >= start && at <= end)
          .map(([, duration]) => duration),
      ),
    [from, to] as const,
  );
}
