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

/** Scripts the forum's answers for the bench threads (two pages each) and the forum that lists them. */
export async function scriptBenchThreads(forum: TestForum): Promise<void> {
  const { rich, plain } = BENCH_THREADS;
  const threads = [rich, plain].map(({ id, title }) => ({ thread_id: id, title }));
  await forum.answer('GET', '/api/forums/11/threads/', { body: JSON.stringify({ threads }) });
  for (const page of [1, 2]) {
    const posts = Array.from({ length: POSTS_PER_PAGE }, (_, i) => ({
      n: (page - 1) * POSTS_PER_PAGE + i + 1,
      ...realisticPost((page - 1) * POSTS_PER_PAGE + i + 1),
    }));
    const pagination = {
      current_page: page,
      last_page: 2,
      per_page: POSTS_PER_PAGE,
      total: 2 * POSTS_PER_PAGE,
    };
    const answer = (post: (p: (typeof posts)[number]) => Record<string, string>) => ({
      body: JSON.stringify({
        posts: posts.map((p) => ({ username: `Walker${p.n}`, ...post(p) })),
        pagination,
      }),
    });
    await forum.answer(
      'GET',
      `/api/threads/${rich.id}/posts/?page=${page}`,
      answer((p) => ({ message_parsed: p.html })),
    );
    await forum.answer(
      'GET',
      `/api/threads/${plain.id}/posts/?page=${page}`,
      answer((p) => ({ message: p.text })),
    );
  }
}

export interface Opening {
  /** Press to the first frame with a post drawn. */
  first: number;
  /** Press to the first frame with the posts waited for all drawn, or as many as the list draws. */
  all: number;
  /** How many posts were drawn by then. */
  drawn: number;
  /** The longest task from the press to a second after the posts were all drawn. */
  longest: number;
}

/** Presses `target` and times its posts (or the next page's) to the first and to `want` drawn. */
export async function pressForPosts(
  page: Page,
  target: Locator,
  want: number,
  label?: string,
): Promise<Opening> {
  await wantPosts(page, want, label);
  await target.click();
  const tap = await stamp(page, '__tapAt');
  const first = await stamp(page, '__postAt');
  const all = await stamp(page, '__allAt');
  const drawn = await stamp(page, '__allCount');
  await page.waitForTimeout(1000);
  // The press's own task starts a moment before the probe stamps it.
  const longest = await longestTask(page, tap - 20, all + 1000);
  return { first: first - tap, all: all - tap, drawn, longest };
}

export async function back(page: Page, shown: Locator): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).click();
  await shown.waitFor({ timeout: 120_000 });
}

/**
 * A bench thread's "Next" at the foot of page 1: press to the first post of page 2. The button is
 * brought into view first and the list left to draw what that brings, so only page 2's posts count.
 */
export async function nextPage(page: Page): Promise<Opening> {
  const next = page.getByRole('button', { name: 'Next', exact: true });
  await next.scrollIntoViewIfNeeded();
  await page.waitForTimeout(1500);
  return pressForPosts(page, next, 1, `Post by Walker${POSTS_PER_PAGE + 1}`);
}

/** Runs a named step of a run, under the profiler when the run is profiled. */
export type Step = <T>(name: 'again' | 'threadScroll', run: () => Promise<T>) => Promise<T>;

export interface ThreadPageRun {
  again: Opening;
  scroll: Jank;
  /** "Next" at the foot of the first page, to the second page's first post. */
  next: Opening;
}

/**
 * From the dashboard: the bench forum, then each bench thread opened once (from the network), back,
 * opened again (from the query cache), scrolled for 6 s, and on to its next page.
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
    const next = await nextPage(page);
    await back(page, row);
    runs[kind] = { again, scroll, next };
  }
  return runs as Record<PostsKind, ThreadPageRun>;
}
