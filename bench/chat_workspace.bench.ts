// The chat workspace, each figure beside its baseline in the same run:
//  (a) channel switch, tap in the drawer → the adapted chat page in the frame, and → that page
//      seen by the seller (the app's cover gone), for a Shopee channel with saved cookies against
//      the same channel with nothing saved (sign-in page, login filled in by the app, chat), in
//      headless Chromium on the marketplace simulator;
//  (b) one badge poll round: every registered Shopee channel's unread count replayed against the
//      simulator and stored in the channel provider, for 20 channels against 1.

import { chromium, type Page } from '@playwright/test';

import { findChromium } from '../scripts/chromium.mjs';
import { median, startAppServer, waitForHttp } from './app_server.mjs';
import { Channel } from '../src/models/channel/channel';
import { ChannelProvider } from '../src/providers/channel';
import { setUpLocator } from '../src/configs/locator';

const PORT = Number(process.env.BENCH_CHAT_PORT || 18094);
const APP = `http://127.0.0.1:${PORT}`;
const ROUNDS = Number(process.env.BENCH_CHAT_ROUNDS || 5);
const POLL_ROUNDS = Number(process.env.BENCH_POLL_ROUNDS || 30);
const PASSWORD = process.env.DEMO_PASSWORD || 'quorvix-demo';
const SHOPEE_TH_KEY = 'quorvix:shopeeCookieKey-2001';

const ms = (value: number) => `${value.toFixed(value < 20 ? 1 : 0)} ms`;

/**
 * Whether the page shows Shopee Thailand's chat adapted to the phone. Written as page source:
 * it runs in the browser, and this file is checked without the browser's types.
 */
const ADAPTED_CHAT = `(() => {
  const list = document.querySelector('._1bMRdtYMqU');
  const pane = document.querySelector('._3YO_XAINaF');
  return !!list && !!pane && getComputedStyle(pane).opacity === '0' &&
    list.getBoundingClientRect().width >= document.documentElement.clientWidth * 0.85;
})()`;
const SAVED = `localStorage.getItem(${JSON.stringify(SHOPEE_TH_KEY)}) !== null`;
const FORGET = `localStorage.removeItem(${JSON.stringify(SHOPEE_TH_KEY)})`;

/** Resolves once the channel's captured session is in the app's storage. */
async function sessionSaved(page: Page): Promise<void> {
  while ((await page.evaluate(SAVED)) !== true) await page.waitForTimeout(20);
}

/** Resolves once the channel frame shows Shopee Thailand's chat, adapted to the phone. */
async function adaptedChatShown(page: Page): Promise<void> {
  for (;;) {
    const frame = page.frames().find((candidate) => candidate !== page.mainFrame());
    const shown = await frame?.evaluate(ADAPTED_CHAT).catch(() => false);
    if (shown === true) return;
    await page.waitForTimeout(20);
  }
}

async function openDrawer(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  const first = page.getByTestId('channel-entry').first();
  while (((await first.boundingBox())?.x ?? -1) < 0) await page.waitForTimeout(20);
}

/** Resolves once the app's cover over the page is gone: the seller sees the page. */
async function coverGone(page: Page): Promise<void> {
  const cover = page.getByTestId('web-view-cover');
  while ((await cover.count()) > 0) await page.waitForTimeout(20);
}

interface SwitchTiming {
  /** Tap → the frame holds the adapted chat (what the seller would see without the cover). */
  adapted: number;
  /** Tap → the adapted chat is visible, the cover gone. */
  visible: number;
}

/** Times from the tap on the channel to its adapted chat page, and to that page being seen. */
async function timeSwitch(page: Page, name: string): Promise<SwitchTiming> {
  await openDrawer(page);
  const entry = page.getByTestId('channel-entry').filter({ hasText: name }).first();
  const started = Date.now();
  await entry.click();
  await adaptedChatShown(page);
  const adapted = Date.now() - started;
  await coverGone(page);
  return { adapted, visible: Date.now() - started };
}

interface SwitchTimings {
  saved: SwitchTiming;
  unsaved: SwitchTiming;
}

async function switchTimings(): Promise<SwitchTimings> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(`${APP}/`);
    await page.getByPlaceholder('Email').fill('owner@quorvix.test');
    await page.getByPlaceholder('Password').fill(PASSWORD);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await page.waitForURL(/\/home$/);
    // Once through, so the channel's session is captured and saved.
    await timeSwitch(page, 'Shopee Thailand');
    await sessionSaved(page);
    const saved: SwitchTiming[] = [];
    const unsaved: SwitchTiming[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      saved.push(await timeSwitch(page, 'Shopee Thailand'));
      // Forget the saved session: the switch then empties the browser and the site signs in anew.
      await page.evaluate(FORGET);
      unsaved.push(await timeSwitch(page, 'Shopee Thailand'));
      await sessionSaved(page);
    }
    const medians = (all: SwitchTiming[]): SwitchTiming => ({
      adapted: median(all.map((timing) => timing.adapted)),
      visible: median(all.map((timing) => timing.visible)),
    });
    return { saved: medians(saved), unsaved: medians(unsaved) };
  } finally {
    await browser.close();
  }
}

/** The chat page's own unread-count address and Authorization, after signing in to the site. */
async function shopeeSession(): Promise<{ url: string; authorization: string }> {
  const base = `${APP}/sim/seller.shopee.co.th`;
  const login = await fetch(`${base}/account/signin`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ loginKey: 'quorvix_th', password: 'Shopee#TH-2024' }),
    redirect: 'manual',
  });
  const cookies = login.headers
    .getSetCookie()
    .map((line) => line.split(';')[0])
    .join('; ');
  const chat = await (
    await fetch(`${base}/webchat/conversations`, { headers: { cookie: cookies } })
  ).text();
  const authorization = /"authorization":"(Bearer [^"]+)"/.exec(chat)?.[1];
  const url = /"unreadUrl":"([^"]+)"/.exec(chat)?.[1];
  if (authorization === undefined || url === undefined) throw new Error('no Shopee session');
  return { url: new URL(url, APP).href, authorization };
}

/** One poll round: every channel's replay fetched, parsed and stored, all started together. */
async function pollRound(
  provider: ChannelProvider,
  channels: number,
  session: { url: string; authorization: string },
) {
  const started = performance.now();
  await Promise.all(
    Array.from({ length: channels }, (_, i) =>
      provider.getShopeeUnreadCount(session.url, session.authorization, String(3000 + i)),
    ),
  );
  return performance.now() - started;
}

async function pollTimings(): Promise<{ one: number; twenty: number; updates: number }> {
  setUpLocator();
  const provider = new ChannelProvider();
  provider.channelList = Array.from({ length: 20 }, (_, i) =>
    Channel.fromJson({ id: 3000 + i, name: `Shopee ${i}`, platform: { id: 1, name: 'Shopee' } }),
  );
  let updates = 0;
  provider.addListener(() => (updates += 1));
  const session = await shopeeSession();
  await pollRound(provider, 20, session);
  const one: number[] = [];
  const twenty: number[] = [];
  for (let i = 0; i < POLL_ROUNDS; i++) {
    one.push(await pollRound(provider, 1, session));
    twenty.push(await pollRound(provider, 20, session));
  }
  return { one: median(one), twenty: median(twenty), updates };
}

async function main(): Promise<void> {
  const server = startAppServer(PORT);
  try {
    await waitForHttp(`${APP}/`, 300_000);
    const switches = await switchTimings();
    console.log(
      `(a) channel switch, tap → adapted chat page in the frame, and → that page seen (cover gone), median of ${ROUNDS}:`,
    );
    for (const [label, timing] of [
      ['saved cookies', switches.saved],
      ['nothing saved (sign-in and login fill-in)', switches.unsaved],
    ] as const) {
      console.log(
        `    ${label}: adapted ${ms(timing.adapted)}, seen ${ms(timing.visible)}, ` +
          `the cover adds ${ms(timing.visible - timing.adapted)} (ratio ${(timing.visible / timing.adapted).toFixed(2)})`,
      );
    }
    console.log(
      `    nothing saved / saved, seen: ratio ${(switches.unsaved.visible / switches.saved.visible).toFixed(2)}`,
    );
    const poll = await pollTimings();
    console.log(`(b) one badge poll round (replay, parse, store), median of ${POLL_ROUNDS}:`);
    console.log(
      `    20 channels ${ms(poll.twenty)} (${ms(poll.twenty / 20)} per channel), 1 channel ${ms(poll.one)}, ` +
        `ratio ${(poll.twenty / poll.one).toFixed(2)}; ${poll.updates} badge updates notified`,
    );
  } finally {
    server.kill('SIGTERM');
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
