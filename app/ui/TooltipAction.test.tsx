import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderThemed } from '#/testing/render';
import { tipLeft, TooltipAction } from '#/ui/TooltipAction';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('a long-press shows the tooltip for a moment, a hover after a short wait', () => {
  const onPress = jest.fn();
  renderThemed(
    <TooltipAction icon="radio" tooltip="Radio player" accessibilityLabel="Radio player" onPress={onPress} />,
  );
  const button = screen.getByLabelText('Radio player');
  expect(screen.queryByText('Radio player')).toBeNull();

  fireEvent(button, 'longPress');
  expect(screen.getByText('Radio player')).toBeTruthy();
  act(() => jest.advanceTimersByTime(1500));
  expect(screen.queryByText('Radio player')).toBeNull();

  fireEvent(button, 'hoverIn');
  act(() => jest.advanceTimersByTime(400));
  expect(screen.queryByText('Radio player')).toBeNull();
  act(() => jest.advanceTimersByTime(100));
  expect(screen.getByText('Radio player')).toBeTruthy();
  fireEvent(button, 'hoverOut');
  expect(screen.queryByText('Radio player')).toBeNull();
  expect(onPress).not.toHaveBeenCalled();
});

test.each([
  ['in the middle', 100, 48, 120, 412, 64],
  ['at the left edge', 0, 48, 120, 412, 8],
  ['at the right edge', 364, 48, 120, 412, 284],
  ['wider than the room beside it', 380, 32, 200, 320, 112],
])('a tip under a button %s stays inside the window', (_, x, width, tip, windowWidth, left) => {
  expect(tipLeft(x, width, tip, windowWidth)).toBe(left);
});
