// The marketplace simulator's pages, opened directly in Chromium (no app): every selector the
// app's page scripts and unread scrapers rely on must match, on a phone-sized and a tablet-sized
// window, and the pages behave as a seller centre does (sessions, polling, literal texts).
import { expect, type Page, test } from '@playwright/test';

import { shot } from './support';

/** A check of the page's structure that a plain selector cannot say. */
type Shape = [description: string, holds: () => boolean];

/**
 * One simulated site as the tests use it. login is a bare path, since one test compares it with
 * the page's pathname, and chat is anchored at its end, so a query string after the chat address
 * would not match.
 */
interface SitePages {
  key: string;
  login: string;
  chat: RegExp;
  /** Signs in as the seeded shop, through the fields the app's login fill-in uses. */
  signIn(page: Page): Promise<void>;
  loginSelectors: string[];
  chatSelectors: string[];
  /**
   * These functions are sent to the browser by page.evaluate, so they must be self-contained: they
   * can use document, but no variable or import of this module.
   */
  shapes?: { login?: Shape[]; chat?: Shape[] };
}

/**
 * Stays inside the first form on the page and clicks its first button, so that button has to be
 * the one that submits. It returns after the click without waiting for the chat page; callers
 * check the address.
 */
async function fillForm(page: Page, login: string, password: string, fields: [string, string]) {
  const form = page.locator('form').first();
  await form.locator(fields[0]).first().fill(login);
  await form.locator(fields[1]).first().fill(password);
  await form.locator('button').first().click();
}

/**
 * Binds the credentials and field selectors now and leaves the page for later, which gives a
 * function of the shape that SitePages.signIn asks for.
 */
const formSignIn = (login: string, password: string, fields: [string, string]) => (page: Page) =>
  fillForm(page, login, password, fields);

// Shopee's fill-in takes the form's first and second input: nth() stands for that order.
const shopeeSignIn = (login: string, password: string) => async (page: Page) => {
  // An input added to the form ahead of the login field would shift both positions and put the
  // login into the wrong field.
  const inputs = page.locator('form').first().locator('input');
  await inputs.nth(0).fill(login);
  await inputs.nth(1).fill(password);
  await page.locator('form').first().locator('button').first().click();
};

/**
 * Selectors that both Shopee layouts must satisfy; each row adds its own after the spread. The
 * :text-is part is a Playwright extension, so that entry works in a locator but not in
 * document.querySelector.
 */
const SHOPEE_COMMON = [
  'meta[name="viewport"]',
  '.MX3SJhUv_j',
  '.SW7LUhQFDH',
  '.BWGB_5N3C0',
  '.DEwekPN7v2 ._D5ecTVt7H',
  '.shopee-react-modal .shopee-react-modal__box',
  '.shopee-react-modal .shopee-react-modal__content',
  '.shopee-react-modal .shopee-react-modal__body',
  '.Gj6Kb_8akL',
  '.shopee-react-modal__close',
  '.shopee-react-dropdown-item:text-is("Log out")',
];

/**
 * The order is part of the contract: tests further down pick sites by index, such as SITES[3] for
 * TikTok, so a new site belongs at the end. Keys must stay unique because they form test titles
 * and screenshot names.
 */
const SITES: SitePages[] = [
  {
    key: 'shopee-current',
    login: '/sim/seller.shopee.co.th/account/signin',
    chat: /\/sim\/seller\.shopee\.co\.th\/webchat\/conversations$/,
    signIn: shopeeSignIn('quorvix_th', 'Shopee#TH-2024'),
    loginSelectors: ['form input', 'form input[type="password"]', 'form button'],
    chatSelectors: [
      ...SHOPEE_COMMON,
      '._1bMRdtYMqU',
      '._3YO_XAINaF',
      '._3Y_BXJ9Yvr',
      '.SoTBRv6hyV',
      '.aTUNtpcopX',
      '._2yhgQHtT0M',
      '.S3OvW0Hxe8',
      '._1wok-igujT',
      '._3Q10XObx5S:not(:has(.shopee-react-checkbox))',
    ],
  },
  {
    key: 'shopee-classic',
    login: '/sim/seller.shopee.com.my/account/signin',
    chat: /\/sim\/seller\.shopee\.com\.my\/webchat\/conversations$/,
    signIn: shopeeSignIn('shopee.my@quorvix.test', 'shopee-my-pass'),
    loginSelectors: ['form input', 'form input[type="password"]', 'form button'],
    chatSelectors: [
      ...SHOPEE_COMMON,
      '.slJs_XUyJ_',
      '.GpaQAzyZwN',
      '.vZc4t_D2bB',
      '.OVIwkWL6iK',
      '.swofEfRRDL',
      '.yjZrNoHZEm',
      '.Jj_QN1NREg:not(:has(.shopee-react-checkbox))',
    ],
  },
  {
    key: 'lazada',
    login: '/sim/sellercenter.lazada.co.th/apps/seller/login',
    chat: /\/sim\/sellercenter\.lazada\.co\.th\/apps\/im\/chat$/,
    signIn: formSignIn('quorvix_lz_th', 'ลาซาด้า-รหัส', ['#account', '#password']),
    loginSelectors: [
      'form #account',
      'form #password',
      'form button',
      '.page-header',
      '.c-left',
      '.login-animation-bg',
      '.m-content',
      '.LoginRoot',
      '.layout-container',
      '.loginBack a',
      '.loginPage .phoneBox .phoneInput',
      '.loginPage .phoneBox .adm-form .LoginPassword',
      '.loginPage .phoneBox .adm-form .adm-list-item .adm-input-element',
      '.countryShow',
      '.loginPage .phoneBox .adm-form .eye',
      '.loginPage .phoneBox .adm-form .adm-form-footer',
      '.loginPage .bottomNext .nextBtn',
      '.loginPage .otp-button',
      '.loginPage .LoginWithSMS',
    ],
    chatSelectors: [
      'meta[name="viewport"]',
      '[data-spm="im_side_bar"]',
      '[data-spm="im_header"]',
      '.app-container',
      '.content-container',
      '.session-panel',
      '.message-panel',
      '.right-panel',
      '[data-spm="im_session_item"]',
      '[data-spm="im_session_item"] .next-checkbox-wrapper',
      '#___reactour',
      '[data-spm="d_tag_item_0"] > .next-tag-body:text-matches("[(][0-9]+[)]")',
    ],
    shapes: {
      login: [
        [
          'the first child node of .m-content is an element',
          () => document.querySelector('.m-content')?.firstChild?.nodeType === 1,
        ],
      ],
      chat: [
        [
          'the second child node of .content-container is the conversation pane',
          () =>
            (
              document.querySelector('.content-container')?.childNodes[1] as Element | undefined
            )?.classList.contains('message-panel') === true,
        ],
      ],
    },
  },
  {
    key: 'tiktok',
    login: '/sim/seller-th.tiktok.com/account/login',
    chat: /\/sim\/seller-th\.tiktok\.com\/chat\/inbox$/,
    // Goes by element ids instead of a surrounding form. The phone number filled in here is also
    // the shop name that later tests send to the simulator's control addresses.
    signIn: async (page) => {
      await page.locator('#TikTok_Ads_SSO_Login_Mobile_Input').fill('+66812345678');
      await page.locator('#TikTok_Ads_SSO_Login_Pwd_Input').fill('tiktok-th-pass');
      await page.locator('#TikTok_Ads_SSO_Login_Btn').click();
    },
    loginSelectors: [
      '#TikTok_Ads_SSO_Login_Email_Panel_Button',
      '#TikTok_Ads_SSO_Login_Email_Input',
      '#TikTok_Ads_SSO_Login_Mobile_Input',
      '#TikTok_Ads_SSO_Login_Pwd_Input',
      '#TikTok_Ads_SSO_Login_Btn',
    ],
    chatSelectors: [
      'meta[name="viewport"]',
      '#basic_layput_content',
      '[data-tid="m4b_modal"]',
      '.kBfyfl_rHHlLBDhkFsHQ',
      '._BWpn4arwfR3bZB37yyw',
      '.hGKTnKmsrfRBOZMrbNse',
      '.Zo_q5j4V3KmSLAO6niwh',
      '.r9fGZRTKKZdewjr0hYl3',
      '.L1oIkn46O0WqVt2Cve0F',
      '.t9aDZSH4ivyh9Zypxk6Y',
      '.sB27tgPZtKVwIAt_5bH1',
      '.sd2NJJsRjMS6BbYp_UUr',
      '.sMcrJTgbwJJBAwUuAeYL',
      '#chat-contact-list-chat-tag-filter',
      '[data-testid="chat.chatroom.conversation_card"]',
      '.xZKO37RZE1thS_6PPOGj',
      '.chatd-scrollView',
      '[data-testid="chat.sidebar.submenu_/inbox/unread"] > :first-child > :nth-child(2):text-matches("[(][0-9]+[)]")',
    ],
  },
  {
    key: 'messenger',
    login: '/sim/www.messenger.com/',
    chat: /\/sim\/www\.messenger\.com\/t\/$/,
    signIn: formSignIn('page@quorvix.test', 'messenger-pass', ['#email', '#pass']),
    loginSelectors: ['._2kzy', '._2kzy ._6aun', 'form #email', 'form #pass', 'form button'],
    chatSelectors: [
      'meta[name="viewport"]',
      '[data-visualcompletion="ignore"] + form',
      '.x78zum5.xdt5ytf .html-div.xnalus7',
      '.x78zum5.xdt5ytf [role="link"]',
      '[aria-expanded="true"]',
    ],
    shapes: {
      login: [
        [
          'the first child of ._6aun has at least 9 children',
          () =>
            (document.querySelector('._2kzy ._6aun')?.firstElementChild?.children.length ?? 0) >= 9,
        ],
      ],
      chat: [
        [
          'the first form on the page follows the ignored block',
          () =>
            document
              .querySelector('form')
              ?.previousElementSibling?.getAttribute('data-visualcompletion') === 'ignore',
        ],
        [
          'the layout walk reaches the chat body, then the list, the conversation and its header row',
          () => {
            // Takes the first element exactly three levels below the body's first div. The walk
            // depends on nesting depth alone, so one extra wrapper anywhere along it leads to a
            // different element. The frame's second child then holds the chat body four levels
            // further down.
            const frame = document.body.querySelector('div')?.querySelector(':scope >*>*>*');
            if (!frame || frame.children.length < 2) return false;
            const chatBody = frame.children[1].querySelector(':scope >*>*>*>*');
            if (!chatBody || chatBody.children.length <= 2) return false;
            // The side bar goes first; the list and the conversation follow it.
            const [, , list, content] = Array.from(chatBody.children);
            // With exactly three children, content is undefined while list.nextElementSibling is
            // null. The two differ, so the check returns false here instead of letting
            // content.querySelector throw below. In effect the chat body needs at least four
            // children.
            if (!list?.matches('.x78zum5.xdt5ytf') || list.nextElementSibling !== content)
              return false;
            // Seven levels below the conversation comes the container, and five below that the
            // header. The row is the first child of the header's second child, and its third child
            // must hold, three levels down, the element whose aria-expanded is read. A missing
            // step gives null or undefined and ends in false.
            const container = content.querySelector(':scope >*>*>*>*>*>*>*');
            const header = container?.querySelector(':scope >*>*>*>*>*');
            const row =
              header && header.children.length >= 2 ? header.children[1].firstElementChild : null;
            if (!row || row.children.length < 3) return false;
            return (
              row.children[2].querySelector(':scope >*>*>*')?.getAttribute('aria-expanded') ===
              'true'
            );
          },
        ],
      ],
    },
  },
  {
    key: 'business-suite',
    login: '/sim/business.facebook.com/login/',
    chat: /\/sim\/business\.facebook\.com\/latest\/home$/,
    signIn: formSignIn('business@quorvix.test', 'business-pass', ['#email', '#pass']),
    loginSelectors: ['form #email', 'form #pass', 'form button', '#globalContainer #content'],
    chatSelectors: [
      'meta[name="viewport"]',
      '#globalContainer',
      '#js_0[role="button"]',
      '#globalContainer ._6g3g.xq4jnbd',
    ],
    shapes: {
      login: [
        [
          'the first div of the body starts with a block before #globalContainer',
          () => {
            // This passes for any leading block whose id is not globalContainer. That
            // #globalContainer exists at all is covered by the selector list.
            const root = document.body.querySelector('div');
            return !!root?.firstElementChild && root.firstElementChild.id !== 'globalContainer';
          },
        ],
        [
          '#globalContainer has a footer and #content a two-part login container',
          () => {
            // Only child counts are compared, so the footer is recognised by being at least a
            // second child. The fallback to 0 turns a missing element into a failed check instead
            // of an exception.
            const container = document.querySelector('#globalContainer');
            const login = container?.querySelector('#content')?.firstElementChild;
            return (container?.children.length ?? 0) >= 2 && (login?.children.length ?? 0) >= 2;
          },
        ],
      ],
    },
  },
];

/**
 * Checks are soft, so one run reports all the missing markup and the test still fails at its end.
 * Being attached is enough, because dialogs and menus may be in the document while hidden, and
 * first() is needed because a selector may match several elements.
 */
async function expectMarkup(page: Page, selectors: string[], shapes: Shape[] = []) {
  for (const selector of selectors)
    await expect.soft(page.locator(selector).first(), selector).toBeAttached();
  // Shapes are evaluated once without retrying, unlike the selector checks. Running them second
  // gives the page time to render while the selectors are awaited.
  for (const [description, holds] of shapes)
    expect.soft(await page.evaluate(holds), description).toBe(true);
}

const VIEWPORTS = {
  phone: { width: 390, height: 844 },
  tablet: { width: 1280, height: 800 },
};

// Puts the simulator back to its starting state, because tests below add messages and end
// sessions. Playwright runs this hook once per worker process, so a worker started after a failure
// resets the simulator again.
test.beforeAll(async ({ request }) => {
  expect((await request.post('/sim/_control/reset')).ok()).toBe(true);
});

// The loops run while the file is loaded and register 2 devices × 6 sites = 12 tests. The device
// is part of the group title and of the screenshot name, so the phone's pictures and the tablet's
// do not overwrite each other.
for (const [device, viewport] of Object.entries(VIEWPORTS)) {
  test.describe(`the simulator on a ${device}`, () => {
    // Has to stand inside the describe block: there it applies to this device's tests alone.
    test.use({ viewport });

    for (const site of SITES) {
      test(`${site.key}: login and chat pages carry the markup the app relies on`, async ({
        page,
      }) => {
        await page.goto(site.login);
        await expectMarkup(page, site.loginSelectors, site.shapes?.login);
        await shot(page, `sim-${site.key}-login-${device}`);

        await site.signIn(page);
        await expect(page).toHaveURL(site.chat);
        // Waits for a conversation before the markup is checked, since the address can change
        // before the list is drawn and the shapes get a single try.
        await expect(page.locator('[data-conversation]').first()).toBeAttached();
        await expectMarkup(page, site.chatSelectors, site.shapes?.chat);
        await shot(page, `sim-${site.key}-chat-${device}`);
      });
    }
  });
}

test.describe('the simulator at work', () => {
  test.use({ viewport: VIEWPORTS.tablet });

  test('Shopee polls its unread count with an Authorization header that works without cookies', async ({
    page,
    playwright,
  }) => {
    await page.goto(SITES[0].login);
    await SITES[0].signIn(page);
    // The wait begins after the sign-in click, so the request caught may be a later poll rather
    // than the first one. Either serves, as the test needs just one address and its header.
    const polled = await page.waitForRequest((request) =>
      request.url().includes('conversation/unread-count'),
    );
    const authorization = polled.headers().authorization;
    expect(authorization).toMatch(/^Bearer \S+$/);

    // Replayed as the app does: the address and the header, no cookies.
    const bare = await playwright.request.newContext({ baseURL: new URL(page.url()).origin });
    // The new context shares no cookies with the page, so the header alone has to carry the
    // session. The same address without the header must then answer 401, which shows that the
    // header is what grants access.
    const replay = await bare.get(polled.url(), { headers: { authorization } });
    expect(replay.status()).toBe(200);
    expect(await replay.json()).toEqual({
      total_unread_count: expect.any(Number),
      shop_id: expect.any(Number),
    });
    expect((await bare.get(polled.url())).status()).toBe(401);
    await bare.dispose();
  });

  test('a typed message is shown as text, never as markup', async ({ page }) => {
    await page.goto(SITES[0].login);
    await SITES[0].signIn(page);
    await page.locator('[data-conversation]').first().click();
    // Read as markup, this text would create an img and a b element and the bubble's text would
    // shrink to "& bold". The text check comes first because it waits for the sent message;
    // counting elements before it arrived would prove nothing.
    const text = '<img src=x onerror=alert(1)> & <b>bold</b>';
    await page.locator('.MX3SJhUv_j').fill(text);
    await page.locator('[data-slot="send"]').click();
    const messages = page.locator('[data-slot="messages"]');
    await expect(messages.locator('.bubble').last()).toHaveText(text);
    await expect(messages.locator('img, b')).toHaveCount(0);
  });

  test('Lazada and TikTok show a buyer message in the unread tags the scrapers read', async ({
    page,
    request,
  }) => {
    // Each case pairs a site with the login its shop is known by at the control address. The tag
    // selectors leave out the text-matches condition of the SITES rows, so the element is found
    // whatever text it shows.
    const cases = [
      [SITES[2], 'quorvix_lz_th', '[data-spm="d_tag_item_0"] > .next-tag-body'],
      [
        SITES[3],
        '+66812345678',
        '[data-testid="chat.sidebar.submenu_/inbox/unread"] > :first-child > :nth-child(2)',
      ],
    ] as const;
    for (const [site, shop, tag] of cases) {
      await page.goto(site.login);
      await site.signIn(page);
      // Reads the number in brackets: a tag ending in "(3)" gives 3. Without brackets the match is
      // null and the result NaN, which fails the comparison with 0, so the poll below goes on
      // until a real number is drawn and before cannot be NaN.
      const count = async () =>
        Number(/\((\d+)\)/.exec((await page.locator(tag).textContent()) ?? '')?.[1]);
      await expect.poll(count).toBeGreaterThanOrEqual(0);
      const before = await count();
      await request.post('/sim/_control/messages', { data: { shop, count: 2 } });
      // Compared with the count read just before, so the seeded unread messages do not matter: a
      // tag at 5 has to reach exactly 7.
      await expect.poll(count, { timeout: 10_000 }).toBe(before + 2);
    }
  });

  test('an ended session writes the session-failure marker to the console', async ({
    page,
    request,
  }) => {
    await page.goto(SITES[3].login);
    await SITES[3].signIn(page);
    await expect(page.locator('#basic_layput_content')).toBeVisible();
    // Starts listening before the session is ended and is awaited afterwards. Awaiting it here
    // would block the request that causes the message, and listening after the request could miss
    // it. The reload below follows the same order.
    const marker = page.waitForEvent('console', (message) =>
      message.text().includes('FAIL_SYS_SESSION_EXPIRED'),
    );
    await request.post('/sim/_control/expire', { data: { shop: '+66812345678' } });
    await marker;

    // Loaded again, the page is the logout dialog alone, and says the same.
    const again = page.waitForEvent('console', (message) =>
      message.text().includes('FAIL_SYS_SESSION_EXPIRED'),
    );
    await page.reload();
    await again;
    // A count of zero means the chat content is absent from the document, not merely covered by
    // the dialog.
    await expect(page.locator('#basic_layput_content')).toHaveCount(0);
    await expect(page.locator('.theme-arco-modal-footer .theme-arco-btn-primary')).toBeVisible();
    await shot(page, 'sim-tiktok-logged-out-tablet');
  });

  test("Messenger's and Business Suite's session cookies never meet", async ({ page }) => {
    await page.goto(SITES[4].login);
    await SITES[4].signIn(page);
    // Both sites are served from one origin and differ in their paths, and document.cookie lists
    // what scripts may see at the current address. Cookies of the same name therefore stay apart
    // only if they are bound to paths.
    const messenger = await page.evaluate(() => document.cookie);
    await page.goto(SITES[5].login);
    await SITES[5].signIn(page);
    const suite = await page.evaluate(() => document.cookie);
    // The name must stand at the start or after "; ", so "axs=1; xs=ab" gives "ab" and not "1".
    // Without such a cookie the result is undefined, which the truthy checks catch; otherwise a
    // cookie missing on one side would count as different.
    const xs = (cookies: string) => /(?:^|; )xs=([^;]+)/.exec(cookies)?.[1];
    expect(xs(messenger)).toBeTruthy();
    expect(xs(suite)).toBeTruthy();
    expect(xs(suite)).not.toBe(xs(messenger));
    // A Messenger cookie visible here would appear as a second xs entry, which reading the first
    // match alone would not reveal.
    expect(suite.match(/(?:^|; )xs=/g)).toHaveLength(1);
    await page.goto('/sim/www.messenger.com/t/');
    // Returning to Messenger shows that the second sign-in neither replaced nor added to its
    // cookies.
    expect(await page.evaluate(() => document.cookie)).toBe(messenger);
  });

  // The last value of a row says whether the page refuses a plain value assignment. If true, the
  // test tries both ways and expects the first to fail; if false, the plain way must sign in.
  for (const [site, login, password, fields, controlled] of [
    [SITES[0], 'quorvix_th', 'Shopee#TH-2024', ['[name=loginKey]', '[name=password]'], true],
    [
      SITES[1],
      'shopee.my@quorvix.test',
      'shopee-my-pass',
      ['[name=loginKey]', '[name=password]'],
      false,
    ],
    [SITES[2], 'quorvix_lz_th', 'ลาซาด้า-รหัส', ['#account', '#password'], true],
    [
      SITES[3],
      '+66812345678',
      'tiktok-th-pass',
      ['#TikTok_Ads_SSO_Login_Mobile_Input', '#TikTok_Ads_SSO_Login_Pwd_Input'],
      true,
    ],
    [SITES[4], 'page@quorvix.test', 'messenger-pass', ['#email', '#pass'], false],
    [SITES[5], 'business@quorvix.test', 'business-pass', ['#email', '#pass'], false],
  ] as const) {
    const title = controlled
      ? 'a fill-in through the value property is refused on the page, one through the prototype setter signs in'
      : 'a fill-in through the value property and a bubbling input signs in';
    test(`${site.key}: ${title}`, async ({ page }) => {
      // Loads the login page afresh on every call, so the second attempt does not inherit fields
      // or errors from the refused one.
      const fillIn = async (way: 'property' | 'prototype') => {
        await page.goto(site.login);
        // Through the field's own value property, as plain pages allow, or through the
        // prototype's setter, which also reaches forms whose values live in page state.
        await page.evaluate(
          ({ way, values, fields }) => {
            // A page can define its own value property on a field, as React does to track what was
            // typed, and a plain assignment then goes through that property. Calling the
            // prototype's setter on the field passes it by, so the page sees the next input event
            // as a real change.
            const setter = Object.getOwnPropertyDescriptor(
              HTMLInputElement.prototype,
              'value',
            )!.set!;
            fields.forEach((selector, i) => {
              const field = document.querySelector<HTMLInputElement>(`form ${selector}`)!;
              if (way === 'property') field.value = values[i];
              else setter.call(field, values[i]);
              // Sent after the value is set, because listeners read the field when the event
              // arrives. It bubbles so that listeners on the form or higher up hear it too.
              field.dispatchEvent(new Event('input', { bubbles: true }));
              if (way === 'prototype') field.dispatchEvent(new Event('change', { bubbles: true }));
            });
            document.querySelector<HTMLButtonElement>('form button[type="submit"]')!.click();
          },
          { way, values: [login, password], fields: [...fields] },
        );
      };
      if (controlled) {
        await fillIn('property');
        // Refused on the page itself: the site's error, the fields drawn empty, no sign-in.
        await expect(page.getByRole('alert')).toBeVisible();
        // The address is read once, without retrying, so it has to follow the wait for the alert.
        // Straight after the click it would still be the login path whether or not the sign-in was
        // refused.
        expect(new URL(page.url()).pathname).toBe(site.login);
        await expect(page.locator(`form ${fields[1]}`)).toHaveValue('');
        await fillIn('prototype');
      } else await fillIn('property');
      // Shared by both branches: it judges the prototype attempt where the plain one was refused,
      // and the plain attempt elsewhere.
      await expect(page).toHaveURL(site.chat);
    });
  }
});
