import * as Application from 'expo-application';

import type { PackageInfo } from '../package_info';

/** The version name of the installed package, as Android's package manager holds it. */
export function createPackageInfo(): PackageInfo {
  return {
    async versionName() {
      return Application.nativeApplicationVersion;
    },
  };
}
