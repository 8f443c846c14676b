/// <reference types="jest" />
import { randomBytes } from 'node:crypto';
import type { ServerResponse } from 'node:http';

import { clientKey, FormTokens, PAGE_LIFETIME, SigninThrottle, tooManyAttempts } from './signinGuard';
import { signinPage, startTestForum, submitSignin, type TestForum } from './testing';
import type { ForumRequest } from './types';

const MINUTE = 60_000;

describe('sign-in throttle (5 tries in 15 minutes)', () => {
  let time: number;
  let throttle: SigninThrottle;
  beforeEach(() => {
    time = 1_800_000_000_000;
    throttle = new SigninThrottle({ attempts: 5, addressAttempts: 20, window: 15 * 60 }, () => time);
  });
  // Each failure from an address of its own unless one is given, so only the account's count applies.
  let client = 0;
  const fail = (account: string, times: number, every = 0, address?: string) => {
    for (let i = 0; i < times; i++) {
      throttle.failed(account, address ?? `10.0.${client >> 8}.${client++ & 255}`, true);
      time += every;
    }
  };
  const left = (account: string, address = '192.0.2.1') => throttle.minutesLeft(account, address);

  test('four failures leave the account open; the fifth closes it for the rest of the window', () => {
    fail('Fern', 4, MINUTE);
    expect(left('Fern')).toBe(0);
    fail('fern', 1);
    // The first failure was four minutes ago: eleven minutes remain, shown in whole minutes.
    expect(left('FERN')).toBe(11);
    expect(tooManyAttempts(left('Fern'))).toBe('Too many attempts. Try again in 11 minutes.');
    expect(left('Bramble')).toBe(0);
    time += 11 * MINUTE;
    expect(left('Fern')).toBe(0);
  });

  test('failures spread wider than the window never close the account; a success clears them', () => {
    fail('Fern', 12, 4 * MINUTE);
    expect(left('Fern')).toBe(0);
    fail('Fern', 4);
    throttle.succeeded('Fern');
    fail('Fern', 1);
    expect(left('Fern')).toBe(0);
  });

  test('the last minute reads as one minute', () => {
    fail('Fern', 5);
    time += 14 * MINUTE + 30_000;
    expect(tooManyAttempts(left('Fern'))).toBe('Too many attempts. Try again in 1 minute.');
  });

  test('a flood of wrong sign-ins for unknown names, from as many addresses, leaves a closed account closed', () => {
    fail('Fern', 5);
    for (let i = 0; i < 10_001; i++) {
      const address = `198.${(i >> 16) & 255}.${(i >> 8) & 255}.${i & 255}`;
      throttle.failed(randomBytes(9).toString('base64url'), address, false);
    }
    expect(left('Fern')).toBe(15);
    // Unknown names are held up by address, not by name.
    expect(left('nobody-at-all', '198.0.0.7')).toBe(0);
  });

  test('a flood of failures for other accounts gives way before a closed account does', () => {
    fail('Fern', 5);
    for (let i = 0; i < 10_001; i++) fail(`member-${i}`, 1);
    expect(left('Fern')).toBe(15);
  });

  test('one address is held up after 20 wrong sign-ins, whatever the names, known or not', () => {
    for (let i = 0; i < 19; i++) throttle.failed(`name-${i}`, '203.0.113.5', i % 2 === 0);
    expect(left('Fern', '203.0.113.5')).toBe(0);
    throttle.failed('name-19', '203.0.113.5', false);
    expect(left('Fern', '203.0.113.5')).toBe(15);
    expect(left('Fern', '203.0.113.6')).toBe(0);
    // Signing in to an account of one's own does not reset the address.
    throttle.succeeded('name-0');
    expect(left('Fern', '203.0.113.5')).toBe(15);
  });
});

test.each([
  ['203.0.113.5', '203.0.113.5'],
  ['::ffff:203.0.113.5', '203.0.113.5'],
  ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
  ['2001:DB8:1:2::ff', '2001:db8:1:2::/64'],
  ['2001:db8::1', '2001:db8:0:0::/64'],
  ['::1', '0:0:0:0::/64'],
])('the client %s is counted as %s', (address, key) => {
  expect(clientKey(address)).toBe(key);
});

describe('form tokens', () => {
  let time = 1_800_000_000_000;
  const tokens = new FormTokens(() => time);
  const withCookie = (cookie: string | undefined) => ({ headers: cookie ? { cookie } : {} }) as ForumRequest;

  function issue(): { token: string; cookie: string } {
    const headers: Record<string, string> = {};
    const res = {
      setHeader: (name: string, value: string) => (headers[name] = value),
    } as unknown as ServerResponse;
    const token = tokens.issue(withCookie(undefined), res);
    return { token, cookie: (headers['Set-Cookie'] ?? '').split(';')[0] as string };
  }

  test('a token holds for its own cookie until the page is an hour old', () => {
    const { token, cookie } = issue();
    expect(tokens.take(withCookie(issue().cookie), token)).toBe(false);
    const late = issue();
    expect(
      tokens.take(
        withCookie(cookie),
        token.replace(/^\d+/, (t) => String(Number(t) + 1)),
      ),
    ).toBe(false);
    expect(tokens.take(withCookie(`other=1; ${cookie}`), token)).toBe(true);
    time += PAGE_LIFETIME * 1000 + 1000;
    expect(tokens.take(withCookie(late.cookie), late.token)).toBe(false);
  });

  test('a token is spent by its first post; another page opened in the same second has its own', () => {
    const { token, cookie } = issue();
    const again = tokens.issue(withCookie(cookie), {
      setHeader: () => undefined,
    } as unknown as ServerResponse);
    expect([tokens.take(withCookie(cookie), token), tokens.take(withCookie(cookie), token)]).toEqual([
      true,
      false,
    ]);
    expect(tokens.take(withCookie(cookie), again)).toBe(true);
  });
});

describe('the sign-in form over HTTP', () => {
  let forum: TestForum;
  beforeAll(async () => {
    forum = await startTestForum();
  });
  afterAll(() => forum.stop());
  const base = () => `https://127.0.0.1:${forum.port}`;

  test('a closed account stays closed through wrong sign-ins for unknown names, which close the address', async () => {
    for (let i = 0; i < 5; i++)
      expect((await submitSignin(base(), 'Bramble', `guess-${i}`)).status).toBe(401);
    const statuses: number[] = [];
    for (let i = 0; i < 16; i++)
      statuses.push((await submitSignin(base(), randomBytes(9).toString('base64url'), 'guess')).status);
    // Twenty failures from this address (one more when the other test ran first), then it is held up.
    const wrong = statuses.indexOf(429);
    expect(wrong).toBeGreaterThanOrEqual(14);
    expect(statuses).toEqual([...Array(wrong).fill(401), ...Array(16 - wrong).fill(429)]);
    expect((await submitSignin(base(), 'Bramble', 'quillfern')).status).toBe(429);
  });

  test('the token of a failed post does not take another', async () => {
    const page = await signinPage(base());
    const session = { token: page.token, cookie: page.cookie };
    const [first, second] = [
      await submitSignin(base(), 'Nobody', 'guess', session),
      await submitSignin(base(), 'Nobody', 'guess', session),
    ];
    expect([first.status, second.status]).toEqual([expect.any(Number), 400]);
    expect(first.status).not.toBe(400);
    expect(second.text()).toContain('This sign-in page has expired.');
  });
});
