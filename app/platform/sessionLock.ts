import type { SessionLock } from '#/platform/types';

// One copy of the app runs at a time here: nothing to share the session with.
export const sessionLock: SessionLock = {
  hold: (task) => task(),
  join: () => () => undefined,
};
