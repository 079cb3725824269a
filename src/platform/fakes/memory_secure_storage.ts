import type { SecureStorage } from '../secure_storage';

/** In-memory stand-in for the device's secure storage; `entries` is open for assertions. */
export class MemorySecureStorage implements SecureStorage {
  readonly entries = new Map<string, string>();
  /** False plays the web build's browser storage. */
  keepsSecrets = true;
  /** When set, every operation rejects with this error (a broken keystore). */
  failWith: Error | null = null;

  private check(): void {
    if (this.failWith) throw this.failWith;
  }

  async read(key: string): Promise<string | null> {
    this.check();
    return this.entries.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.check();
    this.entries.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.check();
    this.entries.delete(key);
  }

  async deleteAll(): Promise<void> {
    this.check();
    this.entries.clear();
  }
}
