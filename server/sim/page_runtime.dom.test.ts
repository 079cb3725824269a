// The chat pages' own script in jsdom, on the pages the stand-in serves and against its real
// requests: an empty shell first and the list a while later, conversation taps that move the
// address by history.pushState with back and forward working, and TikTok's first-load pop-up.
import { JSDOM, VirtualConsole } from 'jsdom';

import { startTestServer, type TestServer } from '../testing';
import { LAZADA_REPLY_MAX_LENGTH } from './lazada';
import { LIST_DELAY_MS } from './site';
import { control, cookieHeader, type SiteCase, signIn, SITES } from './site_cases';

/**
 * Taken by position, so the order of SITES matters: a reordering would point these names, and the
 * SITES[0] to SITES[4] used further down, at other sites.
 */
const [SHOPEE, LAZADA, TIKTOK, MESSENGER, BUSINESS_SUITE] = SITES;

/** Waits until `holds` is true, checking every 20 ms for at most 5 s. */
async function until(holds: () => boolean, what: string): Promise<void> {
  // The condition is tested before the first sleep, so one that already holds returns at once. The
  // limit counts sleeps and not clock time, so a slow check can make the real wait longer than 5
  // s.
  for (let waited = 0; !holds(); waited += 20) {
    if (waited > 5000) throw new Error(`never: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

// One server serves the whole block, and its state is put back before each test. Sites are opened
// through openChat, which keeps every window for closing afterwards.
describe('the chat pages in a browser', () => {
  let server: TestServer;
  const windows: JSDOM[] = [];
  beforeAll(async () => {
    server = await startTestServer({ simControl: true });
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    await control(server, 'reset');
  });
  afterEach(() => {
    // splice(0) empties the list while handing the windows over, so none is closed twice. Closing
    // stops a page's timers, which would otherwise go on sending requests during the next test.
    for (const dom of windows.splice(0)) dom.window.close();
  });

  /**
   * The signed-in chat page of the site's shop; its requests go to the stand-in with the
   * session's cookies, and the time of each conversation-list request is noted.
   */
  async function openChat(site: SiteCase, before?: (window: JSDOM['window']) => void) {
    const cookie = cookieHeader(await signIn(server, site));
    const html = await (await fetch(server.url + site.chat, { headers: { cookie } })).text();
    const listAsked: number[] = [];
    // The clock starts before the page is parsed, so a noted time can only be longer than the
    // page's own wait. That keeps the lower-bound check on it sound.
    const started = Date.now();
    // Nothing listens on this console, so what the page logs stays out of the test output.
    const virtualConsole = new VirtualConsole();
    const dom = new JSDOM(html, {
      url: server.url + site.chat,
      runScripts: 'dangerously',
      virtualConsole,
      // Runs before any script of the page, so the replaced fetch is there for its first request,
      // and a test can plant storage through the before hook that the page will then find.
      beforeParse(window) {
        before?.(window);
        // The page asks with addresses relative to the host, so the server's address is put in
        // front. The cookie is added last and wins over one in the page's own headers. Only
        // addresses that end in /conversations are timed, so requests for a single conversation
        // below that path do not count.
        window.fetch = ((address: string, init: RequestInit = {}) => {
          if (address.endsWith('/conversations')) listAsked.push(Date.now() - started);
          const headers = { ...(init.headers as Record<string, string>), cookie };
          return fetch(server.url + address, { ...init, headers });
        }) as typeof window.fetch;
      },
    });
    windows.push(dom);
    const { window } = dom;
    const q = (selector: string) => window.document.querySelector(selector) as HTMLElement | null;
    const items = () => [...window.document.querySelectorAll<HTMLElement>('[data-conversation]')];
    // The readers are functions that query the document on each call, since the page redraws parts
    // of itself while a test waits.
    return {
      window,
      q,
      items,
      listAsked,
      path: () => window.location.pathname,
      title: () => q('[data-slot="title"]')?.textContent ?? '',
      // Without a thread slot the comparison is undefined === false, so a page lacking one counts
      // as not shown.
      threadShown: () => q('[data-slot="thread"]')?.hidden === false,
    };
  }

  it('serves every chat page with a list delay within its range', async () => {
    for (const site of SITES) {
      const cookie = cookieHeader(await signIn(server, site));
      const html = await (await fetch(server.url + site.chat, { headers: { cookie } })).text();
      // The delay is read from the JSON in the served page and not from its behaviour; a page
      // without that element fails here on the missing match.
      const delay = JSON.parse(/id="sim-config">(.*?)<\/script>/.exec(html)![1]).listDelayMs;
      expect(delay).toBeGreaterThanOrEqual(LIST_DELAY_MS[0]);
      expect(delay).toBeLessThanOrEqual(LIST_DELAY_MS[1]);
    }
  });

  it("serves a shop's pages with the list delay fixed for it, within the range only, until reset", async () => {
    const cookie = cookieHeader(await signIn(server, SHOPEE));
    const delayServed = async () => {
      const html = await (await fetch(server.url + SHOPEE.chat, { headers: { cookie } })).text();
      return JSON.parse(/id="sim-config">(.*?)<\/script>/.exec(html)![1]).listDelayMs as number;
    };
    // One below the lowest, one above the highest, a fraction, and a number sent as text: each
    // must be refused with 400.
    for (const [ms, status] of [
      [LIST_DELAY_MS[0] - 1, 400],
      [LIST_DELAY_MS[1] + 1, 400],
      [900.5, 400],
      ['900', 400],
    ] as const) {
      expect((await control(server, 'list-delay', { shop: SHOPEE.shop, ms })).status).toBe(status);
    }
    expect((await control(server, 'list-delay', { shop: SHOPEE.shop, ms: 1234 })).status).toBe(200);
    // Two loads give the same figure, so the delay holds for the shop and is not used up by the
    // first page.
    expect([await delayServed(), await delayServed()]).toEqual([1234, 1234]);
    await control(server, 'reset');
    // After the reset the delay varies from page to page again, so four loads must give at least
    // two different figures.
    const drawn = await Promise.all([1, 2, 3, 4].map(delayServed));
    expect(new Set(drawn).size).toBeGreaterThan(1);
  });

  it.each([SHOPEE, LAZADA, TIKTOK, MESSENGER])(
    '$name draws an empty shell and asks for its list a while after the page',
    async (site) => {
      const chat = await openChat(site);
      // A page without a total slot reads as an empty string and passes the check for digits.
      const total = () => chat.q('[data-slot="total"]')?.textContent ?? '';
      expect(chat.items()).toEqual([]);
      // The shell carries no count: no scraper may read a number before the page has one.
      expect(total()).not.toMatch(/[0-9]/);
      await until(() => chat.items().length > 0, 'the list arrives');
      expect(chat.listAsked[0]).toBeGreaterThanOrEqual(LIST_DELAY_MS[0]);
    },
  );

  // Messenger's chat path already ends in a slash, and its conversation addresses end in one too,
  // so id 7 adds "7/" there and "/7" on the other two. Sites not listed have no prefix, hence the
  // assertion.
  const conversationPrefix = (site: SiteCase) =>
    ({ Shopee: `${site.chat}/`, 'TikTok Shop': `${site.chat}/`, Messenger: site.chat })[site.name]!;

  it.each([SHOPEE, TIKTOK, MESSENGER])(
    '$name moves to a tapped conversation by pushState, and back and forward open and close it',
    async (site) => {
      const chat = await openChat(site);
      await until(() => chat.items().length > 1, 'the list arrives');
      const [first, second] = chat.items();
      const buyer = (item: HTMLElement) => item.querySelector('[data-slot="buyer"]')!.textContent;
      const [firstBuyer, secondBuyer] = [buyer(first), buyer(second)];
      const address = (item: HTMLElement) =>
        `${conversationPrefix(site)}${item.getAttribute('data-conversation')}${
          site.name === 'Messenger' ? '/' : ''
        }`;
      // Buyers, addresses and the history length are read before the first tap, while both
      // elements are surely the ones in the list.
      const [firstAddress, secondAddress] = [address(first), address(second)];
      const entries = chat.window.history.length;

      first.click();
      // Checked with no wait: the address must have moved by the time the click returns, while the
      // conversation itself may take a request to show.
      expect(chat.path()).toBe(firstAddress);
      await until(() => chat.threadShown() && chat.title() === firstBuyer, 'the first opens');
      // Looked up again instead of clicking the element kept from before, so the tap lands on the
      // item now in the page. This counts on the list keeping its order.
      chat.items()[1].click();
      expect(chat.path()).toBe(secondAddress);
      await until(() => chat.title() === secondBuyer, 'the second opens');
      // Each tap adds exactly one history entry; a page that replaced entries, or pushed twice,
      // would fail here and not only at the back steps.
      expect(chat.window.history.length).toBe(entries + 2);

      // History moves finish later, so each is awaited, first by address and then by what is
      // shown. The walk goes from the second conversation to the first, to the bare list, and
      // forward to the first.
      chat.window.history.back();
      await until(() => chat.path() === firstAddress, 'back to the first');
      await until(() => chat.title() === firstBuyer, 'the first shows again');
      chat.window.history.back();
      await until(() => chat.path() === site.chat, 'back to the list');
      await until(() => !chat.threadShown(), 'the conversation closes');
      chat.window.history.forward();
      await until(() => chat.threadShown() && chat.title() === firstBuyer, 'forward opens it');
    },
  );

  // The opened page only supplies an id that exists. The address is then fetched directly, where
  // the served text must already name that id as open; an id that is not a number gets 404.
  it('opens the conversation a direct address names', async () => {
    const chat = await openChat(SHOPEE);
    await until(() => chat.items().length > 0, 'the list arrives');
    const item = chat.items()[0];
    const id = item.getAttribute('data-conversation');
    const cookie = cookieHeader(await signIn(server, SHOPEE));
    const answer = await fetch(`${server.url}${SHOPEE.chat}/${id}`, { headers: { cookie } });
    expect(answer.status).toBe(200);
    expect(await answer.text()).toContain(`"open":${id}`);
    expect((await fetch(`${server.url}${SHOPEE.chat}/x1`, { headers: { cookie } })).status).toBe(
      404,
    );
  });

  it('keeps the address of a site without conversation addresses (Lazada)', async () => {
    const chat = await openChat(LAZADA);
    await until(() => chat.items().length > 0, 'the list arrives');
    chat.items()[0].click();
    await until(() => chat.threadShown(), 'the conversation opens');
    expect(chat.path()).toBe(LAZADA.chat);
  });

  describe("Meta's unread marks", () => {
    const titles = { Messenger: 'Messenger', 'Business Suite': 'Inbox | Business Suite' };
    // Every item may carry the mark element, so only marks that are not hidden are counted.
    const shownMarks = (chat: Awaited<ReturnType<typeof openChat>>) =>
      chat.items().filter((item) => item.querySelector('[aria-label="Unread"]:not([hidden])'))
        .length;

    it.each([MESSENGER, BUSINESS_SUITE])(
      '$name: the title leads with the unread conversations from the first byte, and marks and title follow the list as it changes',
      async (site) => {
        const title = titles[site.name as keyof typeof titles];
        // Marking all as read first makes the new messages the only source of the count. The
        // figure is taken from the answer and not assumed to be 2, because it counts conversations
        // and not messages.
        await control(server, 'read', { shop: site.shop });
        const { body } = await control(server, 'messages', { shop: site.shop, count: 2 });
        const unread = (body as { unreadConversations: number[] }).unreadConversations[0];
        expect(unread).toBeGreaterThan(0);

        const chat = await openChat(site);
        // Served with the count, before the list is there.
        expect(chat.window.document.title).toBe(`(${unread}) ${title}`);
        await until(() => chat.items().length > 0, 'the list arrives');
        expect(shownMarks(chat)).toBe(unread);

        // The page stays open here, so the title and the marks have to follow by its own updates,
        // without a reload.
        await control(server, 'read', { shop: site.shop });
        await until(() => chat.window.document.title === title, 'the title loses its count');
        expect(shownMarks(chat)).toBe(0);
      },
    );

    it.each([MESSENGER, BUSINESS_SUITE])(
      '$name in its newer markup: the count moves to the end and the list is named otherwise',
      async (site) => {
        const title = titles[site.name as keyof typeof titles];
        await control(server, 'messages', { shop: site.shop, count: 1 });
        await control(server, 'break', { shop: site.shop });
        const chat = await openChat(site);
        // The bar in "Inbox | Business Suite" is escaped because it would otherwise split the
        // pattern into two alternatives, and either half alone would then pass.
        expect(chat.window.document.title).toMatch(
          new RegExp(`^${title.replace('|', '\\|')} \\(\\d+\\)$`),
        );
        // The attribute match is exact, so a list now called "Chat list" is not found under
        // "Chats".
        expect(chat.q('[aria-label="Chats"], [aria-label="Conversations"]')).toBeNull();
      },
    );
  });

  describe("TikTok's marketing pop-up", () => {
    const modal = '[data-tid="m4b_modal"]';

    it('comes with the first conversations on a first load, and not after it was dismissed', async () => {
      const chat = await openChat(TIKTOK);
      expect(chat.q(modal)).toBeNull();
      await until(() => chat.q(modal) !== null, 'the pop-up shows');
      (chat.q('[data-dismiss="feature-modal"]') as HTMLButtonElement).click();
      expect(chat.q('#feature-modal')!.hidden).toBe(true);
      expect(chat.window.localStorage.getItem('chat_feature_tip_seen')).toBe('1');

      // Each JSDOM starts with storage of its own, so the mark left by the first window is planted
      // by hand before the page's script runs.
      const again = await openChat(TIKTOK, (window) =>
        window.localStorage.setItem('chat_feature_tip_seen', '1'),
      );
      await until(() => again.items().length > 0, 'the list arrives');
      // An absence cannot be waited for with until, so the page gets 50 ms past the list's
      // arrival, the moment at which the pop-up came on the first load.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(again.q(modal)).toBeNull();
    });
  });
});

// Runs on a server of its own. Each test compares what the shop has sent before and after, as the
// server reports it, so text that only looked sent in the page does not pass.
describe("the chat pages' reply boxes", () => {
  let server: TestServer;
  const windows: JSDOM[] = [];
  beforeAll(async () => {
    server = await startTestServer({ simControl: true });
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    await control(server, 'reset');
  });
  afterEach(() => {
    for (const dom of windows.splice(0)) dom.window.close();
  });

  /** The site's chat page with its first conversation open, and what the shop has sent. */
  async function conversation(site: SiteCase) {
    const cookie = cookieHeader(await signIn(server, site));
    const html = await (await fetch(server.url + site.chat, { headers: { cookie } })).text();
    const dom = new JSDOM(html, {
      url: server.url + site.chat,
      runScripts: 'dangerously',
      pretendToBeVisual: true,
      beforeParse(window) {
        window.fetch = ((address: string, init: RequestInit = {}) =>
          fetch(server.url + address, {
            ...init,
            headers: { ...(init.headers as Record<string, string>), cookie },
          })) as typeof window.fetch;
      },
    });
    windows.push(dom);
    const { document } = dom.window;
    await until(() => document.querySelector('[data-conversation]') !== null, 'the list');
    (document.querySelector('[data-conversation]') as HTMLElement).click();
    const thread = () => document.querySelector('[data-slot="thread"]') as HTMLElement;
    await until(() => !thread().hidden, 'the conversation opens');
    // The box and the button are looked up once, after the conversation has opened, and the same
    // elements are used for the rest of the test.
    const box = document.querySelector('[data-slot="input"]') as HTMLElement;
    const send = document.querySelector('[data-slot="send"]') as HTMLButtonElement;
    const sent = async (): Promise<string[]> =>
      (await control(server, 'sent', { shop: site.shop })).body.sent;
    return { window: dom.window, box, send, sent };
  }

  it.each([SITES[0], SITES[1], SITES[2]])(
    '$name keeps its text area in its state: a value written to the element alone is lost at Send',
    async (site) => {
      const { window, box, send, sent } = await conversation(site);
      const area = box as HTMLTextAreaElement;
      const before = await sent();
      expect(send.disabled).toBe(true);
      // Written through the element, with an event: the page's tracker saw it, the state did not.
      area.value = 'not heard';
      area.dispatchEvent(new window.Event('input', { bubbles: true }));
      expect(send.disabled).toBe(true);
      // Enter asks for a send while the state is still empty, so nothing goes out and the page
      // writes its empty state over the text in the box.
      area.dispatchEvent(new window.KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
      expect(area.value).toBe('');
      // Beneath the tracker, then a bubbling event: as a keyboard reaches the state.
      const setter = Object.getOwnPropertyDescriptor(
        window.HTMLTextAreaElement.prototype,
        'value',
      )!.set!;
      // Quotes, a backslash and a closing script tag have meaning in JSON or HTML, so the text
      // shows that every step on the way carries it unchanged.
      setter.call(area, 'heard "quoted" \\ </script>');
      area.dispatchEvent(new window.Event('input', { bubbles: true }));
      expect(send.disabled).toBe(false);
      send.click();
      await until(() => send.disabled, 'sent, and the box empty again');
      // Exactly one new entry: the earlier "not heard" must not appear either.
      expect(await sent()).toEqual([...before, 'heard "quoted" \\ </script>']);
    },
  );

  it('gives Lazada its own limit in the box', async () => {
    const { box } = await conversation(SITES[1]);
    // Compared with the shared constant, so the box and the site's definition cannot drift apart
    // unnoticed.
    expect((box as HTMLTextAreaElement).maxLength).toBe(LAZADA_REPLY_MAX_LENGTH);
  });

  it.each([SITES[3], SITES[4]])(
    "$name's editor takes text only through the input events it hears",
    async (site) => {
      const { window, box, send, sent } = await conversation(site);
      const before = await sent();
      expect(box.getAttribute('contenteditable')).toBe('true');
      // Put into the element with no event: drawn over at the next Send, never sent.
      box.textContent = 'not heard';
      expect(send.disabled).toBe(true);
      box.dispatchEvent(new window.KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
      expect(box.textContent).toBe('');
      // A typed insertion the page hears: cancelled by the page, applied to its state, drawn.
      const typed = new window.InputEvent('beforeinput', {
        inputType: 'insertText',
        data: 'line one',
        bubbles: true,
        cancelable: true,
      });
      // The event has to be cancelable, or defaultPrevented would stay false even though the page
      // had handled it.
      box.dispatchEvent(typed);
      expect(typed.defaultPrevented).toBe(true);
      box.dispatchEvent(
        new window.InputEvent('beforeinput', {
          inputType: 'insertLineBreak',
          bubbles: true,
          cancelable: true,
        }),
      );
      box.dispatchEvent(
        new window.InputEvent('beforeinput', {
          inputType: 'insertText',
          data: 'สอง 🎉',
          bubbles: true,
          cancelable: true,
        }),
      );
      // Each line of the state is drawn as a child of its own, so one line break between two
      // insertions gives two children.
      expect([...box.children].map((line) => line.textContent)).toEqual(['line one', 'สอง 🎉']);
      expect(send.disabled).toBe(false);
      send.click();
      await until(() => send.disabled, 'sent, and the editor empty again');
      // The two drawn lines are sent as one message joined by a newline, with the Thai text and
      // the emoji intact.
      expect(await sent()).toEqual([...before, 'line one\nสอง 🎉']);
    },
  );
});
