import type { WebStorage } from '../web_storage';
import { COOKIE_RECORD_KEY } from './cookie_store.web';

// The channel frame shares this origin's storage with the app itself, whose own entries (its
// stand-in secure storage, with the "quorvix:" prefix, and the cookie store's record) must survive.
const APP_PREFIX = 'quorvix:';

function clearExceptApp(storage: Storage): void {
  const doomed: string[] = [];
  for (let i = 0; i < storage.length; i++) {
    const key = storage.key(i);
    if (key !== null && !key.startsWith(APP_PREFIX) && key !== COOKIE_RECORD_KEY) doomed.push(key);
  }
  doomed.forEach((key) => storage.removeItem(key));
}

export function createWebStorage(): WebStorage {
  return {
    async deleteAllData() {
      clearExceptApp(localStorage);
      clearExceptApp(sessionStorage);
      const databases = (await indexedDB.databases?.()) ?? [];
      await Promise.all(
        databases.map(
          ({ name }) =>
            new Promise<void>((resolve) => {
              if (!name) return resolve();
              const request = indexedDB.deleteDatabase(name);
              request.onsuccess = request.onerror = request.onblocked = () => resolve();
            }),
        ),
      );
    },
  };
}
