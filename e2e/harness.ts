// Browser-test harness: builds the web app once per set of build settings, starts a fresh local forum
// serving it, and drives Debian's Chromium through playwright-core.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { after, before } from 'node:test';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { forumRequest, startTestForum, type TestForum } from '../devforum/testing.ts';

const ROOT = resolve(__dirname, '..');
/** The port every browser test's forum listens on; test files run one after another. */
export const E2E_PORT = Number(process.env.QF_E2E_PORT ?? 18443);
export const E2E_HOST = `quillfern.localhost:${E2E_PORT}`;
export const ORIGIN = `https://${E2E_HOST}`;

/** Build settings of the browser tests' web build (extra ones, e.g. QF_WEB_PACKAGE, per test file). */
export function buildSettings(extra: Record<string, string> = {}): Record<string, string> {
  return {
    QF_FORUM_HOST: E2E_HOST,
    QF_ARTWORK_SEARCH_HOST: E2E_HOST,
    QF_FEATURED_STATION_URL: `${ORIGIN}/radio/tarnwick.mp3`,
    ...extra,
  };
}

/** Exports the web app with these settings into dist/e2e-<hash>, reusing a build of the same sources. */
export function buildWeb(extra: Record<string, string> = {}): string {
  const env = buildSettings(extra);
  const key = createHash('sha256').update(JSON.stringify(env)).digest('hex').slice(0, 10);
  const out = join(ROOT, 'dist', `e2e-${key}`);
  const stamp = join(out, '.sources');
  const sources = sourceStamp();
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === sources) return out;
  rmSync(out, { recursive: true, force: true });
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', out], {
    cwd: ROOT,
    // A bundler cache of its own, so builds with other settings running at the same time cannot mix.
    env: { ...process.env, ...env, CI: '1', TMPDIR: cacheDir(key) },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  writeFileSync(stamp, sources);
  return out;
}

function cacheDir(key: string): string {
  const dir = join(ROOT, 'dist', `.cache-${key}`);
  mkdirSync(dir, { recursive: true });
  return dir;
}

// The build is reused only while the app's sources are byte for byte the same.
function sourceStamp(): string {
  const hash = createHash('sha256');
  const files = execFileSync(
    'git',
    [
      'ls-files',
      '--cached',
      '--others',
      '--exclude-standard',
      '--',
      'app',
      'modules',
      'assets',
      'app.config.ts',
      'package-lock.json',
      'babel.config.js',
    ],
    { cwd: ROOT, encoding: 'utf8' },
  )
    .split('\n')
    .filter((file) => file !== '' && existsSync(join(ROOT, file)))
    .sort();
  for (const file of files)
    hash
      .update(file)
      .update('\0')
      .update(readFileSync(join(ROOT, file)))
      .update('\0');
  return hash.digest('hex');
}

export type Forum = TestForum;

/** Starts a fresh in-memory forum with its test hooks, serving `webRoot` on the browser tests' port. */
export function startForum(webRoot: string, extraArgs: string[] = []): Promise<Forum> {
  return startTestForum({ port: E2E_PORT, publicHost: E2E_HOST, web: webRoot, args: extraArgs });
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(':')) {
    const candidate = join(dir, 'chromium');
    if (existsSync(candidate)) return candidate;
  }
  throw new Error('chromium not found on PATH (set CHROMIUM_PATH)');
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
}

export interface Session {
  context: BrowserContext;
  page: Page;
  /** Console errors and uncaught page errors seen so far. */
  errors: string[];
}

/** A new browser profile with one page; collects console errors. */
export async function openSession(browser: Browser): Promise<Session> {
  const context = await browser.newContext({
    ignoreHTTPSErrors: true,
    viewport: { width: 412, height: 915 },
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`${message.text()} (${message.location().url})`);
  });
  page.on('pageerror', (error) => errors.push(String(error)));
  return { context, page, errors };
}

/** Demo accounts as the forum's defaults name them (passwords are forum settings). */
export const ACCOUNTS = {
  member: {
    username: process.env.QF_E2E_MEMBER ?? 'Fern',
    password: process.env.QF_DEMO_PASSWORD ?? 'quillfern',
  },
};

/** Signs in through the forum's own login and consent page, as a member would. */
export async function signIn(page: Page, username: string, password: string): Promise<void> {
  await page.getByRole('button', { name: 'Sign in with XenForo' }).click();
  await page.waitForURL(/\/oauth2\/authorize/);
  await page.getByLabel('Username').fill(username);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Allow' }).click();
  await page
    .getByRole('tab', { name: 'Home' })
    .or(page.getByRole('button', { name: 'Home' }))
    .first()
    .waitFor();
}

export const ROOT_DIR = ROOT;
export function ensureDir(dir: string): void {
  mkdirSync(dir, { recursive: true });
}

/** Reads a forum resource as a member (for checking what a flow changed). */
export async function forumGet(
  forum: Forum,
  path: string,
  username: string,
): Promise<Record<string, unknown>> {
  const token = await forum.tokenFor(username);
  const answer = await forumRequest(`https://127.0.0.1:${forum.port}/api/${path}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  return answer.json() as Record<string, unknown>;
}

export interface BrowserSuite {
  readonly forum: Forum;
  readonly browser: Browser;
}

/**
 * For one test file: before its tests, a fresh forum serving the web build (with these extra build
 * settings) and a browser; after them, both ended.
 */
export function browserSuite(settings: Record<string, string> = {}): BrowserSuite {
  const suite = {} as { forum: Forum; browser: Browser };
  before(async () => {
    suite.forum = await startForum(buildWeb(settings));
    suite.browser = await launchBrowser();
  });
  after(async () => {
    await suite.browser?.close();
    await suite.forum?.stop();
  });
  return suite;
}
