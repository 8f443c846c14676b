// A schedule the test runs by hand.
import type { CheckSchedule } from '#/platform/types';

let check: (() => Promise<void>) | null = null;
let running = false;

export const checkSchedule: CheckSchedule = {
  define(given) {
    check = given;
  },
  async start() {
    running = true;
  },
  async stop() {
    running = false;
  },
};

/** Test controls. */
export const checkScheduleDouble = {
  running: () => running,
  /** Runs the defined check as the system would. */
  async fire() {
    await check?.();
  },
  reset() {
    check = null;
    running = false;
  },
};
