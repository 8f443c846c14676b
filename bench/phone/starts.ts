// Starts on a phone profile: a cold start to the welcome view, and a signed-in member's first visit
// and second start to the first discussion card, for the app and for its floors.
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { ACCOUNTS, signIn } from '../../e2e/harness.ts';
import { CARD_PROBE } from '../firstContent.ts';
import { READY_PROBE } from '../startup.ts';

import { probeScript, type CpuSummary, type Profiler } from './cpuProfile.ts';
import { POST_PROBE, stamp } from './probes.ts';
import { phonePage, type PhonePage, type Profile } from './profile.ts';
import type { Start } from './targets.ts';

export const VIEWPORT = { width: 412, height: 892 };

/** A cold start, then a second start of the same profile (its HTTP cache as the first left it). */
export async function coldStart(
  browser: Browser,
  origin: string,
  profile: Profile,
  cpu?: Profiler,
): Promise<[Start, Start, CpuSummary?]> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const once = async () => {
      const phone = await phonePage(context, profile);
      await phone.page.addInitScript(probeScript(READY_PROBE));
      const run = async () => {
        await phone.page.goto(origin + '/', { waitUntil: 'commit' });
        return stamp(phone.page, '__readyAt');
      };
      const [ms, summary] = cpu !== undefined ? await cpu.around(phone.cdp, run) : [await run()];
      const start = { ms, traffic: phone.traffic() };
      await phone.page.close();
      return [start, summary] as const;
    };
    const [first, summary] = await once();
    const [second] = await once();
    return summary === undefined ? [first, second] : [first, second, summary];
  } finally {
    await context.close();
  }
}

/** How a member's browser comes to hold a session: the app's sign-in, or a token handed to the floor. */
export type SignInStep = (page: Page) => Promise<void>;

export const appSignIn: SignInStep = (page) =>
  signIn(page, ACCOUNTS.member.username, ACCOUNTS.member.password);

/** The floor keeps its token where it reads it, as the app keeps its session. */
export const floorSignIn =
  (token: string): SignInStep =>
  (page) =>
    page.evaluate((value) => localStorage.setItem('floorToken', value), token);

export interface SignedInStarts {
  firstVisit: Start;
  /** What the first visit moved until the app's service worker was ready (or 20 s had passed). */
  firstVisitSettled: Start['traffic'];
  secondStart: Start;
  /** The second start's page, left open on its dashboard. */
  phone: PhonePage;
  /** Where the starts' main-thread time went, when profiled. */
  cpu?: { firstVisit: CpuSummary; secondStart: CpuSummary };
}

/**
 * Signs in once, unthrottled, then times a first visit (HTTP cache, worker and its caches emptied,
 * the session kept) and a second start (everything as the first visit left it) to the first card.
 */
export async function signedInStarts(
  context: BrowserContext,
  origin: string,
  profile: Profile,
  signInStep: SignInStep,
  options: { worker: boolean; cpu?: Profiler },
): Promise<SignedInStarts> {
  const { cpu } = options;
  const signing = await context.newPage();
  await signing.goto(origin + '/');
  await signInStep(signing);
  await signing.close();
  const start = async (firstVisit: boolean) => {
    const phone = await phonePage(context, profile);
    if (firstVisit) {
      await phone.cdp.send('Network.clearBrowserCache');
      await phone.cdp.send('Storage.clearDataForOrigin', {
        origin,
        storageTypes: 'cache_storage,service_workers',
      });
    }
    await phone.page.addInitScript(probeScript(CARD_PROBE));
    await phone.page.addInitScript(probeScript(POST_PROBE));
    const run = async () => {
      await phone.page.goto(origin + '/', { waitUntil: 'commit' });
      return stamp(phone.page, '__cardAt');
    };
    const [ms, summary] = cpu !== undefined ? await cpu.around(phone.cdp, run) : [await run()];
    return { phone, start: { ms, traffic: phone.traffic() }, summary };
  };
  const first = await start(true);
  // A member stays a while on a first visit: long enough for the app's worker to install.
  if (options.worker)
    await first.phone.page.evaluate(
      () =>
        new Promise<void>((done) => {
          setTimeout(done, 20_000);
          void navigator.serviceWorker?.ready.then(() => done());
        }),
    );
  const firstVisitSettled = first.phone.traffic();
  await first.phone.page.close();
  const second = await start(false);
  return {
    firstVisit: first.start,
    firstVisitSettled,
    secondStart: second.start,
    phone: second.phone,
    ...(first.summary === undefined || second.summary === undefined
      ? {}
      : { cpu: { firstVisit: first.summary, secondStart: second.summary } }),
  };
}
