import { expect, test, type Frame, type Page } from '@playwright/test';

import {
  ACCOUNTS,
  channelEntry,
  keepToTheSwap,
  openDrawer,
  PHONE,
  shot,
  shownFrameElement,
  shownTestId,
  signIn,
  siteAddress,
  TABLET,
} from './support';

const SHOPEE_CHAT = '/sim/seller.shopee.co.th/webchat/conversations';
/** The frame of the page the seller sees; pages kept alive or visited by the round are hidden. */
const frames = (page: Page) => shownFrameElement(page);

/** The channel frame's own page, once the frame element is there. */
async function channelFrame(page: Page): Promise<Frame> {
  await expect(frames(page)).toHaveCount(1);
  const handle = await frames(page).elementHandle();
  const frame = await handle!.contentFrame();
  if (!frame) throw new Error('the channel frame has no page');
  return frame;
}

/** Opens the drawer where it is not on screen already, and taps the channel's entry. */
async function chooseChannel(page: Page, name: string): Promise<void> {
  await openDrawer(page);
  await channelEntry(page, name).click();
}

/**
 * Waits while the app signs the channel in on the simulator's Shopee sign-in page (the store
 * allows the automatic login; the page is covered meanwhile, out of the seller's reach), up to
 * the chat page.
 */
async function appSignsInShopee(frame: Frame): Promise<void> {
  await expect.poll(() => siteAddress(frame.url()), { timeout: 30_000 }).toContain(SHOPEE_CHAT);
  await expect(frame.locator('._1bMRdtYMqU')).toBeVisible();
}

test.describe.configure({ mode: 'serial' });

test('the owner opens a channel: its chat page loads in the frame, back and "Back to Chat" work', async ({
  page,
}) => {
  await page.setViewportSize(PHONE);
  await signIn(page, ACCOUNTS.owner);
  await expect(page).toHaveURL(/\/home$/);

  // The bar shows while the page loads (watched in the page: a local load is quick), and folds
  // away once it has.
  await page.evaluate(() => {
    const seen = window as unknown as { barShown?: boolean };
    new MutationObserver(() => {
      const bar = document.querySelector('[data-testid="web-view-progress"]');
      if (bar?.getAttribute('role') === 'progressbar' && bar.getBoundingClientRect().height === 4) {
        seen.barShown = true;
      }
    }).observe(document.body, { subtree: true, childList: true, attributes: true });
  });
  await chooseChannel(page, 'Shopee Thailand');
  await expect(page.getByRole('heading', { name: 'Shopee Thailand' })).toBeVisible();
  const frame = await channelFrame(page);
  await appSignsInShopee(frame);
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { barShown?: boolean }).barShown)).toBe(
    true,
  );
  await expect(shownTestId(page, 'web-view-progress')).toHaveCSS('height', '0px');
  await shot(page, 'web-view-phone-shopee-chat');

  // The page moves on inside the frame; the browser's back returns it, the app stays.
  await frame.evaluate((chat) => window.location.assign(`${chat}?tab=unread`), SHOPEE_CHAT);
  await expect.poll(() => frame.url()).toContain('?tab=unread');
  await page.evaluate(() => window.history.back());
  await expect.poll(() => frame.url()).not.toContain('?tab=unread');
  await expect(page).toHaveURL(/\/home$/);

  // "Back to Chat" takes the same frame to the chat start address.
  await frame.evaluate((chat) => window.location.assign(`${chat}?tab=all`), SHOPEE_CHAT);
  await expect.poll(() => frame.url()).toContain('?tab=all');
  const element = await frames(page).elementHandle();
  await page.getByRole('button', { name: 'Show menu' }).click();
  await page.getByRole('menuitem', { name: 'Back to Chat' }).click();
  await expect.poll(() => siteAddress(frame.url())).toMatch(new RegExp(`${SHOPEE_CHAT}$`));
  expect(await element!.evaluate((node) => node.isConnected)).toBe(true);
});

test("a page's own script cannot call the app's handlers; the app's bridge is live", async ({
  page,
}) => {
  await page.setViewportSize(PHONE);
  await signIn(page, ACCOUNTS.owner);
  await chooseChannel(page, 'Shopee Thailand');
  const frame = await channelFrame(page);
  await expect.poll(() => frame.url()).toMatch(/signin|conversations/);
  await appSignsInShopee(frame);
  await expect
    .poll(() =>
      frame.evaluate(() => typeof (window as never as Record<string, unknown>).__quorvixBridge),
    )
    .toBe('object');

  // Everything a page script can reach: every function of the shim's record, called with a
  // guessed secret and a script (but "open", which opens a page of the site as window.open
  // does), a replaced record, and messages to the app's window.
  const outcome = await frame.evaluate(() => {
    const bridge = (window as unknown as Record<string, Record<string, unknown>>).__quorvixBridge;
    let called = false;
    const script = (callHandler: (name: string) => void) => {
      called = true;
      callHandler('chatHandler');
    };
    for (const [name, member] of Object.entries(bridge)) {
      if (typeof member === 'function' && name !== 'open') {
        (member as (...args: unknown[]) => void)('0123456789abcdef', '1', script);
      }
    }
    let replaced = true;
    try {
      (window as unknown as Record<string, unknown>).__quorvixBridge = { run: () => undefined };
      replaced = (window as unknown as Record<string, unknown>).__quorvixBridge !== bridge;
    } catch {
      replaced = false;
    }
    window.parent.postMessage(JSON.stringify({ k: 'handler', b: { name: 'chatHandler' } }), '*');
    return { called, replaced };
  });
  expect(outcome).toEqual({ called: false, replaced: false });
  await page.waitForTimeout(500);
  // "chatHandler" would offer the way back to the list.
  await expect(page.getByRole('button', { name: 'Back', exact: true })).toHaveCount(0);

  // The page's console, seen through the bridge: a session failure reopens the channel.
  const before = await frames(page).elementHandle();
  // Logged a moment later: the page is gone before an answer could come back.
  await frame.evaluate(() => {
    setTimeout(() => console.log('mtop FAIL_SYS_SESSION_EXPIRED'), 50);
  });
  await expect.poll(() => before!.evaluate((node) => node.isConnected)).toBe(false);
  await expect(frames(page)).toHaveCount(1);
});

test('switching channels shows one page at a time; of two quick taps only the last builds a page', async ({
  page,
}) => {
  // The swap's switch waits a moment before it builds a page, so a second tap within it wins;
  // pages in profiles of their own are built at once and kept (the live pages' own spec).
  await keepToTheSwap(page);
  await page.setViewportSize(PHONE);
  await signIn(page, ACCOUNTS.owner);
  await chooseChannel(page, 'Shopee Thailand');
  await channelFrame(page);
  await chooseChannel(page, 'Lazada Malaysia');
  await expect(page.getByRole('heading', { name: 'Lazada Malaysia' })).toBeVisible();
  await expect(frames(page)).toHaveCount(1);
  await expect(frames(page)).toHaveAttribute('src', /\/sellercenter\.lazada\.com\.my\//);
  const frame = await channelFrame(page);
  await expect.poll(() => frame.url()).toContain('lazada');

  // Two quick taps build only the last channel's page: none for TikTok is shown or kept.
  await chooseChannel(page, 'TikTok Shop Thailand');
  await chooseChannel(page, 'Messenger Page');
  await expect(page.getByRole('heading', { name: 'Messenger Page' })).toBeVisible();
  await expect(frames(page)).toHaveCount(1);
  await expect(frames(page)).toHaveAttribute('src', /www\.messenger\.com/);
  await expect(
    page.locator('[data-testid="kept-page"] [data-testid="channel-frame"][src*="tiktok"]'),
  ).toHaveCount(0);
  await shot(page, 'web-view-phone-messenger');
});

test('the chat page on a tablet in landscape', async ({ page }) => {
  await page.setViewportSize(TABLET);
  await signIn(page, ACCOUNTS.owner);
  await chooseChannel(page, 'Shopee Thailand');
  const frame = await channelFrame(page);
  await expect.poll(() => frame.url()).toMatch(/signin|conversations/);
  await appSignsInShopee(frame);
  await expect(frame.locator('._1bMRdtYMqU')).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await shot(page, 'web-view-tablet-shopee-chat');
});
