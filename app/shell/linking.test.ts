import { describe, expect, test } from '@jest/globals';

import { isSignInCallback, pathOfRoute, routeOfPath, stateOfPath } from '#/shell/linking';

const thread = (params: object) => ({
  name: 'Detail',
  params: { contentId: 12, title: 'Discussion', isConversation: false, ...params },
});

describe('routeOfPath', () => {
  test.each<[string, string, object]>([
    ['/', '', { name: 'Home' }],
    ['/radio', '', { name: 'Radio' }],
    ['/settings/', '', { name: 'Settings' }],
    ['/moderation', '', { name: 'ModerationCenter' }],
    ['/forums', '', { name: 'Listing', params: { source: { kind: 'nodes' }, title: 'Forums' } }],
    ['/forums/4', '', { name: 'Listing', params: { source: { kind: 'forum', nodeId: 4 }, title: 'Forum' } }],
    ['/threads/12?page=3', 'post-40', thread({ page: 3, checkPage: true, postId: 40 })],
    ['/threads/seed-swap.12/page-2/', '', thread({ page: 2, checkPage: true })],
    ['/threads/12?page=1', '', thread({ page: 1 })],
    ['/threads/12/unread', '', thread({ firstUnread: true })],
    ['/threads/seed-swap.12/post-77', '', { name: 'Post', params: { postId: 77 } }],
    ['/posts/77/', '', { name: 'Post', params: { postId: 77 } }],
    ['/members/fern.1/', '', { name: 'Member', params: { userId: 1 } }],
    [
      '/conversations/3?page=2',
      '',
      {
        name: 'Detail',
        params: { contentId: 3, title: 'Conversation', isConversation: true, page: 2, checkPage: true },
      },
    ],
    ['/conversations/add', '', { name: 'NewConversation' }],
    // The share target's address: what it carries is read by the share adapter, not taken as params.
    ['/share?title=Pond&text=Look', '', { name: 'ShareTo' }],
    ['/search?q=seed+swap', '', { name: 'Search', params: { q: 'seed swap' } }],
    [
      '/search?q=%E2%9C%BF%20a&thread=12',
      '',
      { name: 'Search', params: { q: '✿ a', scope: { kind: 'thread', threadId: 12 } } },
    ],
    ['/search?forum=4', '', { name: 'Search', params: { scope: { kind: 'forum', nodeId: 4 } } }],
    // Words are only text: bad escapes, control characters and made-up scopes fall away.
    ['/search?q=%E0%A4&forum=x', '', { name: 'Search', params: {} }],
    ['/search?q=a%0Ab%00', '', { name: 'Search', params: { q: 'a b' } }],
    // Unknown, malformed or made-up addresses open Home.
    ['/threads/abc', '', { name: 'Home' }],
    ['/threads/12?page=x', '', { name: 'Home' }],
    ['/publish?token=abc', '', { name: 'Home' }],
    ['/mobile/oauth/callback?code=1&state=2', '', { name: 'Home' }],
    ['//elsewhere.example/threads/12', '', { name: 'Home' }],
    ['/nowhere', '', { name: 'Home' }],
  ])('%s #%s', (path, fragment, route) => {
    expect(routeOfPath(path, fragment)).toEqual(route);
  });

  test('a page opened by its address has Home below it, so Back leads there', () => {
    expect(stateOfPath('/radio').routes.map((route) => route.name)).toEqual(['Home', 'Radio']);
    expect(stateOfPath('/nowhere').routes.map((route) => route.name)).toEqual(['Home']);
  });
});

describe('pathOfRoute', () => {
  test.each<[object, string]>([
    [{ name: 'Home' }, '/'],
    [thread({ page: 3, postId: 40 }), '/threads/12?page=3#post-40'],
    [thread({ firstUnread: true }), '/threads/12/unread'],
    [{ name: 'Listing', params: { source: { kind: 'conversations' }, title: 'Inbox' } }, '/conversations'],
    // The publishing page is opened with a token, which never goes into an address.
    [{ name: 'Publish', params: { token: 'secret-token' } }, '/publish'],
    [{ name: 'AlertPage', params: { alert: {} } }, '/alerts'],
    [{ name: 'ShareTo', params: { arrival: 1 } }, '/share'],
    [
      { name: 'Search', params: { q: 'seed & swap', scope: { kind: 'forum', nodeId: 4 } } },
      '/search?q=seed%20%26%20swap&forum=4',
    ],
    [{ name: 'Search', params: { member: { userId: 1, name: 'Fern' } } }, '/search'],
  ])('%p is at %s', (route, path) => {
    expect(pathOfRoute(route as Parameters<typeof pathOfRoute>[0])).toBe(path);
  });

  test.each(['/radio', '/forums/4', '/threads/12?page=3#post-40', '/conversations/3?page=2', '/members/1'])(
    '%s reads back to itself',
    (path) => {
      const [bare, fragment = ''] = path.split('#');
      expect(pathOfRoute(routeOfPath(bare as string, fragment) as Parameters<typeof pathOfRoute>[0])).toBe(
        path,
      );
    },
  );
});

test.each([
  ['https://forum.example/mobile/oauth/callback?code=1', true],
  ['https://forum.example/mobile/oauth/callback/', true],
  ['https://forum.example/threads/12/', false],
  ['not a link', false],
])('%s is the sign-in callback: %p', (link, callback) => {
  expect(isSignInCallback(link)).toBe(callback);
});
