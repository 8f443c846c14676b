import { expect, test } from '@jest/globals';
import { act, screen, waitFor } from '@testing-library/react-native';

import { Detail } from '#/community/Detail';
import { startReaderRequests } from '#/community/readerRequests';
import type { RootStackParamList } from '#/shell/navigation';
import { renderStack } from '#/testing/render';
import { setUpForum } from '#/testing/testForum';

const forum = setUpForum();

type Params = RootStackParamList['Detail'];
const thread: Params = { contentId: 7, title: 'Seed swap', isConversation: false };
const gets = async () => (await forum.requests()).filter((r) => r.method === 'GET').map((r) => r.url);
const wait = (ms: number) => act(() => new Promise<void>((done) => setTimeout(done, ms)));

/** Opens the reader as the app does: its first request first, the page once its code is there. */
async function open(params: Params, codeAfterMs: number) {
  startReaderRequests(params);
  await wait(codeAfterMs);
  renderStack({ Detail }, 'Detail', params);
}

test.each<[string, Params, string, string[]]>([
  ['a thread page', { ...thread, page: 2 }, 'Post on page', ['/api/threads/7/posts/?page=2']],
  [
    'a conversation',
    { contentId: 8, title: 'Plans', isConversation: true },
    'Message',
    ['/api/conversations/8/messages/?page=1'],
  ],
  [
    'a thread at its first unread post',
    { ...thread, firstUnread: true },
    'Post on page',
    ['/api/threads/7/', '/api/threads/7/posts/?page=1'],
  ],
])(
  '%s is asked for once, whether its code comes before or after the answer',
  async (_, params, text, asked) => {
    await forum.answer('GET', '/api/threads/7/posts/', { body: '{"posts":[{"message":"Post on page"}]}' });
    await forum.answer('GET', '/api/threads/7/', { body: '{"thread":{"reply_count":3}}' });
    await forum.answer('GET', '/api/conversations/8/messages/', {
      body: '{"messages":[{"message":"Message"}]}',
    });
    // The code arriving while the request is out, then long after its answer.
    for (const codeAfterMs of [0, 300]) {
      await forum.resetLog();
      await open({ ...params, contentId: params.contentId }, codeAfterMs);
      expect(await screen.findByText(text)).toBeOnTheScreen();
      await waitFor(async () => expect(await gets()).toEqual(asked));
      // ... and nothing more.
      await wait(100);
      expect(await gets()).toEqual(asked);
      screen.unmount();
      // The next round opens the same content again; its first answer is cached by now.
      await waitFor(async () => expect((await gets()).length).toBe(asked.length));
    }
  },
);

test('a thread opened again shows its cached page and refreshes it once', async () => {
  await forum.answer('GET', '/api/threads/7/posts/', { body: '{"posts":[{"message":"First"}]}' });
  await open(thread, 0);
  expect(await screen.findByText('First')).toBeOnTheScreen();
  screen.unmount();
  await forum.answer('GET', '/api/threads/7/posts/', {
    body: '{"posts":[{"message":"Second"}]}',
    once: true,
  });
  // A second request would bring "Third".
  await forum.answer('GET', '/api/threads/7/posts/', { body: '{"posts":[{"message":"Third"}]}' });
  await forum.resetLog();
  startReaderRequests(thread);
  renderStack({ Detail }, 'Detail', thread);
  expect(screen.getByText('First')).toBeOnTheScreen();
  expect(await screen.findByText('Second')).toBeOnTheScreen();
  await wait(100);
  expect(await gets()).toEqual(['/api/threads/7/posts/?page=1']);
  expect(screen.getByText('Second')).toBeOnTheScreen();
});
