import { useLayoutEffect, useReducer, useState } from 'react';

import { rendering } from '#/platform/rendering';

/**
 * Owns a screen's state class: made once with the `rebuild` callback that re-renders the screen,
 * attached once it is in the view tree (`attach` starts it and returns what ends it). The class
 * mutates its own fields and calls `rebuild`; a call after the screen is gone changes nothing.
 *
 * Attached before the first frame is drawn, and every rebuild renders before the next one: work
 * that ends within the task that first showed the screen (reads that answer at once) is drawn in
 * that same frame, never after a frame of the screen's first form.
 */
export function useStateClass<S>(create: (rebuild: () => void) => S, attach: (state: S) => () => void): S {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  // Both callbacks are read once, with the state made on the first render.
  const [owned] = useState(() => ({ state: create(() => rendering.now(bump)), attach }));
  useLayoutEffect(() => owned.attach(owned.state), [owned]);
  return owned.state;
}
