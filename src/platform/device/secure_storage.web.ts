import type { SecureStorage } from '../secure_storage';

// The web build is a demo: this is the browser's localStorage, readable by anyone with access
// to the browser profile and by any script of this origin. It is not secure storage, and says so,
// so the account password is never written here.
const PREFIX = 'quorvix:';

export function createSecureStorage(): SecureStorage {
  const store = globalThis.localStorage;
  return {
    keepsSecrets: false,
    async read(key) {
      return store.getItem(PREFIX + key);
    },
    async write(key, value) {
      store.setItem(PREFIX + key, value);
    },
    async delete(key) {
      store.removeItem(PREFIX + key);
    },
    async deleteAll() {
      const ours: string[] = [];
      for (let i = 0; i < store.length; i++) {
        const key = store.key(i);
        if (key?.startsWith(PREFIX)) ours.push(key);
      }
      ours.forEach((key) => store.removeItem(key));
    },
  };
}
