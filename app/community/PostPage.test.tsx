/*
 * Checks the page that turns a post's address into a place in the reader. Each test sets the
 * forum's answer before rendering, then watches the stack through `pages()` to see whether
 * "Detail" has taken the place of "Post" or the failure stays on screen.
 */
import { expect, test } from '@jest/globals';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { PostPage } from '#/community/PostPage';
import { renderStack } from '#/testing/render';
import { setUpForum } from '#/testing/testForum';

const forum = setUpForum();

/**
 * A complete answer: it names the thread, and the first test expects this post at position 45 to
 * land on page 3.
 */
const FOUND =
  '{"post":{"post_id":123,"thread_id":9,"position":45,"Thread":{"thread_id":9,"title":"Seed swap","reply_count":50}}}';

test("a post's address gives way to the reader at its thread's page, landing on it", async () => {
  await forum.answer('GET', '/api/posts/123/', {
    body: FOUND,
  });
  const { pages } = renderStack({ Post: PostPage }, 'Post', { postId: 123 });
  // The list must hold this single entry: "Detail" replaces "Post" and is not pushed above it, so
  // going back does not lead to the lookup again.
  await waitFor(() =>
    expect(pages()).toEqual([
      {
        name: 'Detail',
        params: { contentId: 9, title: 'Seed swap', isConversation: false, page: 3, postId: 123 },
      },
    ]),
  );
});

// In the second row the request itself succeeds, so its text comes from the page's own check for a
// thread and not from a failed query.
test.each([
  [
    'missing',
    404,
    '{"errors":[{"code":"requested_post_not_found","message":"The requested post could not be found."}]}',
    'Exception: The requested post could not be found.',
  ],
  ['without its thread', 200, '{"post":{"post_id":123}}', 'This post is not available.'],
])('a post %s shows the failure; Retry asks again and opens it once found', async (_, status, body, text) => {
  await forum.answer('GET', '/api/posts/123/', { status, body });
  const { pages } = renderStack({ Post: PostPage }, 'Post', { postId: 123 });
  expect(await screen.findByText(text)).toBeOnTheScreen();
  expect(pages().map((page) => page.name)).toEqual(['Post']);
  await forum.answer('GET', '/api/posts/123/', { body: FOUND });
  fireEvent.press(screen.getByText('Retry'));
  await waitFor(() => expect(pages().map((page) => page.name)).toEqual(['Detail']));
});

test('a post found before is asked for again: if the forum now refuses, the failure shows, not the reader', async () => {
  await forum.answer('GET', '/api/posts/123/', { body: FOUND });
  const first = renderStack({ Post: PostPage }, 'Post', { postId: 123 });
  await waitFor(() => expect(first.pages().map((page) => page.name)).toEqual(['Detail']));
  // Ends the first visit, so the render below is a new one that has to settle on its own answer.
  screen.unmount();
  await forum.answer('GET', '/api/posts/123/', { status: 500, body: '<html>down</html>' });
  const { pages } = renderStack({ Post: PostPage }, 'Post', { postId: 123 });
  expect(await screen.findByText('Retry')).toBeOnTheScreen();
  expect(pages().map((page) => page.name)).toEqual(['Post']);
});
