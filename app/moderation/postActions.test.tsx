import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { draftKey, storedDraftKey } from '#/community/drafts';
import { multiQuote } from '#/community/quotes';
import { JsonObject } from '#/forum/json';
import { parseJson } from '#/forum/jsonParser';
import { queryClient } from '#/forum/queryClient';
import { postOf } from '#/forum/resources/decode';
import { forumKeys } from '#/forum/resources/queryKeys';
import { managePost } from '#/moderation/postActions';
import { browserDouble } from '#/platform/browser.double';
import { clipboardDouble } from '#/platform/clipboard.double';
import { preferencesDouble } from '#/platform/preferences.double';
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
    return ['Edit post', 'Delete post', 'Undelete', 'Quote and reply', 'Quote', 'Copy post link'].filter(
      (title) => screen.queryByText(title) !== null,
    );
  };

  test.each([
    ['{"post_id":5}', ['Quote and reply', 'Quote', 'Copy post link']],
    ['{"post_id":5,"can_edit":"true","can_soft_delete":1}', ['Quote and reply', 'Quote', 'Copy post link']],
    ['{"post_id":5,"can_edit":true}', ['Edit post', 'Quote and reply', 'Quote', 'Copy post link']],
    [
      '{"post_id":5,"can_edit":true,"can_soft_delete":true}',
      ['Edit post', 'Delete post', 'Quote and reply', 'Quote', 'Copy post link'],
    ],
    [
      '{"post_id":5,"can_edit":true,"can_soft_delete":true,"message_state":"deleted"}',
      ['Edit post', 'Undelete', 'Quote and reply', 'Quote', 'Copy post link'],
    ],
    ['{"post_id":5,"message_state":"deleted"}', ['Quote and reply', 'Quote', 'Copy post link']],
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
    expect(ctx.snacks).toEqual(['Something went wrong.\nError: Clipboard unavailable']);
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
    expect(ctx.snacks).toEqual(['Editing is not permitted.\nException: Editing is not permitted.']);
    expect(screen.queryByText('Confirm')).toBeNull();
  });

  test('a fetched post without text ends in a snack bar', async () => {
    await forum.answer('GET', '/api/posts/5/', { body: '{"post":{"post_id":5,"message":12}}' });
    const ctx = context();
    const done = inAct(() => managePost(ctx, post('{"post_id":5}'), 3));
    fireEvent.press(await screen.findByText('Quote and reply'));
    await act(() => done);
    expect(ctx.snacks).toEqual([
      'Original post text unavailable.\nException: Original post text unavailable.',
    ]);
  });

  test("quoting fills the exact quote, naming its author, and replies to the caller's thread", async () => {
    await forum.answer('GET', '/api/posts/5/', {
      body: '{"post":{"post_id":5,"thread_id":99,"user_id":4,"username":"Wren","message":"a [b]c\\n"}}',
    });
    await forum.answer('POST', '/api/posts/', { body: '{"success":true}' });
    const done = inAct(() => managePost(context(), post('{"post_id":5}'), 3));
    fireEvent.press(await screen.findByText('Quote and reply'));
    const field = () => screen.getByLabelText('Message (BBCode supported)');
    await waitFor(() =>
      expect(field().props.value).toBe('[QUOTE="Wren, post: 5, member: 4"]a [b]c\n[/QUOTE]\n'),
    );
    fireEvent.press(screen.getByText('Publish'));
    await act(() => done);
    expect(threadStale()).toBe(true);
    const sent = (await wire('POST'))[0];
    expect(sent?.url).toBe('/api/posts/');
    expect(sent?.body).toBe(
      'thread_id=3&message=%5BQUOTE%3D%22Wren%2C+post%3A+5%2C+member%3A+4%22%5Da+%5Bb%5Dc%0A%5B%2FQUOTE%5D%0A',
    );
  });

  test('"Quote" collects the fresh text in order, and on a collected post takes it back out', async () => {
    multiQuote.clear();
    for (const [id, name] of [
      [6, 'Sorrel'],
      [5, 'Wren'],
    ] as const) {
      await forum.answer('GET', `/api/posts/${id}/`, {
        body: `{"post":{"post_id":${id},"user_id":${id},"username":"${name}","message":"By ${name}"}}`,
      });
      const done = inAct(() => managePost(context(), post(`{"post_id":${id}}`), 3));
      fireEvent.press(await screen.findByText('Quote'));
      await act(() => done);
    }
    const done = inAct(() => managePost(context(), post('{"post_id":6}'), 3));
    fireEvent.press(await screen.findByText('Remove from multi-quote'));
    await act(() => done);
    expect(multiQuote.take(3)).toBe('[QUOTE="Wren, post: 5, member: 5"]By Wren[/QUOTE]\n');
    expect((await wire('GET')).map((r) => r.url)).toEqual(['/api/posts/6/', '/api/posts/5/']);
  });

  test('a quote goes after the reply already drafted, and Cancel keeps both as the draft', async () => {
    await forum.answer('GET', '/api/posts/5/', {
      body: '{"post":{"post_id":5,"thread_id":3,"user_id":4,"username":"Wren","message":"Q"}}',
    });
    const key = storedDraftKey('2', draftKey('posts/', { thread_id: '3' }));
    preferencesDouble.set(key, '{"title":"","message":"My start"}');
    const done = inAct(() => managePost(context(), post('{"post_id":5}'), 3));
    fireEvent.press(await screen.findByText('Quote and reply'));
    const field = () => screen.getByLabelText('Message (BBCode supported)');
    const quote = '[QUOTE="Wren, post: 5, member: 4"]Q[/QUOTE]\n';
    await waitFor(() => expect(field().props.value).toBe(`My start\n${quote}`));
    fireEvent.changeText(field(), `My start\n${quote}And more`);
    fireEvent.press(screen.getByText('Cancel'));
    await act(() => done);
    await waitFor(() =>
      expect(preferencesDouble.get(key)).toBe(
        '{"title":"","message":"My start\\n[QUOTE=\\"Wren, post: 5, member: 4\\"]Q[/QUOTE]\\nAnd more"}',
      ),
    );
  });

  test("undelete opens the board's own page for it, which the API has no way to do", async () => {
    const ctx = context();
    const listed = '{"post_id":5,"can_soft_delete":true,"message_state":"deleted"}';
    const done = inAct(() => managePost(ctx, post(listed), 3));
    fireEvent.press(await screen.findByText('Undelete'));
    await act(() => done);
    expect(browserDouble.urls()).toEqual([`https://${forum.host}/posts/5/undelete`]);
    expect(ctx.snacks).toEqual(["Finish undeleting on the forum's page."]);
    expect(await forum.requests()).toEqual([]);
  });

  test('delete is a soft delete naming the author and sends an empty reason, in the query and the body', async () => {
    await forum.answer('DELETE', '/api/posts/5/', { body: '{"success":true}' });
    const ctx = context();
    const done = inAct(() =>
      managePost(ctx, post('{"post_id":5,"can_soft_delete":true,"username":"Wren"}'), 3),
    );
    fireEvent.press(await screen.findByText('Delete post'));
    expect(await screen.findByText('The post by Wren will be hidden from members.')).toBeOnTheScreen();
    fireEvent.press(await screen.findByText('Confirm'));
    await act(() => done);
    const sent = (await wire('DELETE'))[0];
    // In the query as well: a PHP board does not read a DELETE's body.
    expect([sent?.url, sent?.body, sent?.headers['content-type']]).toEqual([
      '/api/posts/5/?hard_delete=0&reason=',
      'hard_delete=0&reason=',
      'application/x-www-form-urlencoded',
    ]);
    expect(threadStale()).toBe(true);
    expect(ctx.snacks).toEqual(['Done']);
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
