import {
  expect,
  type APIRequestContext,
  type Frame,
  type Locator,
  type Page,
} from '@playwright/test';

/** A phone's viewport. */
export const PHONE = { width: 390, height: 844 };
export const TABLET = { width: 1280, height: 800 };
/** The period of the unread polls. */
export const POLL_MS = 15_000;
/** Room for one poll round and the page's own first request. */
export const ONE_ROUND = { timeout: POLL_MS + 10_000 };

export const DEMO_PASSWORD = process.env.DEMO_PASSWORD || 'quorvix-demo';
export const ACCOUNTS = {
  owner: 'owner@quorvix.test',
  staff: 'staff@quorvix.test',
  newOwner: 'newowner@quorvix.test',
  bulk: 'bulk@quorvix.test',
};
const SHOWN_PLATFORMS = [
  'Shopee',
  'Lazada',
  'TikTok',
  'Messenger',
  'Facebook Business Suite',
  'Other',
];

/**
 * A frame's address as the site itself has it. A channel page that lives in a browser profile is
 * served under the profile's prefix ("/sim/~<profile>/<host>/…"), which this takes off.
 */
export function siteAddress(url: string): string {
  return url.replace(/\/sim\/~[A-Za-z0-9_-]+\//, '/sim/');
}

/**
 * The instant the tests that depend on the time of day run at: a morning in the shops' Asia
 * (10:00 in Bangkok) unless `E2E_CLOCK` names another (an ISO time, such as
 * 2027-01-04T19:50:00Z), to try them at any hour.
 */
export const FIXED_TIME = Date.parse(process.env.E2E_CLOCK || '2027-01-05T03:00:00Z');

/**
 * Puts the page's clock and the stand-in server's at `at`, both flowing on from there: the
 * messages, sessions and seeds the server makes carry the time the app reads. Before anything
 * else of the test; `releaseClock` gives the server its own clock back.
 */
export async function fixClock(page: Page, request: APIRequestContext, at = FIXED_TIME) {
  const answer = await request.post('/sim/_control/clock', { data: { at } });
  expect(answer.ok()).toBe(true);
  await page.clock.install({ time: at });
}

export async function releaseClock(request: APIRequestContext): Promise<void> {
  expect((await request.post('/sim/_control/clock', { data: { at: null } })).ok()).toBe(true);
}

/**
 * The web build offers no browser profiles from the page's first load on, as a web view without
 * them: the app keeps its shops apart by the cookie swap, one page at a time.
 */
export async function keepToTheSwap(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (window === window.top) localStorage.setItem('quorvix-profiles-off', '1');
  });
}

/** A full-page picture for the reviewer, in test-results/screenshots. */
export async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/screenshots/${name}.png`, fullPage: true });
}

/** The web build's storage entry of the "Reply reminders" switch (its storage prefix + key). */
const REPLY_REMINDERS_ENTRY = 'quorvix:reply_reminders';
/** The pages whose init scripts already carry it: a second sign-in adds no copy. */
const quietPages = new WeakSet<Page>();

/**
 * Switches reply reminders off on the device before the app starts, as a seller who chose so.
 * The simulator's seeded buyers have waited for hours, so by the time of day a marketplace's
 * deadline may be near at sign-in and its notice queue ahead of the one a test waits for. Only a
 * device that has no choice yet gets it: a switch flipped in the test survives a reload.
 */
async function quietReplyReminders(page: Page): Promise<void> {
  if (quietPages.has(page)) return;
  quietPages.add(page);
  await page.addInitScript((entry) => {
    if (window !== window.top) return;
    if (localStorage.getItem(entry) === null) localStorage.setItem(entry, 'false');
  }, REPLY_REMINDERS_ENTRY);
}

/**
 * Fills the login form and submits it. Reply reminders are off unless asked for, so no notice of
 * a deadline that the time of day brings near stands in the message bar's queue.
 */
export async function signIn(
  page: Page,
  email: string,
  password = DEMO_PASSWORD,
  { replyReminders = false } = {},
): Promise<void> {
  if (!replyReminders) await quietReplyReminders(page);
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await page.getByPlaceholder('Email').fill(email);
  await page.getByPlaceholder('Password').fill(password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
}

/** The drawer's entries, top to bottom, as the channel names they show. */
export async function drawerChannelNames(page: Page): Promise<string[]> {
  const entries = page.getByTestId('channel-entry');
  await expect(entries.first()).toBeVisible();
  return entries.evaluateAll((nodes) =>
    nodes.map((node) => node.querySelector('[data-testid="channel-name"]')?.textContent ?? ''),
  );
}

/**
 * The drawer entry of the channel `name`. Its accessible name starts with the channel's name;
 * what the badge shows (an unread count, a sign-in wanted) may follow after a comma.
 */
export function channelEntry(page: Page, name: string): Locator {
  const quoted = name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return page.getByRole('button', { name: new RegExp(`^${quoted}(, |$)`) });
}

/** Opens the channel drawer from the app bar, whatever the body shows, once it has slid in. */
export async function openDrawer(page: Page): Promise<void> {
  // A drawer still sliding (shut by the channel just chosen, say) is neither open nor shut: a
  // person waits for it to come to rest before reaching for it.
  if ((await drawerAtRest(page)) === 'shut') {
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
  }
  await expect.poll(() => drawerAtRest(page)).toBe('open');
}

/** Waits until the drawer has slid shut and come to rest, as a person waits before looking. */
export async function drawerShut(page: Page): Promise<void> {
  await expect.poll(() => drawerAtRest(page)).toBe('shut');
}

/** Where the drawer came to rest: its first entry in the same place at two looks in a row. */
async function drawerAtRest(page: Page): Promise<'open' | 'shut'> {
  const first = page.getByTestId('channel-entry').first();
  await expect(first).toBeAttached();
  let before: number | undefined;
  let at: number | undefined;
  await expect
    .poll(async () => {
      before = at;
      at = (await first.boundingBox())?.x;
      return at !== undefined && at === before;
    })
    .toBe(true);
  return (at ?? -1) >= 0 ? 'open' : 'shut';
}

/** The unread count the drawer entry of `name` shows; 0 without a badge. */
export async function badgeOf(page: Page, name: string): Promise<number> {
  const entry = page.getByTestId('channel-entry').filter({ hasText: name }).first();
  const badge = entry.getByTestId('unread-badge');
  return (await badge.count()) === 0 ? 0 : Number(await badge.textContent());
}

/**
 * The channel names the store backend lists for `email`, in its order, keeping the platforms
 * the app shows: what the drawer must show, asked of the backend itself.
 */
export async function backendChannelNames(
  request: APIRequestContext,
  email: string,
): Promise<string[]> {
  const login = await request.post('/auth-api/login', { data: { email, password: DEMO_PASSWORD } });
  expect(login.ok()).toBe(true);
  const { response: auth } = await login.json();
  const token = await request.post('/chat-api/token', {
    headers: { Authorization: `Bearer ${auth.access_token}` },
    data: { auth_server_key: process.env.E2E_CHAT_SERVER_KEY ?? (await chatServerKey()), email },
  });
  expect(token.ok()).toBe(true);
  const { response: chat } = await token.json();
  const list = await request.get('/chat-api/channels/channel-list', {
    headers: {
      Authorization: `Bearer ${chat.access_token}`,
      'Store-ID': String(chat.user.store_id),
    },
  });
  expect(list.ok()).toBe(true);
  const body = await list.json();
  const channels = body.data.response as { name: string; platform: { name: string } }[];
  return channels.filter((c) => SHOWN_PLATFORMS.includes(c.platform.name)).map((c) => c.name);
}

async function chatServerKey(): Promise<string> {
  const fs = await import('node:fs');
  const text = fs.readFileSync('dist/e2e/.env.e2e', 'utf8');
  return /^CHAT_SERVER_KEY=(.*)$/m.exec(text)?.[1] ?? '';
}

/** The drawer entry that shows `name` (its first, where names share a start). */
export const drawerEntry = (page: Page, name: string): Locator =>
  page.getByTestId('channel-entry').filter({ hasText: name }).first();

/**
 * The app bar's title, which names the open channel: not the channel's own row in the drawer,
 * which a closed drawer still holds off screen.
 */
export const channelTitle = (page: Page, name: string): Locator =>
  page.getByRole('heading', { name, exact: true });

/** Opens the channel `name` from the drawer and waits until the app bar names it. */
export async function openChannel(page: Page, name: string): Promise<void> {
  await openDrawer(page);
  await drawerEntry(page, name).click();
  await expect(channelTitle(page, name)).toBeVisible();
}

/** Waits until the channel frame shows a signed-in chat page with its conversations. */
export async function expectSignedInChat(page: Page): Promise<void> {
  await expect
    .poll(
      async () => {
        const frame = await shownChannelFrame(page);
        if (frame === undefined) return 'no frame';
        return frame
          .evaluate(() =>
            document.querySelector('[data-conversation]') === null ? 'no chat' : 'signed in',
          )
          .catch(() => 'navigating');
      },
      { timeout: 40_000 },
    )
    .toBe('signed in');
}

/** Outside every part of the app hidden from sight (pages kept alive or visited by the round). */
const SHOWN = ':not([aria-hidden="true"] *)';

/** The frame element of the channel page the seller sees. */
export const shownFrameElement = (page: Page): Locator =>
  page.locator(`[data-testid="channel-frame"]${SHOWN}`);

/** The element of `testId` on what the seller sees, not in a page kept or visited out of sight. */
export const shownTestId = (page: Page, testId: string): Locator =>
  page.locator(`[data-testid="${testId}"]${SHOWN}`);

/** The cover over the page the seller sees, while the app adapts it. */
export const shownCover = (page: Page): Locator => shownTestId(page, 'web-view-cover');

/**
 * The page of the channel the seller sees: pages kept alive, or visited by the count round, live
 * beside it out of sight.
 */
export async function shownChannelFrame(page: Page): Promise<Frame | undefined> {
  const frames = shownFrameElement(page);
  if ((await frames.count()) === 0) return undefined;
  return (await (await frames.first().elementHandle())?.contentFrame()) ?? undefined;
}
