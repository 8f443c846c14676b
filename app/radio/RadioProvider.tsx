import { createContext, useContext, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';

import type { RadioState } from '#/radio/radioReducer';
import {
  createRadioStore,
  type RadioActions,
  type RadioDependencies,
  type RadioStore,
} from '#/radio/radioStore';

const RadioContext = createContext<RadioStore | null>(null);

/**
 * The app's one radio (one player, one connection), made with the app root and ended with it:
 * playback outlives the radio screen.
 */
export function RadioProvider({
  dependencies,
  children,
}: {
  dependencies?: RadioDependencies;
  children: ReactNode;
}) {
  const [radio] = useState(() => createRadioStore(dependencies));
  useEffect(() => radio.start(), [radio]);
  return <RadioContext.Provider value={radio}>{children}</RadioContext.Provider>;
}

/** The radio as it is now and what can be done with it; the caller re-renders at every change. */
export function useRadio(): [RadioState, RadioActions] {
  const radio = useContext(RadioContext);
  if (radio === null) throw new Error('useRadio must be used inside a RadioProvider');
  const state = useSyncExternalStore(radio.subscribe, radio.getState);
  return [state, radio.actions];
}
