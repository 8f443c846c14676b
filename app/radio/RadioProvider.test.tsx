/*
 * Checks the provider from the outside: the radio hook throws without it, and one player double
 * lives as long as the provider is mounted.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { streamPlayerDouble } from '#/platform/streamPlayer.double';
import { RadioProvider, useRadio } from '#/radio/RadioProvider';

test('the radio cannot be used without its provider', () => {
  expect(() => renderHook(() => useRadio())).toThrow('useRadio must be used inside a RadioProvider');
});

test('one player for the provider, released when the provider goes and not before', async () => {
  const wrapper = ({ children }: { children: ReactNode }) => <RadioProvider>{children}</RadioProvider>;
  const { result, rerender, unmount } = renderHook(() => useRadio(), { wrapper });
  // Asked for before the radio's code is there: done once it is.
  const playing = result.current[1].play(result.current[0].selectedStation);
  // This rerender comes while the play request is still pending, so a provider that built its
  // radio anew on a render would show up as a second player in the count below.
  rerender({});
  await act(() => playing);
  expect(streamPlayerDouble.players()).toHaveLength(1);
  const player = streamPlayerDouble.latest();
  expect(result.current[0].player.playing).toBe(true);
  expect(player.released).toBe(false);
  unmount();
  expect(player.released).toBe(true);
});
