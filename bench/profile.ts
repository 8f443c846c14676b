// Where a cold start's main-thread time goes, by package: one run under Chromium's sampling
// profiler, each sample charged to the package whose code was running (from the source maps).
// Kept apart from the timed runs, since profiling slows the page down.
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { launchBrowser } from '../e2e/browser.ts';

import { PackageMap } from './sourceMap.ts';
import { READY_PROBE } from './startup.ts';
import { serveStatic } from './webTools.ts';

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}

interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

/** Milliseconds of samples by package up to the welcome view; engine work shows as "(program)" etc. */
export async function timeByPackage(webRoot: string): Promise<Map<string, number>> {
  const server = await serveStatic(webRoot);
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 892 } });
    await page.addInitScript(READY_PROBE);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
    await page.goto(server.origin + '/', { waitUntil: 'commit' });
    await page.waitForFunction(
      // A function, not a string: the web app's content policy refuses eval.
      () => (window as unknown as Record<string, unknown>).__readyAt !== undefined,
      undefined,
      { timeout: 60000, polling: 50 },
    );
    const { profile } = (await cdp.send('Profiler.stop')) as { profile: Profile };
    return charge(profile, server.origin, webRoot);
  } finally {
    await browser.close();
    await server.close();
  }
}

/** The mean over `runs` profiled starts. */
export async function meanTimeByPackage(webRoot: string, runs: number): Promise<Map<string, number>> {
  const sum = new Map<string, number>();
  for (let i = 0; i < runs; i++) {
    for (const [pkg, time] of await timeByPackage(webRoot)) sum.set(pkg, (sum.get(pkg) ?? 0) + time);
  }
  return new Map([...sum].map(([pkg, time]) => [pkg, time / runs]));
}

// Names for what is not a package of its own.
const LABELS: Record<string, string> = {
  '@expo/cli': "module loading (Metro's require, with each module's lazy compile)",
  other: 'unmapped code (module wrappers, polyfills)',
};

function charge(profile: Profile, origin: string, webRoot: string): Map<string, number> {
  const maps = new Map<string, PackageMap | null>();
  const mapOf = (url: string) => {
    if (!maps.has(url)) {
      const file = join(webRoot, url.slice(origin.length + 1).split('?')[0] ?? '') + '.map';
      maps.set(url, url.startsWith(origin) && existsSync(file) ? new PackageMap(file) : null);
    }
    return maps.get(url) ?? null;
  };
  const owner = new Map<number, string>();
  for (const node of profile.nodes) {
    const { url, functionName, lineNumber, columnNumber } = node.callFrame;
    const map = url === '' ? null : mapOf(url);
    const pkg = map?.packageAt(lineNumber, columnNumber);
    const name = pkg ?? (url === '' ? functionName || '(engine)' : 'other');
    owner.set(node.id, LABELS[name] ?? name);
  }
  const totals = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    // A sample stands for the time until the next one.
    const micros = profile.timeDeltas[i + 1] ?? 0;
    const pkg = owner.get(id) ?? 'other';
    if (pkg !== '(idle)') totals.set(pkg, (totals.get(pkg) ?? 0) + micros / 1000);
  });
  return totals;
}
