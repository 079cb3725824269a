/*
 * Checks the security headers of real answers from a test server started over a small throwaway
 * web build. One server and one folder serve the whole suite: they are made before the first test
 * and removed after the last. Answers are fetched over HTTP and their Content-Security-Policy is
 * split into directives, so the tests compare rules by name and not by their order in the header.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { DEMO_ACCOUNTS } from '../data/seed';
import { call, DEMO_PASSWORD, signIn, startTestServer, type TestServer } from '../testing';

/**
 * Expected on app, picture and simulator answers alike; the referrer policy differs by path, so it
 * stays out.
 */
const COMMON = {
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'SAMEORIGIN',
};

/** The directives of a Content-Security-Policy header, by name. */
function directives(header: unknown): Record<string, string[]> {
  expect(typeof header).toBe('string');
  // "default-src 'none'; sandbox" becomes { 'default-src': ["'none'"], sandbox: [] }. The filter
  // drops the empty part that a trailing semicolon leaves.
  return Object.fromEntries(
    (header as string)
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter((words) => words[0])
      .map(([name, ...values]) => [name, values]),
  );
}

describe('security headers', () => {
  let server: TestServer;
  let webDir: string;

  beforeAll(async () => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvix-web-'));
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!DOCTYPE html><title>Quorvix</title>');
    fs.mkdirSync(path.join(webDir, '_expo'), { recursive: true });
    fs.writeFileSync(path.join(webDir, '_expo', 'entry.js'), 'console.log("app")');
    server = await startTestServer({ webDir });
  });
  afterAll(async () => {
    await server.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  const get = (address: string, token?: string) => call(server.url, 'GET', address, { token });

  it.each([
    ['the app', '/'],
    ['an app path answered by the app', '/setting/deep/path'],
    ['a file of the build', '/_expo/entry.js'],
    ['an API answer', '/chat-api/channels/channel-list'],
    ['an API miss', '/auth-api/nothing-here'],
  ])('give %s the app policy, no framing by others and no referrer', async (_, address) => {
    const answer = await get(address);
    expect(answer.headers).toMatchObject({ ...COMMON, 'referrer-policy': 'no-referrer' });
    const policy = directives(answer.headers['content-security-policy']);
    // Arrays must match in full here, so an extra source in one of these directives fails the
    // test, while directives not listed may be present.
    expect(policy).toMatchObject({
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'frame-src': ["'self'"],
      'frame-ancestors': ["'self'"],
      'object-src': ["'none'"],
    });
    expect(JSON.stringify(policy['script-src'])).not.toMatch(/unsafe/);
  });

  it('keep the pictures in their own sandbox', async () => {
    const answer = await get('/uploads/avatar-owner.svg');
    // The onSend hook sets no policy under /uploads, so the one checked below has to come from the
    // picture route, which needs a file that exists.
    expect(answer.status).toBe(200);
    expect(answer.headers).toMatchObject(COMMON);
    expect(directives(answer.headers['content-security-policy'])).toMatchObject({
      'default-src': ["'none'"],
      sandbox: [],
    });
  });

  it('let the app frame the simulator, and nobody else, without limiting its own scripts', async () => {
    const answer = await get('/sim/some/page');
    expect(answer.headers).toMatchObject(COMMON);
    const policy = directives(answer.headers['content-security-policy']);
    expect(policy['frame-ancestors']).toEqual(["'self'"]);
    expect(policy['object-src']).toEqual(["'none'"]);
    // A default-src would also govern scripts when script-src is absent, so both must be missing
    // for inline scripts to run.
    expect(policy['script-src']).toBeUndefined();
    expect(policy['default-src']).toBeUndefined();
  });

  it('keep token answers out of every cache', async () => {
    const login = await call(server.authApiUrl, 'POST', '/login', {
      json: { email: DEMO_ACCOUNTS.owner, password: DEMO_PASSWORD },
    });
    expect(login.status).toBe(200);
    expect(login.headers['cache-control']).toBe('no-store');
    const owner = await signIn(server, DEMO_ACCOUNTS.owner);
    const chat = await call(server.chatApiUrl, 'POST', '/token', { token: owner.authToken });
    expect(chat.headers['cache-control']).toBe('no-store');
    expect((await owner.get('/channels/channel-list')).headers['cache-control']).toBe('no-store');
  });
});
