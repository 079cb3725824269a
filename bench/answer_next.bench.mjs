// "Answer next" and the quick replies, in headless Chromium on the simulator, beside their peers
// in the same run:
// (a) the tap on "Answer next" until the waiting buyer's conversation is open in the channel's
//     page, against a plain switch to the same channel (its drawer entry) until that buyer's
//     unread row shows in the list, where the seller would tap it; both end only once the app's
//     cover is off the page, where the seller sees it. Each side starts from the same state: a
//     fresh start on a channel without buyers, one buyer message on Shopee Thailand read by its
//     poll. The simulator's chat pages ask for their list 300 to 1,500 ms after the page, as the
//     real ones draw it late; each round draws one such delay at random and fixes it for both
//     sides of the round, so that the draw weighs on both alike, and the side that goes first
//     alternates.
// (b) a quick reply picked in the sheet until its text is in the page's reply box, against the
//     tap on "Quick replies" until the sheet shows: the app's own reaction to a tap. Each pick
//     waits for its own notice (the one before it taken away first), so the box is never
//     emptied for the next round while the app still reads it back.
import crypto from 'node:crypto';

import { chromium } from '@playwright/test';
import { tsImport } from 'tsx/esm/api';

import { findChromium } from '../scripts/chromium.mjs';
import {
  appSignedInAsOwner,
  drawerEntry,
  median,
  signInShopeeThailand,
  startAppServer,
  waitForHttp,
} from './app_server.mjs';

const { LIST_DELAY_MS } = await tsImport('../server/sim/site.ts', import.meta.url);

const PORT = Number(process.env.BENCH_ANSWER_NEXT_PORT || 18126);
const ROUNDS = Number(process.env.BENCH_ANSWER_NEXT_ROUNDS || 8);
const APP = `http://127.0.0.1:${PORT}`;
const CHANNEL = 'Shopee Thailand';
const QUIET = 'Support Desk';
const SHOPS = [
  'quorvix_th',
  'shopee.my@quorvix.test',
  'lazada.my@quorvix.test',
  '+6591234567',
  'quorvix_lz_th',
  'lazada.ph@quorvix.test',
  '+628123456789',
  'quorvix_vn',
  'lazada.tw@quorvix.test',
  '+66812345678',
  'page@quorvix.test',
  'business@quorvix.test',
];
const REPLY = 'Hello {buyer}, thank you for waiting!';

const ms = (value) => `${value.toFixed(0)} ms`;

async function control(what, data) {
  const answer = await fetch(`${APP}/sim/_control/${what}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(data ?? {}),
  });
  if (!answer.ok) throw new Error(`control ${what}: ${answer.status}`);
}

async function openDrawer(page) {
  const menu = page.getByRole('button', { name: 'Open navigation menu' });
  if (await menu.isVisible()) await menu.click();
  await drawerEntry(page, CHANNEL).waitFor();
  await page.waitForTimeout(400);
}

async function goTo(page, name) {
  await openDrawer(page);
  await drawerEntry(page, name).click();
  await page.getByRole('heading', { name, exact: true }).waitFor();
}

/**
 * A fresh start on the quiet channel (so no page of the shop is alive, and both sides load it),
 * then one new buyer message on the shop, once the app's poll has read it (the badge shows).
 */
async function buyerWaits(page) {
  await page.reload();
  await page.getByRole('heading', { name: QUIET, exact: true }).waitFor();
  await control('read', { shop: 'quorvix_th' });
  await control('messages', { shop: 'quorvix_th', count: 1 });
  await badgeShows(page);
}

async function badgeShows(page) {
  await page
    .waitForFunction(
      (name) =>
        [...document.querySelectorAll('[data-testid="channel-entry"]')].some(
          (entry) =>
            entry.textContent.includes(name) &&
            entry.querySelector('[data-testid="unread-badge"]') !== null,
        ),
      CHANNEL,
      { timeout: 40_000, polling: 200 },
    )
    .catch(async (error) => {
      await page.screenshot({ path: 'test-results/answer-next-bench-waiting.png' });
      throw error;
    });
}

/**
 * Milliseconds from the click on `control` until `done` holds for the channel frame (a new one
 * when `newFrame`) and no cover lies over it, polled at every frame in the page; with them, when
 * the frame's list first showed a conversation.
 */
async function timeInPage(page, control, done, newFrame = true) {
  const handle = await control.elementHandle();
  const times = await page.evaluate(
    async ({ target, test, fresh }) => {
      const holds = new Function('doc', `return (${test})(doc);`);
      // The page the seller sees: where pages are kept alive, the one in the open page's place.
      const shownPlace = () => document.querySelector('[data-testid="open-page"]') ?? document.body;
      const shown = () => shownPlace().querySelector('iframe[data-testid="channel-frame"]');
      const old = shown();
      const started = performance.now();
      let list;
      target.click();
      for (;;) {
        const frame = shown();
        const doc = frame && (!fresh || frame !== old) ? frame.contentDocument : null;
        if (list === undefined && doc?.querySelector('[data-conversation]'))
          list = performance.now() - started;
        const uncovered = !shownPlace().querySelector('[data-testid="web-view-cover"]');
        if (doc && uncovered && holds(doc)) return { done: performance.now() - started, list };
        if (performance.now() - started > 30_000) throw new Error('never happened');
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
    },
    { target: handle, test: done, fresh: newFrame },
  );
  await handle.dispose();
  return times;
}

/**
 * Milliseconds from the seller's tap on the quick reply "Thanks" until its text is in the open
 * conversation's reply box, read in the page at every frame.
 */
async function timePick(page) {
  await page.evaluate(() => {
    window.__pickStarted = performance.now();
  });
  await page.getByRole('button', { name: 'Thanks', exact: true }).click();
  const done = await page
    .waitForFunction(
      () => {
        const frames = [...document.querySelectorAll('iframe[data-testid="channel-frame"]')];
        for (const frame of frames) {
          const box = frame.contentDocument?.querySelector('[data-slot="input"]');
          if (
            box &&
            box.value.startsWith('Hello ') &&
            box.value.endsWith(', thank you for waiting!')
          )
            return performance.now() - window.__pickStarted;
        }
        return false;
      },
      undefined,
      { polling: 'raf', timeout: 4_000 },
    )
    .catch(async (error) => {
      await page.screenshot({ path: 'test-results/answer-next-bench-pick.png' });
      console.log(`the pick said: ${await page.getByTestId('home-notice').allTextContents()}`);
      throw error;
    });
  return done.jsonValue();
}

// The buyer's conversation is open: its thread shows, with the active row's buyer as its title.
const CONVERSATION_OPEN = `(doc) => {
  const thread = doc.querySelector('[data-slot="thread"]');
  const active = doc.querySelector('[data-conversation].is-active [data-slot="buyer"]');
  const title = doc.querySelector('[data-slot="title"]');
  return !!thread && !thread.hidden && !!active && !!title && title.textContent === active.textContent;
}`;
// The unread buyer's row is in the list, where the seller sees it.
const UNREAD_ROW_SHOWN = `(doc) => [...doc.querySelectorAll('[data-conversation] [data-slot="unread"]')]
  .some((badge) => !badge.hidden && Number(badge.textContent) > 0 && badge.getBoundingClientRect().height > 0)`;

// The benchmark build has its own output and keys, so browser tests may run beside it.
const server = startAppServer(PORT, { benchBuild: true });
try {
  await waitForHttp(`${APP}/`, 300_000);
  for (const shop of SHOPS) await control('read', { shop });
  const browser = await chromium.launch({
    executablePath: findChromium({ install: false }),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const shop = await context.newPage();
  await signInShopeeThailand(shop, APP);
  await shop.close();
  const app = await appSignedInAsOwner(context, APP);
  // The channel's page once, until its poll has read the count (its request is kept from then on).
  await control('messages', { shop: 'quorvix_th', count: 1 });
  await goTo(app, CHANNEL);
  await badgeShows(app);
  await goTo(app, QUIET);

  const answers = [];
  const switches = [];
  const delays = [];
  const answerSide = async () => {
    await buyerWaits(app);
    const times = await timeInPage(
      app,
      app.getByRole('button', { name: 'Answer next', exact: true }).first(),
      CONVERSATION_OPEN,
    );
    await goTo(app, QUIET);
    return times;
  };
  const plainSide = async () => {
    await buyerWaits(app);
    await openDrawer(app);
    const times = await timeInPage(app, drawerEntry(app, CHANNEL), UNREAD_ROW_SHOWN);
    await goTo(app, QUIET);
    return times;
  };
  for (let round = 0; round <= ROUNDS; round++) {
    // One late draw for both sides of the round, from the range the pages draw from.
    const delay = crypto.randomInt(LIST_DELAY_MS[0], LIST_DELAY_MS[1] + 1);
    await control('list-delay', { shop: 'quorvix_th', ms: delay });
    let answer;
    let plain;
    if (round % 2 === 0) {
      answer = await answerSide();
      plain = await plainSide();
    } else {
      plain = await plainSide();
      answer = await answerSide();
    }
    // The first round warms both paths.
    if (round > 0) {
      answers.push(answer);
      switches.push(plain);
      delays.push(delay);
    }
  }
  await control('list-delay', { shop: 'quorvix_th', ms: null });

  const answer = median(answers.map((times) => times.done));
  const plain = median(switches.map((times) => times.done));
  const afterList = (times) => times.done - times.list;
  console.log(`"Answer next", ${ROUNDS} rounds, medians (tablet, saved session):`);
  console.log(`  list delays drawn, one per round for both sides: ${delays.join(', ')} ms`);
  console.log(`  tap "Answer next" → the buyer's conversation open: ${ms(answer)}`);
  console.log(`  plain switch to the channel → the buyer's unread row shown: ${ms(plain)}`);
  console.log(
    `  after the list first showed: ${ms(median(answers.map(afterList)))} and ${ms(median(switches.map(afterList)))}`,
  );
  console.log(
    `  per round (answer next / plain switch): ${answers.map((a, i) => (a.done / switches[i].done).toFixed(2)).join(', ')}`,
  );
  console.log(
    `  ratio (answer next / plain switch): ${(answer / plain).toFixed(2)} (target ≤ 1.5)`,
  );

  // (b) Quick replies: one kept, then picked into the open conversation.
  await openDrawer(app);
  await app.getByRole('button', { name: 'Settings', exact: true }).click();
  await app.getByRole('button', { name: 'Quick replies', exact: true }).click();
  await app.getByRole('button', { name: 'Add quick reply' }).click();
  await app.getByLabel('Title', { exact: true }).fill('Thanks');
  await app.getByLabel('Reply text', { exact: true }).fill(REPLY);
  await app.getByRole('button', { name: 'Save', exact: true }).click();
  await app.getByRole('button', { name: 'Back' }).first().click();
  await app.getByRole('button', { name: 'Back' }).first().click();
  await app.waitForURL(/\/home$/);
  await goTo(app, CHANNEL);
  // Where pages are kept alive the seller's is in the open page's place; else it is the only one.
  const live = (await app.getByTestId('open-page').count()) > 0;
  const frame = app.frameLocator(
    live
      ? '[data-testid="open-page"] iframe[data-testid="channel-frame"]'
      : 'iframe[data-testid="channel-frame"]',
  );
  await frame.locator('[data-conversation]').first().click();
  await frame.locator('[data-slot="thread"]:not([hidden])').waitFor();
  const picks = [];
  const sheets = [];
  for (let round = 0; round <= ROUNDS; round++) {
    await frame.locator('[data-slot="input"]').evaluate((box) => {
      const setter = Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value').set;
      setter.call(box, '');
      box.dispatchEvent(new Event('input', { bubbles: true }));
    });
    const button = app.getByRole('button', { name: 'Quick replies', exact: true });
    const handle = await button.elementHandle();
    const sheet = await app.evaluate(async (target) => {
      const started = performance.now();
      target.click();
      for (;;) {
        if (
          [...document.querySelectorAll('[role="button"]')].some(
            (b) => b.textContent === 'Thanks' || b.getAttribute('aria-label') === 'Thanks',
          )
        )
          return performance.now() - started;
        if (performance.now() - started > 10_000) throw new Error('no sheet');
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
    }, handle);
    await handle.dispose();
    const pick = await timePick(app, frame);
    await app.getByText('Put into the reply box. Check it, then press Send.').waitFor();
    // The notice goes (a tap takes it away), so the next pick's notice is its own.
    await app.getByTestId('home-notice').click();
    await app.getByTestId('home-notice').waitFor({ state: 'detached' });
    if (round > 0) {
      picks.push(pick);
      sheets.push(sheet);
    }
  }
  await browser.close();

  const pick = median(picks);
  const sheet = median(sheets);
  console.log(`quick replies, ${ROUNDS} rounds, medians:`);
  console.log(`  reply picked → its text in the page's reply box: ${ms(pick)} (target ≤ 300 ms)`);
  console.log(
    `  tap "Quick replies" → the sheet shown: ${ms(sheet)} (drawn within the tap's own frame)`,
  );
} finally {
  server.kill('SIGTERM');
}
