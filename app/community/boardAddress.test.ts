import {
  boardPlace,
  MAX_ADDRESS_PAGE,
  placePath,
  splitAddress,
  type BoardPlace,
} from '#/community/boardAddress';

const thread = (threadId: number, page = 1, postId: number | null = null, unread = false): BoardPlace => ({
  kind: 'thread',
  threadId,
  page,
  postId,
  unread,
});

test.each([
  ['/threads/12?page=3#post-4', { pathname: '/threads/12', search: 'page=3', fragment: 'post-4' }],
  ['/a#b?c', { pathname: '/a', search: '', fragment: 'b?c' }],
  ['/a?b#', { pathname: '/a', search: 'b', fragment: '' }],
])('%s splits at its query and fragment', (path, parts) => {
  expect(splitAddress(path)).toEqual(parts);
});

describe('boardPlace', () => {
  test.each<[string, string, string, BoardPlace]>([
    ['/threads/12', '', '', thread(12)],
    ['/threads/12', 'page=3', 'post-40', thread(12, 3, 40)],
    ['/threads/seed-swap.12/page-3', 'page=7', '', thread(12, 3)],
    ['/threads/12/unread', '', '', thread(12, 1, null, true)],
    ['/threads/12', `page=${'9'.repeat(15)}`, '', thread(12, MAX_ADDRESS_PAGE)],
    ['/threads/12', 'x=%E0&page=2&page=5', '', thread(12, 2)],
    ['/threads/12/', '', 'post-%34%30', thread(12, 1, 40)],
    ['/conversations/3', 'page=2', '', { kind: 'conversation', conversationId: 3, page: 2 }],
    ['/posts/5', '', '', { kind: 'post', postId: 5 }],
    ['/members/fern.1/', '', '', { kind: 'member', userId: 1 }],
    ['/forums/4', '', '', { kind: 'forum', nodeId: 4 }],
  ])('%s?%s#%s', (path, search, fragment, place) => {
    expect(boardPlace(path, search, fragment)).toEqual(place);
  });

  test.each([
    ['/threads/abc', ''],
    ['/threads/12x', ''],
    ['/threads/12', 'page=abc'],
    ['/threads/12', 'page=0'],
    ['/threads/12', 'page=-2'],
    ['/threads/12', 'page=1e3'],
    ['/threads/12', 'page=%E0'],
    ['/threads/12', 'page='],
    ['/threads/12', `page=${'9'.repeat(16)}`],
    ['/threads/12/page-0', ''],
    ['/threads/12/reply', ''],
    ['/posts/5/edit', ''],
    ['/members/0/', ''],
    ['/threads/123456789012345678901', ''],
    ['/whats-new/', ''],
    ['/', ''],
  ])('%s?%s is no place', (path, search) => {
    expect(boardPlace(path, search)).toBeNull();
  });

  test.each<BoardPlace>([
    thread(12),
    thread(12, 4, 90),
    thread(12, 1, null, true),
    { kind: 'thread', threadId: 2n ** 62n, page: 2, postId: 2n ** 60n, unread: false },
    { kind: 'conversation', conversationId: 3, page: 5 },
    { kind: 'post', postId: 5 },
    { kind: 'member', userId: 1 },
    { kind: 'forum', nodeId: 4 },
  ])('the app path of %p reads back to it', (place) => {
    const { pathname, search, fragment } = splitAddress(placePath(place));
    expect(boardPlace(pathname, search, fragment)).toEqual(place);
  });
});
