/*
 * Replays lists of actions through the publishing form's reducer and checks the resulting state
 * and the texts read from it, with no rendering and no network. Cases start either from the
 * initial state, which is busy, or from a shared state that already holds an answer. Order matters
 * in these lists: `requested` sets the busy mark, an answer or a failure clears it, and the
 * mandatory switch ignores changes in between.
 */
import { describe, expect, test } from '@jest/globals';

import type { ReleaseStatus } from '#/forum/resources/releases';
import {
  announcedLine,
  canPublish,
  initialPublishForm,
  limitNotes,
  publishReducer,
  uploadedLine,
  type PublishAction,
  type PublishFormState,
} from '#/update/publishForm';

/**
 * The package is 2.0.0 and the release 1.9.0, so a line that read its version from the wrong one
 * would fail.
 */
const status: ReleaseStatus = {
  apk: { version: '2.0.0', build: 9, buildText: '9' },
  release: { packageName: null, build: 8n, version: '1.9.0', notes: '', mandatory: false },
};
const run = (actions: PublishAction[], from: PublishFormState = initialPublishForm) =>
  actions.reduce(publishReducer, from);
/**
 * `loaded` also clears the busy mark. Cases can share this state because the reducer builds new
 * objects and leaves its input unchanged.
 */
const loaded = run([{ type: 'loaded', status }]);

describe('limitNotes', () => {
  // The emoji takes two UTF-16 units. After 1499 letters, a cut at 1500 ends on its first half,
  // which is dropped, leaving 1499; after 1498 letters the same cut ends on its second half, so
  // all 1500 units stay.
  test.each([
    ['a text within the limit', 'n'.repeat(1500), 1500],
    ['a longer text', 'n'.repeat(1501), 1500],
    ['a pair that the limit would split', `${'n'.repeat(1499)}😀`, 1499],
    ['a pair that ends at the limit', `${'n'.repeat(1498)}😀n`, 1500],
  ])('%s', (_case, text, length) => {
    expect(limitNotes(text)).toBe(text.slice(0, length));
  });
});

describe('publishReducer', () => {
  test('starts busy, as the page asks on arrival, and the switch waits until it is not', () => {
    expect(canPublish(initialPublishForm)).toBe(false);
    // A change made while busy is dropped, not held back until the answer arrives.
    expect(run([{ type: 'mandatoryChanged', value: true }]).mandatory).toBe(false);
    expect(run([{ type: 'mandatoryChanged', value: true }], loaded).mandatory).toBe(true);
  });

  test('notes can be written while busy, within the limit', () => {
    expect(run([{ type: 'notesChanged', text: 'n'.repeat(1600) }]).notes).toHaveLength(1500);
  });

  test('a publication keeps the package and shows the release the channel answered with', () => {
    const published = run(
      [{ type: 'requested' }, { type: 'published', release: { ...status.release!, version: '2.0.0' } }],
      loaded,
    );
    // `toBe` compares identity: the very package object loaded earlier must be carried over, since
    // `published` brings only a release.
    expect(published.status?.apk).toBe(status.apk);
    expect(announcedLine(published.status)).toBe('Last announced: 2.0.0');
    expect(published.message).toBe('Update published to all members.');
    expect(canPublish(published)).toBe(true);
  });

  test('a failure keeps what was shown, and a later answer clears its message', () => {
    const failed = run([{ type: 'requested' }, { type: 'failed', message: 'Exception: HTTP 500' }], loaded);
    expect(failed).toMatchObject({ status, busy: false, message: 'Exception: HTTP 500' });
    // `requested` leaves the old message standing; it is `loaded` that sets it to null.
    expect(run([{ type: 'requested' }, { type: 'loaded', status }], failed).message).toBeNull();
  });
});

describe('the lines shown', () => {
  test.each<[string, ReleaseStatus | null, string, string]>([
    ['before the first answer', null, 'Uploaded APK: Unavailable (build -)', 'Last announced: None'],
    [
      'without a package or release',
      { apk: null, release: null },
      'Uploaded APK: Unavailable (build -)',
      'Last announced: None',
    ],
    [
      'a package and release without names',
      {
        apk: { version: null, build: null, buildText: null },
        release: { ...status.release!, version: null },
      },
      'Uploaded APK: Unavailable (build -)',
      'Last announced: None',
    ],
    ['both', status, 'Uploaded APK: 2.0.0 (build 9)', 'Last announced: 1.9.0'],
  ])('%s', (_case, shown, uploaded, announced) => {
    expect([uploadedLine(shown), announcedLine(shown)]).toEqual([uploaded, announced]);
  });

  test('only a package that arrived can be published, and not while busy', () => {
    // `loaded` has ended the busy state here, so the missing package alone makes this false.
    expect(canPublish(run([{ type: 'loaded', status: { apk: null, release: null } }]))).toBe(false);
    expect(canPublish(loaded)).toBe(true);
    expect(canPublish(run([{ type: 'requested' }], loaded))).toBe(false);
  });
});
