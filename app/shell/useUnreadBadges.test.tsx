import { describe, expect, test } from '@jest/globals';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AlertPage } from '#/community/AlertPage';
import { api } from '#/forum/api';
import { lifecycleDouble } from '#/platform/lifecycle.double';
import { Home } from '#/shell/Home';
import { renderStack } from '#/testing/render';
import { setUpForum } from '#/testing/testForum';
import { renewUnreadAlerts } from '#/testing/unviewedAlerts';

const forum = setUpForum({ session: 'store' });
// Looking at the alerts list marks them viewed; the next test starts from the seed's badge.
afterEach(async () => renewUnreadAlerts(await forum.tokenFor('Fern')));

const tab = (name: string | RegExp) => screen.getByRole('tab', { name });
const counts = async () =>
  (await forum.requests()).map((r) => r.url).filter((url) => /\?un(read|viewed)=1$/.test(url));
const COUNTED: Record<string, string> = {
  alerts: 'alerts/?unviewed=1',
  conversations: 'conversations/?unread=1',
};
const total = (key: string, value: string) =>
  forum.answer('GET', `/api/${COUNTED[key]}`, { body: `{"${key}":[],"pagination":{"total":${value}}}` });

async function signedInHome() {
  renderStack({ Home, AlertPage }, 'Home');
  await waitFor(() => expect(tab(/^Home/)).toBeSelected());
}

describe('the unread badges of the tab bar', () => {
  test("the seeded member's unread conversations and alerts", async () => {
    await signedInHome();
    // Two counts, answered in either order.
    await waitFor(() => {
      expect(tab('Inbox, 2 unread')).toBeOnTheScreen();
      expect(tab('Alerts, 5 unread')).toBeOnTheScreen();
    });
    expect(screen.getByText('5', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(tab('Forums')).toBeOnTheScreen();
    expect((await counts()).sort()).toEqual(['/api/alerts/?unviewed=1', '/api/conversations/?unread=1']);
  });

  test.each([
    ['above 99', 'Alerts, 99+ unread', '150'],
    ['of exactly 99', 'Alerts, 99 unread', '99'],
    ['of zero', 'Alerts', '0'],
    ['that is not an integer', 'Alerts', '"7"'],
  ])('a count %s names the tab %p', async (_, name, value) => {
    await total('alerts', value);
    await signedInHome();
    await waitFor(() => {
      expect(tab('Inbox, 2 unread')).toBeOnTheScreen();
      expect(tab(name)).toBeOnTheScreen();
    });
  });

  test('counted again on return to the foreground and on a tab change; a failed count keeps the badge', async () => {
    await signedInHome();
    await waitFor(() => expect(tab('Alerts, 5 unread')).toBeOnTheScreen());
    await forum.fault('GET', '/api/alerts/?unviewed=1', { status: 500 });
    await forum.resetLog();
    act(() => {
      lifecycleDouble.moveTo('background');
      lifecycleDouble.moveTo('active');
    });
    await waitFor(async () => expect(await counts()).toHaveLength(2));
    await act(() => new Promise((done) => setTimeout(done, 100)));
    expect(tab('Alerts, 5 unread')).toBeOnTheScreen();

    await forum.reset();
    await total('alerts', '1');
    fireEvent.press(tab('Forums'));
    await waitFor(() => expect(tab('Alerts, 1 unread')).toBeOnTheScreen());
  });

  test('viewing the Alerts tab clears the badge; the alerts stay unread until opened, which reads one', async () => {
    await signedInHome();
    await waitFor(() => expect(tab('Alerts, 5 unread')).toBeOnTheScreen());
    fireEvent.press(tab('Alerts, 5 unread'));
    // The alerts list marks every alert viewed; they stay unread.
    await waitFor(async () =>
      expect((await forum.requests()).map((r) => [r.method, r.url, r.body])).toContainEqual([
        'POST',
        '/api/alerts/mark-all',
        'viewed=1',
      ]),
    );
    await waitFor(() => expect(tab('Alerts')).toBeOnTheScreen());
    fireEvent.press(await screen.findByRole('button', { name: /^Unread: .* mentioned you/ }));
    act(() => lifecycleDouble.drawFirstFrame());
    // Home lies under the reader now, out of the accessibility tree.
    await waitFor(() =>
      expect(screen.getByLabelText('Alerts', { includeHiddenElements: true })).toBeOnTheScreen(),
    );
    const marks = async () => (await forum.requests()).filter((r) => r.url.endsWith('/mark'));
    await waitFor(async () => expect((await marks()).map((r) => r.body)).toEqual(['read=1']));
    // The forum keeps its data between tests: the alert goes back to unread, and the rest unviewed.
    // Inside act: the lists on screen may still take answers meanwhile.
    const path = ((await marks())[0]?.path ?? '').replace('/api/', '');
    await act(() => api.request(path, { form: { unread: '1' } }));
  });
});
