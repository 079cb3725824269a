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
import { DEMO_CHANNELS } from '../server/data/seed';
import { PHONE, TABLET } from './support';

test.beforeEach(({ baseURL }) => {
  setMarketplaceSites(simulatorMarketplaceSites(baseURL ?? ''));
});

/**
 * A stand-in for the app's bridge: the handler calls of the page's scripts are recorded here,
 * in the test, so they outlive the page when a call makes it navigate away.
 */
async function recordHandlerCalls(page: Page): Promise<unknown[][]> {
  const calls: unknown[][] = [];
  await page.exposeFunction('__callHandler', (...args: unknown[]) => {
    calls.push(args);
  });
  return calls;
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
  await runUntilSuccess(page, () => scripts.loginScript(seedChannel(channelName)), 3);
  await page.waitForURL(chatAddress);
}

interface Box {
  left: number;
  right: number;
  width: number;
  visible: boolean;
}

/** An element's extent and whether a seller can see it (laid out, shown, not transparent). */
async function box(page: Page, selector: string): Promise<Box> {
  return page.evaluate((sel) => {
    const el = document.querySelector(sel) as HTMLElement | null;
    if (!el) return { left: 0, right: 0, width: 0, visible: false };
    const rect = el.getBoundingClientRect();
    let visible = rect.width > 0 && rect.height > 0;
    for (let node: HTMLElement | null = el; node && visible; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.display === 'none' || style.visibility === 'hidden' || style.opacity === '0')
        visible = false;
    }
    return { left: rect.left, right: rect.right, width: rect.width, visible };
  }, selector);
}

async function screenWidth(page: Page): Promise<number> {
  return page.evaluate(() => document.documentElement.clientWidth);
}

/**
 * The layout width the page's viewport declares. Desktop Chromium ignores the declaration; a
 * phone's web view lays the page out at that width until a script rewrites it.
 */
async function declaredWidth(page: Page): Promise<number> {
  const content = await page.locator('meta[name="viewport"]').first().getAttribute('content');
  const width = Number(/width=(\d+)/.exec(content ?? '')?.[1]);
  return Number.isFinite(width) && width > 0 ? width : PHONE.width;
}

/** How far the page reaches past the screen's right edge: what a seller could drag sideways. */
async function overflowX(page: Page): Promise<number> {
  return page.evaluate(
    () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
  );
}

/** The element lies across the screen from its left edge to its right, nothing beside it. */
async function expectAcrossScreen(page: Page, selector: string): Promise<void> {
  const el = await box(page, selector);
  const width = await screenWidth(page);
  expect(el.visible, `${selector} shown`).toBe(true);
  expect(el.left, `${selector} starts at the left edge`).toBeLessThanOrEqual(1);
  expect(el.width, `${selector} spans the screen`).toBeGreaterThanOrEqual(width * 0.95);
  expect(el.right, `${selector} ends inside the screen`).toBeLessThanOrEqual(width + 0.5);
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
  {
    name: 'Business Suite',
    channel: 'Business Suite Inbox',
    scripts: businessSuitePageScripts,
    login: '/sim/business.facebook.com/login/',
    chat: /\/latest\/home/,
    list: '._6g3g.xq4jnbd > .list',
    pane: '._6g3g.xq4jnbd > .pane',
    item: '._6g3g.xq4jnbd > .list > *',
  },
];

/** The composer's Send lies inside the screen, where a seller can reach it without scrolling. */
async function expectSendInView(page: Page): Promise<void> {
  const send = page.locator('[data-slot="send"]').first();
  await expect(send).toBeVisible();
  const rect = (await send.boundingBox())!;
  const viewport = page.viewportSize()!;
  expect(rect.x, 'Send starts inside the screen').toBeGreaterThanOrEqual(0);
  expect(rect.x + rect.width, 'Send ends inside the screen').toBeLessThanOrEqual(
    viewport.width + 0.5,
  );
  expect(rect.y + rect.height, 'Send is above the bottom edge').toBeLessThanOrEqual(
    viewport.height + 0.5,
  );
}

/** Every loop of the dispatch's chat row for the page, written for the screen of the moment. */
function chatLoops(
  scripts: MarketplacePageScripts,
  address: string,
): ((context: ScriptContext) => string)[] {
  const row = scripts.pageScripts.find(
    (candidate) => candidate.matches(address) && !address.includes('login'),
  );
  if (row === undefined) throw new Error(`no chat script for ${address}`);
  return row.loops.map((loop) => loop.script);
}

/** Runs each of the chat row's loops to its "success", as the dispatch starts them side by side. */
async function adapt(page: Page, scripts: MarketplacePageScripts, context: ScriptContext) {
  for (const loop of chatLoops(scripts, page.url())) {
    await runUntilSuccess(page, () => loop(context));
  }
}

/** Signs in with the fill-in and waits for the chat page to draw its conversations. */
async function openChat(page: Page, chat: ChatCase): Promise<unknown[][]> {
  const calls = await recordHandlerCalls(page);
  await signInWithFillIn(page, chat.scripts, chat.login, chat.channel, chat.chat);
  await page.locator(chat.item).first().waitFor();
  if (chat.delayMs) await page.waitForTimeout(chat.delayMs);
  return calls;
}

for (const chat of CASES) {
  test.describe(chat.name, () => {
    test('phone: the list fills the screen, a tap opens the conversation, the list comes back', async ({
      page,
    }) => {
      await page.setViewportSize(PHONE);
      const calls = await openChat(page, chat);
      // Until its script runs, the phone lays the page out at the width the page declares.
      await page.setViewportSize({ width: await declaredWidth(page), height: PHONE.height });
      const before = { list: await box(page, chat.list), pane: await box(page, chat.pane) };
      expect(before.pane.visible).toBe(true);
      expect(before.list.width).toBeLessThan((await screenWidth(page)) * 0.95);
      await page.screenshot({
        path: `test-results/screenshots/scripts-${chat.name}-phone-before.png`,
      });
      await page.setViewportSize(PHONE);

      const context = { width: PHONE.width, landscape: false };
      await adapt(page, chat.scripts, context);

      await expectAcrossScreen(page, chat.list);
      expect(await overflowX(page)).toBeLessThanOrEqual(0);
      expect((await box(page, chat.pane)).visible).toBe(false);
      await page.screenshot({
        path: `test-results/screenshots/scripts-${chat.name}-phone-list.png`,
      });

      await page.locator(chat.item).first().click();
      await expect.poll(() => calls).toContainEqual(['chatHandler']);
      const pane = await box(page, chat.pane);
      expect(pane.visible).toBe(true);
      // Wide enough to read; whatever the site keeps beside it is scrolled to.
      expect(pane.width).toBeGreaterThanOrEqual((await screenWidth(page)) * 0.9);
      expect((await box(page, chat.list)).visible).toBe(false);
      await expectSendInView(page);
      expect(await overflowX(page)).toBeLessThanOrEqual(0);
      await page.screenshot({
        path: `test-results/screenshots/scripts-${chat.name}-phone-open.png`,
      });

      // Run again over the open conversation, as a single-page navigation does: it stays open.
      await runUntilSuccess(page, () => chatLoops(chat.scripts, page.url())[0]!(context));
      expect((await box(page, chat.pane)).visible).toBe(true);
      expect((await box(page, chat.list)).visible).toBe(false);

      await run(page, chat.scripts.listRestoreScript!(context));
      await expect.poll(async () => (await box(page, chat.list)).visible).toBe(true);
      expect((await box(page, chat.pane)).visible).toBe(false);
    });

    test('tablet: list and conversation stay side by side, no back-to-list call', async ({
      page,
    }) => {
      test.skip(chat.tablet === false, 'no tablet variant for this layout');
      await page.setViewportSize(TABLET);
      const calls = await openChat(page, chat);

      await adapt(page, chat.scripts, { width: TABLET.width, landscape: true });
      await page.locator(chat.item).first().click();
      await page.waitForTimeout(300);

      expect((await box(page, chat.list)).visible).toBe(true);
      expect((await box(page, chat.pane)).visible).toBe(true);
      expect(calls).not.toContainEqual(['chatHandler']);
      await expectSendInView(page);
      expect(await overflowX(page)).toBeLessThanOrEqual(0);
      await page.screenshot({ path: `test-results/screenshots/scripts-${chat.name}-tablet.png` });
    });
  });
}

test('Shopee: the dropdown\'s "Log out" calls the logout handler, other items do not', async ({
  page,
}) => {
  await page.setViewportSize(PHONE);
  const calls = await openChat(page, CASES[0]!);
  await adapt(page, shopeePageScripts, { width: PHONE.width, landscape: false });
  const items = page.locator('.shopee-react-dropdown-item');
  await items.filter({ hasText: 'Account Settings' }).dispatchEvent('click');
  expect(calls).toEqual([]);
  await items.filter({ hasText: 'Log out' }).dispatchEvent('click');
  await expect.poll(() => calls).toEqual([['shopeeLogoutHandler']]);
});

test('Lazada: the unread tag\'s count reaches "lazadaUnreadHandler" with the channel id', async ({
  page,
}) => {
  const calls = await openChat(page, CASES[2]!);
  const tag = await page.locator('[data-spm="d_tag_item_0"] > .next-tag-body').textContent();
  expect(await run(page, lazadaPageScripts.unreadScript!('2005'))).toBe('success');
  expect(calls).toEqual([
    ['lazadaUnreadHandler', { id: '2005', count: /\((\d+)\)/.exec(tag ?? '')?.[1] }],
  ]);
});

test.describe('Meta pages', () => {
  const phone = { width: PHONE.width, landscape: false };

  test('Messenger: the login fits the phone, then a tap opens a conversation and the list comes back', async ({
    page,
  }) => {
    await page.setViewportSize(PHONE);
    const calls = await recordHandlerCalls(page);
    const root = '/sim/www.messenger.com/';
    await page.goto(root);
    await runUntilSuccess(page, () => messengerPageScripts.pageScripts[1]!.loops[0]!.script(phone));
    await page.screenshot({ path: 'test-results/screenshots/scripts-messenger-login-phone.png' });
    await signInWithFillIn(page, messengerPageScripts, root, 'Messenger Page', /\/t\//);
    // The page draws its conversations a moment after it shows.
    await page.locator('[role="link"][data-conversation]').first().waitFor();
    await runUntilSuccess(page, () => messengerPageScripts.pageScripts[0]!.loops[0]!.script(phone));
    const globals = () =>
      page.evaluate(() => {
        const { chatList, chatContent } = window as unknown as Record<string, HTMLElement>;
        return {
          list: chatList ? getComputedStyle(chatList).display : 'missing',
          listWidth: chatList?.getBoundingClientRect().width ?? 0,
          content: chatContent ? getComputedStyle(chatContent).display : 'missing',
        };
      });
    const adapted = await globals();
    expect(adapted.listWidth).toBeGreaterThanOrEqual((await screenWidth(page)) * 0.9);
    expect(adapted.content).toBe('none');
    await page.screenshot({ path: 'test-results/screenshots/scripts-messenger-phone.png' });

    await page.evaluate(() => {
      const list = (window as unknown as { chatList: HTMLElement }).chatList;
      (list.querySelector('[role="link"]') as HTMLElement).click();
    });
    await expect.poll(() => calls).toContainEqual(['chatHandler']);
    expect(await globals()).toMatchObject({ list: 'none', content: 'flex' });
    // The conversation lies across the whole screen, no strip beside it.
    const content = await page.evaluate(() => {
      const rect = document.querySelector('[data-slot="thread"]')!.getBoundingClientRect();
      return { left: rect.left, width: rect.width };
    });
    expect(content.left).toBeLessThanOrEqual(1);
    expect(content.width).toBeGreaterThanOrEqual((await screenWidth(page)) * 0.98);
    await expectSendInView(page);
    expect(await overflowX(page)).toBeLessThanOrEqual(0);
    await page.screenshot({ path: 'test-results/screenshots/scripts-messenger-phone-open.png' });
    await run(page, messengerPageScripts.listRestoreScript!(phone));
    expect(await globals()).toMatchObject({ list: 'flex', content: 'none' });
  });

  test('Business Suite: the login drops its page frame and fits the phone', async ({ page }) => {
    await page.setViewportSize(PHONE);
    const login = '/sim/business.facebook.com/login/';
    await page.goto(login);
    const frame = () =>
      page.evaluate(() => {
        const container = document.querySelector('#globalContainer');
        const card = document.querySelector('#content')?.firstElementChild?.children[1] as
          HTMLElement | undefined;
        return {
          children: container?.children.length ?? 0,
          cardPadding: card ? getComputedStyle(card).paddingLeft : 'missing',
          viewports: document.querySelectorAll('meta[name="viewport"]').length,
        };
      });
    const before = await frame();
    await runUntilSuccess(page, () =>
      businessSuitePageScripts.pageScripts[0]!.loops[0]!.script(phone),
    );
    expect(await frame()).toEqual({
      children: before.children - 1,
      cardPadding: '0px',
      viewports: before.viewports + 1,
    });
    expect(await overflowX(page)).toBeLessThanOrEqual(0);
    await page.screenshot({
      path: 'test-results/screenshots/scripts-business-suite-login-phone.png',
    });
  });
});
