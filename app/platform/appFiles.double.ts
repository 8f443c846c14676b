// Counts the requests to keep the app's files offline.
import type { AppFiles } from '#/platform/types';

let calls = 0;

export const appFiles: AppFiles = {
  keepOffline() {
    calls += 1;
  },
};

/** Test controls. */
export const appFilesDouble = {
  calls: () => calls,
  reset() {
    calls = 0;
  },
};
