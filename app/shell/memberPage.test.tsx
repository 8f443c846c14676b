import { expect, test } from '@jest/globals';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { browserDouble } from '#/platform/browser.double';
import { linksDouble } from '#/platform/links.double';
import { preferencesDouble } from '#/platform/preferences.double';
import { secureStoreDouble } from '#/platform/secureStore.double';
import { Home } from '#/shell/Home';
import { memberPage } from '#/shell/memberPage';
import { SettingsPage } from '#/shell/SettingsPage';
import { consent } from '#/testing/forumBrowser';
import { renderStack } from '#/testing/render';
import { setUpForum } from '#/testing/testForum';

const forum = setUpForum({ member: null });
const Settings = memberPage(SettingsPage);

test('signed out, a page for members shows the welcome view; the sign-in started there returns to it', async () => {
  const { pages } = renderStack({ Home, Settings }, 'Settings');
  fireEvent.press(await screen.findByText('Sign in with XenForo'));
  expect(screen.queryByText('About')).toBeNull();
  await waitFor(() => expect(browserDouble.urls()).toHaveLength(1));
  expect(preferencesDouble.get('qf_return_to')).toBe('/settings');

  const callback = await consent(browserDouble.urls()[0] as string, 'allow');
  act(() => linksDouble.deliver(callback));
  expect(await screen.findByText('About')).toBeOnTheScreen();
  // The page never left: nothing else opens, and the kept address is used up.
  await waitFor(() => expect(preferencesDouble.get('qf_return_to')).toBeNull());
  expect(pages().map((page) => page.name)).toEqual(['Settings']);
});

test('with a session the page shows at once; a sign-in from Home forgets an address kept before', async () => {
  preferencesDouble.set('qf_return_to', '/settings');
  renderStack({ Home, Settings }, 'Home');
  fireEvent.press(await screen.findByText('Sign in with XenForo'));
  await waitFor(() => expect(browserDouble.urls()).toHaveLength(1));
  expect(preferencesDouble.get('qf_return_to')).toBeNull();
  screen.unmount();

  secureStoreDouble.put('qf_xf_session', 'session_access', await forum.tokenFor('Fern'));
  renderStack({ Home, Settings }, 'Settings');
  expect(await screen.findByText('About')).toBeOnTheScreen();
  expect(screen.queryByText('Sign in with XenForo')).toBeNull();
});
