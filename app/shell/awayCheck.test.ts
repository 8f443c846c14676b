import { expect, test } from '@jest/globals';

import { api } from '#/forum/api';
import { SAVED_CACHE_KEY } from '#/forum/savedCache';
import { ownSession } from '#/forum/sessionOwner';
import { SessionKey, sessionStore } from '#/forum/sessionStore';
import { blobStoreDouble } from '#/platform/blobStore.double';
import { checkSchedule } from '#/platform/checkSchedule';
import { checkScheduleDouble } from '#/platform/checkSchedule.double';
import { notifierDouble } from '#/platform/notifier.double';
import { decodeTarget, encodeTarget, runAwayCheck, setChannel } from '#/shell/awayCheck';
import { forumRequest, setUpForum } from '#/testing/testForum';

const forum = setUpForum({ session: 'store' });

/** A reply by Wren in a thread Fern started: a new alert for Fern. */
async function replyToFern(): Promise<void> {
  const token = await forum.tokenFor('Wren');
  const headers = { authorization: `Bearer ${token}` };
  const list = (await forumRequest(`${forum.origin}/api/threads/?page=1`, { headers })).json() as {
    threads: { thread_id: number; username: string }[];
  };
  const thread = list.threads.find((item) => item.username === 'Fern');
  const sent = await forumRequest(`${forum.origin}/api/posts/`, {
    method: 'POST',
    headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' },
    body: `thread_id=${thread?.thread_id}&message=Good+point`,
  });
  expect(sent.status).toBe(200);
}

const titles = () => notifierDouble.shown().map((notice) => notice.title);

beforeEach(async () => {
  await ownSession();
  await checkScheduleDouble.reset();
  await setChannel('replies', true);
});

test('the first check sets the mark; a reply after it is notified once, and its target is the alert', async () => {
  await runAwayCheck();
  expect(titles()).toEqual([]);
  await replyToFern();
  await runAwayCheck();
  await runAwayCheck();
  expect(titles()).toEqual([expect.stringMatching(/^Wren replied to the thread /)]);
  const target = decodeTarget(notifierDouble.shown()[0]!.target, await ownSession());
  expect(target).toMatchObject({ open: 'alert', alert: { contentType: 'post', author: 'Wren' } });
});

test.each<[string, Parameters<typeof forum.answer>[2]]>([
  ['a server error', { status: 503, body: '{"errors":[{"code":"busy","message":"Busy"}]}' }],
  ['a body that is not JSON', { status: 200, body: '<html>' }],
  ['an answer that is not an object', { status: 200, body: '[1]' }],
])('%s shows nothing and the next check still works', async (_case, scripted) => {
  await runAwayCheck();
  await replyToFern();
  await forum.answer('GET', '/api/alerts/?unviewed=1', { ...scripted, once: true });
  await runAwayCheck();
  expect(titles()).toEqual([]);
  await runAwayCheck();
  expect(titles()).toHaveLength(1);
});

test('with every channel off nothing is asked', async () => {
  await setChannel('replies', false);
  await forum.resetLog();
  await runAwayCheck();
  expect(await forum.requests()).toEqual([]);
});

test.each<[string, () => Promise<void>]>([
  [
    'no session is stored',
    async () => {
      await sessionStore().deleteAll();
      api.sessionToken = null;
    },
  ],
  [
    'the forum refuses the token and it cannot be renewed',
    async () => {
      await sessionStore().write(SessionKey.access, 'revoked-token');
      api.sessionToken = null;
    },
  ],
])('%s: nothing shows, the checks stop and no saved answer stays', async (_case, endSession) => {
  await checkSchedule.start();
  blobStoreDouble.set(SAVED_CACHE_KEY, 'saved answers');
  await endSession();
  await runAwayCheck();
  expect(titles()).toEqual([]);
  expect(checkScheduleDouble.running()).toBe(false);
  expect(blobStoreDouble.get(SAVED_CACHE_KEY)).toBeNull();
});

test('a tapped notice of another sign-in, or signed out, opens nothing', () => {
  const text = encodeTarget('owner-a', { open: 'list', list: 'alerts' });
  expect(decodeTarget(text, 'owner-a')).toEqual({ open: 'list', list: 'alerts' });
  expect(decodeTarget(text, 'owner-b')).toBeNull();
  expect(decodeTarget(text, null)).toBeNull();
  expect(decodeTarget('not json', 'owner-a')).toBeNull();
});
