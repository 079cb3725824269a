// From the sign-in until every Shopee, Lazada and TikTok channel shows its count, none of them
// opened (the first round visits them out of sight, one at a time), for the demo store and for a
// store of 100 channels, beside one channel's switch time measured in the same run: the tap on
// its drawer entry until its chat page shows its conversations. A round visits at most 30
// channels; the rest come when the seller is on no channel again, which the bench does as the
// seller would, by opening a channel and going back to none.

import { chromium } from '@playwright/test';

import { findChromium } from '../scripts/chromium.mjs';
import { allowAutoLogin, drawerEntry, median, startAppServer, waitForHttp } from './app_server.mjs';

const PORT = Number(process.env.BENCH_FIRST_ROUND_PORT || 18095);
const APP = `http://127.0.0.1:${PORT}`;
const PASSWORD = process.env.DEMO_PASSWORD || 'quorvix-demo';
const BULK = 100;
const COUNTED = ['Shopee', 'Lazada', 'TikTok'];
const LIMIT_MS = Number(process.env.BENCH_FIRST_ROUND_LIMIT_MS || 15 * 60_000);

const s = (value) => `${(value / 1000).toFixed(1)} s`;

/** How many counted channels the store has, and how many show a count (or want a sign-in). */
function progress(page) {
  return page.evaluate((counted) => {
    const provider = globalThis.__quorvixBench?.channelProvider;
    // Before the list is in, there is nothing to count yet.
    if (provider === undefined || provider.channels.length === 0) {
      return { all: -1, settled: 0, counts: 0, visiting: false };
    }
    const channels = provider.channels.filter((c) => counted.includes(c.platform.name));
    const health = channels.map((c) => provider.healthOf(c.id));
    return {
      all: channels.length,
      counts: health.filter((h) => h.lastGoodCountAt !== undefined).length,
      settled: health.filter((h) => h.lastGoodCountAt !== undefined || h.state === 'needsSignIn')
        .length,
      visiting: provider.roundVisit !== undefined,
    };
  }, COUNTED);
}

/** A fresh browser of tablet size with `email` signed in; resolves at the sign-in's tap. */
async function signInFresh(browser, email) {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  await page.goto(`${APP}/`);
  await page.getByPlaceholder('Email').fill(email);
  await page.getByPlaceholder('Password').fill(PASSWORD);
  const tapped = Date.now();
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.waitForURL(/\/home$/);
  return { context, page, tapped };
}

/**
 * Signs `email` in on a fresh browser and waits until every counted channel has a count; each
 * time the round rests with channels left, the seller opens one channel and closes it again.
 */
async function measureStore(browser, email) {
  const { context, page, tapped: started } = await signInFresh(browser, email);
  let firstRound;
  let returns = 0;
  let idleSince;
  let state = await progress(page);
  while (state.all < 0 || state.settled < state.all) {
    // A store the round cannot finish in the limit is reported as far as it got.
    if (Date.now() - started > LIMIT_MS) break;
    await page.waitForTimeout(100);
    state = await progress(page);
    if (state.visiting || state.all < 0) {
      idleSince = undefined;
      continue;
    }
    idleSince ??= Date.now();
    // The round rests: at its cap, or for good. The seller goes to a channel and back.
    if (Date.now() - idleSince > 1500 && state.settled < state.all) {
      firstRound ??= { ms: Date.now() - started - 1500, settled: state.settled };
      returns++;
      console.log(
        `  ${email}: round ${returns} rests at ${state.settled}/${state.all} after ${s(Date.now() - started)}`,
      );
      // As the drawer's footer does: the channel closes, the settings cover the workspace, and
      // back from them the round goes on.
      await page.evaluate(async () => {
        const provider = globalThis.__quorvixBench.channelProvider;
        await provider.openChannel(provider.channels[0]);
        provider.closeChannel();
        provider.holdRound()();
      });
      idleSince = undefined;
    }
  }
  const total = Date.now() - started;
  await context.close();
  return {
    all: state.all,
    settled: state.settled,
    counts: state.counts,
    total,
    firstRound,
    returns,
  };
}

/** The tap on a channel's drawer entry until its signed-in chat page shows its conversations. */
async function switchTime(browser) {
  const { context, page } = await signInFresh(browser, 'owner@quorvix.test');
  const times = [];
  for (const name of [
    'Shopee Thailand',
    'Lazada Thailand',
    'Shopee Thailand',
    'Lazada Thailand',
    'Shopee Thailand',
  ]) {
    const entry = drawerEntry(page, name);
    await entry.waitFor();
    const tapped = Date.now();
    await entry.click();
    for (;;) {
      const frame = page.frames().find((f) => f !== page.mainFrame() && f.url().includes('chat'));
      const shown = await frame
        ?.evaluate(() => document.querySelector('[data-conversation]') !== null)
        .catch(() => false);
      if (shown) break;
      if (Date.now() - tapped > 60_000) throw new Error(`${name} never showed its chat`);
      await page.waitForTimeout(20);
    }
    times.push(Date.now() - tapped);
  }
  await context.close();
  // The first opening of each channel signs it in (when the round has not yet): the later ones
  // are the switch.
  return median(times.slice(2));
}

const server = startAppServer(PORT, { benchBuild: true, seedChannels: BULK });
try {
  await waitForHttp(`${APP}/`, 300_000);
  await allowAutoLogin(APP, 'bulk@quorvix.test', PASSWORD);
  const browser = await chromium.launch({
    executablePath: findChromium({ install: false }),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const demo = await measureStore(browser, 'owner@quorvix.test');
  const bulk = await measureStore(browser, 'bulk@quorvix.test');
  const switched = await switchTime(browser);
  await browser.close();

  const perVisit = (run) => run.total / Math.max(1, run.settled);
  const done = (run) =>
    run.settled === run.all ? '' : ` — stopped at the limit with ${run.settled} of ${run.all}`;
  console.log('sign-in → every count shown, no channel opened (tablet, one run each):');
  console.log(
    `  demo store, ${demo.all} channels with a count: ${s(demo.total)} ` +
      `(${s(perVisit(demo))} a channel${done(demo)})`,
  );
  console.log(
    `  ${BULK}-channel store, ${bulk.all} with a count: ${s(bulk.total)} ` +
      `(${s(perVisit(bulk))} a channel; first round ${bulk.firstRound ? `${bulk.firstRound.settled} in ${s(bulk.firstRound.ms)}` : 'all'}, ` +
      `seller back on no channel ${bulk.returns} times${done(bulk)}; ${bulk.counts} counts, ` +
      `the others want a sign-in)`,
  );
  console.log(`  one channel's switch, tap → chat shown (median of 3): ${s(switched)}`);
  console.log(
    `  a visit costs ${(perVisit(demo) / switched).toFixed(1)}× a switch (demo), ` +
      `${(perVisit(bulk) / switched).toFixed(1)}× (${BULK} channels); ` +
      `the whole grows with the channels that have a count: ${(bulk.total / demo.total).toFixed(1)}× ` +
      `for ${(bulk.all / demo.all).toFixed(1)}× the channels`,
  );
} finally {
  server.kill('SIGTERM');
}
