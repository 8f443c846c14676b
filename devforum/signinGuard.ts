// What stands between the sign-in form and guessing: an anti-forgery token per page, bound to a
// cookie that a cross-site form post does not carry, and a limit on wrong passwords per account.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { ServerResponse } from 'node:http';

import type { ForumRequest } from './types.ts';

const COOKIE = 'xf_csrf';
const COOKIE_FORM = /^[A-Za-z0-9_-]{22}$/;
/** How long a sign-in page may stay open before its form is refused. */
export const PAGE_LIFETIME = 60 * 60;
/** Used tokens remembered at once. */
const SPENT_LIMIT = 100_000;

function cookieOf(req: ForumRequest): string | null {
  const header = req.headers.cookie;
  if (typeof header !== 'string') return null;
  for (const part of header.split(';')) {
    const [name, value = ''] = part.trim().split('=', 2);
    if (name === COOKIE && COOKIE_FORM.test(value)) return value;
  }
  return null;
}

export class FormTokens {
  private readonly secret = randomBytes(32);
  /** Signatures of used tokens with the time they were made, until they would have expired anyway. */
  private readonly spent = new Map<string, number>();
  /** Tokens made at or before this time (s) are refused: their spent marks may have been dropped. */
  private spentFloor = 0;

  constructor(private readonly clock: () => number = Date.now) {}

  private sign(cookie: string, time: number, nonce: string): string {
    return createHmac('sha256', this.secret).update(`${cookie},${time},${nonce}`).digest('base64url');
  }

  /** A token for one page, setting the cookie it is bound to when the browser has none yet. */
  issue(req: ForumRequest, res: ServerResponse): string {
    let cookie = cookieOf(req);
    if (cookie === null) {
      cookie = randomBytes(16).toString('base64url');
      res.setHeader('Set-Cookie', `${COOKIE}=${cookie}; Path=/oauth2/; Secure; HttpOnly; SameSite=Lax`);
    }
    const time = Math.floor(this.clock() / 1000);
    // Pages opened within one second get tokens of their own, as each is spent on its own.
    const nonce = randomBytes(12).toString('base64url');
    return `${time},${nonce},${this.sign(cookie, time, nonce)}`;
  }

  /**
   * True when the form's token was made for this browser's cookie, recently enough, and not used before;
   * it is spent by this check, so every post needs the token of a page of its own.
   */
  take(req: ForumRequest, token: string | null): boolean {
    const cookie = cookieOf(req);
    const match = /^(\d{1,12}),([A-Za-z0-9_-]{16}),([A-Za-z0-9_-]{43})$/.exec(token ?? '');
    if (cookie === null || !match) return false;
    const time = Number(match[1]);
    const age = Math.floor(this.clock() / 1000) - time;
    if (age < 0 || age > PAGE_LIFETIME || time <= this.spentFloor) return false;
    const signature = match[3] as string;
    const expected = this.sign(cookie, time, match[2] as string);
    if (!timingSafeEqual(Buffer.from(signature), Buffer.from(expected))) return false;
    if (this.spent.has(signature)) return false;
    this.spend(signature, time);
    return true;
  }

  private spend(signature: string, time: number): void {
    const expired = Math.floor(this.clock() / 1000) - PAGE_LIFETIME;
    for (const [old, made] of this.spent) {
      if (made >= expired && this.spent.size < SPENT_LIMIT) break;
      this.spent.delete(old);
      // Forgetting a mark that still counts closes every page that old instead.
      if (made >= expired) this.spentFloor = Math.max(this.spentFloor, made);
    }
    this.spent.set(signature, time);
  }
}

export interface ThrottleLimits {
  /** Wrong passwords allowed per account within the window. */
  attempts: number;
  /** Wrong sign-ins allowed per client address within the window, whatever the names. */
  addressAttempts: number;
  /** Seconds. */
  window: number;
}

/** Names or addresses whose failures are remembered at once, in each of the two stores. */
const TRACKED = 10_000;

/**
 * Recent failures per key, at most `limit` per key and `TRACKED` keys. When full, a key that is not
 * closed goes first: filling the store with new keys never reopens one that is.
 */
class FailureStore {
  /** Times (ms) of recent failures; the map is kept in order of last failure. */
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly clock: () => number,
  ) {}

  private recent(key: string): number[] {
    const since = this.clock() - this.windowMs;
    const times = (this.failures.get(key) ?? []).filter((time) => time > since);
    if (times.length === 0) this.failures.delete(key);
    else this.failures.set(key, times);
    return times;
  }

  /** Whole minutes (at least 1) until the key may try again, or 0 when it may now. */
  minutesLeft(key: string): number {
    const times = this.recent(key);
    if (times.length < this.limit) return 0;
    const opens = (times[times.length - this.limit] as number) + this.windowMs;
    return Math.max(1, Math.ceil((opens - this.clock()) / 60_000));
  }

  failed(key: string): void {
    const times = this.recent(key);
    times.push(this.clock());
    this.failures.delete(key);
    this.failures.set(key, times.slice(-this.limit));
    if (this.failures.size > TRACKED) this.evict();
  }

  cleared(key: string): void {
    this.failures.delete(key);
  }

  private evict(): void {
    const since = this.clock() - this.windowMs;
    let open: string | undefined;
    for (const [key, times] of this.failures) {
      // An entry whose failures all passed is of no use; one that is closed is kept while others are not.
      if ((times[times.length - 1] as number) <= since) return void this.failures.delete(key);
      if (open === undefined && times.length < this.limit) open = key;
    }
    this.failures.delete(open ?? (this.failures.keys().next().value as string));
  }
}

/** The address a throttle counts by: an IPv6 client is one /64 network, as one host usually holds all of it. */
export function clientKey(address: string | undefined): string {
  const text = (address ?? '').toLowerCase();
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/.exec(text);
  if (mapped) return mapped[1] as string;
  if (!text.includes(':')) return text;
  const [head = '', tail = ''] = text.split('::', 2);
  const front = head === '' ? [] : head.split(':');
  const back = tail === '' ? [] : tail.split(':');
  const groups = text.includes('::')
    ? [...front, ...Array(Math.max(0, 8 - front.length - back.length)).fill('0'), ...back]
    : front;
  return (
    groups
      .slice(0, 4)
      .map((group) => group.replace(/^0+(?=.)/, ''))
      .join(':') + '::/64'
  );
}

/**
 * Wrong sign-ins, counted twice: per existing account (so one account cannot be guessed at) and per
 * client address (so unknown names, and one client trying many names, are held up too). The two
 * stores are apart, so failures for made-up names never push an account's failures out.
 */
export class SigninThrottle {
  private readonly accounts: FailureStore;
  private readonly addresses: FailureStore;

  constructor(limits: ThrottleLimits, clock: () => number = Date.now) {
    this.accounts = new FailureStore(limits.attempts, limits.window * 1000, clock);
    this.addresses = new FailureStore(limits.addressAttempts, limits.window * 1000, clock);
  }

  /** Whole minutes (at least 1) until this client may try this account again, or 0 when it may now. */
  minutesLeft(account: string, address: string): number {
    return Math.max(this.accounts.minutesLeft(account.toLowerCase()), this.addresses.minutesLeft(address));
  }

  /** A wrong sign-in; `existing` tells whether the name is one of the forum's accounts. */
  failed(account: string, address: string, existing: boolean): void {
    if (existing) this.accounts.failed(account.toLowerCase());
    this.addresses.failed(address);
  }

  /** The account's failures are forgotten; the address keeps its count, so a member of one's own is no reset. */
  succeeded(account: string): void {
    this.accounts.cleared(account.toLowerCase());
  }
}

/** The text of the page a throttled account gets. */
export const tooManyAttempts = (minutes: number) =>
  `Too many attempts. Try again in ${minutes} ${minutes === 1 ? 'minute' : 'minutes'}.`;
