/**
 * @jest-environment jsdom
 * @jest-environment-options {"url": "http://127.0.0.1:8080/home"}
 */
import { createBrowserProfiles } from './browser_profiles.web';
import { deleteDatabases } from './indexed_db.web';
import { createWebStorage } from './web_storage.web';

/**
 * The origin's databases as the browser keeps them; one a page holds open answers a delete with
 * "blocked" and stays while the page holds it.
 */
function installDatabases(names: string[], heldOpen: string[] = []) {
  const databases = new Set(names);
  // The request starts bare, since `deleteDatabases` hangs its handlers on it only after
  // `deleteDatabase` has returned it.
  const request = () => ({}) as { onsuccess?: () => void; onblocked?: () => void };
  Object.defineProperty(globalThis, 'indexedDB', {
    configurable: true,
    value: {
      databases: async () => [...databases].map((name) => ({ name, version: 1 })),
      deleteDatabase(name: string) {
        const asked = request();
        if (heldOpen.includes(name)) {
          setTimeout(() => asked.onblocked?.());
        } else {
          // The answer must come on a later turn: given at once, it would find no `onsuccess` yet,
          // and the promise waiting on it would never settle.
          setTimeout(() => {
            databases.delete(name);
            asked.onsuccess?.();
          });
        }
        return asked;
      },
    },
  });
  return { databases };
}

afterEach(() => {
  // jsdom brings no IndexedDB of its own, so removing the stub restores a browser without one,
  // which the last test starts from. The delete works only because the stub is defined as
  // configurable.
  delete (globalThis as { indexedDB?: unknown }).indexedDB;
});

/**
 * The names `~qa1-4:` and `~qa1-44:` differ only at the colon, so a match on the profile name
 * without its colon would take one database too many.
 */
const ORIGIN_DATABASES = [
  'webchat-drafts',
  '~qa1-4:webchat-drafts',
  '~qa1-4:cache',
  '~qa1-44:webchat-drafts',
  '~qa1-5:webchat-drafts',
];

describe("the web build's IndexedDB emptying", () => {
  it("the shared store's wipe leaves every profile's databases", async () => {
    const { databases } = installDatabases(ORIGIN_DATABASES);
    await createWebStorage().deleteAllData();
    expect([...databases]).toEqual(ORIGIN_DATABASES.filter((name) => name.startsWith('~')));
  });

  it("a profile's wipe takes its own databases and no other's, one whose name begins alike neither", async () => {
    const { databases } = installDatabases(ORIGIN_DATABASES);
    await createBrowserProfiles().clear('qa1-4');
    expect([...databases]).toEqual([
      'webchat-drafts',
      '~qa1-44:webchat-drafts',
      '~qa1-5:webchat-drafts',
    ]);
  });

  it('settles while a live page still holds one of the databases open, the others deleted', async () => {
    const { databases } = installDatabases(ORIGIN_DATABASES, ['~qa1-4:webchat-drafts']);
    // Two names are picked: `~qa1-4:cache` goes, while the held one answers "blocked", which also
    // resolves its promise, so the wait ends with that one left.
    await deleteDatabases((name) => name.startsWith('~qa1-4:'));
    expect([...databases].filter((name) => name.startsWith('~qa1-4:'))).toEqual([
      '~qa1-4:webchat-drafts',
    ]);
  });

  it('does nothing where the browser has no IndexedDB or cannot list it', async () => {
    // Every name is picked here, so it is the missing `indexedDB` that ends the call early. Below,
    // the listing itself rejects, and the wipe still has to resolve.
    await expect(deleteDatabases(() => true)).resolves.toBeUndefined();
    Object.defineProperty(globalThis, 'indexedDB', {
      configurable: true,
      value: { databases: () => Promise.reject(new Error('not allowed')) },
    });
    await expect(createWebStorage().deleteAllData()).resolves.toBeUndefined();
  });
});
