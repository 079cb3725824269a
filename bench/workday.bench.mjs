// A working day in the chat workspace, in headless Chromium against the simulator: the app's
// JavaScript heap and DOM after 50 channel switches, beside the same figures after the first one,
// in one page of one run, driven only by the bench's own small page function (see switchTo). Also
// counted at both points, since a torn-down channel page must take its own with it: live
// intervals and pending time-outs of the app's window, its event listeners, the documents and
// listeners of the whole page (frames included), and the channel state's listeners. The app
// under test is the benchmark build (as ui.bench.mjs), which lets the page read the channel state.
import { chromium } from '@playwright/test';

import { findChromium } from '../scripts/chromium.mjs';
import { startAppServer, waitForHttp } from './app_server.mjs';

const PORT = Number(process.env.BENCH_WORKDAY_PORT || 18093);
const SWITCHES = Number(process.env.BENCH_WORKDAY_SWITCHES || 50);
const APP = `http://127.0.0.1:${PORT}`;
const PASSWORD = process.env.DEMO_PASSWORD || 'quorvix-demo';
const GROWTH_TARGET = 0.1;
// Channels of the demo store whose marketplace the simulator serves on this origin.
const CHANNEL = /^(Shopee|Lazada|TikTok)/;

/**
 * Runs in every document before its own scripts: keeps count of the window's live intervals,
 * pending time-outs and event listeners (of this realm; a frame's die with its document).
 */
function countTimersAndListeners() {
  const timeouts = new Set();
  const intervals = new Set();
  const listeners = new WeakMap();
  let listenerCount = 0;
  const {
    setTimeout: setT,
    clearTimeout: clearT,
    setInterval: setI,
    clearInterval: clearI,
  } = window;
  window.setTimeout = function (handler, ...rest) {
    const id = setT.call(
      window,
      typeof handler === 'function'
        ? (...args) => {
            timeouts.delete(id);
            return handler(...args);
          }
        : handler,
      ...rest,
    );
    timeouts.add(id);
    return id;
  };
  window.clearTimeout = (id) => {
    timeouts.delete(id);
    return clearT.call(window, id);
  };
  window.setInterval = function (...args) {
    const id = setI.apply(window, args);
    intervals.add(id);
    return id;
  };
  window.clearInterval = (id) => {
    intervals.delete(id);
    return clearI.call(window, id);
  };
  // Only the window's and the document's own: they outlive every view, so a listener a torn-down
  // view left there stays (the whole page's count, frames included, comes from the browser). The
  // document is the one of the moment: a frame's first, empty document hands its window on to the
  // page that follows, and holding on to it here would keep a document that the app does not.
  const lasting = (target) => target === window || target === document;
  const key = (type, options) =>
    `${type}|${typeof options === 'boolean' ? options : Boolean(options?.capture)}`;
  const { addEventListener: add, removeEventListener: remove } = EventTarget.prototype;
  EventTarget.prototype.addEventListener = function (type, listener, options) {
    if (listener && lasting(this)) {
      const own = listeners.get(this) ?? new Map();
      listeners.set(this, own);
      const set = own.get(key(type, options)) ?? new Set();
      own.set(key(type, options), set);
      if (!set.has(listener)) {
        set.add(listener);
        listenerCount++;
      }
    }
    return add.call(this, type, listener, options);
  };
  EventTarget.prototype.removeEventListener = function (type, listener, options) {
    if (listeners.get(this)?.get(key(type, options))?.delete(listener)) listenerCount--;
    return remove.call(this, type, listener, options);
  };
  window.__quorvixCounts = () => ({
    intervals: intervals.size,
    timeouts: timeouts.size,
    listeners: listenerCount,
  });
}

async function signIn(page) {
  await page.goto(`${APP}/`);
  await page.getByPlaceholder('Email').fill('owner@quorvix.test');
  await page.getByPlaceholder('Password').fill(PASSWORD);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.waitForURL(/\/home$/);
}

/** Resolves once `condition` holds in the page, polled from here (not by the driver's page script). */
async function until(page, condition, what, limitMs = 60_000) {
  const limit = Date.now() + limitMs;
  while (!(await page.evaluate(condition))) {
    if (Date.now() > limit) throw new Error(`${what}: not within ${limitMs / 1000} s`);
    await page.waitForTimeout(100);
  }
}

/**
 * Opens the drawer and taps `name`; resolves once the new channel page has loaded in its frame.
 * Done by one page function of the bench's own, always the same, as a seller's taps: the test
 * driver's locators would run its own script in the app's page, and that script's compiled code
 * and the attribute nodes it makes on every element it looks at (to describe it in its log) are
 * in the same heap and DOM count as the app's.
 */
async function switchTo(page, name) {
  await page.evaluate(async (name) => {
    const started = performance.now();
    const wait = async (find, what) => {
      for (;;) {
        const found = find();
        if (found) return found;
        if (performance.now() - started > 30_000) throw new Error(`${name}: ${what}`);
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    };
    // A drawer entry's accessible name starts with its channel's name; what its badge shows (an
    // unread count, a sign-in wanted) may follow after a comma.
    const byLabel = (...labels) =>
      [...document.querySelectorAll('[role="button"], button')].find((node) => {
        const label = node.getAttribute('aria-label') ?? '';
        return labels.some((wanted) => label === wanted || label.startsWith(`${wanted}, `));
      });
    (await wait(() => byLabel('Channel', 'Open navigation menu'), 'no drawer button')).click();
    const entry = await wait(() => byLabel(name), 'not in the drawer');
    // The drawer's opening settles.
    await new Promise((resolve) => setTimeout(resolve, 400));
    const old = document.querySelector('iframe[data-testid="channel-frame"]');
    entry.click();
    await wait(() => {
      const frame = document.querySelector('iframe[data-testid="channel-frame"]');
      const loaded = frame && frame !== old && frame.contentDocument?.readyState === 'complete';
      return loaded && frame.contentDocument.body?.childElementCount > 0;
    }, 'never loaded');
  }, name);
  // The page's scripts and the app's start-of-page work settle.
  await page.waitForTimeout(1500);
}

/**
 * The engine's compiled code in the heap, from a heap snapshot: the bytecode, type feedback and
 * machine code that V8 makes for functions as they run and grow hot, and of it the machine code
 * alone (its baseline and optimising compilers' output, which a function gets only once it has
 * run often). It grows while the engine warms up to the functions the day runs.
 */
async function compiledCodeBytes(cdp) {
  const chunks = [];
  const onChunk = ({ chunk }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', {
    reportProgress: false,
    captureNumericValue: false,
  });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snapshot = JSON.parse(chunks.join(''));
  const {
    node_fields: fields,
    node_types: [types],
  } = snapshot.snapshot.meta;
  const typeAt = fields.indexOf('type');
  const nameAt = fields.indexOf('name');
  const sizeAt = fields.indexOf('self_size');
  const code = types.indexOf('code');
  const machine = snapshot.strings.indexOf('system / InstructionStream');
  let bytes = 0;
  let machineBytes = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    if (snapshot.nodes[i + typeAt] !== code) continue;
    bytes += snapshot.nodes[i + sizeAt];
    if (snapshot.nodes[i + nameAt] === machine) machineBytes += snapshot.nodes[i + sizeAt];
  }
  return { code: bytes, machineCode: machineBytes };
}

/** The figures of the moment, after two full garbage collections. */
async function measure(page, cdp) {
  // The test driver listens to the console, and while a session listens the inspector keeps
  // every message with its arguments (the browser's own warnings for each new frame among them)
  // for the developer tools, which a seller's browser does not have open: both points drop them.
  await cdp.send('Runtime.discardConsoleEntries');
  await cdp.send('Log.clear');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const dom = await cdp.send('Memory.getDOMCounters');
  const app = await page.evaluate(() => {
    const { channelProvider } = globalThis.__quorvixBench;
    const frame = document.querySelector('iframe[data-testid="channel-frame"]');
    return {
      ...window.__quorvixCounts(),
      appNodes: document.getElementsByTagName('*').length,
      frameNodes: frame?.contentDocument?.getElementsByTagName('*').length ?? 0,
      providerListeners: channelProvider.listeners?.size ?? NaN,
    };
  });
  const { code, machineCode } = await compiledCodeBytes(cdp);
  return { heap: usedSize, code, machineCode, heapWithoutCode: usedSize - code, ...dom, ...app };
}

const server = startAppServer(PORT, { benchBuild: true });
try {
  await waitForHttp(`${APP}/`, 300_000);
  const browser = await chromium.launch({
    executablePath: findChromium({ install: false }),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const context = await browser.newContext({ viewport: { width: 411, height: 891 } });
  await context.addInitScript(countTimersAndListeners);
  // The sign-in, which the test driver's locators do, happens in a page of its own; the measured
  // page is a new one that resumes the stored session, as the app does at every start, so no
  // script of the test driver's has ever run in it.
  const signInPage = await context.newPage();
  await signIn(signInPage);
  await signInPage.close();
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(`${APP}/`);
  await until(
    page,
    () =>
      location.pathname === '/home' &&
      globalThis.__quorvixBench?.channelProvider.channels.length > 0,
    'the stored session resumed',
  );
  const names = (
    await page.evaluate(() =>
      globalThis.__quorvixBench.channelProvider.channels.map((channel) => channel.name),
    )
  ).filter((name) => CHANNEL.test(name));
  if (names.length < 2) throw new Error('the demo store has too few simulator channels');

  // Every measurement is taken on the same channel's page (the first), so that the pages of
  // different marketplaces are not compared; the middle one once every channel has been opened,
  // so that what grows after it is no first visit's cache.
  await switchTo(page, names[0]);
  const first = await measure(page, cdp);
  let round;
  for (let i = 1; i < SWITCHES; i++) {
    await switchTo(page, i === SWITCHES - 1 ? names[0] : names[i % names.length]);
    if (i === names.length) round = await measure(page, cdp);
  }
  const last = await measure(page, cdp);
  await browser.close();

  const growth = (key) => (last[key] - first[key]) / first[key];
  const pct = (value) => `${value >= 0 ? '+' : ''}${(value * 100).toFixed(1)} %`;
  const verdict = (value) => (value <= GROWTH_TARGET ? 'met' : 'NOT met');
  console.log(
    `A working day: ${SWITCHES} channel switches over ${names.length} simulator channels, one page`,
  );
  console.log(
    `${''.padEnd(44)}${'after 1'.padStart(10)}${`after ${names.length + 1}`.padStart(10)}${`after ${SWITCHES}`.padStart(10)}`,
  );
  const row = (label, key, format = (n) => String(n)) =>
    console.log(
      `${label.padEnd(44)}${[first, round, last].map((at) => (at ? format(at[key]) : '-').padStart(10)).join('')}`,
    );
  const mb = (bytes) => (bytes / 1024 / 1024).toFixed(1);
  row('JavaScript heap after GC (MB)', 'heap', mb);
  row("  of it the engine's compiled code (MB)", 'code', mb);
  row('    of that, machine code (MB)', 'machineCode', mb);
  row('  the rest: objects, strings, closures (MB)', 'heapWithoutCode', mb);
  row('DOM nodes, whole page (frames, detached)', 'nodes');
  row("DOM nodes in the app's document", 'appNodes');
  row("DOM nodes in the channel page's frame", 'frameNodes');
  row('documents', 'documents');
  row('event listeners, whole page', 'jsEventListeners');
  row("listeners on the app's window and document", 'listeners');
  row('live intervals', 'intervals');
  row('pending time-outs', 'timeouts');
  row('channel state listeners', 'providerListeners');
  console.log(
    `growth: heap ${pct(growth('heap'))} (target ≤ ${GROWTH_TARGET * 100} %: ${verdict(growth('heap'))}), ` +
      `DOM nodes ${pct(growth('nodes'))} (target ≤ ${GROWTH_TARGET * 100} %: ${verdict(growth('nodes'))})`,
  );
  console.log(
    `  without the engine's compiled code: heap ${pct(growth('heapWithoutCode'))} (target ≤ ${GROWTH_TARGET * 100} %: ${verdict(growth('heapWithoutCode'))})`,
  );
  if (round) {
    // After one switch the engine is cold and each channel's first visit is still to come: the
    // compiled code of every path the day takes, the browser's text-shaping and style caches.
    // Once every channel has been opened, what still grows is what a longer day would keep.
    const since = (key) => (last[key] - round[key]) / round[key];
    console.log(
      `growth after the first round (every channel opened once) to the last switch: heap ${pct(since('heap'))} ` +
        `(without compiled code ${pct(since('heapWithoutCode'))}), DOM nodes ${pct(since('nodes'))}`,
    );
  }
  // A Shopee channel's unread poll outlives its view, so that the drawer's count stays fresh: one
  // interval per Shopee channel may be new; a poll of any other view, or a second poll of one
  // channel, is left over.
  const shopeePolls = names.filter((name) => /^Shopee/.test(name)).length;
  const allowed = (key) => (key === 'intervals' ? shopeePolls : 0);
  const leftOver = [
    'intervals',
    'listeners',
    'jsEventListeners',
    'providerListeners',
    'documents',
  ].filter((key) => last[key] > first[key] + allowed(key));
  console.log(
    leftOver.length === 0
      ? `timers and listeners: none more after the last switch than after the first, but for ` +
          `${Math.max(0, last.intervals - first.intervals)} Shopee poll(s) (at most ${shopeePolls}, one per Shopee channel)`
      : `MORE after the last switch than after the first: ${leftOver.join(', ')}`,
  );
} finally {
  server.kill('SIGTERM');
}
