// Start-up and drawer timings in headless Chromium, each beside its baseline in the same run:
//  (a) navigation to a usable login screen, against a blank Expo app exported the same way;
//  (b) tapping "Channel" until the drawer shows its first entries, and an unread-count change
//      until the drawer shows it, for a store of 1,000 channels against the demo store's dozen.
// The app under test is a web build of its own (the browser tests' server with
// QUORVIX_BENCH_BUILD=1), which lets the page change a channel's count as the unread polls do.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from '@playwright/test';

import { findChromium } from '../scripts/chromium.mjs';
import { median, serveStatic, startAppServer, waitForHttp } from './app_server.mjs';
import { printStartupTrace, readStartupTrace } from './startup_trace.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.dirname(here);
const PORT = Number(process.env.BENCH_UI_PORT || 18090);
const ROUNDS = Number(process.env.BENCH_UI_ROUNDS || 7);
const APP = `http://127.0.0.1:${PORT}`;
const PASSWORD = process.env.DEMO_PASSWORD || 'quorvix-demo';
// The splash screen waits this long before it tries the stored session (src/splash_screen.tsx).
const SPLASH_WAIT_MS = 1000;
const BADGE_TARGET_RATIO = 1.2;
const BADGE_ROUNDS = Number(process.env.BENCH_UI_BADGE_ROUNDS || 41);

const ms = (value) => `${value.toFixed(value < 20 ? 1 : 0)} ms`;

function exportBlankApp() {
  const out = path.join(root, 'dist', 'bench', 'blank');
  if (fs.existsSync(path.join(out, 'index.html'))) return out;
  const result = spawnSync(
    path.join(root, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', out],
    {
      cwd: path.join(here, 'blank_app'),
      stdio: 'inherit',
      env: { ...process.env, EXPO_OFFLINE: '1' },
    },
  );
  if (result.status !== 0) throw new Error('exporting the blank app failed');
  return out;
}

/**
 * Milliseconds from the start of navigation until the page shows `text` in a visible element (an
 * input's placeholder counts), checked in the page at every frame, so that both sides are timed
 * to the frame rather than to the test driver's polling; and the page's own trace of that start.
 * A fresh profile each time.
 */
async function timeNavigation(browser, url, text) {
  const context = await browser.newContext({ viewport: { width: 411, height: 891 } });
  const page = await context.newPage();
  await page.goto(url, { waitUntil: 'commit' });
  const shown = await page.waitForFunction(
    (wanted) => {
      const visible = (node) => {
        const box = node.getBoundingClientRect();
        return box.width > 0 && box.height > 0 && getComputedStyle(node).visibility !== 'hidden';
      };
      const found =
        [...document.querySelectorAll('input')].find(
          (input) => input.placeholder === wanted && visible(input),
        ) ??
        [...document.querySelectorAll('div, span')].find(
          (node) => node.textContent === wanted && node.childElementCount === 0 && visible(node),
        );
      return found ? performance.now() : false;
    },
    text,
    { polling: 'raf', timeout: 30_000 },
  );
  const elapsed = await shown.jsonValue();
  const trace = await readStartupTrace(page);
  await context.close();
  return { elapsed, trace };
}

async function signedInPage(browser, email) {
  const context = await browser.newContext({ viewport: { width: 411, height: 891 } });
  const page = await context.newPage();
  await page.goto(`${APP}/`);
  await page.getByPlaceholder('Email').fill(email);
  await page.getByPlaceholder('Password').fill(PASSWORD);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.waitForURL(/\/home$/);
  await page.waitForFunction(
    () => globalThis.__quorvixBench?.channelProvider.channels.length > 0,
    null,
    { timeout: 60_000 },
  );
  return { context, page };
}

/** Tap "Channel", then wait (in the page, frame by frame) until the first entry is on screen. */
function timeDrawerOpen(page) {
  return page.evaluate(async () => {
    const button = [...document.querySelectorAll('[role="button"]')].find(
      (node) => node.getAttribute('aria-label') === 'Channel' || node.textContent === 'Channel',
    );
    const started = performance.now();
    button.click();
    for (;;) {
      const entry = document.querySelector('[data-testid="channel-entry"]');
      const box = entry?.getBoundingClientRect();
      if (box && box.width > 0 && box.left >= 0) return performance.now() - started;
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
  });
}

/**
 * Change the first channel's unread count and time until its drawer entry shows the number: the
 * moment the page's document holds it (a mutation observer sees React's commit), so the figure
 * is the work the change costs rather than the wait for the next frame.
 */
function timeBadgeChange(page, count) {
  return page.evaluate(async (count) => {
    // From a quiet page: the previous change drawn, nothing of it pending.
    for (let i = 0; i < 2; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
    return new Promise((resolve, reject) => {
      const { channelProvider } = globalThis.__quorvixBench;
      const channel = channelProvider.channels[0];
      const shows = () =>
        document
          .querySelector('[data-testid="channel-entry"]')
          ?.querySelector('[data-testid="unread-badge"]')?.textContent === String(count);
      let started = 0;
      const observer = new MutationObserver(() => {
        if (!shows()) return;
        observer.disconnect();
        clearTimeout(limit);
        resolve(performance.now() - started);
      });
      const limit = setTimeout(() => {
        observer.disconnect();
        reject(new Error(`the badge never showed ${count}`));
      }, 10_000);
      observer.observe(document.body, { subtree: true, childList: true, characterData: true });
      started = performance.now();
      channelProvider.updateLazadaUnreadCount(channel.id, String(count));
    });
  }, count);
}

async function closeDrawer(page) {
  await page.keyboard.press('Escape');
  await page.mouse.click(400, 400);
  await page.waitForTimeout(600);
}

async function drawerTimings(browser, email) {
  const { context, page } = await signedInPage(browser, email);
  const opens = [];
  for (let i = 0; i < ROUNDS; i++) {
    opens.push(await timeDrawerOpen(page));
    await closeDrawer(page);
  }
  await timeDrawerOpen(page);
  // A badge change costs a millisecond or two, timed in steps of a tenth: many more rounds.
  const badges = [];
  for (let i = 0; i < BADGE_ROUNDS; i++) badges.push(await timeBadgeChange(page, 10 + i));
  await context.close();
  return { open: median(opens), badge: median(badges) };
}

const appServer = startAppServer(PORT, { benchBuild: true });
let blank;
let browser;
try {
  const blankDir = exportBlankApp();
  blank = await serveStatic(blankDir);
  await waitForHttp(`${APP}/`, 240_000);
  browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
  });

  // Warm both servers' file caches once, then alternate so that neither side gets the quieter
  // moments of the machine.
  const LOGIN_READY = 'Email';
  const BLANK_READY = 'Blank Expo app';
  await timeNavigation(browser, `${APP}/`, LOGIN_READY);
  await timeNavigation(browser, blank.url, BLANK_READY);
  const quorvix = [];
  const baseline = [];
  for (let i = 0; i < ROUNDS; i++) {
    quorvix.push(await timeNavigation(browser, `${APP}/`, LOGIN_READY));
    baseline.push(await timeNavigation(browser, blank.url, BLANK_READY));
  }
  const q = median(quorvix.map((run) => run.elapsed));
  const b = median(baseline.map((run) => run.elapsed));
  const startTarget = SPLASH_WAIT_MS + 1.5 * b;
  console.log(`(a) navigation to a usable login screen, median of ${ROUNDS}:`);
  console.log(`    Quorvix ${ms(q)}, blank Expo app ${ms(b)}, ratio ${(q / b).toFixed(2)}`);
  console.log(
    `    target ≤ ${SPLASH_WAIT_MS} ms (the splash screen's specified wait) + 1.5 × blank = ${ms(startTarget)}: ${q <= startTarget ? 'met' : 'NOT met'}; ` +
      `beyond the wait ${ms(q - SPLASH_WAIT_MS)} = ${((q - SPLASH_WAIT_MS) / b).toFixed(2)} × blank`,
  );
  printStartupTrace(quorvix.map((run) => run.trace));
  const blankScript = median(baseline.map((run) => run.trace.scriptBytes)) / 1024;
  console.log(`    blank Expo app: script ${blankScript.toFixed(0)} KiB as sent`);

  const demo = await drawerTimings(browser, 'owner@quorvix.test');
  const bulk = await drawerTimings(browser, 'bulk@quorvix.test');
  console.log(
    `(b) drawer, medians of ${ROUNDS} openings and ${BADGE_ROUNDS} badge changes: 1,000 channels against the demo store`,
  );
  console.log(
    `    tap "Channel" → first entries shown: ${ms(bulk.open)} vs ${ms(demo.open)}, ratio ${(bulk.open / demo.open).toFixed(2)}`,
  );
  const badgeRatio = bulk.badge / demo.badge;
  console.log(
    `    unread count changed → badge shown:  ${ms(bulk.badge)} vs ${ms(demo.badge)}, ratio ${badgeRatio.toFixed(2)} ` +
      `(target ≤ ${BADGE_TARGET_RATIO}: ${badgeRatio <= BADGE_TARGET_RATIO ? 'met' : 'NOT met'})`,
  );
} finally {
  await browser?.close();
  blank?.server.close();
  appServer.kill('SIGTERM');
}
