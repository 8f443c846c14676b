/*
 * Drives the search page in a rendered stack against a test forum, checking both what the screen
 * shows and which requests reached the forum. A test opens the page with route parameters, acts on
 * the field and buttons, then waits for the answer. Opening with words or a member starts a search
 * on mount, so a changed answer or session has to be in place before `open` is called.
 */
import { expect, test } from '@jest/globals';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { recentSearches } from '#/community/recentSearches';
import { SearchPage } from '#/community/SearchPage';
import { api } from '#/forum/api';
import type { RootStackParamList } from '#/shell/navigation';
import { renderStack } from '#/testing/render';
import { forumRequest, setUpForum } from '#/testing/testForum';

const forum = setUpForum();

/**
 * With `{}` the page waits for words; with `q` or `member` it sends its request straight away.
 */
const open = (params: RootStackParamList['Search'] = {}) =>
  renderStack({ Search: SearchPage }, 'Search', params);
const field = () => screen.getByLabelText('Search for');
const searchButton = () => screen.getByRole('button', { name: 'Search' });
/**
 * Bodies are decoded so that they compare as written: `c%5Bthread%5D=1` reads `c[thread]=1`. Reads
 * of result pages are GETs and do not count here.
 */
const posts = async () =>
  (await forum.requests())
    .filter((r) => r.method === 'POST')
    .map((r) => [r.path, decodeURIComponent(r.body)]);
/**
 * The element's text is one word, a space and JSON; the pattern drops the word, so `Detail
 * {"page":3}` leaves `{"page":3}` to parse.
 */
const standIn = async () =>
  JSON.parse((await screen.findByTestId('stand-in')).props.children.replace(/^\w+ /, ''));

/** A reply by the signed-in member with `message` in thread 1: its post id and thread title. */
async function reply(message: string): Promise<{ postId: number; title: string }> {
  const answer = await forumRequest(`${forum.origin}/api/posts/`, {
    method: 'POST',
    headers: { authorization: `Bearer ${forum.token}`, 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ thread_id: '1', message }).toString(),
  });
  const { post } = answer.json() as { post: { post_id: number; Thread: { title: string } } };
  return { postId: post.post_id, title: post.Thread.title };
}

test('a word of a post finds it; the result opens the reader on that post; the search is kept', async () => {
  const { postId, title: threadTitle } = await reply('The [b]quinces[/b] are in at last.');
  const view = open();
  expect(searchButton()).toBeDisabled();
  fireEvent.changeText(field(), '   ');
  expect(searchButton()).toBeDisabled();
  fireEvent.changeText(field(), 'Quinces');
  fireEvent(field(), 'submitEditing');
  const title = await screen.findByText(threadTitle, {}, { timeout: 5000 });
  // A matching word is drawn in a text element of its own, so an exact lookup finds the lower-case
  // form although "Quinces" was typed.
  expect(screen.getByText('quinces')).toBeTruthy();
  fireEvent.press(title);
  await waitFor(() => expect(view.pages().map((page) => page.name)).toEqual(['Search', 'Detail']));
  // The page number is worked out from the hit's position in the thread, so this relies on thread
  // 1 being long enough for a new reply to fall on page 3.
  expect(await standIn()).toMatchObject({ contentId: 1, isConversation: false, postId, page: 3 });
  expect(await recentSearches('1')).toEqual(['Quinces']);
});

test.each([
  ['nothing found', 'zyzzyvas', 'No results for “zyzzyvas”.'],
  [
    'words too short, in the forum’s own words',
    'at it',
    'The search could not be completed because the search keywords were too short, too long, or too common.',
  ],
])('%s', async (_, words, shown) => {
  open({ q: words });
  expect(await screen.findByText(shown, {}, { timeout: 5000 })).toBeTruthy();
});

test('opened from a thread, the search keeps to it unless "Everywhere" is chosen', async () => {
  open({ scope: { kind: 'thread', threadId: 1 } });
  fireEvent.changeText(field(), 'kettle');
  fireEvent.press(searchButton());
  // Either outcome will do; the first search just has to be over, so that the two requests are
  // recorded in a known order.
  await screen.findByText(/Page 1 of|No results/, {}, { timeout: 5000 });
  fireEvent.press(screen.getByText('Everywhere'));
  fireEvent.press(searchButton());
  await waitFor(async () => expect((await posts()).length).toBe(2));
  const [narrow, wide] = await posts();
  expect(narrow).toEqual(['/api/search/', expect.stringContaining('c[thread]=1')]);
  expect(wide?.[1]).not.toContain('c[thread]');
  expect(await screen.findAllByText('The great kettle debate', {}, { timeout: 5000 })).toHaveLength(2);
});

test('a search the forum no longer knows is made again, not shown as a failure', async () => {
  // The first creation is answered with an id the forum does not have. `once` lets the repeated
  // creation reach the forum's ordinary answer.
  await forum.answer('POST', '/api/search/', {
    once: true,
    body: '{"success":true,"search":{"search_id":987654,"result_count":4}}',
  });
  open({ q: 'kettle' });
  expect(await screen.findAllByText('The great kettle debate', {}, { timeout: 5000 })).toHaveLength(2);
  const made = (await forum.requests()).map((r) => `${r.method} ${r.path}`);
  expect(made.filter((line) => line === 'POST /api/search/')).toHaveLength(2);
  expect(made).toContain('GET /api/search/987654/');
});

test('a member’s posts are searched at once, newest first', async () => {
  open({ member: { userId: 1, name: 'Fern' } });
  // Until the signed-in member is known the title reads "Posts by Fern", hence the wait.
  expect(await screen.findByText('My posts')).toBeTruthy();
  await screen.findByText(/Page 1 of/, {}, { timeout: 5000 });
  expect((await posts())[0]).toEqual(['/api/search/member', 'user_id=1']);
  expect(screen.queryByLabelText('Search for')).toBeNull();
});

test('a session from before search was asked for offers a new sign-in', async () => {
  // These scopes leave out search, and the token must be set before the page opens because `q`
  // searches at once.
  api.sessionToken = await forum.tokenFor('Fern', 'user:read node:read thread:read thread:write');
  open({ q: 'kettle' });
  expect(
    await screen.findByText('This needs a new sign-in to allow it.', {}, { timeout: 5000 }),
  ).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Sign in again' })).toBeTruthy();
});
