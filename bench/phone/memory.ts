// Memory, unthrottled and with the network not watched (DevTools would keep every answer it saw):
// what opening threads in turn leaves behind, and the radio's heap while it plays for minutes.
import type { Browser } from 'playwright-core';

import { ACCOUNTS, ORIGIN, signIn } from '../../e2e/harness.ts';

import type { HeapSummary, Profiler } from './cpuProfile.ts';
import { POST_PROBE, stamp } from './probes.ts';
import { memoryOf, phonePage } from './profile.ts';
import { VIEWPORT } from './starts.ts';
import type { Memory } from './targets.ts';

const CARD = /\s•\s+\d+ replies/;

export interface ThreadMemory {
  base: Memory;
  at30: Memory;
  at90: Memory;
  /** What was allocated from open 30 to 90 and is still live after it, by the code that allocated it. */
  kept?: HeapSummary;
}

/**
 * Heap, nodes and listeners after opening and closing the dashboard's threads in turn; with a
 * profiler, the allocations from open 30 to 90 are sampled too.
 */
export async function memoryPerThread(browser: Browser, cpu?: Profiler): Promise<ThreadMemory> {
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
    const at30 = await openedUpTo(30);
    const sampling = cpu?.heap(phone.cdp);
    await sampling?.start();
    const at90 = await openedUpTo(90);
    const kept = await sampling?.stop();
    return { base, at30, at90, ...(kept === undefined ? {} : { kept }) };
  } finally {
    await context.close();
  }
}

/** Minutes the radio plays for its heap (QF_BENCH_RADIO_MINUTES; 0 leaves the radio out). */
export const RADIO_MINUTES = Number(process.env.QF_BENCH_RADIO_MINUTES ?? 8);

/**
 * The radio page playing the local forum's test stream (titles changing every few seconds): heap
 * after a full collection at the start and once a minute, in KB.
 */
export async function radioHeap(browser: Browser, minutes: number): Promise<number[]> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const phone = await phonePage(context, null);
    const { page } = phone;
    await page.goto(ORIGIN + '/');
    await page.getByRole('button', { name: 'Radio player' }).click({ timeout: 60_000 });
    await page.getByText('Quillfern Radio', { exact: true }).waitFor();
    await page.getByLabel('Play Tarnwick Radio').click();
    await page
      .getByTestId('player-status')
      .getByText('Playing', { exact: true })
      .waitFor({ timeout: 30_000 });
    // The first titles and their artwork settle in before the first sample.
    await page.waitForTimeout(10_000);
    const samples: number[] = [];
    for (let minute = 0; minute <= minutes; minute++) {
      if (minute > 0) await page.waitForTimeout(60_000);
      samples.push((await memoryOf(phone.cdp)).heap / 1024);
    }
    return samples;
  } finally {
    await context.close();
  }
}
