import { afterAll, beforeAll, describe, expect, test } from '@jest/globals';
import { Agent, fetch } from 'undici';

import { DEBUG_KEY_SHA256, readAssetLinks } from './assetLinks.ts';
import { startTestForum, type TestForum } from './testing.ts';

const insecure = new Agent({ connect: { rejectUnauthorized: false } });
const RELEASE_KEY =
  'ab:cd:ef:01:23:45:67:89:ab:cd:ef:01:23:45:67:89:ab:cd:ef:01:23:45:67:89:ab:cd:ef:01:23:45:67:89';

async function statement(forum: TestForum) {
  const response = await fetch(`${forum.origin}/.well-known/assetlinks.json`, {
    dispatcher: insecure,
    redirect: 'manual',
  });
  return { status: response.status, type: response.headers.get('content-type'), body: await response.text() };
}

describe('a forum with the release key configured', () => {
  let forum: TestForum;
  beforeAll(async () => {
    forum = await startTestForum({
      env: {
        QF_ASSETLINKS_PACKAGE: 'net.quillfern.beta',
        QF_ASSETLINKS_SHA256: `${RELEASE_KEY}, ${DEBUG_KEY_SHA256}`,
      },
    });
  });
  afterAll(() => forum.stop());

  test('serves the statement Android verifies, directly, as application/json', async () => {
    const answer = await statement(forum);
    expect([answer.status, answer.type]).toEqual([200, 'application/json']);
    expect(JSON.parse(answer.body)).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'net.quillfern.beta',
          sha256_cert_fingerprints: [RELEASE_KEY.toUpperCase(), DEBUG_KEY_SHA256],
        },
      },
    ]);
  });
});

describe('a forum without settings', () => {
  let forum: TestForum;
  beforeAll(async () => {
    forum = await startTestForum();
  });
  afterAll(() => forum.stop());

  test("names the app's default package and the debug key", async () => {
    const target = JSON.parse((await statement(forum)).body)[0].target;
    expect([target.package_name, target.sha256_cert_fingerprints]).toEqual([
      'net.quillfern.forums',
      [DEBUG_KEY_SHA256],
    ]);
  });
});

test.each([
  [
    'QF_ASSETLINKS_SHA256',
    'a SHA-1 fingerprint',
    'DA:39:A3:EE:5E:6B:4B:0D:32:55:BF:EF:95:60:18:90:AF:D8:07:09',
  ],
  ['QF_ASSETLINKS_SHA256', 'hex without colons', DEBUG_KEY_SHA256.replaceAll(':', '')],
  ['QF_ASSETLINKS_SHA256', 'an empty entry after a comma', `${DEBUG_KEY_SHA256},`],
  ['QF_ASSETLINKS_SHA256', 'a letter past F', DEBUG_KEY_SHA256.replace('FA', 'FG')],
  ['QF_ASSETLINKS_PACKAGE', 'a package without a dot', 'quillfern'],
])('%s with %s stops the forum, naming it', (name, _case, value) => {
  expect(() => readAssetLinks({ [name]: value })).toThrow(name);
});
