// What the benchmarks share: the browser tests' server (its own web build, fresh data) started on
// a benchmark's port, waiting for it, the stand-in alone in a process of its own for the load
// tests, the median they all report, and finding a channel's drawer entry.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { tsImport } from 'tsx/esm/api';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));

export const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * The drawer entry of the channel `name`. Its accessible name starts with the channel's name;
 * what the badge shows (an unread count, a sign-in wanted) may follow after a comma.
 */
export function drawerEntry(page, name) {
  const quoted = name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return page.getByRole('button', { name: new RegExp(`^${quoted}(, |$)`) });
}

/** The simulator's Shopee Thailand chat page, and the list its conversations show in. */
export const SHOPEE_TH = {
  chat: '/sim/seller.shopee.co.th/webchat/conversations',
  signIn: '/sim/seller.shopee.co.th/account/signin',
  list: '._1bMRdtYMqU',
};

/** Signs the Shopee Thailand shop in on the simulator at `app`, so its chat page opens at once. */
export async function signInShopeeThailand(page, app) {
  await page.goto(`${app}${SHOPEE_TH.signIn}`);
  await page.getByPlaceholder('Phone number / Username / Email').fill('quorvix_th');
  await page.getByPlaceholder('Password').fill('Shopee#TH-2024');
  await page.getByRole('button', { name: 'Log In' }).click();
  await page.waitForURL(new RegExp(`${SHOPEE_TH.chat}$`));
}

/** A new page of `context` with the app at `app` signed in as the demo owner, on its home. */
export async function appSignedInAsOwner(context, app) {
  const page = await context.newPage();
  await page.goto(`${app}/`);
  await page.getByPlaceholder('Email').fill('owner@quorvix.test');
  await page.getByPlaceholder('Password').fill(process.env.DEMO_PASSWORD || 'quorvix-demo');
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.waitForURL(/\/home$/);
  return page;
}

/** The bulk store signs its channels in by itself, as the demo store does. */
export async function allowAutoLogin(app, email, password) {
  const login = await fetch(`${app}/auth-api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password }),
  }).then((answer) => answer.json());
  const envFile = fileURLToPath(new URL('../dist/bench/.env.e2e', import.meta.url));
  const key = /^CHAT_SERVER_KEY=(.*)$/m.exec(fs.readFileSync(envFile, 'utf8'))[1];
  const chat = await fetch(`${app}/chat-api/token`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      Authorization: `Bearer ${login.response.access_token}`,
    },
    body: JSON.stringify({ auth_server_key: key, email }),
  }).then((answer) => answer.json());
  const storeId = chat.response.user.store_id;
  const answer = await fetch(`${app}/chat-api/store/${storeId}`, {
    method: 'PUT',
    headers: {
      'content-type': 'application/json',
      Authorization: `Bearer ${chat.response.access_token}`,
      'Store-ID': String(storeId),
    },
    body: JSON.stringify({ allow_autologin: 'yes' }),
  });
  if (!answer.ok) throw new Error(`auto-login not switched on: ${answer.status}`);
}

export async function waitForHttp(url, limitMs) {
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

/**
 * The browser tests' server on `port`; `benchBuild` gives it the build that exposes the app's
 * state to the measuring page, `seedChannels` the size of its bulk store.
 */
export function startAppServer(port, { benchBuild = false, seedChannels } = {}) {
  return spawn(process.execPath, ['--import', 'tsx', 'e2e/serve.ts'], {
    cwd: root,
    env: {
      ...process.env,
      E2E_PORT: String(port),
      ...(benchBuild ? { QUORVIX_BENCH_BUILD: '1' } : {}),
      ...(seedChannels === undefined ? {} : { QUORVIX_SEED_CHANNELS: String(seedChannels) }),
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

/**
 * The stand-in server through its launcher, in a process of its own so that the load generator
 * does not share its event loop: a fresh data folder, a bulk store of `seedChannels` channels
 * (none for 0), the simulator's control endpoints, loopback only. Resolves once it listens with
 * its `url`, its `chatServerKey` and `stop()`.
 */
export async function startServerProcess(seedChannels) {
  const { launchInChild } = await tsImport('../server/launcher.ts', import.meta.url);
  return launchInChild({ seedChannels, webDir: null, simControl: true });
}

/** A built web app in `dir` on a free port, its own paths answered with index.html. */
export function serveStatic(dir) {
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
