// The phone profiles' table: each figure of a profile's runs as its median and range, and where it
// has a floor, its ratio against the floor measured in the same run.
import { spread } from './profile.ts';
import type { PhoneRun } from './targets.ts';

/**
 * Reads one number out of a finished run, and serves both for a figure's own value and for its
 * ratio. The accessors don't guard against absent parts, so a run lacking a nested measurement
 * throws here instead of leaving a blank cell.
 */
type Pick = (run: PhoneRun) => number;
/**
 * Taken apart by position in `figureRows`, so the order of the elements matters. `format` must
 * suit the unit `pick` returns: milliseconds for `seconds` and `ms`, bytes for `kb`. A `ratio` has
 * no unit and is printed through `times` whatever `format` is.
 */
type Figure = [what: string, pick: Pick, format: (n: number) => string, ratio?: Pick];

/**
 * `spread` takes the median of the raw numbers and formats afterwards, so rounding here can't
 * shift it: 1234 prints as "1.23 s".
 */
const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
const ms = (n: number) => `${Math.round(n)} ms`;
/**
 * Units of 1024 bytes, rounded to whole ones: 1536 bytes print as "2 KB", and anything under 512
 * as "0 KB".
 */
const kb = (bytes: number) => `${Math.round(bytes / 1024)} KB`;
const times = (ratio: number) => `${ratio.toFixed(2)}\u00d7`;
/**
 * Rounds because the median of an even number of runs can fall between two counts: 3 and 4 give
 * 3.5, printed as "4".
 */
const count = (n: number) => String(Math.round(n));

/**
 * Rows print in this order. Ratios divide by the blank app for the cold start, by `floor` for
 * signed-in starts and by the plain thread for the rich one. The longest-task ratio divides by at
 * least 1 because `longestTask` gives 0 when no long task ran: 120 ms against 0 prints 120.00×
 * instead of Infinity. The "6 s" and "33 ms" in the labels are plain text repeating the constants
 * in `scrollJank`, so they must change together.
 */
const FIGURES: Figure[] = [
  ['cold start to the welcome view', (r) => r.app.ms, seconds, (r) => r.app.ms / r.blank.ms],
  ['blank app, cold start', (r) => r.blank.ms, seconds],
  ['blank app, second start', (r) => r.blankAgain.ms, seconds],
  [
    'signed-in first visit, first card',
    (r) => r.signed.firstVisit.ms,
    seconds,
    (r) => r.signed.firstVisit.ms / r.floor.firstVisit.ms,
  ],
  ['floor, first visit, first row', (r) => r.floor.firstVisit.ms, seconds],
  [
    'signed-in second start, first card',
    (r) => r.signed.secondStart.ms,
    seconds,
    (r) => r.signed.secondStart.ms / r.floor.secondStart.ms,
  ],
  ['floor, second start, first row', (r) => r.floor.secondStart.ms, seconds],
  ['thread opened, first time: press to first post', (r) => r.signed.threadFirst.first, seconds],
  ['thread opened again: press to first post', (r) => r.signed.threadAgain.first, seconds],
  [
    'rich thread, next page: press to its first post',
    (r) => r.signed.posts.rich.next.first,
    seconds,
    (r) => r.signed.posts.rich.next.first / r.signed.posts.plain.next.first,
  ],
  ['plain thread, next page: press to its first post', (r) => r.signed.posts.plain.next.first, seconds],
  [
    'rich thread again: press to first post',
    (r) => r.signed.posts.rich.again.first,
    ms,
    (r) => r.signed.posts.rich.again.first / r.signed.posts.plain.again.first,
  ],
  [
    'rich thread again: press to all posts drawn',
    (r) => r.signed.posts.rich.again.all,
    ms,
    (r) => r.signed.posts.rich.again.all / r.signed.posts.plain.again.all,
  ],
  [
    'rich thread again: longest task',
    (r) => r.signed.posts.rich.again.longest,
    ms,
    (r) => r.signed.posts.rich.again.longest / Math.max(1, r.signed.posts.plain.again.longest),
  ],
  ['plain thread again: press to first post', (r) => r.signed.posts.plain.again.first, ms],
  ['plain thread again: press to all posts drawn', (r) => r.signed.posts.plain.again.all, ms],
  ['rich thread again: posts drawn (of 20)', (r) => r.signed.posts.rich.again.drawn, count],
  ['plain thread again: posts drawn (of 20)', (r) => r.signed.posts.plain.again.drawn, count],
  ['plain thread again: longest task', (r) => r.signed.posts.plain.again.longest, ms],
  ['bytes, cold start', (r) => r.app.traffic.bytes, kb, (r) => r.app.traffic.bytes / r.blank.traffic.bytes],
  ['requests, cold start', (r) => r.app.traffic.requests, count],
  [
    'bytes, signed-in first visit to the first card',
    (r) => r.signed.firstVisit.traffic.bytes,
    kb,
    (r) => r.signed.firstVisit.traffic.bytes / r.floor.firstVisit.traffic.bytes,
  ],
  ['requests, signed-in first visit to the first card', (r) => r.signed.firstVisit.traffic.requests, count],
  ['bytes, signed-in first visit until its worker is ready', (r) => r.signed.firstVisitSettled.bytes, kb],
  [
    'requests, signed-in first visit until its worker is ready',
    (r) => r.signed.firstVisitSettled.requests,
    count,
  ],
  ['of which the worker\u2019s own (bytes)', (r) => r.signed.firstVisitSettled.workerBytes, kb],
  [
    'bytes, signed-in second start',
    (r) => r.signed.secondStart.traffic.bytes,
    kb,
    (r) => r.signed.secondStart.traffic.bytes / r.floor.secondStart.traffic.bytes,
  ],
  ['requests, signed-in second start', (r) => r.signed.secondStart.traffic.requests, count],
  ['code fetched, signed-in second start', (r) => r.signed.secondStart.traffic.codeBytes, kb],
  ['bytes per thread opened (first time)', (r) => r.signed.thread.bytes, kb],
  ['requests per thread opened (first time)', (r) => r.signed.thread.requests, count],
  ['dashboard scrolled 6 s: frame gaps over 33 ms', (r) => r.signed.scroll.gaps, count],
  ['dashboard scrolled 6 s: long tasks', (r) => r.signed.scroll.longTasks, count],
  ['20 rich posts scrolled 6 s: frame gaps over 33 ms', (r) => r.signed.posts.rich.scroll.gaps, count],
  ['20 rich posts scrolled 6 s: long tasks', (r) => r.signed.posts.rich.scroll.longTasks, count],
  ['20 plain posts scrolled 6 s: frame gaps over 33 ms', (r) => r.signed.posts.plain.scroll.gaps, count],
  ['20 plain posts scrolled 6 s: long tasks', (r) => r.signed.posts.plain.scroll.longTasks, count],
  ['100 static rows scrolled 6 s: frame gaps over 33 ms', (r) => r.signed.staticRows.gaps, count],
  ['100 static rows scrolled 6 s: long tasks', (r) => r.signed.staticRows.longTasks, count],
];

/** The table's rows of one profile. */
export function figureRows(profile: string, runs: PhoneRun[]): string[] {
  // The ratio is taken within each run before the median, so it can differ from the quotient of
  // the two medians. With cold starts of 3000, 4000 and 6000 ms against blank ones of 1000, 2000
  // and 1500, the ratios are 3, 2 and 4, printed as "3.00× (2.00×–4.00×)", while the medians would
  // give 4000 / 1500 = 2.67. `runs` needs at least one entry: with none, `spread` passes undefined
  // to `times`, which throws.
  return FIGURES.map(
    ([what, pick, format, ratio]) =>
      `| ${profile} | ${what} | ${spread(runs.map(pick), format)} | ${ratio ? spread(runs.map(ratio), times) : ''} |`,
  );
}
