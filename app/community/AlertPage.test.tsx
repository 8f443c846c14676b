/*
 * Opens AlertPage over a listing for many kinds of alert and checks where each one ends: replaced
 * by the reader, showing a member or a post, offering the browser, or showing a failure with
 * "Retry". A test first sets the forum's answers, then calls open, which draws the first frame and
 * so starts the search; answers set later would miss that search. Results are read from the
 * screen, from the stack's pages and from the forum's request log. The forum, the query client and
 * the platform doubles are shared by the whole file.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AlertPage } from '#/community/AlertPage';
import { type JsonObject } from '#/forum/json';
import { parseJson } from '#/forum/jsonParser';
import { queryClient } from '#/forum/queryClient';
import { alerts } from '#/forum/resources/alerts';
import { alertOf } from '#/forum/resources/decode';
import { getPost } from '#/forum/resources/posts';
import type { Alert } from '#/forum/resources/records';
import { browserDouble } from '#/platform/browser.double';
import { lifecycleDouble } from '#/platform/lifecycle.double';
import { renderStack } from '#/testing/render';
import { setUpForum } from '#/testing/testForum';

/**
 * The exact URL lists below depend on this forum's log holding no requests from an earlier test.
 */
const forum = setUpForum();

/**
 * Must match the page's wording exactly: the tests that expect it to be absent would pass for
 * nothing if the two drifted apart.
 */
const NO_DESTINATION = 'This notification has no supported native destination yet.';

/** Opens the alert page over an alerts list, as a tap on an alert row does, and draws its first frame. */
async function open(alert: string | Alert) {
  // Starting on Listing leaves a page underneath, so a test can tell a replaced AlertPage from a
  // pushed one and can also go back.
  const view = renderStack({ AlertPage }, 'Listing', { source: { kind: 'alerts' }, title: 'Alerts' });
  // Text goes through the forum's own parser, not JSON.parse, which would turn 12.0 into plain 12
  // and lose the difference that the "whole real id" row tests. A ready record is used as it is.
  const record = typeof alert === 'string' ? alertOf(parseJson(alert) as JsonObject) : alert;
  act(() => view.navigation.navigate('AlertPage', { alert: record }));
  await screen.findByText('Notification');
  // The query is disabled until the first frame is drawn, so it is still pending and the spinner
  // shows.
  expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
  // The search starts after the first frame; an alert that needs no request settles within it.
  await act(async () => lifecycleDouble.drawFirstFrame());
  return view;
}

const reply = (path: string, body: string, status = 200) => forum.answer('GET', path, { status, body });
/**
 * Lists URLs in log order with their query strings but without the method, so a request that marks
 * an alert read would appear here too.
 */
const urls = async () => (await forum.requests()).map((r) => r.url);

describe('alerts that lead to the reader replace the page with it', () => {
  test.each([
    [
      'a thread',
      '{"content_type":"thread","content_id":5}',
      [],
      { contentId: 5, title: 'Discussion', isConversation: false },
    ],
    [
      'a reply in a thread, at its first unread post',
      '{"content_type":"thread","content_id":5,"action":"reply"}',
      [],
      { contentId: 5, title: 'Discussion', isConversation: false, firstUnread: true },
    ],
    [
      'a thread named by a text id',
      '{"content_type":"thread","content_id":" 12 "}',
      [],
      { contentId: 12, title: 'Discussion', isConversation: false },
    ],
    [
      'a conversation',
      '{"content_type":"conversation","content_id":"0x1F"}',
      [],
      { contentId: 31, title: 'Conversation', isConversation: true },
    ],
    [
      'a conversation master',
      '{"content_type":"conversation_master","content_id":3}',
      [],
      { contentId: 3, title: 'Conversation', isConversation: true },
    ],
  ])('%s, without any request', async (_, alert, requests, reader) => {
    // These alerts carry no alert_id, so the empty request list also shows that nothing was marked
    // read.
    const { pages } = await open(alert);
    // Detail takes the place of AlertPage instead of landing on top of it, so going back leads to
    // the listing and not to a page that would search again.
    await waitFor(() => expect(pages().map((p) => p.name)).toEqual(['Listing', 'Detail']));
    // Ids given as text are converted on the way: " 12 " is trimmed to 12, and "0x1F" is read as
    // hexadecimal, 16 + 15 = 31.
    expect(pages()[1]?.params).toEqual(reader);
    expect(await urls()).toEqual(requests);
  });

  // A post past the first page asks the board how many posts its pages hold.
  const PER_PAGE_10 = '{"posts":[],"pagination":{"current_page":1,"last_page":5,"per_page":10}}';
  test.each([
    [
      'its own "thread_id", on a board of 10 a page',
      '{"post":{"post_id":40,"thread_id":9,"position":45,"Thread":{"thread_id":2,"title":"Seed swap"}}}',
      PER_PAGE_10,
      { contentId: 9, title: 'Seed swap', isConversation: false, page: 5, postId: 40 },
      ['/api/posts/40/', '/api/threads/9/posts/?page=1'],
    ],
    [
      'its own "thread_id", on a board whose page 1 lists 25 of several pages',
      '{"post":{"post_id":40,"thread_id":9,"position":45,"Thread":{"thread_id":2,"title":"Seed swap"}}}',
      JSON.stringify({ posts: Array(25).fill({}), pagination: { current_page: 1, last_page: 3 } }),
      { contentId: 9, title: 'Seed swap', isConversation: false, page: 2, postId: 40 },
      ['/api/posts/40/', '/api/threads/9/posts/?page=1'],
    ],
    [
      'the "thread_id" of its "Thread"',
      '{"post":{"post_id":40,"position":"45","Thread":{"thread_id":"14","title":"Seed swap"}}}',
      null,
      { contentId: 14, title: 'Seed swap', isConversation: false, page: 1, postId: 40 },
      ['/api/posts/40/'],
    ],
    [
      'a "Thread" without a title, past its last position',
      '{"post":{"post_id":40,"thread_id":6,"position":25,"Thread":{"reply_count":20}}}',
      null,
      { contentId: 6, title: 'Discussion', isConversation: false, page: 1, postId: 40 },
      ['/api/posts/40/'],
    ],
  ])('a post through %s', async (_, answer, postsPage, reader, requests) => {
    // The first two rows show how the page is worked out from position 45. At 10 a page, floor(45
    // / 10) + 1 = 5. Without "per_page", the 25 posts listed on page 1 give the size, so floor(45
    // / 25) + 1 = 2. In both, the post's own thread_id 9 wins over the 2 inside "Thread".
    await reply('/api/posts/40/', answer);
    if (postsPage !== null) await reply(`/api/threads/${String(reader.contentId)}/posts/`, postsPage);
    const { pages } = await open('{"content_type":"post","content_id":40}');
    await waitFor(() => expect(pages()[1]).toEqual({ name: 'Detail', params: reader }));
    expect(pages()).toHaveLength(2);
    // Compares only as many leading requests as the row lists, so the order of those is fixed
    // while later ones are allowed.
    expect((await urls()).slice(0, requests.length)).toEqual(requests);
  });

  test.each([
    ['"message"', '{"message":{"conversation_id":21}}'],
    [
      '"conversation_message" when "message" is null',
      '{"message":null,"conversation_message":{"conversation_id":21}}',
    ],
  ])('a conversation message found under %s', async (_, answer) => {
    await reply('/api/conversation-messages/77/', answer);
    const { pages } = await open('{"content_type":"conversation_message","content_id":77}');
    // The reader gets no page or post id here: toEqual would fail on an extra defined parameter.
    await waitFor(() =>
      expect(pages()[1]).toEqual({
        name: 'Detail',
        params: { contentId: 21, title: 'Conversation', isConversation: true },
      }),
    );
    expect(await urls()).toEqual(['/api/conversation-messages/77/']);
  });

  test("the member's seeded post alert lands in the thread of that post", async () => {
    // Uses the forum's seeded data instead of a canned answer, so the alert has a real id and can
    // be marked read.
    const alert = (await alerts(1)).items.find((a) => a.contentType === 'post');
    if (!alert) throw new Error('the seed has no post alert');
    const post = await getPost(alert.contentId ?? 0);
    // The two lookups above are requests as well. Without this reset, the getPost call would
    // satisfy the check for the post's URL even if the page never asked for it.
    await forum.resetLog();
    const { pages } = await open(alert);
    await waitFor(() => expect(pages()[1]?.name).toBe('Detail'));
    // Expected values come from the post itself, at 20 posts a page with positions counted from 0:
    // position 19 is on page 1, position 20 on page 2.
    expect(pages()[1]?.params).toEqual({
      contentId: post?.threadId,
      title: post?.thread?.title,
      isConversation: false,
      page: Math.floor(Number(post?.position) / 20) + 1,
      postId: post?.postId,
    });
    // Opening what the alert is about marks it read.
    await waitFor(async () =>
      expect(await urls()).toEqual(
        expect.arrayContaining([
          `/api/posts/${String(alert.contentId)}/`,
          `/api/alerts/${String(alert.alertId)}/mark`,
        ]),
      ),
    );
    const mark = (await forum.requests()).find((r) => r.url.endsWith('/mark'));
    // The body is form-encoded, not JSON.
    expect(mark?.body).toBe('read=1');
  });
});

describe('alerts that stay on the page', () => {
  test('a member alert shows the header and the member', async () => {
    const { pages } = await open(
      '{"content_type":"user","content_id":2,"User":{"username":"Bramble"},"alert_text":"Bramble followed you."}',
    );
    // The member's title comes only from the answer, so finding it means that the search has ended
    // and the spinner is gone.
    expect(await screen.findByText('Keeper of the Hedgerow')).toBeOnTheScreen();
    // Once as the alert's author and once as the member found. A string query matches whole texts,
    // so "Find posts by Bramble" and the alert's sentence don't count.
    expect(screen.getAllByText('Bramble')).toHaveLength(2);
    expect(screen.getByText('Bramble followed you.')).toBeOnTheScreen();
    expect(screen.queryByText(NO_DESTINATION)).toBeNull();
    expect(pages().map((p) => p.name)).toEqual(['Listing', 'AlertPage']);
    // The alert has no alert_id, so showing the member sends no mark request.
    expect(await urls()).toEqual(['/api/users/2/']);
  });

  test('a member answer without "user" shows the fallback member row', async () => {
    await reply('/api/users/3/', '{"other":1}');
    await open('{"content_type":"user","content_id":3}');
    // Both names fall back: the alert has no username, and the answer has no "user" to take one
    // from.
    expect(await screen.findAllByText('Member')).toHaveLength(2);
    expect(screen.queryByText(NO_DESTINATION)).toBeNull();
  });

  test('a post without a thread id shows its raw text', async () => {
    // With no thread to open, the post can't lead to the reader, so its text is shown on the page
    // with the markup left as written.
    await reply('/api/posts/41/', '{"post":{"post_id":41,"message":"[b]Raw[/b] text"}}');
    const { pages } = await open('{"content_type":"post","content_id":41,"username":"Ash","action":"reply"}');
    expect(await screen.findByText('[b]Raw[/b] text')).toBeOnTheScreen();
    expect(screen.getByText('Ash')).toBeOnTheScreen();
    // The alert has neither "alert_text" nor "message", so the header falls back to the action.
    expect(screen.getByText('reply')).toBeOnTheScreen();
    expect(pages()).toHaveLength(2);
  });

  test.each([
    ['a profile post', '{"content_type":"profile_post","content_id":4}'],
    ['a fractional id', '{"content_type":"thread","content_id":12.5}'],
    ['a whole real id', '{"content_type":"thread","content_id":12.0}'],
    ['a boolean id', '{"content_type":"thread","content_id":true}'],
    ['an id of 0', '{"content_type":"post","content_id":0}'],
    ['a negative id', '{"content_type":"user","content_id":"-3"}'],
    ['no id', '{"content_type":"thread"}'],
    ['no content type', '{"content_id":5}'],
  ])('%s has no destination and makes no request', async (_, alert) => {
    await open(alert);
    expect(await screen.findByText(NO_DESTINATION)).toBeOnTheScreen();
    expect(screen.getByText('Member')).toBeOnTheScreen();
    // One is the page bar's title, the other the header's fallback for an alert without any text.
    expect(screen.getAllByText('Notification')).toHaveLength(2);
    // Unusable ids are turned away before a request is made, so no URL is ever built from 12.5 or
    // -3.
    expect(await urls()).toEqual([]);
  });

  test.each([
    [
      'its board page',
      (origin: string) => `${origin}/profile-posts/4/`,
      (origin: string) => `${origin}/profile-posts/4/`,
    ],
    ['no page', () => null, (origin: string) => `${origin}/account/alerts`],
    ['a page elsewhere', () => 'https://elsewhere.example/x', (origin: string) => `${origin}/account/alerts`],
  ])(
    "an alert the app cannot show, with %s, offers the board's page in the browser",
    async (_, given, opened) => {
      // The rows hold functions because the table is built before the tests run, while the forum's
      // origin is read here, inside the test.
      const url = given(forum.origin);
      // For a null URL the key is left out altogether, which is the case of an alert that names no
      // page.
      await open(
        JSON.stringify({ content_type: 'profile_post', content_id: 4, ...(url ? { alert_url: url } : {}) }),
      );
      await screen.findByText(NO_DESTINATION);
      fireEvent.press(screen.getByText('Open in browser'));
      await waitFor(() => expect(browserDouble.urls()).toEqual([opened(forum.origin)]));
    },
  );

  test.each([
    [
      '"alert_text"',
      '{"alert_text":"A","message":"B","action":"C","username":"U","User":{"username":"V"}}',
      'U',
      'A',
    ],
    [
      '"message" when "alert_text" is null',
      '{"alert_text":null,"message":"B","action":"C","User":{"username":"V"}}',
      'V',
      'B',
    ],
    ['"action" last', '{"action":"C","username":7}', '7', 'C'],
    [
      'values of other kinds as text',
      '{"username":null,"User":{"username":42},"alert_text":true}',
      '42',
      'true',
    ],
  ])('the header takes %s', async (_, alert, author, text) => {
    await open(alert);
    // The header is drawn only once the spinner has gone. These alerts have no content type, so
    // the note marks that moment.
    await screen.findByText(NO_DESTINATION);
    // A top-level "username" wins over the one in "User", so the first row gives U and not V.
    // Numbers and booleans are shown as text: 7 becomes "7".
    expect(screen.getByText(author)).toBeOnTheScreen();
    expect(screen.getByText(text)).toBeOnTheScreen();
  });
});

test('a failed request shows the failure and "Retry", which runs the search again', async () => {
  // Answers a single request, so the search that "Retry" starts doesn't get this 404 again.
  await forum.answer('GET', '/api/posts/50/', {
    status: 404,
    body: '{"errors":[{"code":"requested_post_not_found","message":"Requested post not found."}]}',
    once: true,
  });
  const { pages } = await open('{"content_type":"post","content_id":50,"alert_text":"Ash replied."}');
  expect(
    await screen.findByText('Unable to load linked content: Requested post not found.'),
  ).toBeOnTheScreen();
  // The failure appears twice: in plain words after the page's prefix, and below that as the
  // error's own text.
  expect(screen.getByText('Exception: Requested post not found.')).toBeOnTheScreen();
  expect(screen.getByText('Ash replied.')).toBeOnTheScreen();
  expect(screen.queryByText(NO_DESTINATION)).toBeNull();

  await reply('/api/posts/50/', '{"post":{"post_id":50,"thread_id":3}}');
  // Holds the second answer back for 400 ms, so the spinner check right after the press runs while
  // the search is still going.
  await forum.fault('GET', '/api/posts/50/', { delay: 400, once: true });
  fireEvent.press(screen.getByText('Retry'));
  expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
  // The new answer has no position and no "Thread", which gives page 1 and the title "Discussion".
  await waitFor(() =>
    expect(pages()[1]?.params).toEqual({
      contentId: 3,
      title: 'Discussion',
      isConversation: false,
      page: 1,
      postId: 50,
    }),
  );
  // Exactly two requests: the failed search wasn't repeated automatically, and the press caused
  // one more.
  expect(await urls()).toEqual(['/api/posts/50/', '/api/posts/50/']);
});

test('leaving before the answer cancels the search', async () => {
  // The delay keeps the request unanswered long enough for the test to leave the page first.
  await forum.fault('GET', '/api/posts/60/', { delay: 500 });
  await reply('/api/posts/60/', '{"post":{"thread_id":3}}');
  const outcomes: string[] = [];
  // Subscribed before the page opens, so the start of the search is recorded too. It sees updates
  // of any query in the shared cache.
  const stop = queryClient.getQueryCache().subscribe((event) => {
    if (event.type === 'updated') outcomes.push(event.action.type);
  });
  const { pages, navigation } = await open('{"content_type":"post","content_id":60}');
  // Waits until the request has reached the forum; going back earlier might leave before there was
  // anything to cancel.
  await waitFor(async () => expect(await urls()).toEqual(['/api/posts/60/']));
  act(() => navigation.goBack());
  // 800 ms outlasts the 500 ms delay, so an answer that was still wanted would have arrived by the
  // time the outcomes are read.
  await act(() => new Promise((done) => setTimeout(done, 800)));
  stop();
  expect(pages().map((p) => p.name)).toEqual(['Listing']);
  // A search left running would have ended by now, found or failed.
  expect(outcomes).toContain('fetch');
  // The "fetch" found above proves that the listener was working; without it, these two absences
  // would also hold if nothing had been recorded.
  expect(outcomes).not.toContain('success');
  expect(outcomes).not.toContain('error');
});

test('each opening searches afresh', async () => {
  await forum.answer('GET', '/api/users/2/', { body: '{"user":{"username":"Bramble"}}', once: true });
  // The same record serves both openings, so both searches have the same query key. An answer kept
  // from the first would therefore show up in the second.
  const alert = alertOf(
    parseJson('{"content_type":"user","content_id":2,"alert_text":"Bramble followed you."}') as JsonObject,
  );
  const { navigation } = await open(alert);
  await screen.findAllByText('Bramble');
  act(() => navigation.goBack());
  // Set between the two openings, so the second can show a failure only by really asking again.
  await forum.answer('GET', '/api/users/2/', { status: 500, body: '{"errors":[{"message":"Gone."}]}' });
  act(() => navigation.navigate('AlertPage', { alert }));
  // The open helper would render a new stack, so the second opening navigates in the existing one
  // and has to draw its first frame itself; the search wouldn't start otherwise.
  await act(async () => lifecycleDouble.drawFirstFrame());
  // For a 500 the plain words come from the status, not from the board's own message "Gone."
  expect(
    await screen.findByText('Unable to load linked content: The forum is having trouble (error 500).'),
  ).toBeOnTheScreen();
  // The member found by the first opening must not remain beside the second one's failure.
  expect(screen.queryByText('Bramble')).toBeNull();
});
