/*
 * Tests the bottom bar both within Home and by itself. Creating a list screen shows up as a
 * request for page 1 of its list, so the tests that run Home read the forum's request log to tell
 * a new screen from one that was merely left alone. The last test renders the bar without Home,
 * and judges its labels by their computed colour, weight, size and contrast.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { secureStoreDouble } from '#/platform/secureStore.double';
import { Home } from '#/shell/Home';
import { HomeTabBar } from '#/shell/HomeTabBar';
import { HOME_TABS } from '#/shell/homeTabs';
import { AA_TEXT, contrast, groundOf, styleOf } from '#/testing/looks';
import { renderStack, renderThemed } from '#/testing/render';
import { setUpForum } from '#/testing/testForum';

const forum = setUpForum({ session: 'store' });

const tab = (name: string) => screen.getByRole('tab', { name });
/**
 * Keeps the order and the repeats of the log, so an expected array states the whole history of
 * list requests so far.
 */
const listRequests = async () =>
  (await forum.requests())
    .map((r) => r.url)
    // A tab's own list; the badges' unread counts are requests of the tab bar.
    .filter((url) => /^\/api\/(nodes|conversations|alerts)\/\?page=/.test(url));

async function signedInHome() {
  renderStack({ Home }, 'Home');
  await waitFor(() => expect(tab('Home')).toBeSelected());
}

test('every tab change creates its screen afresh; choosing the selected tab changes nothing', async () => {
  await signedInHome();
  fireEvent.press(tab('Forums'));
  await waitFor(async () => expect(await listRequests()).toEqual(['/api/nodes/?page=1']));
  fireEvent.press(tab('Inbox'));
  await waitFor(async () =>
    expect(await listRequests()).toEqual(['/api/nodes/?page=1', '/api/conversations/?page=1']),
  );
  // This wait matters for the next press: the tab has to be the selected one for that press to
  // count as a repeat.
  expect(tab('Inbox')).toBeSelected();

  // No wait follows this press. Had it created Inbox again, a second conversations request would
  // stand before the last nodes request below.
  fireEvent.press(tab('Inbox'));
  fireEvent.press(tab('Forums'));
  await waitFor(async () =>
    expect(await listRequests()).toEqual([
      '/api/nodes/?page=1',
      '/api/conversations/?page=1',
      '/api/nodes/?page=1',
    ]),
  );
});

test("the dashboard's Inbox shortcut selects tab 2", async () => {
  await signedInHome();
  // The shortcut card, not the tab of the same name.
  fireEvent.press(await screen.findByText('Private messages'));
  await waitFor(() => expect(tab('Inbox')).toBeSelected());
  // The array has a single entry, so the dashboard shown first asked for none of the three lists.
  await waitFor(async () => expect(await listRequests()).toEqual(['/api/conversations/?page=1']));
});

test('the radio button opens the radio page, signed in or out', async () => {
  // Empties the store before Home renders, so Home finds no session when it starts.
  secureStoreDouble.reset();
  renderStack({ Home }, 'Home');
  fireEvent.press(await screen.findByLabelText('Radio player'));
  expect((await screen.findByTestId('stand-in')).props.children).toBe('Radio {}');
});

test('the selected tab stands out by colour and weight, and every label reads on the bar', () => {
  const onSelect = jest.fn();
  // Indexes count from 0 in the order of HOME_TABS: 2 is Inbox here, and the press on Alerts below
  // must report 3.
  renderThemed(<HomeTabBar index={2} onSelect={onSelect} tabs={HOME_TABS} />);

  const selected = screen.getByText('Inbox');
  const { color: selectedColour, fontWeight: selectedWeight } = styleOf(selected);
  // Measured against the ground the label is drawn on, since a text colour alone says nothing
  // about legibility.
  expect(contrast(selectedColour as string, groundOf(selected))).toBeGreaterThanOrEqual(AA_TEXT);
  for (const title of ['Home', 'Forums', 'Alerts', 'Profile']) {
    const label = screen.getByText(title);
    const style = styleOf(label);
    expect(style.color).not.toBe(selectedColour);
    expect(style.fontWeight).not.toBe(selectedWeight);
    // The same size either way, so that selecting a tab does not move the others.
    expect(style.fontSize).toBe(styleOf(selected).fontSize);
    expect(contrast(style.color as string, groundOf(label))).toBeGreaterThanOrEqual(AA_TEXT);
  }
  expect(screen.getByRole('tab', { name: 'Inbox', selected: true })).toBeTruthy();

  fireEvent.press(screen.getByRole('tab', { name: 'Alerts' }));
  expect(onSelect).toHaveBeenCalledWith(3);
});
