import { definePort } from './port';

/** Per-key text storage that survives restarts; the device keeps it encrypted. */
export interface SecureStorage {
  /**
   * Whether the entries are kept encrypted, out of reach of other programs: true on the device's
   * keystore, false for the web build's browser storage. Secrets that only serve convenience
   * (the account password for the silent sign-in) are kept only where this is true.
   */
  readonly keepsSecrets: boolean;
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  deleteAll(): Promise<void>;
}

/**
 * Runs every operation after the one issued before it has settled, so operations complete in
 * the order they were issued. Sign-in relies on this: the old entries are deleted without
 * waiting, and the new session written right after must not be overtaken by that deletion.
 */
export class SerialSecureStorage implements SecureStorage {
  private tail: Promise<unknown> = Promise.resolve();

  constructor(private readonly inner: SecureStorage) {}

  get keepsSecrets(): boolean {
    return this.inner.keepsSecrets;
  }

  private enqueue<T>(operation: () => Promise<T>): Promise<T> {
    const run = this.tail.then(operation, operation);
    this.tail = run.catch(() => undefined);
    return run;
  }

  read(key: string): Promise<string | null> {
    return this.enqueue(() => this.inner.read(key));
  }

  write(key: string, value: string): Promise<void> {
    return this.enqueue(() => this.inner.write(key, value));
  }

  delete(key: string): Promise<void> {
    return this.enqueue(() => this.inner.delete(key));
  }

  deleteAll(): Promise<void> {
    return this.enqueue(() => this.inner.deleteAll());
  }

  /**
   * Deletes every entry but the `kept` ones, as one step of the queue: nothing issued later can
   * run between the deletion and the restoring of what is kept. A kept entry that cannot be read
   * is lost rather than stopping the deletion.
   */
  deleteAllExcept(kept: readonly string[]): Promise<void> {
    return this.enqueue(async () => {
      const saved = await Promise.all(kept.map((key) => this.inner.read(key).catch(() => null)));
      await this.inner.deleteAll();
      for (const [index, key] of kept.entries()) {
        const value = saved[index];
        if (value !== null && value !== undefined) await this.inner.write(key, value);
      }
    });
  }
}

const port = definePort<SerialSecureStorage>('secure storage');

/** Installs an adapter behind the one first-in-first-out queue every caller shares. */
export function installSecureStorage(adapter: SecureStorage): void {
  port.install(new SerialSecureStorage(adapter));
}

export function secureStorage(): SerialSecureStorage {
  return port.get();
}
