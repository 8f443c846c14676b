import type { AppFiles } from '#/platform/types';

// An installed app has its files on the device already.
export const appFiles: AppFiles = {
  keepOffline: () => undefined,
  reloadForMissingCode: () => false,
};
