// The script at the head of every page of a profile, run against frames of one origin: each frame
// has its own storage objects and IndexedDB factory over the origin's one store, as in a browser.
import fs from 'node:fs';
import path from 'node:path';

type Scope = (window: object, prefix: string) => void;

/** The script as the simulator calls it at the head of a page: one function expression. */
const text = fs.readFileSync(path.join(__dirname, 'profile_storage.js'), 'utf8').trim();
const scope = new Function(`return (${text.replace(/;$/, '')});`)() as Scope;

/** The origin's web storage, one map of keys. */
class OriginStorage {
  readonly items = new Map<string, string>();
  get length() {
    return this.items.size;
  }
  key(index: number) {
    return [...this.items.keys()][index] ?? null;
  }
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.items.set(key, value);
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
  clear() {
    this.items.clear();
  }
}

/** A frame of the origin: its own factory and database class over the origin's databases. */
function frame(databases: Map<string, number>, local: OriginStorage, session: OriginStorage) {
  class IDBDatabase {
    constructor(private readonly stored: string) {}
    get name() {
      return this.stored;
    }
  }
  const asked: unknown[][] = [];
  const indexedDB = {
    open(...args: unknown[]) {
      asked.push(args);
      const [name, version] = args as [string, number | undefined];
      databases.set(name, version ?? databases.get(name) ?? 1);
      return { result: new IDBDatabase(name) };
    },
    deleteDatabase(name: string) {
      databases.delete(name);
      return {};
    },
    async databases() {
      return [...databases].map(([name, version]) => ({ name, version }));
    },
  };
  return { indexedDB, IDBDatabase, localStorage: local, sessionStorage: session, asked };
}

describe("a profile's own storage in its pages", () => {
  const setUp = () => {
    const databases = new Map<string, number>();
    const local = new OriginStorage();
    const session = new OriginStorage();
    const plain = frame(databases, local, session);
    const first = frame(databases, local, session);
    const second = frame(databases, local, session);
    scope(first, '~qa1-4:');
    scope(second, '~qa1-5:');
    return { databases, local, plain, first, second };
  };

  it('opens the same database name as two databases in two profiles, and none of the plain site', async () => {
    const { databases, plain, first, second } = setUp();
    plain.indexedDB.open('webchat-drafts');
    const mine = first.indexedDB.open('webchat-drafts', 2).result;
    second.indexedDB.open('webchat-drafts');
    expect([...databases.keys()].sort()).toEqual([
      'webchat-drafts',
      '~qa1-4:webchat-drafts',
      '~qa1-5:webchat-drafts',
    ]);
    // The page sees its database by the name it gave, and the version it asked for was passed on.
    expect(mine.name).toBe('webchat-drafts');
    expect(databases.get('~qa1-4:webchat-drafts')).toBe(2);
    expect(first.asked).toEqual([['~qa1-4:webchat-drafts', 2]]);
    expect(second.asked).toEqual([['~qa1-5:webchat-drafts']]);
  });

  it("lists and deletes only the profile's own databases", async () => {
    const { databases, plain, first, second } = setUp();
    plain.indexedDB.open('cache');
    first.indexedDB.open('webchat-drafts');
    first.indexedDB.open('cache', 3);
    second.indexedDB.open('webchat-drafts');
    expect(await first.indexedDB.databases()).toEqual([
      { name: 'webchat-drafts', version: 1 },
      { name: 'cache', version: 3 },
    ]);
    second.indexedDB.deleteDatabase('webchat-drafts');
    expect(await second.indexedDB.databases()).toEqual([]);
    expect([...databases.keys()].sort()).toEqual([
      'cache',
      '~qa1-4:cache',
      '~qa1-4:webchat-drafts',
    ]);
  });

  it("keeps web storage under the profile's keys; its clear leaves every other key", () => {
    const { local, first, second } = setUp();
    local.setItem('quorvix:session', 'app');
    first.localStorage.setItem('chat_feature_tip_seen', '1');
    second.localStorage.setItem('chat_feature_tip_seen', '2');
    expect(first.localStorage.getItem('chat_feature_tip_seen')).toBe('1');
    expect([first.localStorage.length, first.localStorage.key(0)]).toEqual([
      1,
      'chat_feature_tip_seen',
    ]);
    first.localStorage.clear();
    expect([...local.items]).toEqual([
      ['quorvix:session', 'app'],
      ['~qa1-5:chat_feature_tip_seen', '2'],
    ]);
  });
});
