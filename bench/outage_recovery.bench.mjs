// A server that comes back, in headless Chromium, beside its baseline in the same run: from the
// moment the stand-in answers again until the open channel's chat list shows in the app's frame
// by itself, against a tab on the same chat page reloaded by hand at that very moment. The app's
// page failed while the server was down and probes it (after 1, 2, 3, 4, 5, 7 and 10 s, then
// every 15 s), loading the page at the first probe that answers, so its figure depends on where
// in the schedule the server comes back: here 3 s after the failure, and after an outage of 20 s
// that the server ends by itself.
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

const PORT = Number(process.env.BENCH_OUTAGE_PORT || 18109);
const ROUNDS = Number(process.env.BENCH_OUTAGE_ROUNDS || 3);
const APP = `http://127.0.0.1:${PORT}`;
const CHANNEL = 'Shopee Thailand';
const { chat: CHAT, list: LIST } = SHOPEE_TH;
const DOWN_AFTER_FAILURE_MS = 3000;
const LONG_OUTAGE_MS = 20_000;

const ms = (value) => `${value.toFixed(0)} ms`;

async function outage(request, milliseconds) {
  const answer = await request.post(`${APP}/sim/_control/outage`, { data: { ms: milliseconds } });
  if (!answer.ok()) throw new Error(`outage control answered ${answer.status()}`);
}

/** Waits, frame by frame, until `selector` shows in the document `documentOf` finds. */
function untilShown(page, inFrame) {
  return page.waitForFunction(
    ({ selector, inFrame }) => {
      const doc = inFrame
        ? document.querySelector('iframe[data-testid="channel-frame"]')?.contentDocument
        : document;
      let box;
      try {
        box = doc?.querySelector(selector)?.getBoundingClientRect();
      } catch {
        box = undefined;
      }
      return box !== undefined && box.width > 0 && box.height > 0;
    },
    { selector: LIST, inFrame },
    { polling: 'raf', timeout: 60_000 },
  );
}

/** The app: the channel tapped while the server is down; the time from its return to the chat. */
async function timeApp(page, request) {
  await outage(request, 120_000);
  await page
    .getByRole('button', { name: 'Open navigation menu' })
    .click()
    .catch(() => undefined);
  await drawerEntry(page, CHANNEL).click();
  await page.getByTestId('page-unreachable').waitFor({ timeout: 30_000 });
  await page.waitForTimeout(DOWN_AFTER_FAILURE_MS);
  await outage(request, 0);
  const back = Date.now();
  await untilShown(page, true);
  return Date.now() - back;
}

/** The app: a 20 s outage begins, the channel is tapped; the time from the server's return. */
async function timeAppLongOutage(page, request) {
  await outage(request, LONG_OUTAGE_MS);
  const back = Date.now() + LONG_OUTAGE_MS;
  await page
    .getByRole('button', { name: 'Open navigation menu' })
    .click()
    .catch(() => undefined);
  await drawerEntry(page, CHANNEL).click();
  await page.getByTestId('page-unreachable').waitFor({ timeout: 30_000 });
  await untilShown(page, true);
  return Date.now() - back;
}

/** The baseline: the chat page in a tab, reloaded by hand the moment the server answers. */
async function timeTab(context, request) {
  const page = await context.newPage();
  await outage(request, 120_000);
  await page.goto(`${APP}${CHAT}`).catch(() => undefined);
  await outage(request, 0);
  const back = Date.now();
  // The address is asked for again (the error page's own reload would reload itself), and again
  // at once should the browser still hold the failure.
  for (let attempt = 0; ; attempt++) {
    const loaded = await page
      .goto(`${APP}${CHAT}`)
      .then(() => !page.url().startsWith('chrome-error:'))
      .catch(() => false);
    if (loaded) break;
    if (attempt === 50) throw new Error('the tab never loaded the chat page again');
    await page.waitForTimeout(100);
  }
  await untilShown(page, false);
  const elapsed = Date.now() - back;
  await page.close();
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
  const { request } = context;
  const shop = await context.newPage();
  await signInShopeeThailand(shop, APP);
  await shop.close();

  const app = await appSignedInAsOwner(context, APP);
  // The channel list is in before the server goes away (the drawer holds it, open or not).
  await drawerEntry(app, CHANNEL).waitFor({ state: 'attached', timeout: 60_000 });

  const apps = [];
  const longs = [];
  const tabs = [];
  for (let round = 0; round < ROUNDS; round++) {
    apps.push(await timeApp(app, request));
    longs.push(await timeAppLongOutage(app, request));
    tabs.push(await timeTab(context, request));
  }
  await browser.close();

  const byItself = median(apps);
  const afterLong = median(longs);
  const byHand = median(tabs);
  console.log(`server back → chat page visible again, ${ROUNDS} rounds, medians:`);
  console.log(
    `  the app, by itself (back ${DOWN_AFTER_FAILURE_MS} ms after the failure): ${ms(byItself)}`,
  );
  console.log(
    `  the app, by itself, after a ${LONG_OUTAGE_MS / 1000} s outage:        ${ms(afterLong)}`,
  );
  console.log(`  a tab reloaded by hand at that moment:                ${ms(byHand)}`);
  console.log(
    `  ratio (app / tab): ${(byItself / byHand).toFixed(2)}; after 20 s: ${(afterLong / byHand).toFixed(2)}`,
  );
} finally {
  server.kill('SIGTERM');
}
