// Radio benchmark (not a test): what listening costs on the wire in Chromium while the member leaves
// and re-enters the radio screen twice and the stream is dropped once, how many artwork searches
// title changes cause, and the radio state's memory over 10,000 title changes.
// Run: npx tsx bench/radio.bench.ts [--seconds N] [--no-write]
// Appends (or replaces) the "Radio" section of docs/benchmarks.md.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { Agent, fetch } from 'undici';

import { launchBrowser, ROOT } from '../e2e/browser.ts';
import { buildWeb, E2E_PORT, openSession, ORIGIN, startForum } from '../e2e/harness.ts';

import { writeDocSection } from './docSection.ts';

const args = process.argv.slice(2);
const secondsAt = args.indexOf('--seconds');
const LISTEN_SECONDS = secondsAt >= 0 ? Number(args[secondsAt + 1]) : 45;
const WRITE = !args.includes('--no-write');
const STREAM = '/radio/tarnwick.mp3';

interface Wire {
  seconds: number;
  streamRequests: number;
  /** Stream requests open at once at most, by the browser's count and by the forum's. */
  mostOpen: number;
  servedMostOpen: number;
  reentries: number;
  reconnected: boolean;
  otherRadioRequests: number;
  received: number;
  served: number;
  servedConnections: number;
  titleChanges: string[];
  searches: number;
}

const insecure = new Agent({ connect: { rejectUnauthorized: false } });
// Node does not resolve *.localhost; the forum answers every host on loopback.
const onLoopback = (path: string, post?: unknown) =>
  fetch(`https://127.0.0.1:${E2E_PORT}${path}`, {
    dispatcher: insecure,
    ...(post === undefined ? {} : { method: 'POST', body: JSON.stringify(post) }),
  });

const playing = (page: import('playwright-core').Page) =>
  page.getByTestId('player-status').getByText('Playing', { exact: true }).waitFor({ timeout: 30_000 });

async function listen(): Promise<Wire> {
  const forum = await startForum(buildWeb());
  const browser = await launchBrowser();
  try {
    const { page } = await openSession(browser);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    const streamIds = new Set<string>();
    const openIds = new Set<string>();
    let mostOpen = 0;
    let otherRadioRequests = 0;
    let received = 0;
    cdp.on('Network.requestWillBeSent', (event) => {
      const url = new URL(event.request.url);
      if (url.pathname === STREAM) {
        streamIds.add(event.requestId);
        openIds.add(event.requestId);
        mostOpen = Math.max(mostOpen, openIds.size);
      } else if (url.pathname.startsWith('/radio/')) otherRadioRequests += 1;
    });
    cdp.on('Network.loadingFinished', (event) => void openIds.delete(event.requestId));
    cdp.on('Network.loadingFailed', (event) => void openIds.delete(event.requestId));
    cdp.on('Network.dataReceived', (event) => {
      if (streamIds.has(event.requestId)) received += event.dataLength;
    });

    await page.goto(`${ORIGIN}/`);
    await page.getByRole('button', { name: 'Radio player' }).click({ timeout: 60_000 });
    await page.getByText('Quillfern Radio', { exact: true }).waitFor();
    await fetch(`https://127.0.0.1:${E2E_PORT}/__devforum/requests`, {
      method: 'DELETE',
      dispatcher: insecure,
    });

    // The connection is cut once, about 60% of the way through.
    const dropAfter = Math.round(16_000 * (LISTEN_SECONDS * 0.6 + 2));
    await onLoopback('/__devforum/fault', {
      method: 'GET',
      path: STREAM,
      fault: { dropAfterBytes: dropAfter, once: true },
    });
    await page.getByLabel('Play Tarnwick Radio').click();
    await playing(page);
    const started = Date.now();
    const titleChanges: string[] = [];
    // Leaves for the home screen and comes back through the mini player at 20% and 40% of the time.
    const leaves = [0.2, 0.4].map((share) => started + share * LISTEN_SECONDS * 1000);
    let reentries = 0;
    let reconnected = false;
    while (Date.now() - started < LISTEN_SECONDS * 1000) {
      const shown = page.getByTestId('live-title').or(page.getByTestId('mini-player-title'));
      const title = await shown.first().innerText();
      if (titleChanges.at(-1) !== title) titleChanges.push(title);
      const status = page.getByTestId('player-status').or(page.getByTestId('mini-player-title'));
      if ((await status.first().innerText()) === 'Reconnecting…') reconnected = true;
      if (leaves[0] !== undefined && Date.now() >= leaves[0]) {
        leaves.shift();
        await page.getByRole('button', { name: 'Back' }).click();
        await page.getByTestId('mini-player').waitFor();
        await page.waitForTimeout(2_000);
        await page.getByRole('button', { name: /^Open radio: / }).click();
        await page.getByText('Quillfern Radio', { exact: true }).waitFor();
        reentries += 1;
      }
      await page.waitForTimeout(250);
    }
    await page.getByText('Stop', { exact: true }).click();
    await page.getByTestId('player-status').getByText('Stopped', { exact: true }).waitFor();
    await page.waitForTimeout(500);
    const seconds = (Date.now() - started) / 1000;

    const log = (await (await onLoopback('/__devforum/requests')).json()) as { requests: { path: string }[] };
    const stats = (await (await onLoopback('/radio/stats')).json()) as Record<
      string,
      { connections: number; bytes: number; mostOpen: number }
    >;
    return {
      seconds,
      streamRequests: streamIds.size,
      mostOpen,
      servedMostOpen: stats[STREAM]?.mostOpen ?? 0,
      reentries,
      reconnected,
      otherRadioRequests,
      received,
      served: stats[STREAM]?.bytes ?? 0,
      servedConnections: stats[STREAM]?.connections ?? 0,
      titleChanges: titleChanges
        .filter((title) => title !== 'Live stream' && title !== 'Reconnecting…')
        .filter((title, i, all) => all[i - 1] !== title),
      searches: log.requests.filter((request) => request.path === '/search').length,
    };
  } finally {
    await browser.close();
    await forum.stop();
  }
}

interface Memory {
  titles: number;
  accepted: number;
  lookups: number;
  gcExposed: boolean;
  samples: { titles: number; heapBytes: number; cacheEntries: number }[];
  growthBytes: number;
}

function memory(): Memory {
  const dir = mkdtempSync(join(tmpdir(), 'radio-bench-'));
  const out = join(dir, 'memory.json');
  try {
    execFileSync(
      process.execPath,
      [
        '--expose-gc',
        join(ROOT, 'node_modules/.bin/jest'),
        '--runInBand',
        '--testMatch',
        '**/radioStore.bench.ts',
      ],
      {
        cwd: ROOT,
        env: { ...process.env, RADIO_BENCH_OUT: out },
        stdio: ['ignore', 'ignore', 'inherit'],
      },
    );
    return JSON.parse(readFileSync(out, 'utf8')) as Memory;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

function report(wire: Wire, mem: Memory): string {
  // One connection at a time: the first, and the one that replaced it after the drop.
  const oneConnection =
    wire.streamRequests === 2 &&
    wire.servedConnections === 2 &&
    wire.mostOpen === 1 &&
    wire.servedMostOpen === 1 &&
    wire.reconnected &&
    wire.reentries === 2 &&
    wire.otherRadioRequests === 0;
  const ratio = wire.served === 0 ? 0 : wire.received / wire.served;
  const byteMatch = oneConnection && ratio > 0.99 && ratio <= 1;
  const accepted = wire.titleChanges.filter((title) => title.includes(' - ')).length;
  const searchesOk = wire.searches <= accepted;
  const heaps = mem.samples.map((s) => s.heapBytes);
  const spread = Math.max(...heaps) - Math.min(...heaps);
  const flat =
    mem.lookups <= mem.accepted &&
    spread < 2 * 1024 * 1024 &&
    mem.samples.every((s) => s.cacheEntries <= 100);
  const verdict = (ok: boolean) => (ok ? '**met**' : '**missed**');
  return [
    '## Radio',
    '',
    `Made by \`npx tsx bench/radio.bench.ts\` on ${new Date().toISOString()}: the web build playing the featured`,
    `station from the local forum in headless Chromium for ${wire.seconds.toFixed(1)} s, bytes counted by the`,
    'browser (DevTools network events) and by the forum (bytes its stream handler wrote). Meanwhile the',
    'member leaves the radio screen for the home screen and comes back through the mini player twice, and',
    "the forum's drop hook cuts the stream once, about 60% of the way through; the app reconnects.",
    '',
    `### One connection at a time: bytes fetched equal the stream's own bytes: ${verdict(byteMatch)}`,
    '',
    '```',
    `screen left and re-entered           ${wire.reentries} times`,
    `stream dropped and reconnected       ${wire.reconnected ? 'yes' : 'no'}`,
    `stream requests seen by the browser  ${wire.streamRequests}`,
    `stream connections served by forum   ${wire.servedConnections}`,
    `most open at once (browser / forum)  ${wire.mostOpen} / ${wire.servedMostOpen}`,
    `other /radio/ requests               ${wire.otherRadioRequests}`,
    `bytes received by the browser        ${wire.received}`,
    `bytes written by the forum           ${wire.served}`,
    `received / written                   ${ratio.toFixed(4)}`,
    '```',
    '',
    'ICY titles come inside the stream (icecast-metadata-player reads the interleaved blocks); the',
    'difference, if any, is what was still in flight when Stop closed the connection.',
    '',
    `### At most one artwork request per accepted title change: ${verdict(searchesOk)}`,
    '',
    '```',
    `title changes shown      ${wire.titleChanges.length} (${wire.titleChanges.map((t) => JSON.stringify(t)).join(', ')})`,
    `  of them "artist - track" ${accepted}`,
    `artwork searches sent    ${wire.searches}`,
    '```',
    '',
    `### Memory over ${mem.titles.toLocaleString('en-US')} title changes: ${verdict(flat)}`,
    '',
    'The radio store driven by the scripted player, every title different and every lookup finding',
    `cover art (so the cache is always full); heap after a forced GC (${mem.gcExposed ? 'exposed' : 'NOT exposed'}) every 1,000 titles.`,
    '',
    '| Titles | Heap used | Cache entries |',
    '|---|---|---|',
    ...mem.samples.map(
      (s) => `| ${s.titles.toLocaleString('en-US')} | ${mb(s.heapBytes)} | ${s.cacheEntries} |`,
    ),
    '',
    `Lookups ${mem.lookups} for ${mem.accepted} accepted titles; heap spread ${mb(spread)}, first to last ${mb(mem.growthBytes)}.`,
    '',
  ].join('\n');
}

async function main(): Promise<void> {
  const wire = await listen();
  const mem = memory();
  const section = report(wire, mem);
  console.log(section);
  if (WRITE) writeDocSection('Radio', section);
}

void main();
