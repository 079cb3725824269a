/*
 * Checks the test-only control endpoints over HTTP: outages, new owners and the server's clock.
 * The countries endpoint, called without signing in, is the probe: 401 means the server answers, a
 * rejected call means the connection was cut. Outage and clock are state of a server that several
 * tests share, so those groups undo them after each test.
 */
import { call, DEMO_PASSWORD, startTestServer, type TestServer } from '../testing';

/**
 * The value is unknown rather than a number so that the refusal cases can send wrong types.
 */
const outage = (server: TestServer, ms: unknown) =>
  call(server.url, 'POST', '/sim/_control/outage', { json: { ms } });

describe('an outage asked for by a test', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ simControl: true });
  });
  afterAll(() => server.close());
  // Works even in the middle of an outage, since control paths are exempt. Without it a test that
  // failed early would leave up to a minute of cut connections to the next one.
  afterEach(async () => {
    await outage(server, 0);
  });

  it('cuts every request but the control endpoints without an answer, until it ends', async () => {
    expect((await outage(server, 60_000)).body).toEqual({ outageMs: 60_000 });
    await expect(call(server.url, 'GET', '/chat-api/countries')).rejects.toThrow();
    await expect(
      call(server.url, 'GET', '/sim/seller.shopee.co.th/webchat/conversations'),
    ).rejects.toThrow();
    expect((await call(server.url, 'POST', '/sim/_control/reset')).status).toBe(200);

    expect((await outage(server, 0)).status).toBe(200);
    expect((await call(server.url, 'GET', '/chat-api/countries')).status).toBe(401);
  });

  it('ends by itself when its time is up', async () => {
    await outage(server, 300);
    await expect(call(server.url, 'GET', '/chat-api/countries')).rejects.toThrow();
    // The wait starts after the outage was set, so at least 350 ms have passed against its 300.
    await new Promise((resolve) => setTimeout(resolve, 350));
    expect((await call(server.url, 'GET', '/chat-api/countries')).status).toBe(401);
  });

  // 120_001 is one over the longest outage allowed, and '100' shows that text is not converted.
  // The 401 afterwards proves that a refused request started no outage.
  it.each([[-1], [1.5], ['100'], [120_001], [undefined]])('refuses %p', async (ms) => {
    expect((await outage(server, ms)).status).toBe(400);
    expect((await call(server.url, 'GET', '/chat-api/countries')).status).toBe(401);
  });
});

describe('a new owner asked for by a test', () => {
  it('signs in with the demo password, has no store, and is new each time', async () => {
    // This server belongs to the one test, so it is closed in the finally block even when an
    // expectation fails.
    const server = await startTestServer({ simControl: true });
    try {
      const first = await call(server.url, 'POST', '/sim/_control/new-owner');
      const second = await call(server.url, 'POST', '/sim/_control/new-owner');
      expect(first.status).toBe(201);
      expect(first.body.email).not.toBe(second.body.email);
      const login = await call(server.url, 'POST', '/auth-api/login', {
        json: { email: first.body.email, password: DEMO_PASSWORD },
      });
      expect(login.status).toBe(200);
      expect(login.body.response.user.roles).toEqual(['owner']);
    } finally {
      await server.close();
    }
  });
});

// Started without simControl, so the control routes are absent; the last call shows that the
// outage request had no effect either.
it('does not exist without the control endpoints', async () => {
  const server = await startTestServer();
  try {
    expect((await call(server.url, 'POST', '/sim/_control/new-owner')).status).toBe(404);
    expect((await outage(server, 60_000)).status).toBe(404);
    expect((await call(server.url, 'GET', '/chat-api/countries')).status).toBe(401);
  } finally {
    await server.close();
  }
});

describe("the server's clock set by a test", () => {
  let server: TestServer;
  const setClock = (at: unknown) =>
    call(server.url, 'POST', '/sim/_control/clock', { json: { at } });
  beforeAll(async () => {
    server = await startTestServer({ simControl: true });
  });
  afterAll(() => server.close());
  afterEach(async () => {
    await setClock(null);
  });

  it('reads the instant it was set to and flows on from there, until given back', async () => {
    // Months count from 0, so this is 4 January 2027, 19:50 UTC.
    const at = Date.UTC(2027, 0, 4, 19, 50);
    const { body } = await setClock(at);
    // The clock runs on between being set and being read for the answer, so the difference may be
    // a little above zero but not below it.
    expect((body as { now: number }).now - at).toBeGreaterThanOrEqual(0);
    expect((body as { now: number }).now - at).toBeLessThan(60_000);
    const back = (await setClock(null)).body as { now: number };
    expect(Math.abs(back.now - Date.now())).toBeLessThan(60_000);
  });

  // The last instant is twenty years ahead, twice the permitted shift. A missing value is refused
  // as well: only an explicit null gives the clock back.
  it.each([[1.5], ['2027-01-04'], [undefined], [Date.now() + 20 * 365 * 24 * 3600 * 1000]])(
    'refuses %p',
    async (at) => {
      expect((await setClock(at)).status).toBe(400);
    },
  );
});
