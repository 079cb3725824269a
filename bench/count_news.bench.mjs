// A buyer's message to a closed shop until its count shows it, while another channel stays open,
// in headless Chromium against the simulator (tablet size, the demo store): a closed Lazada shop,
// whose count only a visit out of sight can read, beside the open Shopee shop, whose count its
// page's poll replays, measured in the same run after one another. Printed for reading.
import { chromium } from '@playwright/test';

import { findChromium } from '../scripts/chromium.mjs';
import { appSignedInAsOwner, drawerEntry, startAppServer, waitForHttp } from './app_server.mjs';

const PORT = Number(process.env.BENCH_COUNT_NEWS_PORT || 18112);
const APP = `http://127.0.0.1:${PORT}`;
const LIMIT_MS = 200_000;

const s = (value) => `${(value / 1000).toFixed(1)} s`;

const countOf = (page, name) =>
  page.evaluate(
    (name) =>
      globalThis.__quorvixBench.channelProvider.channels.find((c) => c.name === name)?.unreadCount,
    name,
  );

/** Writes to `shop` and waits until channel `name` has the shop's new total; the milliseconds. */
async function messageUntilCounted(page, shop, name) {
  const answer = await fetch(`${APP}/sim/_control/messages`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ shop, count: 1 }),
  }).then((reply) => reply.json());
  const wrote = Date.now();
  while (Date.now() - wrote < LIMIT_MS) {
    if ((await countOf(page, name)) === answer.unread[0]) return Date.now() - wrote;
    await page.waitForTimeout(250);
  }
  return undefined;
}

const server = startAppServer(PORT, { benchBuild: true, seedChannels: 10 });
try {
  await waitForHttp(`${APP}/`, 300_000);
  const browser = await chromium.launch({
    executablePath: findChromium({ install: false }),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const page = await appSignedInAsOwner(context, APP);
  await drawerEntry(page, 'Shopee Thailand').click();
  // Every count read once: the round is past its first visits.
  await page.waitForFunction(
    () => {
      const provider = globalThis.__quorvixBench?.channelProvider;
      const lazada = provider?.channels.find((c) => c.name === 'Lazada Thailand');
      return lazada !== undefined && provider.healthOf(lazada.id).lastGoodCountAt !== undefined;
    },
    undefined,
    { timeout: 120_000, polling: 500 },
  );
  const mode = await page.evaluate(() => globalThis.__quorvixBench.channelProvider.profiles.mode);
  const open = await messageUntilCounted(page, 'quorvix_th', 'Shopee Thailand');
  const closed = await messageUntilCounted(page, 'quorvix_lz_th', 'Lazada Thailand');
  await browser.close();
  const said = (value) => (value === undefined ? `not within ${s(LIMIT_MS)}` : s(value));
  console.log(
    `buyer message → its count, Shopee Thailand open (tablet, demo store, mode ${mode}):`,
  );
  console.log(`  to the open Shopee Thailand (its poll): ${said(open)}`);
  console.log(
    `  to the closed Lazada Thailand (a visit out of sight): ${said(closed)}` +
      (open !== undefined && closed !== undefined ? ` (ratio ${(closed / open).toFixed(1)})` : ''),
  );
} finally {
  server.kill('SIGTERM');
}
