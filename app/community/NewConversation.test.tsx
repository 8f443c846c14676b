/*
 * Takes the new conversation page through whole sends against the test forum: picking recipients,
 * writing, attaching a photo and pressing "Send". Success is judged by the page stack ending on
 * the reader and by the body of the recorded request. Refusals and failed uploads must leave the
 * page in place with a message. Photos come from the platform double, which has to be told what to
 * pick before the gallery is chosen.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { NewConversation } from '#/community/NewConversation';
import { NAME_PAUSE_MS } from '#/community/useMemberNames';
import { photosDouble } from '#/platform/photos.double';
import { pickedFile } from '#/testing/photoFiles';
import { renderStack } from '#/testing/render';
import { forumRequest, setUpForum } from '#/testing/testForum';

const forum = setUpForum();
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const MESSAGE = 'Message (BBCode supported)';

/**
 * The button appears after the typing pause and the forum's answer, so the search gets the pause
 * plus two seconds. Pressing it also empties the field, which lets the next name be typed straight
 * away.
 */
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
  // Decoded, the list is recipient_ids[0]=4 and recipient_ids[1]=5: Wren, then Sorrel, in the
  // order they were added. An exact match on the whole body also proves that Alder is gone and
  // that no attachment key is sent when there are no photos.
  expect(sent?.body).toBe(
    'recipient_ids%5B0%5D=4&recipient_ids%5B1%5D=5&title=Seed+plans&message=Shall+we+swap%3F',
  );
  expect(pages().at(-1)?.params).toMatchObject({ title: 'Seed plans', isConversation: true });
});

// Moss can be found and added, and is refused when the conversation is sent. The null row adds
// nobody, so the page sends an empty recipient list and leaves the refusal to the forum.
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
  // The reader would have replaced this page on success, so a stack still holding this one entry
  // shows that nothing was opened. The enabled button then shows that the page is ready for
  // another try.
  expect(pages().map((page) => page.name)).toEqual(['NewConversation']);
  expect(screen.getByRole('button', { name: 'Send' })).toBeEnabled();
});

/**
 * The pick is set up before the presses, because the gallery choice reads it. Without bytes the
 * file helper supplies its own content; passing some lets a test make the upload fail.
 */
async function attach(name: string, bytes?: Buffer) {
  photosDouble.willPick([pickedFile(name, bytes)]);
  fireEvent.press(screen.getByText('Attach photo'));
  fireEvent.press(await screen.findByText('Choose from gallery', { includeHiddenElements: true }));
}

test("a photo goes up under the conversation's key and is bound to its first message, which the recipient sees", async () => {
  const { pages } = renderStack({ NewConversation }, 'NewConversation');
  await addRecipient('wr', 'Wren');
  type('Title', 'Our pond');
  type(MESSAGE, 'Look: ');
  await attach('IMG_7.HEIC');
  // The picked HEIC file is listed under a .jpg name. Waiting for "Attached" matters here because
  // the tag checked below carries the id that the forum gives the uploaded photo.
  await waitFor(() => expect(screen.getByLabelText('Photo IMG_7.jpg')).toHaveTextContent(/Attached/), {
    timeout: 5000,
  });
  fireEvent.press(screen.getByRole('button', { name: 'Send' }));
  await waitFor(() => expect(pages().at(-1)?.name).toBe('Detail'));

  const requests = await forum.requests();
  const key = new URLSearchParams(requests.find((r) => r.path === '/api/attachments/new-key')?.body);
  // Listing the keys as well as the type shows that the request carries no other field: a
  // conversation that does not exist yet has no context to name.
  expect([key.get('type'), [...key.keys()]]).toEqual(['conversation_message', ['type']]);
  const sent = new URLSearchParams(requests.find((r) => r.path === '/api/conversations/')?.body);
  // The pattern is anchored at both ends, so the message must be the typed text followed by one
  // full-size tag and nothing else. The captured digits are the attachment id, compared below with
  // what the recipient gets.
  const id = /^Look: \[ATTACH=full\](\d+)\[\/ATTACH\]$/.exec(sent.get('message') ?? '')?.[1];
  expect(id).toBeDefined();
  expect(sent.get('attachment_key')).not.toBeNull();

  const conversationId = String((pages().at(-1)?.params as { contentId: number }).contentId);
  const wren = await forum.tokenFor('Wren');
  // The messages are read with Wren's token, not the sender's, so the photo has to be visible to
  // the other member too.
  const answer = await forumRequest(`${forum.origin}/api/conversations/${conversationId}/messages/`, {
    headers: { authorization: `Bearer ${wren}` },
  });
  const [first] = (JSON.parse(answer.text()) as { messages: { Attachments?: { attachment_id: number }[] }[] })
    .messages;
  expect(first?.Attachments?.map((a) => String(a.attachment_id))).toEqual([id]);
});

test('a photo that failed holds the conversation back, named, until it is removed', async () => {
  const { pages } = renderStack({ NewConversation }, 'NewConversation');
  await addRecipient('wr', 'Wren');
  type('Title', 'Notes');
  type(MESSAGE, 'Plain text');
  await attach('notes.jpg', Buffer.from('not a picture'));
  fireEvent.press(await screen.findByRole('button', { name: 'Send' }));
  expect(await screen.findByText(/Not sent: notes\.jpg did not upload/)).toBeOnTheScreen();
  // The page stops before starting the conversation, so no request may have reached that path, not
  // even a refused one.
  expect((await forum.requests()).filter((r) => r.path === '/api/conversations/')).toEqual([]);
  fireEvent.press(screen.getByRole('button', { name: 'Remove notes.jpg' }));
  fireEvent.press(screen.getByRole('button', { name: 'Send' }));
  await waitFor(() => expect(pages().at(-1)?.name).toBe('Detail'));
  const sent = new URLSearchParams(
    (await forum.requests()).find((r) => r.path === '/api/conversations/')?.body,
  );
  // Once the failed photo is removed, the message goes out without a tag and without a key; get
  // returns null for a field that is absent.
  expect([sent.get('message'), sent.get('attachment_key')]).toEqual(['Plain text', null]);
});
