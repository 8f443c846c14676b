/*
 * Feeds JSON text through the app's own parser and checks what the two release decoders make of
 * it. Real parsing matters because the results depend on how numbers arrive: 42.0 must stay
 * distinguishable from 42, and a build past the double range must keep its digits. An announced
 * build ends up as a bigint or null, while an uploaded package's build is passed on as sent.
 */
import { describe, expect, test } from '@jest/globals';

import { asObject } from '#/forum/json';
import { parseJson } from '#/forum/jsonParser';
import { announcedRelease, releaseStatus } from '#/forum/resources/releases';

/**
 * Throws on a non-object so that a mistyped sample fails by name instead of reaching a decoder as
 * null.
 */
const object = (text: string) => {
  const value = asObject(parseJson(text));
  if (value === null) throw new Error(`not an object: ${text}`);
  return value;
};

describe('announcedRelease', () => {
  const full = {
    packageName: 'net.quillfern.forums',
    build: 42n,
    version: '1.4.0',
    notes: 'Faster.',
    mandatory: true,
  };
  test.each([
    [
      'every member as sent',
      '{"release":{"package":"net.quillfern.forums","build":42,"version":"1.4.0","notes":"Faster.","mandatory":true}}',
      full,
    ],
    [
      'a build beyond a double',
      '{"release":{"build":12345678901234567890}}',
      { packageName: null, build: 12345678901234567890n, version: null, notes: '', mandatory: false },
    ],
    [
      'members of other kinds',
      '{"release":{"package":7,"build":"42","version":2,"notes":null,"mandatory":"true"}}',
      { packageName: null, build: null, version: '2', notes: '', mandatory: false },
    ],
    [
      'a real build and a mandatory 1',
      '{"release":{"build":42.0,"mandatory":1}}',
      { build: null, mandatory: false },
    ],
  ])('%s', (_case, text, expected) => {
    // Compares just the members a case names, so the 42.0 case says nothing of version or notes. A
    // version of 2 is shown as "2", but a package of 7 is dropped to null.
    expect(announcedRelease(object(text))).toMatchObject(expected);
  });

  test.each([
    ['no release', '{}'],
    ['a null release', '{"release":null}'],
    ['a release that is a list', '{"release":[42]}'],
  ])('%s names none', (_case, text) => {
    expect(announcedRelease(object(text))).toBeNull();
  });
});

describe('releaseStatus', () => {
  test.each([
    ['no package', '{"apk":null}', null],
    ['a package that is text', '{"apk":"Quillfern.apk"}', null],
    [
      'a package without a build',
      '{"apk":{"version":"2.0.0"}}',
      { version: '2.0.0', build: null, buildText: null },
    ],
    [
      'a build as text',
      '{"apk":{"build":"42-beta"}}',
      { version: null, build: '42-beta', buildText: '42-beta' },
    ],
    [
      'a build beyond a double',
      '{"apk":{"build":12345678901234567890}}',
      { version: null, build: 12345678901234567890n, buildText: '12345678901234567890' },
    ],
  ])('%s', (_case, text, apk) => {
    // The text build "42-beta" survives here, where announcedRelease would give null.
    expect(releaseStatus(object(text))).toEqual({ apk, release: null });
  });

  test('the last announced release comes with the package', () => {
    const status = releaseStatus(object('{"apk":{"build":9},"release":{"version":"1.9.0","build":8}}'));
    // releaseOf converts even a small integer with BigInt, hence 8n and not 8.
    expect(status.release).toMatchObject({ version: '1.9.0', build: 8n });
  });
});
