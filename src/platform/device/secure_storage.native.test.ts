/*
 * Exercises the chunking and the index of the native secure storage over an in-memory map that
 * enforces the store's limits. Most tests go through write and read alone; those about leftovers
 * also inspect the map, where every entry counts, the index included. The map is emptied before
 * each test, so each starts with no index.
 */
import * as SecureStore from 'expo-secure-store';

import { createSecureStorage } from './secure_storage.native';

// The mockKeystore-backed store itself cannot run here; this stands in for it with its own rules:
// keys limited to [A-Za-z0-9._-], values of at most 2048 bytes, and text that crosses to the native
// side as UTF-8 (a lone half of a surrogate pair does not survive that).
const mockKeystore = new Map<string, string>();

// The factory is hoisted above the imports, and Jest lets it refer to an outside variable only if
// the name begins with "mock".
jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(async (key: string) => mockKeystore.get(key) ?? null),
  setItemAsync: jest.fn(async (key: string, value: string) => {
    if (!/^[\w.-]+$/.test(key)) throw new Error(`invalid key ${key}`);
    if (new TextEncoder().encode(value).length > 2048) throw new Error('value over 2048 bytes');
    // The round trip through UTF-8 turns a lone surrogate into a replacement character, so a chunk
    // cut inside an emoji would fail the read-back.
    mockKeystore.set(key, new TextDecoder().decode(new TextEncoder().encode(value)));
  }),
  deleteItemAsync: jest.fn(async (key: string) => {
    mockKeystore.delete(key);
  }),
}));

beforeEach(() => mockKeystore.clear());

describe('the device secure storage', () => {
  // The empty text is stored as one empty chunk, so it reads back as '' and not null. The
  // multi-byte text has 2000 units, 6000 bytes, and splits into 600, 600, 600 and 200 units, at
  // most 1800 bytes each. In the emoji text the leading 'a' puts a high surrogate at unit 599, so
  // the first chunk ends at 599 units instead of 600.
  it.each([
    ['a short text under a plain key', 'token', 'abc'],
    ['the empty text', 'locale_country', ''],
    [
      'several KB of cookies',
      'shopeeCookieKey-2001',
      JSON.stringify(Array(60).fill({ name: 'SPC_SC_TK', value: 'v'.repeat(60) })),
    ],
    ['multi-byte text past the byte limit', 'user', 'ไทย中文'.repeat(400)],
    ['a key outside the store alphabet', 'key with blanks/and:colons', 'x'],
    ['emoji across chunk boundaries', 'messengerCookieKey-3', 'a' + '😀'.repeat(1000)],
  ])('reads back %s', async (_case, key, value) => {
    const storage = createSecureStorage();
    await storage.write(key, value);
    expect(await storage.read(key)).toBe(value);
  });

  it('answers null for a key never written', async () => {
    expect(await createSecureStorage().read('missing')).toBeNull();
  });

  it('drops the chunks a shorter value no longer needs', async () => {
    const storage = createSecureStorage();
    await storage.write('cookies', 'a'.repeat(5000));
    // 5000 units make nine chunks, ten entries with the index; the short value leaves two.
    const afterLong = mockKeystore.size;
    await storage.write('cookies', 'short');
    expect(await storage.read('cookies')).toBe('short');
    expect(mockKeystore.size).toBeLessThan(afterLong);
  });

  it('leaves no chunk outside the index when a write is interrupted', async () => {
    const storage = createSecureStorage();
    // The writes go index, chunk 0, chunk 1, and the third fails. The index already says 5 chunks
    // for 3000 units, so deleteAll covers the written slot and the four unwritten ones.
    jest
      .mocked(SecureStore.setItemAsync)
      .mockImplementationOnce(async (key, value) => void mockKeystore.set(key, value))
      .mockImplementationOnce(async (key, value) => void mockKeystore.set(key, value))
      .mockRejectedValueOnce(new Error('process ended'));
    await expect(storage.write('cookies', 'c'.repeat(3000))).rejects.toThrow('process ended');
    await storage.deleteAll();
    expect([...mockKeystore.keys()]).toEqual([]);
  });

  it('deletes one key and leaves the others', async () => {
    const storage = createSecureStorage();
    // Five chunks, so delete has to remove more than the first slot.
    await storage.write('a', '1'.repeat(3000));
    await storage.write('b', '2');
    await storage.delete('a');
    expect(await storage.read('a')).toBeNull();
    expect(await storage.read('b')).toBe('2');
  });

  it('delete-all leaves nothing of the app in the keystore', async () => {
    const storage = createSecureStorage();
    await storage.write('authToken', 't');
    await storage.write('fbSuiteCookieKey-7', 'c'.repeat(4000));
    await storage.deleteAll();
    // The index entry itself must go too, or this list would not be empty.
    expect([...mockKeystore.keys()]).toEqual([]);
    expect(await storage.read('authToken')).toBeNull();
    expect(jest.mocked(SecureStore.deleteItemAsync)).toHaveBeenCalled();
  });
});
