// Every screen that loads from the forum, against every way an answer can go wrong: each cell ends in
// that screen's own failure view, its retry control works once the fault is off, and the app goes on.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { ACCOUNTS, browserSuite, forumGet, openSession, ORIGIN, signIn, type Session } from './harness.ts';

const suite = browserSuite();
// The administrator reaches every screen, the release page included.
const ADMIN = 'Heron';
const REFUSAL_MS = 2500;

interface Targets {
  latestTitle: string;
  threadId: number;
  conversationId: number;
  alertPostId: number;
}

type Row = Record<string, unknown>;

async function targets(): Promise<Targets> {
  const threads = (await forumGet(suite.forum, 'threads/?page=1', ADMIN)).threads as Row[];
  const conversations = (await forumGet(suite.forum, 'conversations/?page=1', ADMIN)).conversations as Row[];
  const alerts = (await forumGet(suite.forum, 'alerts/?page=1', ADMIN)).alerts as Row[];
  const welcome = conversations.find((c) => c.title === 'Welcome!');
  const quoted = alerts.find(
    (a) => a.content_type === 'post' && /quoted your post/.test(String(a.alert_text)),
  );
  assert.ok(threads[0] && welcome && quoted, 'the seed has a discussion, a conversation and a post alert');
  return {
    latestTitle: String(threads[0].title),
    threadId: Number(threads[0].thread_id),
    conversationId: Number(welcome.conversation_id),
    alertPostId: Number(quoted.content_id),
  };
}

const visible = (page: Page, text: string | RegExp) =>
  page
    .getByText(text, { exact: typeof text === 'string' })
    .filter({ visible: true })
    .first();
// An unread discussion's card puts a dot before its title and a space after it.
const latest = (page: Page, t: Targets) =>
  visible(page, new RegExp(`^(● )?${t.latestTitle.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*$`));
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true }).first();
// A tab's name carries its unread count after the title.
const tab = (page: Page, name: string) => page.getByRole('tab', { name: new RegExp(`^${name}\\b`) });

interface Screen {
  name: string;
  /** The forum path (with its query, matched exactly) whose answer the screen shows. */
  path(t: Targets): string;
  /** Brings the app to the step before the screen's request; nothing here may ask for `path`. */
  reach?(page: Page, t: Targets): Promise<void>;
  /** The step that sends the screen's request. */
  trigger(page: Page, t: Targets): Promise<void>;
  /** The failure text as this screen shows it, for a failure shown as `text`. */
  failure(page: Page, text: RegExp): Locator;
  retry(page: Page): Locator;
  /** Resolves once the screen shows its content. */
  loaded(page: Page, t: Targets): Promise<void>;
  /** The release channel is not the forum's API: its refusal is the page's own failure, not the session's end. */
  outsideApi?: boolean;
}

const plainFailure = (page: Page, text: RegExp) => visible(page, text);
// An address opened in the running app, as the browser's Forward does (a reload would need the
// forum, which some faults take away).
const openAddress = (page: Page, path: string) =>
  page.evaluate((to) => {
    window.history.pushState(null, '', to);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, path);
const retryButton = (page: Page) => button(page, 'Retry');
const pagerShown = async (page: Page) => {
  await button(page, 'Previous').waitFor();
};

const SCREENS: Screen[] = [
  {
    name: 'dashboard',
    path: () => '/api/threads/?page=1',
    reach: async (page) => {
      await tab(page, 'Forums').click();
      await visible(page, 'General Discussion').waitFor();
    },
    trigger: (page) => tab(page, 'Home').click(),
    // A card in place of the discussions: its title over the failure text.
    failure: (page, text) =>
      page
        .locator('div', { hasText: 'Unable to load discussions', has: page.getByText(text) })
        .filter({ visible: true })
        .last(),
    retry: (page) => button(page, 'Reload discussions'),
    loaded: (page, t) => latest(page, t).waitFor(),
  },
  ...(
    [
      ['Forums tab', 'Forums', '/api/nodes/?page=1', 'General Discussion'],
      ['Inbox tab', 'Inbox', '/api/conversations/?page=1', 'Welcome!'],
      ['Alerts tab', 'Alerts', '/api/alerts/?page=1', /quoted your post/],
    ] as const
  ).map(([name, label, path, shown]): Screen => ({
    name,
    path: () => path,
    trigger: (page) => tab(page, label).click(),
    failure: plainFailure,
    retry: retryButton,
    loaded: (page) => visible(page, shown).waitFor(),
  })),
  {
    name: "a forum's threads",
    path: () => '/api/forums/3/threads/?page=1',
    reach: async (page) => {
      await tab(page, 'Forums').click();
      await visible(page, 'General Discussion').waitFor();
    },
    trigger: (page) => visible(page, 'General Discussion').click(),
    failure: plainFailure,
    retry: retryButton,
    loaded: (page) => visible(page, 'House rules for General Discussion').waitFor(),
  },
  {
    name: 'reader',
    path: (t) => `/api/threads/${t.threadId}/posts/?page=1`,
    trigger: (page, t) => latest(page, t).click(),
    failure: plainFailure,
    retry: retryButton,
    loaded: pagerShown,
  },
  {
    name: 'conversation',
    path: (t) => `/api/conversations/${t.conversationId}/messages/?page=1`,
    reach: async (page) => {
      await tab(page, 'Inbox').click();
      await visible(page, 'Welcome!').waitFor();
    },
    trigger: (page) => visible(page, 'Welcome!').click(),
    failure: plainFailure,
    retry: retryButton,
    loaded: pagerShown,
  },
  {
    name: 'profile',
    path: () => '/api/me/',
    trigger: (page) => tab(page, 'Profile').click(),
    failure: plainFailure,
    retry: retryButton,
    loaded: (page) => visible(page, 'Refresh profile').waitFor(),
  },
  {
    name: 'alert target',
    path: (t) => `/api/posts/${t.alertPostId}/`,
    reach: async (page) => {
      await tab(page, 'Alerts').click();
      await visible(page, /quoted your post/).waitFor();
    },
    trigger: (page) => visible(page, /quoted your post/).click(),
    // The plain words after the page's own line, the failure's text alone below.
    failure: (page, text) =>
      visible(page, new RegExp(`^(Unable to load linked content: )?${text.source.replace(/^\^/, '')}`)),
    retry: retryButton,
    // Found: the page gives way to the reader.
    loaded: pagerShown,
  },
  {
    name: 'member page, by its address',
    path: () => '/api/users/1/',
    trigger: (page) => openAddress(page, '/members/1'),
    failure: plainFailure,
    retry: retryButton,
    loaded: (page) => visible(page, 'Trophy points').waitFor(),
  },
  {
    name: 'post, by its address',
    path: (t) => `/api/posts/${t.alertPostId}/`,
    trigger: (page, t) => openAddress(page, `/posts/${t.alertPostId}`),
    failure: plainFailure,
    retry: retryButton,
    // Found: the page gives way to the reader.
    loaded: pagerShown,
  },
  {
    name: 'moderation centre',
    path: () => '/api/threads/?page=1',
    reach: async (page) => {
      await tab(page, 'Profile').click();
      await visible(page, 'Moderation Center').waitFor();
    },
    trigger: (page) => visible(page, 'Moderation Center').click(),
    failure: plainFailure,
    retry: retryButton,
    loaded: (page) => visible(page, 'Page 1').waitFor(),
  },
  {
    name: 'release page',
    outsideApi: true,
    // The release channel's calls differ in their query ("action", a fresh "t"): the fault takes them all.
    path: () => '/mobile/push-update.php',
    reach: async (page) => {
      await tab(page, 'Profile').click();
      await visible(page, 'Admin: Push App Update').waitFor();
    },
    trigger: (page) => visible(page, 'Admin: Push App Update').click(),
    failure: plainFailure,
    retry: (page) => button(page, 'Detect Latest APK'),
    // The message line is empty again and the button is free once the channel has answered.
    loaded: async (page) => {
      const detect = button(page, 'Detect Latest APK');
      await until(() => detect.isEnabled());
      await visible(page, /^Uploaded APK: /).waitFor();
    },
  },
];

interface FaultCase {
  name: string;
  /** The plain sentence a member is shown first, and the release channel's where it differs. */
  plain: RegExp;
  releasePlain?: RegExp;
  /** The failure text a forum API answer gives, and the release channel's where it differs. */
  text: RegExp;
  releaseText?: RegExp;
  /** Switches the fault on for `path`; resolves to the moment it is off again by itself, if it goes off so. */
  on(path: string): Promise<number | null>;
  /** Run once the request is out. */
  sent?(page: Page): Promise<void>;
  /** The forum's API refuses the session: the app ends it, and signing in again is the way back. */
  endsSession?: boolean;
  /** No network: a screen with an answer kept from before shows it under the offline banner instead. */
  offline?: boolean;
}

const OFFLINE_BANNER = /^Offline — showing what was saved at \d\d:\d\d$/;

const HTML_PAGE = '<!DOCTYPE html><html><head><title>500</title></head><body>Internal error</body></html>';

const FAULTS: FaultCase[] = [
  {
    name: 'no answer within the time-out',
    plain: /^The forum took too long to answer\. Try again in a moment\.$/,
    text: /^TimeoutError: No complete answer within 25 seconds$/,
    on: async (path) => {
      await suite.forum.fault('GET', path, { delay: 40_000 });
      return null;
    },
    // The page's clock runs 25 seconds ahead; the forum still holds its answer back.
    sent: (page) => page.clock.fastForward(25_100),
  },
  {
    name: '500 with an HTML page',
    plain: /^The forum is having trouble \(error 500\)\.$/,
    text: /^SyntaxError: /,
    on: async (path) => {
      await suite.forum.answer('GET', path, {
        status: 500,
        headers: { 'content-type': 'text/html; charset=utf-8' },
        body: HTML_PAGE,
      });
      return null;
    },
  },
  {
    name: '200 with a body that is not JSON',
    plain: /^The forum sent an answer the app could not read\.$/,
    text: /^SyntaxError: /,
    on: async (path) => {
      await suite.forum.answer('GET', path, {
        headers: { 'content-type': 'text/plain; charset=utf-8' },
        body: 'All systems go',
      });
      return null;
    },
  },
  {
    name: 'a body cut off mid-way',
    plain: /^Can't reach the forum\. Check your connection\.$/,
    text: /^TypeError: /,
    on: async (path) => {
      await suite.forum.fault('GET', path, { cut: true });
      return null;
    },
  },
  {
    name: 'a JSON list where an object is expected',
    plain: /^The forum sent an answer the app could not read\.$/,
    text: /^TypeError: The forum's answer is a list, not a JSON object$/,
    releaseText: /^TypeError: Release channel answer is not a JSON object$/,
    on: async (path) => {
      await suite.forum.answer('GET', path, { body: '[{"title":"A list"}]' });
      return null;
    },
  },
  {
    name: '401 without a refresh token',
    plain: /^You must be logged in to do that\.$/,
    releasePlain: /^The forum refused this \(error 401\)\.$/,
    text: /^Exception: You must be logged in to do that\.$/,
    // The release channel names no error of its own here.
    releaseText: /^Exception: HTTP 401$/,
    endsSession: true,
    on: async (path) => {
      await suite.forum.answer('GET', path, {
        status: 401,
        body: '{"errors":[{"code":"invalid_token","message":"You must be logged in to do that.","params":[]}]}',
      });
      return null;
    },
  },
  {
    name: 'a refused connection',
    plain: /^Can't reach the forum\. Check your connection\.$/,
    text: /^TypeError: Failed to fetch$/,
    offline: true,
    on: async () => {
      await suite.forum.refuse(REFUSAL_MS);
      return Date.now() + REFUSAL_MS;
    },
  },
];

let shared: { session: Session; targets: Targets } | null = null;

/** One signed-in administrator for the whole sweep, with a clock the time-out cells can move. */
async function session(): Promise<{ session: Session; targets: Targets }> {
  if (shared) return shared;
  const opened = await openSession(suite.browser);
  await opened.page.clock.install();
  await opened.page.goto(ORIGIN + '/');
  await signIn(opened.page, ADMIN, ACCOUNTS.member.password);
  shared = { session: opened, targets: await targets() };
  // The reader is a page loaded on first use: load it before connections may be refused.
  await latest(opened.page, shared.targets).click();
  await pagerShown(opened.page);
  await home(opened.page, shared.targets);
  return shared;
}

const ENDED = 'Your session has ended. Please sign in again.';

/** Drops the stored refresh token (as a session kept from before renewals has none). */
async function forgetRefreshToken(page: Page): Promise<void> {
  const dropped = await page.evaluate(() => {
    const keys = Object.keys(localStorage).filter((key) => key.endsWith('session_refresh'));
    for (const key of keys) localStorage.removeItem(key);
    return keys.length;
  });
  assert.equal(dropped, 1, 'the session had a refresh token to drop');
}

/** The welcome view with the ended session's message, every page above Home closed, no 401 shown. */
async function sessionEnded(page: Page): Promise<void> {
  await visible(page, ENDED).waitFor();
  await button(page, 'Sign in with XenForo').waitFor();
  assert.equal(await button(page, 'Back').count(), 0);
  assert.equal(
    await page
      .getByText(/Exception|401/)
      .filter({ visible: true })
      .count(),
    0,
  );
}

/** Back to the first tab, and the dashboard shows its discussions: the app is still usable. */
async function home(page: Page, t: Targets): Promise<void> {
  for (let depth = 0; await button(page, 'Back').isVisible(); depth++) {
    assert.ok(depth < 5, 'the pages close');
    await button(page, 'Back').click();
  }
  await tab(page, 'Forums').click();
  await tab(page, 'Home').click();
  await latest(page, t).waitFor();
}

async function until(check: () => Promise<boolean>, limitMs = 10_000): Promise<void> {
  const end = Date.now() + limitMs;
  while (!(await check())) {
    assert.ok(Date.now() < end, 'the screen settled in time');
    await pause(100);
  }
}

/** After a failed cell: every fault off and the app started afresh, so the next cell stands alone. */
async function recover(page: Page, t: Targets): Promise<void> {
  await pause(REFUSAL_MS);
  await suite.forum.reset();
  await page.goto(ORIGIN + '/');
  const signInButton = page.getByRole('button', { name: 'Sign in with XenForo' });
  await signInButton.or(tab(page, 'Home')).first().waitFor();
  if (await signInButton.isVisible()) await signIn(page, ADMIN, ACCOUNTS.member.password);
  await home(page, t);
}

const pause = (ms: number) => new Promise((done) => setTimeout(done, Math.max(0, ms)));

for (const fault of FAULTS) {
  test(`fault sweep: ${fault.name}`, async (t) => {
    const { session: opened, targets: ids } = await session();
    const { page } = opened;
    for (const screen of SCREENS) {
      await t.test(screen.name, async () => {
        try {
          await cell(page, ids, screen, fault);
        } catch (error) {
          await recover(page, ids);
          throw error;
        }
      });
    }
  });
}

/** One cell of the table: the fault on, the screen's failure view, the fault off, its retry, the app usable. */
async function cell(page: Page, ids: Targets, screen: Screen, fault: FaultCase): Promise<void> {
  const path = screen.path(ids);
  const endsSession = fault.endsSession === true && !screen.outsideApi;
  await screen.reach?.(page, ids);
  if (fault.endsSession) await forgetRefreshToken(page);
  const sent = page.waitForRequest((r) => r.url().startsWith(ORIGIN + path));
  const offAt = await fault.on(path);
  await screen.trigger(page, ids);
  await sent;
  await fault.sent?.(page);
  const text = (screen.outsideApi && fault.releaseText) || fault.text;
  const plain = (screen.outsideApi && fault.releasePlain) || fault.plain;
  // No network: a screen with an answer kept from before shows it under the offline banner, whose
  // "Retry" asks again for every screen shown; one without shows its failure as any other fault.
  let kept = false;
  if (endsSession) await sessionEnded(page);
  else {
    if (fault.offline) {
      await screen.failure(page, text).or(visible(page, OFFLINE_BANNER)).first().waitFor();
      kept = !(await screen.failure(page, text).isVisible());
    }
    if (!kept) {
      // Plain words first, the failure's own text below them for reports.
      await screen.failure(page, plain).waitFor();
      await screen.failure(page, text).waitFor();
      const [above, below] = await Promise.all(
        [plain, text].map((shown) =>
          visible(page, new RegExp(shown.source.replace(/^\^/, ''))).evaluate(
            (element) => element.getBoundingClientRect().top,
          ),
        ),
      );
      assert.ok((above ?? 0) < (below ?? 0), `"${plain.source}" comes before "${text.source}"`);
    }
  }

  if (offAt === null) await suite.forum.reset();
  else await pause(offAt - Date.now() + 300);
  if (endsSession) {
    // The way back is signing in again; then the same screen loads.
    await signIn(page, ADMIN, ACCOUNTS.member.password);
    await screen.reach?.(page, ids);
    await screen.trigger(page, ids);
  } else {
    await (kept ? button(page, 'Retry') : screen.retry(page)).click();
  }
  await screen.loaded(page, ids);
  if (kept) await visible(page, OFFLINE_BANNER).waitFor({ state: 'hidden' });
  await screen.failure(page, text).waitFor({ state: 'hidden' });
  await screen.failure(page, plain).waitFor({ state: 'hidden' });
  await home(page, ids);
}
