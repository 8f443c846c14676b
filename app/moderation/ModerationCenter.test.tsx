import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { type JsonObject } from '#/forum/json';
import { parseJson } from '#/forum/jsonParser';
import { pageOf, threadOf } from '#/forum/resources/decode';
import type { Thread } from '#/forum/resources/records';
import { filterThreads, ModerationCenter } from '#/moderation/ModerationCenter';
import { renderStack } from '#/testing/render';
import { setUpForum } from '#/testing/testForum';

const forum = setUpForum({ member: 'Bramble' });

const page = (threads: string) =>
  pageOf(parseJson(`{"threads":${threads}}`) as JsonObject, 'threads', threadOf);
const titles = (list: Thread[]) => list.map((t) => t.title);

describe('the filter over the current page', () => {
  const { items } = page(
    '[{"title":"Seed swap","username":"Fern"},{"title":"Radio Night","username":"Wren"},7,{"title":"Mill pond"}]',
  );
  test.each([
    ['', ['Seed swap', 'Radio Night', 'Mill pond']],
    ['p f', ['Seed swap']],
    ['radio night', ['Radio Night']],
    ['pond ', ['Mill pond']],
    ['nothing', []],
  ])('%j keeps %j', (filter, expected) => {
    expect(titles(filterThreads(items, filter))).toEqual(expected);
  });
});

describe('ModerationCenter', () => {
  test('cards, filter without a request, and the pager rules', async () => {
    await forum.answer('GET', '/api/threads/?page=1', {
      body: '{"threads":[{"thread_id":1,"title":"seed swap","username":"Fern","sticky":true,"discussion_open":false},{"thread_id":2,"title":"Radio night"},{"thread_id":3,"title":"Spam","username":"Ash","discussion_state":"deleted"}]}',
    });
    // Page 2 holds no discussion: an entry that is not an object does not count.
    await forum.answer('GET', '/api/threads/?page=2', { body: '{"threads":[7]}' });
    renderStack({ ModerationCenter }, 'ModerationCenter');
    await screen.findByText('seed swap');
    expect(screen.getByText('Fern • Locked')).toBeTruthy();
    expect(screen.getByText('Member • Open')).toBeTruthy();
    expect(screen.getByText('Ash • Deleted')).toBeTruthy();
    expect(screen.getByText('Page 1')).toBeTruthy();

    fireEvent.changeText(screen.getByLabelText('Filter discussions on this page'), 'SEED SWAP F');
    expect(screen.queryByText('Radio night')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Filter discussions on this page'), 'nothing matches');
    expect(screen.queryByText('seed swap')).toBeNull();
    expect((await forum.requests()).map((r) => r.url)).toEqual(['/api/threads/?page=1']);

    // A filter hiding everything leaves Next enabled; an empty page disables it.
    fireEvent.press(screen.getByText('Next'));
    await screen.findByText('Page 2');
    await waitFor(async () => expect((await forum.requests()).at(-1)?.url).toBe('/api/threads/?page=2'));
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Next' }).props.accessibilityState?.disabled).toBe(true),
    );
  });

  test('a failed page shows its text, and Retry repeats that page up to the last one', async () => {
    await forum.answer('GET', '/api/threads/?page=1', {
      body: '{"threads":[{"thread_id":1,"title":"First"}],"pagination":{"current_page":1,"last_page":2}}',
    });
    await forum.answer('GET', '/api/threads/?page=2', {
      status: 403,
      body: '{"errors":[{"message":"No."}]}',
      once: true,
    });
    await forum.answer('GET', '/api/threads/?page=2', {
      body: '{"threads":[{"thread_id":2,"title":"Last"}],"pagination":{"current_page":2,"last_page":2}}',
    });
    renderStack({ ModerationCenter }, 'ModerationCenter');
    await screen.findByText('First');
    fireEvent.press(screen.getByText('Next'));
    await screen.findByText('Exception: No.');
    fireEvent.press(screen.getByText('Retry'));
    await screen.findByText('Last');
    expect((await forum.requests()).map((r) => r.url)).toEqual([
      '/api/threads/?page=1',
      '/api/threads/?page=2',
      '/api/threads/?page=2',
    ]);
    // The forum says page 2 is the last: a real board would refuse page 3.
    expect(screen.getByRole('button', { name: 'Next' }).props.accessibilityState?.disabled).toBe(true);
  });

  test('tapping a discussion opens the reader', async () => {
    await forum.answer('GET', '/api/threads/?page=1', {
      body: '{"threads":[{"thread_id":12,"title":"Pond"}]}',
    });
    renderStack({ ModerationCenter }, 'ModerationCenter');
    fireEvent.press(await screen.findByText('Pond'));
    expect((await screen.findByTestId('stand-in')).props.children).toBe(
      'Detail {"contentId":12,"title":"Pond","isConversation":false}',
    );
  });

  test('pull-to-refresh asks for the page again and shows its new answer', async () => {
    await forum.answer('GET', '/api/threads/?page=1', {
      body: '{"threads":[{"thread_id":12,"title":"Pond"}]}',
      once: true,
    });
    await forum.answer('GET', '/api/threads/?page=1', {
      body: '{"threads":[{"thread_id":12,"title":"Pond","discussion_open":false}]}',
    });
    renderStack({ ModerationCenter }, 'ModerationCenter');
    await screen.findByText('Member • Open');
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(await screen.findByText('Member • Locked')).toBeOnTheScreen();
    await waitFor(() => expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false));
  });
});
