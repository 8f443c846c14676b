/*
 * Checks the reconnect backoff with plain numbers for the clock, feeding each returned schedule
 * into the next call, so no timers run.
 */
import { backAt, freshSchedule, nextTry, type ReconnectSchedule } from '#/radio/reconnect';

/** The waits of successive failed tries of a stream that broke at 0, until the rule gives up. */
function waitsUntilGivenUp(): number[] {
  const waits: number[] = [];
  let schedule: ReconnectSchedule = freshSchedule;
  let now = 0;
  for (;;) {
    const next = nextTry(schedule, now);
    if (next === null) return waits;
    waits.push(next.delay / 1000);
    // Each try counts as failing at once, so only the waits move the clock.
    now += next.delay;
    schedule = next.schedule;
  }
}

test('tries after 1, 2, 4, 8 and 16 s, then every 30 s, none past 5 minutes', () => {
  // These waits add up to 271 s; another 30 s would reach 301 s, past the limit.
  expect(waitsUntilGivenUp()).toEqual([1, 2, 4, 8, 16, 30, 30, 30, 30, 30, 30, 30, 30]);
});

test.each([
  ['back for a moment keeps the backoff', 29_999, 2_000],
  ['back for 30 s starts afresh', 30_000, 1_000],
])('a stream %s', (_case, backFor, wait) => {
  const first = nextTry(freshSchedule, 0);
  if (first === null) throw new Error('no first try');
  const back = backAt(first.schedule, 1_000);
  expect(nextTry(back, 1_000 + backFor)?.delay).toBe(wait);
});

test('a stream that keeps coming back for 10 s only still ends 5 minutes after it first broke', () => {
  const triedAt: number[] = [];
  let schedule: ReconnectSchedule = freshSchedule;
  let now = 0;
  for (let next = nextTry(schedule, now); next !== null; next = nextTry(schedule, now)) {
    now += next.delay;
    triedAt.push(now / 1000);
    schedule = backAt(next.schedule, now);
    // Time spent playing counts towards the 5 minutes: after the try at 271 s the stream breaks at
    // 281 s, and a 30 s wait would end at 311 s.
    now += 10_000;
  }
  expect(triedAt).toEqual([1, 13, 27, 45, 71, 111, 151, 191, 231, 271]);
});
