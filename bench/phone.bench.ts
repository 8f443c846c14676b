// Phone profiles (not a test): the web build as the local forum serves it (compressed, with
// validators, its service worker) beside its floors served the same way, in headless Chromium with
// the CPU slowed 4× (A) and 6× (B) and a mid-range mobile network; memory per thread opened and the
// radio's heap over minutes, unthrottled. Every figure is the median of the runs with its range; a
// ratio is taken per run against the floor measured in the same run. One more pass per profile runs
// under the CPU profiler, for what holds a missed target back.
// Run: npx tsx bench/phone.bench.ts [--runs N] [--no-write] [--app-build DIR]   (run by `npm run bench`)
// QF_BENCH_RADIO_MINUTES=0 leaves out the radio's 8 minutes.
// Replaces (or appends) the "Phone profiles" section of docs/benchmarks.md.
import { mkdtempSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { startTestForum } from '../devforum/testing.ts';
import { exportApp, ROOT } from '../e2e/browser.ts';
import { ACCOUNTS, buildSettings, ORIGIN, startForum } from '../e2e/harness.ts';

import { writeDocSection } from './docSection.ts';
import { profiler, type Profiler } from './phone/cpuProfile.ts';
import { figureRows } from './phone/figures.ts';
import { memoryPerThread, radioHeap, RADIO_MINUTES } from './phone/memory.ts';
import { PROFILES, scrollJank, staticRowsJank, trustingBrowser, type Profile } from './phone/profile.ts';
import { phoneSection } from './phone/section.ts';
import { appSignIn, coldStart, floorSignIn, signedInStarts, VIEWPORT } from './phone/starts.ts';
import type { CpuSteps, PhoneRun, SignedIn } from './phone/targets.ts';
import { back, benchThreads, pressForPosts, scriptBenchThreads } from './phone/threadPage.ts';
import { stageApp } from './webTools.ts';

const args = process.argv.slice(2);
const option = (name: string) => (args.includes(name) ? args[args.indexOf(name) + 1] : undefined);
const RUNS = Number(option('--runs') ?? 3);
const WRITE = !args.includes('--no-write');
const CARD = /\s•\s+\d+ replies/;

/**
 * A member's signed-in run: first visit and second start, then on the dashboard its scrolling, a
 * thread opened twice, then the bench threads. With a profiler, each step is
 * profiled instead (its times then are not figures).
 */
async function signedIn(browser: Browser, profile: Profile, cpu?: Profiler): Promise<[SignedIn, CpuSteps]> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const steps: CpuSteps = {};
  try {
    const starts = await signedInStarts(context, ORIGIN, profile, appSignIn, { worker: true, cpu });
    const { phone } = starts;
    const { page } = phone;
    const step = async <T>(name: keyof CpuSteps, run: () => Promise<T>): Promise<T> => {
      if (cpu === undefined) return run();
      const [result, summary] = await cpu.around(phone.cdp, run);
      steps[name] = summary;
      return result;
    };
    Object.assign(steps, starts.cpu ?? {});
    // A member looks at the dashboard for a moment before doing anything.
    await page.waitForTimeout(2000);
    const scroll = await step('listScroll', () => scrollJank(page));
    const staticRows = await staticRowsJank(context, profile);
    await page.mouse.wheel(0, -100_000);
    const card = page.getByText(CARD).first();
    phone.reset();
    const threadFirst = await step('threadFirst', () => pressForPosts(page, card, 1));
    const thread = phone.traffic();
    await back(page, card);
    const threadAgain = await pressForPosts(page, card, 1);
    await back(page, card);
    const posts = await benchThreads(page, step);
    const signed = { ...starts, threadFirst, threadAgain, thread, scroll, staticRows, posts };
    return [signed, steps];
  } finally {
    await context.close();
  }
}

/** The dashboard's floor: its first visit and second start. */
async function floorRun(browser: Browser, origin: string, profile: Profile, token: string) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const starts = await signedInStarts(context, origin, profile, floorSignIn(token), { worker: false });
    return { firstVisit: starts.firstVisit, secondStart: starts.secondStart };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const loadAtStart = loadavg();
  const made = mkdtempSync(join(tmpdir(), 'qf-phone-'));
  const build = (name: string, from?: string, extra: string[] = []) => {
    const out = join(made, name);
    const cwd = from === undefined ? ROOT : stageApp(join(ROOT, 'bench', from));
    const env = { ...buildSettings(), TMPDIR: mkdtempSync(join(made, 'cache-')) };
    exportApp('web', out, { cwd, env, args: ['--clear', ...extra] });
    return out;
  };
  // Source maps beside the app's files name the code a profile's samples ran in; nothing loads them.
  const appWeb = option('--app-build') ?? build('app', undefined, ['--source-maps', 'external']);
  const blankWeb = build('blank', 'blank-app');
  const floorWeb = build('floor', 'dashboard-floor');
  const forum = await startForum(appWeb);
  const blank = await startTestForum({ web: blankWeb });
  const floor = await startTestForum({ web: floorWeb });
  await scriptBenchThreads(forum);
  const token = await floor.tokenFor(ACCOUNTS.member.username);
  const browser = await trustingBrowser([forum.port, blank.port, floor.port]);
  const cpu = profiler(ORIGIN, appWeb);
  const byProfile: Record<string, PhoneRun[]> = {};
  const steps: Record<string, CpuSteps> = {};
  try {
    for (const profile of PROFILES) {
      const runs: PhoneRun[] = [];
      for (let run = 0; run < RUNS; run++) {
        const [blankStart, blankAgain] = await coldStart(browser, blank.origin, profile);
        const [app] = await coldStart(browser, ORIGIN, profile);
        const floorStarts = await floorRun(browser, floor.origin, profile, token);
        const [signed] = await signedIn(browser, profile);
        runs.push({ blank: blankStart, blankAgain, app, floor: floorStarts, signed });
      }
      const [, , cold] = await coldStart(browser, ORIGIN, profile, cpu);
      const [, profiled] = await signedIn(browser, profile, cpu);
      steps[profile.name] = { ...profiled, ...(cold === undefined ? {} : { cold }) };
      byProfile[profile.name] = runs;
      console.log(figureRows(profile.name, runs).join('\n'));
    }
    const memory = await memoryPerThread(browser, cpu);
    const radio = RADIO_MINUTES > 0 ? await radioHeap(browser, RADIO_MINUTES) : null;
    const section = phoneSection({ runs: RUNS, byProfile, steps, memory, radio, loadAtStart });
    console.log(section);
    if (WRITE) writeDocSection('Phone profiles', section);
  } finally {
    await browser.close();
    await Promise.all([forum.stop(), blank.stop(), floor.stop()]);
    rmSync(made, { recursive: true, force: true });
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
