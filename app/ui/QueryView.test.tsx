import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { RequestError } from '#/forum/api';
import { TimeoutError } from '#/platform/fetchSend';
import { lifecycleDouble } from '#/platform/lifecycle.double';
import { renderThemed } from '#/testing/render';
import { CenteredSpinner, FailureView, QueryView } from '#/ui/QueryView';
import { offerSignInAgain } from '#/ui/signInAgain';

test('the spinner view is there at once; its indicator once the first frame is drawn', () => {
  renderThemed(<CenteredSpinner />);
  expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
  expect(screen.queryByRole('progressbar')).toBeNull();
  act(() => lifecycleDouble.drawFirstFrame());
  expect(screen.getByRole('progressbar')).toBeOnTheScreen();
});

describe('a query on screen', () => {
  const shown = (query: Parameters<typeof QueryView<string>>[0]['query'], onRetry?: () => void) =>
    renderThemed(
      <QueryView query={query} render={(text) => <Text>{`value ${text}`}</Text>} onRetry={onRetry} />,
    );

  test('waits with the spinner until the first outcome, then shows the value', () => {
    shown({ status: 'pending', data: undefined, error: null });
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    shown({ status: 'success', data: 'one', error: null });
    expect(screen.getByText('value one')).toBeOnTheScreen();
  });

  test.each([
    [
      'a forum in trouble',
      new RequestError('HTTP 503', [], 503),
      'The forum is having trouble (error 503).',
      'Exception: HTTP 503',
    ],
    [
      'a time-out',
      new TimeoutError('No complete answer within 25 seconds'),
      'The forum took too long to answer. Try again in a moment.',
      'TimeoutError: No complete answer within 25 seconds',
    ],
  ])('%s shows plain words over its own text, with Retry, over an earlier value', (_, error, plain, text) => {
    const retry = jest.fn();
    shown({ status: 'error', data: 'old', error }, retry);
    expect(screen.getByText(plain)).toBeOnTheScreen();
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.queryByText('value old')).toBeNull();
    fireEvent.press(screen.getByText('Retry'));
    expect(retry).toHaveBeenCalledTimes(1);
  });
});

test('a refusal for a scope the session lacks offers a new sign-in instead of Retry', async () => {
  const signIns: string[] = [];
  const remove = offerSignInAgain(async () => void signIns.push('again'));
  try {
    renderThemed(
      <FailureView
        error={new RequestError("This request requires the 'search:read' scope.", ['api_key_missing_scope'])}
        onRetry={() => signIns.push('retry')}
      />,
    );
    expect(screen.getByText('This needs a new sign-in to allow it.')).toBeOnTheScreen();
    expect(screen.queryByText('Retry')).toBeNull();
    await act(async () => fireEvent.press(screen.getByText('Sign in again')));
    expect(signIns).toEqual(['again']);
  } finally {
    remove();
  }
});
