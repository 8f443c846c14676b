// Phone profiles (not a test): the web build as the local forum serves it (compressed, with
// validators) beside the blank Expo + Paper + React Navigation app served the same way, in headless
// Chromium with the CPU slowed 4× (A) and 6× (B) and a mid-range mobile network; memory per thread
// opened, unthrottled. Every figure is the median of the runs with its range; a ratio is taken per
// run against the floor measured in the same run.
// Run: npx tsx bench/phone.bench.ts [--runs N] [--no-write]   (run by `npm run bench`)
// Replaces (or appends) the "Phone profiles" section of docs/benchmarks.md.
import { mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { startTestForum } from '../devforum/testing.ts';
import { exportApp, ROOT } from '../e2e/browser.ts';
import { ACCOUNTS, buildWeb, ORIGIN, signIn, startForum } from '../e2e/harness.ts';

import { writeDocSection } from './docSection.ts';
import { CARD_PROBE } from './firstContent.ts';
import {
  memoryOf,
  phonePage,
  PROFILES,
  scrollJank,
  spread,
  staticRowsJank,
  trustingBrowser,
  type Profile,
} from './phoneProfile.ts';
import {
  scrollTargetLine,
  targetLines,
  type Memory,
  type PhoneRun,
  type SignedIn,
  type Start,
} from './phoneTargets.ts';
import { READY_PROBE } from './startup.ts';
import { stageApp } from './webTools.ts';

const args = process.argv.slice(2);
const runsAt = args.indexOf('--runs');
const RUNS = runsAt >= 0 ? Number(args[runsAt + 1]) : 3;
const WRITE = !args.includes('--no-write');
const VIEWPORT = { width: 412, height: 892 };
const CARD = /\s•\s+\d+ replies/;

// Stamps the press that opens a thread and the first frame with one of its posts drawn.
const POST_PROBE = `(() => {
  addEventListener('pointerdown', () => { window.__tapAt = performance.now(); window.__postAt = undefined; }, true);
  const tick = () => {
    const drawn = [...document.querySelectorAll('[role="group"][aria-label^="Post by "]')].some(
      (card) => card.getBoundingClientRect().height > 0,
    );
    if (drawn && window.__tapAt !== undefined && window.__postAt === undefined) window.__postAt = performance.now();
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

async function stamp(page: Page, name: string): Promise<number> {
  // A function, not a string: the app's content policy forbids evaluating strings.
  const read = (key: string) => (window as unknown as Record<string, number | undefined>)[key];
  await page.waitForFunction(read, name, { timeout: 120_000, polling: 50 });
  return (await page.evaluate(read, name)) as number;
}

/** A cold start, then a second start of the same profile (its HTTP cache as the first left it). */
async function coldStart(browser: Browser, origin: string, profile: Profile): Promise<[Start, Start]> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const once = async () => {
      const phone = await phonePage(context, profile);
      await phone.page.addInitScript(READY_PROBE);
      await phone.page.goto(origin + '/', { waitUntil: 'commit' });
      const start = { ms: await stamp(phone.page, '__readyAt'), traffic: phone.traffic() };
      await phone.page.close();
      return start;
    };
    return [await once(), await once()];
  } finally {
    await context.close();
  }
}

/** Opens the first discussion of the dashboard: press to its first post drawn. */
async function openThread(page: Page): Promise<number> {
  await page.getByText(CARD).first().click();
  const ms = (await stamp(page, '__postAt')) - (await stamp(page, '__tapAt'));
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByText(CARD).first().waitFor();
  return ms;
}

async function signedIn(browser: Browser, profile: Profile): Promise<SignedIn> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const signing = await context.newPage();
    await signing.goto(ORIGIN + '/');
    await signIn(signing, ACCOUNTS.member.username, ACCOUNTS.member.password);
    await signing.close();
    const start = async (clearCache: boolean) => {
      const phone = await phonePage(context, profile);
      if (clearCache) await phone.cdp.send('Network.clearBrowserCache');
      await phone.page.addInitScript(CARD_PROBE);
      await phone.page.addInitScript(POST_PROBE);
      await phone.page.goto(ORIGIN + '/', { waitUntil: 'commit' });
      return { phone, start: { ms: await stamp(phone.page, '__cardAt'), traffic: phone.traffic() } };
    };
    const first = await start(true);
    await first.phone.page.close();
    const second = await start(false);
    // A member looks at the dashboard for a moment before opening a thread.
    await second.phone.page.waitForTimeout(2000);
    const scroll = await scrollJank(second.phone.page);
    const staticRows = await staticRowsJank(context, profile);
    await second.phone.page.mouse.wheel(0, -100_000);
    second.phone.reset();
    const threadFirst = await openThread(second.phone.page);
    const thread = second.phone.traffic();
    const threadAgain = await openThread(second.phone.page);
    return {
      firstVisit: first.start,
      secondStart: second.start,
      threadFirst,
      threadAgain,
      thread,
      scroll,
      staticRows,
    };
  } finally {
    await context.close();
  }
}

/** Heap, nodes and listeners after opening and closing the dashboard's threads in turn. */
async function memoryPerThread(browser: Browser): Promise<Record<'base' | 'at30' | 'at90', Memory>> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const phone = await phonePage(context, null);
    const { page } = phone;
    await page.addInitScript(POST_PROBE);
    await page.goto(ORIGIN + '/');
    await signIn(page, ACCOUNTS.member.username, ACCOUNTS.member.password);
    await page.getByText(CARD).first().waitFor();
    const cards = Math.min(5, await page.getByText(CARD).count());
    const openOne = async (n: number) => {
      await page
        .getByText(CARD)
        .nth(n % cards)
        .click();
      await stamp(page, '__postAt');
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByText(CARD).first().waitFor();
    };
    // Every thread once first, so caches and first-use code are in before the baseline.
    for (let n = 0; n < cards; n++) await openOne(n);
    const base = await memoryOf(phone.cdp);
    let opened = 0;
    const openedUpTo = async (count: number) => {
      for (; opened < count; opened++) await openOne(opened);
      return memoryOf(phone.cdp);
    };
    return { base, at30: await openedUpTo(30), at90: await openedUpTo(90) };
  } finally {
    await context.close();
  }
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
const kb = (bytes: number) => `${Math.round(bytes / 1024)} KB`;
const times = (ratio: number) => `${ratio.toFixed(2)}\u00d7`;
const count = (n: number) => String(Math.round(n));

async function main(): Promise<void> {
  const blankOut = mkdtempSync(join(tmpdir(), 'qf-phone-blank-'));
  exportApp('web', blankOut, { cwd: stageApp(join(ROOT, 'bench', 'blank-app')) });
  const forum = await startForum(buildWeb());
  const blank = await startTestForum({ web: blankOut });
  const browser = await trustingBrowser([forum.port, blank.port]);
  const lines: string[] = [];
  let atA: PhoneRun[] = [];
  let atB: PhoneRun[] = [];
  try {
    for (const profile of PROFILES) {
      const runs: PhoneRun[] = [];
      for (let run = 0; run < RUNS; run++) {
        const [blankStart, blankAgain] = await coldStart(browser, blank.origin, profile);
        const [app] = await coldStart(browser, ORIGIN, profile);
        runs.push({ blank: blankStart, blankAgain, app, signed: await signedIn(browser, profile) });
      }
      const figures: [
        string,
        (run: PhoneRun) => number,
        (n: number) => string,
        ((run: PhoneRun) => number)?,
      ][] = [
        ['cold start to the welcome view', (r) => r.app.ms, seconds, (r) => r.app.ms / r.blank.ms],
        ['blank app, cold start', (r) => r.blank.ms, seconds],
        ['blank app, second start', (r) => r.blankAgain.ms, seconds],
        [
          'signed-in first visit, first card',
          (r) => r.signed.firstVisit.ms,
          seconds,
          (r) => r.signed.firstVisit.ms / r.blank.ms,
        ],
        [
          'signed-in second start, first card',
          (r) => r.signed.secondStart.ms,
          seconds,
          (r) => r.signed.secondStart.ms / r.blankAgain.ms,
        ],
        ['thread opened, first time: press to first post', (r) => r.signed.threadFirst, seconds],
        ['thread opened again: press to first post', (r) => r.signed.threadAgain, seconds],
        [
          'bytes, cold start',
          (r) => r.app.traffic.bytes,
          kb,
          (r) => r.app.traffic.bytes / r.blank.traffic.bytes,
        ],
        ['requests, cold start', (r) => r.app.traffic.requests, count],
        ['bytes, signed-in first visit', (r) => r.signed.firstVisit.traffic.bytes, kb],
        ['requests, signed-in first visit', (r) => r.signed.firstVisit.traffic.requests, count],
        ['bytes, signed-in second start', (r) => r.signed.secondStart.traffic.bytes, kb],
        ['code fetched, signed-in second start', (r) => r.signed.secondStart.traffic.codeBytes, kb],
        ['bytes per thread opened (first time)', (r) => r.signed.thread.bytes, kb],
        ['requests per thread opened (first time)', (r) => r.signed.thread.requests, count],
        ['dashboard scrolled 6 s: frame gaps over 33 ms', (r) => r.signed.scroll.gaps, count],
        ['dashboard scrolled 6 s: long tasks', (r) => r.signed.scroll.longTasks, count],
        ['100 static rows scrolled 6 s: frame gaps over 33 ms', (r) => r.signed.staticRows.gaps, count],
        ['100 static rows scrolled 6 s: long tasks', (r) => r.signed.staticRows.longTasks, count],
      ];
      if (profile.name === 'A') atA = runs;
      if (profile.name === 'B') atB = runs;
      for (const [what, pick, format, ratio] of figures)
        lines.push(
          `| ${profile.name} | ${what} | ${spread(runs.map(pick), format)} | ${ratio ? spread(runs.map(ratio), times) : ''} |`,
        );
      console.log(lines.slice(-figures.length).join('\n'));
    }
    const memory = await memoryPerThread(browser);
    // Per thread opened over the first 30 (first uses, the engine's compiled code), then from 30 to 90.
    const { at30, at90 } = memory;
    const per = (pick: (m: Memory) => number) =>
      [(pick(at30) - pick(memory.base)) / 30, (pick(at90) - pick(at30)) / 60].map((n) => n.toFixed(1));
    const section = [
      '## Phone profiles',
      '',
      `The web build as the local forum serves it (Brotli where accepted, validators) beside the blank Expo + Paper + React Navigation app served by a forum the same way, in headless Chromium (${VIEWPORT.width}\u00d7${VIEWPORT.height}) with the CPU slowed through the DevTools protocol (A: 4\u00d7, B: 6\u00d7) and a mobile network (150 ms round trip, 1.6 Mbps down, 750 kbps up). Each run starts a fresh browser profile; a cold start runs until the first frame with "Sign in with XenForo", a signed-in start until the first discussion card (the first visit with the browser cache emptied, the second start with it as the first left it); a thread is opened from the dashboard, from the press to the first frame with a post drawn. Ratios are per run against the blank app in the same run: a cold start and a signed-in first visit against its cold start, a second start against its second start (the blank app makes no request, so for signed-in starts it is a floor below the dashboard's). Median (range) of ${RUNS} runs. Command: \`npx tsx bench/phone.bench.ts\` (run by \`npm run bench\`).`,
      '',
      `Machine: ${availableParallelism()} CPUs (${cpus()[0]?.model ?? 'unknown'}), load average at the end ${loadavg()
        .map((n) => n.toFixed(1))
        .join(', ')}, shared with other work while it ran; made on ${new Date().toISOString()}.`,
      '',
      '| Profile | Figure | Median (range) | Against the blank app |',
      '|---|---|---|---|',
      ...lines,
      '',
      `Memory, unthrottled, the network not watched: the dashboard's first 5 threads opened and closed in turn after a first round of them, measured after a full collection; per thread opened over the first 30 opens, then from 30 to 90: heap ${per((m) => m.heap).join(' and ')} bytes, DOM nodes ${per((m) => m.nodes).join(' and ')}, listeners ${per((m) => m.listeners).join(' and ')} (after 90: ${Math.round(at90.heap / 1024)} KB heap, ${at90.nodes} nodes, ${at90.listeners} listeners).`,
      '',
      'Targets at A:',
      '',
      ...targetLines(atA, memory),
      scrollTargetLine(atB),
      '',
    ].join('\n');
    console.log(section);
    if (WRITE) writeDocSection('Phone profiles', section);
  } finally {
    await browser.close();
    await forum.stop();
    await blank.stop();
    rmSync(blankOut, { recursive: true, force: true });
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
