import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, afterEach, before, beforeEach, test } from 'node:test';

import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';

import { writeServiceWorker } from '../scripts/serviceWorker.ts';

import { launchBrowser } from './browser.ts';
import {
  buildWeb,
  checkPageErrors,
  openSession,
  ORIGIN,
  startForum,
  watchPage,
  type Forum,
  type Session,
} from './harness.ts';

// The forum serves a copy of the build, which a flow turns into the next build as a deploy would.
const built = buildWeb();
const served = mkdtempSync(join(tmpdir(), 'qf-served-'));
const SCRIPTS = '/_expo/static/js/web/';
let forum: Forum;
let browser: Browser;
const contexts: BrowserContext[] = [];

before(async () => {
  forum = await startForum(served);
  browser = await launchBrowser();
});
beforeEach(async () => {
  rmSync(served, { recursive: true, force: true });
  // Without the compressed copies, which would go on serving the first build's bytes.
  cpSync(built, served, {
    recursive: true,
    filter: (path) => !/\.(?:br|gz)$/.test(path) && path !== join(built, '.sources'),
  });
  await forum.reset();
});
afterEach(async () => {
  for (const context of contexts.splice(0)) await context.close();
  checkPageErrors();
});
after(async () => {
  await browser?.close();
  await forum?.stop();
  rmSync(served, { recursive: true, force: true });
});

interface Build {
  main: string;
  radio: string;
}

function currentBuild(): Build {
  const names = readdirSync(join(served, SCRIPTS));
  const named = (prefix: string) => SCRIPTS + (names.find((name) => name.startsWith(prefix)) ?? '');
  return { main: named('main-'), radio: named('RadioPage-') };
}

/**
 * Deploys the next build: the main bundle and the radio page's chunk under new names (the old files
 * removed, as a deploy that cleans up does), the page naming the new bundle and marked as build 2,
 * and its worker.
 */
function deployNextBuild(): Build {
  const old = currentBuild();
  const renamed = (path: string, digit: string) => path.replace(/-[0-9a-f]+\.js$/, `-${digit.repeat(32)}.js`);
  const next = { main: renamed(old.main, 'b'), radio: renamed(old.radio, 'c') };
  renameSync(join(served, old.radio), join(served, next.radio));
  const main = readFileSync(join(served, old.main), 'utf8');
  writeFileSync(join(served, next.main), main.replaceAll(old.radio, next.radio));
  rmSync(join(served, old.main));
  const page = readFileSync(join(served, 'index.html'), 'utf8');
  writeFileSync(
    join(served, 'index.html'),
    page.replace(old.main, next.main).replace('<head>', '<head><meta name="qf-build" content="2">'),
  );
  writeServiceWorker(served);
  return next;
}

/** The page's build mark ("1" for the first build), the scripts it loaded and the caches kept. */
function pageState(page: Page): Promise<{ build: string; scripts: string[]; caches: string[] }> {
  return page.evaluate(
    async (prefix) => ({
      build: document.querySelector('meta[name="qf-build"]')?.getAttribute('content') ?? '1',
      scripts: performance
        .getEntriesByType('resource')
        .map((entry) => new URL(entry.name).pathname)
        .filter((path) => path.startsWith(prefix))
        .sort(),
      caches: (await caches.keys()).filter((name) => name.startsWith('qf-app-')),
    }),
    SCRIPTS,
  );
}

const welcome = (page: Page) => page.getByRole('button', { name: 'Sign in with XenForo' }).waitFor();
/** The state of the registration's worker in that role, polled until it is `state` (waitForFunction takes a promise for true). */
async function workerIs(page: Page, role: 'active' | 'waiting', state: ServiceWorkerState): Promise<void> {
  for (let tries = 0; tries < 100; tries += 1) {
    const now = await page.evaluate(
      async (which) => (await navigator.serviceWorker.getRegistration())?.[which]?.state,
      role,
    );
    if (now === state) return;
    await page.waitForTimeout(100);
  }
  assert.fail(`the ${role} worker never became ${state}`);
}
const workerActive = (page: Page) => workerIs(page, 'active', 'activated');

async function openRadio(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Radio player' }).click();
  await page.getByText('Quillfern Radio', { exact: true }).waitFor();
}

/** What reached the forum since its log was reset, leaving out the API. */
async function fetchedFiles(): Promise<string[]> {
  return (await forum.requests()).map((request) => request.path).filter((path) => !path.startsWith('/api/'));
}

const codeFetched = (paths: string[]) => paths.filter((path) => path.startsWith(SCRIPTS));

/** A new profile for one flow, closed after it with its worker. */
async function session(options: BrowserContextOptions = {}): Promise<Session> {
  const opened = await openSession(browser, undefined, options);
  opened.page.setDefaultTimeout(20_000);
  contexts.push(opened.context);
  return opened;
}

/** A later start: the tab closed and the app opened again in the same profile. */
async function startAgain(profile: Session, closing: Page): Promise<Page> {
  await closing.close();
  const page = await profile.context.newPage();
  page.setDefaultTimeout(20_000);
  watchPage(page, profile);
  await page.goto(ORIGIN + '/');
  return page;
}

test('a second start takes the page and every file from the kept build', async () => {
  const profile = await session();
  const { page } = profile;
  await page.goto(ORIGIN + '/');
  await welcome(page);
  await workerActive(page);
  await forum.resetLog();
  const again = await startAgain(profile, page);
  await welcome(again);
  await openRadio(again);
  assert.deepEqual(
    (await fetchedFiles()).filter((path) => !path.startsWith('/mobile/')),
    [],
    'nothing but the install ping goes to the network',
  );
});

test('a new build found at a start is installed beside the running one and taken at the next start', async () => {
  const profile = await session();
  const { page } = profile;
  await page.goto(ORIGIN + '/');
  await welcome(page);
  await workerActive(page);
  const first = currentBuild();
  const next = deployNextBuild();

  // The browser checks the worker after the start; the new build installs while the old one runs.
  const running = await startAgain(profile, page);
  await welcome(running);
  await workerIs(running, 'waiting', 'installed');
  // The radio page's chunk, gone from the server, comes from the running build's cache.
  await openRadio(running);
  const old = await pageState(running);
  assert.equal(old.build, '1');
  assert.ok(old.scripts.includes(first.main) && old.scripts.includes(first.radio), old.scripts.join());
  assert.equal(old.caches.length, 2, 'the new build is kept beside the running one');

  // Nor does a reload of the one tab take it: the old page is still open while the next one loads.
  await running.goto(ORIGIN + '/');
  await running.reload();
  await welcome(running);
  assert.equal((await pageState(running)).build, '1');
  await forum.resetLog();
  const started = await startAgain(profile, running);
  await welcome(started);
  await openRadio(started);
  const now = await pageState(started);
  assert.equal(now.build, '2');
  assert.ok(now.scripts.includes(next.main) && now.scripts.includes(next.radio), now.scripts.join());
  assert.ok(!now.scripts.includes(first.main) && !now.scripts.includes(first.radio), now.scripts.join());
  assert.equal(now.caches.length, 1, 'the old build’s cache is gone once no tab runs it');
  assert.deepEqual(codeFetched(await fetchedFiles()), [], 'the new build was all fetched before this start');
});

test('a chunk of an older build gone from the server reloads the page once, onto the new build', async () => {
  const { page } = await session();
  // A first visit: the page is not the worker's, so its chunks come from the server.
  await page.goto(ORIGIN + '/');
  await welcome(page);
  await workerActive(page);
  const next = deployNextBuild();
  await forum.resetLog();
  await page.getByRole('button', { name: 'Radio player' }).click();
  await page.getByText('Quillfern Radio', { exact: true }).waitFor();
  const now = await pageState(page);
  assert.equal(now.build, '2');
  assert.ok(now.scripts.includes(next.radio), now.scripts.join());
  assert.equal(now.caches.length, 1);
  const fetched = await fetchedFiles();
  assert.deepEqual(
    fetched.filter((path) => path === '/radio'),
    ['/radio'],
    'one reload',
  );
  // The reloaded page is the new build's worker's: its code comes from that build's cache.
  assert.deepEqual(codeFetched(fetched.slice(fetched.indexOf('/radio'))), []);
});

test('a chunk that a reload does not bring shows the failure with its Retry, after one reload only', async () => {
  // No worker: every chunk comes from the server.
  const { page } = await session({ serviceWorkers: 'block' });
  const { radio } = currentBuild();
  await forum.fault('GET', radio, { status: 404 });
  await page.goto(ORIGIN + '/');
  await welcome(page);
  await page.getByRole('button', { name: 'Radio player' }).click();
  await page.getByRole('button', { name: 'Retry' }).waitFor();
  await page.waitForTimeout(500);
  const fetched = await fetchedFiles();
  assert.deepEqual(
    fetched.filter((path) => path === '/' || path === '/radio'),
    ['/', '/radio'],
    'one reload',
  );
  assert.deepEqual(
    fetched.filter((path) => path === radio),
    [radio, radio],
  );
  await forum.reset();
  await page.getByRole('button', { name: 'Retry' }).click();
  await page.getByText('Quillfern Radio', { exact: true }).waitFor();
});
