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
}

const port = definePort<SecureStorage>('secure storage');

/** Installs an adapter behind the one first-in-first-out queue every caller shares. */
export function installSecureStorage(adapter: SecureStorage): void {
  port.install(new SerialSecureStorage(adapter));
}

export function secureStorage(): SecureStorage {
  return port.get();
}
