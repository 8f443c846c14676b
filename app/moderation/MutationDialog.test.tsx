/*
 * Drives the mutation dialog through the rendered screen against a test forum, checking when its
 * promise settles and with which value. A typical test sets the forum's answer, opens the dialog,
 * presses its buttons and then looks at the screen or at the requests that reached the forum.
 * Delayed answers hold the dialog in its saving state long enough to try Back and leaving the
 * screen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { editPost } from '#/forum/resources/posts';
import { mutationDialog } from '#/moderation/MutationDialog';
import { inAct, renderThemed } from '#/testing/render';
import { testContext } from '#/testing/screenContext';
import { setUpForum } from '#/testing/testForum';

const forum = setUpForum({ member: 'Bramble' });
beforeEach(() => {
  renderThemed();
});

// The newest Back listener is the open dialog's.
const backHandlers = jest.spyOn(BackHandler, 'addEventListener');
function pressBack(): boolean {
  // The spy's call list also keeps listeners that have since been removed, so this relies on the
  // open dialog having registered last.
  const newest = backHandlers.mock.calls.filter(([event]) => event === 'hardwareBackPress').at(-1)?.[1];
  if (!newest) throw new Error('nothing listens for Back');
  const outcome = { consumed: false as boolean | null | undefined };
  act(() => {
    outcome.consumed = newest();
  });
  // React Native takes true from a handler as "Back was handled"; null and undefined count as not
  // consumed.
  return outcome.consumed === true;
}

const wire = async (method: string) => (await forum.requests()).filter((r) => r.method === method);

describe('mutationDialog', () => {
  // Hands back the dialog's promise, which stays pending until the dialog closes, so a test can
  // press buttons before awaiting it.
  const open = (allowEmpty = false, initialText = '', context = testContext()) =>
    inAct(() =>
      mutationDialog(
        context,
        'Edit post',
        'Message (BBCode)',
        initialText,
        (text) => editPost(7, text),
        allowEmpty,
      ),
    );

  test('closes with true only when the forum answers "success": true', async () => {
    await forum.answer('POST', '/api/posts/7/', { body: '{"success":true}' });
    const result = open(false, '  keep my spaces  ');
    fireEvent.press(await screen.findByText('Confirm'));
    expect(await act(() => result)).toBe(true);
    // Form encoding turns each space into "+", so the two at either end show that the text is sent
    // untrimmed.
    expect((await wire('POST'))[0]?.body).toBe('message=++keep+my+spaces++');
    expect(screen.queryByText('Confirm')).toBeNull();
  });

  // The string "true", the number 1 and a missing field all fail to confirm: the dialog raises its
  // own error and the promise stays pending.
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

    // The 400 was set for one use, so the retry gets the success below; the delay leaves time to
    // see the old error beside "Saving…".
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
    // Real time passes here, so that a request sent by mistake could reach the forum before the
    // count.
    await act(() => new Promise((r) => setTimeout(r, 200)));
    expect(await wire('POST')).toHaveLength(0);
    // Closes the first dialog, so the next "Confirm" found belongs to the second.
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
    // The press is swallowed while saving instead of moving on to navigation, and the result is
    // still null further down.
    expect(pressBack()).toBe(true);
    await screen.findByText('Exception: No.');
    expect(result).toBeNull();
    // The failed attempt has ended the saving state, so this second press gets through to
    // onClose(false).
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

  test('the screen leaving closes it with false; a change already sent still completes', async () => {
    await forum.fault('POST', '/api/posts/7/', { delay: 300, once: true });
    await forum.answer('POST', '/api/posts/7/', { body: '{"success":true}' });
    const context = testContext();
    const result = open(false, 'text', context);
    fireEvent.press(await screen.findByText('Confirm'));
    await screen.findByText('Saving…');
    act(() => context.leave());
    // The abort listener settles the promise while the request is still delayed at the forum.
    expect(await act(() => result)).toBe(false);
    expect(screen.queryByText('Saving…')).toBeNull();
    await waitFor(async () => expect(await wire('POST')).toHaveLength(1));
    // Outlasts the 300 ms delay, so the late answer arrives after the dialog has gone but before
    // the test ends.
    await act(() => new Promise((r) => setTimeout(r, 400)));
    // This context has already been left, so the call resolves false at once, without opening a
    // dialog.
    expect(await act(() => mutationDialog(context, 'T', 'L', '', () => editPost(7, '')))).toBe(false);
  });
});
