import { describe, expect, test } from '@jest/globals';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Detail } from '#/community/Detail';
import { api } from '#/forum/api';
import { asObject, listOf } from '#/forum/json';
import { queryClient } from '#/forum/queryClient';
import { forumKeys } from '#/forum/resources/queryKeys';
import type { Page, Post } from '#/forum/resources/records';
import { layOutList } from '#/testing/lists';
import { renderStack } from '#/testing/render';
import { setUpForum } from '#/testing/testForum';

const forum = setUpForum();

const likes = () => screen.queryAllByRole('button', { name: /^Like/ });
const reacts = async () =>
  (await forum.requests()).filter((r) => r.url.endsWith('/react')).map((r) => [r.url, r.body]);

describe('the "Like" of a thread post', () => {
  test("likes and unlikes a seeded post by the forum's answers; own posts and the liked one show as they are", async () => {
    const page = listOf((await api.request('threads/1/posts/?page=1')).get('posts')).map(asObject);
    const reactable = page.filter((post) => post?.get('can_react') === true);
    const target = reactable.find((post) => post?.get('visitor_reaction_id') === 0);
    const score = Number(target?.get('reaction_score'));
    renderStack({ Detail }, 'Detail', { contentId: 1, title: 'Long', isConversation: false });
    await screen.findAllByRole('button', { name: /^Like/ });
    await layOutList();
    expect(likes()).toHaveLength(reactable.length);
    expect(likes().filter((button) => button.props.accessibilityState?.selected)).toHaveLength(1);

    const index = reactable.findIndex((post) => post === target);
    fireEvent.press(likes()[index]!);
    await waitFor(() => expect(likes()[index]).toHaveAccessibleName(`Like, ${score + 1}`));
    expect(likes()[index]).toBeSelected();
    fireEvent.press(likes()[index]!);
    await waitFor(() => expect(likes()[index]).toHaveAccessibleName(`Like, ${score}`));
    expect(likes()[index]).not.toBeSelected();
    const id = String(target?.get('post_id'));
    expect(await reacts()).toEqual([
      [`/api/posts/${id}/react`, 'reaction_id=1'],
      [`/api/posts/${id}/react`, 'reaction_id=1'],
    ]);
  });

  test('a like changes that post in the cached page, and the page is not asked for again', async () => {
    await forum.answer('GET', '/api/threads/7/posts/', {
      body: '{"posts":[{"post_id":5,"message":"Hi","can_react":true,"reaction_score":4,"visitor_reaction_id":0},{"post_id":6,"message":"Yo","can_react":true,"reaction_score":2,"visitor_reaction_id":0}]}',
    });
    await forum.answer('POST', '/api/posts/5/react', { body: '{"success":true,"action":"insert"}' });
    renderStack({ Detail }, 'Detail', { contentId: 7, title: 'T', isConversation: false });
    fireEvent.press(await screen.findByRole('button', { name: 'Like, 4' }));
    await screen.findByRole('button', { name: 'Like, 5' });
    const cached = queryClient.getQueryData<Page<Post>>(forumKeys.threadPosts(7, 1));
    expect(cached?.items.map((post) => [post.postId, post.reactionScore, post.visitorReactionId])).toEqual([
      [5, 5, 1],
      [6, 2, 0],
    ]);
    const gets = (await forum.requests()).filter((r) => r.method === 'GET');
    expect(gets.map((r) => r.url)).toEqual(['/api/threads/7/posts/?page=1']);
  });

  test.each([
    [
      "a refusal shows the forum's text",
      { status: 403, body: '{"errors":[{"code":"no_permission","message":"You may not react."}]}' },
      'Exception: You may not react.',
    ],
    [
      'an answer of another shape',
      { status: 200, body: '{"success":true,"action":"maybe"}' },
      'Could not update the reaction.',
    ],
    [
      'an answer without an action',
      { status: 200, body: '{"success":true}' },
      'Could not update the reaction.',
    ],
  ])('%s and keeps the count', async (_, scripted, text) => {
    await forum.answer('GET', '/api/threads/7/posts/', {
      body: '{"posts":[{"post_id":5,"username":"Wren","message":"Hi","can_react":true,"reaction_score":4,"visitor_reaction_id":0}]}',
    });
    await forum.answer('POST', '/api/posts/5/react', scripted);
    renderStack({ Detail }, 'Detail', { contentId: 7, title: 'T', isConversation: false });
    fireEvent.press(await screen.findByRole('button', { name: 'Like, 4' }));
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Like, 4' })).not.toBeSelected();
  });

  test.each([
    [
      'a post the member may not react to',
      '{"posts":[{"post_id":5,"message":"Hi","can_react":false,"reaction_score":4}]}',
      'threads/7/posts/',
      false,
    ],
    [
      'a conversation message',
      '{"messages":[{"message_id":5,"message":"Hi","can_react":true,"reaction_score":4}]}',
      'conversations/7/messages/',
      true,
    ],
  ])('%s has no "Like"', async (_, body, path, isConversation) => {
    await forum.answer('GET', `/api/${path}`, { body });
    renderStack({ Detail }, 'Detail', { contentId: 7, title: 'T', isConversation });
    await screen.findByText('Hi');
    expect(likes()).toHaveLength(0);
  });

  test('a score that is not a whole number shows "Like" alone; a like then still presses it', async () => {
    await forum.answer('GET', '/api/threads/7/posts/', {
      body: '{"posts":[{"post_id":5,"message":"Hi","can_react":true,"reaction_score":"4"}]}',
    });
    await forum.answer('POST', '/api/posts/5/react', { body: '{"success":true,"action":"insert"}' });
    renderStack({ Detail }, 'Detail', { contentId: 7, title: 'T', isConversation: false });
    fireEvent.press(await screen.findByRole('button', { name: 'Like' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Like' })).toBeSelected());
  });
});
