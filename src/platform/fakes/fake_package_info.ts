import type { PackageInfo } from '../package_info';

/** Answers `version`, or fails with `failWith` when set. */
export class FakePackageInfo implements PackageInfo {
  version: string | null = '2.4.1';
  failWith: Error | null = null;

  async versionName(): Promise<string | null> {
    if (this.failWith) throw this.failWith;
    return this.version;
  }
}
