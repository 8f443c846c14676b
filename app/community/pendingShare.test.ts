import { forgetShare, pendingShare, startShareArrivals } from '#/community/pendingShare';
import { shareIntentDouble } from '#/platform/shareIntent.double';
import type { SharedItem } from '#/platform/types';

const item = (text: string): SharedItem => ({ text, subject: '', pictures: [], refused: false });
const settled = () => new Promise((done) => setTimeout(done, 0));

beforeEach(async () => {
  await forgetShare();
});

test('the launch item and each later share open the page, the newest replacing the one before', async () => {
  shareIntentDouble.openWith(item('at launch'));
  const opened: (SharedItem | null)[] = [];
  const stop = startShareArrivals(() => void pendingShare().then((shared) => opened.push(shared)));
  await settled();
  shareIntentDouble.share(item('while running'));
  await settled();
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
