// The chat workspace against the simulator's hard cases, through the whole app: sign-in forms
// whose values live in page state, a refused password, a check page and a code page, a
// conversation tap that only changes the address, and what a seller sees of each page on a
// first open (sampled every 100 ms) at phone and tablet sizes.
import fs from 'node:fs';

import { expect, test, type APIRequestContext, type Frame, type Page } from '@playwright/test';

import { encryptSalted } from '../server/data/openssl_cipher';
import {
  ACCOUNTS,
  channelEntry,
  DEMO_PASSWORD,
  openChannel,
  openDrawer,
  PHONE,
  shot,
  shownChannelFrame,
  shownCover,
  signIn,
  TABLET,
} from './support';

test.setTimeout(240_000);

test.beforeEach(async ({ request }) => {
  expect((await request.post('/sim/_control/reset')).ok()).toBe(true);
});

/** What a seller saw at one moment: whether the cover was up, and what the page showed. */
interface Sample {
  covered: boolean;
  url: string;
  /** A password field of the page could be seen. */
  password: boolean;
  /** The page reached past the screen's right edge. */
  wide: boolean;
  /** The document carried the mark of the app's adaptation (some change nothing that shows). */
  adapted: boolean;
}

/** Starts noting, every 100 ms in the app's own page, what the seller sees of the channel. */
async function startSampling(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __seen: unknown[]; __sampler?: number };
    w.__seen = [];
    if (w.__sampler !== undefined) clearInterval(w.__sampler);
    w.__sampler = window.setInterval(() => {
      // Only what the seller sees: pages kept alive or visited by the round are hidden.
      const shown = (selector: string) =>
        [...document.querySelectorAll<HTMLElement>(selector)].find(
          (node) => node.closest('[aria-hidden="true"]') === null,
        ) ?? null;
      const covered = shown('[data-testid="web-view-cover"]') !== null;
      const frame = shown('iframe[data-testid="channel-frame"]') as HTMLIFrameElement | null;
      let doc: Document | null = null;
      try {
        doc = frame?.contentDocument ?? null;
      } catch {
        doc = null;
      }
      if (frame === null || doc === null || doc.body === null || doc.defaultView === null) {
        w.__seen.push({ covered, url: '', password: false, wide: false, adapted: false });
        return;
      }
      const view = doc.defaultView;
      const password = Array.from(doc.querySelectorAll('input[type="password"]')).some(
        (field) =>
          field.getClientRects().length > 0 && view.getComputedStyle(field).visibility !== 'hidden',
      );
      const root = doc.documentElement;
      w.__seen.push({
        covered,
        url: doc.location.href,
        password,
        wide: root.scrollWidth > root.clientWidth + 1,
        adapted: root.hasAttribute('data-quorvix-adapted'),
      });
    }, 100);
  });
}

async function samples(page: Page): Promise<Sample[]> {
  return page.evaluate(() => (window as unknown as { __seen: Sample[] }).__seen);
}

/** The channel's page in its frame. */
async function channelFrame(page: Page): Promise<Frame> {
  await expect.poll(async () => (await shownChannelFrame(page)) !== undefined).toBe(true);
  return (await shownChannelFrame(page))!;
}

const cover = shownCover;

/** Waits until the seller sees the channel's chat page, signed in and uncovered. */
async function expectChatShown(page: Page, timeout = 40_000): Promise<Frame> {
  await expect
    .poll(
      async () => {
        if ((await cover(page).count()) > 0) return 'covered';
        const frame = await shownChannelFrame(page);
        if (frame === undefined) return 'no frame';
        return frame
          .evaluate(() => (document.querySelector('[data-conversation]') ? 'chat' : 'no chat'))
          .catch(() => 'navigating');
      },
      { timeout },
    )
    .toBe('chat');
  return channelFrame(page);
}

/** How far the page reaches past the screen's right edge. */
async function overflowX(frame: Frame): Promise<number> {
  return frame.evaluate(
    () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
  );
}

/** The composer's Send lies inside the window, where the seller can reach it. */
async function expectSendInView(page: Page, frame: Frame): Promise<void> {
  const send = frame.locator('[data-slot="send"]').first();
  await expect(send).toBeVisible();
  const rect = (await send.boundingBox())!;
  const window = page.viewportSize()!;
  expect(rect.x, 'Send starts inside the screen').toBeGreaterThanOrEqual(0);
  expect(rect.x + rect.width, 'Send ends inside the screen').toBeLessThanOrEqual(window.width + 1);
  expect(rect.y + rect.height, 'Send is above the bottom edge').toBeLessThanOrEqual(
    window.height + 1,
  );
}

/** The sign-in posts the simulator counted for the shop with login name `shop`. */
async function loginPosts(request: APIRequestContext, shop: string): Promise<number> {
  const answer = await request.post('/sim/_control/logins', { data: { shop } });
  expect(answer.ok()).toBe(true);
  return (await answer.json()).posts as number;
}

/** Every marketplace's channel; Messenger has one adaptation, which opens a chat across the screen. */
const CHANNELS = [
  { name: 'Shopee Thailand', shop: 'quorvix_th', tabletPanes: true },
  { name: 'Shopee Malaysia', shop: 'shopee.my@quorvix.test', tabletPanes: true },
  { name: 'Lazada Thailand', shop: 'quorvix_lz_th', tabletPanes: true },
  { name: 'TikTok Shop Thailand', shop: '+66812345678', tabletPanes: true },
  { name: 'Messenger Page', shop: 'page@quorvix.test', tabletPanes: false },
  { name: 'Business Suite Inbox', shop: 'business@quorvix.test', tabletPanes: true },
];

/**
 * Opens every marketplace for the first time (nothing saved: the app signs in itself) and holds
 * what the seller saw to the rule: never the login page, never a page wider than the screen,
 * unless covered; then a conversation opens with its Send in view, on a tablet beside the list.
 */
async function firstOpens(
  page: Page,
  request: APIRequestContext,
  size: 'phone' | 'tablet',
): Promise<void> {
  for (const { name, shop, tabletPanes } of CHANNELS) {
    await startSampling(page);
    await openChannel(page, name);
    const frame = await expectChatShown(page);
    const seen = await samples(page);
    const shown = seen.filter((sample) => !sample.covered && sample.url !== '');
    expect(
      shown.filter((sample) => sample.password),
      `${name}: the login page was shown uncovered`,
    ).toEqual([]);
    expect(
      shown.filter((sample) => sample.wide),
      `${name}: a page wider than the screen was shown`,
    ).toEqual([]);
    // The out-of-sight round may have signed the shop in already, and then the page can be
    // adapted before a 100 ms sample sees its cover: what matters is that the seller never sees
    // it unadapted.
    expect(shown.length, `${name}: the page was seen`).toBeGreaterThan(0);
    expect(
      shown.filter((sample) => !sample.adapted).map((sample) => sample.url),
      `${name}: a page was shown before it was adapted`,
    ).toEqual([]);
    // The controlled forms took the values: one post, and it signed the shop in.
    expect(await loginPosts(request, shop), `${name}: login posts`).toBe(1);
    expect(await overflowX(frame)).toBeLessThanOrEqual(0);
    await shot(page, `real-${name}-${size}-list`);

    await frame.locator('[data-conversation]').first().click();
    await expect(frame.locator('[data-slot="thread"]').first()).toBeVisible();
    await page.waitForTimeout(300);
    if (size === 'tablet' && tabletPanes) {
      await expect(frame.locator('[data-conversation]').first()).toBeVisible();
    }
    await expectSendInView(page, frame);
    expect(await overflowX(frame)).toBeLessThanOrEqual(0);
    await shot(page, `real-${name}-${size}-open`);
  }
}

test.describe('a first open of each marketplace', () => {
  test('on a phone shows neither the login page nor a page wider than the screen, and every chat fits with its Send in view', async ({
    page,
    request,
  }) => {
    await page.setViewportSize(PHONE);
    await signIn(page, ACCOUNTS.owner);
    await expect(page).toHaveURL(/\/home$/);
    await firstOpens(page, request, 'phone');
  });

  test('on a tablet in landscape the same, with both panes beside each other', async ({
    page,
    request,
  }) => {
    await page.setViewportSize(TABLET);
    await signIn(page, ACCOUNTS.owner);
    await expect(page).toHaveURL(/\/home$/);
    await page.getByRole('button', { name: 'Settings', exact: true }).click();
    await page.getByText('Orientation', { exact: true }).click();
    const sheet = page.getByRole('dialog');
    await sheet.getByRole('button', { name: 'Landscape', exact: true }).click();
    await expect(sheet).toBeHidden();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await firstOpens(page, request, 'tablet');
  });
});

/**
 * Signs in and opens the channel `name`, whose login the app is to stop for `reason`: the notice
 * tells why, and the page is the seller's, uncovered.
 */
async function openStopped(page: Page, name: string, reason: string): Promise<Frame> {
  await signIn(page, ACCOUNTS.owner);
  await expect(page).toHaveURL(/\/home$/);
  await openChannel(page, name);
  await expect(page.getByText(`${name} needs you to sign in: ${reason}`)).toBeVisible({
    timeout: 30_000,
  });
  await expect(cover(page)).toHaveCount(0);
  return channelFrame(page);
}

test.describe('a login the marketplace does not take', () => {
  test.use({ viewport: PHONE });

  const NAME = 'Lazada Malaysia';
  const SHOP = 'lazada.my@quorvix.test';
  const RIGHT = 'lazada-my-pass';

  test.afterEach(async ({ request }) => {
    await setChannelPassword(request, NAME, RIGHT);
  });

  test('a wrong saved password is posted once, and the channel needs a sign-in with its reason', async ({
    page,
    request,
  }) => {
    await setChannelPassword(request, NAME, 'not-the-password');
    const reason = 'the marketplace refused the saved password';
    const frame = await openStopped(page, NAME, reason);
    await expect(frame.locator('input[type="password"]').first()).toBeVisible();
    await shot(page, 'real-refused-password');
    // Time in which a retrying app would have posted again and again.
    await page.waitForTimeout(8000);
    expect(await loginPosts(request, SHOP)).toBe(1);
    await openDrawer(page);
    const row = page.getByRole('button', { name: `${NAME}, Sign in needed: ${reason}` });
    await expect(row).toBeVisible();

    // Opened again, the channel is still the seller's: nothing is filled in.
    await row.click();
    await expect(cover(page)).toHaveCount(0, { timeout: 10_000 });
    const again = await channelFrame(page);
    await expect(again.locator('#password')).toBeVisible();
    await page.waitForTimeout(3000);
    expect(await loginPosts(request, SHOP)).toBe(1);

    // The seller signs in by hand in the page.
    await again.locator('#account').fill(SHOP);
    await again.locator('#password').fill(RIGHT);
    await again.getByRole('button', { name: 'Log in', exact: true }).click();
    await expectChatShown(page);
  });

  test('a check page stops the app and is shown to the seller', async ({ page, request }) => {
    // Five refusals from elsewhere put up the check for every sign-in naming the shop.
    const post = '/sim/sellercenter.lazada.com.my/apps/seller/login';
    for (let i = 0; i < 5; i++) {
      await request.post(post, { form: { account: SHOP, password: `wrong-${i}` } });
    }
    const frame = await openStopped(page, NAME, 'the marketplace asks for a check');
    await expect(frame.getByRole('heading', { name: 'Security check' })).toBeVisible();
    await shot(page, 'real-check-page');
    await page.waitForTimeout(5000);
    expect(await loginPosts(request, SHOP)).toBe(6);
  });

  test('a code page stops the app, and the seller enters the code', async ({ page, request }) => {
    const name = 'Lazada Philippines';
    const shop = 'lazada.ph@quorvix.test';
    const frame = await openStopped(page, name, 'the marketplace asks for a code');
    await expect(frame.locator('#code')).toBeVisible();
    await shot(page, 'real-code-page');
    expect(await loginPosts(request, shop)).toBe(1);

    const { code } = await (await request.post('/sim/_control/code', { data: { shop } })).json();
    await frame.locator('#code').fill(code as string);
    await frame.getByRole('button', { name: 'Verify' }).click();
    await expectChatShown(page);
    await openDrawer(page);
    await expect(channelEntry(page, name)).toHaveAccessibleName(name);
  });
});

test.describe('a conversation tap that only changes the address', () => {
  test.use({ viewport: PHONE });

  test('keeps the open conversation open, and the app bar brings the list back', async ({
    page,
  }) => {
    await signIn(page, ACCOUNTS.owner);
    await expect(page).toHaveURL(/\/home$/);
    await openChannel(page, 'Shopee Thailand');
    const frame = await expectChatShown(page);
    const list = frame.locator('._1bMRdtYMqU');
    const pane = frame.locator('._3YO_XAINaF');
    const before = frame.url();
    await frame.locator('[data-conversation]').first().click();
    await expect.poll(() => frame.url()).not.toBe(before);
    // The app hears of the new address and runs the page's scripts again, over the open chat.
    await page.waitForTimeout(2500);
    await expect(cover(page)).toHaveCount(0);
    await expect(list).toBeHidden();
    await expect(pane).toHaveCSS('opacity', '1');
    await expectSendInView(page, frame);
    await shot(page, 'real-push-state-open');

    await page.getByRole('button', { name: 'Back' }).click();
    await expect(list).toBeVisible();
    await expect(pane).toHaveCSS('opacity', '0');
    // One listener only: the next tap opens one conversation, as the first did.
    await frame.locator('[data-conversation]').nth(1).click();
    await expect(list).toBeHidden();
    await expect(pane).toHaveCSS('opacity', '1');
  });
});

/** The store backend's chat token of the owner, for changing a channel as the app would. */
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
  return {
    headers: {
      Authorization: `Bearer ${chat.access_token}`,
      'Store-ID': String(chat.user.store_id),
    },
    randomKey: key('RANDOM_KEY'),
  };
}

/** Saves `password` for the channel `name` at the store backend, encrypted as the app sends it. */
async function setChannelPassword(
  request: APIRequestContext,
  name: string,
  password: string,
): Promise<void> {
  const { headers, randomKey } = await ownerSession(request);
  const list = await request.get('/chat-api/channels/channel-list', { headers });
  const channels = (await list.json()).data.response as { id: number; name: string }[];
  const id = channels.find((channel) => channel.name === name)!.id;
  const detail = (await (await request.get(`/chat-api/channels/${id}`, { headers })).json()).data
    .response as Record<string, unknown>;
  const answer = await request.put(`/chat-api/channels/${id}`, {
    headers,
    data: {
      name: detail.name,
      platform_id: detail.platform_id,
      country_id: detail.country_id,
      login_with: detail.login_with,
      username: detail.username,
      password: encryptSalted(password, randomKey),
      cpassword: password,
      encrypted: 1,
    },
  });
  expect(answer.ok(), await answer.text()).toBe(true);
}
