import { definePort } from './port';

/** What the platform reports about the installed app and the device it runs on. */
export interface PackageInfo {
  /** The version name users see ("1.0.0"); null when the platform does not know it. */
  versionName(): Promise<string | null>;
  /**
   * The device's memory in bytes, as the system reports it; null when it is not known. The app
   * sizes how many marketplace pages it keeps alive by it.
   */
  totalMemory(): Promise<number | null>;
}

const port = definePort<PackageInfo>('package information');
export const installPackageInfo = port.install;
export const packageInfo = port.get;
