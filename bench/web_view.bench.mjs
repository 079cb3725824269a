// Opening a channel, in headless Chromium, beside its baseline in the same run: from the tap on
// the channel's drawer entry until its simulator chat page shows its conversation list inside
// the app's frame, against loading the same chat page straight in a tab. Both are timed in the
// page at every frame; the channel's marketplace session exists already (signed in once), so
// both load the chat page itself. The tap's side includes the app's fixed 250 ms switch delay
// (the old page goes, the browser's cookies are emptied, then the new page is built), which is
// printed too.
import { chromium } from '@playwright/test';

import { findChromium } from '../scripts/chromium.mjs';
import {
  appSignedInAsOwner,
  drawerEntry,
  median,
  SHOPEE_TH,
  signInShopeeThailand,
  startAppServer,
  waitForHttp,
} from './app_server.mjs';

const PORT = Number(process.env.BENCH_WEB_VIEW_PORT || 18092);
const ROUNDS = Number(process.env.BENCH_WEB_VIEW_ROUNDS || 9);
const APP = `http://127.0.0.1:${PORT}`;
const CHANNEL = 'Shopee Thailand';
const { chat: CHAT, list: LIST } = SHOPEE_TH;
const SWITCH_DELAY_MS = 250;

const ms = (value) => `${value.toFixed(0)} ms`;

/** Milliseconds from navigation start until the chat page's list is on screen, in a tab. */
async function timeTab(context) {
  const page = await context.newPage();
  await page.goto(`${APP}${CHAT}`, { waitUntil: 'commit' });
  const shown = await page.waitForFunction(
    (selector) => {
      const box = document.querySelector(selector)?.getBoundingClientRect();
      return box && box.width > 0 && box.height > 0 ? performance.now() : false;
    },
    LIST,
    { polling: 'raf', timeout: 30_000 },
  );
  const elapsed = await shown.jsonValue();
  await page.close();
  return elapsed;
}

/** Milliseconds from the tap on the drawer entry until the framed chat page's list is on screen. */
async function timeTap(page) {
  await page
    .getByRole('button', { name: 'Channel', exact: true })
    .or(page.getByRole('button', { name: 'Open navigation menu' }))
    .first()
    .click();
  const entryOnPage = drawerEntry(page, CHANNEL);
  await entryOnPage.waitFor();
  await page.waitForTimeout(400);
  const handle = await entryOnPage.elementHandle();
  const elapsed = await page.evaluate(
    async ({ entry, selector }) => {
      const old = document.querySelector('iframe[data-testid="channel-frame"]');
      const started = performance.now();
      entry.click();
      for (;;) {
        const frame = document.querySelector('iframe[data-testid="channel-frame"]');
        const list = frame !== old ? frame?.contentDocument?.querySelector(selector) : null;
        const box = list?.getBoundingClientRect();
        if (box && box.width > 0 && box.height > 0) return performance.now() - started;
        if (performance.now() - started > 30_000) throw new Error('the chat page never showed');
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
    },
    { entry: handle, selector: LIST },
  );
  await handle.dispose();
  return elapsed;
}

const server = startAppServer(PORT);
try {
  await waitForHttp(`${APP}/`, 300_000);
  const browser = await chromium.launch({
    executablePath: findChromium({ install: false }),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const context = await browser.newContext({ viewport: { width: 411, height: 891 } });
  const shop = await context.newPage();
  await signInShopeeThailand(shop, APP);
  await shop.close();

  const app = await appSignedInAsOwner(context, APP);

  const taps = [];
  const tabs = [];
  // Warm both paths once, then alternate, so that neither side has the warmer cache.
  await timeTap(app);
  await timeTab(context);
  for (let round = 0; round < ROUNDS; round++) {
    taps.push(await timeTap(app));
    tabs.push(await timeTab(context));
  }
  await browser.close();

  const tap = median(taps);
  const tab = median(tabs);
  console.log(`channel page, ${ROUNDS} rounds, medians:`);
  console.log(`  tap → chat list visible in the frame: ${ms(tap)}`);
  console.log(`  same page loaded straight in a tab:   ${ms(tab)}`);
  console.log(`  ratio (tap / tab): ${(tap / tab).toFixed(2)}`);
  console.log(
    `  without the fixed ${SWITCH_DELAY_MS} ms switch delay: ${ms(tap - SWITCH_DELAY_MS)}, ` +
      `ratio ${((tap - SWITCH_DELAY_MS) / tab).toFixed(2)}`,
  );
} finally {
  server.kill('SIGTERM');
}
