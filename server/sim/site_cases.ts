// The simulator's sites as its tests see them: each site's addresses, its seeded shop's
// account and cookies, and the requests a browser and the control endpoints send.
import { call, type TestServer } from '../testing';

/**
 * Every address here already starts with `/sim/<host>`, so the helpers below append it to
 * `server.url` as it is. Cases are built by `siteCase`, which adds that prefix.
 */
export interface SiteCase {
  name: string;
  login: string;
  /**
   * Where the form is sent. It equals `login` unless the site takes the form at another address,
   * as Messenger and Business Suite do.
   */
  post: string;
  chat: string;
  /** Base of the chat page's own requests. */
  api: string;
  shop: string;
  /**
   * The fields of a correct sign-in, keyed by the names the site's form posts. TikTok's include
   * `panel`, because its site picks the phone or the e-mail field by that value.
   */
  form: Record<string, string>;
  /**
   * The same fields with a pair the site must refuse. TikTok's differs from the right password by
   * one trailing space, so a site that trimmed passwords would let it in. Messenger and Business
   * Suite each try the other's account.
   */
  wrong: Record<string, string>;
  cookies: string[];
  paths: string[];
}

/** A site's case: its addresses at `/sim/<host>`, the seeded shop's account and its cookies. */
export function siteCase(
  name: string,
  host: string,
  paths: { login: string; post?: string; chat: string; api: string },
  account: Pick<SiteCase, 'shop' | 'form' | 'wrong' | 'cookies'> & { paths?: string[] },
): SiteCase {
  // One test server plays all the hosts, so the host becomes a path segment: host `h` with path
  // `/t/` gives `/sim/h/t/`. The path must bring its own leading slash.
  const at = (path: string) => `/sim/${host}${path}`;
  // `account` is spread last so that its `paths`, where given, replace the default root of the
  // host. Lazada uses this to name a second host.
  return {
    name,
    login: at(paths.login),
    post: at(paths.post ?? paths.login),
    chat: at(paths.chat),
    api: at(paths.api),
    paths: [at('/')],
    ...account,
  };
}

export const SHOPEE_PATHS = {
  login: '/account/signin',
  chat: '/webchat/conversations',
  api: '/webchat/api',
};

/**
 * Shopee must stay first, since `SHOPEE_TH` below takes entry 0.
 */
export const SITES: SiteCase[] = [
  siteCase('Shopee', 'seller.shopee.co.th', SHOPEE_PATHS, {
    shop: 'quorvix_th',
    form: { loginKey: 'quorvix_th', password: 'Shopee#TH-2024' },
    wrong: { loginKey: 'quorvix_th', password: 'Shopee#TH-2025' },
    cookies: ['SPC_SC_TK', 'SPC_SC_UD'],
  }),
  siteCase(
    'Lazada',
    'sellercenter.lazada.co.th',
    { login: '/apps/seller/login', chat: '/apps/im/chat', api: '/apps/im/api' },
    {
      shop: 'quorvix_lz_th',
      form: { account: 'quorvix_lz_th', password: 'ลาซาด้า-รหัส' },
      wrong: { account: 'quorvix_lz_th', password: 'ลาซาด้า' },
      cookies: ['JSID', 'TID', 'CSRFT'],
      paths: ['/sim/sellercenter.lazada.co.th/', '/sim/www.lazada.co.th/'],
    },
  ),
  siteCase(
    'TikTok Shop',
    'seller-th.tiktok.com',
    { login: '/account/login', chat: '/chat/inbox', api: '/chat/api' },
    {
      shop: '+66812345678',
      form: { panel: 'mobile', mobile: '+66812345678', password: 'tiktok-th-pass' },
      wrong: { panel: 'mobile', mobile: '+66812345678', password: 'tiktok-th-pass ' },
      cookies: ['sessionid_tiktokseller', 'sso_user_ads'],
    },
  ),
  siteCase(
    'Messenger',
    'www.messenger.com',
    { login: '/', post: '/login/password/', chat: '/t/', api: '/api/graphql' },
    {
      shop: 'page@quorvix.test',
      form: { email: 'page@quorvix.test', pass: 'messenger-pass' },
      wrong: { email: 'business@quorvix.test', pass: 'business-pass' },
      cookies: ['c_user', 'xs'],
    },
  ),
  siteCase(
    'Business Suite',
    'business.facebook.com',
    {
      login: '/login/',
      post: '/login/?login_attempt=1',
      chat: '/latest/home',
      api: '/latest/api',
    },
    {
      shop: 'business@quorvix.test',
      form: { email: 'business@quorvix.test', pass: 'business-pass' },
      wrong: { email: 'page@quorvix.test', pass: 'messenger-pass' },
      cookies: ['c_user', 'xs'],
    },
  ),
];

export const FORM = 'application/x-www-form-urlencoded';

export interface Cookie {
  name: string;
  value: string;
  path: string;
  httpOnly: boolean;
}

/**
 * `getSetCookie` gives one string for each cookie, where a plain `get` would join them with
 * commas. For example, `a=x%3D1; Path=/p; HttpOnly` becomes name `a`, value `x=1`, path `/p` and
 * `httpOnly` true.
 */
export function setCookies(headers: Headers): Cookie[] {
  return headers.getSetCookie().map((line) => {
    const [pair, ...attributes] = line.split(';').map((part) => part.trim());
    // Cuts at the first equals sign, so `a=b=c` keeps `b=c` as its value.
    const cut = pair.indexOf('=');
    return {
      name: pair.slice(0, cut),
      value: decodeURIComponent(pair.slice(cut + 1)),
      path: attributes.find((a) => a.startsWith('Path='))?.slice(5) ?? '',
      httpOnly: attributes.some((a) => a.toLowerCase() === 'httponly'),
    };
  });
}

/**
 * Encodes the values again, undoing the decoding in `setCookies`. All the given cookies are sent,
 * whatever their path.
 */
export const cookieHeader = (cookies: Cookie[]) =>
  cookies.map((cookie) => `${cookie.name}=${encodeURIComponent(cookie.value)}`).join('; ');

export async function post(
  server: TestServer,
  address: string,
  body: string | Buffer,
  type = FORM,
) {
  // With redirects left unfollowed, the caller can read the 303 itself with its `Set-Cookie`
  // headers; fetch would otherwise return the answer of the page behind it.
  return fetch(server.url + address, {
    method: 'POST',
    headers: { 'content-type': type },
    // A copy in a plain ArrayBuffer: what fetch takes under both the Node and the DOM library.
    body: typeof body === 'string' ? body : new Uint8Array(body),
    redirect: 'manual',
  });
}

export async function signIn(server: TestServer, site: SiteCase): Promise<Cookie[]> {
  // `URLSearchParams` sends the plus sign of TikTok's phone number as `%2B`; unencoded, it would
  // be read as a space.
  const answer = await post(server, site.post, new URLSearchParams(site.form).toString());
  expect(answer.status).toBe(303);
  expect(answer.headers.get('location')).toBe(site.chat);
  return setCookies(answer.headers);
}

export const page = (server: TestServer, address: string, cookie?: string) =>
  fetch(server.url + address, { redirect: 'manual', headers: cookie ? { cookie } : {} });

/** One of a chat page's own requests, signed in by the session's cookies. */
export const asSeller = (
  server: TestServer,
  method: 'GET' | 'POST',
  address: string,
  cookie: string,
  json?: unknown,
) => call(server.url, method, address, { headers: { cookie }, json });

export const control = (server: TestServer, what: string, json?: unknown) =>
  call(server.url, 'POST', `/sim/_control/${what}`, { json });

export const SHOPEE_TH = SITES[0];
/**
 * Stays outside `SITES`, so tests that loop over the list don't run it. The wrong pair is the Thai
 * shop's, whose login name differs from this shop's.
 */
export const SHOPEE_MY = siteCase('Shopee Malaysia', 'seller.shopee.com.my', SHOPEE_PATHS, {
  shop: 'shopee.my@quorvix.test',
  form: { loginKey: 'shopee.my@quorvix.test', password: 'shopee-my-pass' },
  wrong: SHOPEE_TH.wrong,
  cookies: SHOPEE_TH.cookies,
});

/** The shop that asks for a one-time code after its password. */
export const LAZADA_PH = siteCase(
  'Lazada Philippines',
  'sellercenter.lazada.com.ph',
  { login: '/apps/seller/login', chat: '/apps/im/chat', api: '/apps/im/api' },
  {
    shop: 'lazada.ph@quorvix.test',
    form: { account: 'lazada.ph@quorvix.test', password: 'lazada-ph-pass' },
    wrong: { account: 'lazada.ph@quorvix.test', password: 'lazada-ph-pas' },
    cookies: ['JSID', 'TID', 'CSRFT'],
  },
);

/**
 * Each call signs in anew, so it returns the token of a fresh session, read from the JSON that the
 * chat page embeds.
 */
export async function shopeeAuthorization(server: TestServer, site: SiteCase): Promise<string> {
  const cookies = await signIn(server, site);
  const html = await (await page(server, site.chat, cookieHeader(cookies))).text();
  // The dot matches no line break, so the JSON must stand on one line. A page without the element
  // makes this throw, which fails the test.
  const config = JSON.parse(
    /<script type="application\/json" id="sim-config">(.*?)<\/script>/.exec(html)![1],
  );
  return config.authorization;
}

/**
 * No cookie is sent, so the answer depends on the header alone. Leaving out `authorization` sends
 * no such header at all, which differs from sending an empty one.
 */
export const unreadCount = (server: TestServer, host: string, authorization?: string) =>
  call(server.url, 'GET', `/sim/${host}/webchat/api/conversation/unread-count`, {
    headers: authorization === undefined ? {} : { authorization },
  });
