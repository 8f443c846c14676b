import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { CommunityDashboard } from '#/community/CommunityDashboard';
import { startDashboardRequests } from '#/community/dashboardRequests';
import { readMarked } from '#/forum/resources/cacheUpdates';
import { renderStack } from '#/testing/render';
import { setUpForum } from '#/testing/testForum';

const forum = setUpForum();
const onSelectTab = jest.fn();

beforeEach(() => {
  onSelectTab.mockReset();
});

const show = () => renderStack({ Home: () => <CommunityDashboard onSelectTab={onSelectTab} /> }, 'Home');
const cardLines = () =>
  screen.queryAllByText(/ • .* repl(y|ies)( • .*)?$/).map((line) => line.props.children as string);
const settled = () => waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
const threads = (body: string) => forum.answer('GET', '/api/threads/', { status: 200, body });

test('greets the member and lists the ten newest discussions of the forum', async () => {
  show();
  expect(screen.getByText('Welcome to Quillfern')).toBeOnTheScreen();
  expect(await screen.findByText('Welcome back, Fern')).toBeOnTheScreen();
  await waitFor(() => expect(cardLines()).toHaveLength(10));
  expect(screen.queryByLabelText('Loading')).toBeNull();
  expect(screen.getByText('Browse all discussions')).toBeOnTheScreen();
  const urls = (await forum.requests()).map((r) => r.url).sort();
  expect(urls).toEqual(['/api/me/', '/api/threads/?page=1']);
});

// The app asks as soon as the session is known, while the tabs' code may still be loading.
test.each([
  ['answered before the dashboard mounts', 300],
  ['still on its way as it mounts', 0],
])('asked ahead and %s, each answer is asked for once', async (_, codeAfterMs) => {
  await forum.fault('GET', '/api/threads/', { delay: 200 });
  startDashboardRequests();
  await act(() => new Promise<void>((done) => setTimeout(done, codeAfterMs)));
  show();
  await waitFor(() => expect(cardLines()).toHaveLength(10));
  expect(screen.getByText('Welcome back, Fern')).toBeOnTheScreen();
  await act(() => new Promise<void>((done) => setTimeout(done, 100)));
  const urls = (await forum.requests()).map((r) => r.url).sort();
  expect(urls).toEqual(['/api/me/', '/api/threads/?page=1']);
  // Shown again (another tab, then Home): it refreshes as ever.
  screen.unmount();
  await forum.resetLog();
  show();
  await waitFor(async () =>
    expect((await forum.requests()).map((r) => r.url).sort()).toEqual(['/api/me/', '/api/threads/?page=1']),
  );
});

test('sends both requests together and shows the pair only when both have answered', async () => {
  await forum.fault('GET', '/api/me/', { delay: 2500 });
  await threads('{"threads":[{"thread_id":1,"title":"Early answer","username":"Ash","reply_count":2}]}');
  show();
  // The discussions are asked for while the member request is still waiting for its answer.
  await waitFor(
    async () => expect((await forum.requests()).map((r) => r.url)).toContain('/api/threads/?page=1'),
    {
      timeout: 2000,
    },
  );
  expect((await forum.requests()).map((r) => r.url)).toContain('/api/me/');
  expect(screen.queryByText('Early answer')).toBeNull();
  expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
  expect(await screen.findByText('Early answer', {}, { timeout: 5000 })).toBeOnTheScreen();
  expect(screen.getByText('Welcome back, Fern')).toBeOnTheScreen();
});

test('a failing member request is hidden behind the general greeting', async () => {
  await forum.answer('GET', '/api/me/', {
    status: 500,
    body: '{"errors":[{"code":"oops","message":"Broken"}]}',
  });
  await threads('{"threads":[{"thread_id":4,"title":"Still here"}]}');
  show();
  expect(await screen.findByText('Still here')).toBeOnTheScreen();
  expect(screen.getByText('Welcome to Quillfern')).toBeOnTheScreen();
  expect(screen.queryByText('Unable to load discussions')).toBeNull();
});

describe('the discussion list', () => {
  const many = (count: number, make: (i: number) => string) =>
    `{"threads":[${Array.from({ length: count }, (_, i) => make(i + 1)).join(',')}]}`;

  test.each([
    ['25 discussions show the first ten', many(25, (i) => `{"thread_id":${i},"title":"T${i}"}`), 10],
    [
      'entries that are not objects use up places',
      many(25, (i) => (i === 2 || i === 5 ? `${i}` : `{"thread_id":${i},"title":"T${i}"}`)),
      8,
    ],
  ])('%s', async (_, body, cards) => {
    await threads(body);
    show();
    await waitFor(() => expect(cardLines()).toHaveLength(cards));
    expect(screen.getByText('T10')).toBeOnTheScreen();
    expect(screen.queryByText('T11')).toBeNull();
    expect(screen.getByText('Browse all discussions')).toBeOnTheScreen();
  });

  test('"threads" sent as an object keyed by id lists its values in the order received', async () => {
    await threads('{"threads":{"30":{"title":"Thirty"},"4":{"title":"Four"},"12":{"title":"Twelve"}}}');
    show();
    await screen.findByText('Thirty');
    const titles = screen.getAllByText(/^(Thirty|Four|Twelve)$/).map((t) => t.props.children as string);
    expect(titles).toEqual(['Thirty', 'Four', 'Twelve']);
  });

  test('cards fall back for missing fields and mark pinned discussions', async () => {
    await threads(
      '{"threads":[{"thread_id":7,"title":"Pinned","sticky":true,"username":"Ash","reply_count":1},' +
        '{"thread_id":8,"User":{"username":"Rowan"},"reply_count":12},{"title":"Bare"}]}',
    );
    show();
    await screen.findByText('Pinned');
    expect(cardLines()).toEqual([
      'Pinned  •  Ash  •  1 reply',
      'Rowan  •  12 replies',
      'Member  •  0 replies',
    ]);
    expect(screen.getByText('Discussion')).toBeOnTheScreen();
    expect(screen.getAllByLabelText('Pinned discussion')).toHaveLength(1);
    expect(screen.getAllByLabelText('Discussion')).toHaveLength(2);
  });

  test('a tap opens the reader; a discussion without "thread_id" does nothing', async () => {
    await threads('{"threads":[{"title":"No id"},{"thread_id":9,"title":"Has id"}]}');
    const { pages } = show();
    fireEvent.press(await screen.findByText('No id'));
    expect(pages().map((p) => p.name)).toEqual(['Home']);
    fireEvent.press(screen.getByText('Has id'));
    await waitFor(() =>
      expect(pages()[1]).toEqual({
        name: 'Detail',
        params: { contentId: 9, title: 'Has id', isConversation: false },
      }),
    );
  });

  test.each([
    ['a text', '{"threads":"none"}'],
    ['an empty list', '{"threads":[]}'],
    ['a missing member', '{"nodes":[]}'],
  ])('"threads" as %s shows "No discussions available"', async (_, body) => {
    await threads(body);
    show();
    expect(await screen.findByText('No discussions available')).toBeOnTheScreen();
  });
});

test('a failed discussions request shows the failure card, whose button loads again', async () => {
  await forum.answer('GET', '/api/threads/', {
    status: 503,
    body: '{"errors":[{"code":"busy","message":"Try later"}]}',
    once: true,
  });
  show();
  expect(await screen.findByText('Unable to load discussions')).toBeOnTheScreen();
  expect(screen.getByText('Exception: Try later')).toBeOnTheScreen();
  expect(screen.getByText('Browse all discussions')).toBeOnTheScreen();
  // Only the discussions failed: the member is still greeted by name.
  expect(screen.getByText('Welcome back, Fern')).toBeOnTheScreen();

  fireEvent.press(screen.getByLabelText('Reload discussions'));
  await waitFor(() => expect(cardLines()).toHaveLength(10));
  expect(screen.queryByText('Unable to load discussions')).toBeNull();
  expect(screen.getByText('Welcome back, Fern')).toBeOnTheScreen();
  expect((await forum.requests()).filter((r) => r.url === '/api/threads/?page=1')).toHaveLength(2);
});

describe('the shortcut grid', () => {
  test.each([
    [651, [4]],
    [650, [2, 2]],
    [320, [2, 2]],
  ])('at a width of %i has rows of %j', async (width, rows) => {
    show();
    fireEvent(screen.getByTestId('shortcut-grid'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height: 0 } },
    });
    const found = screen.getAllByTestId('shortcut-row');
    expect(found.map((row) => within(row).getAllByRole('button').length)).toEqual(rows);
    await settled();
  });

  test("shortcut cards are the theme's cards, at least 132 tall, spaced by the grid alone", async () => {
    show();
    const style = (node: { props: { style?: unknown } }) => StyleSheet.flatten(node.props.style as never);
    const outer = screen.getAllByTestId('shortcut-card-container-outer-layer').map(style);
    expect(outer).toHaveLength(4);
    for (const card of outer) {
      expect(card).toMatchObject({ backgroundColor: '#152035', marginHorizontal: 0 });
      expect(card).toMatchObject({ marginVertical: 0, shadowOpacity: 0 });
      expect(card).not.toHaveProperty('height');
    }
    // A floor, not a fixed height: larger text makes the card taller.
    for (const card of screen.getAllByTestId('shortcut-card-container').map(style)) {
      expect(card).toMatchObject({ minHeight: 132 });
    }
    for (const outline of screen.getAllByTestId('shortcut-card-outline').map(style)) {
      expect(outline).toMatchObject({ borderColor: '#2B3951', borderWidth: 1 });
    }
    await settled();
  });

  test('each shortcut and "Explore forums" select their tab', async () => {
    show();
    await settled();
    for (const subtitle of ['Explore categories', 'Private messages', 'Community updates', 'Your account']) {
      fireEvent.press(screen.getByText(subtitle));
    }
    fireEvent.press(screen.getByText('Explore forums'));
    expect(onSelectTab.mock.calls).toEqual([[1], [2], [3], [4], [1]]);
  });
});

test.each(['View all', 'Browse all discussions'])('"%s" opens the page of all discussions', async (label) => {
  const { pages } = show();
  await settled();
  fireEvent.press(screen.getByText(label));
  await waitFor(() =>
    expect(pages()[1]).toEqual({
      name: 'Listing',
      params: { source: { kind: 'latest' }, title: 'Latest discussions' },
    }),
  );
});

test("the seeded member's unread discussions are marked and open at their first unread post", async () => {
  const { pages } = show();
  const unread = await screen.findAllByRole('button', { name: /^Unread: / });
  expect(unread.map((card) => card.props.accessibilityLabel)).toEqual([
    expect.stringMatching(/^Unread: Links worth keeping, Sorrel {2}• {2}0 replies {2}• {2}\d+ min ago$/),
    expect.stringMatching(
      /^Unread: Show us your view from the window, \w+ {2}• {2}58 replies {2}• {2}.+ at \d\d:\d\d$/,
    ),
    expect.stringMatching(/^Unread: .+ replies {2}• {2}.+$/),
  ]);
  expect(screen.getAllByTestId('unread-dot')).toHaveLength(3);
  fireEvent.press(unread[0]!);
  await waitFor(() =>
    expect(pages()[1]?.params).toMatchObject({ title: 'Links worth keeping', firstUnread: true }),
  );
});

test('a read mark taken elsewhere refreshes the discussions behind the list on screen', async () => {
  await forum.answer('GET', '/api/threads/', {
    body: '{"threads":[{"thread_id":3,"title":"Lanterns","is_unread":true}]}',
    once: true,
  });
  await threads('{"threads":[{"thread_id":3,"title":"Lanterns","is_unread":false}]}');
  show();
  await screen.findByRole('button', { name: /^Unread: Lanterns/ });
  await act(() => readMarked());
  await waitFor(() => expect(screen.queryByRole('button', { name: /^Unread: / })).toBeNull());
  expect(screen.getByText('Lanterns')).toBeOnTheScreen();
  expect(screen.queryByLabelText('Loading')).toBeNull();
  expect((await forum.requests()).filter((r) => r.url === '/api/threads/?page=1')).toHaveLength(2);
});
