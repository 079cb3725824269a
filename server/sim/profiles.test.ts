/*
 * Exercises browser profiles over HTTP against one started test server, which is reset before each
 * test. A test signs in under a profile's prefix, takes the cookies from the answer and hands them
 * to later requests itself, since nothing here keeps cookies between calls. What comes back
 * (cookie paths, redirects, page text, the storage script) is then compared with the profile's own
 * addresses. The last two tests take names and addresses that must not count as a profile.
 */
import { startTestServer, type TestServer } from '../testing';
import { intoProfile, PROFILE_NAME } from './profiles';
import {
  asSeller,
  control,
  cookieHeader,
  page,
  post,
  setCookies,
  SHOPEE_MY,
  SHOPEE_TH,
} from './site_cases';

/**
 * Starts with "/sim/" because intoProfile returns any other text unchanged.
 */
const HOST = '/sim/seller.shopee.co.th';
/**
 * With 'qa1-4' and '/account/signin' this gives '/sim/~qa1-4/seller.shopee.co.th/account/signin'.
 */
const under = (profile: string, path: string) => intoProfile(`${HOST}${path}`, profile);

describe("the simulator's browser profiles", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ simControl: true });
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    expect((await control(server, 'reset')).status).toBe(200);
  });

  // Fails the calling test at once when the sign-in is refused, so later checks never run on
  // missing cookies.
  const signIn = async (profile: string, form: Record<string, string>) => {
    const answer = await post(
      server,
      under(profile, '/account/signin'),
      new URLSearchParams(form).toString(),
    );
    expect(answer.status).toBe(303);
    // The redirect must already carry the prefix: the onSend hook moves it, as the routed address
    // no longer names the profile.
    expect(answer.headers.get('location')).toBe(under(profile, '/webchat/conversations'));
    return setCookies(answer.headers);
  };

  it("scopes a sign-in's cookies to the profile's own copy of the site", async () => {
    const cookies = await signIn('qa1-4', SHOPEE_TH.form);
    expect(cookies.map((cookie) => cookie.path)).toEqual([
      '/sim/~qa1-4/seller.shopee.co.th/',
      '/sim/~qa1-4/seller.shopee.co.th/',
    ]);
  });

  it('hands out every address of its pages under the profile, and scopes their storage first', async () => {
    const cookies = await signIn('qa1-4', SHOPEE_TH.form);
    const html = await (
      await page(server, under('qa1-4', '/webchat/conversations'), cookieHeader(cookies))
    ).text();
    // Takes the same leading characters as PAGE_ADDRESS in profiles.ts and fails on an address
    // that is plain or belongs to another profile.
    expect(html).not.toMatch(/["'`(=,\s]\/sim\/(?!~qa1-4\/)/);
    expect(html).toContain('"/sim/~qa1-4/seller.shopee.co.th/webchat/api"');
    // The page's first script is the profile's storage scope, called with the profile's prefix.
    const firstScript = /<script[^>]*>([\s\S]*?)<\/script>/.exec(html)?.[1] ?? '';
    expect(firstScript).toContain('indexedDB');
    expect(firstScript.trimEnd()).toMatch(/\(window, "~qa1-4:"\);$/);
  });

  it('keeps two shops of one site apart, each signed in beside the other', async () => {
    const first = await signIn('qa1-4', SHOPEE_TH.form);
    const second = await signIn('qa1-5', SHOPEE_MY.form);
    const list = async (profile: string, cookies: typeof first) =>
      (
        await asSeller(
          server,
          'GET',
          under(profile, '/webchat/api/conversations'),
          cookieHeader(cookies),
        )
      ).body as { conversations: { buyer: string }[] };
    // Both lists are read after both sign-ins, so a second sign-in that disturbed the first would
    // show here.
    const [mine, theirs] = [await list('qa1-4', first), await list('qa1-5', second)];
    // Sorted, so that a different order alone cannot pass for different buyers.
    const buyers = (answer: typeof mine) => answer.conversations.map((c) => c.buyer).sort();
    expect(buyers(mine)).not.toEqual(buyers(theirs));
    // The same page outside the profile knows no session: its cookies were never sent there.
    expect((await page(server, `${HOST}/webchat/conversations`)).status).toBe(302);
  });

  it('tells what its sites set in a profile, for the web build to empty it', async () => {
    await signIn('qa1-4', SHOPEE_TH.form);
    const answer = await page(server, '/sim/~qa1-4/_profile/cookies');
    // Earlier tests signed in to this profile too, and the reset does not reach this record; each
    // cookie is still listed once because it is keyed by name and path.
    expect(((await answer.json()) as { cookies: unknown[] }).cookies).toEqual([
      { name: 'SPC_SC_TK', path: '/sim/~qa1-4/seller.shopee.co.th/' },
      { name: 'SPC_SC_UD', path: '/sim/~qa1-4/seller.shopee.co.th/' },
    ]);
    expect((await page(server, '/sim/_profile/cookies')).status).toBe(404);
  });

  it("sends a profile's page that asks for a plain address to that address in its profile", async () => {
    const plain = `${HOST}/webchat/conversations?tab=unread`;
    const answer = await fetch(server.url + plain, {
      redirect: 'manual',
      headers: { referer: `${server.url}${under('qa1-4', '/webchat/conversations')}` },
    });
    expect(answer.status).toBe(307);
    expect(answer.headers.get('location')).toBe(
      under('qa1-4', '/webchat/conversations?tab=unread'),
    );
    // The app's own pages ask for plain addresses as they are.
    const fromApp = await fetch(server.url + plain, {
      redirect: 'manual',
      headers: { referer: `${server.url}/home` },
    });
    // 302 is the site's own answer to a visitor without a session; the profile redirect would have
    // been 307.
    expect(fromApp.status).toBe(302);
  });

  // The last name is one character over the limit of 80.
  it.each(['', 'a/b', 'bad name', '~x', 'x'.repeat(81)])(
    'does not take %j for a profile name',
    (name) => {
      expect(PROFILE_NAME.test(name)).toBe(false);
    },
  );

  // The name is tested still encoded, and "%" is not allowed in it, so the address is not
  // rewritten and no route matches.
  it('answers an address of no profile as no page at all', async () => {
    expect((await page(server, '/sim/~bad%20name/seller.shopee.co.th/account/signin')).status).toBe(
      404,
    );
  });
});
