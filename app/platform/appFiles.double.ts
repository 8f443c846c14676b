// Counts the requests to keep the app's files offline; takes the failures offered for a reload.
import type { AppFiles } from '#/platform/types';

let calls = 0;
let reloads = false;
let offered: unknown[] = [];

export const appFiles: AppFiles = {
  keepOffline() {
    calls += 1;
  },
  reloadForMissingCode(error) {
    offered.push(error);
    return reloads;
  },
};

/** Test controls. */
export const appFilesDouble = {
  calls: () => calls,
  /** The failures offered to `reloadForMissingCode`, oldest first. */
  offered: () => offered,
  /** Whether `reloadForMissingCode` takes them (as the web does for a chunk of an older build). */
  setReloads(value: boolean) {
    reloads = value;
  },
  reset() {
    calls = 0;
    reloads = false;
    offered = [];
  },
};
