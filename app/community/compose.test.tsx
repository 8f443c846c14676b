import { beforeEach, describe, expect, jest, test } from '@jest/globals';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { compose, NOT_SENT } from '#/community/compose';
import { draftKey, storedDraftKey } from '#/community/drafts';
import { conversations } from '#/forum/resources/conversations';
import { latestThreads } from '#/forum/resources/threads';
import { preferencesDouble } from '#/platform/preferences.double';
import { inAct, renderThemed } from '#/testing/render';
import { testContext } from '#/testing/screenContext';
import { setUpForum } from '#/testing/testForum';
import type { ScreenContext } from '#/ui/screenContext';

const forum = setUpForum();
beforeEach(() => {
  renderThemed();
});

const context: ScreenContext = testContext();
const posts = async () => (await forum.requests()).filter((r) => r.method === 'POST');
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const MESSAGE = 'Message (BBCode supported)';
// Fern is the forum's first member.
const fernsDraft = (apiPath: string, fields: Record<string, string>) =>
  storedDraftKey('1', draftKey(apiPath, fields));
const wait = (ms: number) => act(() => new Promise<void>((done) => setTimeout(done, ms)));

// Two dialogs are sibling modals, each hiding the other from the query's accessibility view.
const ON_TOP = { includeHiddenElements: true };

// The newest Back listener is the open dialog's.
const backHandlers = jest.spyOn(BackHandler, 'addEventListener');
function pressBack(): void {
  const newest = backHandlers.mock.calls.filter(([event]) => event === 'hardwareBackPress').at(-1)?.[1];
  if (!newest) throw new Error('nothing listens for Back');
  act(() => {
    newest();
  });
}

function track(promise: Promise<unknown>) {
  const state = { closed: false };
  void promise.then(() => (state.closed = true));
  return state;
}

describe('compose', () => {
  test('a message of spaces and new lines sends nothing and changes nothing', async () => {
    const dialog = track(inAct(() => compose(context, 'posts/', { thread_id: '5' })));
    await screen.findByText('Reply');
    expect(screen.queryByLabelText('Title')).toBeNull();
    type(MESSAGE, '  \n\t \n');
    fireEvent.press(screen.getByRole('button', { name: 'Publish' }));
    await wait(200);
    expect(await posts()).toEqual([]);
    expect(screen.getByRole('button', { name: 'Publish' })).toBeEnabled();
    expect(dialog.closed).toBe(false);
  });

  test('a new discussion sends node, title and message in order, untrimmed, and closes on success', async () => {
    await forum.answer('POST', '/api/threads/', { body: '{"success":true}' });
    const dialog = inAct(() => compose(context, 'threads/', { node_id: '3' }, { title: true }));
    await screen.findByText('New discussion');
    type('Title', ' Seeds ');
    type(MESSAGE, '  Hello [b]world[/b]\n');
    fireEvent.press(screen.getByRole('button', { name: 'Publish' }));
    await act(() => dialog);
    const [sent] = await posts();
    expect(sent?.url).toBe('/api/threads/');
    expect(sent?.body).toBe('node_id=3&title=+Seeds+&message=++Hello+%5Bb%5Dworld%5B%2Fb%5D%0A');
    await waitFor(() => expect(screen.queryByText('New discussion')).toBeNull());
  });

  test('a refusal is shown; it stays while the next attempt is sending; success closes the dialog', async () => {
    const dialog = track(inAct(() => compose(context, 'threads/', { node_id: '2' }, { title: true })));
    await screen.findByText('New discussion');
    // Announcements take new discussions from staff only: the forum refuses.
    type('Title', 'News');
    type(MESSAGE, 'From a member');
    fireEvent.press(screen.getByRole('button', { name: 'Publish' }));
    const refusal = await screen.findByText(/^Exception: /);
    const text = refusal.props.children as string;
    expect((await posts())[0]?.body).toBe('node_id=2&title=News&message=From+a+member');

    await forum.fault('POST', '/api/threads/', { delay: 600, once: true });
    await forum.answer('POST', '/api/threads/', { body: '{"success":true}' });
    type('Title', 'Now with a title');
    fireEvent.press(screen.getByRole('button', { name: 'Publish' }));
    await screen.findByText('Sending…');
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeDisabled();
    await waitFor(() => expect(dialog.closed).toBe(true), { timeout: 3000 });
    expect(screen.queryByText(text)).toBeNull();
  });

  test('a new failure replaces the shown one', async () => {
    await forum.answer('POST', '/api/posts/', {
      status: 400,
      once: true,
      body: '{"errors":[{"message":"First."}]}',
    });
    await forum.answer('POST', '/api/posts/', { status: 503, body: '{}' });
    void inAct(() => compose(context, 'posts/', { thread_id: '5' }));
    await screen.findByLabelText(MESSAGE);
    type(MESSAGE, 'Hello');
    fireEvent.press(screen.getByRole('button', { name: 'Publish' }));
    await screen.findByText('Exception: First.');
    fireEvent.press(screen.getByRole('button', { name: 'Publish' }));
    await screen.findByText('Exception: HTTP 503');
    expect(screen.queryByText('Exception: First.')).toBeNull();
  });

  test.each([
    ['fails', 400, '{"errors":[{"message":"Late."}]}', true],
    ['succeeds', 200, '{"success":true}', false],
  ])('closed while sending, a send that %s still reaches the member', async (_, status, body, kept) => {
    await forum.answer('POST', '/api/conversation-messages/', { status, body });
    await forum.fault('POST', '/api/conversation-messages/', { delay: 1500, once: true });
    const dialog = track(inAct(() => compose(context, 'conversation-messages/', { conversation_id: '9' })));
    await screen.findByText('Reply');
    type(MESSAGE, 'Hello');
    fireEvent.press(screen.getByRole('button', { name: 'Publish' }));
    await screen.findByText('Sending…');
    fireEvent.press(screen.getByLabelText('Close modal'));
    // Gone at once, without asking; the caller hears of the close once the send has ended.
    await waitFor(() => expect(screen.queryByText('Sending…')).toBeNull(), { timeout: 1000 });
    expect(screen.queryByText('Discard draft?')).toBeNull();
    expect(dialog.closed).toBe(false);
    await waitFor(() => expect(dialog.closed).toBe(true), { timeout: 3000 });
    expect(screen.queryByText('Exception: Late.')).toBeNull();
    if (kept) await screen.findByText(NOT_SENT);
    else expect(screen.queryByText(NOT_SENT)).toBeNull();
    expect(
      preferencesDouble.get(fernsDraft('conversation-messages/', { conversation_id: '9' })) !== null,
    ).toBe(kept);
    expect((await posts()).map((r) => r.body)).toEqual(['conversation_id=9&message=Hello']);
  });
});

test.each([
  ['no title', '', 'Seeds'],
  ['no message', 'Seed swap', ' \n'],
  ['neither', ' ', ''],
])('a new discussion with %s says what it needs and sends nothing', async (_, title, message) => {
  const dialog = track(inAct(() => compose(context, 'threads/', { node_id: '3' }, { title: true })));
  await screen.findByText('New discussion');
  type('Title', title);
  type(MESSAGE, message);
  fireEvent.press(screen.getByRole('button', { name: 'Publish' }));
  expect(await screen.findByText('Please enter a title and a message.')).toBeOnTheScreen();
  await wait(100);
  expect(await posts()).toEqual([]);
  expect(dialog.closed).toBe(false);
});

describe('drafts', () => {
  const open = (apiPath: string, fields: Record<string, string>, title = false) =>
    track(inAct(() => compose(context, apiPath, fields, { title })));
  const field = (label: string) => screen.getByLabelText(label).props.value as string;

  test('each target keeps its own text, title included, and gets it back when opened again', async () => {
    open('threads/', { node_id: '3' }, true);
    await screen.findByText('New discussion');
    type('Title', 'Seed swap');
    type(MESSAGE, 'Bring jars');
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByText('New discussion')).toBeNull());

    // Another forum and a thread reply start empty; the same forum gets its text back.
    for (const [apiPath, fields, title] of [
      ['threads/', { node_id: '4' }, true],
      ['posts/', { thread_id: '3' }, false],
    ] as const) {
      const other = open(apiPath, fields, title);
      await screen.findByLabelText(MESSAGE);
      await wait(100);
      expect(field(MESSAGE)).toBe('');
      fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
      await waitFor(() => expect(other.closed).toBe(true));
    }
    open('threads/', { node_id: '3' }, true);
    await waitFor(() => expect(field(MESSAGE)).toBe('Bring jars'));
    expect(field('Title')).toBe('Seed swap');
  });

  test('a draft stored before a restart is put back; a successful send forgets it', async () => {
    const key = fernsDraft('posts/', { thread_id: '5' });
    preferencesDouble.set(key, '{"title":"","message":"Half a thought"}');
    await forum.answer('POST', '/api/posts/', { body: '{"success":true}' });
    const dialog = open('posts/', { thread_id: '5' });
    await waitFor(() => expect(field(MESSAGE)).toBe('Half a thought'));
    type(MESSAGE, 'Half a thought, finished');
    fireEvent.press(screen.getByRole('button', { name: 'Publish' }));
    await waitFor(() => expect(dialog.closed).toBe(true), { timeout: 3000 });
    expect((await posts())[0]?.body).toBe('thread_id=5&message=Half+a+thought%2C+finished');
    expect(preferencesDouble.get(key)).toBeNull();
  });

  test('a tap outside asks before throwing text away: "Keep editing" keeps it, "Discard" forgets it', async () => {
    const key = fernsDraft('posts/', { thread_id: '5' });
    const dialog = open('posts/', { thread_id: '5' });
    await screen.findByLabelText(MESSAGE);
    type(MESSAGE, 'Long post');
    // Back asks, and "Keep editing" leaves the text as it was.
    pressBack();
    fireEvent.press(await screen.findByText('Keep editing', ON_TOP));
    await waitFor(() => expect(screen.queryByText('Discard draft?')).toBeNull());
    expect(field(MESSAGE)).toBe('Long post');
    expect(dialog.closed).toBe(false);
    await waitFor(() => expect(preferencesDouble.get(key)).toBe('{"title":"","message":"Long post"}'));

    fireEvent.press(screen.getByLabelText('Close modal'));
    fireEvent.press(await screen.findByText('Discard', ON_TOP));
    await waitFor(() => expect(dialog.closed).toBe(true));
    expect(screen.queryByText('Reply')).toBeNull();
    expect(preferencesDouble.get(key)).toBeNull();
  });

  test('blank text closes at once on a tap outside', async () => {
    const dialog = open('threads/', { node_id: '3' }, true);
    await screen.findByLabelText(MESSAGE);
    type('Title', '   ');
    type(MESSAGE, ' \n ');
    fireEvent.press(screen.getByLabelText('Close modal'));
    await waitFor(() => expect(dialog.closed).toBe(true));
    expect(screen.queryByText('Discard draft?')).toBeNull();
  });

  test.each([
    ['not JSON', 'Half a'],
    ['a list', '["x"]'],
    ['a message that is not text', '{"message":5}'],
  ])('a stored draft that is %s is ignored', async (_, stored) => {
    preferencesDouble.set(fernsDraft('posts/', { thread_id: '5' }), stored);
    open('posts/', { thread_id: '5' });
    await screen.findByLabelText(MESSAGE);
    await wait(100);
    expect(field(MESSAGE)).toBe('');
  });

  test('storage that fails never blocks typing or sending', async () => {
    preferencesDouble.failReads(true);
    preferencesDouble.writesEnd('throw');
    await forum.answer('POST', '/api/posts/', { body: '{"success":true}' });
    const dialog = open('posts/', { thread_id: '5' });
    await screen.findByLabelText(MESSAGE);
    type(MESSAGE, 'Still works');
    expect(field(MESSAGE)).toBe('Still works');
    fireEvent.press(screen.getByRole('button', { name: 'Publish' }));
    await waitFor(() => expect(dialog.closed).toBe(true), { timeout: 3000 });
    expect((await posts())[0]?.body).toBe('thread_id=5&message=Still+works');
  });
});

test('a composer whose screen has gone (the session ended) closes, its text kept as the draft', async () => {
  const screenOf = testContext();
  const dialog = track(inAct(() => compose(screenOf, 'posts/', { thread_id: '5' })));
  await screen.findByLabelText(MESSAGE);
  type(MESSAGE, 'Half a thought');
  const key = fernsDraft('posts/', { thread_id: '5' });
  await waitFor(() => expect(preferencesDouble.get(key)).toBe('{"title":"","message":"Half a thought"}'));
  act(() => screenOf.leave());
  await waitFor(() => expect(dialog.closed).toBe(true));
  expect(screen.queryByRole('button', { name: 'Publish' })).toBeNull();
  expect(preferencesDouble.get(key)).toBe('{"title":"","message":"Half a thought"}');
});

describe('a send whose answer is lost', () => {
  const sent = async (path: string) => (await posts()).filter((r) => r.path === path);

  /** A target of the seed that Fern can write to: a thread's reply, a conversation's, a new discussion. */
  async function target(kind: string): Promise<[string, Record<string, string>, boolean]> {
    if (kind === 'reply') {
      const thread = (await latestThreads(1)).items.find((t) => t.open);
      return ['posts/', { thread_id: String(thread?.threadId) }, false];
    }
    if (kind === 'conversation') {
      const found = (await conversations(1)).items[0];
      return ['conversation-messages/', { conversation_id: String(found?.conversationId) }, false];
    }
    return ['threads/', { node_id: '3' }, true];
  }

  test.each(['reply', 'conversation', 'new discussion'])(
    'a %s the forum stored before the connection dropped is a success, sent once',
    async (kind) => {
      const [apiPath, fields, title] = await target(kind);
      await forum.fault('POST', `/api/${apiPath}`, { dropAfter: true, once: true });
      const dialog = track(inAct(() => compose(context, apiPath, fields, { title })));
      await screen.findByLabelText(MESSAGE);
      const text = `Stored once at ${Date.now()}`;
      if (title) type('Title', text);
      type(MESSAGE, text);
      fireEvent.press(screen.getByRole('button', { name: 'Publish' }));
      await waitFor(() => expect(dialog.closed).toBe(true), { timeout: 5000 });
      expect(await sent(`/api/${apiPath}`)).toHaveLength(1);
      expect(preferencesDouble.get(fernsDraft(apiPath, fields))).toBeNull();
    },
  );

  test('a reply that never reached the forum is reported, once the thread shows it is not there', async () => {
    const [apiPath, fields] = await target('reply');
    await forum.fault('POST', `/api/${apiPath}`, { drop: true, once: true });
    const dialog = track(inAct(() => compose(context, apiPath, fields)));
    await screen.findByLabelText(MESSAGE);
    type(MESSAGE, `Lost at ${Date.now()}`);
    fireEvent.press(screen.getByRole('button', { name: 'Publish' }));
    expect(await screen.findByText("Can't reach the forum. Check your connection.")).toBeOnTheScreen();
    expect(dialog.closed).toBe(false);
    const looked = (await forum.requests()).filter(
      (r) => r.path === `/api/threads/${fields.thread_id}/posts/`,
    );
    expect(looked.length).toBeGreaterThan(0);
  });
});
