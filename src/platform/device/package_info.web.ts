import { expo } from '../../../app.json';
import type { PackageInfo } from '../package_info';

/**
 * A web build has no installed package; the version is the one the build was made with, read
 * from the app's own configuration file as the bundler found it (rather than through the build
 * constants' module, which only this one figure would keep in the first download).
 */
export function createPackageInfo(): PackageInfo {
  return {
    async versionName() {
      return expo.version ?? null;
    },
  };
}
