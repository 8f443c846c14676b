/*
 * Exercises the notification switches against doubles for the system permission and the stored
 * preferences. The double's answer is set before rendering, then a switch is turned on, and the
 * tests compare the switch, the blocked notice and what was kept.
 */
import { expect, test } from '@jest/globals';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { notifierDouble } from '#/platform/notifier.double';
import { preferencesDouble } from '#/platform/preferences.double';
import { readChannels } from '#/shell/awayCheck';
import { BLOCKED_TEXT, NotificationsSection } from '#/shell/NotificationsSection';
import { renderThemed } from '#/testing/render';

const turnOn = async (name: string) => {
  const toggle = await screen.findByLabelText(name);
  // Switches are disabled until the stored channels have been read, and an event fired at a
  // disabled one would not reach its handler.
  await waitFor(() => expect(toggle).not.toBeDisabled());
  fireEvent(toggle, 'valueChange', true);
  return toggle;
};

test('every channel starts off; one turned on with the permission granted stays on and is kept', async () => {
  notifierDouble.answerWith(true);
  renderThemed(<NotificationsSection />);
  for (const name of ['Replies and mentions', 'Conversations', 'Other alerts'])
    expect(await screen.findByLabelText(name)).toHaveProp('value', false);
  const toggle = await turnOn('Conversations');
  // Read back through readChannels, because the switch already shows on before anything is stored.
  await waitFor(async () => expect((await readChannels()).conversations).toBe(true));
  expect(toggle).toHaveProp('value', true);
  expect(screen.queryByText(BLOCKED_TEXT)).toBeNull();
});

test.each<[string, 'undetermined' | 'denied']>([
  ['refused when asked', 'undetermined'],
  ['blocked before', 'denied'],
])('a permission %s: the switch returns to off and the page says so', async (_case, permission) => {
  notifierDouble.setPermission(permission);
  // Both cases answer the request with false; they differ in the permission held beforehand.
  notifierDouble.answerWith(false);
  renderThemed(<NotificationsSection />);
  const toggle = await turnOn('Replies and mentions');
  expect(await screen.findByText(BLOCKED_TEXT)).toBeOnTheScreen();
  expect(toggle).toHaveProp('value', false);
  // A refusal returns before setChannel, so nothing is written that would need undoing.
  expect(preferencesDouble.get('qf_notify:replies')).toBeNull();
});
