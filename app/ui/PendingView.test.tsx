import { act, screen } from '@testing-library/react-native';

import { lifecycleDouble } from '#/platform/lifecycle.double';
import { renderThemed } from '#/testing/render';
import { CenteredSpinner } from '#/ui/PendingView';

test('the spinner view is there at once; its indicator once the first frame is drawn', () => {
  renderThemed(<CenteredSpinner />);
  expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
  expect(screen.queryByRole('progressbar')).toBeNull();
  act(() => lifecycleDouble.drawFirstFrame());
  expect(screen.getByRole('progressbar')).toBeOnTheScreen();
});
