// The sign-in pages' own script, run in jsdom on the pages the sites serve: what the form posts
// depends on how a value reached the field, exactly as on pages whose values live in page state
// and on plain pages that listen at the document.
import { JSDOM, VirtualConsole } from 'jsdom';

import { businessSuiteSite } from './business_suite';
import { lazadaSite } from './lazada';
import { messengerSite } from './messenger';
import { shopeeSite } from './shopee';
import type { SiteDef } from './site';
import { tiktokSite } from './tiktok';

interface FormCase {
  name: string;
  site: SiteDef;
  host: string;
  /** The names the form posts the login name and the password under. */
  fields: [login: string, password: string];
  /** Clicked before the values are typed (TikTok's e-mail panel). */
  panel?: string;
}

const TIKTOK_HOST = 'seller-th.tiktok.com';

const CONTROLLED: FormCase[] = [
  {
    name: 'Shopee',
    site: shopeeSite,
    host: 'seller.shopee.co.th',
    fields: ['loginKey', 'password'],
  },
  {
    name: 'Lazada',
    site: lazadaSite,
    host: 'sellercenter.lazada.co.th',
    fields: ['account', 'password'],
  },
  { name: 'TikTok by phone', site: tiktokSite, host: TIKTOK_HOST, fields: ['mobile', 'password'] },
  {
    name: 'TikTok by e-mail',
    site: tiktokSite,
    host: TIKTOK_HOST,
    fields: ['email', 'password'],
    panel: '#TikTok_Ads_SSO_Login_Email_Panel_Button',
  },
];

const PLAIN: FormCase[] = [
  {
    name: 'Shopee Malaysia',
    site: shopeeSite,
    host: 'seller.shopee.com.my',
    fields: ['loginKey', 'password'],
  },
  { name: 'Messenger', site: messengerSite, host: 'www.messenger.com', fields: ['email', 'pass'] },
  {
    name: 'Business Suite',
    site: businessSuiteSite,
    host: 'business.facebook.com',
    fields: ['email', 'pass'],
  },
];

type Entries = [string, string][];

/** The site's login page in jsdom, recording what leaves it as a post. */
function openLogin(c: FormCase) {
  const posts: { how: 'script' | 'browser'; entries: Entries }[] = [];
  const virtualConsole = new VirtualConsole();
  // jsdom cannot navigate; a post it would send is recorded instead.
  virtualConsole.on('jsdomError', (error) => {
    if (!/Not implemented/.test(error.message)) throw error;
  });
  const html = c.site.loginPage({ host: c.host, base: `/sim/${c.host}` });
  const dom = new JSDOM(html, {
    url: `http://127.0.0.1/sim/${c.host}/`,
    runScripts: 'dangerously',
    virtualConsole,
    beforeParse(window) {
      const entries = (form: HTMLFormElement): Entries =>
        [...new window.FormData(form).entries()].map(([k, v]) => [k, String(v)]);
      window.HTMLFormElement.prototype.submit = function submit(this: HTMLFormElement) {
        posts.push({ how: 'script', entries: entries(this) });
      };
      // Last in line: a submit nobody stopped is the browser's own post of the fields.
      window.addEventListener('submit', (event) => {
        if (!event.defaultPrevented)
          posts.push({ how: 'browser', entries: entries(event.target as HTMLFormElement) });
        event.preventDefault();
      });
    },
  });
  const { window } = dom;
  const { document } = window;
  if (c.panel) (document.querySelector(c.panel) as HTMLElement).click();
  const field = (name: string) =>
    document.querySelector(`form input[name="${name}"]`) as HTMLInputElement;
  const setter = Object.getOwnPropertyDescriptor(window.HTMLInputElement.prototype, 'value')!.set!;
  const ways = {
    /** Through the element's own property, without an event. */
    property: (input: HTMLInputElement, value: string) => {
      input.value = value;
    },
    /** Through the element's own property, then a bubbling input event. */
    propertyAndInput: (input: HTMLInputElement, value: string) => {
      input.value = value;
      input.dispatchEvent(new window.Event('input', { bubbles: true }));
    },
    /** Through the prototype's setter, then a bubbling input event. */
    prototypeAndInput: (input: HTMLInputElement, value: string) => {
      setter.call(input, value);
      input.dispatchEvent(new window.Event('input', { bubbles: true }));
    },
    /** Through the prototype's setter, then input and change events that do not bubble. */
    prototypeAndFlatEvents: (input: HTMLInputElement, value: string) => {
      setter.call(input, value);
      input.dispatchEvent(new window.Event('input', { bubbles: false }));
      input.dispatchEvent(new window.Event('change', { bubbles: false }));
    },
  };
  return {
    posts,
    document,
    type(way: keyof typeof ways, login: string, password: string) {
      ways[way](field(c.fields[0]), login);
      ways[way](field(c.fields[1]), password);
    },
    submit() {
      (document.querySelector('form button[type="submit"]') as HTMLButtonElement).click();
    },
    alert: () => document.querySelector('[role="alert"]')?.textContent ?? null,
    shown: () => c.fields.map((name) => field(name).value),
    posted: (n = 0, names = c.fields as string[]) =>
      names.map((name) => posts[n].entries.find(([key]) => key === name)?.[1]),
  };
}

describe('sign-in forms whose values live in page state', () => {
  describe.each(CONTROLLED)('$name', (c) => {
    it.each(['property', 'propertyAndInput', 'prototypeAndFlatEvents'] as const)(
      'refuses values set by %s: no post, the site error, the fields drawn empty',
      (way) => {
        const page = openLogin(c);
        page.type(way, 'one@shop.test', 'pass word');
        page.submit();
        expect(page.posts).toEqual([]);
        expect(page.alert()).toBe(c.site.errors.empty);
        expect(page.shown()).toEqual(['', '']);
      },
    );

    it('posts the state when each value came through the prototype setter and a bubbling input', () => {
      const page = openLogin(c);
      page.type('prototypeAndInput', 'one@shop.test', 'pass "word" ✓');
      page.submit();
      expect(page.posts).toHaveLength(1);
      expect(page.posts[0].how).toBe('script');
      expect(page.posted()).toEqual(['one@shop.test', 'pass "word" ✓']);
    });

    it('posts what was typed after a refused submit, and takes the error away on typing', () => {
      const page = openLogin(c);
      page.submit();
      expect(page.alert()).toBe(c.site.errors.empty);
      page.type('prototypeAndInput', 'two@shop.test', 'secret');
      expect(page.alert()).toBeNull();
      page.submit();
      expect(page.posted()).toEqual(['two@shop.test', 'secret']);
    });
  });

  it('asks only for the fields of the panel shown', () => {
    const page = openLogin(CONTROLLED[3]);
    page.type('prototypeAndInput', 'me@shop.test', 'secret');
    page.submit();
    expect(page.posted(0, ['panel', 'mobile', 'email', 'password'])).toEqual([
      'email',
      '',
      'me@shop.test',
      'secret',
    ]);
  });
});

describe('plain sign-in forms that listen at the document', () => {
  describe.each(PLAIN)('$name', (c) => {
    it.each(['property', 'prototypeAndFlatEvents'] as const)(
      'does not post values set by %s: the page never heard them, its button stays disabled',
      (way) => {
        const page = openLogin(c);
        page.type(way, 'one@shop.test', 'secret');
        page.submit();
        expect(page.posts).toEqual([]);
      },
    );

    it.each(['propertyAndInput', 'prototypeAndInput'] as const)(
      'lets the browser post the fields after values set by %s',
      (way) => {
        const page = openLogin(c);
        page.type(way, 'one@shop.test', 'secret');
        page.submit();
        expect(page.posts).toHaveLength(1);
        expect(page.posts[0].how).toBe('browser');
        expect(page.posted()).toEqual(['one@shop.test', 'secret']);
      },
    );
  });
});
