import { describe, expect, jest, test } from '@jest/globals';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { Detail } from '#/community/Detail';
import { multiQuote } from '#/community/quotes';
import { api } from '#/forum/api';
import { asObject, listOf, type JsonObject } from '#/forum/json';
import { queryClient } from '#/forum/queryClient';
import { forumKeys } from '#/forum/resources/queryKeys';
import { browserDouble } from '#/platform/browser.double';
import { clipboardDouble } from '#/platform/clipboard.double';
import type { RootStackParamList } from '#/shell/navigation';
import { layOutList } from '#/testing/lists';
import { renderStack } from '#/testing/render';
import { setUpForum } from '#/testing/testForum';

const forum = setUpForum();

const thread: RootStackParamList['Detail'] = { contentId: 7, title: 'Seed swap', isConversation: false };
const conversation: RootStackParamList['Detail'] = { contentId: 8, title: 'Plans', isConversation: true };
const show = (params: RootStackParamList['Detail']) => renderStack({ Detail }, 'Detail', params);
const answer = (path: string, body: string) => forum.answer('GET', path, { body });
// The composer asks once who is signed in, for the draft's owner; that read is not the screen's.
const gets = async () =>
  (await forum.requests()).filter((r) => r.method === 'GET' && r.url !== '/api/me/').map((r) => r.url);
const button = (name: string) => screen.getByRole('button', { name });
const wait = (ms: number) => act(() => new Promise<void>((done) => setTimeout(done, ms)));

// 1706969109 is 2024-02-03 14:05:09 UTC; the line's exact form is checked with the formatter.
const PAGE = `{"posts":[
  {"post_id":1,"username":"Fern","last_edit_date":0,"message_parsed":"<b>Bold</b> words","message":"[b]Bold[/b] words"},
  {"post_id":2,"User":{"username":"Bramble"},"last_edit_date":1706969109,"message":"Raw [i]text[/i]"},
  {"post_id":3,"username":null,"message_parsed":"<p>Third</p>"},
  "not a post"
]}`;

describe('Detail', () => {
  test('a thread page: authors with fallbacks, one edit line, HTML or raw body, the menus', async () => {
    await answer('/api/threads/7/posts/', PAGE);
    show(thread);
    await screen.findByText('Fern');
    expect(await gets()).toEqual(['/api/threads/7/posts/?page=1']);
    expect(screen.getByText('Bramble')).toBeTruthy();
    expect(screen.getByText('Member')).toBeTruthy();
    expect(screen.getAllByText(/^Edited \d+ Feb 2024$/)).toHaveLength(1);
    expect(screen.getAllByLabelText(/^Edited \w+day, \d+ February 2024 at \d\d:\d\d$/)).toHaveLength(1);
    expect(screen.getByText('Bold')).toBeTruthy();
    expect(screen.queryByText('[b]Bold[/b] words')).toBeNull();
    expect(screen.getByText('Raw [i]text[/i]')).toBeTruthy();
    expect(screen.getByText('Third')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: 'Post actions' })).toHaveLength(3);
    expect(screen.getAllByRole('button', { name: 'Discussion actions' })).toHaveLength(1);
    expect(button('Reply')).toBeTruthy();
  });

  test.each([
    [
      'a reason and who',
      '"delete_reason":"Off topic","DeletionLog":{"delete_username":"Bramble"}',
      'Deleted by Bramble: Off topic',
    ],
    ['a reason', '"delete_reason":"Off topic"', 'Deleted: Off topic'],
    ['nothing more', '"delete_reason":""', 'Deleted'],
  ])('a removed post shown to staff says so, with %s', async (_, fields, line) => {
    await answer(
      '/api/threads/7/posts/',
      `{"posts":[{"post_id":1,"username":"Ash","message":"Buy now","message_state":"deleted",${fields}},{"post_id":2,"username":"Fern","message":"Hi"}]}`,
    );
    show(thread);
    expect(await screen.findByText(line)).toBeOnTheScreen();
    expect(screen.getByLabelText('Deleted post by Ash')).toBeOnTheScreen();
    expect(screen.getByLabelText('Post by Fern')).toBeOnTheScreen();
  });

  test.each([
    [{ locked: true }, 'This discussion is locked: no new replies.'],
    [{ deleted: true }, 'This discussion is deleted: members do not see it.'],
  ])('a thread opened as %j says so above its posts', async (state, notice) => {
    await answer('/api/threads/7/posts/', PAGE);
    show({ ...thread, ...state });
    expect(await screen.findByText(notice)).toBeOnTheScreen();
  });

  test('a long page draws a screenful first and the rest as the list is laid out, in order', async () => {
    const posts = Array.from({ length: 20 }, (_, i) => ({
      post_id: i + 1,
      username: `Poster${i + 1}`,
      message: `Post ${i + 1} ${'x'.repeat(2_000)}`,
    }));
    await answer('/api/threads/7/posts/', JSON.stringify({ posts }));
    show(thread);
    await screen.findByText('Poster1');
    const drawn = () => screen.queryAllByText(/^Poster\d+$/).map((node) => node.props.children as string);
    expect(drawn().length).toBeGreaterThan(2);
    expect(drawn().length).toBeLessThan(20);
    await layOutList();
    expect(drawn()).toEqual(posts.map((post) => post.username));
  });

  test('opened again, a loaded page shows at once and is refreshed behind it', async () => {
    await answer('/api/threads/7/posts/', PAGE);
    show(thread);
    await screen.findByText('Fern');
    screen.unmount();
    await forum.answer('GET', '/api/threads/7/posts/', {
      body: PAGE.replace('"Fern"', '"Fern again"'),
    });
    show(thread);
    expect(screen.getByText('Fern')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading', { includeHiddenElements: true })).toBeNull();
    expect(await screen.findByText('Fern again')).toBeOnTheScreen();
    expect(await gets()).toEqual(['/api/threads/7/posts/?page=1', '/api/threads/7/posts/?page=1']);
  });

  test('leaving the reader cancels the request of its page', async () => {
    await forum.fault('GET', '/api/threads/7/posts/', { delay: 2000 });
    show(thread);
    await waitFor(async () => expect(await gets()).toEqual(['/api/threads/7/posts/?page=1']));
    const state = () => queryClient.getQueryState(forumKeys.threadPosts(7, 1));
    expect(state()?.fetchStatus).toBe('fetching');
    screen.unmount();
    await wait(50);
    expect(state()).toMatchObject({ fetchStatus: 'idle', status: 'pending', error: null });
  });

  test('a conversation message shows when it was written, no edit line and no menus', async () => {
    await answer(
      '/api/conversations/8/messages/',
      '{"messages":[{"username":"Wren","message_date":1706969109,"last_edit_date":1706969109,"message":"Hi"}]}',
    );
    show(conversation);
    await screen.findByText('Wren');
    // When it was written, with the full date as its name.
    expect(screen.getByText(/^\d+ Feb 2024$/)).toBeOnTheScreen();
    expect(screen.getByLabelText(/^\w+day, \d+ February 2024 at \d\d:\d\d$/)).toBeOnTheScreen();
    expect(await gets()).toEqual(['/api/conversations/8/messages/?page=1']);
    expect(screen.queryByText(/^Edited/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Post actions' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Discussion actions' })).toBeNull();
    expect(button('Reply')).toBeTruthy();
  });

  test.each([
    ['posts on a page of unknown length', true, '{"posts":[{"message":"A"}]}'],
    [
      'the last page by its pagination',
      false,
      '{"posts":[{"message":"A"}],"pagination":{"current_page":1,"last_page":1}}',
    ],
    ['an empty page', false, '{"posts":[]}'],
    ['no posts member', false, '{}'],
  ])('"Next" with %s is enabled: %p', async (_, enabled, body) => {
    await answer('/api/threads/7/posts/', body);
    show(thread);
    const next = await screen.findByRole('button', { name: 'Next' });
    expect(button('Previous')).toBeDisabled();
    if (enabled) expect(next).toBeEnabled();
    else expect(next).toBeDisabled();
  });

  test('a failure shows its text with no paging; Retry repeats the failed page; Reply and the menu stay', async () => {
    await answer('/api/threads/7/posts/?page=1', '{"posts":[{"message":"Page one"}]}');
    await forum.answer('GET', '/api/threads/7/posts/?page=2', {
      status: 404,
      body: '{"errors":[{"code":"not_found","message":"Gone."}]}',
      once: true,
    });
    await answer('/api/threads/7/posts/?page=2', '{"posts":[{"message":"Page two"}]}');
    show(thread);
    fireEvent.press(await screen.findByRole('button', { name: 'Next' }));
    await screen.findByText('Exception: Gone.');
    expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();
    expect(button('Reply')).toBeTruthy();
    expect(button('Discussion actions')).toBeTruthy();
    fireEvent.press(button('Retry'));
    await screen.findByText('Page two');
    expect(await gets()).toEqual([
      '/api/threads/7/posts/?page=1',
      '/api/threads/7/posts/?page=2',
      '/api/threads/7/posts/?page=2',
    ]);
  });

  test('a reply sent from page 2 reloads page 2 and makes the other pages stale', async () => {
    await answer('/api/threads/7/posts/?page=1', '{"posts":[{"message":"Page one"}]}');
    await answer('/api/threads/7/posts/?page=2', '{"posts":[{"message":"Page two"}]}');
    await forum.answer('POST', '/api/posts/', { body: '{"success":true}' });
    show(thread);
    fireEvent.press(await screen.findByRole('button', { name: 'Next' }));
    await screen.findByText('Page two');
    expect(button('Previous')).toBeEnabled();

    fireEvent.press(button('Reply'));
    fireEvent.changeText(await screen.findByLabelText('Message (BBCode supported)'), 'Thanks!');
    fireEvent.press(button('Publish'));
    await waitFor(
      async () =>
        expect(await gets()).toEqual([
          '/api/threads/7/posts/?page=1',
          '/api/threads/7/posts/?page=2',
          '/api/threads/7/posts/?page=2',
        ]),
      { timeout: 3000 },
    );
    const sent = (await forum.requests()).filter((r) => r.method === 'POST');
    expect(sent.map((r) => [r.url, r.body])).toEqual([['/api/posts/', 'thread_id=7&message=Thanks%21']]);
    // Page 1, no longer shown, is stale too: it is asked for again when shown.
    expect(queryClient.getQueryState(forumKeys.threadPosts(7, 1))?.isInvalidated).toBe(true);
  });

  test.each([
    ['a sent reply refreshes the page', 'Publish', 2],
    ['"Cancel" leaves it as it is', 'Cancel', 1],
  ])('in a conversation, %s', async (_, press, loads) => {
    await answer('/api/conversations/8/messages/', '{"messages":[{"message":"Hello"}]}');
    await forum.answer('POST', '/api/conversation-messages/', { body: '{"success":true}' });
    show(conversation);
    await screen.findByText('Hello');
    fireEvent.press(button('Reply'));
    fireEvent.changeText(await screen.findByLabelText('Message (BBCode supported)'), 'On my way');
    fireEvent.press(button(press));
    await waitFor(() => expect(screen.queryByText('On my way')).toBeNull());
    await wait(100);
    expect(await gets()).toEqual(Array(loads).fill('/api/conversations/8/messages/?page=1'));
  });

  test('a "#" link keeps scrolling within the message and leaves the page as it is', async () => {
    const html =
      '<h3 class="bbHeading"><a class="u-anchorTarget" name="-part-two"></a>Part two<a class="hoverLink" href="#-part-two">Jump</a></h3>';
    await answer(
      '/api/threads/7/posts/',
      JSON.stringify({ posts: [{ username: 'Fern', message_parsed: html }] }),
    );
    const openURL = jest.spyOn(Linking, 'openURL');
    show(thread);
    fireEvent.press(await screen.findByText('Jump'));
    await wait(100);
    expect(openURL).not.toHaveBeenCalled();
    expect(browserDouble.opened()).toEqual([]);
    expect(screen.queryByTestId('stand-in')).toBeNull();
    openURL.mockRestore();
  });
});

describe('links in posts', () => {
  const post = (href: string) =>
    answer(
      '/api/threads/7/posts/',
      JSON.stringify({ posts: [{ username: 'Fern', message_parsed: `<a href="${href}">The link</a>` }] }),
    );
  const pressLink = async () => fireEvent.press(await screen.findByText('The link'));

  test.each([
    ['a thread by slug and id', 'https://{host}/threads/seed-swap.12/', { contentId: 12, page: 1 }],
    [
      'a thread page and post',
      'https://{host}/threads/12/page-3#post-77',
      { contentId: 12, page: 3, postId: 77 },
    ],
    ['a relative thread link', '/threads/12/page-2/', { contentId: 12, page: 2 }],
  ])('%s opens the reader in the app', async (_, href, params) => {
    await post(href.replace('{host}', forum.host));
    await answer('/api/threads/12/posts/', '{"posts":[{"message":"Landed"}]}');
    const { pages } = show(thread);
    await pressLink();
    await waitFor(() => expect(pages()).toHaveLength(2));
    expect(pages()[1]).toEqual({
      name: 'Detail',
      params: { title: 'Discussion', isConversation: false, ...params },
    });
    expect(browserDouble.opened()).toEqual([]);
    // The reader's page, and the thread's own title for its app bar.
    await waitFor(async () => expect(await gets()).toHaveLength(3));
    await waitFor(() =>
      expect(screen.queryByLabelText('Loading', { includeHiddenElements: true })).toBeNull(),
    );
  });

  test('a post link finds its thread and page first', async () => {
    await post(`https://${forum.host}/posts/123/`);
    await answer('/api/threads/9/posts/', '{"posts":[{"message":"Landed"}]}');
    await answer(
      '/api/posts/123/',
      '{"post":{"post_id":123,"thread_id":9,"position":45,"Thread":{"thread_id":9,"title":"Seed swap","reply_count":50}}}',
    );
    const { pages } = show(thread);
    await pressLink();
    await waitFor(() => expect(pages()).toHaveLength(2));
    expect(pages()[1]?.params).toEqual({
      contentId: 9,
      title: 'Seed swap',
      isConversation: false,
      page: 3,
      postId: 123,
    });
    expect(await screen.findByText('Landed')).toBeOnTheScreen();
  });

  test('a post link that fails shows the failure and stays', async () => {
    await post(`https://${forum.host}/posts/123/`);
    await forum.answer('GET', '/api/posts/123/', {
      status: 404,
      body: '{"errors":[{"code":"requested_post_not_found","message":"The requested post could not be found."}]}',
    });
    const { pages } = show(thread);
    await pressLink();
    expect(await screen.findByText('Exception: The requested post could not be found.')).toBeOnTheScreen();
    expect(pages()).toHaveLength(1);
  });

  test.each([
    ['an outside https link', 'https://example.com/elsewhere?a=1', 'https://example.com/elsewhere?a=1'],
    ['an http link to the forum itself', 'http://{host}/threads/12/', 'http://{host}/threads/12/'],
    ['another page of the forum', 'https://{host}/forums/radio.6/', 'https://{host}/forums/radio.6/'],
  ])('%s opens in the browser', async (_, href, opened) => {
    await post(href.replace('{host}', forum.host));
    const { pages } = show(thread);
    await pressLink();
    await waitFor(() =>
      expect(browserDouble.opened()).toEqual([{ url: opened.replace('{host}', forum.host), how: 'link' }]),
    );
    expect(pages()).toHaveLength(1);
  });

  test.each([
    ['mailto:fern@example.org'],
    ['javascript:alert(1)'],
    ['https://exa mple.com/'],
    ['https://{host}/threads/12/page-0'],
  ])('%s does nothing', async (href) => {
    await post(href.replace('{host}', forum.host));
    const { pages } = show(thread);
    await pressLink();
    await wait(100);
    expect(browserDouble.opened()).toEqual([]);
    expect(pages()).toHaveLength(1);
  });

  test.each([['longPress'], ['contextMenu']])(
    'a %s offers "Copy link", which copies the address',
    async (gesture) => {
      await post('/posts/5/');
      show(thread);
      fireEvent(await screen.findByText('The link'), gesture, { preventDefault: () => undefined });
      fireEvent.press(await screen.findByText('Copy link'));
      await waitFor(() => expect(clipboardDouble.text()).toBe(`https://${forum.host}/posts/5/`));
    },
  );
});

describe('landing where the reading is, and marking it read', () => {
  const posts = (count: number, from = 1) =>
    JSON.stringify({
      posts: Array.from({ length: count }, (_, i) => ({
        post_id: from + i,
        username: 'Fern',
        post_date: 1_700_000_000 + from + i,
        message: `Post ${from + i}`,
      })),
      pagination: { current_page: 1, last_page: 4, per_page: 15 },
    });
  const posts$ = async () => (await forum.requests()).filter((r) => r.method === 'POST');

  test('an unread thread of the seed opens at its first unread post, highlighted, and marks that page read', async () => {
    const landing = (await api.request('threads/1/')).get('first_unread') as JsonObject;
    const page2 = listOf((await api.request('threads/1/posts/?page=2')).get('posts')).map(asObject);
    await forum.resetLog();
    show({ contentId: 1, title: 'Long', isConversation: false, firstUnread: true });
    expect(await screen.findByText('Page 2 of 3')).toBeOnTheScreen();
    await layOutList();
    // The thread's answer does not say how many posts a page holds: page 1 of its posts does.
    expect(await gets()).toEqual([
      '/api/threads/1/',
      '/api/threads/1/posts/?page=1',
      '/api/threads/1/posts/?page=2',
    ]);
    expect(screen.getByTestId('highlighted-post')).toHaveTextContent(String(landing.get('username')), {
      exact: false,
    });
    const newest = Math.max(...page2.map((post) => Number(post?.get('post_date'))));
    await waitFor(async () =>
      expect((await posts$()).map((r) => [r.url, r.body])).toEqual([
        ['/api/threads/1/mark-read', `date=${newest}`],
      ]),
    );
    await wait(2600);
    expect(screen.queryByTestId('highlighted-post')).toBeNull();
    // Paging on does not land again; the pager names the new page while the old one is still shown.
    fireEvent.press(button('Next'));
    expect(await screen.findByText('Page 3 of 3')).toBeOnTheScreen();
    await waitFor(async () => expect((await posts$()).length).toBe(2));
    expect(screen.queryByTestId('highlighted-post')).toBeNull();
  });

  test.each([
    [
      'a first unread post on page 4 of 15 a page',
      4,
      '{"thread":{"reply_count":59},"first_unread":{"post_id":46,"position":45},"pagination":{"per_page":15}}',
    ],
    ['no first unread post', 1, '{"thread":{"reply_count":59}}'],
    ['a position as text', 1, '{"first_unread":{"post_id":46,"position":"45"}}'],
    ['a negative position', 1, '{"first_unread":{"post_id":46,"position":-1}}'],
    [
      'a position past the last post',
      1,
      '{"thread":{"reply_count":30},"first_unread":{"post_id":46,"position":45}}',
    ],
    ['a first unread that is no object', 1, '{"first_unread":45}'],
  ])('%s opens page %p', async (_, page, threadAnswer) => {
    await answer('/api/threads/7/', threadAnswer);
    await answer('/api/threads/7/posts/', posts(15, 1 + (page - 1) * 15));
    show({ ...thread, firstUnread: true });
    expect(await screen.findByText(`Page ${page} of 4`)).toBeOnTheScreen();
    expect(await gets()).toEqual(['/api/threads/7/', `/api/threads/7/posts/?page=${page}`]);
    if (page === 4) expect(screen.getByTestId('highlighted-post')).toHaveTextContent(/Post 46$/);
    else expect(screen.queryByTestId('highlighted-post')).toBeNull();
  });

  test('a thread answer that fails still opens page 1', async () => {
    await forum.answer('GET', '/api/threads/7/', { status: 500, body: '{"errors":[{"message":"Down."}]}' });
    await answer('/api/threads/7/posts/', posts(3));
    show({ ...thread, firstUnread: true });
    expect(await screen.findByText('Post 1')).toBeOnTheScreen();
    expect(await gets()).toEqual(['/api/threads/7/', '/api/threads/7/posts/?page=1']);
  });

  test('opened at a page and post, the reader shows that page and highlights the post', async () => {
    await answer('/api/threads/7/posts/', posts(15, 31));
    show({ ...thread, page: 3, postId: 33 });
    expect(await screen.findByText('Page 3 of 4')).toBeOnTheScreen();
    expect(screen.getByTestId('highlighted-post')).toHaveTextContent(/Post 33$/);
    expect(await gets()).toEqual(['/api/threads/7/posts/?page=3']);
  });

  test('no pagination, no "Page N of M"', async () => {
    await answer('/api/threads/7/posts/', '{"posts":[{"message":"Alone"}]}');
    show(thread);
    await screen.findByText('Alone');
    expect(screen.queryByText(/^Page /)).toBeNull();
  });

  test('a conversation is marked read when opened; a failed mark changes nothing on screen', async () => {
    await answer('/api/conversations/8/messages/', '{"messages":[{"message":"Hello"}]}');
    await forum.answer('POST', '/api/conversations/8/mark-read', {
      status: 500,
      body: '{"errors":[{"message":"Busy."}]}',
    });
    show(conversation);
    await screen.findByText('Hello');
    await waitFor(async () =>
      expect((await posts$()).map((r) => [r.url, r.body])).toEqual([['/api/conversations/8/mark-read', '']]),
    );
    await wait(100);
    expect(screen.queryByText(/Busy/)).toBeNull();
    expect(screen.getByText('Hello')).toBeOnTheScreen();
  });

  test('"Multi-quote (N)" appears once quotes are collected and opens a reply with all of them', async () => {
    await answer('/api/threads/7/posts/', PAGE);
    show(thread);
    await screen.findByText('Fern');
    expect(screen.queryByText(/^Multi-quote/)).toBeNull();
    act(() => {
      multiQuote.toggle(7, 1, '[QUOTE="Fern, post: 1, member: 1"]One[/QUOTE]\n');
      multiQuote.toggle(7, 2, '[QUOTE="Bramble, post: 2, member: 2"]Two[/QUOTE]\n');
    });
    fireEvent.press(await screen.findByText('Multi-quote (2)'));
    const field = await screen.findByLabelText('Message (BBCode supported)');
    await waitFor(() =>
      expect(field.props.value).toBe(
        '[QUOTE="Fern, post: 1, member: 1"]One[/QUOTE]\n[QUOTE="Bramble, post: 2, member: 2"]Two[/QUOTE]\n',
      ),
    );
    expect(screen.queryByText(/^Multi-quote/)).toBeNull();
  });

  test("attachments the body does not show appear under it; any picture opens the post's viewer", async () => {
    const pic = (id: number) => `https://${forum.host}/data/attachments/0/${id}-x.jpg`;
    await answer(
      '/api/threads/7/posts/',
      JSON.stringify({
        posts: [
          {
            post_id: 1,
            username: 'Fern',
            message_parsed: `Pond <a href="https://${forum.host}/attachments/1/"><img src="${pic(1)}" alt="pond.jpg" /></a>`,
            Attachments: [1, 2, 3].map((id) => ({
              attachment_id: id,
              filename: `f${id}.jpg`,
              thumbnail_url: id === 3 ? 'http://plain.example/3.jpg' : pic(id),
            })),
          },
        ],
      }),
    );
    show(thread);
    await screen.findByText('Fern');
    // The inline one is not repeated; one without an https picture is left out.
    expect(screen.queryByRole('button', { name: 'Open f1.jpg' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Open f3.jpg' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Open f2.jpg' }));
    expect(await screen.findByText('2 of 2')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Previous picture' }));
    expect(screen.getByText('1 of 2')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Previous picture' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByText('1 of 2')).toBeNull());
    fireEvent.press(screen.getByRole('button', { name: 'Open pond.jpg' }));
    expect(await screen.findByText('1 of 2')).toBeOnTheScreen();
  });
});
