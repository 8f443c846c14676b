import { useEffect, useReducer, useState, type ComponentType } from 'react';

import { failureText } from '#/forum/api';
import { appFiles } from '#/platform/appFiles';
import { rendering } from '#/platform/rendering';
import { CenteredSpinner, FailureView } from '#/ui/QueryView';

/** A component that `import()` brings: a chunk of its own in the web build. */
export interface LazyComponent<Props extends object> {
  /** The component once loaded, else null. */
  loaded(): ComponentType<Props> | null;
  /** Loads it; the bundle loader fetches a chunk once, and again after a failure. */
  load(): Promise<ComponentType<Props>>;
  /** Starts the download before a view needs it; a failure is left to that view. */
  preload(): void;
}

export function lazyComponent<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
): LazyComponent<Props> {
  let component: ComponentType<Props> | null = null;
  const part: LazyComponent<Props> = {
    loaded: () => component,
    load: async () => (component = await load()),
    preload: () => void part.load().catch(() => undefined),
  };
  return part;
}

/** The component once loaded (else null), the failure of the last load (else null), and a new try. */
export type LazyState<Props extends object> = [
  ComponentType<Props> | null,
  { error: unknown } | null,
  () => void,
];

/**
 * The part while `wanted`: it is loaded and the view renders again as soon as it arrives or fails.
 * Not React's lazy and Suspense: a Suspense boundary holds loaded content back for up to 300 ms
 * after it has shown its fallback.
 */
export function useLazyComponent<Props extends object>(
  part: LazyComponent<Props>,
  wanted = true,
): LazyState<Props> {
  const [, arrived] = useReducer((n: number) => n + 1, 0);
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  const component = wanted ? part.loaded() : null;
  const waiting = wanted && component === null && failure === null;
  useEffect(() => {
    if (!waiting) return;
    let shown = true;
    part.load().then(
      () => {
        if (shown) rendering.now(arrived);
      },
      (error: unknown) => {
        // A chunk of an older build, gone from the server: the page reloads onto the new one
        // (the spinner stays meanwhile), once; a failure the reload did not mend is shown.
        if (shown && !appFiles.reloadForMissingCode(error)) setFailure({ error });
      },
    );
    return () => {
      shown = false;
    };
  }, [part, waiting]);
  return [component, wanted && component === null ? failure : null, () => setFailure(null)];
}

/** A page of the stack that loads on first use, and whose chunk can be fetched before that. */
export type LazyPage<Props extends object> = ComponentType<Props> & { preload(): void };

/**
 * A page of the stack loaded on first use; a spinner shows meanwhile, a failure with its Retry.
 * `starting` runs once as each page opens, before its code is there: what the page will ask for can
 * be on its way while the chunk loads.
 */
export function lazyPage<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
  starting?: (props: Props) => void,
): LazyPage<Props> {
  const part = lazyComponent(load);
  function LazyPage(props: Props) {
    useState(() => starting?.(props));
    const [Page, failure, retry] = useLazyComponent(part);
    if (Page !== null) return <Page {...props} />;
    return failure === null ? (
      <CenteredSpinner />
    ) : (
      <FailureView text={failureText(failure.error)} onRetry={retry} />
    );
  }
  return Object.assign(LazyPage, { preload: part.preload });
}
