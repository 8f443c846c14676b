import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { api } from '#/forum/api';
import { JsonObject } from '#/forum/json';
import { parseJson } from '#/forum/jsonParser';
import { managePost, mutationDialog } from '#/moderation/postActions';
import { clipboardDouble } from '#/platform/clipboard.double';
import { inAct, renderThemed } from '#/testing/render';
import { setUpForum } from '#/testing/testForum';
import type { ScreenContext } from '#/ui/screenContext';

const forum = setUpForum({ member: 'Bramble' });
beforeEach(() => {
  renderThemed();
});

function context(): ScreenContext & { snacks: string[] } {
  const snacks: string[] = [];
  return { shown: true, snack: (text) => void snacks.push(text), snacks };
}

// The newest Back listener is the open dialog's.
const backHandlers = jest.spyOn(BackHandler, 'addEventListener');
function pressBack(): boolean {
  const newest = backHandlers.mock.calls.filter(([event]) => event === 'hardwareBackPress').at(-1)?.[1];
  if (!newest) throw new Error('nothing listens for Back');
  const outcome = { consumed: false as boolean | null | undefined };
  act(() => {
    outcome.consumed = newest();
  });
  return outcome.consumed === true;
}

const post = (json: string) => parseJson(json) as JsonObject;
const wire = async (method: string) => (await forum.requests()).filter((r) => r.method === method);

describe('mutationDialog', () => {
  const open = (allowEmpty = false, initialText = '') =>
    inAct(() =>
      mutationDialog(
        context(),
        'Edit post',
        'Message (BBCode)',
        initialText,
        (text) => api.request('posts/7/', { form: { message: text } }),
        allowEmpty,
      ),
    );

  test('closes with true only when the forum answers "success": true', async () => {
    await forum.answer('POST', '/api/posts/7/', { body: '{"success":true}' });
    const result = open(false, '  keep my spaces  ');
    fireEvent.press(await screen.findByText('Confirm'));
    expect(await act(() => result)).toBe(true);
    expect((await wire('POST'))[0]?.body).toBe('message=++keep+my+spaces++');
    expect(screen.queryByText('Confirm')).toBeNull();
  });

  test.each(['{"success":"true"}', '{"success":1}', '{}'])('%s keeps the dialog open', async (body) => {
    await forum.answer('POST', '/api/posts/7/', { body });
    let settled = false;
    void open(false, 'text').then(() => (settled = true));
    fireEvent.press(await screen.findByText('Confirm'));
    await screen.findByText('Exception: Server did not confirm success');
    expect(settled).toBe(false);
    expect(screen.getByText('Confirm')).toBeTruthy();
  });

  test('a forum error shows its joined messages; the line stays during the next attempt', async () => {
    await forum.answer('POST', '/api/posts/7/', {
      status: 400,
      once: true,
      body: '{"errors":[{"code":"a","message":"First."},{"code":"b","message":"Second."}]}',
    });
    const result = open(false, 'text');
    fireEvent.press(await screen.findByText('Confirm'));
    await screen.findByText('Exception: First., Second.');

    await forum.fault('POST', '/api/posts/7/', { delay: 400, once: true });
    await forum.answer('POST', '/api/posts/7/', { body: '{"success":true}' });
    fireEvent.press(screen.getByText('Confirm'));
    await screen.findByText('Saving…');
    expect(screen.getByText('Exception: First., Second.')).toBeTruthy();
    expect(await act(() => result)).toBe(true);
  });

  test('blank text sends nothing unless empty is allowed', async () => {
    void open(false, ' \n\t ');
    fireEvent.press(await screen.findByText('Confirm'));
    await act(() => new Promise((r) => setTimeout(r, 200)));
    expect(await wire('POST')).toHaveLength(0);
    fireEvent.press(screen.getByText('Cancel'));

    await forum.answer('POST', '/api/posts/7/', { body: '{"success":true}' });
    const allowed = open(true, '');
    fireEvent.press(await screen.findByText('Confirm'));
    expect(await act(() => allowed)).toBe(true);
    expect((await wire('POST'))[0]?.body).toBe('message=');
  });

  test('Back does nothing while saving and closes with false once the answer is in', async () => {
    await forum.fault('POST', '/api/posts/7/', { delay: 400, once: true });
    await forum.answer('POST', '/api/posts/7/', { status: 400, body: '{"errors":[{"message":"No."}]}' });
    let result: boolean | null = null;
    void open(false, 'text').then((value) => (result = value));
    fireEvent.press(await screen.findByText('Confirm'));
    await screen.findByText('Saving…');
    expect(pressBack()).toBe(true);
    await screen.findByText('Exception: No.');
    expect(result).toBeNull();
    pressBack();
    await waitFor(() => expect(result).toBe(false));
    expect(screen.queryByText('Exception: No.')).toBeNull();
  });

  test('a tap outside does nothing; Cancel closes with false', async () => {
    const result = open(false, 'text');
    fireEvent.press(await screen.findByLabelText('Close modal'));
    expect(screen.getByText('Confirm')).toBeTruthy();
    fireEvent.press(screen.getByText('Cancel'));
    expect(await act(() => result)).toBe(false);
  });
});

describe('managePost', () => {
  const rowsFor = async (listed: string) => {
    void inAct(() => managePost(context(), post(listed), 3, () => undefined));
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
    await managePost(context(), post('{"can_edit":true}'), 3, () => undefined);
    expect(screen.queryByText('Quote and reply')).toBeNull();
  });

  test('copy puts the web link on the clipboard without a request', async () => {
    const done = inAct(() => managePost(context(), post('{"post_id":5}'), 3, () => undefined));
    fireEvent.press(await screen.findByText('Copy post link'));
    await act(() => done);
    expect(clipboardDouble.text()).toBe(`https://${forum.host}/posts/5/`);
    expect(await forum.requests()).toHaveLength(0);
  });

  test('a clipboard that refuses the link ends in a snack bar, not a failed call', async () => {
    clipboardDouble.fail(true);
    const ctx = context();
    const done = inAct(() => managePost(ctx, post('{"post_id":5}'), 3, () => undefined));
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
    const done = inAct(() => managePost(ctx, post('{"post_id":5,"can_edit":true}'), 3, () => undefined));
    fireEvent.press(await screen.findByText('Edit post'));
    await act(() => done);
    expect(ctx.snacks).toEqual(['Exception: Editing is not permitted.']);
    expect(screen.queryByText('Confirm')).toBeNull();
  });

  test('a fetched post without text ends in a snack bar', async () => {
    await forum.answer('GET', '/api/posts/5/', { body: '{"post":{"post_id":5,"message":12}}' });
    const ctx = context();
    const done = inAct(() => managePost(ctx, post('{"post_id":5}'), 3, () => undefined));
    fireEvent.press(await screen.findByText('Quote and reply'));
    await act(() => done);
    expect(ctx.snacks).toEqual(['Exception: Original post text unavailable.']);
  });

  test("quoting fills the exact quote and replies to the caller's thread", async () => {
    await forum.answer('GET', '/api/posts/5/', {
      body: '{"post":{"post_id":5,"thread_id":99,"message":"a [b]c\\n"}}',
    });
    await forum.answer('POST', '/api/posts/', { body: '{"success":true}' });
    const changed = jest.fn();
    const done = inAct(() => managePost(context(), post('{"post_id":5}'), 3, changed));
    fireEvent.press(await screen.findByText('Quote and reply'));
    const field = await screen.findByLabelText('Message (BBCode)');
    expect(field.props.value).toBe('[QUOTE]a [b]c\n[/QUOTE]\n');
    fireEvent.press(screen.getByText('Confirm'));
    await act(() => done);
    expect(changed).toHaveBeenCalledTimes(1);
    const sent = (await wire('POST'))[0];
    expect(sent?.url).toBe('/api/posts/');
    expect(sent?.body).toBe('thread_id=3&message=%5BQUOTE%5Da+%5Bb%5Dc%0A%5B%2FQUOTE%5D%0A');
  });

  test('delete is a soft delete and sends an empty reason', async () => {
    await forum.answer('DELETE', '/api/posts/5/', { body: '{"success":true}' });
    const changed = jest.fn();
    const done = inAct(() => managePost(context(), post('{"post_id":5,"can_soft_delete":true}'), 3, changed));
    fireEvent.press(await screen.findByText('Delete post'));
    fireEvent.press(await screen.findByText('Confirm'));
    await act(() => done);
    const sent = (await wire('DELETE'))[0];
    expect([sent?.body, sent?.headers['content-type']]).toEqual([
      'hard_delete=0&reason=',
      'application/x-www-form-urlencoded',
    ]);
    expect(changed).toHaveBeenCalledTimes(1);
  });

  test('dismissing the sheet does nothing further', async () => {
    const changed = jest.fn();
    const done = inAct(() => managePost(context(), post('{"post_id":5,"can_edit":true}'), 3, changed));
    await screen.findByText('Edit post');
    fireEvent.press(screen.getByLabelText('Close'));
    await act(() => done);
    await waitFor(() => expect(screen.queryByText('Edit post')).toBeNull());
    expect(await forum.requests()).toHaveLength(0);
    expect(changed).not.toHaveBeenCalled();
  });
});
