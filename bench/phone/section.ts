// The "Phone profiles" section of docs/benchmarks.md: how it was measured, the table, memory and the
// radio's heap, and the targets.
import { availableParallelism, cpus, loadavg } from 'node:os';

import { figureRows } from './figures.ts';
import type { ThreadMemory } from './memory.ts';
import { VIEWPORT } from './starts.ts';
import { scrollTargetLines, targetLines, type CpuSteps, type Memory, type PhoneRun } from './targets.ts';

/**
 * What phoneSection needs to write the section. Nothing is measured from these fields again: they
 * go into medians, differences and text as they stand.
 */
export interface PhoneResults {
  /**
   * Printed as the number of runs behind each median. It isn't checked against the lengths of the
   * arrays in byProfile, so the caller has to keep the two in step.
   */
  runs: number;
  /**
   * The keys name the profiles in the table, and their insertion order is the order of the rows.
   * The target lines look up A and B by exactly those keys; a missing one falls back to an empty
   * list, whose medians are NaN, so its targets read as missed.
   */
  byProfile: Record<string, PhoneRun[]>;
  /** Per profile, the profiled pass's steps. */
  steps: Record<string, CpuSteps>;
  /**
   * Three readings of the same page, base, at30 and at90, taken before and after counted thread
   * opens, and optionally the allocations kept between the last two.
   */
  memory: ThreadMemory;
  /** The radio's heap in KB, at the start and once a minute; null when left out. */
  radio: number[] | null;
  /** The machine's load average when the bench began. */
  loadAtStart: number[];
}

/**
 * Used for both load averages, so the start and the end print with the same one decimal.
 */
const loads = (values: number[]) => values.map((n) => n.toFixed(1)).join(', ');
/** One decimal, a rounded-off small loss shown as none. */
const tenths = (n: number) => n.toFixed(1).replace(/^-0\.0$/, '0.0');

/**
 * Turns the heap readings into one sentence. Readings of 5000, 5040 and 5120 KB give 2 minutes, a
 * growth of 120 KB and 60.0 KB a minute.
 */
function radioLine(radio: number[] | null): string {
  if (radio === null)
    return 'The radio was left out of this run (`QF_BENCH_RADIO_MINUTES=0`); by default it plays for 8 minutes.';
  // Growth is taken between the end readings only, so a peak in between shows in the printed list
  // but not in the growth.
  const first = radio[0] ?? 0;
  const last = radio.at(-1) ?? 0;
  // The first reading is the starting point, so n readings span n - 1 minutes. With a single
  // reading this is 0, which is why the rate below divides by at least 1.
  const minutes = radio.length - 1;
  return `The radio, unthrottled: the radio page playing the local forum's test stream (a title change every 8 s, each with its artwork search) for ${minutes} minutes, heap after a full collection 10 s after it began playing and then every minute: ${radio.map((kb) => `${Math.round(kb)}`).join(', ')} KB; growth ${Math.round(last - first)} KB over ${minutes} minutes (${((last - first) / Math.max(1, minutes)).toFixed(1)} KB a minute). Set \`QF_BENCH_RADIO_MINUTES\` to play for another number of minutes, 0 to leave it out.`;
}

/**
 * Builds the whole section as one Markdown string and writes nothing itself. Call it once the
 * bench is over: the load average "at the end" and the date are read here, while the one at the
 * start comes in with the results.
 */
export function phoneSection(results: PhoneResults): string {
  const { memory, steps } = results;
  // The readings are totals, so each stretch is a difference divided by its own opens, 30 and then
  // 60. A heap of 1,000,000 bytes at base, 1,090,000 at 30 and 1,150,000 at 90 gives "3000.0 and
  // 1000.0".
  const { at30, at90 } = memory;
  // Per thread opened over the first 30 (first uses, the engine's compiled code), then from 30 to 90.
  const per = (pick: (m: Memory) => number) =>
    [(pick(at30) - pick(memory.base)) / 30, (pick(at90) - pick(at30)) / 60].map(tenths);
  // A profile gives a list of rows, one per figure, so the lists are flattened to sit directly
  // under the one table header.
  const rows = Object.entries(results.byProfile).flatMap(([name, runs]) => figureRows(name, runs));
  // Each entry is a line of Markdown. The empty strings are the blank lines that set the table and
  // lists apart from the paragraphs, and the last one ends the section with a line break.
  return [
    '## Phone profiles',
    '',
    `The web build as the local forum serves it (Brotli where accepted, validators, its service worker) beside its floors served by forums of their own the same way, in headless Chromium (${VIEWPORT.width}\u00d7${VIEWPORT.height}) with the CPU slowed through the DevTools protocol (A: 4\u00d7, B: 6\u00d7) and a mobile network (150 ms round trip, 1.6 Mbps down, 750 kbps up) on the page (the service worker's own fetches are counted but not slowed: DevTools slows one target). Each run starts a fresh browser profile. A cold start runs until the first frame with "Sign in with XenForo"; its floor is the blank Expo + Paper + React Navigation app. A signed-in start runs until the first discussion card: the first visit with the HTTP cache, the service worker and its caches emptied (the session kept), the second start with everything as the first visit left it after its worker was ready; their floor is the same blank app making the dashboard's request (\`GET /api/threads/?page=1\` with the member's token, kept in local storage) and drawing the first discussion of the answer as a Paper list row (\`bench/dashboard-floor/\`), timed the same way to that row. A thread is opened from the dashboard (its first discussion, 60 posts, where the member left off), from the press to the first frame with a post drawn. Rich against plain: two threads of the "Mobile App" forum (answers scripted on the local forum) with the same two pages of 20 posts (a quote, links, code, a list, an image), one as the forum's HTML through the renderer, the other as the same posts in plain text (the app's own plain-text path, so the floor is the same app, the same list and cards, without the HTML renderer): each opened once, then again from the query cache, from the press to the first post and to all 20 drawn (the list draws only a few screens around the view, so a page it stops short of counts as drawn at the frame of its last post once none has come for 1.5 s; the table says how many it drew: rich posts are taller, fewer of them fit), with the longest task from the press to a second after; then each scrolled for 6 s like the dashboard and 100 static rows, and its "Next" at the foot of page 1 pressed, to the first frame with a post of page 2. Ratios are per run against the floor in the same run. Median (range) of ${results.runs} runs. Command: \`npx tsx bench/phone.bench.ts\` (run by \`npm run bench\`).`,
    '',
    `Machine: ${availableParallelism()} CPUs (${cpus()[0]?.model ?? 'unknown'}), load average ${loads(results.loadAtStart)} at the start and ${loads(loadavg())} at the end, shared with other work while it ran; made on ${new Date().toISOString()}.`,
    '',
    '| Profile | Figure | Median (range) | Against its floor |',
    '|---|---|---|---|',
    ...rows,
    '',
    `Memory, unthrottled, the network not watched: the dashboard's first 5 threads opened and closed in turn after a first round of them, measured after a full collection; per thread opened over the first 30 opens, then from 30 to 90: heap ${per((m) => m.heap).join(' and ')} bytes, DOM nodes ${per((m) => m.nodes).join(' and ')}, listeners ${per((m) => m.listeners).join(' and ')} (after 90: ${Math.round(at90.heap / 1024)} KB heap, ${at90.nodes} nodes, ${at90.listeners} listeners).`,
    '',
    radioLine(results.radio),
    '',
    `Targets (at A unless said); for a missed one, where the main thread's time went in a profiled pass of the same step (Chromium's sampling profiler, samples charged to source files through the build's source maps):`,
    '',
    ...targetLines(results.byProfile.A ?? [], memory, steps.A ?? {}),
    ...scrollTargetLines(results.byProfile.B ?? [], steps.B ?? {}),
    '',
  ].join('\n');
}
