// Refused sign-ins raise a check page, and one shop asks for a one-time code: through the sites'
// own sign-in posts and the control endpoints, on a server whose clock the test moves.
import { startTestServer, type TestServer } from '../testing';
import { CODE_WAIT_MS, REFUSAL_WINDOW_MS } from './sign_in_guard';
import { codePath } from './site';
import {
  control,
  cookieHeader,
  FORM,
  page,
  post,
  setCookies,
  type SiteCase,
  SITES,
  LAZADA_PH,
} from './site_cases';
import { lazadaSite } from './lazada';

const form = (values: Record<string, string>) => new URLSearchParams(values).toString();

/** The site's shop with a wrong password (the form's last field). */
function wrongPassword(site: SiteCase): Record<string, string> {
  // The login name stays right and only the last value changes, so the refusal is counted against
  // this shop. A form whose last field were not the password would break the tests that count
  // refusals.
  const last = Object.keys(site.form).at(-1)!;
  return { ...site.form, [last]: `${site.form[last]}-not` };
}

const CODE_ADDRESS = `/sim/sellercenter.lazada.com.ph${codePath(lazadaSite)}`;

describe('sign-in checks and one-time codes', () => {
  let server: TestServer;
  // The server reads this variable on each call of its clock, so time stands still until a test
  // adds to it. It is not set back between tests; a later test starts from wherever an earlier one
  // left it.
  let clock = Date.UTC(2026, 0, 5, 9);
  const lines: string[] = [];
  let log: jest.SpyInstance;
  beforeAll(async () => {
    server = await startTestServer({ simControl: true, now: () => clock });
  });
  afterAll(() => server.close());
  // All tests share one server, so refusals, checks and fixed codes would leak from one to the
  // next without the reset. Emptying the captured lines keeps a code logged by an earlier test
  // from being read as the current one.
  beforeEach(async () => {
    expect((await control(server, 'reset')).status).toBe(200);
    lines.length = 0;
    log = jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
  });
  afterEach(() => log.mockRestore());

  // Posts one after another and returns the last answer, so the caller sees the page given for
  // exactly that refusal. `times` must be at least 1, or the result is undefined in spite of its
  // type.
  const refuse = async (site: SiteCase, times: number) => {
    let answer: Response | undefined;
    for (let i = 0; i < times; i++)
      answer = await post(server, site.post, form(wrongPassword(site)));
    return answer!;
  };
  const isCheck = (html: string) => html.includes('id="security-check"');
  const logins = async (shop: string) => (await control(server, 'logins', { shop })).body;

  describe.each(SITES)('$name', (site) => {
    it('shows the check page instead of its form from the fifth refusal in 15 minutes, until unlocked', async () => {
      const fourth = await refuse(site, 4);
      expect(isCheck(await fourth.text())).toBe(false);
      const fifth = await refuse(site, 1);
      expect(fifth.status).toBe(200);
      expect(isCheck(await fifth.text())).toBe(true);
      // Sending this cookie back plays the same browser, while a request without it plays another
      // one.
      const device = cookieHeader(setCookies(fifth.headers));

      // The right password gets the check page too, and no session.
      const right = await post(server, site.post, form(site.form));
      expect(isCheck(await right.text())).toBe(true);
      expect(setCookies(right.headers).map((c) => c.name)).toEqual(['sim_check']);
      // This browser sees the check on its next visit; another one still sees the form.
      expect(isCheck(await (await page(server, site.login, device)).text())).toBe(true);
      expect(isCheck(await (await page(server, site.login)).text())).toBe(false);
      // Four refusals, the fifth and the right password make six posts. The sixth was held at the
      // check without counting as a refusal, so `refused` stays at 5.
      expect(await logins(site.shop)).toEqual({
        shop: site.shop,
        posts: 6,
        codePosts: 0,
        refused: 5,
        check: true,
      });

      expect((await control(server, 'unlock', { shop: site.shop })).status).toBe(200);
      // The old cookie is sent again on purpose: unlocking must also release a browser that was
      // already marked.
      expect(isCheck(await (await page(server, site.login, device)).text())).toBe(false);
      const after = await post(server, site.post, form(site.form));
      expect(after.status).toBe(303);
      expect(after.headers.get('location')).toBe(site.chat);
    });
  });

  it('forgets refusals older than the window', async () => {
    const site = SITES[0];
    await refuse(site, 4);
    // The four refusals share one time t. The guard keeps those later than now minus the window,
    // here t + 1, so all four drop out and the next refusal counts as the first, not the fifth.
    clock += REFUSAL_WINDOW_MS + 1;
    expect(isCheck(await (await refuse(site, 1)).text())).toBe(false);
    expect(await logins(site.shop)).toMatchObject({ refused: 1, check: false });
  });

  it('holds only the shop that was refused, and a reset lifts the check', async () => {
    await refuse(SITES[0], 5);
    const other = await post(server, SITES[1].post, form(SITES[1].form));
    expect(other.status).toBe(303);
    await control(server, 'reset');
    expect((await post(server, SITES[0].post, form(SITES[0].form))).status).toBe(303);
  });

  it('counts no refusal for a login name no shop has', async () => {
    const site = SITES[0];
    // Six tries are one more than the check needs, so if they were counted against the shop, the
    // right password below would meet the check page instead of a redirect.
    for (let i = 0; i < 6; i++)
      await post(server, site.post, form({ loginKey: 'nobody_here', password: 'x' }));
    expect((await post(server, site.post, form(site.form))).status).toBe(303);
  });

  describe('the shop that asks for a one-time code', () => {
    // Passes the password step and returns the id that ties a code post to this sign-in. No cookie
    // may be set yet, since the password alone must not open a session. Each call starts a further
    // pending sign-in and logs its code.
    const codePage = async () => {
      const answer = await post(server, LAZADA_PH.post, form(LAZADA_PH.form));
      expect(answer.status).toBe(200);
      expect(setCookies(answer.headers)).toEqual([]);
      const html = await answer.text();
      expect(html).toContain('autocomplete="one-time-code"');
      return /name="pending" value="([^"]+)"/.exec(html)![1];
    };
    const sendCode = (pending: string, code: string) =>
      post(server, CODE_ADDRESS, form({ pending, code }));
    // Reads only the newest line, so call it after `codePage` and before another sign-in logs its
    // own code. A line ending in ": 424242" gives "424242".
    const loggedCode = () => /: ([0-9]{6})$/.exec(lines.at(-1) ?? '')?.[1];

    it('asks for the code after the right password and signs in with the code from the log', async () => {
      const pending = await codePage();
      const code = loggedCode()!;
      expect(lines.at(-1)).toContain('lazada.ph@quorvix.test');
      expect((await control(server, 'code', { shop: LAZADA_PH.shop })).body.code).toBe(code);

      // The code is random and may itself be 000000, in which case 111111 serves as the wrong one.
      // A wrong code leaves the sign-in pending, so the same id works in the next post.
      const wrong = await sendCode(pending, code === '000000' ? '111111' : '000000');
      expect(await wrong.text()).toMatch(/role="alert">The code is not correct/);
      const right = await sendCode(pending, code);
      expect(right.status).toBe(303);
      expect(right.headers.get('location')).toBe(LAZADA_PH.chat);
      expect(setCookies(right.headers).map((c) => c.name)).toEqual(
        expect.arrayContaining(LAZADA_PH.cookies),
      );
      // The successful sign-in does not wipe the earlier refusal: one wrong and one right code
      // give two code posts and one refusal.
      expect(await logins(LAZADA_PH.shop)).toMatchObject({ posts: 1, codePosts: 2, refused: 1 });
      // A code is good for one sign-in.
      expect(await (await sendCode(pending, code)).text()).toContain('The code has expired');
    });

    it('expects the code set through the control endpoint, for the pending sign-in and later ones', async () => {
      // The sign-in is started before the code is fixed, which proves that the code of an already
      // pending entry is replaced too.
      const pending = await codePage();
      const set = await control(server, 'code', { shop: LAZADA_PH.shop, code: '424242' });
      expect(set.body).toEqual({ shop: LAZADA_PH.shop, code: '424242' });
      expect((await sendCode(pending, '424242')).status).toBe(303);
      const later = await codePage();
      expect(loggedCode()).toBe('424242');
      expect((await sendCode(later, '424242')).status).toBe(303);
    });

    it('sends a code that came too late back to the login page', async () => {
      const pending = await codePage();
      const code = loggedCode()!;
      // One millisecond past the wait, the right code fails on time alone.
      clock += CODE_WAIT_MS + 1;
      const late = await sendCode(pending, code);
      expect(setCookies(late.headers)).toEqual([]);
      expect(await late.text()).toMatch(/role="alert">The code has expired/);
    });

    it('counts wrong codes as refusals: the fifth one raises the check', async () => {
      const pending = await codePage();
      let answer: Response | undefined;
      // A mismatch does not use up the pending id, so one id serves all five posts. They fill the
      // same count as wrong passwords.
      for (let i = 0; i < 5; i++) answer = await sendCode(pending, 'abc');
      expect(isCheck(await answer!.text())).toBe(true);
      // Even the right code gets the check page while the shop is held.
      expect(isCheck(await (await sendCode(pending, loggedCode()!)).text())).toBe(true);
    });

    it.each([
      ['a code that is not six digits', { shop: 'lazada.ph@quorvix.test', code: '12345' }, 400],
      ['a shop that asks for no code', { shop: 'quorvix_th' }, 409],
      ['no shop', { code: '123456' }, 400],
      ['an unknown shop', { shop: 'nobody' }, 404],
    ])('answers a code control request with %s by %p', async (_what, json, status) => {
      expect((await control(server, 'code', json)).status).toBe(status);
    });

    it('answers a code post for no pending sign-in with the login page', async () => {
      const answer = await post(server, CODE_ADDRESS, 'code=123456', FORM);
      expect(await answer.text()).toMatch(/role="alert">The code has expired/);
    });
  });

  describe('a site that takes its time', () => {
    // The table below is built while the tests are being declared, before `beforeAll` runs, so the
    // site has to be picked here.
    const [site] = SITES;

    it.each([
      [{ shop: site!.shop, ms: -1 }, 400],
      [{ shop: site!.shop, ms: 1.5 }, 400],
      [{ shop: site!.shop }, 400],
      [{ shop: site!.shop, ms: 30_001 }, 400],
      [{ shop: 'nobody@quorvix.test', ms: 100 }, 404],
    ])('refuses %p with %p', async (body, status) => {
      expect((await control(server, 'slow', body)).status).toBe(status);
    });

    it("answers the shop's sign-in after its delay, the same answer as at once", async () => {
      expect((await control(server, 'slow', { shop: site!.shop, ms: 300 })).status).toBe(200);
      // Real time is measured because the test's clock does not move during a request. The bound
      // of 290 leaves 10 ms of slack under the 300 ms delay for timer rounding.
      const sent = Date.now();
      const answer = await post(server, site!.post, form(site!.form));
      // Held back, never early; then the session as at once.
      expect(Date.now() - sent).toBeGreaterThanOrEqual(290);
      expect(setCookies(answer.headers).map((cookie) => cookie.name)).toEqual(
        expect.arrayContaining(site!.cookies),
      );
      expect((await logins(site!.shop)).posts).toBe(1);
    });
  });
});
