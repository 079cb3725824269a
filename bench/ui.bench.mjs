// Start-up and drawer timings in headless Chromium, each beside its baseline in the same run:
//  (a) navigation to a usable login screen, against a blank Expo app exported the same way;
//  (b) tapping "Channel" until the drawer shows its first entries, and an unread-count change
//      until the drawer shows it, for a store of 1,000 channels against the demo store's dozen.
// The app under test is a web build of its own (the browser tests' server with
// QUORVIX_BENCH_BUILD=1), which lets the page change a channel's count as the unread polls do.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from '@playwright/test';

import { findChromium } from '../scripts/chromium.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.dirname(here);
const PORT = Number(process.env.BENCH_UI_PORT || 18090);
const ROUNDS = Number(process.env.BENCH_UI_ROUNDS || 7);
const APP = `http://127.0.0.1:${PORT}`;
const PASSWORD = process.env.DEMO_PASSWORD || 'quorvix-demo';

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (value) => `${value.toFixed(0)} ms`;

async function waitForHttp(url, limitMs) {
  const until = Date.now() + limitMs;
  while (Date.now() < until) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  throw new Error(`${url} did not answer within ${limitMs / 1000} s`);
}

function startAppServer() {
  const child = spawn(process.execPath, ['--import', 'tsx', 'e2e/serve.ts'], {
    cwd: root,
    env: { ...process.env, E2E_PORT: String(PORT), QUORVIX_BENCH_BUILD: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  return child;
}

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

function serveStatic(dir) {
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const file = path.join(dir, path.normalize(decodeURIComponent(url.pathname)));
    const target =
      file.startsWith(dir) && fs.existsSync(file) && fs.statSync(file).isFile()
        ? file
        : path.join(dir, 'index.html');
    const type = target.endsWith('.js')
      ? 'text/javascript'
      : target.endsWith('.html')
        ? 'text/html'
        : 'application/octet-stream';
    res.writeHead(200, { 'Content-Type': type });
    fs.createReadStream(target).pipe(res);
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({ server, url: `http://127.0.0.1:${server.address().port}` }),
    ),
  );
}

/** Milliseconds from the start of navigation until `ready` resolves, in a fresh profile. */
async function timeNavigation(browser, url, ready) {
  const context = await browser.newContext({ viewport: { width: 411, height: 891 } });
  const page = await context.newPage();
  const started = performance.now();
  await page.goto(url);
  await ready(page);
  const elapsed = performance.now() - started;
  await context.close();
  return elapsed;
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

/** Change the first channel's unread count and wait until its drawer entry shows the number. */
function timeBadgeChange(page, count) {
  return page.evaluate(async (count) => {
    const { channelProvider } = globalThis.__quorvixBench;
    const channel = channelProvider.channels[0];
    const started = performance.now();
    channelProvider.updateLazadaUnreadCount(channel.id, String(count));
    for (;;) {
      const entry = document.querySelector('[data-testid="channel-entry"]');
      if (entry?.querySelector('[data-testid="unread-badge"]')?.textContent === String(count)) {
        return performance.now() - started;
      }
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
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
  const badges = [];
  for (let i = 0; i < ROUNDS; i++) badges.push(await timeBadgeChange(page, 10 + i));
  await context.close();
  return { open: median(opens), badge: median(badges) };
}

const appServer = startAppServer();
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
  const loginReady = (page) =>
    page.getByPlaceholder('Email').waitFor({ state: 'visible', timeout: 30_000 });
  const blankReady = (page) =>
    page.getByText('Blank Expo app').waitFor({ state: 'visible', timeout: 30_000 });
  await timeNavigation(browser, `${APP}/`, loginReady);
  await timeNavigation(browser, blank.url, blankReady);
  const quorvix = [];
  const baseline = [];
  for (let i = 0; i < ROUNDS; i++) {
    quorvix.push(await timeNavigation(browser, `${APP}/`, loginReady));
    baseline.push(await timeNavigation(browser, blank.url, blankReady));
  }
  const q = median(quorvix);
  const b = median(baseline);
  console.log(`(a) navigation to a usable login screen, median of ${ROUNDS}:`);
  console.log(`    Quorvix ${ms(q)}, blank Expo app ${ms(b)}, ratio ${(q / b).toFixed(2)}`);
  console.log(
    "    (Quorvix includes the splash screen's one-second wait before it tries the stored session)",
  );

  const demo = await drawerTimings(browser, 'owner@quorvix.test');
  const bulk = await drawerTimings(browser, 'bulk@quorvix.test');
  console.log(`(b) drawer, median of ${ROUNDS}: 1,000 channels against the demo store`);
  console.log(
    `    tap "Channel" → first entries shown: ${ms(bulk.open)} vs ${ms(demo.open)}, ratio ${(bulk.open / demo.open).toFixed(2)}`,
  );
  console.log(
    `    unread count changed → badge shown:  ${ms(bulk.badge)} vs ${ms(demo.badge)}, ratio ${(bulk.badge / demo.badge).toFixed(2)}`,
  );
} finally {
  await browser?.close();
  blank?.server.close();
  appServer.kill('SIGTERM');
}
