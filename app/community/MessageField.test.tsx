/*
 * Runs the message field against the test forum and checks which names get looked up, which
 * members are offered and what the text becomes. The tests render the field inside a small parent
 * that holds its text, type through change events and wait past the typing pause. They then
 * compare what is on screen with the name lookups the forum received.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';

import { MessageField } from '#/community/MessageField';
import { NAME_PAUSE_MS } from '#/community/useMemberNames';
import { queryClient } from '#/forum/queryClient';
import { forumKeys } from '#/forum/resources/queryKeys';
import { renderThemed } from '#/testing/render';
import { setUpForum } from '#/testing/testForum';

const forum = setUpForum();
const FIELD = 'Message (BBCode supported)';
/**
 * Waiting inside act lets React apply the updates that timers and answers cause before the next
 * line looks at the screen.
 */
const wait = (ms: number) => act(() => new Promise<void>((done) => setTimeout(done, ms)));
const lookups = async () =>
  (await forum.requests()).filter((r) => r.url.startsWith('/api/users/find-name')).map((r) => r.url);

/**
 * The field shows the value it is handed, so a parent has to store each change; otherwise typed
 * text and chosen tags would never appear.
 */
function Field() {
  const [text, setText] = useState('');
  return <MessageField value={text} onChangeText={setText} />;
}

const type = (text: string) => fireEvent.changeText(screen.getByLabelText(FIELD), text);

test('"@" and two letters offer the members found once typing pauses; one chosen is tagged', async () => {
  renderThemed(<Field />);
  type('Hi @W');
  type('Hi @Wr');
  type('Hi @Wre');
  await wait(NAME_PAUSE_MS + 50);
  fireEvent.press(await screen.findByRole('button', { name: 'Mention Wren' }));
  expect(screen.getByLabelText(FIELD).props.value).toBe('Hi [USER=4]@Wren[/USER] ');
  expect(screen.queryByRole('button', { name: 'Mention Wren' })).toBeNull();
  // Only the name typing paused at was looked up.
  expect(await lookups()).toEqual(['/api/users/find-name?username=Wre']);
});

test('the suggestions follow the latest name: an older answer arriving late is not shown', async () => {
  await forum.fault('GET', '/api/users/find-name?username=So', { delay: 600, once: true });
  renderThemed(<Field />);
  type('@So');
  await wait(NAME_PAUSE_MS + 50);
  type('@Wr');
  expect(await screen.findByRole('button', { name: 'Mention Wren' })).toBeOnTheScreen();
  // The "So" answer is held back 600 ms, so 700 more gives it time to land; checking sooner could
  // pass merely because it was still on its way.
  await wait(700);
  expect(screen.queryByRole('button', { name: 'Mention Sorrel' })).toBeNull();
});

test('a name that matches nobody stays plain text and offers nothing', async () => {
  renderThemed(<Field />);
  type('@Zzz');
  await wait(NAME_PAUSE_MS + 150);
  expect(await lookups()).toEqual(['/api/users/find-name?username=Zzz']);
  // A recorded request does not mean its answer has reached the cache. Waiting for success makes
  // the missing list below the result of the answer, not of a pending lookup.
  await waitFor(() =>
    expect(queryClient.getQueryState(forumKeys.memberNames('Zzz'))?.status).toBe('success'),
  );
  expect(screen.queryByLabelText('Members')).toBeNull();
  expect(screen.getByLabelText(FIELD).props.value).toBe('@Zzz');
});
