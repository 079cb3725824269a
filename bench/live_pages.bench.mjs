// Pages kept alive where each channel has a browser profile of its own, in headless Chromium
// against the simulator (tablet size, the demo store), side by side in one run:
//   (a) a tap on a kept channel until its page shows, beside a tap on a channel whose page has
//       to be built (a full switch), alternating;
//   (b) the heap and DOM each kept page costs, beside what the one open page costs;
//   (c) cross-shop leaks over quick alternations between two Shopee shops: a page that shows a
//       buyer of the other shop.
// The figures are for reading; nothing here is a verdict.
import { chromium } from '@playwright/test';

import { findChromium } from '../scripts/chromium.mjs';
import { appSignedInAsOwner, median, startAppServer, waitForHttp } from './app_server.mjs';

const PORT = Number(process.env.BENCH_LIVE_PAGES_PORT || 18110);
const APP = `http://127.0.0.1:${PORT}`;
const ROUNDS = Number(process.env.BENCH_LIVE_PAGES_ROUNDS || 7);
const SWITCHES = Number(process.env.BENCH_LIVE_PAGES_SWITCHES || 200);
/** The marketplace's chat page draws its list after it shows: the app's cover waits for it. */
const KEPT = ['Shopee Thailand', 'Lazada Thailand'];
/** More channels than the pages kept on the web (3 besides the open one): each is built anew. */
const CYCLE = [
  'Lazada Malaysia',
  'Lazada Singapore',
  'Lazada Vietnam',
  'Lazada Indonesia',
  'TikTok Shop Thailand',
];
/** The buyers of the two Shopee shops, as the simulator seeds them (by the shop's country). */
const BUYERS = {
  'Shopee Thailand': ['somchai_k', 'Nattaya P.', 'pim.shop', 'Kittipong', 'Araya S.', 'mali_bkk'],
  'Shopee Malaysia': ['aisyah.r', 'Wei Jie', 'farid_kl', 'Mei Ling', 'Raj K.', 'nurul.h'],
};

const ms = (value) => `${Math.round(value)} ms`;
const mb = (value) => `${(value / 1024 / 1024).toFixed(2)} MB`;

/**
 * Taps the drawer entry of `name` and waits, frame by frame, until the open page is that of a
 * channel page other than `before`'s and shows conversations with the app's cover gone. Runs in
 * the page, so the driver's round trips are not in the figure. Gives the milliseconds.
 */
function tapUntilShown(page, name) {
  return page.evaluate(async (name) => {
    const byLabel = (label) =>
      [...document.querySelectorAll('[role="button"], button')].find((node) => {
        const text = node.getAttribute('aria-label') ?? '';
        return text === label || text.startsWith(`${label}, `);
      });
    const open = () => document.querySelector('[data-testid="open-page"]');
    const frameOf = (wrapper) => wrapper?.querySelector('iframe') ?? null;
    const provider = globalThis.__quorvixBench.channelProvider;
    const entry = byLabel(name);
    if (!entry) throw new Error(`${name} is not in the drawer`);
    const started = performance.now();
    entry.click();
    for (;;) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
      const wrapper = open();
      const frame = frameOf(wrapper);
      const shown =
        provider.selectedChannel?.name === name &&
        frame !== null &&
        wrapper.querySelector('[data-testid="web-view-cover"]') === null &&
        frame.contentDocument?.querySelector('[data-conversation]') !== null &&
        frame.contentDocument?.querySelector('[data-conversation]') !== undefined;
      if (shown) return performance.now() - started;
      if (performance.now() - started > 30_000) throw new Error(`${name} never showed`);
    }
  }, name);
}

/** Heap after two collections, and the whole page's DOM nodes and documents. */
async function memory(cdp) {
  await cdp.send('Runtime.discardConsoleEntries');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const dom = await cdp.send('Memory.getDOMCounters');
  return { heap: usedSize, nodes: dom.nodes, documents: dom.documents };
}

/** Until no channel is visited out of sight, and then the round is held (as under the settings). */
async function roundHeld(page) {
  await page.waitForFunction(
    () => {
      const provider = globalThis.__quorvixBench?.channelProvider;
      return (
        provider !== undefined &&
        provider.channels.length > 0 &&
        provider.roundVisit === undefined &&
        provider.profileVisits.length === 0
      );
    },
    undefined,
    { timeout: 120_000, polling: 500 },
  );
  await page.evaluate(() => {
    globalThis.__benchRelease = globalThis.__quorvixBench.channelProvider.holdRound();
  });
}

/** The buyers the open page lists. */
function listedBuyers(page) {
  return page.evaluate(() => {
    const frame = document.querySelector('[data-testid="open-page"] iframe');
    return [...(frame?.contentDocument?.querySelectorAll('[data-slot="buyer"]') ?? [])].map(
      (node) => node.textContent ?? '',
    );
  });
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
  const mode = await page.evaluate(() => globalThis.__quorvixBench.channelProvider.profiles.mode);
  if (mode !== 'profiles') {
    console.log(
      `live pages: this build keeps its shops apart by the swap (${mode}); nothing to measure`,
    );
  } else {
    await roundHeld(page);
    const cdp = await context.newCDPSession(page);

    // (b) first, on a workspace with no page yet.
    const none = await memory(cdp);
    await tapUntilShown(page, KEPT[0]);
    await page.waitForTimeout(1500);
    const one = await memory(cdp);
    const kept = await page.evaluate(
      () => globalThis.__quorvixBench.channelProvider.livePages.length,
    );
    for (const name of [KEPT[1], CYCLE[0], CYCLE[1]]) {
      await tapUntilShown(page, name);
      await page.waitForTimeout(1500);
    }
    const many = await memory(cdp);
    const keptPages =
      (await page.evaluate(() => globalThis.__quorvixBench.channelProvider.livePages.length)) -
      kept;

    // (a) alternating: back to a kept page, then a page built anew.
    const back = [];
    const full = [];
    let cycle = 2;
    for (let round = 0; round < ROUNDS; round++) {
      back.push(await tapUntilShown(page, KEPT[round % 2]));
      await page.waitForTimeout(300);
      full.push(await tapUntilShown(page, CYCLE[cycle++ % CYCLE.length]));
      await page.waitForTimeout(300);
      // The kept pair is used again before the next round, so both stay kept.
      await tapUntilShown(page, KEPT[(round + 1) % 2]);
      await page.waitForTimeout(300);
    }

    // (c) quick alternations between two Shopee shops, each checked as it shows.
    const [th, my] = Object.keys(BUYERS);
    await tapUntilShown(page, th);
    await tapUntilShown(page, my);
    let leaks = 0;
    let checked = 0;
    for (let i = 0; i < SWITCHES; i++) {
      const name = i % 2 === 0 ? th : my;
      await tapUntilShown(page, name);
      const buyers = await listedBuyers(page);
      checked += buyers.length;
      if (buyers.some((buyer) => !BUYERS[name].includes(buyer))) leaks++;
    }

    console.log('pages kept alive, one run, tablet, demo store (medians):');
    console.log(
      `  (a) back to a kept channel → page shown: ${ms(median(back))}; ` +
        `a page built anew, tap → shown: ${ms(median(full))} (ratio ${(median(full) / median(back)).toFixed(1)}); ` +
        `a switch in the shared store waits 250 ms more before it even starts`,
    );
    console.log(
      `  (b) one open page: heap +${mb(one.heap - none.heap)}, ${one.nodes - none.nodes} DOM nodes, ` +
        `${one.documents - none.documents} documents; each of ${keptPages} kept pages: ` +
        `heap +${mb((many.heap - one.heap) / keptPages)}, ${Math.round((many.nodes - one.nodes) / keptPages)} DOM nodes ` +
        `(ratio to the open page ${((many.heap - one.heap) / keptPages / Math.max(1, one.heap - none.heap)).toFixed(2)})`,
    );
    console.log(
      `  (c) ${SWITCHES} quick switches between ${th} and ${my}: ${leaks} showed a buyer of the other shop ` +
        `(${checked} list entries read)`,
    );
  }
  await browser.close();
} finally {
  server.kill('SIGTERM');
}
