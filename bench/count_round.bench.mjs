// Counts that follow every shop while the seller works, in headless Chromium against the
// simulator (tablet size), side by side in one run: from the sign-in until every Shopee, Lazada
// and TikTok channel shows its count (or wants a sign-in), with a channel opened at once, beside
// the same with none opened, for the demo store; and for a store of 100 channels with one open.
// The figures are for reading; nothing here is a verdict.

import { chromium } from '@playwright/test';

import { findChromium } from '../scripts/chromium.mjs';
import { allowAutoLogin, drawerEntry, startAppServer, waitForHttp } from './app_server.mjs';

const PORT = Number(process.env.BENCH_COUNT_ROUND_PORT || 18111);
const APP = `http://127.0.0.1:${PORT}`;
const PASSWORD = process.env.DEMO_PASSWORD || 'quorvix-demo';
const BULK = 100;
const COUNTED = ['Shopee', 'Lazada', 'TikTok'];
const LIMIT_MS = Number(process.env.BENCH_COUNT_ROUND_LIMIT_MS || 150_000);

const s = (value) => `${(value / 1000).toFixed(1)} s`;

/** Counted channels, and how many show a count or want a sign-in. */
function progress(page) {
  return page.evaluate((counted) => {
    const provider = globalThis.__quorvixBench?.channelProvider;
    if (provider === undefined || provider.channels.length === 0) return { all: -1, settled: 0 };
    const channels = provider.channels.filter((c) => counted.includes(c.platform.name));
    const settled = channels.filter((c) => {
      const health = provider.healthOf(c.id);
      return health.lastGoodCountAt !== undefined || health.state === 'needsSignIn';
    }).length;
    return { all: channels.length, settled, mode: provider.profiles.mode };
  }, COUNTED);
}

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

/** Signs in and waits for every count; `open` names the channel tapped as soon as it shows. */
async function measure(browser, email, open) {
  const { context, page, tapped } = await signInFresh(browser, email);
  if (open !== undefined) await drawerEntry(page, open).first().click();
  let state = await progress(page);
  while (state.all < 0 || state.settled < state.all) {
    if (Date.now() - tapped > LIMIT_MS) break;
    await page.waitForTimeout(200);
    state = await progress(page);
  }
  return { context, page, total: Date.now() - tapped, ...state };
}

const server = startAppServer(PORT, { benchBuild: true, seedChannels: BULK });
try {
  await waitForHttp(`${APP}/`, 300_000);
  await allowAutoLogin(APP, 'bulk@quorvix.test', PASSWORD);
  const browser = await chromium.launch({
    executablePath: findChromium({ install: false }),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const runs = [];
  for (const [label, email, open] of [
    ['demo store, none open', 'owner@quorvix.test', undefined],
    ['demo store, Shopee Thailand open', 'owner@quorvix.test', 'Shopee Thailand'],
  ]) {
    const run = await measure(browser, email, open);
    runs.push({ label, ...run });
    await run.context.close();
  }
  const bulk = await measure(browser, 'bulk@quorvix.test', 'Shopee Thailand #1');
  await bulk.context.close();
  await browser.close();

  const [none, opened] = runs;
  const done = (run) =>
    run.settled === run.all ? '' : `, stopped at ${run.settled} of ${run.all}`;
  console.log(`sign-in → every count shown (tablet, one run each; mode: ${opened.mode}):`);
  for (const run of [none, opened]) {
    console.log(`  ${run.label}, ${run.all} channels with a count: ${s(run.total)}${done(run)}`);
  }
  console.log(
    `  with a channel open against none: ratio ${(opened.total / none.total).toFixed(2)}; ` +
      `${BULK}-channel store with a channel open, ${bulk.all} with a count: ${s(bulk.total)}${done(bulk)} ` +
      `(${(bulk.total / opened.total).toFixed(1)}× the demo store for ${(bulk.all / opened.all).toFixed(1)}× the channels)`,
  );
} finally {
  server.kill('SIGTERM');
}
