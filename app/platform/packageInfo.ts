import * as Application from 'expo-application';

import type { PackageInfo } from '#/platform/types';

// The installed APK's own manifest: applicationId and versionCode (as text).
export const packageInfo: PackageInfo = {
  async read() {
    const packageName = Application.applicationId;
    const buildNumber = Application.nativeBuildVersion;
    if (!packageName || buildNumber === null) return null;
    return { packageName, buildNumber };
  },
};
