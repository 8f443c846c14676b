import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { NewConversation } from '#/community/NewConversation';
import { NAME_PAUSE_MS } from '#/community/useMemberNames';
import { renderStack } from '#/testing/render';
import { setUpForum } from '#/testing/testForum';

const forum = setUpForum();
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const MESSAGE = 'Message (BBCode supported)';

async function addRecipient(typed: string, name: string) {
  type('Recipients', typed);
  fireEvent.press(
    await screen.findByRole('button', { name: `Add ${name}` }, { timeout: NAME_PAUSE_MS + 2000 }),
  );
}

test('recipients found by name, a title and a message start the conversation, which opens in the reader', async () => {
  const { pages } = renderStack({ NewConversation }, 'NewConversation');
  await addRecipient('wr', 'Wren');
  await addRecipient('So', 'Sorrel');
  // One chosen and taken off again is not sent.
  await addRecipient('Al', 'Alder');
  fireEvent.press(screen.getByLabelText('Remove Alder'));
  type('Title', 'Seed plans');
  type(MESSAGE, 'Shall we swap?');
  fireEvent.press(screen.getByRole('button', { name: 'Send' }));
  await waitFor(() => expect(pages().at(-1)?.name).toBe('Detail'));
  const sent = (await forum.requests()).find((r) => r.method === 'POST');
  expect(sent?.body).toBe(
    'recipient_ids%5B0%5D=4&recipient_ids%5B1%5D=5&title=Seed+plans&message=Shall+we+swap%3F',
  );
  expect(pages().at(-1)?.params).toMatchObject({ title: 'Seed plans', isConversation: true });
});

test.each([
  ['Moss', 'Moss', /privacy settings: Moss/],
  [null, null, /at least one valid recipient/],
])("the forum's refusal (%s) shows on the page and keeps what was typed", async (typed, name, text) => {
  const { pages } = renderStack({ NewConversation }, 'NewConversation');
  if (typed !== null && name !== null) await addRecipient(typed, name);
  type('Title', 'Hello');
  type(MESSAGE, 'Are you there?');
  fireEvent.press(screen.getByRole('button', { name: 'Send' }));
  expect(await screen.findByText(text)).toBeOnTheScreen();
  expect(screen.getByLabelText('Title').props.value).toBe('Hello');
  expect(screen.getByLabelText(MESSAGE).props.value).toBe('Are you there?');
  expect(pages().map((page) => page.name)).toEqual(['NewConversation']);
  expect(screen.getByRole('button', { name: 'Send' })).toBeEnabled();
});
