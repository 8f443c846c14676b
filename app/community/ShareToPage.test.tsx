/*
 * Runs the share page against a test forum, with doubles for the platform's share intent and
 * preferences. An item reaches the page in one of two ways, both set up before it opens: through
 * the share intent, as if just shared, or written into the preferences, as if kept from earlier.
 * The tests then follow the sheet and the composer, and check the form the forum received and
 * whether the kept item is gone.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { forgetShare, SHARED_ITEM_KEY } from '#/community/pendingShare';
import { CANNOT_TAKE, ShareToPage } from '#/community/ShareToPage';
import { queryClient } from '#/forum/queryClient';
import { forumKeys } from '#/forum/resources/queryKeys';
import { sharedItemJson } from '#/forum/resources/sharedItems';
import { forumThreads, latestThreads, threadPosts } from '#/forum/resources/threads';
import { preferencesDouble } from '#/platform/preferences.double';
import { shareIntentDouble } from '#/platform/shareIntent.double';
import type { SharedItem } from '#/platform/types';
import { pickedFile } from '#/testing/photoFiles';
import { renderStack } from '#/testing/render';
import { setUpForum } from '#/testing/testForum';

const forum = setUpForum();
// An item left behind by one test would otherwise be picked up by the next page opened.
beforeEach(async () => {
  await forgetShare();
});

const MESSAGE = 'Message (BBCode supported)';
/**
 * Queries can be set to skip elements hidden from accessibility; this makes sure that the sheet
 * and composer opened over the page are found.
 */
const ON_TOP = { includeHiddenElements: true };
/**
 * An empty item that nothing refuses; each test names only the fields it is about.
 */
const item = (fields: Partial<SharedItem>): SharedItem => ({
  text: '',
  subject: '',
  pictures: [],
  refused: false,
  ...fields,
});
/**
 * Takes the first matching POST. If none was sent the form is empty and each `get` returns null,
 * so a missing request shows up as a failed comparison.
 */
const sentForm = async (path: string) =>
  new URLSearchParams((await forum.requests()).find((r) => r.method === 'POST' && r.path === path)?.body);

function openPage() {
  const view = renderStack({ ShareTo: ShareToPage }, 'ShareTo');
  return { pages: () => view.pages().map((page) => page.name) };
}

test('a link and a picture the app was opened with become a new discussion in the forum chosen', async () => {
  const text = 'Slugs hate copper\nhttps://garden.example/copper';
  // Has to come before the page opens, since the page reads the pending item on mount.
  shareIntentDouble.openWith(item({ text, subject: 'Copper tape', pictures: [pickedFile('IMG_4.HEIC')] }));
  const { pages } = openPage();
  expect(await screen.findByText(text)).toBeOnTheScreen();
  expect(screen.getByText('1 picture')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'New discussion in…' }));
  fireEvent.press(await screen.findByText('Seed Swap', ON_TOP));
  expect(await screen.findByText('New discussion', ON_TOP)).toBeOnTheScreen();
  // The shared subject becomes the title, and the shared text the message.
  expect(screen.getByLabelText('Title', ON_TOP).props.value).toBe('Copper tape');
  // The upload must be finished before publishing, or the message could go without its attachment.
  // The picture picked as IMG_4.HEIC is listed as IMG_4.jpg.
  await waitFor(
    () => expect(screen.getByLabelText('Photo IMG_4.jpg', ON_TOP)).toHaveTextContent(/Attached/),
    {
      timeout: 5000,
    },
  );
  fireEvent.press(screen.getByRole('button', { name: 'Publish', ...ON_TOP }));
  await waitFor(() => expect(pages().at(-1)).toBe('Listing'));

  const sent = await sentForm('/api/threads/');
  expect([sent.get('node_id'), sent.get('title')]).toEqual(['8', 'Copper tape']);
  // The attachment tag follows the text directly; its number is given by the forum, so any digits
  // match.
  expect(sent.get('message')).toMatch(
    /^Slugs hate copper\nhttps:\/\/garden\.example\/copper\[ATTACH=full\]\d+\[\/ATTACH\]$/,
  );
  expect(sent.get('attachment_key')).not.toBeNull();
  // Put in its place, the item is let go.
  expect(preferencesDouble.get(SHARED_ITEM_KEY)).toBeNull();
});

test('"Reply to…" offers the threads read last, newest reading first; the reply carries the text', async () => {
  // The member looked at Seed Swap's list, then read two of its threads.
  const list = await queryClient.fetchQuery({
    queryKey: forumKeys.forumThreads(8, 1),
    // Fetched through the shared `queryClient` under the app's own keys, so the cache holds what
    // real visits would leave there.
    queryFn: () => forumThreads(8, 1),
  });
  const [older, newer] = list.items.slice(0, 2);
  for (const thread of [older!, newer!]) {
    await queryClient.fetchQuery({
      queryKey: forumKeys.threadPosts(thread.threadId!, 1),
      queryFn: () => threadPosts(thread.threadId!, 1),
    });
    // Keeps the two readings apart in time; within the same millisecond, which one came last could
    // not be told.
    await act(() => new Promise((done) => setTimeout(done, 5)));
  }
  shareIntentDouble.openWith(item({ text: 'Worth a read' }));
  const { pages } = openPage();
  fireEvent.press(await screen.findByRole('button', { name: 'Reply to…' }));
  // Titles go into a pattern, so their special characters are escaped: "Why?" becomes "Why\?".
  const either = [older!.title, newer!.title].map((t) => t!.replace(/[()[\]?.*+^$|\\]/g, '\\$&'));
  // One anchored pattern matches both titles, so the rows come back in screen order and the order
  // itself can be checked.
  const rows = await screen.findAllByText(new RegExp(`^(${either.join('|')})$`), ON_TOP);
  expect(rows.map((row) => row.props.children)).toEqual([newer!.title, older!.title]);
  fireEvent.press(rows[0]!);
  await waitFor(() => expect(screen.getByLabelText(MESSAGE, ON_TOP).props.value).toBe('Worth a read'));
  fireEvent.press(screen.getByRole('button', { name: 'Publish', ...ON_TOP }));
  await waitFor(() => expect(pages().at(-1)).toBe('Detail'));
  const sent = await sentForm('/api/posts/');
  expect([sent.get('thread_id'), sent.get('message')]).toEqual([String(newer!.threadId), 'Worth a read']);
});

test('a composer cancelled keeps the item; one kept before a sign-in (the app loaded anew) comes back', async () => {
  // Asked for directly rather than through `queryClient`, so the test does not itself put this
  // list in the cache.
  const [latest] = (await latestThreads(1)).items;
  // Kept with no member, the item is still shown, unlike the one kept for member 999 further down.
  preferencesDouble.set(
    SHARED_ITEM_KEY,
    sharedItemJson({ item: item({ text: 'Kept through sign-in' }), member: null }),
  );
  openPage();
  expect(await screen.findByText('Kept through sign-in')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Reply to…' }));
  // Nothing read yet: the dashboard's latest threads are offered.
  fireEvent.press(await screen.findByText(latest!.title!, ON_TOP));
  await screen.findByText('Reply', ON_TOP);
  fireEvent.press(screen.getByRole('button', { name: 'Cancel', ...ON_TOP }));
  // Once the composer has closed, the item must still be kept and nothing may have been posted.
  await waitFor(() => expect(screen.queryByText('Reply', ON_TOP)).toBeNull());
  expect(preferencesDouble.get(SHARED_ITEM_KEY)).not.toBeNull();
  expect((await forum.requests()).filter((r) => r.method === 'POST')).toEqual([]);
});

test('an item kept for another member (whose session ended) is not shown, and goes', async () => {
  // Opening the page is enough to remove another member's item; no button is pressed.
  preferencesDouble.set(
    SHARED_ITEM_KEY,
    sharedItemJson({ item: item({ text: 'Not yours' }), member: '999' }),
  );
  openPage();
  expect(await screen.findByText('Nothing was shared with Quillfern.')).toBeOnTheScreen();
  expect(screen.queryByText('Not yours')).toBeNull();
  expect(preferencesDouble.get(SHARED_ITEM_KEY)).toBeNull();
});

test.each([
  ['a video or another file', item({ refused: true }), CANNOT_TAKE],
  ['nothing', null, 'Nothing was shared with Quillfern.'],
])('for %s the page says so and offers nothing', async (_what, shared, text) => {
  // In the null case nothing is handed over, so the page finds no item at all.
  if (shared !== null) shareIntentDouble.openWith(shared);
  openPage();
  expect(await screen.findByText(text)).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'New discussion in…' })).toBeNull();
  expect(screen.queryByRole('button', { name: 'Reply to…' })).toBeNull();
  // A refused item is let go as soon as it has been read, without any action by the member.
  expect(preferencesDouble.get(SHARED_ITEM_KEY)).toBeNull();
});
