import * as Application from 'expo-application';
import * as Device from 'expo-device';

import type { PackageInfo } from '../package_info';

/** The version name of the installed package, as Android's package manager holds it. */
export function createPackageInfo(): PackageInfo {
  return {
    async versionName() {
      return Application.nativeApplicationVersion;
    },
    async totalMemory() {
      // Android's ActivityManager figure: the whole memory, not what is free now.
      return Device.totalMemory;
    },
  };
}
