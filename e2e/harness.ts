// Browser-test harness: the web build with the tests' settings, a fresh local forum serving it, and
// browser sessions that collect the page's errors.
import { after, afterEach, before } from 'node:test';

import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';

import { forumRequest, startTestForum, type TestForum } from '../devforum/testing.ts';

import { cachedWebBuild, launchBrowser } from './browser.ts';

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

/** The web build with the browser tests' settings and these extra ones (reused while the sources stay the same). */
export function buildWeb(extra: Record<string, string> = {}): string {
  return cachedWebBuild(buildSettings(extra));
}

export type Forum = TestForum;

/** Starts a fresh in-memory forum with its test hooks, serving `webRoot` on the browser tests' port. */
export function startForum(
  webRoot: string,
  extraArgs: string[] = [],
  env: Record<string, string> = {},
): Promise<Forum> {
  return startTestForum({ port: E2E_PORT, publicHost: E2E_HOST, web: webRoot, args: extraArgs, env });
}

export interface Session {
  context: BrowserContext;
  page: Page;
  /** Console errors and uncaught page errors seen so far. */
  errors: string[];
  /** Uncaught errors and unhandled rejections of the page: any of them fails the flow. */
  pageErrors: string[];
}

// Every session opened in this file, checked for new page errors whenever a test ends.
const sessions: Session[] = [];

/** A new browser profile with one page (more profile options may be given); collects console errors and page errors. */
export async function openSession(
  browser: Browser,
  viewport: { width: number; height: number } = { width: 412, height: 915 },
  options: BrowserContextOptions = {},
): Promise<Session> {
  const context = await browser.newContext({ ignoreHTTPSErrors: true, viewport, ...options });
  const errors: string[] = [];
  const pageErrors: string[] = [];
  await watchContentPolicy(context, pageErrors);
  const page = await context.newPage();
  watchPage(page, { errors, pageErrors });
  const session = { context, page, errors, pageErrors };
  sessions.push(session);
  return session;
}

/** Collects a page's console errors and its uncaught errors into a session's lists. */
export function watchPage(page: Page, into: Pick<Session, 'errors' | 'pageErrors'>): void {
  page.on('console', (message) => {
    if (message.type() === 'error') into.errors.push(`${message.text()} (${message.location().url})`);
  });
  // Chromium reports an unhandled rejection here too, as "Uncaught (in promise)".
  page.on('pageerror', (error) => {
    into.errors.push(String(error));
    into.pageErrors.push(String(error));
  });
}

/**
 * Every page of the profile reports what its content policy refused, as the page itself sees it; each
 * counts as a page error, so a flow fails on it like on an uncaught one.
 */
async function watchContentPolicy(context: BrowserContext, pageErrors: string[]): Promise<void> {
  await context.exposeBinding('__qfPolicyViolation', ({ page }, text: string) => {
    pageErrors.push(`Content policy violation in ${page.url()}: ${text}`);
  });
  await context.addInitScript(() => {
    const report = (window as unknown as { __qfPolicyViolation(text: string): void }).__qfPolicyViolation;
    document.addEventListener('securitypolicyviolation', (event) => {
      const where = event.sourceFile ? ` (${event.sourceFile}:${event.lineNumber})` : '';
      void report(`${event.effectiveDirective} refused ${event.blockedURI || 'inline content'}${where}`);
    });
  });
}

/** Fails the flow when a page of one of its sessions met an uncaught error or unhandled rejection. */
export function checkPageErrors(): void {
  const seen = sessions.flatMap((session) => session.pageErrors.splice(0));
  if (seen.length > 0) throw new Error(`The page met uncaught errors:\n${seen.join('\n')}`);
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
 * For one test file: before its tests, a fresh forum (with these settings of its own) serving the web
 * build (with these extra build settings) and a browser; after them, both ended.
 */
export function browserSuite(
  settings: Record<string, string> = {},
  forumSettings: Record<string, string> = {},
): BrowserSuite {
  const suite = {} as { forum: Forum; browser: Browser };
  before(async () => {
    suite.forum = await startForum(buildWeb(settings), [], forumSettings);
    suite.browser = await launchBrowser();
  });
  afterEach(() => checkPageErrors());
  after(async () => {
    await suite.browser?.close();
    await suite.forum?.stop();
  });
  return suite;
}
