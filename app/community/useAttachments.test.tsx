import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { compose } from '#/community/compose';
import { photosDouble } from '#/platform/photos.double';
import { jpegBytes, pickedFile } from '#/testing/photoFiles';
import { inAct, renderThemed } from '#/testing/render';
import { testContext } from '#/testing/screenContext';
import { setUpForum } from '#/testing/testForum';

const forum = setUpForum();
beforeEach(() => {
  renderThemed();
});

const MESSAGE = 'Message (BBCode supported)';
const requests = async (method: string, path: string) =>
  (await forum.requests()).filter((r) => r.method === method && r.path.startsWith(path));
const messageText = () => screen.getByLabelText(MESSAGE).props.value as string;
const field = (body: string | undefined, name: string) => new URLSearchParams(body ?? '').get(name);

async function openReply() {
  const closed = inAct(() => compose(testContext(), 'posts/', { thread_id: '5' }));
  await screen.findByLabelText(MESSAGE);
  // Wrapped: an async function returning the promise itself would wait for the dialog to close.
  return { closed };
}

async function attach(...files: ReturnType<typeof pickedFile>[]) {
  photosDouble.willPick(files);
  fireEvent.press(screen.getByText('Attach photo'));
  // The sheet is a sibling modal of the dialog: each hides the other from the accessibility view.
  fireEvent.press(await screen.findByText('Choose from gallery', { includeHiddenElements: true }));
}

const attached = (name: string) =>
  waitFor(() => expect(screen.getByLabelText(`Photo ${name}`)).toHaveTextContent(/Attached/), {
    timeout: 5000,
  });

test('two photos upload under one key, one is removed at the forum, and the reply carries the other', async () => {
  const { closed } = await openReply();
  fireEvent.changeText(screen.getByLabelText(MESSAGE), 'Our pond:');
  await attach(pickedFile('IMG_1.HEIC'), pickedFile('IMG_2.jpg'));
  await attached('IMG_1.jpg');
  await attached('IMG_2.jpg');
  const ids = [...messageText().matchAll(/\[ATTACH=full\](\d+)\[\/ATTACH\]/g)].map((m) => m[1]);
  expect(ids).toHaveLength(2);
  expect(await requests('POST', '/api/attachments/new-key')).toHaveLength(1);

  fireEvent.press(screen.getByRole('button', { name: 'Remove IMG_1.jpg' }));
  await waitFor(() => expect(screen.queryByText('IMG_1.jpg')).toBeNull(), { timeout: 5000 });
  expect((await requests('DELETE', '/api/attachments/')).map((r) => r.path)).toEqual([
    `/api/attachments/${ids[0]}/`,
  ]);
  expect(messageText()).toBe(`Our pond:[ATTACH=full]${ids[1]}[/ATTACH]`);

  fireEvent.press(screen.getByRole('button', { name: 'Publish' }));
  await act(() => closed);
  const [sent] = await requests('POST', '/api/posts/');
  expect(field(sent?.body, 'message')).toBe(`Our pond:[ATTACH=full]${ids[1]}[/ATTACH]`);
  expect(field(sent?.body, 'attachment_key')).toMatch(/^[0-9a-f]{32}$/);
});

test('a picture that cannot be read is refused in the composer and nothing is uploaded', async () => {
  await openReply();
  await attach(pickedFile('clip.mp4', Buffer.from('not a picture')));
  expect(await screen.findByText('"clip.mp4" is not a picture that can be read.')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Retry clip.mp4' })).toBeNull();
  expect(await requests('POST', '/api/attachments')).toEqual([]);
});

test("the forum's refusal is shown, and sending says which photo failed until it is removed", async () => {
  await openReply();
  fireEvent.changeText(screen.getByLabelText(MESSAGE), 'Hello');
  await attach(pickedFile('broken.jpg', Buffer.from([0xff, 0xd8, 0xff, 0, 1, 2, 3])));
  expect(await screen.findByText('Exception: The uploaded file is not a valid image.')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Publish' }));
  expect(
    await screen.findByText('Not sent: broken.jpg did not upload. Retry or remove it.'),
  ).toBeOnTheScreen();
  expect(await requests('POST', '/api/posts/')).toEqual([]);
  fireEvent.press(screen.getByRole('button', { name: 'Remove broken.jpg' }));
  fireEvent.press(screen.getByRole('button', { name: 'Publish' }));
  await waitFor(async () => expect(await requests('POST', '/api/posts/')).toHaveLength(1));
});

test('an upload cut off mid-way offers Retry, and the post gets the photo once', async () => {
  await forum.fault('POST', '/api/attachments/', { drop: true, once: true });
  await openReply();
  await attach(pickedFile('big.jpg', jpegBytes(4000, 3000, 200_000)));
  fireEvent.press(await screen.findByRole('button', { name: 'Retry big.jpg' }, { timeout: 5000 }));
  await attached('big.jpg');
  const key = (await requests('POST', '/api/attachments/new-key')).length;
  expect(key).toBe(1);
  fireEvent.press(screen.getByRole('button', { name: 'Publish' }));
  await waitFor(async () => expect(await requests('POST', '/api/posts/')).toHaveLength(1));
  const sent = (await requests('POST', '/api/posts/'))[0];
  const listed = await requests('GET', '/api/attachments');
  expect(listed).toHaveLength(1);
  expect(field(sent?.body, 'message')).toMatch(/^\[ATTACH=full\]\d+\[\/ATTACH\]$/);
});

test('a draft keeps its key and its photos when the composer is opened again', async () => {
  await openReply();
  fireEvent.changeText(screen.getByLabelText(MESSAGE), 'Later: ');
  await attach(pickedFile('kept.jpg'));
  await attached('kept.jpg');
  const text = messageText();
  fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  await waitFor(() => expect(screen.queryByLabelText(MESSAGE)).toBeNull());

  const { closed } = await openReply();
  await attached('kept.jpg');
  await waitFor(() => expect(messageText()).toBe(text));
  fireEvent.press(screen.getByRole('button', { name: 'Publish' }));
  await act(() => closed);
  const keys = (await requests('POST', '/api/attachments/new-key')).length;
  const sent = (await requests('POST', '/api/posts/'))[0];
  expect(keys).toBe(1);
  expect(field(sent?.body, 'attachment_key')).toMatch(/^[0-9a-f]{32}$/);
});
