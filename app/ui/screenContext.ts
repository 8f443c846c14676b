import { useEffect, useMemo, useState } from 'react';

import { useSnack } from '#/ui/snack';

/**
 * What an action started from a screen needs of it: its lifetime as a signal (aborted when the
 * screen unmounts, handed to the action's requests), and its snack bar.
 */
export interface ScreenContext {
  readonly signal: AbortSignal;
  /** `detail` goes below, smaller (a failure's own text under its plain words). */
  snack(text: string, detail?: string): void;
}

/** A signal aborted when the calling component unmounts. */
export function useLifetimeSignal(): AbortSignal {
  const [controller] = useState(() => new AbortController());
  useEffect(() => () => controller.abort(), [controller]);
  return controller.signal;
}

/** The reason a wait ends when its screen has left: what `isAbort` recognises. */
export function leftError(): Error {
  const error = new Error('The screen has left.');
  error.name = 'AbortError';
  return error;
}

/** `work`, unless the screen leaves first: then it fails with an AbortError. */
export function untilLeft<T>(signal: AbortSignal, work: Promise<T>): Promise<T> {
  if (signal.aborted) return Promise.reject(leftError());
  return new Promise<T>((resolve, reject) => {
    const left = () => reject(leftError());
    signal.addEventListener('abort', left);
    work.then(resolve, reject).finally(() => signal.removeEventListener('abort', left));
  });
}

export function useScreenContext(): ScreenContext {
  const signal = useLifetimeSignal();
  const snack = useSnack();
  return useMemo(
    () => ({
      signal,
      snack: (text: string, detail?: string) => {
        if (!signal.aborted) snack(text, 4000, detail);
      },
    }),
    [signal, snack],
  );
}
