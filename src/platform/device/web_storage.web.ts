import type { WebStorage } from '../web_storage';
import { COOKIE_RECORD_KEY } from './cookie_store.web';
import { deleteDatabases, isProfileDatabase } from './indexed_db.web';
import { PROFILE_RECORD_KEY, PROFILE_STORAGE_MARK, PROFILES_OFF_KEY } from './profile_scope.web';

// The channel frame shares this origin's storage with the app itself, whose own entries (its
// stand-in secure storage, with the "quorvix:" prefix, and the records of the cookie store and
// the profiles) must survive.
const APP_PREFIX = 'quorvix:';
const APP_RECORDS = [COOKIE_RECORD_KEY, PROFILE_RECORD_KEY, PROFILES_OFF_KEY];

function clearExceptApp(storage: Storage): void {
  const doomed: string[] = [];
  for (let i = 0; i < storage.length; i++) {
    const key = storage.key(i);
    if (key === null || key.startsWith(APP_PREFIX) || APP_RECORDS.includes(key)) continue;
    // A profile's storage is its own, as on a device: only emptying that profile removes it.
    if (!key.startsWith(PROFILE_STORAGE_MARK)) doomed.push(key);
  }
  doomed.forEach((key) => storage.removeItem(key));
}

export function createWebStorage(): WebStorage {
  return {
    async deleteAllData() {
      clearExceptApp(localStorage);
      clearExceptApp(sessionStorage);
      // A profile's databases are its own too.
      await deleteDatabases((name) => !isProfileDatabase(name));
    },
  };
}
