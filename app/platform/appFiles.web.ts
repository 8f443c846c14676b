import type { AppFiles } from '#/platform/types';

// The worker is written into the export (scripts/serviceWorker.mjs); a build without one (the
// development server) simply has none to register.
export const appFiles: AppFiles = {
  keepOffline() {
    const workers = globalThis.navigator?.serviceWorker;
    if (!workers || globalThis.location?.protocol !== 'https:') return;
    workers.register('/sw.js', { scope: '/' }).catch(() => undefined);
  },
};
