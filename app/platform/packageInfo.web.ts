import Constants from 'expo-constants';

import type { PackageInfo } from '#/platform/types';

// expo-application cannot know these on the web: a web build has package information only when
// QF_WEB_PACKAGE and QF_WEB_BUILD were both set at build time (app.config.ts puts them in the
// build's extra); otherwise there is none and the update gate never offers anything.
const baked = (
  Constants.expoConfig?.extra as { webPackage?: { name: string; build: number } | null } | undefined
)?.webPackage;

export const packageInfo: PackageInfo = {
  async read() {
    if (!baked) return null;
    return { packageName: baked.name, buildNumber: String(baked.build) };
  },
};
