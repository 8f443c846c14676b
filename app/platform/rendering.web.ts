// react-dom renders an update made outside its events in a later task, and the browser may draw a
// frame first: flushSync renders it at once, so a screen whose state settles within a task (Home's
// restore at start) draws its settled form in the next frame rather than the one after.
import { flushSync } from 'react-dom';

import type { Rendering } from '#/platform/types';

export const rendering: Rendering = {
  now: (change) => flushSync(change),
};
