import { useEffect, useReducer, useState, type ComponentType } from 'react';

import { rendering } from '#/platform/rendering';
import { CenteredSpinner } from '#/ui/PendingView';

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

/**
 * The part's component once loaded, else null; while `wanted`, it is loaded and the view renders
 * again as soon as it arrives. Not React's lazy and Suspense: a Suspense boundary holds loaded
 * content back for up to 300 ms after it has shown its fallback.
 */
export function useLazyComponent<Props extends object>(
  part: LazyComponent<Props>,
  wanted = true,
): ComponentType<Props> | null {
  const [, arrived] = useReducer((n: number) => n + 1, 0);
  const [failed, setFailed] = useState<{ error: unknown } | null>(null);
  const component = part.loaded();
  const waiting = wanted && component === null;
  useEffect(() => {
    if (!waiting) return;
    let shown = true;
    part.load().then(
      () => {
        if (shown) rendering.now(arrived);
      },
      (error: unknown) => {
        if (shown) setFailed({ error });
      },
    );
    return () => {
      shown = false;
    };
  }, [part, waiting]);
  // A part that cannot be loaded fails its view, as a failed render would.
  if (failed !== null) throw failed.error;
  return wanted ? component : null;
}

/** A page of the stack loaded on first use; a spinner shows meanwhile. */
export function lazyPage<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
): ComponentType<Props> {
  const part = lazyComponent(load);
  return function LazyPage(props: Props) {
    const Page = useLazyComponent(part);
    return Page === null ? <CenteredSpinner /> : <Page {...props} />;
  };
}
