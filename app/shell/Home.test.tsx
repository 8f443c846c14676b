import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ListingPage } from '#/community/Listing';
import { browserDouble } from '#/platform/browser.double';
import { linksDouble } from '#/platform/links.double';
import { secureStoreDouble } from '#/platform/secureStore.double';
import { Home } from '#/shell/Home';
import { SettingsPage } from '#/shell/SettingsPage';
import { consent } from '#/testing/forumBrowser';
import { renderStack } from '#/testing/render';
import { setUpForum } from '#/testing/testForum';
import { renewUnreadAlerts } from '#/testing/unviewedAlerts';

const forum = setUpForum({ member: null });
// Looking at the alerts list marks them viewed; the next test starts from the seed's badge.
afterEach(async () => renewUnreadAlerts(await forum.tokenFor('Fern')));

const tab = (name: string) => screen.queryByRole('tab', { name });

test('a stored token shows the tab view on the Home tab after the spinner', async () => {
  secureStoreDouble.put('qf_xf_session', 'session_access', await forum.tokenFor('Fern'));
  renderStack({ Home }, 'Home');
  expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
  await waitFor(() => expect(tab('Forums')).toBeOnTheScreen());
  expect(tab('Home')).toBeSelected();
  expect(await screen.findByLabelText('Log out')).toBeOnTheScreen();
  expect(screen.queryByText('Sign in with XenForo')).toBeNull();
  // The Home tab's dashboard has loaded for the member, and the badges have their counts.
  expect(await screen.findByText('Welcome back, Fern')).toBeOnTheScreen();
  await waitFor(() => expect(screen.getByRole('tab', { name: 'Alerts, 5 unread' })).toBeOnTheScreen());
});

test("the app bar's overflow opens the settings page, for a member only", async () => {
  secureStoreDouble.put('qf_xf_session', 'session_access', await forum.tokenFor('Fern'));
  const { pages } = renderStack({ Home, Settings: SettingsPage }, 'Home');
  await waitFor(() => expect(tab('Forums')).toBeOnTheScreen());
  fireEvent.press(await screen.findByLabelText('More options'));
  fireEvent.press(await screen.findByText('Settings'));
  await waitFor(() => expect(pages().map((page) => page.name)).toEqual(['Home', 'Settings']));
  expect(await screen.findByText('About')).toBeOnTheScreen();
});

test('signed out: sign in through the forum, the tabs appear; logout returns to the welcome view on tab 0', async () => {
  renderStack({ Home }, 'Home');
  fireEvent.press(await screen.findByText('Sign in with XenForo'));
  expect(tab('Forums')).toBeNull();
  expect(screen.queryByLabelText('Log out')).toBeNull();
  expect(screen.queryByLabelText('More options')).toBeNull();
  await waitFor(() => expect(browserDouble.urls()).toHaveLength(1));

  const first = await consent(browserDouble.urls()[0] as string, 'allow');
  act(() => linksDouble.deliver(first));
  await waitFor(() => expect(tab('Alerts')).toBeOnTheScreen());
  fireEvent.press(tab('Alerts')!);
  await waitFor(() => expect(tab('Alerts')).toBeSelected());

  fireEvent.press(screen.getByLabelText('Log out'));
  expect(await screen.findByText('Your community, wherever you go')).toBeOnTheScreen();
  expect(tab('Alerts')).toBeNull();
  expect(secureStoreDouble.contents('qf_xf_session')).toEqual({});

  // The next sign-in lands on the Home tab again.
  fireEvent.press(screen.getByText('Sign in with XenForo'));
  await waitFor(() => expect(browserDouble.urls()).toHaveLength(2));
  const second = await consent(browserDouble.urls()[1] as string, 'allow');
  act(() => linksDouble.deliver(second));
  await waitFor(() => expect(tab('Home')).toBeSelected());
  // The badges are counted afresh (the alerts were viewed on the Alerts tab before).
  await waitFor(() => expect(tab('Inbox, 2 unread')).toBeOnTheScreen());
  expect(tab('Alerts')).toBeOnTheScreen();
});

test('a failed sign-in shows its text under the welcome line', async () => {
  browserDouble.refuse(true);
  renderStack({ Home }, 'Home');
  fireEvent.press(await screen.findByText('Sign in with XenForo'));
  expect(await screen.findByText('Could not open sign-in')).toBeOnTheScreen();
});

test('a page whose request is refused with no way to renew the session closes: the welcome view says why', async () => {
  secureStoreDouble.put('qf_xf_session', 'session_access', await forum.tokenFor('Fern'));
  const { navigation, pages } = renderStack({ Home, Listing: ListingPage }, 'Home');
  expect(await screen.findByText('Welcome back, Fern')).toBeOnTheScreen();
  await forum.answer('GET', '/api/threads/', {
    status: 401,
    body: '{"errors":[{"code":"api_key_not_found","message":"API key provided in request was not found."}]}',
  });
  act(() => navigation.navigate('Listing', { source: { kind: 'latest' }, title: 'All' }));

  expect(await screen.findByText('Your session has ended. Please sign in again.')).toBeOnTheScreen();
  expect(pages().map((page) => page.name)).toEqual(['Home']);
  expect(screen.getByText('Sign in with XenForo')).toBeOnTheScreen();
  expect(screen.queryByText(/Exception/)).toBeNull();
  expect(secureStoreDouble.contents('qf_xf_session')).toEqual({});
});
