/*
 * Runs the server over a tiny web build and checks how one address is shared between the app's
 * pages, its files and the APIs. Most requests go through fetch, which follows redirects; the
 * loopback alias tests use a raw HTTP request, because they must choose the Host header and see
 * the redirect itself. The main server and its folder are shared by the tests, and only the last
 * one starts a second server, without a web build.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { startTestServer, type TestServer } from '../testing';

describe('one origin: the web app beside the APIs', () => {
  let server: TestServer;
  let webDir: string;

  beforeAll(async () => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvix-web-'));
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!DOCTYPE html><title>Quorvix</title>');
    fs.mkdirSync(path.join(webDir, '_expo', 'static', 'js'), { recursive: true });
    fs.writeFileSync(path.join(webDir, '_expo', 'static', 'js', 'entry.js'), 'console.log("app")');
    // The one origin listed here is what the cross-origin test below expects to be let in.
    server = await startTestServer({ webDir, corsOrigins: ['http://localhost:8081'] });
  });
  afterAll(async () => {
    await server.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  // None of these is a file in the build, except that "/" maps to the index; the others reach it
  // through the not-found handler, query string included.
  it.each(['/', '/home', '/channelForm?id=2001', '/setting/deep/path'])(
    'answers the app path %s with index.html',
    async (address) => {
      const answer = await fetch(server.url + address);
      expect(answer.status).toBe(200);
      expect(answer.headers.get('content-type')).toMatch(/^text\/html/);
      expect(await answer.text()).toContain('<title>Quorvix</title>');
    },
  );

  it('serves the files of the build as files', async () => {
    const answer = await fetch(`${server.url}/_expo/static/js/entry.js`);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toMatch(/javascript/);
    expect(await answer.text()).toBe('console.log("app")');
  });

  // The bare /auth-api checks that a prefix matches without a trailing slash. POST /home lies
  // outside the API prefixes, but only GET and HEAD count as page requests.
  it.each([
    ['GET', '/chat-api/nothing-here'],
    ['GET', '/auth-api/nothing-here'],
    ['GET', '/auth-api'],
    ['GET', '/uploads/missing.png'],
    ['POST', '/home'],
  ])('answers %s %s outside the app with a JSON 404', async (method, address) => {
    const answer = await fetch(server.url + address, { method });
    expect(answer.status).toBe(404);
    expect(await answer.json()).toEqual({ status: 'error', message: 'Not found.' });
  });

  // fetch resolves "../" and "%2e%2e/" itself, so the first two arrive as /quorvix.sqlite. "..%2f"
  // is no dot segment to the URL parser and reaches the server as written.
  it.each([
    '/uploads/../quorvix.sqlite',
    '/uploads/%2e%2e/quorvix.sqlite',
    '/uploads/..%2fquorvix.sqlite',
    '/..%2f..%2fetc/passwd',
  ])('never serves a file outside its folders for %s', async (address) => {
    const answer = await fetch(server.url + address);
    const body = Buffer.from(await answer.arrayBuffer());
    // The status is left open, since index.html may be the answer; what counts is the content. A
    // SQLite database begins with these 15 characters, and latin1 maps each byte to one character,
    // so binary data compares cleanly.
    expect(body.subarray(0, 15).toString('latin1')).not.toBe('SQLite format 3');
    expect(body.toString('latin1')).not.toContain('root:');
  });

  it('allows cross-origin calls only from the listed origins', async () => {
    const allowed = await fetch(`${server.url}/chat-api/countries`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization,store-id,content-type',
      },
    });
    expect(allowed.status).toBe(204);
    expect(allowed.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    expect(allowed.headers.get('access-control-allow-headers')).toContain('store-id');

    const other = await fetch(`${server.url}/chat-api/countries`, {
      headers: { origin: 'http://evil.test' },
    });
    // The missing header is what makes a browser withhold the answer from the calling page; the
    // request itself still reaches the server.
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
    const listed = await fetch(`${server.url}/chat-api/countries`, {
      headers: { origin: 'http://localhost:8081' },
    });
    expect(listed.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
  });

  // fetch() always sends the address's own host; the name a browser would send is set by hand.
  const pageAt = (address: string, host: string, method = 'GET') =>
    new Promise<{ status: number; location?: string }>((resolve, reject) => {
      const { port } = new URL(server.url);
      http
        .request({ host: '127.0.0.1', port, path: address, method, headers: { host } }, (res) => {
          // The body is not needed, but it must be drained or the response never ends and holds
          // its socket.
          res.resume();
          resolve({ status: res.statusCode ?? 0, location: res.headers.location });
        })
        .on('error', reject)
        .end();
    });

  it('sends a page opened under a loopback alias to its own address, keeping the path', async () => {
    const { port } = new URL(server.url);
    expect(await pageAt('/home?x=1', `localhost:${port}`)).toEqual({
      status: 308,
      location: `${server.url}/home?x=1`,
    });
    // Host names ignore case, so the server has to lowercase the header before looking it up among
    // its aliases.
    expect(await pageAt('/', `LOCALHOST:${port}`, 'HEAD')).toMatchObject({ status: 308 });
  });

  // Each row stops at a different condition of the redirect: same host, unknown name, a port other
  // than the socket's, or an API prefix. The hosts are functions because the port is unknown until
  // the server has started, after this table is built.
  it.each([
    ['the own address', (port: string) => `127.0.0.1:${port}`, '/home'],
    ['another name', (port: string) => `evil.test:${port}`, '/home'],
    ['another port', () => 'localhost:1', '/home'],
    ['an API call', (port: string) => `localhost:${port}`, '/chat-api/countries'],
    ['a simulator page', (port: string) => `localhost:${port}`, '/sim/other/chat'],
  ])('leaves %s alone', async (_, host, address) => {
    const { port } = new URL(server.url);
    expect((await pageAt(address, host(port))).status).not.toBe(308);
  });

  it('says how to build the web app when there is none', async () => {
    const bare = await startTestServer();
    // The second server is closed even when an expectation fails, as afterAll knows only the
    // shared one.
    try {
      const answer = await fetch(`${bare.url}/home`);
      expect(answer.status).toBe(404);
      expect(await answer.text()).toContain('npm start');
    } finally {
      await bare.close();
    }
  });
});
