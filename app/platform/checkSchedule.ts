import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';
import { AppState } from 'react-native';

import type { CheckSchedule } from '#/platform/types';

const TASK = 'qf-away-check';
/** The system's minimum, in minutes. */
const INTERVAL_MINUTES = 15;

let check: (() => Promise<void>) | null = null;
let foreground: { remove(): void } | null = null;

export const checkSchedule: CheckSchedule = {
  define(given) {
    check = given;
    // Defined at start, outside any component: the system may start the app just to run it.
    if (!TaskManager.isTaskDefined(TASK))
      TaskManager.defineTask(TASK, async () => {
        try {
          await check?.();
          return BackgroundTask.BackgroundTaskResult.Success;
        } catch {
          return BackgroundTask.BackgroundTaskResult.Failed;
        }
      });
  },
  async start() {
    foreground ??= AppState.addEventListener('change', (state) => {
      if (state === 'active') void check?.().catch(() => undefined);
    });
    if ((await BackgroundTask.getStatusAsync()) !== BackgroundTask.BackgroundTaskStatus.Available) return;
    if (!(await TaskManager.isTaskRegisteredAsync(TASK)))
      await BackgroundTask.registerTaskAsync(TASK, { minimumInterval: INTERVAL_MINUTES });
  },
  async stop() {
    foreground?.remove();
    foreground = null;
    if (await TaskManager.isTaskRegisteredAsync(TASK)) await BackgroundTask.unregisterTaskAsync(TASK);
  },
};
