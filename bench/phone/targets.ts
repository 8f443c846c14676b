// The phone profiles' targets, each met or missed; a miss says what holds it back, from a CPU
// profile of the same step on the same profile.
import { heapLine, hotspotLine, type CpuSummary } from './cpuProfile.ts';
import type { ThreadMemory } from './memory.ts';
import type { Jank, Traffic } from './profile.ts';
import type { Opening, PostsKind, ThreadPageRun } from './threadPage.ts';

/**
 * One timed start. In starts.ts the traffic is read straight after the probe's stamp, so it covers
 * what moved up to the frame being timed, not what loaded later.
 */
export interface Start {
  ms: number;
  traffic: Traffic;
}

/**
 * What one run measured as a signed-in member. The time targets use firstVisit and secondStart,
 * while the size target for the first visit uses firstVisitSettled.
 */
export interface SignedIn {
  firstVisit: Start;
  /**
   * Read from the same page as firstVisit but after the wait for the service worker, so it also
   * counts what moved after the first card was drawn.
   */
  firstVisitSettled: Traffic;
  secondStart: Start;
  threadFirst: Opening;
  threadAgain: Opening;
  thread: Traffic;
  scroll: Jank;
  staticRows: Jank;
  /**
   * The plain thread is the floor of the rich one, so both have to come from the same run for
   * their ratio to mean anything.
   */
  posts: Record<PostsKind, ThreadPageRun>;
}

/**
 * One run of the app together with its floors. Keeping them in one record lets each ratio compare
 * starts made in the same run.
 */
export interface PhoneRun {
  app: Start;
  blank: Start;
  blankAgain: Start;
  /** The dashboard's floor: the blank app making the dashboard's request with a token. */
  floor: { firstVisit: Start; secondStart: Start };
  signed: SignedIn;
}

/**
 * One reading of running totals, with the heap in bytes. A single reading says nothing about
 * growth; the code here always subtracts two of them.
 */
export interface Memory {
  heap: number;
  nodes: number;
  listeners: number;
}

/** Where the time of each profiled step went. */
export type CpuSteps = Partial<
  Record<
    'cold' | 'firstVisit' | 'secondStart' | 'threadFirst' | 'again' | 'listScroll' | 'threadScroll',
    CpuSummary
  >
>;

/**
 * Sorts a copy, so the caller's array keeps its order, and compares as numbers because the default
 * sort compares text. An even count averages the middle two: 3100, 2900, 3000 and 3300 give 3050.
 * An empty list gives NaN, which fails every comparison with a limit.
 */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
const x = (ratio: number) => `${ratio.toFixed(2)}\u00d7`;
/**
 * Divides by 1024, the same unit the size limits below are written in.
 */
const kb = (bytes: number) => `${Math.round(bytes / 1024)} KB`;
/**
 * A value such as -0.04 would print as "-0.0"; the sign is dropped for display only, and met or
 * missed is still judged on the unrounded number.
 */
const tenths = (n: number) => n.toFixed(1).replace(/^-0\.0$/, '0.0');

/**
 * The order matters, since lines takes the tuple apart by position and scrollTargetLines spreads a
 * got and met pair into the middle of it.
 */
type Target = [target: string, got: string, met: boolean, why?: string];

/**
 * The reason is printed only for a missed target, so callers can pass one without checking the
 * result first. A miss without a reason ends at the bold word.
 */
function lines(targets: Target[]): string[] {
  return targets.map(
    ([target, got, met, why]) =>
      `- ${target}: ${got}, ${met ? 'met' : `**missed**${why === undefined ? '' : `: ${why}`}`}.`,
  );
}

/**
 * Without a profile of the step there is no reason at all: the introduction in before is dropped
 * too, as it would lead into nothing.
 */
const held = (summary: CpuSummary | undefined, before = '') =>
  summary === undefined ? undefined : `${before}${hotspotLine(summary)}`;

/** One line per target at A: the figure, met or missed, and for a miss what holds it back. */
export function targetLines(runs: PhoneRun[], memory: ThreadMemory, cpu: CpuSteps): string[] {
  // The pick runs on each run before the median, so a ratio is a median of ratios. App times of
  // 2000, 3000 and 4000 ms over blank times of 1000, 3000 and 2000 ms give 2, 1 and 2, so 2.00,
  // where dividing the two medians would give 1.50.
  const of = (pick: (run: PhoneRun) => number) => median(runs.map(pick));
  // Leaves out the first 30 opens, where first uses and compiled code add growth that doesn't
  // repeat, and spreads the rest over the 60 opens from 30 to 90.
  const perOpen = (pick: (m: Memory) => number) => (pick(memory.at90) - pick(memory.at30)) / 60;
  // The time and the ratio are separate medians and may come from different runs; both must hold
  // for the target to be met.
  const cold = [of((r) => r.app.ms), of((r) => r.app.ms / r.blank.ms)] as const;
  const first = of((r) => r.signed.firstVisit.ms / r.floor.firstVisit.ms);
  const second = [
    of((r) => r.signed.secondStart.ms),
    of((r) => r.signed.secondStart.ms / r.floor.secondStart.ms),
    of((r) => r.signed.secondStart.traffic.codeBytes),
  ] as const;
  const threadFirst = of((r) => r.signed.threadFirst.first);
  // Reads the rich thread's second opening, the one served from the query cache.
  const posts = (pick: (o: Opening) => number) => of((r) => pick(r.signed.posts.rich.again));
  const again = [
    of((r) => r.signed.posts.rich.again.first / r.signed.posts.plain.again.first),
    of((r) => r.signed.posts.rich.again.all / r.signed.posts.plain.again.all),
    posts((o) => o.longest),
  ] as const;
  // The first figure runs until the worker is ready, the second only to the first card of the
  // second start, as the target's wording says.
  const bytes = [
    of((r) => r.signed.firstVisitSettled.bytes),
    of((r) => r.signed.secondStart.traffic.bytes),
  ] as const;
  const heap = [perOpen((m) => m.heap), perOpen((m) => m.nodes), perOpen((m) => m.listeners)] as const;
  // The limits are checked on unrounded values, so a ratio of 1.052 prints as 1.05 and still
  // misses a limit of 1.05.
  return lines([
    [
      'cold start \u2264 3.0 s and \u2264 1.05\u00d7 the blank app',
      `${s(cold[0])}, ${x(cold[1])}`,
      cold[0] <= 3000 && cold[1] <= 1.05,
      held(cpu.cold),
    ],
    [
      'signed-in first visit \u2264 1.10\u00d7 its floor',
      x(first),
      first <= 1.1,
      held(
        cpu.firstVisit,
        `it moves ${kb(of((r) => r.signed.firstVisit.traffic.bytes))} in ${of((r) => r.signed.firstVisit.traffic.requests)} requests to the first card against the floor's ${kb(of((r) => r.floor.firstVisit.traffic.bytes))} in ${of((r) => r.floor.firstVisit.traffic.requests)}; `,
      ),
    ],
    [
      'second start \u2264 1.15\u00d7 its floor (about 1.7 s) with no code fetched',
      `${s(second[0])}, ${x(second[1])}, ${kb(second[2])} of code`,
      second[1] <= 1.15 && second[2] === 0,
      held(cpu.secondStart),
    ],
    ['first thread open \u2264 1.0 s', s(threadFirst), threadFirst <= 1000, held(cpu.threadFirst)],
    [
      'thread again: first post \u2264 1.2\u00d7 plain text, all posts \u2264 1.5\u00d7, no task over 100 ms',
      `${x(again[0])}, ${x(again[1])}, longest task ${Math.round(again[2])} ms`,
      again[0] <= 1.2 && again[1] <= 1.5 && again[2] <= 100,
      held(cpu.again, 'opening the rich thread again: '),
    ],
    [
      '\u2264 450 KB for a signed-in first visit (until its worker is ready), \u2264 50 KB for a second start',
      `${kb(bytes[0])}, ${kb(bytes[1])}`,
      bytes[0] <= 450 * 1024 && bytes[1] <= 50 * 1024,
      `of the first visit's, ${kb(of((r) => r.signed.firstVisitSettled.workerBytes))} in ${of((r) => r.signed.firstVisitSettled.workerRequests)} requests are the service worker's precache of the build's files (the chunks the dashboard does not draw with), beside ${kb(of((r) => r.signed.firstVisitSettled.codeBytes))} of scripts the page itself loads`,
    ],
    [
      '\u2264 2 KB heap and no nodes or listeners added per thread opened (from 30 to 90)',
      `${Math.round(heap[0])} bytes, ${tenths(heap[1])} nodes, ${tenths(heap[2])} listeners`,
      heap[0] <= 2048 && heap[1] <= 0 && heap[2] <= 0,
      memory.kept === undefined
        ? undefined
        : `sampled from open 30 to 90, what was allocated then and is still live after the last collection (the dashboard on screen, drawn again meanwhile, among it): ${heapLine(memory.kept)}`,
    ],
  ]);
}

/** The scrolling target, at B: no long task and at most 2 frame gaps over 33 ms in 6 s. */
export function scrollTargetLines(runs: PhoneRun[], cpu: CpuSteps): string[] {
  // Returns the got and met parts of a target as a pair. Gaps and long tasks have their own
  // medians, and with an even number of runs these can be halves: gaps of 2 and 3 give 2.5, which
  // misses.
  const of = (pick: (run: PhoneRun) => Jank) => {
    const gaps = median(runs.map((r) => pick(r).gaps));
    const longTasks = median(runs.map((r) => pick(r).longTasks));
    return [`${gaps} gaps, ${longTasks} long tasks`, gaps <= 2 && longTasks === 0] as const;
  };
  const list = of((r) => r.signed.scroll);
  // Only the rich thread's scroll is judged; the plain one isn't read here.
  const thread = of((r) => r.signed.posts.rich.scroll);
  return lines([
    [
      'at B, a long list (the dashboard) scrolled for 6 s with no long task and at most 2 frame gaps over 33 ms',
      ...list,
      held(cpu.listScroll),
    ],
    ['at B, the thread page (20 rich posts) likewise', ...thread, held(cpu.threadScroll)],
  ]);
}
