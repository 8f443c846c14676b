import { describe, expect, test } from '@jest/globals';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl, StyleSheet } from 'react-native';

import { Listing, ListingPage, type ListingProps } from '#/community/Listing';
import type { ListSource } from '#/community/listingRows';
import { queryClient } from '#/forum/queryClient';
import { forumKeys } from '#/forum/resources/queryKeys';
import { browserDouble } from '#/platform/browser.double';
import { renderStack } from '#/testing/render';
import { setUpForum } from '#/testing/testForum';

const forum = setUpForum();

const show = (props: ListingProps) => renderStack({ Home: () => <Listing {...props} /> }, 'Home');
const threads: ListingProps = { source: { kind: 'latest' } };
const of = (kind: 'nodes' | 'conversations' | 'alerts'): ListingProps => ({ source: { kind } });
const answer = (path: string, body: string, status = 200) => forum.answer('GET', path, { body, status });
// The composer asks once who is signed in, for the draft's owner; that read is not the screen's.
const gets = async () =>
  (await forum.requests()).filter((r) => r.method === 'GET' && r.url !== '/api/me/').map((r) => r.url);
const button = (name: string) => screen.getByRole('button', { name });
const wait = (ms: number) => act(() => new Promise<void>((done) => setTimeout(done, ms)));

/** Lets time pass inside act until `check` holds (or fails with its last error after 3 s). */
async function until(check: () => void): Promise<void> {
  for (let tries = 0; tries < 60; tries++) {
    await wait(50);
    try {
      check();
      return;
    } catch {
      // not yet
    }
  }
  check();
}

describe('Listing', () => {
  test('the forum list asks for page 1 of nodes/ and never pages forward', async () => {
    await answer('/api/nodes/', '{"nodes":[{"node_id":1,"title":"Garden","node_type_id":"Category"}]}');
    show(of('nodes'));
    await screen.findByText('Garden');
    expect(await gets()).toEqual(['/api/nodes/?page=1']);
    expect(button('Previous')).toBeDisabled();
    expect(screen.getByText('1')).toBeTruthy();
    expect(button('Next')).toBeDisabled();
  });

  test('an object list keeps the order received; non-objects make no card but count as items', async () => {
    await answer('/api/threads/?page=1', '{"threads":{"30":{"title":"B"},"4":{"title":"A"},"9":5}}');
    show(threads);
    await screen.findByText('B');
    const titles = screen.getAllByText(/^[AB]$/).map((node) => node.props.children);
    expect(titles).toEqual(['B', 'A']);
    expect(button('Next')).toBeEnabled();

    await answer('/api/threads/?page=2', '{"threads":[1,2,3]}');
    fireEvent.press(button('Next'));
    await until(() => expect(screen.queryByText('B')).toBeNull());
    expect(screen.queryByText('No items available')).toBeNull();
    expect(button('Next')).toBeEnabled();
  });

  test('an empty page 2 shows "No items available", lets the member step back and not forward', async () => {
    await answer('/api/threads/?page=1', '{"threads":[{"title":"First"}]}');
    await answer('/api/threads/?page=2', '{"threads":[]}');
    show(threads);
    fireEvent.press(await screen.findByRole('button', { name: 'Next' }));
    await screen.findByText('No items available');
    expect(screen.getByText('2')).toBeTruthy();
    expect(button('Previous')).toBeEnabled();
    expect(button('Next')).toBeDisabled();
    expect(await gets()).toEqual(['/api/threads/?page=1', '/api/threads/?page=2']);
  });

  test('"Retry" after a failure on page 3 asks for page 3 again', async () => {
    // Scripted answers are tried in the order given: the one-off failure first.
    await forum.answer('GET', '/api/threads/?page=3', { status: 503, body: '{}', once: true });
    await answer('/api/threads/', '{"threads":[{"title":"Some"}]}');
    show(threads);
    fireEvent.press(await screen.findByRole('button', { name: 'Next' }));
    await waitFor(() => expect(screen.getByText('2')).toBeTruthy());
    await screen.findByText('Some');
    fireEvent.press(button('Next'));
    await screen.findByText('Exception: HTTP 503');
    expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();

    fireEvent.press(button('Retry'));
    await screen.findByText('Some');
    expect((await gets()).slice(-2)).toEqual(['/api/threads/?page=3', '/api/threads/?page=3']);
  });

  test('only the latest request is shown: a slow earlier answer is dropped', async () => {
    await answer('/api/threads/?page=1', '{"threads":[{"title":"One"}]}');
    await answer('/api/threads/?page=2', '{"threads":[{"title":"Two"}]}');
    await answer('/api/threads/?page=3', '{"threads":[{"title":"Three"}]}');
    await forum.fault('GET', '/api/threads/?page=2', { delay: 700, once: true });
    show(threads);
    fireEvent.press(await screen.findByRole('button', { name: 'Next' }));
    // The last answer stays while the next is on its way; the number already moves on.
    expect(screen.getByText('One')).toBeTruthy();
    expect(screen.getByText('2')).toBeTruthy();
    fireEvent.press(button('Next'));
    await screen.findByText('Three');
    await wait(1000);
    expect(screen.queryByText('Two')).toBeNull();
    expect(screen.getByText('Three')).toBeTruthy();
  });

  test.each([
    [
      'thread',
      'threads',
      '{"thread_id":5,"title":"Hello"}',
      { name: 'Detail', params: { contentId: 5, title: 'Hello', isConversation: false } },
    ],
    [
      'conversation',
      'conversations',
      '{"conversation_id":8,"title":"Hi"}',
      { name: 'Detail', params: { contentId: 8, title: 'Hi', isConversation: true } },
    ],
    [
      'node',
      'nodes',
      '{"node_id":3,"title":"Garden","node_type_id":"Forum"}',
      { name: 'Listing', params: { source: { kind: 'forum', nodeId: 3 }, title: 'Garden' } },
    ],
    [
      'category',
      'nodes',
      '{"node_id":1,"title":"Garden","node_type_id":"Category"}',
      { name: 'Listing', params: { source: { kind: 'category', nodeId: 1 }, title: 'Garden' } },
    ],
    [
      'alert',
      'alerts',
      '{"alert_id":"7","alert_text":"Wren replied","content_type":"post","content_id":4,"username":"Wren"}',
      {
        name: 'AlertPage',
        params: {
          alert: expect.objectContaining({
            alertId: 7,
            contentType: 'post',
            contentId: 4,
            author: 'Wren',
            text: 'Wren replied',
          }),
        },
      },
    ],
  ])('%s row opens its page', async (_, listKey, item, opened) => {
    await answer(`/api/${listKey}/`, `{"${listKey}":[${item}]}`);
    const source = listKey === 'threads' ? threads : of(listKey as 'nodes' | 'conversations' | 'alerts');
    const { pages } = show(source);
    fireEvent.press(await screen.findByText(/Hello|Hi|Garden|Wren replied/));
    await waitFor(() => expect(pages()[1]).toEqual(opened));
  });

  test('a category lists the forums and links under it, and a link forum opens its address outside', async () => {
    await answer(
      '/api/nodes/',
      `{"nodes":[
        {"node_id":1,"title":"Garden","node_type_id":"Category","parent_node_id":0},
        {"node_id":2,"title":"Seeds","node_type_id":"Forum","parent_node_id":1},
        {"node_id":3,"title":"Elsewhere","node_type_id":"Forum","parent_node_id":9},
        {"node_id":4,"title":"Wiki","node_type_id":"LinkForum","parent_node_id":1,
         "type_data":{"link_url":"https://wiki.example/"}}
      ]}`,
    );
    show({ source: { kind: 'category', nodeId: 1 } });
    await screen.findByText('Seeds');
    expect(screen.queryByText('Garden')).toBeNull();
    expect(screen.queryByText('Elsewhere')).toBeNull();
    expect(button('Next')).toBeDisabled();
    fireEvent.press(screen.getByText('Wiki'));
    await waitFor(() => expect(browserDouble.urls()).toEqual(['https://wiki.example/']));
  });

  test.each([
    ['a page node', '{"node_id":1,"title":"Tap me","node_type_id":"Page"}'],
    ['a link forum without an address', '{"node_id":1,"title":"Tap me","node_type_id":"LinkForum"}'],
    ['a forum without a usable id', '{"node_id":"3","title":"Tap me","node_type_id":"Forum"}'],
  ])('%s row does nothing', async (_, item) => {
    await answer('/api/nodes/', `{"nodes":[${item}]}`);
    show(of('nodes'));
    fireEvent.press(await screen.findByText('Tap me'));
    await wait(100);
    expect(screen.queryByTestId('stand-in')).toBeNull();
    expect(screen.getByText('Tap me')).toBeTruthy();
  });

  test('a forum list: pinned threads first on page 1, "Next" stops at the last page, Cancel reloads', async () => {
    await answer(
      '/api/forums/3/threads/',
      '{"threads":[{"title":"Plain"}],"sticky":[{"title":"Pinned"}],"pagination":{"current_page":1,"last_page":1}}',
    );
    show({ source: { kind: 'forum', nodeId: 3 } });
    await screen.findByText('Plain');
    const titles = screen.getAllByText(/^(Pinned|Plain)$/).map((node) => node.props.children);
    expect(titles).toEqual(['Pinned', 'Plain']);
    expect(button('Next')).toBeDisabled();

    fireEvent.press(button('New discussion'));
    fireEvent.press(await screen.findByRole('button', { name: 'Cancel' }));
    await waitFor(
      async () =>
        expect(await gets()).toEqual(['/api/forums/3/threads/?page=1', '/api/forums/3/threads/?page=1']),
      { timeout: 3000 },
    );
    expect((await forum.requests()).filter((r) => r.method === 'POST')).toEqual([]);
  });

  test.each([
    ['succeeds', {} as { status?: number }],
    ['fails', { status: 500 }],
  ])('pull-to-refresh keeps its indicator until the request %s', async (_, outcome) => {
    await answer('/api/threads/', '{"threads":[{"title":"Some"}]}');
    show(threads);
    await screen.findByText('Some');
    await forum.fault('GET', '/api/threads/?page=1', { delay: 500, once: true, ...outcome });
    const control = () => screen.UNSAFE_queryByType(RefreshControl);
    act(() => control()?.props.onRefresh());
    expect(control()?.props.refreshing).toBe(true);
    await wait(300);
    expect(control()?.props.refreshing).toBe(true);
    await wait(500);
    // Success: the list again, indicator gone. Failure: the failure text takes the list's place.
    if (outcome.status === undefined) expect(control()?.props.refreshing).toBe(false);
    else expect(screen.getByText('Exception: HTTP 500')).toBeTruthy();
    expect(await gets()).toEqual(['/api/threads/?page=1', '/api/threads/?page=1']);
  });
});

describe('unread rows', () => {
  const boldOf = (text: string) => StyleSheet.flatten(screen.getByText(text, { exact: false }).props.style);

  test.each([
    [
      'threads by "is_unread"',
      threads,
      'threads/',
      '{"threads":[{"thread_id":3,"title":"New","username":"Fern","is_unread":true},{"thread_id":4,"title":"Old","username":"Wren","is_unread":false},{"thread_id":5,"title":"Odd","is_unread":"yes"}]}',
      ['Unread: New, Fern  •  0 replies'],
    ],
    [
      'conversations by "is_unread"',
      of('conversations'),
      'conversations/',
      '{"conversations":[{"conversation_id":3,"title":"Hello","is_unread":true},{"conversation_id":4,"title":"Bye"}]}',
      ['Unread: Hello'],
    ],
    [
      'alerts by a "read_date" of 0',
      of('alerts'),
      'alerts/',
      '{"alerts":[{"alert_text":"Fresh","read_date":0},{"alert_text":"Seen","read_date":17},{"alert_text":"Odd","read_date":"0"},{"alert_text":"None"}]}',
      ['Unread: Fresh'],
    ],
  ])('%s lead with a dot, in bold, and say so first', async (_, props, path, body, labels) => {
    await answer(`/api/${path}?page=1`, body);
    show(props);
    await waitFor(() =>
      expect(screen.getAllByRole('button', { name: /^Unread: / })).toHaveLength(labels.length),
    );
    expect(
      screen.getAllByRole('button', { name: /^Unread: / }).map((row) => row.props.accessibilityLabel),
    ).toEqual(labels);
    expect(screen.getAllByTestId('unread-dot')).toHaveLength(labels.length);
    const first = labels[0]!.slice('Unread: '.length).split(',')[0]!;
    expect(boldOf(first)).toMatchObject({ fontWeight: '700' });
  });

  test('an unread thread opens at its first unread post, a read one at page 1', async () => {
    await answer(
      '/api/threads/?page=1',
      '{"threads":[{"thread_id":3,"title":"New","is_unread":true},{"thread_id":4,"title":"Old","is_unread":false}]}',
    );
    const { pages } = show(threads);
    fireEvent.press(await screen.findByRole('button', { name: /^Unread: New/ }));
    expect(pages()[1]?.params).toEqual({
      contentId: 3,
      title: 'New',
      isConversation: false,
      firstUnread: true,
    });
  });

  test('the alerts list marks every alert viewed when it opens; a failure of that shows nothing', async () => {
    await forum.answer('POST', '/api/alerts/mark-all', {
      status: 500,
      body: '{"errors":[{"message":"No."}]}',
    });
    show(of('alerts'));
    await screen.findAllByRole('button', { name: /^Unread: / });
    await waitFor(async () =>
      expect((await forum.requests()).filter((r) => r.method === 'POST').map((r) => [r.url, r.body])).toEqual(
        [['/api/alerts/mark-all', 'viewed=1']],
      ),
    );
    await wait(100);
    expect(screen.queryByText(/No\./)).toBeNull();
  });
});

describe('a list page and the query cache', () => {
  const latest = { source: { kind: 'latest' } as ListSource, title: 'Latest discussions' };
  const showPage = () => renderStack({ Listing: ListingPage }, 'Home');

  test('going back to a loaded list shows it at once, without a spinner, and refreshes it behind', async () => {
    await forum.answer('GET', '/api/threads/?page=1', {
      body: '{"threads":[{"thread_id":1,"title":"Kept"}]}',
      once: true,
    });
    const { navigation } = showPage();
    act(() => navigation.navigate('Listing', latest));
    await screen.findByText('Kept');
    act(() => navigation.goBack());
    await until(() => expect(screen.queryByText('Kept')).toBeNull());

    await answer('/api/threads/?page=1', '{"threads":[{"thread_id":1,"title":"Fresh"}]}');
    await forum.fault('GET', '/api/threads/?page=1', { delay: 500, once: true });
    act(() => navigation.navigate('Listing', latest));
    expect(screen.getByText('Kept')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(await screen.findByText('Fresh')).toBeOnTheScreen();
    expect(await gets()).toEqual(['/api/threads/?page=1', '/api/threads/?page=1']);
    // The list lays out its new rows a moment later.
    await wait(100);
  });

  test('leaving a list before its answer cancels the request: the answer never lands', async () => {
    await forum.fault('GET', '/api/threads/?page=1', { delay: 600, once: true });
    const { navigation } = showPage();
    act(() => navigation.navigate('Listing', latest));
    await waitFor(async () => expect(await gets()).toEqual(['/api/threads/?page=1']));
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    act(() => navigation.goBack());
    await wait(900);
    // A request left running would have filled the cache by now; a cancelled one goes back to waiting.
    expect(queryClient.getQueryState(forumKeys.latestThreads(1))).toMatchObject({
      data: undefined,
      error: null,
      status: 'pending',
      fetchStatus: 'idle',
    });
    expect(screen.queryByText(/Exception/)).toBeNull();
  });
});
