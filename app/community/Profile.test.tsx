import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Profile } from '#/community/Profile';
import { api } from '#/forum/api';
import { renderStack } from '#/testing/render';
import { setUpForum } from '#/testing/testForum';

const forum = setUpForum();
// The administrators' tile on the page asks the release channel; its answer is held back past each
// test, so it cannot land after a test's last check. The tile is tested with the publishing page.
beforeEach(() => forum.fault('GET', '/mobile/push-update.php', { delay: 30_000 }));

const show = () => renderStack({ Home: Profile }, 'Home');
const me = (body: string, once = false) => forum.answer('GET', '/api/me/', { status: 200, body, once });
const avatarUri = () => (screen.getByLabelText('Avatar').props.source as { uri: string }).uri;

test("shows the seeded member's account as the forum reports it", async () => {
  show();
  expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
  expect(await screen.findByText('Fern')).toBeOnTheScreen();
  // A relative avatar address is loaded from the forum itself.
  expect(avatarUri()).toBe(`https://${forum.host}/data/avatars/l/0/1.jpg?1733011200`);
  expect(screen.getByText('Member')).toBeOnTheScreen();
  for (const [value, label] of [
    ['214', 'Posts'],
    ['388', 'Reactions'],
    ['27', 'Trophy points'],
  ]) {
    expect(screen.getByText(value as string)).toBeOnTheScreen();
    expect(screen.getByText(label as string)).toBeOnTheScreen();
  }
  expect(screen.getByText('Tarnwick, by the old mill')).toBeOnTheScreen();
  // Shown as written, leading spaces included.
  expect(screen.getByText('  Allotment keeper, radio tinkerer and slow reader.')).toBeOnTheScreen();
  expect(screen.getByText('Signature')).toBeOnTheScreen();
  const forumApi = (await forum.requests()).filter((r) => r.path.startsWith('/api/'));
  expect(forumApi.map((r) => `${r.method} ${r.url}`)).toEqual(['GET /api/me/']);
});

test('an absolute avatar address is used as it is, and a blank location shows no row', async () => {
  api.sessionToken = await forum.tokenFor('Heron');
  show();
  expect(await screen.findByText('Heron')).toBeOnTheScreen();
  expect(screen.getByLabelText('Avatar placeholder')).toBeOnTheScreen();
  expect(screen.queryByText('Location')).toBeNull();

  api.sessionToken = await forum.tokenFor('Bramble');
  fireEvent.press(screen.getByText('Refresh profile'));
  expect(await screen.findByText('Bramble')).toBeOnTheScreen();
  expect(avatarUri()).toBe(`${forum.origin}/data/avatars/l/0/2.jpg?1729123456`);
  expect(screen.getByText('Keeper of the Hedgerow')).toBeOnTheScreen();
  expect(screen.queryByText('Moderator')).toBeNull();
});

test.each([
  ['"me"', '{"me":{"username":"Solo"}}'],
  ['"user" instead of "me"', '{"user":{"username":"Solo"}}'],
])('a member under %s holding only a name shows the name and the fixed entries', async (_, body) => {
  await me(body);
  show();
  expect(await screen.findByText('Solo')).toBeOnTheScreen();
  expect(screen.getByLabelText('Avatar placeholder')).toBeOnTheScreen();
  for (const absent of [
    'Member',
    'Posts',
    'Reactions',
    'Trophy points',
    'Location',
    'Website',
    'About',
    'Signature',
  ]) {
    expect(screen.queryByText(absent)).toBeNull();
  }
  for (const entry of [
    'Inbox',
    'Alerts',
    'Refresh profile',
    'Account editing and multi-signature management are not available in the mobile app yet.',
  ]) {
    expect(screen.getByText(entry)).toBeOnTheScreen();
  }
});

test('member fields of other kinds: a zero count, a missing statistic, an http avatar, no name', async () => {
  await me(
    '{"me":{"avatar_urls":{"l":null,"m":"http://cdn.test/m.png"},"message_count":0,"trophy_points":3,' +
      '"custom_title":"","user_title":"Member","location":"   "}}',
  );
  show();
  expect(await screen.findByText('My account')).toBeOnTheScreen();
  expect(screen.getByLabelText('Avatar placeholder')).toBeOnTheScreen();
  expect(screen.getByText('0')).toBeOnTheScreen();
  expect(screen.getByText('Posts')).toBeOnTheScreen();
  expect(screen.getByText('Trophy points')).toBeOnTheScreen();
  expect(screen.queryByText('Reactions')).toBeNull();
  expect(screen.queryByText('Member')).toBeNull();
  expect(screen.queryByText('Location')).toBeNull();
});

test('an avatar that fails to load gives way to the placeholder', async () => {
  await me('{"me":{"username":"Ash","avatar_urls":{"l":"/missing.png"}}}');
  show();
  await screen.findByText('Ash');
  expect(avatarUri()).toBe(`https://${forum.host}/missing.png`);
  fireEvent(screen.getByLabelText('Avatar'), 'error', { nativeEvent: { error: 'not found' } });
  expect(screen.getByLabelText('Avatar placeholder')).toBeOnTheScreen();
});

test('"me" as a list is an unexpected response; "Retry" asks again', async () => {
  await me('{"me":[{"username":"Fern"}]}', true);
  show();
  expect(await screen.findByText('Unexpected profile response')).toBeOnTheScreen();
  fireEvent.press(screen.getByText('Retry'));
  expect(await screen.findByText('Fern')).toBeOnTheScreen();
  expect((await forum.requests()).filter((r) => r.url === '/api/me/')).toHaveLength(2);
});

test('a failed request shows its text and "Retry"', async () => {
  api.sessionToken = 'not-a-token';
  show();
  const failure = await screen.findByText(/^Exception: /);
  expect(screen.getByText('Retry')).toBeOnTheScreen();
  api.sessionToken = await forum.tokenFor('Fern');
  fireEvent.press(screen.getByText('Retry'));
  expect(await screen.findByText('Fern')).toBeOnTheScreen();
  expect(failure).not.toBeOnTheScreen();
});

test('a reload keeps the profile on screen until the new answer arrives', async () => {
  show();
  await screen.findByText('Fern');
  await me('{"me":{"username":"Renamed"}}');
  await forum.fault('GET', '/api/me/', { delay: 600 });
  fireEvent.press(screen.getByText('Refresh profile'));
  await act(() => new Promise((done) => setTimeout(done, 200)));
  expect(screen.getByText('Fern')).toBeOnTheScreen();
  expect(await screen.findByText('Renamed')).toBeOnTheScreen();
  expect(screen.queryByText('Fern')).toBeNull();
});

test.each([
  ['Inbox', { source: { kind: 'conversations' }, title: 'Inbox' }],
  ['Alerts', { source: { kind: 'alerts' }, title: 'Alerts' }],
])('"%s" opens that list on a page of its own', async (entry, params) => {
  const { pages } = show();
  fireEvent.press(await screen.findByText(entry));
  await waitFor(() => expect(pages()[1]).toEqual({ name: 'Listing', params }));
});

test.each([
  ['a custom title wins', '"custom_title":"Gardener","user_title":"Helper"', 'Gardener'],
  ['an empty custom title hides the user title', '"custom_title":"","user_title":"Helper"', null],
  ['a null custom title gives way', '"custom_title":null,"user_title":"Helper"', 'Helper'],
  ['the user title alone', '"user_title":"Helper"', 'Helper'],
  ['an integer title in decimal', '"custom_title":7', '7'],
  ['neither', '"location":"Mill"', null],
])('the title line: %s', async (_, fields, title) => {
  await me(`{"me":{"username":"Solo",${fields}}}`);
  show();
  await screen.findByText('Solo');
  for (const text of ['Gardener', 'Helper', '7']) {
    if (text === title) expect(screen.getByText(text)).toBeOnTheScreen();
    else expect(screen.queryByText(text)).toBeNull();
  }
});

test.each([
  ['"me" before "user"', '{"me":{"username":"Fern"},"user":{"username":"Ash"}}', 'Fern'],
  ['"user" when "me" is null', '{"me":null,"user":{"username":"Ash"}}', 'Ash'],
  ['no "me" as a text', '{"me":"Fern"}', null],
  ['no member at all', '{"success":true}', null],
])('the member of the answer: %s', async (_, body, name) => {
  await me(body);
  show();
  if (name !== null) expect(await screen.findByText(name)).toBeOnTheScreen();
  else expect(await screen.findByText('Unexpected profile response')).toBeOnTheScreen();
});

test('statistics keep their order and show 0; detail rows need text that says something', async () => {
  await me(
    '{"me":{"username":"Solo","trophy_points":12,"reaction_score":null,"message_count":0,' +
      '"location":"   ","website":"https://fern.test","about":"  Hello\\n","signature":5}}',
  );
  show();
  await screen.findByText('Solo');
  const labels = ['Posts', 'Reactions', 'Trophy points', 'Location', 'Website', 'About', 'Signature'];
  expect(labels.filter((label) => screen.queryByText(label) !== null)).toEqual([
    'Posts',
    'Trophy points',
    'Website',
    'About',
  ]);
  expect(screen.getByText('0')).toBeOnTheScreen();
  expect(screen.getByText('12')).toBeOnTheScreen();
  expect(screen.getByText('  Hello\n')).toBeOnTheScreen();
});

test.each([
  ['a member', '{"me":{"username":"Fern","is_staff":false}}', false],
  ['staff', '{"me":{"username":"Bramble","is_staff":true}}', true],
  ['an answer without the flag', '{"me":{"username":"Fern"}}', false],
])('the moderation centre is offered to %s: %p', async (_, body, offered) => {
  await me(body);
  show();
  await screen.findByText('Refresh profile');
  expect(screen.queryByText('Moderation Center') !== null).toBe(offered);
});
