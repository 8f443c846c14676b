/*
 * Runs the look settings beside a small probe that prints the theme and text scale in use, such as
 * "dark 1.3". A press on a radio row is therefore checked by what gets drawn, by the row's checked
 * state and by the stored preference.
 */
import { expect, test } from '@jest/globals';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { appearanceDouble } from '#/platform/appearance.double';
import { preferencesDouble } from '#/platform/preferences.double';
import { LookSection } from '#/shell/LookSection';
import { renderThemed } from '#/testing/render';
import { useAppTheme } from '#/ui/appTheme';

// What the themed blocks and posts draw with.
function Drawn() {
  const theme = useAppTheme();
  return <Text testID="drawn">{`${theme.paper.dark ? 'dark' : 'light'} ${theme.textScale}`}</Text>;
}

const drawn = () => screen.getByTestId('drawn').props.children as string;
const radio = (name: string) => screen.getByRole('radio', { name });

const show = () =>
  renderThemed(
    <>
      <LookSection />
      <Drawn />
    </>,
  );

test('the kept look shows at start; a stored value that is no choice counts as the default', async () => {
  preferencesDouble.set('qf_theme', 'light');
  preferencesDouble.set('qf_text_size', 'enormous');
  show();
  // The two keys are judged separately: the valid theme is used although the text size beside it
  // is discarded for scale 1.
  await waitFor(() => expect(drawn()).toBe('light 1'));
  expect(radio('Light')).toBeChecked();
  expect(radio('Default')).toBeChecked();
});

test.each([
  ['Light', 'light', 'qf_theme', 'light'],
  ['Largest', 'dark 1.3', 'qf_text_size', 'largest'],
  ['Small', 'dark 0.9', 'qf_text_size', 'small'],
])('choosing "%s" applies at once and is kept', async (choice, shown, key, stored) => {
  show();
  fireEvent.press(radio(choice));
  // Rows naming only a theme get the default scale added, so "light" is compared as "light 1",
  // while "dark 1.3" is used as it is.
  expect(drawn()).toBe(shown.includes(' ') ? shown : `${shown} 1`);
  expect(radio(choice)).toBeChecked();
  // Drawing is checked without waiting, the stored value with waiting, because the write may end
  // later.
  await waitFor(() => expect(preferencesDouble.get(key)).toBe(stored));
});

test('"System" follows the device, also when its setting changes while the app runs', async () => {
  appearanceDouble.change('light');
  show();
  // The device is light, yet dark is drawn: the default is a fixed dark theme, not "System".
  expect(drawn()).toBe('dark 1');
  fireEvent.press(radio('System'));
  expect(drawn()).toBe('light 1');
  act(() => appearanceDouble.change('dark'));
  expect(drawn()).toBe('dark 1');
  // Null stands for a device that states no preference, which "System" draws as dark.
  act(() => appearanceDouble.change(null));
  expect(drawn()).toBe('dark 1');
  fireEvent.press(radio('Light'));
  // With a fixed theme chosen, a change of the device must no longer show.
  act(() => appearanceDouble.change('dark'));
  expect(drawn()).toBe('light 1');
});
