import { forgetShare, pendingShare, startShareArrivals } from '#/community/pendingShare';
import { shareIntentDouble } from '#/platform/shareIntent.double';
import type { SharedItem } from '#/platform/types';
import { setUpForum } from '#/testing/testForum';

// An item waits for a signed-in member.
setUpForum();

const item = (text: string): SharedItem => ({ text, subject: '', pictures: [], refused: false });
const settled = () => new Promise((done) => setTimeout(done, 50));
/** Waits (at most 5 s) for `done`: what the member is asks the forum. */
async function until(done: () => boolean): Promise<void> {
  for (let tries = 0; tries < 100 && !done(); tries++) await settled();
}

beforeEach(async () => {
  await forgetShare();
});

test('the launch item and each later share open the page, the newest replacing the one before', async () => {
  shareIntentDouble.openWith(item('at launch'));
  const opened: (SharedItem | null)[] = [];
  const stop = startShareArrivals(() => void pendingShare().then((shared) => opened.push(shared)));
  await until(() => opened.length === 1);
  shareIntentDouble.share(item('while running'));
  await until(() => opened.length === 2);
  stop();
  shareIntentDouble.share(item('after stopping'));
  await settled();
  expect(opened.map((shared) => shared?.text)).toEqual(['at launch', 'while running']);
  expect((await pendingShare())?.text).toBe('while running');
});

test('the launch item is taken once: a page open before the stack is ready has it, and nothing opens twice', async () => {
  shareIntentDouble.openWith(item('at launch'));
  expect((await pendingShare())?.text).toBe('at launch');
  const open = jest.fn();
  startShareArrivals(open)();
  expect(open).not.toHaveBeenCalled();
  await forgetShare();
  expect(await pendingShare()).toBeNull();
});
