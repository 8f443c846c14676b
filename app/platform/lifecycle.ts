import { AppState, type AppStateStatus } from 'react-native';

import type { Lifecycle, LifecycleState } from '#/platform/types';

// react-native-web's AppState follows document visibility, so this one file serves the web too.
function stateOf(status: AppStateStatus | null): LifecycleState {
  if (status === 'active') return 'active';
  if (status === 'background') return 'background';
  return 'inactive';
}

export const lifecycle: Lifecycle = {
  current: () => stateOf(AppState.currentState),
  subscribe(handler) {
    const subscription = AppState.addEventListener('change', (status) => handler(stateOf(status)));
    return { cancel: () => subscription?.remove() };
  },
  afterFirstFrame(callback) {
    // requestAnimationFrame runs just before the frame is drawn; the timeout lands after it.
    requestAnimationFrame(() => setTimeout(callback, 0));
  },
};
