import { definePort } from './port';

/** What the platform reports about the installed app. */
export interface PackageInfo {
  /** The version name users see ("1.0.0"); null when the platform does not know it. */
  versionName(): Promise<string | null>;
}

const port = definePort<PackageInfo>('package information');
export const installPackageInfo = port.install;
export const packageInfo = port.get;
