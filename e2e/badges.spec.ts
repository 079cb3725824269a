// Badges a seller can trust from the first minute, through the whole app on the marketplace
// simulator: every count shown without opening a channel, the Shopee counts back at once after
// a reload, a scraped count that says when it was read once its page is gone, and the total.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import {
  ACCOUNTS,
  badgeOf,
  channelEntry,
  expectSignedInChat,
  ONE_ROUND,
  openChannel,
  openDrawer,
  PHONE,
  shot,
  signIn,
  TABLET,
} from './support';

/**
 * The demo store's channels that have a count, with their shops' login names. Lazada
 * Philippines asks for a one-time code after the password, which the app cannot give: its badge
 * says "Sign in needed" instead of a count.
 */
const ASKS_FOR_A_CODE = 'Lazada Philippines';
const COUNTED: readonly (readonly [string, string])[] = [
  ['Shopee Thailand', 'quorvix_th'],
  ['Shopee Malaysia', 'shopee.my@quorvix.test'],
  ['Lazada Malaysia', 'lazada.my@quorvix.test'],
  ['Lazada Singapore', '+6591234567'],
  ['Lazada Thailand', 'quorvix_lz_th'],
  ['Lazada Philippines', 'lazada.ph@quorvix.test'],
  ['Lazada Indonesia', '+628123456789'],
  ['Lazada Vietnam', 'quorvix_vn'],
  ['Lazada Taiwan', 'lazada.tw@quorvix.test'],
  ['TikTok Shop Thailand', '+66812345678'],
  ['Messenger Page', 'page@quorvix.test'],
  ['Business Suite Inbox', 'business@quorvix.test'],
];

/** Meta's pages count the conversations with unread messages, not the messages. */
const COUNTS_CONVERSATIONS = new Set(['page@quorvix.test', 'business@quorvix.test']);

test.setTimeout(240_000);

test.beforeEach(async ({ request }) => {
  expect((await request.post('/sim/_control/reset')).ok()).toBe(true);
});

/**
 * Adds `count` buyer messages to the shop and answers what its page counts now: its unread
 * messages, or on Meta's pages its conversations with unread messages.
 */
async function messages(request: APIRequestContext, shop: string, count = 1): Promise<number> {
  const answer = await request.post('/sim/_control/messages', { data: { shop, count } });
  expect(answer.ok()).toBe(true);
  const { unread, unreadConversations } = (await answer.json()) as {
    unread: number[];
    unreadConversations: number[];
  };
  return COUNTS_CONVERSATIONS.has(shop) ? unreadConversations[0] : unread[0];
}

/**
 * One message to every counted shop; what their badges must then show, by channel name: the
 * unread total, or "Sign in needed" for the shop the app cannot sign in by itself.
 */
async function waitingBuyers(request: APIRequestContext): Promise<Map<string, number | string>> {
  const totals = new Map<string, number | string>();
  for (const [name, shop] of COUNTED) {
    const unread = await messages(request, shop);
    totals.set(name, name === ASKS_FOR_A_CODE ? 'Sign in needed' : unread);
  }
  return totals;
}

/** What every counted channel's badge shows now, by name: its count, or its sign-in mark. */
async function badges(page: Page): Promise<Map<string, number | string>> {
  const shown = new Map<string, number | string>();
  for (const [name] of COUNTED) {
    const signIn = channelEntry(page, name).getByTestId('sign-in-needed');
    shown.set(name, (await signIn.count()) > 0 ? 'Sign in needed' : await badgeOf(page, name));
  }
  return shown;
}

/** The unread total the badges add up to. */
const sumOf = (shown: Map<string, number | string>) =>
  [...shown.values()].reduce<number>(
    (sum, value) => sum + (typeof value === 'number' ? value : 0),
    0,
  );

/** The app bar's total, as its accessible name says it; 0 without one. */
async function totalShown(page: Page): Promise<number> {
  const total = page.getByTestId('total-unread');
  if ((await total.count()) === 0) return 0;
  const label = (await total.getAttribute('aria-label')) ?? '';
  const match = /^(\d+) unread in all channels$/.exec(label);
  expect(match, `total named "${label}"`).not.toBeNull();
  expect(await total.textContent()).toBe(match![1]);
  return Number(match![1]);
}

/** Signs in on a fresh browser and measures until every counted channel shows its count. */
async function signInAndWaitForEveryCount(
  page: Page,
  expected: Map<string, number | string>,
  timeout: number,
): Promise<number> {
  const started = Date.now();
  await signIn(page, ACCOUNTS.owner);
  await expect(page).toHaveURL(/\/home$/);
  await expect
    .poll(async () => Object.fromEntries(await badges(page)), { timeout, intervals: [500] })
    .toEqual(Object.fromEntries(expected));
  return Date.now() - started;
}

for (const [form, viewport] of [
  ['phone', PHONE],
  ['tablet', TABLET],
] as const) {
  test(`${form}: on a fresh browser every Shopee, Lazada, TikTok, Messenger and Business Suite channel shows its count within 60 s of signing in, none of them opened; with the total`, async ({
    page,
    request,
  }) => {
    await page.setViewportSize(viewport);
    const expected = await waitingBuyers(request);
    const took = await signInAndWaitForEveryCount(page, expected, 60_000);
    console.log(`${form}: every count shown ${took} ms after the sign-in was sent`);

    // Nothing was opened, nothing of the visited pages showed, and no notice came.
    await expect(
      page.getByRole('heading', { name: 'Varnholt Quorvix', exact: true }),
    ).toBeVisible();
    await expect(
      page.getByText(
        form === 'phone' ? 'Choose a channel from the menu' : 'Select a channel on the left',
      ),
    ).toBeVisible();
    await expect(page.getByText(/new messages? in/)).toHaveCount(0);
    await expect.poll(() => page.locator('iframe').count()).toBe(0);

    await expect.poll(() => totalShown(page)).toBe(sumOf(expected));
    // The web build's page title carries it too.
    await expect(page).toHaveTitle(new RegExp(`^\\(${sumOf(expected)}\\) `));
    await shot(page, `badges-first-round-${form}`);
    if (form === 'phone') {
      await openDrawer(page);
      await shot(page, 'badges-first-round-drawer-phone');
    }
  });
}

test('after a reload both Shopee counts are back within 20 s, without a visit', async ({
  page,
  request,
}) => {
  await page.setViewportSize(PHONE);
  const expected = await waitingBuyers(request);
  await signInAndWaitForEveryCount(page, expected, 60_000);

  // New messages while the app is away, then a start with the stored session.
  const thailand = await messages(request, 'quorvix_th', 2);
  const malaysia = await messages(request, 'shopee.my@quorvix.test', 1);
  const started = Date.now();
  await page.reload();
  await expect(page).toHaveURL(/\/home$/);
  await expect
    .poll(
      async () => [await badgeOf(page, 'Shopee Thailand'), await badgeOf(page, 'Shopee Malaysia')],
      { timeout: 20_000, intervals: [250] },
    )
    .toEqual([thailand, malaysia]);
  console.log(`both Shopee counts back ${Date.now() - started} ms after the reload`);
  await shot(page, 'badges-after-reload-phone');
});

test('a closed Lazada channel whose shop got new messages says when its count was read', async ({
  page,
  request,
}) => {
  await page.setViewportSize(TABLET);
  const expected = await waitingBuyers(request);
  await signInAndWaitForEveryCount(page, expected, 60_000);
  const read = expected.get('Lazada Thailand') as number;

  await messages(request, 'quorvix_lz_th', 4);
  const entry = channelEntry(page, 'Lazada Thailand');
  // Its page is gone, so the count is the one read then, told with its time.
  await expect(entry).toHaveAttribute(
    'aria-label',
    // (A time left to reply may follow.)
    new RegExp(`^Lazada Thailand, ${read} unread, as of \\d\\d:\\d\\d(, .+)?$`),
  );
  const badge = entry.getByTestId('unread-badge');
  await expect(badge).toHaveText(String(read));
  await expect(badge).toHaveAttribute(
    'aria-label',
    new RegExp(`^${read} unread, as of \\d\\d:\\d\\d$`),
  );
  // A Shopee count keeps refreshing and says nothing more.
  await expect(channelEntry(page, 'Shopee Thailand')).toHaveAttribute(
    'aria-label',
    new RegExp(`^Shopee Thailand, ${expected.get('Shopee Thailand')} unread(, .+)?$`),
  );
  await shot(page, 'badges-last-reading-tablet');

  // Opened, the channel reads its count again, and the badge is fresh.
  await entry.click();
  await expect(entry).toHaveAttribute(
    'aria-label',
    new RegExp(`^Lazada Thailand, ${read + 4} unread(, .+)?$`),
    { timeout: 40_000 },
  );
});

test('a buyer message to the Messenger page and to the Business Suite inbox raises their badges and the total', async ({
  page,
  request,
}) => {
  await page.setViewportSize(TABLET);
  // Every buyer answered: each new conversation with a message is one more on the page's count.
  for (const [, shop] of COUNTED) {
    expect((await request.post('/sim/_control/read', { data: { shop } })).ok()).toBe(true);
  }
  const expected = new Map(
    COUNTED.map(([name]) => [name, name === ASKS_FOR_A_CODE ? 'Sign in needed' : 0] as const),
  );
  await signInAndWaitForEveryCount(page, expected, 60_000);
  await expect.poll(() => totalShown(page)).toBe(0);

  let total = 0;
  for (const [name, shop] of [
    ['Messenger Page', 'page@quorvix.test'],
    ['Business Suite Inbox', 'business@quorvix.test'],
  ] as const) {
    await openChannel(page, name);
    await expectSignedInChat(page);
    const count = await messages(request, shop);
    expect(count).toBe(1);
    total += count;
    const entry = channelEntry(page, name);
    await expect(entry).toHaveAttribute(
      'aria-label',
      new RegExp(`^${name}, 1 unread(, .+)?$`),
      ONE_ROUND,
    );
    await expect(entry.getByTestId('unread-badge')).toHaveText('1');
    await expect.poll(() => totalShown(page), ONE_ROUND).toBe(total);
    await expect(page).toHaveTitle(new RegExp(`^\\(${total}\\) `));
  }
  await shot(page, 'badges-meta-tablet');
});
