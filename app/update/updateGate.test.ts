/*
 * Checks the decisions behind the update dialog without a browser, storage or a real clock. One
 * group calls `offerFor` directly to see which release is offered to which installation; the other
 * folds actions through `gateReducer` to follow an offer from its announcement through dismissal
 * or download. Where nothing may change, `toBe` demands the same state object back, not just an
 * equal one.
 */
import { describe, expect, test } from '@jest/globals';

import type { Release } from '#/forum/resources/releases';
import {
  gateReducer,
  initialGate,
  offerFor,
  snoozeOf,
  snoozeText,
  type GateAction,
  type GateState,
  type UpdateOffer,
} from '#/update/updateGate';

const PACKAGE = 'net.quillfern.forums';
const installed = { packageName: PACKAGE, buildNumber: '41' };

/**
 * The default build 42 is one above the installed 41, so it is offered unless a case changes
 * something that prevents it.
 */
function release(members: Partial<Release> = {}): Release {
  return {
    packageName: PACKAGE,
    build: 42n,
    version: '1.4.0',
    notes: 'Faster.',
    mandatory: false,
    ...members,
  };
}

const run = (actions: GateAction[], from: GateState = initialGate) => actions.reduce(gateReducer, from);
/**
 * Sends neither `snooze` nor `now`, so the reducer falls back to the put-off in its own state and
 * to time 0.
 */
const announce = (members: Partial<Release> = {}): GateAction => ({
  type: 'announced',
  release: release(members),
  installed,
});

describe('offerFor', () => {
  // `BigInt` would read both "0x29" and " 41" as 41, which is below 42, so only the digit check
  // keeps those two rows from an offer. In the last two rows the builds offered before, 42 and 43,
  // are not below the announced 42.
  test.each<[string, Release | null, string, bigint]>([
    ['no release', null, '41', 0n],
    ['the same build', release({ build: 41n }), '41', 0n],
    ['a lower mandatory build', release({ build: 7n, mandatory: true }), '41', 0n],
    ['another package', release({ packageName: 'org.example.other' }), '41', 0n],
    ['a release without a package', release({ packageName: null }), '41', 0n],
    ['a release without a build', release({ build: null }), '41', 0n],
    ['an installed build in hexadecimal', release(), '0x29', 0n],
    ['an installed build with a space', release(), ' 41', 0n],
    ['an optional build offered already', release(), '41', 42n],
    ['an optional build below one offered', release(), '41', 43n],
  ])('%s: no offer', (_case, announced, buildNumber, prompted) => {
    expect(offerFor(announced, { packageName: PACKAGE, buildNumber }, prompted)).toBeNull();
  });

  // A mandatory build skips the check against builds offered before, and a leading sign passes the
  // digit check, so "+41" counts as 41.
  test.each<[string, Release, string, bigint]>([
    ['a higher build', release(), '41', 0n],
    ['a mandatory build offered already', release({ mandatory: true }), '41', 42n],
    ['an installed build with a sign', release(), '+41', 0n],
  ])('%s is offered', (_case, announced, buildNumber, prompted) => {
    expect(offerFor(announced, { packageName: PACKAGE, buildNumber }, prompted)).toEqual({
      version: '1.4.0',
      notes: 'Faster.',
      build: 42n,
      mandatory: announced.mandatory,
    });
  });

  // Put off with "Remind me later" until a moment (here 1000).
  test.each<[string, Release, { build: bigint; until: number } | null, number, boolean]>([
    ['the build put off, within the day', release(), { build: 42n, until: 1000 }, 999, false],
    ['an older build put off', release(), { build: 41n, until: 1000 }, 999, true],
    ['a newer build put off', release(), { build: 43n, until: 1000 }, 999, false],
    ['the build put off, the day over', release(), { build: 42n, until: 1000 }, 1000, true],
    ['a mandatory build put off', release({ mandatory: true }), { build: 42n, until: 1000 }, 999, true],
  ])('%s: offered %p', (_case, announced, snooze, now, offered) => {
    // The prompted build is 0, so only the put-off can hold the release back. It does so while its
    // build is at least 42 and `now` is below `until`: 999 is held, 1000 is not.
    expect(offerFor(announced, installed, 0n, snooze, now) !== null).toBe(offered);
  });

  // The 20-digit build has to survive exactly, which is why it is read as a bigint while the
  // moment is a plain number. Text that is not two runs of digits with one space between reads as
  // null.
  test.each([
    ['42 1000', { build: 42n, until: 1000 }],
    ['12345678901234567890 5', { build: 12345678901234567890n, until: 5 }],
    ['42', null],
    ['x 1', null],
    [null, null],
  ])('the stored put-off %p reads as %p', (text, snooze) => {
    expect(snoozeOf(text)).toEqual(snooze);
    // Writing the value back must give the same text, as the put-off is stored in this form
    // between starts.
    if (snooze !== null) expect(snoozeText(snooze)).toBe(text);
  });

  test('a release without a version is offered with an empty one', () => {
    expect(offerFor(release({ version: null }), installed, 0n)?.version).toBe('');
  });
});

describe('gateReducer', () => {
  test('an open offer stays while another release is announced; the highest offered build is kept', () => {
    const first = run([announce({ build: 43n })]);
    // Even a higher mandatory build does not replace the open offer.
    expect(run([announce({ build: 44n, mandatory: true })], first)).toBe(first);

    // Build 42 is below the 43 already offered and put off, and gets through only because it is
    // mandatory. The prompted build stays at 43, so optional builds up to 43 remain held back.
    const later = run([{ type: 'dismissed' }, announce({ build: 42n, mandatory: true })], first);
    expect(later.offer?.build).toBe(42n);
    expect(later.promptedBuild).toBe(43n);
  });

  test.each([
    ['an optional offer closes', false, null],
    ['a mandatory offer stays', true, 42n],
  ])('dismissed: %s', (_case, mandatory, build) => {
    expect(run([announce({ mandatory }), { type: 'dismissed' }]).offer?.build ?? null).toBe(build);
  });

  test.each([
    ['opened, optional: the offer closes', false, true, { offer: null, opening: false, snack: null }],
    [
      'opened, mandatory: the offer stays',
      true,
      true,
      { offer: { build: 42n }, opening: false, snack: null },
    ],
    [
      'not opened: the offer stays with a message',
      false,
      false,
      { offer: { build: 42n }, opening: false, snack: { text: 'Download failed. Retry.', key: 1 } },
    ],
  ])('a download %s', (_case, mandatory, opened, expected) => {
    const offered = run([announce({ mandatory }), { type: 'downloadStarted' }]);
    expect(offered.opening).toBe(true);
    // The reducer compares offers by reference, so the ending must carry the object from the
    // state; an equal copy would count as a replaced offer.
    const offer = offered.offer as UpdateOffer;
    expect(run([{ type: 'downloadEnded', offer, opened }], offered)).toMatchObject(expected);
  });

  test('each failed download gets a message of its own until it is hidden', () => {
    const offered = run([announce()]);
    const offer = offered.offer as UpdateOffer;
    const failed: GateAction[] = [
      { type: 'downloadStarted' },
      { type: 'downloadEnded', offer, opened: false },
    ];
    // The first ending clears `opening`, which lets the second start through. The key counts on
    // from the message still shown, 1 and then 2, so the same text twice is still two messages.
    expect(run([...failed, ...failed], offered).snack?.key).toBe(2);
    expect(run([...failed, { type: 'snackHidden' }], offered).snack).toBeNull();
  });

  test('a download that ends after its offer was replaced changes only the busy mark', () => {
    const first = run([announce(), { type: 'downloadStarted' }]);
    const stale = first.offer as UpdateOffer;
    // Dismissing puts off build 42 only, so 43 is offered at once and its own download begins
    // while the first is still running.
    const replaced = run(
      [{ type: 'dismissed' }, announce({ build: 43n }), { type: 'downloadStarted' }],
      first,
    );
    // The first download did open, yet the offer of 43 must stay: closing it would dismiss a
    // release that was not the one downloaded.
    expect(run([{ type: 'downloadEnded', offer: stale, opened: true }], replaced)).toEqual({
      ...replaced,
      opening: false,
    });
  });

  test('a download starts only with an offer and only once at a time', () => {
    expect(run([{ type: 'downloadStarted' }])).toBe(initialGate);
    const opening = run([announce(), { type: 'downloadStarted' }]);
    // A second tap while the browser is being opened changes nothing.
    expect(run([{ type: 'downloadStarted' }], opening)).toBe(opening);
  });
});
