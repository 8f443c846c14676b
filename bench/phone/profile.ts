// A phone in headless Chromium: the CPU slowed down and a mid-range mobile network put between the
// page and the loopback forum through the DevTools protocol, with the bytes and requests counted.
import { createHash } from 'node:crypto';
import { connect } from 'node:tls';

import type { Browser, BrowserContext, CDPSession, Page, Request } from 'playwright-core';

import { launchBrowser } from '../../e2e/browser.ts';

export interface Profile {
  name: string;
  /** How many times slower than this machine the CPU runs. */
  cpu: number;
}

export const PROFILES: Profile[] = [
  { name: 'A', cpu: 4 },
  { name: 'B', cpu: 6 },
];

/** 150 ms round trip, 1.6 Mbps down, 750 kbps up. */
export const MOBILE_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};

export interface Traffic {
  /** Bytes received over the wire (headers and bodies, as sent: compressed where it was). */
  bytes: number;
  requests: number;
  /** Bytes of scripts received from the network (not from a cache). */
  codeBytes: number;
  /** Of the requests and bytes, those of the service worker's own fetches (its precache, its updates). */
  workerRequests: number;
  workerBytes: number;
}

export interface PhonePage {
  page: Page;
  cdp: CDPSession;
  /** What the page has moved since the last reset. */
  traffic(): Traffic;
  reset(): void;
}

/**
 * A new page of `context` slowed down to `profile`, counting its traffic from the start. Without a
 * profile the network is left alone and not watched: DevTools keeps every response it watched, which
 * would count as the page's memory.
 */
export async function phonePage(context: BrowserContext, profile: Profile | null): Promise<PhonePage> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (profile !== null) await cdp.send('Network.enable');
  if (profile !== null) {
    await cdp.send('Network.emulateNetworkConditions', MOBILE_NETWORK);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpu });
  }
  const none: Traffic = { bytes: 0, requests: 0, codeBytes: 0, workerRequests: 0, workerBytes: 0 };
  let counted = { ...none };
  const scripts = new Set<string>();
  cdp.on('Network.requestWillBeSent', () => counted.requests++);
  cdp.on('Network.responseReceived', (event) => {
    if (event.type === 'Script') scripts.add(event.requestId);
  });
  cdp.on('Network.loadingFinished', (event) => {
    counted.bytes += event.encodedDataLength;
    if (scripts.delete(event.requestId)) counted.codeBytes += event.encodedDataLength;
  });
  // The worker's fetches are not the page's, so DevTools shows them only on the context.
  const fromWorker = (request: Request) => {
    if (request.serviceWorker() === null) return;
    const into = counted;
    into.workerRequests++;
    into.requests++;
    void request.sizes().then((sizes) => {
      const bytes = sizes.responseHeadersSize + sizes.responseBodySize;
      into.workerBytes += bytes;
      into.bytes += bytes;
    });
  };
  if (profile !== null) {
    context.on('requestfinished', fromWorker);
    page.once('close', () => context.off('requestfinished', fromWorker));
  }
  return {
    page,
    cdp,
    traffic: () => ({ ...counted }),
    reset: () => {
      counted = { ...none };
    },
  };
}

/**
 * Heap in use after a full collection, DOM nodes and event listeners of the page. The browser's own
 * timeline of resource timings (up to 250 entries) is emptied first: it is not the app's.
 */
export async function memoryOf(cdp: CDPSession): Promise<{ heap: number; nodes: number; listeners: number }> {
  await cdp.send('Runtime.evaluate', { expression: 'performance.clearResourceTimings()' });
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const counters = await cdp.send('Memory.getDOMCounters');
  return { heap: usedSize, nodes: counters.nodes, listeners: counters.jsEventListeners };
}

/** Median and range of some runs, as "median (low–high)". */
export function spread(values: number[], format: (n: number) => string): string {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
  return `${format(median)} (${format(sorted[0]!)}\u2013${format(sorted.at(-1)!)})`;
}

/** The base64 SHA-256 of the public key the TLS server on this loopback port presents. */
function publicKeyHash(port: number): Promise<string> {
  return new Promise((done, fail) => {
    const socket = connect({ host: '127.0.0.1', port, rejectUnauthorized: false }, () => {
      const key = socket.getPeerX509Certificate()?.publicKey.export({ type: 'spki', format: 'der' });
      socket.end();
      if (key === undefined) fail(new Error(`no certificate on port ${port}`));
      else done(createHash('sha256').update(key).digest('base64'));
    });
    socket.on('error', fail);
  });
}

/**
 * A browser that trusts the certificates of the forums on these ports as a phone trusts a real
 * board's: Chromium keeps nothing in its HTTP cache from a site whose certificate it only ignores,
 * so with `ignoreHTTPSErrors` every start would download everything again.
 */
export async function trustingBrowser(ports: number[]): Promise<Browser> {
  const hashes = await Promise.all(ports.map(publicKeyHash));
  return launchBrowser([`--ignore-certificate-errors-spki-list=${hashes.join(',')}`]);
}

export interface Jank {
  gaps: number;
  longTasks: number;
}

/** Frame gaps over 33 ms and long tasks during 6 s of scripted wheel scrolling over the page's middle. */
export async function scrollJank(page: Page): Promise<Jank> {
  // tsx names the functions it compiles through a helper the page does not have.
  await page.evaluate('globalThis.__name = (f) => f');
  await page.evaluate(() => {
    const w = window as unknown as { __jank: { gaps: number; longTasks: number; done: boolean } };
    w.__jank = { gaps: 0, longTasks: 0, done: false };
    new PerformanceObserver((list) => {
      w.__jank.longTasks += list.getEntries().length;
    }).observe({ type: 'longtask' });
    let last = performance.now();
    const tick = (now: number) => {
      if (now - last > 33) w.__jank.gaps++;
      last = now;
      if (!w.__jank.done) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  const box = page.viewportSize() ?? { width: 412, height: 892 };
  await page.mouse.move(box.width / 2, box.height / 2);
  const end = Date.now() + 6000;
  for (let step = 0; Date.now() < end; step++) {
    // Down for a while, then back up, as a reader skims.
    await page.mouse.wheel(0, step % 30 < 15 ? 120 : -120);
    await page.waitForTimeout(100);
  }
  return page.evaluate(() => {
    const w = window as unknown as { __jank: { gaps: number; longTasks: number; done: boolean } };
    w.__jank.done = true;
    return { gaps: w.__jank.gaps, longTasks: w.__jank.longTasks };
  });
}

/** The same scrolling over 100 static rows of text: the floor of a long list. */
export async function staticRowsJank(context: BrowserContext, profile: Profile): Promise<Jank> {
  const phone = await phonePage(context, profile);
  const rows = Array.from(
    { length: 100 },
    (_, i) => `<div style="padding:16px;border-bottom:1px solid #ccc">Row ${i + 1}: a line of text</div>`,
  ).join('');
  await phone.page.setContent(`<div style="height:100vh;overflow:auto">${rows}</div>`);
  const jank = await scrollJank(phone.page);
  await phone.page.close();
  return jank;
}
