import type { CheckSchedule } from '#/platform/types';

const INTERVAL_MS = 2 * 60_000;

let check: (() => Promise<void>) | null = null;
let timer: ReturnType<typeof setInterval> | null = null;
const run = () => void check?.().catch(() => undefined);
const onVisibility = () => {
  if (globalThis.document?.visibilityState === 'visible') run();
};

// A tab checks while it is open, visible or not; a closed tab checks nothing.
export const checkSchedule: CheckSchedule = {
  define(given) {
    check = given;
  },
  async start() {
    if (timer !== null) return;
    timer = setInterval(run, INTERVAL_MS);
    globalThis.document?.addEventListener('visibilitychange', onVisibility);
  },
  async stop() {
    if (timer !== null) clearInterval(timer);
    timer = null;
    globalThis.document?.removeEventListener('visibilitychange', onVisibility);
  },
};
