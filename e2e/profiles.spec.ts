// Each channel's page in a browser profile of its own, as the web build emulates them over the
// simulator: two shops of one marketplace site signed in side by side, sharing nothing; and the
// cookie swap that keeps them apart where no profiles are offered.
import fs from 'node:fs';

import { expect, test, type APIRequestContext, type Frame, type Page } from '@playwright/test';

import { encryptSalted } from '../server/data/openssl_cipher';
import { DRAFTS_DATABASE } from '../server/sim/shopee';
import {
  ACCOUNTS,
  channelTitle,
  DEMO_PASSWORD,
  expectSignedInChat,
  keepToTheSwap,
  openChannel,
  openDrawer,
  PHONE,
  shot,
  signIn,
  siteAddress,
  TABLET,
} from './support';

const FIRST = { channel: 'Shopee Thailand', shop: 'quorvix_th' };
/** A second shop on the same Thai seller centre: the Malaysian shop's account, signed in there. */
const SECOND = {
  channel: 'Second Thai Shopee',
  shop: 'shopee.my@quorvix.test',
  password: 'shopee-my-pass',
};
const SITE = '/sim/seller.shopee.co.th/';

/** The owner's headers at the store backend, and the store's cipher key. */
async function ownerSession(request: APIRequestContext) {
  const email = ACCOUNTS.owner;
  const login = await request.post('/auth-api/login', { data: { email, password: DEMO_PASSWORD } });
  const { response: auth } = await login.json();
  const env = fs.readFileSync('dist/e2e/.env.e2e', 'utf8');
  const key = (name: string) => new RegExp(`^${name}=(.*)$`, 'm').exec(env)?.[1] ?? '';
  const token = await request.post('/chat-api/token', {
    headers: { Authorization: `Bearer ${auth.access_token}` },
    data: { auth_server_key: key('CHAT_SERVER_KEY'), email },
  });
  const { response: chat } = await token.json();
  const headers = {
    Authorization: `Bearer ${chat.access_token}`,
    'Store-ID': String(chat.user.store_id),
  };
  return { headers, randomKey: key('RANDOM_KEY') };
}

async function channelsOf(request: APIRequestContext, headers: Record<string, string>) {
  const list = await request.get('/chat-api/channels/channel-list', { headers });
  return (await list.json()).data.response as { id: number; name: string }[];
}

/** Adds the second Thai Shopee shop to the owner's store, as the channel form would. */
async function addSecondShop(request: APIRequestContext): Promise<void> {
  const { headers, randomKey } = await ownerSession(request);
  const first = (await channelsOf(request, headers)).find((c) => c.name === FIRST.channel)!;
  const detail = (await (await request.get(`/chat-api/channels/${first.id}`, { headers })).json())
    .data.response as Record<string, unknown>;
  const answer = await request.post('/chat-api/channels', {
    headers,
    data: {
      name: SECOND.channel,
      platform_id: detail.platform_id,
      country_id: detail.country_id,
      login_with: 'email',
      username: SECOND.shop,
      password: encryptSalted(SECOND.password, randomKey),
      cpassword: SECOND.password,
      encrypted: 1,
    },
  });
  expect(answer.ok(), await answer.text()).toBe(true);
}

async function removeSecondShop(request: APIRequestContext): Promise<void> {
  const { headers } = await ownerSession(request);
  for (const channel of await channelsOf(request, headers)) {
    if (channel.name === SECOND.channel) {
      await request.delete(`/chat-api/channels/${channel.id}`, { headers });
    }
  }
}

/** The seller's own channel frame: not one of the round's pages visited out of sight. */
async function channelFrame(page: Page): Promise<Frame> {
  let found: Frame | undefined;
  await expect
    .poll(async () => {
      for (const frame of page.frames()) {
        if (frame === page.mainFrame() || !frame.url().includes('/sim/')) continue;
        const element = await frame.frameElement().catch(() => undefined);
        const own = await element
          ?.evaluate(
            (node) =>
              (node as Element).closest('[data-testid="round-page"], [data-testid="kept-page"]') ===
              null,
          )
          .catch(() => false);
        if (own) found = frame;
      }
      return found !== undefined;
    })
    .toBe(true);
  return found!;
}

/** Who the frame's page is signed in as, and the conversations it lists. */
async function sessionIn(frame: Frame) {
  await expect(frame.locator('[data-conversation]').first()).toBeVisible({ timeout: 30_000 });
  const account = (await frame.locator('.account-name').first().textContent())?.trim();
  const conversations = await frame
    .locator('[data-conversation]')
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-conversation')));
  return { account, conversations: new Set(conversations) };
}

async function signInPosts(request: APIRequestContext, shop: string): Promise<number> {
  const answer = await request.post('/sim/_control/logins', { data: { shop } });
  return (await answer.json()).posts as number;
}

/** Opens the channel and waits for its signed-in chat; its frame and the session it shows. */
async function openSignedIn(page: Page, name: string) {
  await openChannel(page, name);
  await expect(channelTitle(page, name)).toBeVisible();
  await expectSignedInChat(page);
  const frame = await channelFrame(page);
  return { frame, ...(await sessionIn(frame)) };
}

/** A page of the app's origin in a frame of its own, beside the app's frames (`beside`). */
async function openBeside(page: Page, address: string): Promise<void> {
  await page.evaluate((src) => {
    const frame = document.createElement('iframe');
    frame.src = src;
    frame.setAttribute('data-testid', 'beside');
    frame.style.cssText = 'position:fixed;left:0;bottom:0;width:300px;height:200px';
    document.body.appendChild(frame);
  }, address);
}

async function signOut(page: Page): Promise<void> {
  await openDrawer(page);
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await page.getByRole('button', { name: 'LOGOUT' }).click();
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(page).toHaveURL(/\/login$/);
}

/** The reply drafts the frame's page keeps in IndexedDB, as the page itself sees its storage. */
function draftsIn(frame: Frame) {
  return frame.evaluate(async (name) => {
    const asked = <T>(request: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    const databases = (await indexedDB.databases()).map((info) => info.name ?? '');
    // Opening a database that is not there would make it.
    if (!databases.includes(name)) return { databases, drafts: [] as string[] };
    const db = await asked(indexedDB.open(name));
    try {
      const drafts = await asked(db.transaction('drafts').objectStore('drafts').getAll());
      return { databases, drafts: drafts as string[] };
    } finally {
      db.close();
    }
  }, DRAFTS_DATABASE);
}

/** The IndexedDB databases of the app's origin, as the browser lists them to the app's page. */
const originDatabases = (page: Page) =>
  page.evaluate(async () => (await indexedDB.databases()).map((info) => info.name ?? '').sort());

test.describe('browser profiles', () => {
  test.beforeAll(async ({ request }) => {
    await removeSecondShop(request);
    await addSecondShop(request);
  });
  test.afterAll(async ({ request }) => {
    await removeSecondShop(request);
  });

  test('two shops of one Shopee site live in two profiles at once, each with only its own session', async ({
    page,
    request,
  }) => {
    await signIn(page, ACCOUNTS.owner);
    await expect(page).toHaveURL(/\/home$/);

    const first = await openSignedIn(page, FIRST.channel);
    expect(first.account).toBe(FIRST.shop);
    const firstPage = first.frame.url();
    expect(firstPage).toMatch(/\/sim\/~[A-Za-z0-9_-]+\/seller\.shopee\.co\.th\//);
    const postsBefore = await signInPosts(request, FIRST.shop);

    const second = await openSignedIn(page, SECOND.channel);
    expect(second.account).toBe(SECOND.shop);
    expect(siteAddress(second.frame.url())).toContain(SITE);
    // The same site, another profile.
    const prefix = (url: string) => /\/sim\/(~[^/]+)\//.exec(url)?.[1];
    expect(prefix(second.frame.url())).not.toBe(prefix(firstPage));
    expect([...second.conversations].filter((id) => first.conversations.has(id))).toEqual([]);
    await shot(page, 'profiles-second-shop-phone');

    // The first shop's page in its own profile, in a second frame beside the open one: still
    // signed in as itself while the second shop's page shows.
    await openBeside(page, firstPage);
    await expect.poll(() => page.frames().some((frame) => frame.url() === firstPage)).toBe(true);
    const beside = page.frames().find((frame) => frame.url() === firstPage)!;
    expect((await sessionIn(beside)).account).toBe(FIRST.shop);
    expect((await sessionIn(second.frame)).account).toBe(SECOND.shop);
    await page.evaluate(() => document.querySelector('[data-testid="beside"]')?.remove());

    // Back to the first shop: its profile kept its session, so no sign-in was posted again.
    const again = await openSignedIn(page, FIRST.channel);
    expect(again.account).toBe(FIRST.shop);
    expect(await signInPosts(request, FIRST.shop)).toBe(postsBefore);

    // No session of either shop ever reached the shared store.
    const shared = (await page.context().cookies()).filter(
      (cookie) => cookie.name.startsWith('SPC_SC') && !cookie.path.startsWith('/sim/~'),
    );
    expect(shared).toEqual([]);

    // Signing out empties both profiles in place; the next start deletes them.
    await signOut(page);
    const profileCookies = async () =>
      (await page.context().cookies()).filter((cookie) => cookie.path.startsWith('/sim/~'));
    await expect
      .poll(async () => (await profileCookies()).map((cookie) => `${cookie.name} ${cookie.path}`))
      .toEqual([]);
    const wiped = [prefix(firstPage), prefix(second.frame.url())].map((mark) => mark!.slice(1));
    await page.reload();
    await signIn(page, ACCOUNTS.owner);
    await expect(page).toHaveURL(/\/home$/);
    const known = async () =>
      Object.keys(
        JSON.parse(
          (await page.evaluate(() => localStorage.getItem('quorvix-profile-record'))) ?? '{}',
        ),
      );
    await expect
      .poll(async () => {
        const names = await known();
        return wiped.filter((name) => names.includes(name));
      })
      .toEqual([]);
  });

  test("two shops of one Shopee site keep their reply drafts in their own profile's IndexedDB; signing out empties it", async ({
    page,
  }) => {
    const firstDraft = 'Yes, the blue one ships today';
    const secondDraft = 'Your parcel left our Penang store';
    await signIn(page, ACCOUNTS.owner);
    await expect(page).toHaveURL(/\/home$/);

    const first = await openSignedIn(page, FIRST.channel);
    await first.frame.locator('[data-conversation]').first().click();
    await first.frame.locator('[data-slot="input"]').fill(firstDraft);
    await expect.poll(async () => (await draftsIn(first.frame)).drafts).toEqual([firstDraft]);

    const second = await openSignedIn(page, SECOND.channel);
    await second.frame.locator('[data-conversation]').first().click();
    // The same site's database, opened in another profile: none of the first shop's drafts.
    await expect
      .poll(async () => (await draftsIn(second.frame)).databases)
      .toEqual([DRAFTS_DATABASE]);
    expect((await draftsIn(second.frame)).drafts).toEqual([]);
    await second.frame.locator('[data-slot="input"]').fill(secondDraft);
    await expect.poll(async () => (await draftsIn(second.frame)).drafts).toEqual([secondDraft]);
    await shot(page, 'profiles-second-shop-draft-phone');

    // The browser holds two databases, one under each profile's name, and none outside both.
    const prefix = (url: string) => /\/sim\/(~[^/]+)\//.exec(url)![1]!;
    const profileNames = [prefix(first.frame.url()), prefix(second.frame.url())];
    expect(await originDatabases(page)).toEqual(
      profileNames.map((mark) => `${mark}:${DRAFTS_DATABASE}`).sort(),
    );

    // A new page of the first shop's profile, at the conversation left half answered, shows its
    // draft: the seller centre really keeps it there.
    const left = first.frame.url();
    expect(left).toMatch(/\/webchat\/conversations\/\d+$/);
    await openBeside(page, left);
    const beside = page.frameLocator('[data-testid="beside"]');
    await expect(beside.locator('[data-slot="input"]')).toHaveValue(firstDraft);
    await page.evaluate(() => document.querySelector('[data-testid="beside"]')?.remove());

    // Signing out empties both profiles in place, their databases with them.
    await signOut(page);
    await expect
      .poll(async () => (await originDatabases(page)).filter((name) => name.startsWith('~')))
      .toEqual([]);
  });

  test('where no profiles are offered, the cookie swap keeps the two shops apart in one frame', async ({
    page,
    request,
  }) => {
    await keepToTheSwap(page);
    await signIn(page, ACCOUNTS.owner);
    await expect(page).toHaveURL(/\/home$/);

    const first = await openSignedIn(page, FIRST.channel);
    expect(first.account).toBe(FIRST.shop);
    expect(first.frame.url()).not.toContain('/sim/~');
    const postsBefore = await signInPosts(request, FIRST.shop);

    const second = await openSignedIn(page, SECOND.channel);
    expect(second.account).toBe(SECOND.shop);

    // Back to the first: its saved session was swapped in, without a new sign-in.
    const again = await openSignedIn(page, FIRST.channel);
    expect(again.account).toBe(FIRST.shop);
    expect(await signInPosts(request, FIRST.shop)).toBe(postsBefore);
    await shot(page, 'profiles-swap-first-shop-phone');
  });
});

test.describe('About this device', () => {
  for (const [size, viewport] of [
    ['phone', PHONE],
    ['tablet', TABLET],
  ] as const) {
    test(`tells a staff member on a ${size} how the web build keeps the shops apart`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      await signIn(page, ACCOUNTS.staff);
      await expect(page).toHaveURL(/\/home$/);
      await openDrawer(page);
      await page.getByRole('button', { name: 'Settings', exact: true }).click();
      const about = page.getByTestId('about-this-device');
      await about.scrollIntoViewIfNeeded();
      await expect(about.getByRole('heading', { name: 'About this device' })).toBeVisible();
      // The web build's "web view" is the browser itself, and its profiles the simulator's.
      await expect(about.getByText(/^\d+\.\d+\.\d+\.\d+$/)).toBeVisible();
      await expect(about.getByText(/^One browser profile per channel/)).toBeVisible();
      await expect(about.getByText("Frame on the app's own site")).toBeVisible();
      await expect(about.getByText('Readable', { exact: true })).toBeVisible();
      await shot(page, `about-this-device-${size}`);
    });
  }
});
