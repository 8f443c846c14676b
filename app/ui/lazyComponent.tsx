import { lazy, Suspense, useState, type ComponentType } from 'react';

import { CenteredSpinner } from '#/ui/PendingView';

/** A component that `import()` brings: its own chunk in the web build, loaded on first render. */
export interface LazyComponent<Props extends object> {
  /** Suspends until loaded; the nearest Suspense boundary shows its fallback meanwhile. */
  Component: ComponentType<Props>;
  /** Starts the download before the first render needs it. */
  preload: () => void;
}

export function lazyComponent<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
): LazyComponent<Props> {
  let loaded: ComponentType<Props> | null = null;
  const start = () =>
    load().then((component) => {
      loaded = component;
      return component;
    });
  const Lazy = lazy(async () => ({ default: await start() }));
  function Component(props: Props) {
    // A component already loaded renders at once, without a spinner frame. Chosen once per mount:
    // switching later would remount what is shown.
    const [Shown] = useState<ComponentType<Props>>(() => loaded ?? Lazy);
    return <Shown {...props} />;
  }
  return {
    Component,
    // The bundle loader shares one download with the first render, and tries again there after a failure.
    preload: () => void start().catch(() => undefined),
  };
}

/** A page of the stack loaded on first use; a spinner shows meanwhile. */
export function lazyPage<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
): ComponentType<Props> {
  const { Component } = lazyComponent(load);
  return function LazyPage(props: Props) {
    return (
      <Suspense fallback={<CenteredSpinner />}>
        <Component {...props} />
      </Suspense>
    );
  };
}
