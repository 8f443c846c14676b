import { act, fireEvent, screen } from '@testing-library/react-native';

import { api } from '#/forum/api';
import { latestThreads } from '#/forum/resources/threads';
import { manageThread } from '#/moderation/manageThread';
import { browserDouble } from '#/platform/browser.double';
import { renderThemed } from '#/testing/render';
import { testContext } from '#/testing/screenContext';
import { setUpForum } from '#/testing/testForum';

const forum = setUpForum({ member: 'Bramble' });

const context = testContext;

describe('manageThread', () => {
  beforeEach(() => void renderThemed());
  const rows = [
    'Edit title',
    'Lock discussion',
    'Unlock discussion',
    'Pin discussion',
    'Unpin discussion',
    'Soft-delete discussion',
  ];
  const shownRows = () => rows.filter((r) => screen.queryByText(r) !== null);

  test.each([
    ['{"can_edit":true}', ['Edit title', 'Lock discussion', 'Pin discussion']],
    [
      '{"can_edit":true,"discussion_open":false,"sticky":true}',
      ['Edit title', 'Unlock discussion', 'Unpin discussion'],
    ],
    ['{"can_soft_delete":true}', ['Soft-delete discussion']],
    ['{"can_edit":"true"}', []],
  ])('%s offers %j and the note', async (thread, expected) => {
    await forum.answer('GET', '/api/threads/8/', { body: `{"thread":${thread}}` });
    void manageThread(context(), 8, () => undefined);
    await screen.findByText('XenForo verifies permissions for every action.');
    expect(shownRows()).toEqual(expected);
  });

  test.each([
    ['Lock discussion', '{"can_edit":true,"title":"Seeds"}', 'discussion_open=0', '"Seeds" will be locked.'],
    [
      'Unlock discussion',
      '{"can_edit":true,"discussion_open":false}',
      'discussion_open=1',
      '"Discussion" will be unlocked.',
    ],
    ['Pin discussion', '{"can_edit":true,"title":"Seeds"}', 'sticky=1', '"Seeds" will be pinned.'],
    [
      'Unpin discussion',
      '{"can_edit":true,"sticky":true,"title":"Seeds"}',
      'sticky=0',
      '"Seeds" will be unpinned.',
    ],
  ])(
    '%s names the discussion, asks no reason, sends its one field and says Done',
    async (row, thread, body, note) => {
      await forum.answer('GET', '/api/threads/8/', { body: `{"thread":${thread}}` });
      await forum.answer('POST', '/api/threads/8/', { body: '{"success":true}' });
      const changed = jest.fn();
      const ctx = context();
      const done = manageThread(ctx, 8, changed);
      fireEvent.press(await screen.findByText(row));
      expect(await screen.findByText(note)).toBeOnTheScreen();
      expect(screen.queryByRole('textbox')).toBeNull();
      fireEvent.press(screen.getByText('Confirm'));
      await act(() => done);
      const posts = (await forum.requests()).filter((r) => r.method === 'POST');
      expect(posts.map((r) => r.body)).toEqual([body]);
      expect(changed).toHaveBeenCalledTimes(1);
      expect(ctx.snacks).toEqual(['Done']);
    },
  );

  test("a deleted discussion offers Undelete instead of a second removal, on the board's own page", async () => {
    await forum.answer('GET', '/api/threads/8/', {
      body: '{"thread":{"can_soft_delete":true,"discussion_state":"deleted","title":"Gone"}}',
    });
    const ctx = context();
    const done = manageThread(ctx, 8, () => undefined);
    fireEvent.press(await screen.findByText('Undelete discussion'));
    expect(screen.queryByText('Soft-delete discussion')).toBeNull();
    await act(() => done);
    expect(browserDouble.urls()).toEqual([`https://${forum.host}/threads/8/undelete`]);
    expect(ctx.snacks).toEqual(["Finish undeleting on the forum's page."]);
  });

  test('a blank title is refused; soft-delete sends an empty reason', async () => {
    await forum.answer('GET', '/api/threads/8/', {
      body: '{"thread":{"can_edit":true,"can_soft_delete":true,"title":"Old"}}',
    });
    await forum.answer('DELETE', '/api/threads/8/', { body: '{"success":true}' });
    const first = manageThread(context(), 8, () => undefined);
    fireEvent.press(await screen.findByText('Edit title'));
    fireEvent.changeText(await screen.findByLabelText('Title'), '   ');
    fireEvent.press(screen.getByText('Confirm'));
    fireEvent.press(screen.getByText('Cancel'));
    await act(() => first);

    const second = manageThread(context(), 8, () => undefined);
    fireEvent.press(await screen.findByText('Soft-delete discussion'));
    expect(await screen.findByText('"Old" will be hidden from members.')).toBeOnTheScreen();
    fireEvent.press(await screen.findByText('Confirm'));
    await act(() => second);
    const writes = (await forum.requests()).filter((r) => r.method !== 'GET');
    expect(writes.map((r) => `${r.method} ${r.url} ${r.body}`)).toEqual([
      'DELETE /api/threads/8/?hard_delete=0&reason= hard_delete=0&reason=',
    ]);
  });

  test.each([
    ['{"thread":[]}', 200, 'Discussion unavailable\nException: Discussion unavailable'],
    [
      '{"errors":[{"message":"The requested thread could not be found."}]}',
      404,
      'The requested thread could not be found.\nException: The requested thread could not be found.',
    ],
  ])('%s ends in a snack bar and no sheet', async (body, status, text) => {
    await forum.answer('GET', '/api/threads/8/', { status, body });
    const ctx = context();
    await manageThread(ctx, 8, () => undefined);
    expect(ctx.snacks).toEqual([text]);
    expect(screen.queryByText('XenForo verifies permissions for every action.')).toBeNull();
  });
});

describe('against the forum as it is', () => {
  beforeEach(() => void renderThemed());

  const firstOpenThread = async () => {
    const open = (await latestThreads(1)).items.find((t) => t.open);
    return open!.threadId as number;
  };

  test('a moderator locks a discussion and the next fetch sees it locked', async () => {
    api.sessionToken = await forum.tokenFor('Bramble');
    const id = await firstOpenThread();
    const changed = jest.fn();
    const done = manageThread(context(), id, changed);
    fireEvent.press(await screen.findByText('Lock discussion'));
    fireEvent.press(await screen.findByText('Confirm'));
    await act(() => done);
    expect(changed).toHaveBeenCalledTimes(1);

    void manageThread(context(), id, () => undefined);
    await screen.findByText('Unlock discussion');
  });

  test("a member is offered no moderation of another member's discussion", async () => {
    api.sessionToken = await forum.tokenFor('Bramble');
    const foreign = (await latestThreads(1)).items.find((t) => t.author !== 'Fern')!;
    api.sessionToken = await forum.tokenFor('Fern');
    void manageThread(context(), foreign.threadId as number, () => undefined);
    await screen.findByText('XenForo verifies permissions for every action.');
    expect(shownRowsOf()).toEqual([]);
  });
});

function shownRowsOf() {
  return ['Edit title', 'Lock discussion', 'Pin discussion', 'Soft-delete discussion'].filter(
    (r) => screen.queryByText(r) !== null,
  );
}
