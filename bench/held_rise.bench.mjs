// A rise held by the minute's limit, in headless Chromium against the stand-in, beside a rise
// that is not held, in the same run: a buyer writes to a closed Shopee channel and its
// notification comes within a poll (not held); three more a few seconds later come within the
// minute of that notification, are held, and come as one notification when the minute is over.
// Figures: the held notification after the one before it (target: the minute plus a poll at
// most), and the unheld one after its message (one poll at most).
import { chromium } from '@playwright/test';

import { findChromium } from '../scripts/chromium.mjs';
import {
  appSignedInAsOwner,
  drawerEntry,
  median,
  signInShopeeThailand,
  startAppServer,
  waitForHttp,
} from './app_server.mjs';

const PORT = Number(process.env.BENCH_HELD_PORT || 18113);
// A round waits out two minutes of the limit: one round by default, to keep within the bench's
// time limit; more with BENCH_HELD_ROUNDS and a longer BENCH_SCRIPT_TIME_LIMIT_MS.
const ROUNDS = Number(process.env.BENCH_HELD_ROUNDS || 1);
const APP = `http://127.0.0.1:${PORT}`;
const MINUTE_MS = 60_000;
const POLL_MS = 15_000;

const s = (value) => `${(value / 1000).toFixed(1)} s`;

async function buyerWrites(request, count) {
  const answer = await request.post(`${APP}/sim/_control/messages`, {
    data: { shop: 'quorvix_th', count },
  });
  if (!answer.ok()) throw new Error(`messages control answered ${answer.status()}`);
}

/** Resolves with the time (the page's clock) of the Shopee notification number `n`. */
async function notificationAt(page, n) {
  const handle = await page.waitForFunction(
    (n) => {
      const shown = window.benchNotifications.filter((entry) => entry.title === 'Shopee Thailand');
      return shown.length >= n ? shown[n - 1].at : false;
    },
    n,
    { timeout: 3 * MINUTE_MS, polling: 100 },
  );
  return handle.jsonValue();
}

const server = startAppServer(PORT);
try {
  await waitForHttp(`${APP}/`, 300_000);
  const browser = await chromium.launch({
    executablePath: findChromium({ install: false }),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const context = await browser.newContext({ viewport: { width: 411, height: 891 } });
  await context.grantPermissions(['notifications'], { origin: APP });
  await context.addInitScript(() => {
    window.benchNotifications = [];
    const Original = window.Notification;
    window.Notification = class extends Original {
      constructor(title, options) {
        window.benchNotifications.push({ title, at: Date.now() });
        super(title, options);
      }
    };
  });
  const { request } = context;
  expect200(await request.post(`${APP}/sim/_control/reset`));
  const shop = await context.newPage();
  await signInShopeeThailand(shop, APP);
  await shop.close();

  const app = await appSignedInAsOwner(context, APP);
  const menu = app.getByRole('button', { name: 'Open navigation menu' });
  const open = async (name) => {
    await menu.click().catch(() => undefined);
    await drawerEntry(app, name).click();
  };
  // Shopee Thailand's poll reads its count, then the seller moves to another channel.
  await open('Shopee Thailand');
  await menu.click().catch(() => undefined);
  await drawerEntry(app, 'Shopee Thailand')
    .getByTestId('unread-badge')
    .waitFor({ timeout: 60_000 });
  await open('Lazada Thailand');
  await app.waitForTimeout(POLL_MS);

  const held = [];
  const unheld = [];
  let seen = 0;
  for (let round = 0; round < ROUNDS; round++) {
    const wrote = await app.evaluate(() => Date.now());
    await buyerWrites(request, 1);
    const first = await notificationAt(app, ++seen);
    unheld.push(first - wrote);
    await app.waitForTimeout(3000);
    await buyerWrites(request, 3);
    const later = await notificationAt(app, ++seen);
    held.push(later - first);
    console.log(`  round ${round + 1}: held ${s(later - first)}, not held ${s(first - wrote)}`);
    // The next round starts with the minute of this one's last notification over.
    if (round + 1 < ROUNDS) await app.waitForTimeout(MINUTE_MS + 2000);
  }
  await browser.close();

  const heldMedian = median(held);
  const unheldMedian = median(unheld);
  console.log(`a closed Shopee channel's notifications, ${ROUNDS} rounds, medians:`);
  console.log(
    `  held rise, after the notification before it: ${s(heldMedian)} (target ≤ ${s(MINUTE_MS + POLL_MS)})`,
  );
  console.log(
    `  unheld rise, after its message:              ${s(unheldMedian)} (target ≤ ${s(POLL_MS)})`,
  );
  console.log(
    `  held past the minute / unheld: ${((heldMedian - MINUTE_MS) / unheldMedian).toFixed(2)}`,
  );
} finally {
  server.kill('SIGTERM');
}

function expect200(answer) {
  if (!answer.ok()) throw new Error(`control answered ${answer.status()}`);
}
