// Search benchmark (not a test), on the local forum seeded with 100,000 more posts (QF_SEED_POSTS):
// the forum's time from a search's request to its first page of results, over 50 queries of one to
// three words, and in headless Chromium the time from pressing Enter in the search field to the first
// result row on screen.
// Run: npx tsx bench/search.bench.ts [--runs N] [--no-write]
// Replaces (or appends) the "Search" section of docs/benchmarks.md.
import { availableParallelism, cpus, loadavg } from 'node:os';

import { numbers, BULK_WORDS } from '../devforum/seed/bulk.ts';
import { forumRequest } from '../devforum/testing.ts';
import { launchBrowser } from '../e2e/browser.ts';
import { ACCOUNTS, buildWeb, openSession, ORIGIN, signIn, startForum } from '../e2e/harness.ts';

import { writeDocSection } from './docSection.ts';

const args = process.argv.slice(2);
const runsAt = args.indexOf('--runs');
const RUNS = runsAt >= 0 ? Number(args[runsAt + 1]) : 10;
/**
 * With --no-write the result is printed but docs/benchmarks.md stays as it is.
 */
const WRITE = !args.includes('--no-write');
const POSTS = 100_000;
const QUERIES = 50;
const FORUM_TARGET_P95 = 50;
const SCREEN_TARGET_MEDIAN = 300;

/**
 * Nearest-rank quantile on a sorted copy, so the caller's array keeps its order. For 50 values and
 * q = 0.95, ceil(47.5) - 1 = 47 picks the 48th smallest; for 10 values and q = 0.5 it picks the
 * fifth, with no averaging of the middle pair. Needs at least one value.
 */
const quantile = (values: number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)] as number;
};

/** Queries of one to three words of the generated posts, the same on every run. */
function queries(count: number, seed: number): string[] {
  // One generator supplies both the word counts and the words, so adding or reordering a draw
  // changes the queries that follow. A draw of 0.5 for the length gives 1 + floor(1.5) = 2 words.
  const next = numbers(seed);
  return Array.from({ length: count }, () =>
    Array.from(
      { length: 1 + Math.floor(next() * 3) },
      () => BULK_WORDS[Math.floor(next() * BULK_WORDS.length)],
    ).join(' '),
  );
}

// Installed before Enter: stamps the key press and the first frame with a result row drawn.
const ROW_PROBE = `(() => {
  window.__pressed = undefined;
  window.__shown = undefined;
  document.addEventListener('keydown', (event) => {
    if (event.key === 'Enter' && window.__pressed === undefined) window.__pressed = performance.now();
  }, { capture: true, once: true });
  const tick = () => {
    const rows = [...document.querySelectorAll('[data-testid="search-result"]')].filter(
      (row) => row.getBoundingClientRect().height > 0,
    );
    if (window.__pressed !== undefined && rows.length > 0) window.__shown = performance.now();
    else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

/**
 * Measures the forum alone first, over plain HTTP calls, then the same kind of search through the
 * app in a browser, and puts both in one section.
 */
async function main(): Promise<void> {
  const forum = await startForum(buildWeb(), [], { QF_SEED_POSTS: String(POSTS) });
  const browser = await launchBrowser();
  try {
    const token = await forum.tokenFor(ACCOUNTS.member.username);
    // A body makes the call a form-encoded POST, and its absence a GET; both carry the member's
    // token.
    const call = (path: string, body?: string) =>
      forumRequest(`https://127.0.0.1:${forum.port}/api/${path}`, {
        method: body === undefined ? 'GET' : 'POST',
        headers: {
          authorization: `Bearer ${token}`,
          ...(body === undefined ? {} : { 'content-type': 'application/x-www-form-urlencoded' }),
        },
        body,
      });

    const forumTimes: number[] = [];
    for (const keywords of queries(QUERIES, 50)) {
      // The time covers both requests, making the search and fetching its first page. Queries run
      // one at a time, so they do not slow each other.
      const start = performance.now();
      const made = await call('search/', new URLSearchParams({ keywords }).toString());
      const id = (made.json() as { search?: { search_id?: number } }).search?.search_id;
      // A bad status or a missing id ends the whole benchmark, so a failed search cannot slip in
      // as a fast time.
      if (made.status !== 200 || id === undefined)
        throw new Error(`search for "${keywords}": ${made.status}`);
      const page = await call(`search/${id}/`);
      if (page.status !== 200) throw new Error(`results of "${keywords}": ${page.status}`);
      forumTimes.push(performance.now() - start);
    }

    const { page } = await openSession(browser);
    await page.goto(ORIGIN + '/');
    await signIn(page, ACCOUNTS.member.username, ACCOUNTS.member.password);
    const screenTimes: number[] = [];
    // A different seed from the forum's part, so the browser works through a word sequence of its
    // own.
    for (const keywords of queries(RUNS, 300)) {
      await page.getByRole('button', { name: 'Search', exact: true }).first().click();
      const field = page.getByLabel('Search for').filter({ visible: true });
      await field.fill(keywords);
      // Installed anew for each query, since it resets both stamps. It goes in after the field is
      // filled and right before Enter, because its listener is removed after the first keydown of
      // any key.
      await page.evaluate(ROW_PROBE);
      await field.press('Enter');
      // Only waits for the stamp to exist; how often this polls does not affect the result, as the
      // page records the moment itself.
      await page.waitForFunction(
        () => (window as unknown as { __shown?: number }).__shown !== undefined,
        null,
        {
          timeout: 30_000,
        },
      );
      screenTimes.push(
        await page.evaluate(() => {
          // Both stamps come from the page's own clock, so the round trips between Node and the
          // browser stay out: pressed at 1,200 and shown at 1,450 gives 250 ms.
          const w = window as unknown as { __shown: number; __pressed: number };
          return w.__shown - w.__pressed;
        }),
      );
      // Leaves the results so that the next round can open the search from its button again.
      await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();
    }

    // Rounds for display only. The targets are compared with the exact values, so a p95 of 50.4
    // prints as "50 ms" and is still missed.
    const ms = (value: number) => `${Math.round(value)} ms`;
    const forumP95 = quantile(forumTimes, 0.95);
    const screenMedian = quantile(screenTimes, 0.5);
    const section = [
      '## Search',
      '',
      `The local forum seeded with ${POSTS.toLocaleString('en-GB')} more posts (\`QF_SEED_POSTS\`, threads of 25 made of the seeded texts' words). The forum: from a search's request (\`POST search/\`) to its first page of results (\`GET search/{id}/\`) over loopback, ${QUERIES} queries of one to three of those words. The screen: in headless Chromium (412\u00d7915), from pressing Enter in the search field to the first frame with a result row drawn, median of ${RUNS} queries, each a new search. Command: \`npx tsx bench/search.bench.ts\` (run by \`npm run bench\`).`,
      '',
      `Machine: ${availableParallelism()} CPUs (${cpus()[0]?.model ?? 'unknown'}), load average at the end ${loadavg()
        .map((n) => n.toFixed(1))
        .join(', ')}; made on ${new Date().toISOString()}.`,
      '',
      '| Measure | Median | p95 | Target |',
      '|---|---|---|---|',
      `| the forum's search and first page | ${ms(quantile(forumTimes, 0.5))} | ${ms(forumP95)} | p95 \u2264 ${FORUM_TARGET_P95} ms: ${forumP95 <= FORUM_TARGET_P95 ? 'met' : '**missed**'} |`,
      `| Enter to the first result row on screen | ${ms(screenMedian)} | ${ms(quantile(screenTimes, 0.95))} | median \u2264 ${SCREEN_TARGET_MEDIAN} ms: ${screenMedian <= SCREEN_TARGET_MEDIAN ? 'met' : '**missed**'} |`,
      '',
    ].join('\n');
    console.log(section);
    if (WRITE) writeDocSection('Search', section);
  } finally {
    // Also reached when a query throws, so neither the browser nor the forum outlives a failed
    // run.
    await browser.close();
    await forum.stop();
  }
}

void main().catch((error: unknown) => {
  // Setting exitCode instead of calling exit lets pending output finish, while the caller still
  // sees a failure.
  console.error(error);
  process.exitCode = 1;
});
