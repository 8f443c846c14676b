import type { Lifecycle, LifecycleState } from '#/platform/types';

let state: LifecycleState = 'active';
const handlers = new Set<(state: LifecycleState) => void>();
let frameCallbacks: (() => void)[] = [];

export const lifecycle: Lifecycle = {
  current: () => state,
  subscribe(handler) {
    handlers.add(handler);
    return { cancel: () => void handlers.delete(handler) };
  },
  afterFirstFrame(callback) {
    frameCallbacks.push(callback);
  },
};

/** Test controls. Starts in the foreground; first-frame callbacks run only when a test draws it. */
export const lifecycleDouble = {
  /** Changes the state and notifies every subscriber, as the system does. */
  moveTo(next: LifecycleState) {
    state = next;
    for (const handler of [...handlers]) handler(next);
  },
  drawFirstFrame() {
    const callbacks = frameCallbacks;
    frameCallbacks = [];
    for (const callback of callbacks) callback();
  },
  subscriberCount: () => handlers.size,
  reset() {
    state = 'active';
    handlers.clear();
    frameCallbacks = [];
  },
};
