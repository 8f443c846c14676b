// The phone profiles' targets at A, each met or missed with what holds it back, for the doc.
import type { Traffic } from './phoneProfile.ts';

/**
 * A timed start and the traffic counted for it.
 */
export interface Start {
  ms: number;
  traffic: Traffic;
}

/**
 * Here threadFirst and threadAgain are plain milliseconds, and the scroll figures are bare counts.
 */
export interface SignedIn {
  firstVisit: Start;
  secondStart: Start;
  threadFirst: number;
  threadAgain: number;
  thread: Traffic;
  scroll: { gaps: number; longTasks: number };
  staticRows: { gaps: number; longTasks: number };
}

/**
 * The blank app is the floor for every ratio here: blank for the cold start and the signed-in
 * first visit, blankAgain for the second start, so that each side of a ratio has the same cache
 * history.
 */
export interface PhoneRun {
  app: Start;
  blank: Start;
  blankAgain: Start;
  signed: SignedIn;
}

/**
 * Running totals at one moment, with the heap in bytes; targetLines uses only the difference
 * between two of them.
 */
export interface Memory {
  heap: number;
  nodes: number;
  listeners: number;
}

/**
 * The copy keeps the caller's array in order, and the comparator makes the sort numeric. Three
 * values give the middle one, and four give the mean of the second and third, so 1, 2, 4 and 9
 * give 3. No values give NaN, and a target judged on NaN counts as missed.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

// What holds a missed target back, as measured and profiled when this benchmark was written.
const HELD_BACK: Record<string, string> = {
  cold: "the start bundle is the app's own code beside the blank one's libraries (session restore, theme, the forum client, the query cache, the tabs), a few KB more over the network and more to evaluate on the slowed CPU before the first frame",
  first:
    "the floor makes no request. The signed-in start restores the session from the encrypted store (IndexedDB and Web Crypto), then asks the forum for the dashboard (at least one 150 ms round trip and the answer) and loads and renders the signed-in tabs' chunk; the blank app draws its one screen at once",
  second:
    "the same as the first visit without the downloads: the code comes from the HTTP cache, but the session's restore, the dashboard's request and the tabs' render are the app's own work on the slowed CPU; no service worker is in the build yet, so the page itself is still revalidated over the network",
  scroll:
    "not yet profiled: the list renders the cards that come into view on the main thread, beside react-native-web's scroll and responder handlers, while static rows only scroll",
  memory:
    "in a heap snapshot compared over 40 opens (on the build before the search merged), the heap's growth was the engine's compiled code and the browser's own performance entries (largest and interaction paints, about two per open), the app's own objects and arrays about one each per open, with no nodes or listeners kept; the nodes and listeners this run keeps per open are not traced yet",
};

/** One line per target at A: the figure, met or missed, and for a miss what holds it back. */
export function targetLines(runs: PhoneRun[], memory: Record<'at30' | 'at90', Memory>): string[] {
  // Takes the figure from each run first and the median after, so a slow moment that hits the app
  // and the blank start of one run largely cancels out in that run's ratio.
  const of = (pick: (run: PhoneRun) => number) => median(runs.map(pick));
  const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
  const x = (ratio: number) => `${ratio.toFixed(2)}\u00d7`;
  // Uses 1024 bytes to the KB, matching the 450 * 1024 and 50 * 1024 limits below, so the printed
  // figure and the check share a unit.
  const kb = (bytes: number) => `${Math.round(bytes / 1024)} KB`;
  // Average growth per open over the 60 opens between the two readings. A heap that grows by
  // 90,000 bytes gives 1500 an open, within the 2048 allowed, while 12 more nodes give 0.2 an open
  // and miss, since nodes and listeners may not grow at all.
  const perOpen = (pick: (m: Memory) => number) => (pick(memory.at90) - pick(memory.at30)) / 60;
  // Each entry holds the target's wording, the measured figure, whether it was met, and optionally
  // a reason. The figure and the check call the same picks separately, so a change to one has to
  // be made in the other. Entries without a reason print a bare miss.
  const targets: [string, string, boolean, string?][] = [
    [
      'cold start \u2264 3.0 s and \u2264 1.05\u00d7 the blank app',
      `${s(of((r) => r.app.ms))}, ${x(of((r) => r.app.ms / r.blank.ms))}`,
      of((r) => r.app.ms) <= 3000 && of((r) => r.app.ms / r.blank.ms) <= 1.05,
      HELD_BACK.cold,
    ],
    [
      'signed-in first visit \u2264 1.10\u00d7 its floor',
      x(of((r) => r.signed.firstVisit.ms / r.blank.ms)),
      of((r) => r.signed.firstVisit.ms / r.blank.ms) <= 1.1,
      HELD_BACK.first,
    ],
    [
      'second start \u2264 1.15\u00d7 (about 1.7 s) with no code fetched',
      `${s(of((r) => r.signed.secondStart.ms))}, ${x(of((r) => r.signed.secondStart.ms / r.blankAgain.ms))}, ${kb(of((r) => r.signed.secondStart.traffic.codeBytes))} of code`,
      of((r) => r.signed.secondStart.ms / r.blankAgain.ms) <= 1.15 &&
        of((r) => r.signed.secondStart.traffic.codeBytes) === 0,
      HELD_BACK.second,
    ],
    [
      'first thread open \u2264 1.0 s',
      s(of((r) => r.signed.threadFirst)),
      of((r) => r.signed.threadFirst) <= 1000,
    ],
    [
      '\u2264 450 KB for a signed-in first visit, \u2264 50 KB for a second start',
      `${kb(of((r) => r.signed.firstVisit.traffic.bytes))}, ${kb(of((r) => r.signed.secondStart.traffic.bytes))}`,
      of((r) => r.signed.firstVisit.traffic.bytes) <= 450 * 1024 &&
        of((r) => r.signed.secondStart.traffic.bytes) <= 50 * 1024,
    ],
    [
      '\u2264 2 KB heap and no nodes or listeners added per thread opened (from 30 to 90)',
      `${Math.round(perOpen((m) => m.heap))} bytes, ${perOpen((m) => m.nodes).toFixed(1)} nodes, ${perOpen((m) => m.listeners).toFixed(1)} listeners`,
      perOpen((m) => m.heap) <= 2048 && perOpen((m) => m.nodes) <= 0 && perOpen((m) => m.listeners) <= 0,
      HELD_BACK.memory,
    ],
  ];
  // The reasons are fixed text from HELD_BACK, not derived from these runs, and appear only beside
  // a miss. When a cause changes, its text has to be edited by hand.
  return targets.map(
    ([target, got, met, why]) =>
      `- ${target}: ${got}, ${met ? 'met' : `**missed**${why === undefined ? '' : `: ${why}`}`}.`,
  );
}

/** The scrolling target, at B: no long task and at most 2 frame gaps over 33 ms in 6 s. */
export function scrollTargetLine(runs: PhoneRun[]): string {
  // Each count has its own median, so the two may come from different runs.
  const gaps = median(runs.map((r) => r.signed.scroll.gaps));
  const longTasks = median(runs.map((r) => r.signed.scroll.longTasks));
  // Both conditions must hold: 2 gaps and 0 long tasks meet the target, while 0 gaps and 1 long
  // task miss it.
  const met = gaps <= 2 && longTasks === 0;
  // Builds its own line in the same shape as the list above, with the note on the thread page
  // added after the result, whether it was met or not.
  return `- at B, a long list (the dashboard) scrolled for 6 s with no long task and at most 2 frame gaps over 33 ms: ${gaps} gaps, ${longTasks} long tasks, ${met ? 'met' : `**missed**: ${HELD_BACK.scroll}`}; the thread page's scrolling is not measured here.`;
}
