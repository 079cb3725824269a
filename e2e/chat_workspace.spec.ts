// The chat workspace as a seller uses it, through the whole app on the marketplace simulator:
// the channel's login filled in by itself, pages adapted, each channel back in its own session,
// sessions dropped and renewed, and the drawer badges following the buyers' messages.
import { expect, test, type APIRequestContext, type Frame, type Page } from '@playwright/test';

import { ACCOUNTS, badgeOf, openDrawer, PHONE, shot, shownChannelFrame, signIn } from './support';

/** One poll period of the badges, and some room for the page's own first request. */
const POLL_MS = 15_000;
const BADGE_WAIT = { timeout: POLL_MS + 10_000 };

test.use({ viewport: PHONE });
test.setTimeout(180_000);

test.beforeEach(async ({ request }) => {
  expect((await request.post('/sim/_control/reset')).ok()).toBe(true);
});

async function channelFrame(page: Page): Promise<Frame> {
  const frame = await shownChannelFrame(page);
  if (frame === undefined) throw new Error('no channel frame');
  return frame;
}

async function openChannel(page: Page, name: string): Promise<void> {
  await openDrawer(page);
  await page.getByTestId('channel-entry').filter({ hasText: name }).first().click();
  await expect(page.getByRole('heading', { name, exact: true })).toBeVisible();
}

/**
 * Waits until the frame shows the signed-in chat of the shop `login`, adapted to the phone: the
 * list across the screen (less the page's own margins) and the conversation pane hidden.
 */
async function expectAdaptedChat(page: Page, login: string, list: string, pane: string) {
  await expect
    .poll(
      async () => {
        const frame = await shownChannelFrame(page);
        if (frame === undefined) return 'no frame';
        return frame
          .evaluate(
            ({ login, list, pane }) => {
              if (!document.body.textContent?.includes(login)) return 'not signed in';
              const listEl = document.querySelector(list) as HTMLElement | null;
              const paneEl = document.querySelector(pane) as HTMLElement | null;
              if (!listEl || !paneEl) return 'no chat';
              const shown =
                listEl.getBoundingClientRect().width >= document.documentElement.clientWidth * 0.85;
              const hidden =
                getComputedStyle(paneEl).opacity === '0' ||
                getComputedStyle(paneEl).display === 'none';
              return shown && hidden ? 'adapted' : 'unadapted';
            },
            { login, list, pane },
          )
          .catch(() => 'navigating');
      },
      { timeout: 30_000 },
    )
    .toBe('adapted');
}

const SHOPEE = { list: '._1bMRdtYMqU', pane: '._3YO_XAINaF' };
const SHOPEE_MY = { list: '.slJs_XUyJ_', pane: '.GpaQAzyZwN' };
/**
 * How often the app posted the shop's login, wherever it did: the round visiting out of sight
 * may sign a shop in before the seller opens it, and a visit cut short by the seller's tap may
 * have shown the login page without posting it.
 */
async function loginPosts(request: APIRequestContext, shop: string): Promise<number> {
  const answer = await request.post('/sim/_control/logins', { data: { shop } });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { posts: number }).posts;
}
const TH = 'quorvix_th';
const MY = 'shopee.my@quorvix.test';

async function chooseMenu(page: Page, item: string): Promise<void> {
  await page.getByRole('button', { name: 'Show menu' }).click();
  await page.getByText(item, { exact: true }).click();
}

async function buyerWrites(request: APIRequestContext, shop: string, count = 1): Promise<void> {
  const answer = await request.post('/sim/_control/messages', { data: { shop, count } });
  expect(answer.ok()).toBe(true);
}

test('each Shopee shop signs in by itself, keeps its own session, and loses only its own', async ({
  page,
  request,
}) => {
  await signIn(page, ACCOUNTS.owner);
  await expect(page).toHaveURL(/\/home$/);

  await openChannel(page, 'Shopee Thailand');
  await expectAdaptedChat(page, 'quorvix_th', SHOPEE.list, SHOPEE.pane);
  expect(await loginPosts(request, TH)).toBe(1);
  await shot(page, 'workspace-shopee-th-phone');

  await openChannel(page, 'Shopee Malaysia');
  await expectAdaptedChat(page, 'shopee.my@quorvix.test', SHOPEE_MY.list, SHOPEE_MY.pane);
  expect(await loginPosts(request, MY)).toBe(1);
  await shot(page, 'workspace-shopee-my-phone');

  // Back to Thailand: its saved session opens the chat at once, with no sign-in page.
  await openChannel(page, 'Shopee Thailand');
  await expectAdaptedChat(page, 'quorvix_th', SHOPEE.list, SHOPEE.pane);
  expect(await loginPosts(request, TH)).toBe(1);

  // "Clear & Refresh": Thailand's login comes back (and is filled in again by itself).
  await chooseMenu(page, 'Clear & Refresh');
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect.poll(() => loginPosts(request, TH)).toBe(2);
  await expectAdaptedChat(page, 'quorvix_th', SHOPEE.list, SHOPEE.pane);

  // Malaysia kept its own session through all of it.
  await openChannel(page, 'Shopee Malaysia');
  await expectAdaptedChat(page, 'shopee.my@quorvix.test', SHOPEE_MY.list, SHOPEE_MY.pane);
  expect(await loginPosts(request, MY)).toBe(1);

  // The page's own "Log out": Malaysia's login comes back, Thailand's session stays.
  await (
    await channelFrame(page)
  ).evaluate(() => {
    (document.querySelector('[data-toggle="account-menu"]') as HTMLElement).click();
  });
  await (await channelFrame(page)).getByText('Log out', { exact: true }).click();
  await expect.poll(() => loginPosts(request, MY), { timeout: 30_000 }).toBeGreaterThanOrEqual(2);
  await expectAdaptedChat(page, 'shopee.my@quorvix.test', SHOPEE_MY.list, SHOPEE_MY.pane);
  await openChannel(page, 'Shopee Thailand');
  await expectAdaptedChat(page, 'quorvix_th', SHOPEE.list, SHOPEE.pane);
  expect(await loginPosts(request, TH)).toBe(2);

  // The simulator ends Thailand's session: the page says so, and the channel signs in again.
  const expired = await request.post('/sim/_control/expire', { data: { shop: 'quorvix_th' } });
  expect(expired.ok()).toBe(true);
  await expect.poll(() => loginPosts(request, TH), { timeout: 40_000 }).toBe(3);
  await expectAdaptedChat(page, 'quorvix_th', SHOPEE.list, SHOPEE.pane);
});

test('the drawer badges follow the buyers of Shopee, Lazada and TikTok', async ({
  page,
  request,
}) => {
  await signIn(page, ACCOUNTS.owner);
  await expect(page).toHaveURL(/\/home$/);

  await openChannel(page, 'Shopee Thailand');
  await expectAdaptedChat(page, 'quorvix_th', SHOPEE.list, SHOPEE.pane);
  await openDrawer(page);
  await expect.poll(() => badgeOf(page, 'Shopee Thailand'), BADGE_WAIT).toBeGreaterThan(0);
  const shopeeBefore = await badgeOf(page, 'Shopee Thailand');

  // Lazada: its page is read every period.
  await openChannel(page, 'Lazada Thailand');
  await openDrawer(page);
  await expect.poll(() => badgeOf(page, 'Lazada Thailand'), BADGE_WAIT).toBeGreaterThan(0);
  const lazadaBefore = await badgeOf(page, 'Lazada Thailand');
  await buyerWrites(request, 'quorvix_lz_th', 2);
  // The Shopee poll outlives its page: it keeps moving while Lazada is open.
  await buyerWrites(request, 'quorvix_th', 3);
  await expect.poll(() => badgeOf(page, 'Lazada Thailand'), BADGE_WAIT).toBe(lazadaBefore + 2);
  await expect.poll(() => badgeOf(page, 'Shopee Thailand'), BADGE_WAIT).toBe(shopeeBefore + 3);
  await shot(page, 'workspace-badges-phone');

  // TikTok, read after its late drawing.
  await openChannel(page, 'TikTok Shop Thailand');
  await openDrawer(page);
  await expect
    .poll(() => badgeOf(page, 'TikTok Shop Thailand'), BADGE_WAIT)
    .toBeGreaterThanOrEqual(0);
  const tiktokBefore = await badgeOf(page, 'TikTok Shop Thailand');
  await buyerWrites(request, '+66812345678', 4);
  await expect.poll(() => badgeOf(page, 'TikTok Shop Thailand'), BADGE_WAIT).toBe(tiktokBefore + 4);
});

test('with "Intercept Web Requests" off, Shopee badges stay', async ({ page, request }) => {
  await signIn(page, ACCOUNTS.owner);
  await expect(page).toHaveURL(/\/home$/);
  await openDrawer(page);
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await page.getByRole('button', { name: /^Intercept Web Requests/ }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Disable', exact: true }).click();
  await expect(page.getByRole('button', { name: /^Intercept Web Requests/ })).toContainText(
    'Disable',
  );
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/home$/);

  await openChannel(page, 'Shopee Thailand');
  await expectAdaptedChat(page, 'quorvix_th', SHOPEE.list, SHOPEE.pane);
  await buyerWrites(request, 'quorvix_th', 2);
  await page.waitForTimeout(POLL_MS + 2_000);
  await openDrawer(page);
  expect(await badgeOf(page, 'Shopee Thailand')).toBe(0);
});

test('after a reload, a shop new to the device never gets the session of a shop on the same site', async ({
  page,
}) => {
  // Lazada Taiwan's shop signs in on the Malaysian seller site, where Lazada Malaysia's does.
  // The shop the chat page is signed in to: the adaptation removes the header that names it, so
  // the frame asks for its page again, with the same cookies, and reads the header there.
  const shopOf = async () => {
    const frame = await shownChannelFrame(page);
    if (!frame?.url().includes('/apps/im/chat')) return '';
    return frame
      .evaluate(async () => {
        const html = await (await fetch(location.href)).text();
        const page = new DOMParser().parseFromString(html, 'text/html');
        return page.querySelector('[data-spm="im_header"] span')?.textContent ?? '';
      })
      .catch(() => '');
  };
  await signIn(page, ACCOUNTS.owner);
  await openChannel(page, 'Lazada Malaysia');
  await expect.poll(shopOf, { timeout: 30_000 }).toContain('Lazada Malaysia');

  await page.reload();
  await expect(page).toHaveURL(/\/home$/);
  await openChannel(page, 'Lazada Taiwan');
  await expect.poll(shopOf, { timeout: 30_000 }).toContain('Lazada Taiwan');
  expect(await shopOf()).not.toContain('Lazada Malaysia');

  await openChannel(page, 'Lazada Malaysia');
  await expect.poll(shopOf, { timeout: 30_000 }).toContain('Lazada Malaysia');
  expect(await shopOf()).not.toContain('Lazada Taiwan');
});
