// This origin's IndexedDB databases, as the web build empties them. The pages of a profile name
// their databases under the profile's prefix (the simulator's profile script sees to it), so
// the names tell whose a database is.

/** A database of some profile's pages: its name starts with that profile's storage prefix. */
const PROFILE_DATABASE = /^~[A-Za-z0-9_-]{1,80}:/;

export const isProfileDatabase = (name: string) => PROFILE_DATABASE.test(name);

/**
 * Deletes every database of this origin whose name `doomed` picks. A database a live page still
 * holds open is deleted once that page lets it go (the page is told to); this settles as soon as
 * each deletion is done or waits on such a page, and never rejects.
 */
export async function deleteDatabases(doomed: (name: string) => boolean): Promise<void> {
  if (typeof indexedDB === 'undefined') return;
  let databases: IDBDatabaseInfo[];
  try {
    databases = (await indexedDB.databases?.()) ?? [];
  } catch {
    return;
  }
  await Promise.all(
    databases.map(
      ({ name }) =>
        new Promise<void>((resolve) => {
          if (!name || !doomed(name)) return resolve();
          try {
            const request = indexedDB.deleteDatabase(name);
            request.onsuccess = request.onerror = request.onblocked = () => resolve();
          } catch {
            resolve();
          }
        }),
    ),
  );
}
