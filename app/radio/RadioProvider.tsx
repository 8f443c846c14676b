import { createContext, useContext, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';

import { initialRadioState, type RadioState } from '#/radio/radioReducer';
import type { RadioActions, RadioDependencies, RadioStore } from '#/radio/radioStore';

const RadioContext = createContext<RadioStore | null>(null);

/**
 * The radio before its code is there: the first screen draws without the player, the store and the
 * artwork search, which come as a chunk of their own right after. What is asked of it meanwhile is
 * done once they are there; until then nothing plays, so the state is the initial one.
 */
function deferredRadio(dependencies?: RadioDependencies): RadioStore {
  let store: RadioStore | null = null;
  // Each listener with its subscription to the store, once there is one.
  const listeners = new Map<() => void, (() => void) | null>();
  const ready = import('#/radio/radioStore').then(({ createRadioStore }) => {
    const loaded = createRadioStore(dependencies);
    store = loaded;
    for (const listener of listeners.keys()) listeners.set(listener, loaded.subscribe(listener));
    // The loaded store's state may differ from the initial one that was read meanwhile.
    for (const listener of [...listeners.keys()]) listener();
    return loaded;
  });
  // Until then an action waits for the store; only names that are the store's actions are run.
  const deferred = new Proxy({} as RadioActions, {
    get(_, name) {
      if (typeof name !== 'string' || name === 'then' || name === 'toJSON') return undefined;
      return (...args: unknown[]) =>
        ready.then((loaded) => {
          const action: unknown = loaded.actions[name as keyof RadioActions];
          return typeof action === 'function'
            ? (action as (...given: unknown[]) => unknown)(...args)
            : undefined;
        });
    },
  });
  return {
    getState: () => store?.getState() ?? initialRadioState,
    subscribe(listener) {
      listeners.set(listener, store?.subscribe(listener) ?? null);
      return () => {
        listeners.get(listener)?.();
        listeners.delete(listener);
      };
    },
    get actions() {
      return store?.actions ?? deferred;
    },
    start() {
      let end: (() => void) | null = null;
      let ended = false;
      void ready.then((loaded) => {
        if (!ended) end = loaded.start();
      });
      return () => {
        ended = true;
        end?.();
      };
    },
  };
}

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
  const [radio] = useState(() => deferredRadio(dependencies));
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
