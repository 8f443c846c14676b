// Where a step's main-thread time goes on the slowed CPU: Chromium's sampling profiler around the
// step, each sample charged to the source file whose code ran (from the build's source maps), so a
// missed target names what holds it back.
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import type { CDPSession } from 'playwright-core';

import { packageOf, PackageMap } from '../sourceMap.ts';

interface ProfileNode {
  id: number;
  children?: number[];
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}

interface CpuProfile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

/** "react-dom: react-dom-client.production.js", or "app: community/PostCard.tsx" for our own code. */
export function fileOf(source: string): string {
  const pkg = packageOf(source);
  if (pkg === 'app (our code)') return `app: ${source.slice(source.lastIndexOf('app/') + 4)}`;
  const rest = source.slice(source.lastIndexOf(`${pkg}/`) + pkg.length + 1);
  return `${pkg}: ${rest.split('/').slice(-2).join('/')}`;
}

export interface Hotspot {
  what: string;
  ms: number;
}

export interface CpuSummary {
  /** Milliseconds of samples, the page idle and the bench's probes left out. */
  busy: number;
  top: Hotspot[];
}

/** Named in the probes the bench puts into a page, so a profile can tell their time from the app's. */
export const PROBE_URL = 'bench-probe.js';

/** A page script for `addInitScript` whose time a profile charges to the bench's probes. */
export const probeScript = (source: string) => `${source}\n//# sourceURL=${PROBE_URL}`;

const LABELS: Record<string, string> = {
  '(program)': "(program: the browser's own work outside scripts: style, layout, paint, input)",
};

interface HeapNode {
  id: number;
  selfSize: number;
  callFrame: ProfileNode['callFrame'];
  children: HeapNode[];
}

/** Live bytes by the source file whose code allocated them. */
export interface HeapSummary {
  bytes: number;
  top: { what: string; bytes: number }[];
}

/** "120 KB, most allocated in app: … 40 KB (33%), …" */
export function heapLine({ bytes, top }: HeapSummary): string {
  const kb = (n: number) => `${Math.round(n / 1024)} KB`;
  const share = (n: number) => `${kb(n)} (${Math.round((100 * n) / Math.max(1, bytes))}%)`;
  return `${kb(bytes)}, most allocated in ${top.map((spot) => `${spot.what} ${share(spot.bytes)}`).join(', ')}`;
}

/** A profiler on one page of a build served at `origin` from `webRoot`. */
export function profiler(origin: string, webRoot: string) {
  const maps = new Map<string, PackageMap | null>();
  const mapOf = (url: string) => {
    if (!maps.has(url)) {
      const file = join(webRoot, url.slice(origin.length + 1).split('?')[0] ?? '') + '.map';
      maps.set(url, url.startsWith(origin) && existsSync(file) ? new PackageMap(file, fileOf) : null);
    }
    return maps.get(url) ?? null;
  };
  // What each node of a profile's tree is charged to.
  const ownersOf = (nodes: ProfileNode[]): Map<number, string> => {
    const byId = new Map(nodes.map((node) => [node.id, node]));
    const parent = new Map<number, number>();
    for (const node of nodes) for (const child of node.children ?? []) parent.set(child, node.id);
    const owner = new Map<number, string>();
    const ownerOf = (id: number): string => {
      const known = owner.get(id);
      if (known !== undefined) return known;
      const { url, functionName, lineNumber, columnNumber } = byId.get(id)!.callFrame;
      let what: string;
      if (url.includes(PROBE_URL) || url.includes('__playwright')) what = "(the bench's own probes)";
      else if (url !== '') what = mapOf(url)?.packageAt(lineNumber, columnNumber) ?? 'unmapped code';
      else if (functionName.startsWith('(')) what = LABELS[functionName] ?? functionName;
      // A browser function (layout, the DOM) is charged to the script that called it.
      else what = parent.has(id) ? ownerOf(parent.get(id)!) : functionName;
      owner.set(id, what);
      return what;
    };
    for (const { id } of nodes) ownerOf(id);
    return owner;
  };
  const summarise = (profile: CpuProfile, count: number): CpuSummary => {
    const owner = ownersOf(profile.nodes);
    const totals = new Map<string, number>();
    profile.samples.forEach((id, i) => {
      // A sample stands for the time until the next one.
      const what = owner.get(id) ?? 'unmapped code';
      if (what !== '(idle)' && what !== "(the bench's own probes)")
        totals.set(what, (totals.get(what) ?? 0) + (profile.timeDeltas[i + 1] ?? 0) / 1000);
    });
    const sorted = [...totals].map(([what, ms]) => ({ what, ms })).sort((a, b) => b.ms - a.ms);
    return { busy: sorted.reduce((sum, { ms }) => sum + ms, 0), top: sorted.slice(0, count) };
  };
  return {
    /** Runs `step` under the profiler and gives its result with the `count` busiest files. */
    /** Bytes sampled from `start` to here that are still live (after the caller's full collection). */
    heap: (cdp: CDPSession) => ({
      start: () => cdp.send('HeapProfiler.startSampling', { samplingInterval: 4096 }),
      stop: async (count = 6): Promise<HeapSummary> => {
        const { profile } = (await cdp.send('HeapProfiler.stopSampling')) as { profile: { head: HeapNode } };
        const nodes: HeapNode[] = [];
        const walk = (node: HeapNode) => {
          nodes.push(node);
          for (const child of node.children) walk(child);
        };
        walk(profile.head);
        const owner = ownersOf(nodes.map((node) => ({ ...node, children: node.children.map((c) => c.id) })));
        const totals = new Map<string, number>();
        for (const { id, selfSize } of nodes) {
          const what = owner.get(id) ?? 'unmapped code';
          totals.set(what, (totals.get(what) ?? 0) + selfSize);
        }
        const sorted = [...totals]
          .map(([what, bytes]) => ({ what, bytes }))
          .sort((a, b) => b.bytes - a.bytes);
        return { bytes: sorted.reduce((sum, { bytes }) => sum + bytes, 0), top: sorted.slice(0, count) };
      },
    }),
    async around<T>(cdp: CDPSession, step: () => Promise<T>, count = 6): Promise<[T, CpuSummary]> {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 500 });
      await cdp.send('Profiler.start');
      const result = await step();
      const { profile } = (await cdp.send('Profiler.stop')) as { profile: CpuProfile };
      return [result, summarise(profile, count)];
    },
  };
}

export type Profiler = ReturnType<typeof profiler>;

/** "busy 1.2 s: react-dom: … 420 ms (35%), …" */
export function hotspotLine({ busy, top }: CpuSummary): string {
  const share = (ms: number) => `${Math.round(ms)} ms (${Math.round((100 * ms) / Math.max(1, busy))}%)`;
  return `${Math.round(busy)} ms of main-thread work, most in ${top.map(({ what, ms }) => `${what} ${share(ms)}`).join(', ')}`;
}
