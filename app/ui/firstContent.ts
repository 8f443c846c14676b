// The start's first content: the first screen once it shows what it is for (the dashboard's
// discussions, the welcome view). Work that screen does not draw waits for it, so on a slow phone it
// does not take the main thread or the network from that screen's code, requests and render.
import { lifecycle } from '#/platform/lifecycle';

/** A start that shows neither (a page opened by its address) goes on after this long. */
export const FIRST_CONTENT_LATEST_MS = 3000;

let shown = false;
let waiting: (() => void)[] = [];
let deadline: ReturnType<typeof setTimeout> | null = null;

function release(): void {
  if (deadline !== null) clearTimeout(deadline);
  deadline = null;
  shown = true;
  const callbacks = waiting;
  waiting = [];
  for (const callback of callbacks) callback();
}

/** Runs `callback` after the frame that draws the first content, or at once when that is past. */
export function afterFirstContent(callback: () => void): void {
  if (shown) {
    callback();
    return;
  }
  waiting.push(callback);
  deadline ??= setTimeout(release, FIRST_CONTENT_LATEST_MS);
}

/** The first screen shows its content now: what waits for it runs once that is drawn. */
export function firstContentShown(): void {
  if (!shown) lifecycle.afterFirstFrame(release);
}

/** Tests: a new start. */
export function resetFirstContent(): void {
  if (deadline !== null) clearTimeout(deadline);
  deadline = null;
  shown = false;
  waiting = [];
}
