/*
 * Checks that the serial queue completes operations in the order they were issued and goes on
 * after a failure. One test puts a storage with per-key delays under the queue, the other a
 * storage whose first write throws; both keep their entries in a memory storage that shows the
 * outcome.
 */
import { SerialSecureStorage, type SecureStorage } from './secure_storage';
import { MemorySecureStorage } from './fakes';

/** Finishes each operation after the delay its key names, so later ones could overtake. */
class SlowStorage implements SecureStorage {
  readonly finished: string[] = [];
  constructor(
    private readonly inner: SecureStorage,
    private readonly delays: Record<string, number>,
  ) {}

  get keepsSecrets() {
    return this.inner.keepsSecrets;
  }

  /**
   * The wait comes before the inner operation, so a delay postpones the change to the entries as
   * well as the label. An operation that fails leaves no label.
   */
  private async after<T>(label: string, key: string, run: () => Promise<T>): Promise<T> {
    await new Promise((resolve) => setTimeout(resolve, this.delays[key] ?? 0));
    const result = await run();
    this.finished.push(label);
    return result;
  }

  read(key: string) {
    return this.after(`read ${key}`, key, () => this.inner.read(key));
  }
  write(key: string, value: string) {
    return this.after(`write ${key}`, key, () => this.inner.write(key, value));
  }
  delete(key: string) {
    return this.after(`delete ${key}`, key, () => this.inner.delete(key));
  }
  deleteAll() {
    // A full deletion has no key, so '*' selects its delay.
    return this.after('deleteAll', '*', () => this.inner.deleteAll());
  }
}

describe('the secure storage queue', () => {
  it('completes operations in issue order even when an earlier one is slower', async () => {
    const memory = new MemorySecureStorage();
    // Run side by side, the token write would finish after 0 ms, the user write after 20 and the
    // deletion after 50, wiping both.
    const slow = new SlowStorage(memory, { '*': 50, token: 0, user: 20 });
    const storage = new SerialSecureStorage(slow);

    // The sign-in pattern: clear everything without waiting, then write the new session.
    const cleared = storage.deleteAll();
    const writes = [storage.write('token', 't-1'), storage.write('user', 'u-1')];
    const read = storage.read('token');
    await Promise.all([cleared, ...writes]);

    expect(await read).toBe('t-1');
    expect(slow.finished).toEqual(['deleteAll', 'write token', 'write user', 'read token']);
    expect([...memory.entries.keys()]).toEqual(['token', 'user']);
  });

  it('keeps serving after a failed operation, and reports the failure to its caller', async () => {
    const memory = new MemorySecureStorage();
    let failures = 1;
    const flaky: SecureStorage = {
      keepsSecrets: true,
      read: (key) => memory.read(key),
      delete: (key) => memory.delete(key),
      deleteAll: () => memory.deleteAll(),
      write: async (key, value) => {
        // The first write sees 1 and throws; the second sees 0 and goes through.
        if (failures-- > 0) throw new Error('keystore unavailable');
        return memory.write(key, value);
      },
    };
    const storage = new SerialSecureStorage(flaky);
    const failed = storage.write('a', '1');
    // Issued before the first write has settled, so it is already queued behind the failure.
    const next = storage.write('a', '2');
    await expect(failed).rejects.toThrow('keystore unavailable');
    await next;
    expect(await storage.read('a')).toBe('2');
  });
});
