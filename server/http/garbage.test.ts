// Whatever a client sends, the answer is a clear 4xx (or a success), never a 5xx or a dropped
// connection, and the server keeps serving.
import http from 'node:http';

import { DEMO_ACCOUNTS } from '../data/seed';
import {
  type Answer,
  call,
  type CallOptions,
  type SignedIn,
  signIn,
  startTestServer,
  type TestServer,
} from '../testing';

type Route = [method: string, address: string, backend: 'auth' | 'chat'];

// Deletions last, so that the other routes meet the garbage with existing records; the logouts
// come at the very end, since they end the session the others use.
const ROUTES: Route[] = [
  ['POST', '/login', 'auth'],
  ['POST', '/token', 'chat'],
  ['POST', '/store', 'chat'],
  ['GET', '/store/:store', 'chat'],
  ['PUT', '/store/:store', 'chat'],
  ['GET', '/channels/channel-list', 'chat'],
  ['GET', '/channels/:channel', 'chat'],
  ['POST', '/channels', 'chat'],
  ['PUT', '/channels/:channel', 'chat'],
  ['GET', '/countries', 'chat'],
  ['GET', '/platforms', 'chat'],
  ['GET', '/staff', 'chat'],
  ['GET', '/staff/:staff', 'chat'],
  ['POST', '/staff', 'chat'],
  ['PUT', '/staff/:staff', 'chat'],
  ['PUT', '/staff/edit/:profile', 'chat'],
  ['POST', '/upload', 'chat'],
  ['POST', '/delete', 'chat'],
  ['DELETE', '/channels/:channel', 'chat'],
  ['DELETE', '/staff/:staff', 'chat'],
];
const LOGOUTS: Route[] = [
  ['GET', '/logout', 'chat'],
  ['GET', '/logout', 'auth'],
];

const IDS = { store: '501', channel: '2001', staff: '1002', profile: '1001' };

const FIELDS = [
  'email',
  'password',
  'auth_server_key',
  'id',
  'name',
  'user_id',
  'allow_autologin',
  'country_id',
  'platform_id',
  'login_with',
  'username',
  'cpassword',
  'url',
  'encrypted',
  'shop_url',
  'firstname',
  'lastname',
  'assignedChannelList',
  'editchannel',
  'authId',
  'fname',
  'lname',
  'phone',
  'image',
  'status',
  'path',
  'type',
  'uploads',
];

const VALUES: unknown[] = [
  null,
  0,
  -1,
  1.5,
  1e308,
  true,
  false,
  [],
  {},
  [[]],
  [null],
  ['2001', {}],
  { a: { b: [] } },
  '',
  ' ',
  'x'.repeat(5000),
  '\u0000',
  '\ud800',
  '<script>alert(1)</script>',
  "' OR 1=1 --",
  '../../quorvix.sqlite',
  'owner@quorvix.test',
  '2001',
  'https://',
  'U2FsdGVkX1+AAAAAAAAAAA==',
];

const RAW_BODIES = [
  '{',
  '{"email":',
  'null',
  '[]',
  '"text"',
  '42',
  'true',
  '{"a":1}{"b":2}',
  '\u0000',
  '{"__proto__":{"polluted":1}}',
  '{"constructor":{"prototype":{"polluted":1}}}',
  JSON.stringify({ nested: JSON.parse('['.repeat(500) + ']'.repeat(500)) }),
];

const BAD_IDS = [
  '0',
  '-1',
  'abc',
  '1.5',
  '99999999999999999999',
  '%00',
  '%E0%A4%A',
  "';DROP%20TABLE%20x;--",
  'x'.repeat(150),
];

/** A small deterministic generator, so a failure can be replayed. */
function* mixedBodies(count: number) {
  let seed = 7;
  const next = () => (seed = (seed * 48271) % 2147483647);
  for (let i = 0; i < count; i++) {
    yield Object.fromEntries(
      FIELDS.filter(() => next() % 3 !== 0).map((field) => [field, VALUES[next() % VALUES.length]]),
    );
  }
}

describe('garbage at every route', () => {
  let server: TestServer;
  let owner: SignedIn;

  beforeAll(async () => {
    server = await startTestServer({ bodyLimitBytes: 64 * 1024, maxPictureBytes: 16 * 1024 });
    owner = await signIn(server, DEMO_ACCOUNTS.owner);
  });
  afterAll(() => server.close());

  const seen = new Map<number, number>();

  function expectClean(what: string, answer: Answer): void {
    seen.set(answer.status, (seen.get(answer.status) ?? 0) + 1);
    expect([what, answer.status < 500]).toEqual([what, true]);
    if (answer.status >= 400 && typeof answer.body === 'object') {
      expect([what, typeof answer.body.message]).toEqual([what, 'string']);
      if (answer.status === 422) {
        const lists = Object.values(answer.body.errors as Record<string, unknown>);
        expect([
          what,
          lists.every((list) => Array.isArray(list) && list.every((m) => typeof m === 'string')),
        ]).toEqual([what, true]);
      }
    }
  }

  const send = (route: Route, address: string, options: CallOptions = {}) => {
    const [method, path, backend] = route;
    const base = backend === 'auth' ? server.authApiUrl : server.chatApiUrl;
    const token = path === '/token' || backend === 'auth' ? owner.authToken : owner.chatToken;
    const get = method === 'GET';
    return call(base, method, address, {
      token,
      storeId: '501',
      ...options,
      json: get ? undefined : options.json,
      raw: get ? undefined : options.raw,
    });
  };

  const withIds = (address: string) =>
    address.replace(/:(\w+)/, (_, name: keyof typeof IDS) => IDS[name]);

  it('answers malformed, mistyped and hostile bodies with a 4xx', async () => {
    for (const route of ROUTES) {
      const address = withIds(route[1]);
      const what = (detail: string) => `${route[0]} ${route[1]} ${detail}`;
      for (const raw of RAW_BODIES)
        expectClean(what(`raw ${raw.slice(0, 20)}`), await send(route, address, { raw }));
      for (const value of VALUES) {
        const json = Object.fromEntries(FIELDS.map((field) => [field, value]));
        expectClean(
          what(`all fields ${JSON.stringify(value)?.slice(0, 20)}`),
          await send(route, address, { json }),
        );
      }
      let n = 0;
      for (const json of mixedBodies(15))
        expectClean(what(`mixed #${n++}`), await send(route, address, { json }));
    }
  });

  it('answers odd ids, queries, headers and content types with a 4xx', async () => {
    for (const route of ROUTES.filter(([, address]) => address.includes(':'))) {
      for (const id of BAD_IDS) {
        const address = route[1].replace(/:\w+/, id);
        expectClean(`${route[0]} ${address}`, await send(route, address, { json: { name: 'x' } }));
      }
    }
    for (const query of [
      'page[]=1',
      'page=%00',
      'limit=-5',
      'sort[]=x',
      'sort=%27',
      `page=${'9'.repeat(400)}`,
      'a'.repeat(3000),
    ]) {
      expectClean(`staff ?${query}`, await owner.get(`/staff?${query}`));
    }
    const headerSets: Record<string, string>[] = [
      { authorization: 'Bearer' },
      { authorization: `Bearer ${'x'.repeat(5000)}` },
      { authorization: 'Basic b3duZXI6cXVvcnZpeA==' },
      { authorization: `Bearer ${owner.chatToken} extra` },
      { 'Store-ID': '-1' },
      { 'Store-ID': '1e3' },
      { 'Store-ID': 'x'.repeat(3000) },
      { 'content-type': 'text/plain' },
      { 'content-type': 'application/x-www-form-urlencoded' },
      { 'content-type': 'application/json; charset=latin-99' },
      { 'content-type': 'multipart/form-data' },
      { 'content-type': 'multipart/form-data; boundary=zzz' },
    ];
    for (const route of [...ROUTES, ...LOGOUTS]) {
      for (const headers of headerSets) {
        const answer = await send(route, withIds(route[1]), {
          headers,
          raw: route[0] === 'GET' ? undefined : 'a=1&b=2',
        });
        expectClean(`${route[0]} ${route[1]} ${JSON.stringify(headers).slice(0, 60)}`, answer);
      }
    }
  });

  it('answers odd multipart forms at the upload with a 4xx', async () => {
    const png = Buffer.from('89504e470d0a1a0a', 'hex');
    const forms: [string, (form: FormData) => void][] = [
      [
        'two pictures',
        (form) => {
          form.append('uploads', new Blob([png]), 'a.png');
          form.append('uploads', new Blob([png]), 'b.png');
        },
      ],
      ['an empty picture', (form) => form.append('uploads', new Blob([]), 'a.png')],
      ['a long type', (form) => form.append('type', 'u'.repeat(5000))],
      [
        'many fields',
        (form) => {
          for (let i = 0; i < 30; i++) form.append(`f${i}`, 'x');
        },
      ],
      ['text under the picture part', (form) => form.append('uploads', 'not a file')],
    ];
    for (const [what, fill] of forms) {
      const form = new FormData();
      form.append('type', 'user');
      fill(form);
      expectClean(
        what,
        await call(server.chatApiUrl, 'POST', '/upload', { token: owner.chatToken, raw: form }),
      );
    }
  });

  it('answers malformed JSON with 400, without quoting the body', async () => {
    for (const raw of ['{"password": "Hunter2-secret"', '{password: Hunter2-secret}']) {
      const answer = await call(server.authApiUrl, 'POST', '/login', { raw });
      expect(answer).toMatchObject({
        status: 400,
        body: { message: 'The request body is not valid JSON.' },
      });
      expect(JSON.stringify(answer.body)).not.toContain('Hunter2');
    }
    const channel = await call(server.chatApiUrl, 'POST', '/channels', {
      token: owner.chatToken,
      raw: '{"name":',
    });
    expect(channel.status).toBe(400);
  });

  it('refuses bodies over the limit with 413', async () => {
    const fresh = await signIn(server, DEMO_ACCOUNTS.newOwner);
    const big = { name: 'x'.repeat(70 * 1024) };
    const answer = await fresh.send('POST', '/store', big);
    expect(answer).toMatchObject({
      status: 413,
      body: { message: 'The request body is too large.' },
    });
    const login = await call(server.authApiUrl, 'POST', '/login', {
      json: { email: 'a@b.c', password: 'p'.repeat(70 * 1024) },
    });
    expect(login.status).toBe(413);
  });

  it('reads a body over the limit to its end, so the 413 reaches a client still sending and its connection serves on', async () => {
    // One connection for both requests: a server that answers before the body is in and then
    // closes resets a client still writing, which may never read the answer.
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    const post = (password: string) =>
      new Promise<{ status: number; reused: boolean; connection?: string }>((resolve, reject) => {
        const body = JSON.stringify({ email: 'a@b.c', password });
        const request = http.request(
          new URL(`${server.authApiUrl}/login`),
          {
            method: 'POST',
            agent,
            headers: {
              'content-type': 'application/json',
              'content-length': String(Buffer.byteLength(body)),
            },
          },
          (response) => {
            response.resume();
            response.on('end', () =>
              resolve({
                status: response.statusCode ?? 0,
                reused: request.reusedSocket,
                connection: response.headers.connection,
              }),
            );
          },
        );
        request.on('error', reject);
        // Sent slowly, in pieces, as a phone on a weak network sends a large body.
        const pieces = body.match(/[^]{1,16384}/g) ?? [];
        const next = () => {
          const piece = pieces.shift();
          if (piece === undefined) request.end();
          else request.write(piece, () => setTimeout(next, 2));
        };
        next();
      });
    try {
      const big = await post('p'.repeat(300 * 1024));
      expect(big).toMatchObject({ status: 413, reused: false });
      expect(big.connection).not.toBe('close');
      // The agent takes the socket back once the exchange is over, a moment after the answer.
      await new Promise((resolve) => setTimeout(resolve, 20));
      const small = await post('not the password');
      expect(small.reused).toBe(true);
      expect(small.status).toBeLessThan(500);
      expect(small.status).not.toBe(413);
    } finally {
      agent.destroy();
    }
  });

  it('still serves after all of it', async () => {
    for (const route of LOGOUTS)
      expectClean(`${route[0]} ${route[1]}`, await send(route, route[1]));
    const fresh = await signIn(server, DEMO_ACCOUNTS.newOwner);
    expect((await fresh.get('/countries')).status).toBe(200);
    // The routes were reached, not just turned away at the door.
    expect(seen.get(422)).toBeGreaterThan(100);
    expect([...seen.keys()].every((status) => status < 500)).toBe(true);
  });
});
