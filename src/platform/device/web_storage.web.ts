import type { WebStorage } from '../web_storage';

// The channel frame shares this origin's storage with the app itself, whose own entries (its
// stand-in secure storage) carry the "quorvix:" prefix and must survive.
const APP_PREFIX = 'quorvix:';

function clearExceptApp(storage: Storage): void {
  const doomed: string[] = [];
  for (let i = 0; i < storage.length; i++) {
    const key = storage.key(i);
    if (key !== null && !key.startsWith(APP_PREFIX)) doomed.push(key);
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
