import type { PackageInfo } from '#/platform/types';

type Info = { packageName: string; buildNumber: string } | null;

let info: Info = null;
let failure: Error | null = null;
let reads = 0;

export const packageInfo: PackageInfo = {
  async read() {
    reads += 1;
    if (failure) throw failure;
    return info;
  },
};

/** Test controls. Starts with no package information, like a normal web build. */
export const packageInfoDouble = {
  set(next: Info) {
    info = next;
  },
  fail(error: Error | null) {
    failure = error;
  },
  reads: () => reads,
  reset() {
    info = null;
    failure = null;
    reads = 0;
  },
};
