// Channels whose pages live in browser profiles of their own, through the whole app on the
// marketplace simulator: the counts of every shop while a channel stays open, a page left a
// moment ago shown again as it was left, and two shops of one marketplace side by side.
import { expect, test, type APIRequestContext, type Frame, type Page } from '@playwright/test';

import {
  ACCOUNTS,
  badgeOf,
  channelEntry,
  drawerEntry,
  drawerShut,
  openDrawer,
  PHONE,
  shot,
  shownChannelFrame,
  shownCover,
  signIn,
  TABLET,
} from './support';

/** The Lazada and TikTok shops of the demo store, by channel name: only a page reads their count. */
const SCRAPED: readonly (readonly [string, string])[] = [
  ['Lazada Malaysia', 'lazada.my@quorvix.test'],
  ['Lazada Singapore', '+6591234567'],
  ['Lazada Thailand', 'quorvix_lz_th'],
  ['Lazada Philippines', 'lazada.ph@quorvix.test'],
  ['Lazada Indonesia', '+628123456789'],
  ['Lazada Vietnam', 'quorvix_vn'],
  ['Lazada Taiwan', 'lazada.tw@quorvix.test'],
  ['TikTok Shop Thailand', '+66812345678'],
];
/** Its site asks for a one-time code after the password, which the app cannot give. */
const ASKS_FOR_A_CODE = 'Lazada Philippines';

/** The buyers the simulator seeds for a shop, by its country. */
const BUYERS: Record<string, readonly string[]> = {
  'Shopee Thailand': ['somchai_k', 'Nattaya P.', 'pim.shop', 'Kittipong', 'Araya S.', 'mali_bkk'],
  'Shopee Malaysia': ['aisyah.r', 'Wei Jie', 'farid_kl', 'Mei Ling', 'Raj K.', 'nurul.h'],
};

test.setTimeout(240_000);

test.beforeEach(async ({ request }) => {
  expect((await request.post('/sim/_control/reset')).ok()).toBe(true);
});

/** The app bar's title, which names the open channel. */
const title = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

/** Opens the channel `name` from the drawer and waits until the app bar names it. */
async function openChannel(page: Page, name: string): Promise<void> {
  await openDrawer(page);
  await drawerEntry(page, name).click();
  await expect(title(page, name)).toBeVisible();
}

/** Adds `count` buyer messages to the shop; its unread total now. */
async function messages(request: APIRequestContext, shop: string, count = 1): Promise<number> {
  const answer = await request.post('/sim/_control/messages', { data: { shop, count } });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { unread: number[] }).unread[0];
}

/** What each scraped channel's row shows: its count, or that it wants a sign-in. */
async function rows(page: Page): Promise<Record<string, number | string>> {
  const shown: Record<string, number | string> = {};
  for (const [name] of SCRAPED) {
    const signIn = channelEntry(page, name).getByTestId('sign-in-needed');
    shown[name] = (await signIn.count()) > 0 ? 'Sign in needed' : await badgeOf(page, name);
  }
  return shown;
}

/**
 * Skips the rest of the test where the build keeps one page at a time (its channels have no
 * profiles of their own): the open page then lives in no frame of its own.
 */
async function skipWithoutProfiles(page: Page): Promise<void> {
  const own = await page.getByTestId('open-page').count();
  test.skip(own === 0, 'this build keeps its shops apart by the swap, one page at a time');
}

/** The shown page, once it lists its conversations signed in. */
async function signedInFrame(page: Page): Promise<Frame> {
  let found: Frame | undefined;
  await expect
    .poll(
      async () => {
        found = await shownChannelFrame(page);
        return (
          (await found
            ?.evaluate(() => document.querySelector('[data-conversation]') !== null)
            .catch(() => false)) ?? false
        );
      },
      { timeout: 40_000 },
    )
    .toBe(true);
  return found!;
}

/** The buyers the shown page lists. */
async function listedBuyers(page: Page): Promise<string[]> {
  const frame = await signedInFrame(page);
  return frame
    .locator('[data-slot="buyer"]')
    .evaluateAll((nodes) => nodes.map((node) => node.textContent ?? ''));
}

test('after a reload with a channel open, every Lazada and TikTok row shows its count or says why within 60 s, the channel open all along', async ({
  page,
  request,
}) => {
  await page.setViewportSize(TABLET);
  await signIn(page, ACCOUNTS.owner);
  await openChannel(page, 'Shopee Thailand');
  await signedInFrame(page);
  await skipWithoutProfiles(page);

  // New messages everywhere: what the device kept from before the reload is old by then.
  const expected: Record<string, number | string> = {};
  for (const [name, shop] of SCRAPED) {
    const unread = await messages(request, shop);
    expected[name] = name === ASKS_FOR_A_CODE ? 'Sign in needed' : unread;
  }
  await page.reload();
  await expect(title(page, 'Shopee Thailand')).toBeVisible();
  const started = Date.now();
  await expect.poll(() => rows(page), { timeout: 60_000, intervals: [500] }).toEqual(expected);
  console.log(`every Lazada and TikTok count read ${Date.now() - started} ms after the reload`);
  // The seller stayed in the channel the whole while, and sees its page.
  await expect(title(page, 'Shopee Thailand')).toBeVisible();
  expect((await shownChannelFrame(page))?.url()).toContain('seller.shopee.co.th');
  await shot(page, 'live-pages-counts-with-channel-open-tablet');
});

test('a buyer message to a closed Lazada shop reaches its badge within 3 minutes, another channel open', async ({
  page,
  request,
}) => {
  await page.setViewportSize(TABLET);
  await messages(request, 'quorvix_lz_th');
  await page.clock.install();
  await signIn(page, ACCOUNTS.owner);
  await openChannel(page, 'Shopee Thailand');
  await signedInFrame(page);
  await skipWithoutProfiles(page);
  await expect.poll(() => badgeOf(page, 'Lazada Thailand'), { timeout: 60_000 }).toBeGreaterThan(0);

  const unread = await messages(request, 'quorvix_lz_th', 2);
  // Two minutes on the page's clock, then at most one more of waiting: within three.
  await page.clock.fastForward('02:00');
  await expect.poll(() => badgeOf(page, 'Lazada Thailand'), { timeout: 60_000 }).toBe(unread);
  await expect(title(page, 'Shopee Thailand')).toBeVisible();
});

test('back to a channel left a moment ago shows the same page, with its half-typed reply', async ({
  page,
}) => {
  await page.setViewportSize(PHONE);
  await signIn(page, ACCOUNTS.owner);
  await openChannel(page, 'Shopee Thailand');
  const left = await signedInFrame(page);
  await skipWithoutProfiles(page);
  await left.locator('[data-conversation]').first().click();
  await left.locator('[data-slot="input"]').fill('Yes, we can ship it tod');
  await expect(page.getByRole('button', { name: 'Back', exact: true })).toBeVisible();
  await left.evaluate(() => {
    (window as unknown as { leftHere?: string }).leftHere = 'Shopee Thailand';
  });

  await openChannel(page, 'Lazada Thailand');
  await signedInFrame(page);
  await openChannel(page, 'Shopee Thailand');
  const back = await shownChannelFrame(page);
  // The very document it was left on: nothing was loaded again.
  expect(await back?.evaluate(() => (window as unknown as { leftHere?: string }).leftHere)).toBe(
    'Shopee Thailand',
  );
  await expect(back!.locator('[data-slot="input"]')).toHaveValue('Yes, we can ship it tod');
  await expect(shownCover(page)).toHaveCount(0);
  // The way back from its open conversation is offered again.
  await expect(page.getByRole('button', { name: 'Back', exact: true })).toBeVisible();
  await drawerShut(page);
  await shot(page, 'live-pages-back-to-kept-phone');
});

/** The place the device keeps for the open channel's page: its channel and address. */
async function keptPlace(page: Page): Promise<string> {
  return page.evaluate(() => {
    const key = Object.keys(localStorage).find((name) => name.startsWith('quorvix:openPage-'));
    return key === undefined ? '' : (localStorage.getItem(key) ?? '');
  });
}

/** Where each marketplace's chat page moves on a tap: the open conversation's own address. */
const RELOADED: readonly (readonly [string, string, typeof PHONE, string, string])[] = [
  ['phone', 'Shopee Thailand', PHONE, 'seller.shopee.co.th', '/webchat/conversations/'],
  ['tablet', 'Shopee Thailand', TABLET, 'seller.shopee.co.th', '/webchat/conversations/'],
  ['phone', 'TikTok Shop Thailand', PHONE, 'seller-th.tiktok.com', '/chat/inbox/'],
];

for (const [size, name, viewport, host, conversations] of RELOADED) {
  test(`on a ${size}, a reload opens ${name} again on the conversation the seller had open`, async ({
    page,
  }) => {
    /** The conversation's address, at the end of the page's address or of the kept place. */
    const at = (id: string | null, end = '$') => new RegExp(`${conversations}${id}${end}`);
    await page.setViewportSize(viewport);
    await signIn(page, ACCOUNTS.owner);
    await openChannel(page, name);
    const list = await signedInFrame(page);
    await skipWithoutProfiles(page);
    // A person taps the list once the drawer has slid out of the way and the page is shown.
    if (viewport === PHONE) await drawerShut(page);
    await expect(shownCover(page)).toHaveCount(0);
    // Not the first buyer: the list's own first pick proves nothing.
    const item = list.locator('[data-conversation]').nth(2);
    const id = await item.getAttribute('data-conversation');
    const buyer = (await item.locator('[data-slot="buyer"]').textContent()) ?? '';
    await item.click();
    await expect.poll(() => list.url()).toMatch(at(id));
    await expect(list.locator('[data-slot="title"]')).toHaveText(buyer);
    // The device keeps the page's place as the site names it.
    await expect.poll(() => keptPlace(page)).toMatch(at(id, '"'));

    await page.reload();
    await expect(title(page, name)).toBeVisible();
    const again = await signedInFrame(page);
    expect(again.url()).toContain(`/${host}${conversations}${id}`);
    await expect(again.locator('[data-slot="thread"]')).toBeVisible();
    await expect(again.locator('[data-slot="title"]')).toHaveText(buyer);
    await expect(shownCover(page)).toHaveCount(0);
    // The conversation fills the page (a tablet held upright draws it as a phone does), with the
    // way back to the list, as before the reload.
    const back = page.getByRole('button', { name: 'Back', exact: true });
    await expect(again.locator('[data-slot="list"]')).toBeHidden();
    await expect(back).toBeVisible();
    await shot(
      page,
      `live-pages-reload-keeps-conversation-${name.split(' ')[0]!.toLowerCase()}-${size}`,
    );
    await back.click();
    await expect(again.locator('[data-slot="list"]')).toBeVisible();
    await expect(back).toHaveCount(0);
  });
}

test('two Shopee shops live side by side, each showing only its own buyers over quick alternations', async ({
  page,
}) => {
  await page.setViewportSize(TABLET);
  await signIn(page, ACCOUNTS.owner);
  for (const name of Object.keys(BUYERS)) {
    await openChannel(page, name);
    await signedInFrame(page);
    await skipWithoutProfiles(page);
  }
  for (let i = 0; i < 12; i++) {
    const name = i % 2 === 0 ? 'Shopee Thailand' : 'Shopee Malaysia';
    await openChannel(page, name);
    const buyers = await listedBuyers(page);
    expect(buyers.length, `${name} lists its buyers`).toBeGreaterThan(0);
    expect(
      buyers.filter((buyer) => !BUYERS[name].includes(buyer)),
      name,
    ).toEqual([]);
  }
  // Both pages live at once: the one out of sight is the other shop's, still signed in.
  const documents = await page
    .getByTestId('channel-frame')
    .evaluateAll((nodes) =>
      nodes.map((node) => (node as HTMLIFrameElement).contentWindow?.location.pathname ?? ''),
    );
  expect(documents.filter((path) => path.includes('seller.shopee.'))).toHaveLength(2);
  await shot(page, 'live-pages-two-shopee-shops-tablet');
});
