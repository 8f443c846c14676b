import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

export type Outcome<T> = { ok: true; value: T } | { ok: false; error: unknown };

export interface Pending<T> {
  /** The last outcome received, kept on screen while a later request runs; null before the first. */
  outcome: Outcome<T> | null;
  /** True while the latest request has not answered. */
  waiting: boolean;
  /** Starts the request again with the current inputs; resolves when that request has ended. */
  reload(): Promise<void>;
}

/**
 * Keeps a screen's one pending request. A new request starts whenever `deps` change or `reload` is
 * called; its outcome replaces the last one only if no later request was started meanwhile.
 * Requests are never cancelled: a replaced one just has its outcome dropped.
 */
export function usePending<T>(start: () => Promise<T>, deps: readonly unknown[]): Pending<T> {
  const [outcome, setOutcome] = useState<Outcome<T> | null>(null);
  const [waiting, setWaiting] = useState(true);
  const latest = useRef(0);
  const mounted = useRef(true);
  const startRef = useRef(start);
  useLayoutEffect(() => {
    startRef.current = start;
  });

  const run = useCallback(async () => {
    const ticket = ++latest.current;
    let request: Promise<T>;
    try {
      request = startRef.current();
    } catch (error) {
      request = Promise.reject(error);
    }
    // The request is on its way; the screen learns of it after this tick, not inside the effect.
    await null;
    if (mounted.current && ticket === latest.current) setWaiting(true);
    let next: Outcome<T>;
    try {
      next = { ok: true, value: await request };
    } catch (error) {
      next = { ok: false, error };
    }
    if (!mounted.current || ticket !== latest.current) return;
    setOutcome(next);
    setWaiting(false);
  }, []);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    void run();
    // The caller's deps decide when a new request starts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);

  return { outcome, waiting, reload: run };
}

/** A ref that is false once the component is gone; check it after every wait. */
export function useMounted(): { readonly current: boolean } {
  const ref = useRef(true);
  useEffect(() => {
    ref.current = true;
    return () => {
      ref.current = false;
    };
  }, []);
  return ref;
}
