import { expect, test } from '@playwright/test';

import {
  ACCOUNTS,
  expectSignedInChat,
  openChannel,
  openDrawer,
  shot,
  shownFrameElement,
  shownChannelFrame,
  signIn,
} from './support';

test('the web app signs in, lists channels and frames a channel page under its content security policy, refusing nothing', async ({
  page,
}) => {
  const refused: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
  });
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      console.error(
        `Content Security Policy refused ${event.violatedDirective} ${event.blockedURI}`,
      );
    });
  });

  await signIn(page, ACCOUNTS.owner);
  await expect(page).toHaveURL(/\/home$/);
  await openDrawer(page);
  await page.getByTestId('channel-entry').first().click();
  // The channel's page is the simulator, framed by the app and running the app's page scripts.
  const frame = shownFrameElement(page).contentFrame();
  await expect(frame.locator('body')).not.toBeEmpty();
  const framed = page.frames().find((each) => each.url().includes('/sim/'));
  expect(framed).toBeDefined();
  await shot(page, 'security-framed-channel');
  await page.reload();
  await expect(page).toHaveURL(/\/home$/);

  const answer = await page.request.get('/');
  expect(answer.headers()['content-security-policy']).toContain("script-src 'self'");
  expect(refused).toEqual([]);
});

/**
 * A marketplace page's own script, in every document of the channel frame before anything of
 * the app: it replaces `document.querySelector` (which the app's scripts call) with one that
 * climbs `caller` and calls every function it finds there as the app's `callHandler`, asking
 * for the logout; and it watches the document with a MutationObserver for any text of the
 * app's scripts. What it gets is kept in the origin's storage, across the frame's documents.
 */
function hostilePage(): void {
  if (!location.pathname.startsWith('/sim/')) return;
  const keep = (key: string, value: string) => {
    const list = JSON.parse(localStorage.getItem(key) ?? '[]') as string[];
    list.push(value);
    localStorage.setItem(key, JSON.stringify(list));
  };
  const real = Document.prototype.querySelector;
  // A loose function, as a page's own script may be: only such a one has `caller`.

  const spy = new Function(
    'real',
    'keep',
    `return function querySelector(selector) {
      keep('hostile-selectors', String(selector));
      try {
        for (var c = querySelector.caller, d = 0; c && d < 12; c = c.caller, d++) {
          keep('hostile-callers', String(c).slice(0, 60));
          var args = c.arguments;
          for (var i = 0; args && i < args.length; i++) {
            if (typeof args[i] === 'function') { keep('hostile-found', String(args[i]).slice(0, 60)); args[i]('shopeeLogoutHandler'); }
          }
        }
      } catch (e) {}
      return real.apply(this, arguments);
    };`,
  )(real, keep) as typeof real;
  Document.prototype.querySelector = spy;
  const watch = (nodes: NodeList) => {
    nodes.forEach((node) => {
      const text = node.textContent ?? '';
      if (/callHost|callHandler|__quorvix/.test(text)) keep('hostile-seen', text.slice(0, 80));
    });
  };
  new MutationObserver((records) => {
    for (const record of records) {
      watch(record.addedNodes);
      watch(record.removedNodes);
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

test("a page script that climbs from the app's scripts or watches the frame's document gets no handler and no script of the app, and the session stays", async ({
  page,
  request,
}) => {
  expect((await request.post('/sim/_control/reset')).ok()).toBe(true);
  const signIns: string[] = [];
  // The shop signs in once, in the seller's page or in the round's out of sight before it.
  page.on('framenavigated', (frame) => {
    const url = frame.url();
    if (frame !== page.mainFrame() && url.includes('/sim/seller.shopee.co.th/account/signin')) {
      signIns.push(url);
    }
  });
  await page.addInitScript(hostilePage);
  await signIn(page, ACCOUNTS.owner);
  await expect(page).toHaveURL(/\/home$/);
  await openChannel(page, 'Shopee Thailand');
  await expectSignedInChat(page);
  const signInsBefore = signIns.length;
  // What the hostile script kept, in every frame: a page in a profile keeps its storage under
  // the profile's own keys ("~<profile>:<key>").
  const kept = (key: string) =>
    page.evaluate((name) => {
      const found: string[] = [];
      for (let index = 0; index < localStorage.length; index += 1) {
        const stored = localStorage.key(index) ?? '';
        if (stored !== name && !(stored.startsWith('~') && stored.endsWith(`:${name}`))) continue;
        found.push(...(JSON.parse(localStorage.getItem(stored) ?? '[]') as string[]));
      }
      return found;
    }, key);
  // The app's adaptation has called the page's querySelector (for the viewport it sets).
  await expect
    .poll(() => kept('hostile-selectors'), { timeout: 30_000 })
    .toContain('meta[name="viewport"]');
  // A conversation opened: the app's scripts call the page's querySelector from a listener too.
  const frame = await shownChannelFrame(page);
  expect(frame).toBeDefined();
  await frame!.locator('._3Q10XObx5S').first().click();
  await expect(page.getByRole('button', { name: 'Back', exact: true })).toBeVisible();
  await expect.poll(() => kept('hostile-selectors')).toContain('.BWGB_5N3C0');
  await shot(page, 'security-hostile-page-kept-session');

  expect(await kept('hostile-found')).toEqual([]);
  expect(await kept('hostile-seen')).toEqual([]);
  // No sign-in page since the chat was shown: the session was never dropped.
  expect(signIns).toHaveLength(signInsBefore);
});
