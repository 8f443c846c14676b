import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { JsonObject } from '#/forum/json';
import { parseJson } from '#/forum/jsonParser';
import { queryClient } from '#/forum/queryClient';
import { postOf } from '#/forum/resources/decode';
import { forumKeys } from '#/forum/resources/queryKeys';
import { managePost } from '#/moderation/postActions';
import { clipboardDouble } from '#/platform/clipboard.double';
import { inAct, renderThemed } from '#/testing/render';
import { testContext as context } from '#/testing/screenContext';
import { setUpForum } from '#/testing/testForum';

const forum = setUpForum({ member: 'Bramble' });
beforeEach(() => {
  renderThemed();
});

const post = (json: string) => postOf(parseJson(json) as JsonObject);
// A cached page of the thread: a confirmed change makes it stale.
beforeEach(() =>
  queryClient.setQueryData(forumKeys.threadPosts(3, 1), { items: [], listed: 0, pagination: null }),
);
const threadStale = () => queryClient.getQueryState(forumKeys.threadPosts(3, 1))?.isInvalidated === true;
const wire = async (method: string) => (await forum.requests()).filter((r) => r.method === method);

describe('managePost', () => {
  const rowsFor = async (listed: string) => {
    void inAct(() => managePost(context(), post(listed), 3));
    await screen.findByText('Quote and reply');
    return ['Edit post', 'Delete post', 'Quote and reply', 'Copy post link'].filter(
      (title) => screen.queryByText(title) !== null,
    );
  };

  test.each([
    ['{"post_id":5}', ['Quote and reply', 'Copy post link']],
    ['{"post_id":5,"can_edit":"true","can_soft_delete":1}', ['Quote and reply', 'Copy post link']],
    ['{"post_id":5,"can_edit":true}', ['Edit post', 'Quote and reply', 'Copy post link']],
    [
      '{"post_id":5,"can_edit":true,"can_soft_delete":true}',
      ['Edit post', 'Delete post', 'Quote and reply', 'Copy post link'],
    ],
  ])('%s offers %j', async (listed, rows) => {
    expect(await rowsFor(listed)).toEqual(rows);
  });

  test('without a post id nothing is offered', async () => {
    await managePost(context(), post('{"can_edit":true}'), 3);
    expect(screen.queryByText('Quote and reply')).toBeNull();
  });

  test.each([
    ['an author', '{"post_id":5,"user_id":7,"username":"Wren"}', [[7, 'Wren']]],
    ['a guest (user 0)', '{"post_id":5,"user_id":0,"username":"Visitor"}', null],
    ['no author id', '{"post_id":5,"username":"Wren"}', null],
  ])("a post by %s: its author's posts are offered when they can be found", async (_, listed, found) => {
    const asked: [unknown, string][] = [];
    const done = inAct(() => managePost(context(), post(listed), 3, (id, name) => asked.push([id, name])));
    await screen.findByText('Quote and reply');
    const row = screen.queryByText(/^Find posts by /);
    if (found === null) {
      expect(row).toBeNull();
      return;
    }
    fireEvent.press(row!);
    await act(() => done);
    expect(asked).toEqual(found);
    expect(await forum.requests()).toHaveLength(0);
  });

  test('copy puts the web link on the clipboard without a request', async () => {
    const done = inAct(() => managePost(context(), post('{"post_id":5}'), 3));
    fireEvent.press(await screen.findByText('Copy post link'));
    await act(() => done);
    expect(clipboardDouble.text()).toBe(`https://${forum.host}/posts/5/`);
    expect(await forum.requests()).toHaveLength(0);
  });

  test('a clipboard that refuses the link ends in a snack bar, not a failed call', async () => {
    clipboardDouble.fail(true);
    const ctx = context();
    const done = inAct(() => managePost(ctx, post('{"post_id":5}'), 3));
    fireEvent.press(await screen.findByText('Copy post link'));
    await act(() => done);
    expect(ctx.snacks).toEqual(['Error: Clipboard unavailable']);
    expect(clipboardDouble.text()).toBeNull();
  });

  test('the fresh copy decides whether editing is permitted', async () => {
    await forum.answer('GET', '/api/posts/5/', {
      body: '{"post":{"post_id":5,"message":"Hi","can_edit":false}}',
    });
    const ctx = context();
    const done = inAct(() => managePost(ctx, post('{"post_id":5,"can_edit":true}'), 3));
    fireEvent.press(await screen.findByText('Edit post'));
    await act(() => done);
    expect(ctx.snacks).toEqual(['Exception: Editing is not permitted.']);
    expect(screen.queryByText('Confirm')).toBeNull();
  });

  test('a fetched post without text ends in a snack bar', async () => {
    await forum.answer('GET', '/api/posts/5/', { body: '{"post":{"post_id":5,"message":12}}' });
    const ctx = context();
    const done = inAct(() => managePost(ctx, post('{"post_id":5}'), 3));
    fireEvent.press(await screen.findByText('Quote and reply'));
    await act(() => done);
    expect(ctx.snacks).toEqual(['Exception: Original post text unavailable.']);
  });

  test("quoting fills the exact quote and replies to the caller's thread", async () => {
    await forum.answer('GET', '/api/posts/5/', {
      body: '{"post":{"post_id":5,"thread_id":99,"message":"a [b]c\\n"}}',
    });
    await forum.answer('POST', '/api/posts/', { body: '{"success":true}' });
    const done = inAct(() => managePost(context(), post('{"post_id":5}'), 3));
    fireEvent.press(await screen.findByText('Quote and reply'));
    const field = await screen.findByLabelText('Message (BBCode)');
    expect(field.props.value).toBe('[QUOTE]a [b]c\n[/QUOTE]\n');
    fireEvent.press(screen.getByText('Confirm'));
    await act(() => done);
    expect(threadStale()).toBe(true);
    const sent = (await wire('POST'))[0];
    expect(sent?.url).toBe('/api/posts/');
    expect(sent?.body).toBe('thread_id=3&message=%5BQUOTE%5Da+%5Bb%5Dc%0A%5B%2FQUOTE%5D%0A');
  });

  test('delete is a soft delete and sends an empty reason', async () => {
    await forum.answer('DELETE', '/api/posts/5/', { body: '{"success":true}' });
    const done = inAct(() => managePost(context(), post('{"post_id":5,"can_soft_delete":true}'), 3));
    fireEvent.press(await screen.findByText('Delete post'));
    fireEvent.press(await screen.findByText('Confirm'));
    await act(() => done);
    const sent = (await wire('DELETE'))[0];
    expect([sent?.body, sent?.headers['content-type']]).toEqual([
      'hard_delete=0&reason=',
      'application/x-www-form-urlencoded',
    ]);
    expect(threadStale()).toBe(true);
  });

  test('dismissing the sheet does nothing further', async () => {
    const done = inAct(() => managePost(context(), post('{"post_id":5,"can_edit":true}'), 3));
    await screen.findByText('Edit post');
    fireEvent.press(screen.getByLabelText('Close'));
    await act(() => done);
    await waitFor(() => expect(screen.queryByText('Edit post')).toBeNull());
    expect(await forum.requests()).toHaveLength(0);
    expect(threadStale()).toBe(false);
  });
});
