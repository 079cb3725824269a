// The demo data written on first start: accounts, one store with channels of every kind, the
// catalogues and their pictures.
import fs from 'node:fs';
import path from 'node:path';

import {
  avatarPicture,
  CATALOGUE_FOLDER,
  COUNTRIES,
  flagPicture,
  PLATFORMS,
  platformPicture,
  slug,
} from './catalogue';
import { type Db, metaValue, setMetaValue } from './db';
import { decryptSalted, encryptSalted } from './openssl_cipher';
import { hashPassword } from './passwords';

export const DEMO_ACCOUNTS = {
  owner: 'owner@quorvix.test',
  staff: 'staff@quorvix.test',
  newOwner: 'newowner@quorvix.test',
} as const;

/** Signs in at the authentication backend but has only the role the app turns away. */
export const INVENTORY_ACCOUNT = 'inventory@quorvix.test';
/**
 * seedBulkStore looks for this address to tell whether its store exists, so a changed value adds a
 * second bulk store to a database that already has one.
 */
export const BULK_OWNER = 'bulk@quorvix.test';

export const DEMO_STORE_NAME = 'Quorvix Demo Store';
/**
 * Kept by hand: seedDemo creates the helpers from EXTRA_STAFF, not from this number, so the two
 * must change together.
 */
export const EXTRA_STAFF_COUNT = 11;

/**
 * A channel before it has ids. Platform and country are catalogue names that channelInserter looks
 * up: an unknown platform throws, an unknown country is stored as null.
 */
interface ChannelSeed {
  name: string;
  platform: string;
  country: string;
  loginWith: 'username' | 'email' | 'phone';
  username?: string;
  /**
   * Plain text here; channelInserter encrypts it. When left out, the row gets a null password and
   * encrypted = 0.
   */
  password?: string;
  url?: string;
  /** The chat address, when it is not the platform's (a shop of another country's site). */
  shopUrl?: string;
}

/** The demo store's channels, in id order from 2001. */
export const DEMO_CHANNELS: ChannelSeed[] = [
  {
    name: 'Shopee Thailand',
    platform: 'Shopee',
    country: 'Thailand',
    loginWith: 'username',
    username: 'quorvix_th',
    password: 'Shopee#TH-2024',
  },
  {
    name: 'Shopee Malaysia',
    platform: 'Shopee',
    country: 'Malaysia',
    loginWith: 'email',
    username: 'shopee.my@quorvix.test',
    password: 'shopee-my-pass',
    shopUrl: '/sim/seller.shopee.com.my/webchat/conversations',
  },
  {
    name: 'Lazada Malaysia',
    platform: 'Lazada',
    country: 'Malaysia',
    loginWith: 'email',
    username: 'lazada.my@quorvix.test',
    password: 'lazada-my-pass',
  },
  {
    name: 'Lazada Singapore',
    platform: 'Lazada',
    country: 'Singapore',
    loginWith: 'phone',
    username: '+6591234567',
    password: 'lazada-sg-pass',
  },
  {
    name: 'Lazada Thailand',
    platform: 'Lazada',
    country: 'Thailand',
    loginWith: 'username',
    username: 'quorvix_lz_th',
    password: 'ลาซาด้า-รหัส',
  },
  {
    name: 'Lazada Philippines',
    platform: 'Lazada',
    country: 'Philippines',
    loginWith: 'email',
    username: 'lazada.ph@quorvix.test',
    password: 'lazada-ph-pass',
  },
  {
    name: 'Lazada Indonesia',
    platform: 'Lazada',
    country: 'Indonesia',
    loginWith: 'phone',
    username: '+628123456789',
    password: 'lazada-id-pass',
  },
  {
    name: 'Lazada Vietnam',
    platform: 'Lazada',
    country: 'Vietnam',
    loginWith: 'username',
    username: 'quorvix_vn',
    password: 'lazada "vn" \\ pass',
  },
  {
    name: 'Lazada Taiwan',
    platform: 'Lazada',
    country: 'Taiwan',
    loginWith: 'email',
    username: 'lazada.tw@quorvix.test',
    password: '來贊達-密碼',
  },
  {
    name: 'TikTok Shop Thailand',
    platform: 'TikTok',
    country: 'Thailand',
    loginWith: 'phone',
    username: '+66812345678',
    password: 'tiktok-th-pass',
  },
  {
    name: 'Messenger Page',
    platform: 'Messenger',
    country: 'Global',
    loginWith: 'email',
    username: 'page@quorvix.test',
    password: 'messenger-pass',
  },
  {
    name: 'Business Suite Inbox',
    platform: 'Facebook Business Suite',
    country: 'Global',
    loginWith: 'email',
    username: 'business@quorvix.test',
    password: 'business-pass',
  },
  {
    name: 'Support Desk',
    platform: 'Other',
    country: 'Global',
    loginWith: 'email',
    url: '/sim/other/chat',
  },
  { name: 'Other Without Address', platform: 'Other', country: 'Global', loginWith: 'email' },
  {
    name: 'Tokopedia Store',
    platform: 'Tokopedia',
    country: 'Indonesia',
    loginWith: 'username',
    username: 'quorvix_toko',
    password: 'tokopedia-pass',
  },
];

/** Names of the demo channels assigned to staff@quorvix.test. */
export const DEMO_STAFF_CHANNELS = [
  'Shopee Thailand',
  'Lazada Malaysia',
  'TikTok Shop Thailand',
  'Support Desk',
];

/**
 * The position matters: it gives the address (Ava is staff01, Kai staff11), the creation day and
 * the assigned channel. Append new names at the end to keep the others as they are.
 */
const EXTRA_STAFF = [
  'Ava',
  'Ben',
  'Chai',
  'Dara',
  'Eko',
  'Fern',
  'Gus',
  'Hana',
  'Ivan',
  'Jin',
  'Kai',
];

const DAY = 24 * 60 * 60 * 1000;
/**
 * The meta entry holding a known word encrypted under RANDOM_KEY, by which later starts recognise
 * a changed key.
 */
const KEY_CHECK = 'random_key_check';

/**
 * An existing file is left alone, so a redrawn picture appears only after the old file is deleted.
 * The mode restricts a new file to its owner.
 */
function writeIfMissing(file: string, text: string): void {
  if (!fs.existsSync(file)) fs.writeFileSync(file, text, { mode: 0o600 });
}

/** The catalogue pictures, written again whenever one is missing. */
export function writeCataloguePictures(uploadsDir: string): void {
  const folder = path.join(uploadsDir, CATALOGUE_FOLDER);
  // Being recursive, this also creates uploadsDir itself, which seedDemo relies on when it writes
  // the avatar there.
  fs.mkdirSync(folder, { recursive: true, mode: 0o700 });
  // These file names must match the addresses seedDemo stores in the countries and platforms
  // tables; both sides build them with slug().
  for (const country of COUNTRIES)
    writeIfMissing(path.join(folder, `flag-${slug(country.name)}.svg`), flagPicture(country));
  for (const platform of PLATFORMS)
    writeIfMissing(
      path.join(folder, `platform-${slug(platform.name)}.svg`),
      platformPicture(platform),
    );
}

interface Account {
  email: string;
  firstname: string;
  lastname: string;
  phone: string | null;
  /**
   * Stored as JSON text in one column, which userJson parses back.
   */
  roles: string[];
  /**
   * A bare file name inside the uploads folder, not an address; pictureUrl puts the origin and
   * /uploads/ in front.
   */
  image?: string;
  createdAt: number;
}

/**
 * Answers the new row's id, which the caller needs for the member row. The hash is passed in
 * because hashing is asynchronous and this runs inside a synchronous transaction.
 */
function insertUser(db: Db, account: Account, passwordHash: string): number {
  return Number(
    db
      .prepare(
        `INSERT INTO users (email, password_hash, firstname, lastname, phone, image, roles, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        account.email,
        passwordHash,
        account.firstname,
        account.lastname,
        account.phone,
        account.image ?? null,
        JSON.stringify(account.roles),
        account.createdAt,
      ).lastInsertRowid,
  );
}

/**
 * A null storeId stands for an owner who has not set up a store yet. The status column is not
 * listed, so the table definition decides its value.
 */
function insertMember(
  db: Db,
  userId: number,
  storeId: number | null,
  role: 'owner' | 'staff',
  createdAt: number,
) {
  return Number(
    db
      .prepare('INSERT INTO members (user_id, store_id, role, created_at) VALUES (?, ?, ?, ?)')
      .run(userId, storeId, role, createdAt).lastInsertRowid,
  );
}

function insertStore(
  db: Db,
  name: string,
  autologin: boolean,
  packageName: string,
  packageCreatedAt: string,
  createdAt: number,
) {
  // The package must already be in the table. With an unknown name pack is undefined, and reading
  // its id below throws, which undoes the caller's transaction.
  const pack = db.prepare('SELECT id FROM packages WHERE name = ?').get(packageName) as {
    id: number;
  };
  return Number(
    db
      .prepare(
        `INSERT INTO stores (name, allow_autologin, package_id, package_created_at, created_at)
         VALUES (?, ?, ?, ?, ?)`,
      )
      .run(name, autologin ? 1 : 0, pack.id, packageCreatedAt, createdAt).lastInsertRowid,
  );
}

/**
 * Reads the catalogue tables once and prepares one statement, then returns a function that inserts
 * a channel per call; this keeps thousands of bulk channels cheap. Call it after platforms and
 * countries are filled, since rows added later are missing from its maps.
 */
function channelInserter(db: Db, randomKey: string) {
  const platforms = new Map(
    (
      db.prepare('SELECT id, name, chat_path FROM platforms').all() as {
        id: number;
        name: string;
        chat_path: string | null;
      }[]
    ).map((row) => [row.name, row]),
  );
  const countries = new Map(
    (db.prepare('SELECT id, name FROM countries').all() as { id: number; name: string }[]).map(
      (row) => [row.name, row.id],
    ),
  );
  const insert = db.prepare(
    `INSERT INTO channels (store_id, platform_id, country_id, name, username, password, encrypted,
                           login_with, shop_url, url, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The seed's own shopUrl wins over the platform's chat path: Shopee Malaysia keeps its .com.my
  // address while Shopee Thailand takes the path from the catalogue. Creation and update time
  // start out equal.
  return (storeId: number, seed: ChannelSeed, at: number): number => {
    const platform = platforms.get(seed.platform)!;
    // Every call draws a new salt, so equal passwords give different stored texts. The check is
    // for undefined, so an empty password would still be encrypted.
    const password = seed.password === undefined ? null : encryptSalted(seed.password, randomKey);
    return Number(
      insert.run(
        storeId,
        platform.id,
        countries.get(seed.country) ?? null,
        seed.name,
        seed.username ?? null,
        password,
        password === null ? 0 : 1,
        seed.loginWith,
        seed.shopUrl ?? platform.chat_path,
        seed.url ?? null,
        at,
        at,
      ).lastInsertRowid,
    );
  };
}

/**
 * A new owner without a store, as a sign-up would leave one: for the browser tests of the first
 * steps, which need one afresh each run. Answers the account's address.
 */
export async function seedNewOwner(db: Db, demoPassword: string, now: number): Promise<string> {
  // The time in base 36 plus up to six random characters keeps addresses apart even for two calls
  // in the same millisecond; slice(2, 8) skips the leading "0.".
  const email = `owner-${now.toString(36)}-${Math.random().toString(36).slice(2, 8)}@quorvix.test`;
  const account: Account = {
    email,
    firstname: 'Nina',
    lastname: 'Newcomer',
    phone: null,
    roles: ['owner'],
    createdAt: now,
  };
  const userId = insertUser(db, account, await hashPassword(demoPassword));
  insertMember(db, userId, null, 'owner', now);
  return email;
}

/** Seeds the demo once per database; later starts only check that RANDOM_KEY is still the same. */
export async function seedDemo(
  db: Db,
  uploadsDir: string,
  demoPassword: string,
  randomKey: string,
): Promise<void> {
  // Comes before the seeded check so that later starts also restore missing pictures.
  writeCataloguePictures(uploadsDir);
  if (metaValue(db, 'seeded')) {
    const check = metaValue(db, KEY_CHECK);
    // Under another key decryptSalted normally gives undefined, which differs from the word as
    // well. The start goes on after the warning, and a database without the check entry is passed
    // over silently.
    if (check && decryptSalted(check, randomKey) !== 'quorvix') {
      console.warn(
        'RANDOM_KEY differs from the one the stored channel passwords were encrypted with; ' +
          'they will not decrypt. Delete the data folder to seed the demo again.',
      );
    }
    return;
  }
  // Months count from zero, so this is 5 January 2024, 00:30 UTC. Demo rows take their times from
  // this fixed moment, so each fresh seeding shows the same dates.
  const base = Date.UTC(2024, 0, 5, 0, 30, 0);
  // The order is relied on below: indexes 0 to 3 are the named accounts and the helpers start at
  // 4. A new named account has to move those indexes too.
  const accounts: Account[] = [
    {
      email: DEMO_ACCOUNTS.owner,
      firstname: 'Olivia',
      lastname: 'Owner',
      phone: '+66 81 000 0001',
      roles: ['owner'],
      image: 'avatar-owner.svg',
      createdAt: base,
    },
    {
      email: DEMO_ACCOUNTS.staff,
      firstname: 'Sam',
      lastname: 'Staff',
      phone: '+66 81 000 0002',
      roles: ['staff'],
      createdAt: base + 70 * DAY,
    },
    {
      email: DEMO_ACCOUNTS.newOwner,
      firstname: 'Nora',
      lastname: 'Newowner',
      phone: null,
      roles: ['owner'],
      createdAt: base + DAY,
    },
    {
      email: INVENTORY_ACCOUNT,
      firstname: 'Ingo',
      lastname: 'Inventory',
      phone: null,
      roles: ['inventory_store_admin'],
      createdAt: base + DAY,
    },
    ...EXTRA_STAFF.map((firstname, i) => ({
      email: `staff${String(i + 1).padStart(2, '0')}@quorvix.test`,
      firstname,
      lastname: 'Helper',
      phone: null,
      roles: ['staff'],
      createdAt: base + (20 + i) * DAY,
    })),
  ];
  // Done before the transaction, whose callback must be synchronous and cannot await. Promise.all
  // keeps the order, so hashes[i] belongs to accounts[i]; each has its own salt although the
  // password is shared.
  const hashes = await Promise.all(accounts.map(() => hashPassword(demoPassword)));
  // Overwrites what is there, so seeding can be repeated after a failed attempt. Later starts do
  // not restore this picture.
  fs.writeFileSync(path.join(uploadsDir, 'avatar-owner.svg'), avatarPicture('OO', '#002366'), {
    mode: 0o600,
  });

  // All or nothing: if a step throws, the rows are rolled back together with the "seeded" mark,
  // and the next start begins again with empty tables. The order inside follows the lookups:
  // catalogues and packages first, then the store, its members and the channels.
  db.transaction(() => {
    // Pictures are stored as paths from the root; absolute() adds the origin when a row is
    // answered.
    const insertCountry = db.prepare('INSERT INTO countries (name, flag_image) VALUES (?, ?)');
    for (const country of COUNTRIES)
      insertCountry.run(
        country.name,
        `/uploads/${CATALOGUE_FOLDER}/flag-${slug(country.name)}.svg`,
      );
    const insertPlatform = db.prepare(
      'INSERT INTO platforms (name, platform_image, chat_path) VALUES (?, ?, ?)',
    );
    for (const platform of PLATFORMS)
      insertPlatform.run(
        platform.name,
        `/uploads/${CATALOGUE_FOLDER}/platform-${slug(platform.name)}.svg`,
        platform.chatPath,
      );
    db.prepare("INSERT INTO packages (name) VALUES ('Starter'), ('Business')").run();

    const userIds = accounts.map((account, i) => insertUser(db, account, hashes[i]));
    // Automatic login is on, so staff who read channels here get the passwords too (see
    // seesChannelPasswords).
    const storeId = insertStore(db, DEMO_STORE_NAME, true, 'Business', '2024-01-05 00:30:00', base);
    insertMember(db, userIds[0], storeId, 'owner', base);
    const staffId = insertMember(db, userIds[1], storeId, 'staff', accounts[1].createdAt);
    // Nora is an owner without a store. The inventory account, userIds[3], gets no member row at
    // all.
    insertMember(db, userIds[2], null, 'owner', accounts[2].createdAt);
    // After slice(4) the index restarts at 0, hence 4 + i: Ava is i = 0 and userIds[4].
    const extraStaffIds = accounts
      .slice(4)
      .map((account, i) => insertMember(db, userIds[4 + i], storeId, 'staff', account.createdAt));

    const insertChannel = channelInserter(db, randomKey);
    // Keyed by name for the assignments below, so channel names must be unique; a repeated one
    // would keep only its last id. Creation times lie one second apart, in list order.
    const channelIds = new Map(
      DEMO_CHANNELS.map((seed, i) => [seed.name, insertChannel(storeId, seed, base + i * 1000)]),
    );
    const assign = db.prepare(
      'INSERT INTO channel_assignments (member_id, channel_id) VALUES (?, ?)',
    );
    for (const name of DEMO_STAFF_CHANNELS) assign.run(staffId, channelIds.get(name));
    const ids = [...channelIds.values()];
    // One channel per helper, in turn: Ava gets the first, Kai (i = 10) the eleventh, Messenger
    // Page. The remainder starts over at the first channel once helpers outnumber channels.
    extraStaffIds.forEach((memberId, i) => assign.run(memberId, ids[i % ids.length]));

    // The word must equal the one compared at the top of seedDemo, or every later start warns.
    setMetaValue(db, KEY_CHECK, encryptSalted('quorvix', randomKey));
    setMetaValue(db, 'seeded', new Date().toISOString());
  })();
}

/**
 * A store of `count` channels (owner bulk@quorvix.test, the demo password), for load tests; added
 * once, when that owner does not exist yet. Returns the store's id.
 */
export async function seedBulkStore(
  db: Db,
  demoPassword: string,
  randomKey: string,
  count: number,
): Promise<number> {
  // Found through the member row, since the answer is the store's id. An existing store is
  // returned as it is, whatever count is asked for now.
  const existing = db
    .prepare(
      'SELECT m.store_id AS storeId FROM users u JOIN members m ON m.user_id = u.id WHERE u.email = ?',
    )
    .get(BULK_OWNER) as { storeId: number } | undefined;
  if (existing) return existing.storeId;
  const hash = await hashPassword(demoPassword);
  const at = Date.UTC(2024, 5, 1);
  // One transaction spares a commit per channel and leaves no half-filled store behind. It needs
  // the platforms and the Business package, so seedDemo must have run first.
  return db.transaction(() => {
    const userId = insertUser(
      db,
      {
        email: BULK_OWNER,
        firstname: 'Bulk',
        lastname: 'Owner',
        phone: null,
        roles: ['owner'],
        createdAt: at,
      },
      hash,
    );
    const storeId = insertStore(db, 'Bulk Store', false, 'Business', '2024-06-01 09:00:00', at);
    insertMember(db, userId, storeId, 'owner', at);
    const insertChannel = channelInserter(db, randomKey);
    // Goes round the 15 demo channels: i = 15 takes the first again and names it "Shopee Thailand
    // #16". The running number keeps names distinct, and at + i gives each channel its own
    // millisecond.
    for (let i = 0; i < count; i++) {
      const template = DEMO_CHANNELS[i % DEMO_CHANNELS.length];
      insertChannel(storeId, { ...template, name: `${template.name} #${i + 1}` }, at + i);
    }
    return storeId;
  })();
}
