import type { PackageInfo } from '../package_info';

/** Answers `version` and `memory`; the version fails with `failWith` when set. */
export class FakePackageInfo implements PackageInfo {
  version: string | null = '2.4.1';
  failWith: Error | null = null;
  /** 4 GiB unless a test sets another. */
  memory: number | null = 4 * 1024 ** 3;

  async versionName(): Promise<string | null> {
    if (this.failWith) throw this.failWith;
    return this.version;
  }

  async totalMemory(): Promise<number | null> {
    return this.memory;
  }
}
