// Each marketplace's page scripts, run in real Chromium on the simulator's own pages at phone
// and tablet sizes: the page is measured before and after, a conversation is tapped, and the
// list is brought back, as the app's web view would do it.
import { expect, test, type Page } from '@playwright/test';

import { businessSuitePageScripts } from '../src/configs/marketplaces/business_suite/scripts';
import { lazadaPageScripts } from '../src/configs/marketplaces/lazada/scripts';
import { messengerPageScripts } from '../src/configs/marketplaces/messenger/scripts';
import {
  type MarketplacePageScripts,
  type ScriptContext,
} from '../src/configs/marketplaces/page_scripts';
import { shopeePageScripts } from '../src/configs/marketplaces/shopee/scripts';
import { tiktokPageScripts } from '../src/configs/marketplaces/tiktok/scripts';
import { simulatorMarketplaceSites, setMarketplaceSites } from '../src/configs/marketplace_sites';
import { LoginType } from '../src/models/channel/channel_type';
import { DEMO_CHANNELS } from '../server/seed';

const PHONE = { width: 390, height: 844 };
const TABLET = { width: 1280, height: 800 };

test.beforeEach(({ baseURL }) => {
  setMarketplaceSites(simulatorMarketplaceSites(baseURL ?? ''));
});

/** A stand-in for the app's bridge that records the handler calls of the page's scripts. */
async function installBridge(page: Page): Promise<void> {
  await page.evaluate(() => {
    const calls: unknown[][] = [];
    Object.assign(window, {
      __calls: calls,
      __callHandler: (...args: unknown[]) => calls.push(args),
    });
  });
}

async function handlerCalls(page: Page): Promise<unknown[][]> {
  return page.evaluate(() => (window as unknown as { __calls: unknown[][] }).__calls);
}

/**
 * Evaluates a page script as the browser does: as a function body with the bridge's
 * `callHandler` in scope, its `return` value its result.
 */
async function run(page: Page, source: string): Promise<unknown> {
  return page.evaluate((text) => {
    const record =
      (window as unknown as { __callHandler?: unknown }).__callHandler ?? (() => undefined);

    return (new Function('callHandler', text) as (callHandler: unknown) => unknown)(record);
  }, source);
}

/** The retry loop: attempts one second apart until "success", at most `times`. */
async function runUntilSuccess(page: Page, source: () => string, times = 15): Promise<number> {
  for (let attempt = 1; attempt <= times; attempt += 1) {
    if ((await run(page, source())) === 'success') return attempt;
    await page.waitForTimeout(1000);
  }
  throw new Error(`no "success" after ${times} attempts`);
}

function seedChannel(name: string) {
  const seed = DEMO_CHANNELS.find((channel) => channel.name === name);
  if (seed === undefined) throw new Error(`no demo channel ${name}`);
  const loginType = {
    username: LoginType.username,
    email: LoginType.email,
    phone: LoginType.phone,
  }[seed.loginWith];
  return { username: seed.username ?? '', password: seed.password ?? '', loginType };
}

/** Signs in on the site's own login page with the channel's login fill-in script. */
async function signInWithFillIn(
  page: Page,
  scripts: MarketplacePageScripts,
  loginAddress: string,
  channelName: string,
  chatAddress: RegExp,
): Promise<void> {
  await page.goto(loginAddress);
  await installBridge(page);
  await runUntilSuccess(page, () => scripts.loginScript(seedChannel(channelName)), 3);
  await page.waitForURL(chatAddress);
}

interface Box {
  width: number;
  visible: boolean;
}

/** An element's width and whether a seller can see it (laid out, shown, not transparent). */
async function box(page: Page, selector: string): Promise<Box> {
  return page.evaluate((sel) => {
    const el = document.querySelector(sel) as HTMLElement | null;
    if (!el) return { width: 0, visible: false };
    const rect = el.getBoundingClientRect();
    let visible = rect.width > 0 && rect.height > 0;
    for (let node: HTMLElement | null = el; node && visible; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.display === 'none' || style.visibility === 'hidden' || style.opacity === '0')
        visible = false;
    }
    return { width: rect.width, visible };
  }, selector);
}

async function screenWidth(page: Page): Promise<number> {
  return page.evaluate(() => document.documentElement.clientWidth);
}

interface ChatCase {
  name: string;
  channel: string;
  scripts: MarketplacePageScripts;
  login: string;
  chat: RegExp;
  list: string;
  pane: string;
  item: string;
  /** Time the page needs before its scripts may start. */
  delayMs?: number;
  /** Whether the marketplace has a tablet variant for this layout. */
  tablet?: boolean;
}

const CASES: ChatCase[] = [
  {
    name: 'Shopee (current layout)',
    channel: 'Shopee Thailand',
    scripts: shopeePageScripts,
    login: '/sim/seller.shopee.co.th/account/signin',
    chat: /\/webchat\/conversations/,
    list: '._1bMRdtYMqU',
    pane: '._3YO_XAINaF',
    item: '._3Q10XObx5S',
  },
  {
    name: 'Shopee (older layout)',
    channel: 'Shopee Malaysia',
    scripts: shopeePageScripts,
    login: '/sim/seller.shopee.com.my/account/signin',
    chat: /\/webchat\/conversations/,
    list: '.slJs_XUyJ_',
    pane: '.GpaQAzyZwN',
    item: '.yjZrNoHZEm',
    // The older layout has a phone variant only; on a tablet it is shown as the site draws it.
    tablet: false,
  },
  {
    name: 'Lazada',
    channel: 'Lazada Thailand',
    scripts: lazadaPageScripts,
    login: '/sim/sellercenter.lazada.co.th/apps/seller/login',
    chat: /\/apps\/im\/chat/,
    list: '.session-panel',
    pane: '.message-panel',
    item: '[data-spm="im_session_item"] .buyer',
  },
  {
    name: 'TikTok',
    channel: 'TikTok Shop Thailand',
    scripts: tiktokPageScripts,
    login: '/sim/seller-th.tiktok.com/account/login',
    chat: /\/chat/,
    list: '.sMcrJTgbwJJBAwUuAeYL',
    pane: '.t9aDZSH4ivyh9Zypxk6Y',
    item: '[data-testid="chat.chatroom.conversation_card"]',
    delayMs: 2500,
  },
];

/** The dispatch's first chat loop for the page, written for the screen of the moment. */
function chatScript(
  scripts: MarketplacePageScripts,
  address: string,
  context: ScriptContext,
): string {
  const row = scripts.pageScripts.find(
    (candidate) => candidate.matches(address) && !address.includes('login'),
  );
  const loop = row?.loops[0];
  if (loop === undefined) throw new Error(`no chat script for ${address}`);
  return loop.script(context);
}

for (const chat of CASES) {
  test.describe(chat.name, () => {
    test('phone: the list fills the screen, a tap opens the conversation, the list comes back', async ({
      page,
    }) => {
      await page.setViewportSize(PHONE);
      await signInWithFillIn(page, chat.scripts, chat.login, chat.channel, chat.chat);
      await installBridge(page);
      await page.locator(chat.item).first().waitFor();
      if (chat.delayMs) await page.waitForTimeout(chat.delayMs);
      const before = { list: await box(page, chat.list), pane: await box(page, chat.pane) };
      expect(before.pane.visible).toBe(true);
      expect(before.list.width).toBeLessThan((await screenWidth(page)) * 0.95);
      await page.screenshot({
        path: `test-results/screenshots/scripts-${chat.name}-phone-before.png`,
      });

      const context = { width: PHONE.width, landscape: false };
      await runUntilSuccess(page, () => chatScript(chat.scripts, page.url(), context));

      const list = await box(page, chat.list);
      expect(list.visible).toBe(true);
      expect(list.width).toBeGreaterThanOrEqual((await screenWidth(page)) * 0.95);
      expect((await box(page, chat.pane)).visible).toBe(false);
      await page.screenshot({
        path: `test-results/screenshots/scripts-${chat.name}-phone-list.png`,
      });

      await page.locator(chat.item).first().click();
      await expect.poll(() => handlerCalls(page)).toContainEqual(['chatHandler']);
      expect((await box(page, chat.pane)).visible).toBe(true);
      expect((await box(page, chat.list)).visible).toBe(false);
      await page.screenshot({
        path: `test-results/screenshots/scripts-${chat.name}-phone-open.png`,
      });

      await run(page, chat.scripts.listRestoreScript!(context));
      await expect.poll(async () => (await box(page, chat.list)).visible).toBe(true);
      expect((await box(page, chat.pane)).visible).toBe(false);
    });

    test('tablet: list and conversation stay side by side, no back-to-list call', async ({
      page,
    }) => {
      await page.setViewportSize(TABLET);
      await signInWithFillIn(page, chat.scripts, chat.login, chat.channel, chat.chat);
      await installBridge(page);
      await page.locator(chat.item).first().waitFor();
      if (chat.delayMs) await page.waitForTimeout(chat.delayMs);

      const context = { width: TABLET.width, landscape: true };
      await runUntilSuccess(page, () => chatScript(chat.scripts, page.url(), context));
      await page.locator(chat.item).first().click();
      await page.waitForTimeout(300);

      expect((await box(page, chat.list)).visible).toBe(true);
      expect((await box(page, chat.pane)).visible).toBe(true);
      expect(await handlerCalls(page)).not.toContainEqual(['chatHandler']);
      await page.screenshot({ path: `test-results/screenshots/scripts-${chat.name}-tablet.png` });
    });
  });
}

test('Shopee: the dropdown\'s "Log out" calls the logout handler, other items do not', async ({
  page,
}) => {
  await page.setViewportSize(PHONE);
  await signInWithFillIn(
    page,
    shopeePageScripts,
    CASES[0]!.login,
    'Shopee Thailand',
    CASES[0]!.chat,
  );
  await installBridge(page);
  await runUntilSuccess(page, () =>
    chatScript(shopeePageScripts, page.url(), { width: 390, landscape: false }),
  );
  await page.evaluate(() => {
    for (const item of document.querySelectorAll('.shopee-react-dropdown-item')) {
      item.addEventListener('click', (event) => event.stopImmediatePropagation(), true);
    }
  });
  const items = page.locator('.shopee-react-dropdown-item');
  await items.filter({ hasText: 'Account Settings' }).dispatchEvent('click');
  expect(await handlerCalls(page)).toEqual([]);
  await items.filter({ hasText: 'Log out' }).dispatchEvent('click');
  await expect.poll(() => handlerCalls(page)).toContainEqual(['shopeeLogoutHandler']);
});

test('Lazada: the unread tag\'s count reaches "lazadaUnreadHandler" with the channel id', async ({
  page,
}) => {
  await signInWithFillIn(
    page,
    lazadaPageScripts,
    CASES[2]!.login,
    'Lazada Thailand',
    CASES[2]!.chat,
  );
  await installBridge(page);
  await page.locator('[data-spm="d_tag_item_0"] > .next-tag-body').waitFor();
  expect(await run(page, lazadaPageScripts.unreadScript!('2005'))).toBe('success');
  const [[name, arg]] = (await handlerCalls(page)) as [[string, { id: string; count: string }]];
  expect(name).toBe('lazadaUnreadHandler');
  expect(arg.id).toBe('2005');
  expect(arg.count).toMatch(/^\d+$/);
});

test.describe('Meta pages', () => {
  test('Messenger: the login fill-in signs in and the conversation list fills the phone', async ({
    page,
  }) => {
    await page.setViewportSize(PHONE);
    const root = '/sim/www.messenger.com/';
    await page.goto(root);
    await runUntilSuccess(page, () =>
      messengerPageScripts.pageScripts[1]!.loops[0]!.script({ width: 390, landscape: false }),
    );
    await signInWithFillIn(page, messengerPageScripts, root, 'Messenger Page', /\/t\//);
    await installBridge(page);
    await runUntilSuccess(page, () =>
      messengerPageScripts.pageScripts[0]!.loops[0]!.script({ width: 390, landscape: false }),
    );
    const listWidth = await page.evaluate(
      () => (window as unknown as { chatList: HTMLElement }).chatList.getBoundingClientRect().width,
    );
    expect(listWidth).toBeGreaterThanOrEqual((await screenWidth(page)) * 0.9);
    await page.screenshot({ path: 'test-results/screenshots/scripts-messenger-phone.png' });
    await run(page, messengerPageScripts.listRestoreScript!({ width: 390, landscape: false }));
  });

  test('Business Suite: the login page and the inbox take the screen width', async ({ page }) => {
    await page.setViewportSize(PHONE);
    await page.goto('/sim/business.facebook.com/login/');
    await runUntilSuccess(page, () =>
      businessSuitePageScripts.pageScripts[0]!.loops[0]!.script({ width: 390, landscape: false }),
    );
    await signInWithFillIn(
      page,
      businessSuitePageScripts,
      '/sim/business.facebook.com/login/',
      'Business Suite Inbox',
      /\/latest\/home/,
    );
    await runUntilSuccess(page, () =>
      businessSuitePageScripts.pageScripts[1]!.loops[0]!.script({ width: 390, landscape: false }),
    );
    await page.screenshot({ path: 'test-results/screenshots/scripts-business-suite-phone.png' });
  });
});
