import { describe, expect, test } from '@jest/globals';

import { linkTarget } from '#/community/postLinks';

const HOST = 'forum.example:8443';

describe('linkTarget', () => {
  test.each([
    ['#-part-two', { kind: 'anchor', name: '-part-two' }],
    ['#caf%C3%A9', { kind: 'anchor', name: 'café' }],
    [`https://${HOST}/threads/seed-swap.12/`, { kind: 'thread', threadId: 12, page: 1, postId: null }],
    [`https://${HOST}/threads/12/`, { kind: 'thread', threadId: 12, page: 1, postId: null }],
    [`https://${HOST}/threads/12`, { kind: 'thread', threadId: 12, page: 1, postId: null }],
    [`https://${HOST}/threads/a.b.12/page-4`, { kind: 'thread', threadId: 12, page: 4, postId: null }],
    [`https://${HOST}/threads/x.12/page-4/#post-99`, { kind: 'thread', threadId: 12, page: 4, postId: 99 }],
    [
      `https://${HOST.toUpperCase()}/threads/12/#post-9`,
      { kind: 'thread', threadId: 12, page: 1, postId: 9 },
    ],
    [`https://${HOST}/threads/12/#top`, { kind: 'thread', threadId: 12, page: 1, postId: null }],
    ['/threads/12/page-2', { kind: 'thread', threadId: 12, page: 2, postId: null }],
    [
      `https://${HOST}/threads/99999999999999999999/`,
      { kind: 'thread', threadId: 99999999999999999999n, page: 1, postId: null },
    ],
    [`https://${HOST}/posts/5/`, { kind: 'post', postId: 5 }],
    [`https://${HOST}/posts/5`, { kind: 'post', postId: 5 }],
    [` https://${HOST}/posts/5/ `, { kind: 'post', postId: 5 }],
    [`https://${HOST}/threads/seed-swap.12/post-77`, { kind: 'post', postId: 77 }],
    [`https://${HOST}/threads/12/unread`, { kind: 'thread', threadId: 12, page: 1, postId: null }],
    [`https://${HOST}/members/fern.1/`, { kind: 'member', userId: 1 }],
    [`https://${HOST}/conversations/hello.3/page-2`, { kind: 'conversation', conversationId: 3, page: 2 }],
    [`https://${HOST}/forums/garden-talk.4/`, { kind: 'forum', nodeId: 4 }],
  ])('%s stays in the app', (href, target) => {
    expect(linkTarget(href, HOST)).toEqual(target);
  });

  test.each([
    ['https://example.com/a?b=1#c'],
    ['HTTP://example.com/'],
    [`http://${HOST}/threads/12/`],
    [`https://forum.example/threads/12/`],
    [`https://${HOST}/threads/12/?order=desc`],
    [`https://${HOST}/members/fern.1/about`],
    [`https://${HOST}/forums/-/list`],
    [`https://${HOST}/posts/5/edit`],
  ])('%s goes to the browser', (href) => {
    expect(linkTarget(href, HOST)).toEqual({ kind: 'outside', url: expect.stringMatching(/^https?:\/\//) });
  });

  test.each([
    ['mailto:fern@example.org'],
    ['javascript:alert(1)'],
    ['data:text/html,hi'],
    ['ftp://example.com/file'],
    ['https://exa mple.com/'],
    ['https://[::1/'],
    ['https:///path'],
    [''],
    [`https://${HOST}/threads/0/`],
    [`https://${HOST}/threads/123456789012345678901/`],
    [`https://${HOST}/threads/12/page-0`],
    [`https://${HOST}/posts/0/`],
    [`https://${HOST}/threads/12/post-0`],
    [`https://${HOST}/members/fern.0/`],
  ])('%p leads nowhere', (href) => {
    expect(linkTarget(href, HOST)).toEqual({ kind: 'none' });
  });
});
