import { act, screen, waitFor } from '@testing-library/react-native';

import { sessionOwner } from '#/forum/sessionOwner';
import { checkScheduleDouble } from '#/platform/checkSchedule.double';
import { notifierDouble } from '#/platform/notifier.double';
import { secureStoreDouble } from '#/platform/secureStore.double';
import { encodeTarget } from '#/shell/awayCheck';
import type { NoticeTarget } from '#/shell/awaySelection';
import { Home } from '#/shell/Home';
import { renderStack } from '#/testing/render';
import { setUpForum } from '#/testing/testForum';

const forum = setUpForum({ member: null });

const ALERTS: NoticeTarget = { open: 'list', list: 'alerts' };

async function signedInHome() {
  secureStoreDouble.put('qf_xf_session', 'session_access', await forum.tokenFor('Fern'));
  const stack = renderStack({ Home }, 'Home');
  await screen.findByLabelText('Log out');
  return stack;
}

test('signed in, the checks run and a tapped notice of this sign-in opens its target', async () => {
  const { pages } = await signedInHome();
  await waitFor(() => expect(checkScheduleDouble.running()).toBe(true));
  const owner = await sessionOwner();
  act(() => notifierDouble.tap(encodeTarget(owner as string, ALERTS)));
  await waitFor(() =>
    expect(pages()).toEqual([
      { name: 'Home', params: undefined },
      { name: 'Listing', params: { source: { kind: 'alerts' }, title: 'Alerts' } },
    ]),
  );
});

test('a notice of another sign-in opens nothing', async () => {
  const { pages } = await signedInHome();
  act(() => notifierDouble.tap(encodeTarget('an-older-sign-in', ALERTS)));
  await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
  expect(pages().map((page) => page.name)).toEqual(['Home']);
});

test('a notice tapped signed out leaves the welcome view', async () => {
  const { pages } = renderStack({ Home }, 'Home');
  expect(await screen.findByText('Sign in with XenForo')).toBeOnTheScreen();
  act(() => notifierDouble.tap(encodeTarget('owner', ALERTS)));
  await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
  expect(pages().map((page) => page.name)).toEqual(['Home']);
  expect(screen.getByText('Sign in with XenForo')).toBeOnTheScreen();
});
