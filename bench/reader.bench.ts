// Reader benchmark (not a test): in headless Chromium, the time from a page of posts arriving to its
// first post and to the screen full of drawn posts, the forum's HTML beside the same page as plain
// text; how long one 1 MB post holds the page (longest task) and how soon its start shows. Each run
// opens a thread of its own: a thread opened before would come from the query cache.
// Run: npx tsx bench/reader.bench.ts [--runs N] [--no-write]
// Replaces (or appends) the "Reader" section of docs/benchmarks.md.
import { availableParallelism, cpus, loadavg } from 'node:os';

import type { Page } from 'playwright-core';
import { Agent, fetch } from 'undici';

import { launchBrowser } from '../e2e/browser.ts';
import { ACCOUNTS, buildWeb, E2E_PORT, openSession, ORIGIN, signIn, startForum } from '../e2e/harness.ts';

import { writeDocSection } from './docSection.ts';
import { realisticPost } from './realisticPost.ts';

const args = process.argv.slice(2);
const runsAt = args.indexOf('--runs');
const RUNS = runsAt >= 0 ? Number(args[runsAt + 1]) : 5;
const WRITE = !args.includes('--no-write');

const insecure = new Agent({ connect: { rejectUnauthorized: false } });
async function script(path: string, body: string): Promise<void> {
  await fetch(`https://127.0.0.1:${E2E_PORT}/__devforum/answer`, {
    method: 'POST',
    dispatcher: insecure,
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ method: 'GET', path, answer: { body } }),
  });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
}

// Installed before a thread opens: stamps the first frame with a drawn post, and the first in which
// the screen is full of drawn posts (a post reaches past the bottom edge, or the page's last post is
// drawn: the last post on screen). The list draws only what is near the screen, so posts further
// down are not waited for.
const FRAME_PROBE = (lastAuthor: string) => `(() => {
  window.__first = undefined;
  window.__full = undefined;
  const tick = () => {
    const cards = [...document.querySelectorAll('[role="group"][aria-label^="Post by "]')].filter(
      (card) => card.getBoundingClientRect().height > 0,
    );
    const last = cards.some((card) => card.getAttribute('aria-label') === ${JSON.stringify(`Post by ${lastAuthor}`)});
    const reaches = cards.some((card) => card.getBoundingClientRect().bottom >= window.innerHeight);
    if (window.__first === undefined && cards.length > 0) window.__first = performance.now();
    if (last || reaches) window.__full = performance.now();
    else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

type Timing = { first: number; full: number };

/** Opens a thread row; from its posts' answer (the end of its download) to the first post and the full screen. */
async function timeOpen(page: Page, title: string, threadId: number, lastAuthor: string): Promise<Timing> {
  const answered = page.waitForResponse((r) => r.url().includes(`/api/threads/${threadId}/posts/`));
  await page.evaluate(FRAME_PROBE(lastAuthor));
  await page.getByText(title, { exact: true }).click();
  await answered;
  await page.waitForFunction(
    // A function, not a string: the web app's content policy refuses eval.
    () => (window as unknown as Record<string, unknown>).__full !== undefined,
    undefined,
    { timeout: 120_000, polling: 50 },
  );
  const times = (await page.evaluate(`(() => {
    const answer = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.includes('/api/threads/${threadId}/posts/'))
      .at(-1);
    return { first: window.__first - answer.responseEnd, full: window.__full - answer.responseEnd };
  })()`)) as Timing;
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByText(title, { exact: true }).waitFor();
  return { first: Math.round(times.first), full: Math.round(times.full) };
}

async function main(): Promise<void> {
  const posts = Array.from({ length: 20 }, (_, i) => realisticPost(i + 1));
  const author = (i: number) => `Walker${i + 1}`;
  let huge = '';
  for (let n = 0; huge.length < 1_000_000; n++) huge += realisticPost(n).html + '<br />\n';
  const forum = await startForum(buildWeb());
  const browser = await launchBrowser();
  try {
    // The answers are scripted once the forum runs.
    const runs = Array.from({ length: RUNS }, (_, run) => ({
      html: { id: 9100 + run, title: `Bench: HTML page ${run + 1}` },
      plain: { id: 9200 + run, title: `Bench: plain page ${run + 1}` },
    }));
    await script(
      '/api/forums/11/threads/',
      JSON.stringify({
        threads: [
          ...runs.flatMap(({ html, plain }) => [
            { thread_id: html.id, title: html.title },
            { thread_id: plain.id, title: plain.title },
          ]),
          { thread_id: 9003, title: 'Bench: 1 MB post' },
        ],
      }),
    );
    for (const { html, plain } of runs) {
      await script(
        `/api/threads/${html.id}/posts/`,
        JSON.stringify({ posts: posts.map((p, i) => ({ username: author(i), message_parsed: p.html })) }),
      );
      await script(
        `/api/threads/${plain.id}/posts/`,
        JSON.stringify({ posts: posts.map((p, i) => ({ username: author(i), message: p.text })) }),
      );
    }
    await script(
      '/api/threads/9003/posts/',
      JSON.stringify({ posts: [{ username: 'Bulk', message_parsed: huge }] }),
    );

    const { page } = await openSession(browser);
    await page.goto(ORIGIN + '/');
    await signIn(page, ACCOUNTS.member.username, ACCOUNTS.member.password);
    await page.getByRole('tab', { name: 'Forums' }).click();
    await page.getByText('Mobile App', { exact: true }).click();
    await page.getByText('Bench: 1 MB post', { exact: true }).waitFor();

    const html: Timing[] = [];
    const plain: Timing[] = [];
    for (const run of runs) {
      html.push(await timeOpen(page, run.html.title, run.html.id, author(19)));
      plain.push(await timeOpen(page, run.plain.title, run.plain.id, author(19)));
    }
    const full = (timings: Timing[]) => median(timings.map((r) => r.full));
    const first = (timings: Timing[]) => median(timings.map((r) => r.first));
    const ratio = full(html) / Math.max(1, full(plain));

    await page.evaluate(() => {
      const w = window as unknown as { longest: number };
      w.longest = 0;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) w.longest = Math.max(w.longest, entry.duration);
      }).observe({ type: 'longtask' });
    });
    const answered = page.waitForResponse((r) => r.url().includes('/api/threads/9003/posts/'));
    await page.getByText('Bench: 1 MB post', { exact: true }).click();
    await answered;
    const start = Date.now();
    await page.getByText('Bulk', { exact: true }).waitFor({ timeout: 120_000 });
    const firstShown = Date.now() - start;
    await page.getByText('End of post 0.', { exact: true }).first().waitFor();
    await page.waitForTimeout(3000);
    const longest = Math.round(await page.evaluate(() => (window as unknown as { longest: number }).longest));

    const section = [
      '## Reader',
      '',
      `A page of 20 posts with quotes, code, a list, links and an image, in headless Chromium (412\u00d7915), each run a thread not opened before (so not from the query cache), from the end of its answer's download to the first frame with a post drawn, and to the first frame with the screen full of drawn posts (a drawn post reaches past the bottom edge); the list draws only the posts near the screen, so the rest are not waited for; median of ${RUNS}. Target: the HTML page on screen within 2\u00d7 the plain one: ${ratio <= 2 ? 'met' : '**missed**'} (${ratio.toFixed(2)}\u00d7). Command: \`npx tsx bench/reader.bench.ts\` (run by \`npm run bench\`).`,
      '',
      `Machine: ${availableParallelism()} CPUs (${cpus()[0]?.model ?? 'unknown'}), load average at the end ${loadavg()
        .map((n) => n.toFixed(1))
        .join(', ')}; made on ${new Date().toISOString()}.`,
      '',
      '| Body | First post drawn | Screen full of drawn posts |',
      '|---|---|---|',
      `| forum HTML through the renderer | ${first(html)} ms | ${full(html)} ms |`,
      `| the same posts as plain text | ${first(plain)} ms | ${full(plain)} ms |`,
      '',
      `One post of 1 MB of such HTML: its first part is on screen ${firstShown} ms after the answer; the longest task that held the page while it rendered took ${longest} ms (the body is rendered in pieces of about 12 000 characters, one per turn of the event loop).`,
      '',
    ].join('\n');
    console.log(section);
    if (WRITE) writeDocSection('Reader', section);
  } finally {
    await browser.close();
    await forum.stop();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
