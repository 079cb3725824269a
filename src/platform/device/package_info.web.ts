import Constants from 'expo-constants';

import type { PackageInfo } from '../package_info';

/** A web build has no installed package; the version is the one the build was made with. */
export function createPackageInfo(): PackageInfo {
  return {
    async versionName() {
      return Constants.expoConfig?.version ?? null;
    },
  };
}
