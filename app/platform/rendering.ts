import type { Rendering } from '#/platform/types';

// Android: a plain update, rendered in React's next task (only the web draws a frame in between
// that a start-up would show; see rendering.web.ts).
export const rendering: Rendering = {
  now: (change) => change(),
  // No hover and no style transitions to pause.
  calmScrolling: () => undefined,
};
