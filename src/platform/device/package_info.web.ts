import { expo } from '../../../app.json';
import type { PackageInfo } from '../package_info';

/** The memory the web build is budgeted as: 8 GiB. */
const WEB_BUDGET_MEMORY = 8 * 1024 ** 3;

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
    async totalMemory() {
      // A browser tab is no phone: its pages are bounded by the computer, which tells a page
      // little of its memory. It is budgeted as a large device.
      return WEB_BUDGET_MEMORY;
    },
  };
}
