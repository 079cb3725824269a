/*
 * Drives the simulated seller-chat sites through HTTP requests to a running test server and checks
 * sign-in, sessions, chat pages, their API and the control endpoints. The first suite shares one
 * server, so a reset before each test undoes the messages, read marks and broken markup left by
 * the test before. A typical test signs in, turns the returned cookies into a Cookie header or
 * takes a token from the chat page, changes the shop's state by a control request and then asks
 * the site again. The second suite starts a server without the control option and expects those
 * endpoints to be absent.
 */
import { startTestServer, call, type TestServer } from '../testing';
import {
  type SiteCase,
  SITES,
  FORM,
  cookieHeader,
  post,
  signIn,
  page,
  asSeller,
  control,
  SHOPEE_TH,
  SHOPEE_MY,
  shopeeAuthorization,
  unreadCount,
} from './site_cases';

describe('the marketplace simulator', () => {
  let server: TestServer;
  beforeAll(async () => {
    // The control endpoints exist only with this option. Without it the reset before each test
    // would get 404 and fail the whole suite.
    server = await startTestServer({ simControl: true });
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    // Checking the status here makes a failed reset show up at its cause, not later as a wrong
    // count in some unrelated test.
    expect((await control(server, 'reset')).status).toBe(200);
  });

  describe.each(SITES)('$name', (site) => {
    it('signs in with the shop of the seeded channel, setting exactly its session cookies', async () => {
      const cookies = await signIn(server, site);
      // Sign-in sets every cookie once for each path, so two names and two paths would give four
      // pairs.
      const expected = site.paths.flatMap((path) => site.cookies.map((name) => [name, path]));
      // Both lists are sorted because the order of the Set-Cookie headers does not matter.
      // Comparing whole lists makes an extra or repeated cookie fail as well as a missing one.
      expect(cookies.map((cookie) => [cookie.name, cookie.path]).sort()).toEqual(expected.sort());
      // Readable by page script: the web build's cookie store is document.cookie.
      expect(cookies.every((cookie) => !cookie.httpOnly && cookie.value !== '')).toBe(true);
      const chat = await page(server, site.chat, cookieHeader(cookies));
      expect(chat.status).toBe(200);
      expect(await chat.text()).toContain('id="sim-config"');
    });

    it('refuses wrong credentials with its own error and sets no cookie', async () => {
      // A refused sign-in answers 200 with the login page again, so the status alone does not tell
      // it from a page that loaded normally. The empty cookie list also rules out the security
      // check page, which sets a cookie of its own.
      const answer = await post(server, site.post, new URLSearchParams(site.wrong).toString());
      expect(answer.status).toBe(200);
      expect(answer.headers.getSetCookie()).toEqual([]);
      expect(await answer.text()).toMatch(/role="alert">[^<]+</);
    });

    it('sends a chat page without a session to the login page', async () => {
      const answer = await page(server, site.chat);
      // The redirect itself is examined, so the request must not follow it. Opening the chat
      // without a session gives 302, while a successful sign-in redirects with 303.
      expect(answer.status).toBe(302);
      expect(answer.headers.get('location')).toBe(site.login);
      // Every cookie name is right but the values name no session. That must count as no session
      // at all and lead to the login page, not to the page for an ended session.
      const forged = await page(
        server,
        site.chat,
        site.cookies.map((n) => `${n}=forged`).join('; '),
      );
      expect(forged.headers.get('location')).toBe(site.login);
    });

    it('marks an ended session on the console of the chat page and in its requests', async () => {
      const cookies = await signIn(server, site);
      // This ends the session on the server while the test keeps its cookies, as a browser would.
      // The sign-in just above opened a session, so at least one must be reported as ended.
      const expired = await control(server, 'expire', { shop: site.shop });
      expect(expired.body.ended).toBeGreaterThanOrEqual(1);
      const chat = await page(server, site.chat, cookieHeader(cookies));
      // An ended session still gets a page with status 200, where a missing one gets a redirect.
      // The marker in the page's configuration is what tells it from a working chat.
      expect(chat.status).toBe(200);
      expect(await chat.text()).toContain('"ended":"FAIL_SYS_SESSION_EXPIRED"');
      const list = await asSeller(
        server,
        'GET',
        `${site.api}/conversations`,
        cookieHeader(cookies),
      );
      // The API answers 401 both for an ended and for a missing session, so the error code has to
      // tell them apart: a missing one gives FAIL_SYS_ILLEGAL_ACCESS.
      expect(list.status).toBe(401);
      expect(list.body.error_code).toBe('FAIL_SYS_SESSION_EXPIRED');
    });
  });

  it('keeps the sessions of two Meta sites apart: each site has its own cookie path', async () => {
    // The two sites are picked by position, so reordering SITES breaks this test. The paths
    // expected below show which entries are meant.
    const messenger = await signIn(server, SITES[3]);
    const suite = await signIn(server, SITES[4]);
    // The set folds all cookies into their distinct paths, so a set of one proves that no cookie
    // was given another path.
    expect(new Set(messenger.map((c) => c.path))).toEqual(new Set(['/sim/www.messenger.com/']));
    expect(new Set(suite.map((c) => c.path))).toEqual(new Set(['/sim/business.facebook.com/']));
    // A Messenger session does not open the Business Suite inbox.
    const crossed = await page(server, SITES[4].chat, cookieHeader(messenger));
    // The header is sent by hand, so no browser filters the cookies by path here. The server
    // itself has to turn the foreign session away.
    expect(crossed.headers.get('location')).toBe(SITES[4].login);
  });

  it.each([
    ['empty fields', 'loginKey=&password=', FORM],
    ['a huge login name', `loginKey=${'a'.repeat(50_000)}&password=x`, FORM],
    ['a body beyond the form limit', `loginKey=${'a'.repeat(100_000)}&password=x`, FORM],
    [
      'bytes that are not UTF-8',
      Buffer.from('loginKey=quorvix_th&password=\xff\xfe%FF%C3%28', 'latin1'),
      FORM,
    ],
    ['a JSON body', '{"loginKey":"quorvix_th"}', 'application/json'],
  ])('answers a sign-in with %s by the site error page', async (_what, body, type) => {
    const answer = await post(server, SHOPEE_TH.post, body, type);
    // The status is left open below 500 because the login page comes back with 200 when the
    // handler refuses the fields, but with 400 when the post fails before or inside the handler.
    expect(answer.status).toBeLessThan(500);
    expect(answer.headers.getSetCookie()).toEqual([]);
    expect(answer.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await answer.text()).toMatch(/role="alert">[^<]+</);
  });

  describe('Shopee unread-count request', () => {
    it('answers the Authorization header of the chat page, without cookies', async () => {
      const authorization = await shopeeAuthorization(server, SHOPEE_TH);
      const answer = await unreadCount(server, 'seller.shopee.co.th', authorization);
      expect(answer.status).toBe(200);
      expect(answer.body).toEqual({
        total_unread_count: expect.any(Number),
        shop_id: expect.any(Number),
      });
    });

    it.each([
      ['no Authorization header', undefined],
      ['an unknown token', 'Bearer not-a-token'],
      ['a token without its scheme', 'not-a-token'],
    ])('answers 401 to %s', async (_what, authorization) => {
      expect((await unreadCount(server, 'seller.shopee.co.th', authorization)).status).toBe(401);
    });

    it('answers 401 once the session has been ended', async () => {
      // The token has to be fetched while the session is live, since it is taken from the working
      // chat page. The same token is then refused once its session ends.
      const authorization = await shopeeAuthorization(server, SHOPEE_TH);
      await control(server, 'expire', { shop: 'quorvix_th' });
      expect((await unreadCount(server, 'seller.shopee.co.th', authorization)).status).toBe(401);
    });
  });

  it('raises the count of the shop a buyer writes to, and only that one', async () => {
    const th = await shopeeAuthorization(server, SHOPEE_TH);
    const my = await shopeeAuthorization(server, SHOPEE_MY);
    const count = async (host: string, authorization: string) =>
      (await unreadCount(server, host, authorization)).body.total_unread_count as number;
    const before = [
      await count('seller.shopee.co.th', th),
      await count('seller.shopee.com.my', my),
    ];
    // The count goes up by one for each message, not for each conversation: a shop at 5 must show
    // 8 after these three.
    const added = await control(server, 'messages', { shop: 'quorvix_th', count: 3 });
    expect(added.status).toBe(200);
    expect(await count('seller.shopee.co.th', th)).toBe(before[0] + 3);
    expect(await count('seller.shopee.com.my', my)).toBe(before[1]);

    await control(server, 'reset');
    // The token from before the reset is used again, so a reset must restore the messages without
    // ending the sessions already open.
    expect(await count('seller.shopee.co.th', th)).toBe(before[0]);
  });

  it("reads every conversation of the shop named, as a seller on another device would, and no other shop's", async () => {
    const th = await shopeeAuthorization(server, SHOPEE_TH);
    const my = await shopeeAuthorization(server, SHOPEE_MY);
    const count = async (host: string, authorization: string) =>
      (await unreadCount(server, host, authorization)).body.total_unread_count as number;
    const other = await count('seller.shopee.com.my', my);
    // Without an unread message to begin with, the zero expected after the read request would
    // prove nothing.
    expect(await count('seller.shopee.co.th', th)).toBeGreaterThan(0);
    const read = await control(server, 'read', { shop: 'quorvix_th' });
    // The array must match in length too, so exactly one entry is expected, and it has nothing
    // left unread.
    expect(read).toMatchObject({ status: 200, body: { shop: 'quorvix_th', unread: [0] } });
    expect(await count('seller.shopee.co.th', th)).toBe(0);
    expect(await count('seller.shopee.com.my', my)).toBe(other);
    expect((await control(server, 'read', { shop: 'nobody' })).status).toBe(404);
  });

  describe('the markup a shop breaks', () => {
    // These are looked up while the tests are being collected, because the it.each table below
    // needs them before beforeAll runs. The lookup goes by name, so renaming a site in SITES
    // leaves the constant undefined.
    const LAZADA = SITES.find((site) => site.name === 'Lazada')!;
    const TIKTOK = SITES.find((site) => site.name === 'TikTok Shop')!;
    // Each call signs in anew and loads a fresh page, so the markup reflects the shop's state at
    // that moment.
    const chatHtml = async (site: SiteCase) =>
      (await page(server, site.chat, cookieHeader(await signIn(server, site)))).text();

    it("leaves a broken Shopee shop's count unreadable while the other shop keeps its count", async () => {
      const th = await shopeeAuthorization(server, SHOPEE_TH);
      const my = await shopeeAuthorization(server, SHOPEE_MY);
      const answer = await control(server, 'break', { shop: 'quorvix_th' });
      expect(answer).toMatchObject({ status: 200, body: { shop: 'quorvix_th', broken: 1 } });

      const broken = await unreadCount(server, 'seller.shopee.co.th', th);
      // The broken answer keeps status 200 and differs only in being HTML instead of JSON. A
      // client that looks at the status alone would take it for a count.
      expect(broken.status).toBe(200);
      expect(broken.headers['content-type']).toMatch(/^text\/html/);
      expect(typeof broken.body).toBe('string');
      expect((await unreadCount(server, 'seller.shopee.com.my', my)).body).toEqual({
        total_unread_count: expect.any(Number),
        shop_id: expect.any(Number),
      });
      // A session that ended still says so first.
      await control(server, 'expire', { shop: 'quorvix_th' });
      // The shop is still broken here, so the 401 shows that the session is checked before the
      // broken markup is served.
      expect((await unreadCount(server, 'seller.shopee.co.th', th)).status).toBe(401);
    });

    it.each([
      ['Lazada', LAZADA, 'data-spm="d_tag_item_0"', 'data-format="Unread ({n})"'],
      [
        'TikTok',
        TIKTOK,
        'data-testid="chat.sidebar.submenu_/inbox/unread"',
        'data-format="Unread ({n})"',
      ],
    ])(
      "takes the unread hook off %s's chat page and keeps the count for the seller, until reset",
      async (_, site, hook, shown) => {
        // Finding the hook first gives its absence after the break a meaning. The count format
        // must stay, since the seller still sees the number.
        expect(await chatHtml(site)).toContain(hook);
        expect((await control(server, 'break', { shop: site.shop })).status).toBe(200);
        const html = await chatHtml(site);
        expect(html).not.toContain(hook);
        expect(html).toContain(shown);
        await control(server, 'reset');
        expect(await chatHtml(site)).toContain(hook);
      },
    );

    it.each([
      [{}, 400],
      [{ shop: 7 }, 400],
      [{ shop: 'nobody' }, 404],
    ])('answers %j with %p', async (json, status) => {
      // A missing shop or one that is not a string is a malformed request and gets 400, while a
      // well-formed name that matches no shop gets 404.
      expect((await control(server, 'break', json)).status).toBe(status);
    });
  });

  it('gives two shops of one marketplace their own buyers', async () => {
    const list = async (site: SiteCase) => {
      const cookie = cookieHeader(await signIn(server, site));
      return (await asSeller(server, 'GET', `${site.api}/conversations`, cookie)).body
        .conversations as { buyer: string }[];
    };
    const th = (await list(SHOPEE_TH)).map((c) => c.buyer);
    const my = (await list(SHOPEE_MY)).map((c) => c.buyer);
    // Filtering one list by the other leaves the buyers both shops have, so a single shared name
    // fails the test.
    expect(th.filter((buyer) => my.includes(buyer))).toEqual([]);
  });

  it('marks an opened conversation read and stores what the seller sends as it was typed', async () => {
    const cookie = cookieHeader(await signIn(server, SHOPEE_TH));
    const api = '/sim/seller.shopee.co.th/webchat/api';
    const get = (address: string) => asSeller(server, 'GET', api + address, cookie);
    // Adding a message makes sure that some conversation is unread, so the search below finds one
    // whatever the shop started with.
    await control(server, 'messages', { shop: 'quorvix_th', count: 1 });
    const before = (await get('/conversations')).body;
    const unread = before.conversations.find((c: { unread: number }) => c.unread > 0);
    // This GET changes state: opening a conversation marks it read. The shop's total must then
    // drop by that conversation's share, for example from 5 to 3 if it held 2.
    expect((await get(`/conversations/${unread.id}`)).status).toBe(200);
    const after = (await get('/conversations')).body;
    expect(after.unread).toBe(before.unread - unread.unread);

    // Markup, quotes and a line break must all come back unchanged. The server trims the text only
    // to test for emptiness and stores it as received, so escaping is left to whatever displays
    // it.
    const text = '<img src=x onerror=alert(1)> & "quotes"\nline two';
    const sent = await asSeller(
      server,
      'POST',
      `${api}/conversations/${unread.id}/messages`,
      cookie,
      {
        text,
      },
    );
    expect(sent.status).toBe(201);
    const thread = (await get(`/conversations/${unread.id}`)).body;
    // A thread lists its messages oldest first, so the one just sent is the last.
    expect(thread.messages.at(-1)).toMatchObject({ sender: 'seller', body: text });
  });

  it.each([
    ['an empty text', { text: '' }, 400, undefined],
    ['a text beyond 2,000 characters', { text: 'x'.repeat(2001) }, 400, undefined],
    ['no text', { message: 'hello' }, 400, undefined],
    ['a conversation that does not exist', { text: 'hello' }, 404, '999999'],
  ])('refuses a message with %s', async (_what, json, status, id) => {
    const cookie = cookieHeader(await signIn(server, SHOPEE_TH));
    const api = '/sim/seller.shopee.co.th/webchat/api';
    // The cases about text use a conversation that exists, so their 400 can come only from the
    // text. The last case pairs a valid text with an unknown number, because the text is checked
    // before the conversation.
    const first =
      id ??
      (await asSeller(server, 'GET', `${api}/conversations`, cookie)).body.conversations[0].id;
    const answer = await asSeller(
      server,
      'POST',
      `${api}/conversations/${first}/messages`,
      cookie,
      json,
    );
    expect(answer.status).toBe(status);
  });

  it("does not show another shop's conversation", async () => {
    const th = cookieHeader(await signIn(server, SHOPEE_TH));
    const my = cookieHeader(await signIn(server, SHOPEE_MY));
    // The number belongs to a real conversation, so the 404 comes from the lookup being limited to
    // the signed-in shop. The answer is the same as for a number that does not exist.
    const theirs = (await asSeller(server, 'GET', `${SHOPEE_MY.api}/conversations`, my)).body
      .conversations[0].id;
    const answer = await asSeller(server, 'GET', `${SHOPEE_TH.api}/conversations/${theirs}`, th);
    expect(answer.status).toBe(404);
  });

  it.each([
    ['messages', { count: 1 }],
    ['messages', { shop: 'quorvix_th', count: 0 }],
    ['messages', { shop: 'quorvix_th', count: 1.5 }],
    ['messages', { shop: 'quorvix_th', count: '2' }],
    ['messages', { shop: 'quorvix_th', count: 101 }],
    ['messages', [1, 2]],
    ['expire', {}],
    ['expire', { shop: 42 }],
  ])('answers a malformed control request (%s %j) with 400 and a reason', async (what, json) => {
    // The counts fail for different reasons: 0 and 101 are out of range, 1.5 is not whole and '2'
    // is a string. The other bodies lack a shop name, give it as a number or are an array.
    const answer = await control(server, what, json);
    expect(answer.status).toBe(400);
    expect(answer.body.message).toEqual(expect.any(String));
  });

  it('answers a control request for an unknown shop with 404 and malformed JSON with 400', async () => {
    expect((await control(server, 'messages', { shop: 'nobody', count: 1 })).status).toBe(404);
    // The body is sent raw because serializing an object could never produce this cut-off JSON.
    const broken = await call(server.url, 'POST', '/sim/_control/messages', { raw: '{"shop":' });
    expect(broken.status).toBe(400);
    expect(broken.body.message).toEqual(expect.any(String));
  });

  // The addresses cover an unknown host, an unknown path under a known host, and a path with
  // segments too many.
  it.each(['/sim/nowhere', '/sim/seller.shopee.co.th/nothing', '/sim/www.messenger.com/t/1/2/'])(
    'answers the unknown address %s with a 404 page',
    async (address) => {
      const answer = await page(server, address);
      expect(answer.status).toBe(404);
      expect(answer.headers.get('content-type')).toMatch(/^text\/html/);
    },
  );

  it('serves the Lazada consumer root, where its session cookies also live', async () => {
    const answer = await page(server, '/sim/www.lazada.co.th/');
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toMatch(/^text\/html/);
  });

  it('lets its pages be framed by the app on the same origin only', async () => {
    const answer = await page(server, SHOPEE_TH.login);
    expect(answer.headers.get('x-frame-options')).toBe('SAMEORIGIN');
    // Both headers must state the same rule, since browsers that understand frame-ancestors ignore
    // X-Frame-Options.
    expect(answer.headers.get('content-security-policy')).toContain("frame-ancestors 'self'");
  });
});

describe('the marketplace simulator without QUORVIX_SIM_CONTROL', () => {
  let server: TestServer;
  beforeAll(async () => {
    // The control option is left out, which must be enough to keep the endpoints off.
    server = await startTestServer();
  });
  afterAll(() => server.close());

  // A control endpoint added later is covered here only if its name is put in this list.
  it.each(['messages', 'expire', 'break', 'reset', 'unlock', 'code', 'logins', 'list-delay'])(
    'has no %s control endpoint',
    async (what) => {
      // The shop is a real one, so the 404 cannot be the answer that an existing endpoint gives
      // for an unknown shop.
      const answer = await control(server, what, { shop: 'quorvix_th', count: 1 });
      expect(answer.status).toBe(404);
    },
  );
});
