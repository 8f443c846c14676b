// The thread page on a phone profile: opening a thread (first post, a whole page of posts, the
// longest task), the reader's next page, and scrolling a page of rich posts beside plain ones.
import type { Locator, Page } from 'playwright-core';

import type { TestForum } from '../../devforum/testing.ts';
import { realisticPost } from '../realisticPost.ts';

import { longestTask, stamp, wantPosts } from './probes.ts';
import { scrollJank, type Jank } from './profile.ts';

export const POSTS_PER_PAGE = 20;

/** Two threads of the "Mobile App" forum: the same 20 posts as the forum's HTML and as plain text. */
export const BENCH_THREADS = {
  rich: { id: 9300, title: 'Phone bench: rich posts' },
  plain: { id: 9301, title: 'Phone bench: plain posts' },
} as const;

export type PostsKind = keyof typeof BENCH_THREADS;

/** Scripts the forum's answers for the bench threads and the forum that lists them. */
export async function scriptBenchThreads(forum: TestForum): Promise<void> {
  const { rich, plain } = BENCH_THREADS;
  const posts = Array.from({ length: POSTS_PER_PAGE }, (_, i) => realisticPost(i + 1));
  const author = (i: number) => `Walker${i + 1}`;
  const threads = [rich, plain].map(({ id, title }) => ({ thread_id: id, title }));
  await forum.answer('GET', '/api/forums/11/threads/', { body: JSON.stringify({ threads }) });
  await forum.answer('GET', `/api/threads/${rich.id}/posts/`, {
    body: JSON.stringify({ posts: posts.map((p, i) => ({ username: author(i), message_parsed: p.html })) }),
  });
  await forum.answer('GET', `/api/threads/${plain.id}/posts/`, {
    body: JSON.stringify({ posts: posts.map((p, i) => ({ username: author(i), message: p.text })) }),
  });
}

export interface Opening {
  /** Press to the first frame with a post drawn. */
  first: number;
  /** Press to the first frame with the posts waited for all drawn. */
  all: number;
  /** The longest task from the press to a second after the posts were all drawn. */
  longest: number;
}

/** Presses `target` and times its posts (or the next page's) to the first and to `want` drawn. */
export async function pressForPosts(page: Page, target: Locator, want: number): Promise<Opening> {
  await wantPosts(page, want);
  await target.click();
  const tap = await stamp(page, '__tapAt');
  const first = await stamp(page, '__postAt');
  const all = await stamp(page, '__allAt');
  await page.waitForTimeout(1000);
  // The press's own task starts a moment before the probe stamps it.
  const longest = await longestTask(page, tap - 20, all + 1000);
  return { first: first - tap, all: all - tap, longest };
}

export async function back(page: Page, shown: Locator): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).click();
  await shown.waitFor({ timeout: 120_000 });
}

/** The reader's "Next" at the foot of the page open: press to the first post of the next page. */
export async function nextPage(page: Page): Promise<Opening> {
  return pressForPosts(page, page.getByRole('button', { name: 'Next', exact: true }), 1);
}

/** Runs a named step of a run, under the profiler when the run is profiled. */
export type Step = <T>(name: 'again' | 'threadScroll', run: () => Promise<T>) => Promise<T>;

export interface ThreadPageRun {
  again: Opening;
  scroll: Jank;
}

/**
 * From the dashboard: the bench forum, then each bench thread opened once (from the network), back,
 * opened again (from the query cache) and scrolled for 6 s.
 */
export async function benchThreads(
  page: Page,
  step: Step = (_, run) => run(),
): Promise<Record<PostsKind, ThreadPageRun>> {
  await page.getByRole('tab', { name: 'Forums' }).click();
  await page.getByText('Mobile App', { exact: true }).click();
  const runs: Partial<Record<PostsKind, ThreadPageRun>> = {};
  for (const kind of ['rich', 'plain'] as const) {
    const row = page.getByText(BENCH_THREADS[kind].title, { exact: true });
    await pressForPosts(page, row, POSTS_PER_PAGE);
    await back(page, row);
    // Only the rich thread's steps are profiled: the plain one is their floor.
    const profiled: Step = kind === 'rich' ? step : (_, run) => run();
    const again = await profiled('again', () => pressForPosts(page, row, POSTS_PER_PAGE));
    const scroll = await profiled('threadScroll', () => scrollJank(page));
    await back(page, row);
    runs[kind] = { again, scroll };
  }
  return runs as Record<PostsKind, ThreadPageRun>;
}
