// Start-up of several web builds side by side, for telling whether a change to the first
// screen's path helps: `node bench/startup_side_by_side.mjs <export dir> <export dir>... [rounds]`
// (each an `expo export --platform web` output, e.g. the build before a change and after it; the
// blank app's export in dist/bench/blank serves as the peer). Each build is served statically on
// its own port, and the rounds visit the builds in turn with a fresh profile each time, so a
// loaded machine slows all of them alike. Prints the medians of the start-up marks and of the
// moment the first screen's text is seen (the login screen's "Email" field, or the blank app's
// text), in ms since navigation. Without a stored session the login screen needs no backend.
import path from 'node:path';

import { chromium } from '@playwright/test';

import { findChromium } from '../scripts/chromium.mjs';
import { median, serveStatic } from './app_server.mjs';

const args = process.argv.slice(2);
const rounds = Number(args.find((arg) => /^\d+$/.test(arg)) ?? 15);
const dirs = args.filter((arg) => !/^\d+$/.test(arg)).map((dir) => path.resolve(dir));
const MARKS = [
  'script',
  'modules',
  'settings',
  'root',
  'first-frame',
  'splash-wait',
  'login-shown',
];

/** One fresh navigation: the first mark of each start-up phase, and when the text was seen. */
async function visit(browser, url) {
  const context = await browser.newContext({ viewport: { width: 411, height: 891 } });
  const page = await context.newPage();
  await page.goto(url, { waitUntil: 'commit' });
  const seen = await page.waitForFunction(
    () => {
      const visible = (node) => node.getBoundingClientRect().width > 0;
      const login = [...document.querySelectorAll('input')].some(
        (input) => input.placeholder === 'Email' && visible(input),
      );
      const blank = [...document.querySelectorAll('div')].some(
        (node) => node.textContent === 'Blank Expo app' && node.childElementCount === 0,
      );
      return login || blank ? performance.now() : false;
    },
    null,
    { polling: 'raf', timeout: 30_000 },
  );
  const usable = await seen.jsonValue();
  const marks = await page.evaluate(() => {
    const first = {};
    for (const mark of performance.getEntriesByType('mark')) {
      if (mark.name.startsWith('quorvix:')) first[mark.name.slice(8)] ??= mark.startTime;
    }
    return first;
  });
  await context.close();
  return { ...marks, usable };
}

const served = await Promise.all(dirs.map(serveStatic));
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--no-sandbox'] });
try {
  const results = dirs.map(() => []);
  for (let round = 0; round < rounds; round++) {
    for (const [index, { url }] of served.entries()) results[index].push(await visit(browser, url));
  }
  const columns = [...MARKS, 'usable'];
  console.log(
    `medians of ${rounds} rounds, ms since navigation; beyond = usable - the splash wait`,
  );
  console.log(
    ['build'.padEnd(24), ...columns.map((name) => name.padStart(12)), '      beyond'].join(''),
  );
  for (const [index, dir] of dirs.entries()) {
    const cell = (name) => {
      const values = results[index].map((result) => result[name]).filter((v) => v !== undefined);
      return (values.length ? median(values).toFixed(0) : '-').padStart(12);
    };
    const waited = results[index][0]['splash-wait'] === undefined ? 0 : 1000;
    const beyond = median(results[index].map((result) => result.usable - waited));
    console.log(
      [path.basename(dir).padEnd(24), ...columns.map(cell), beyond.toFixed(0).padStart(12)].join(
        '',
      ),
    );
  }
} finally {
  await browser.close();
  served.forEach(({ server }) => server.close());
}
