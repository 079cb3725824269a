// Whether each channel is signed in and whether its count can be trusted, through the whole app
// on the marketplace simulator: a session ended while its channel is closed, a shop whose page no
// longer carries its unread count, and the notice of a closed channel's new messages.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import {
  ACCOUNTS,
  ONE_ROUND,
  PHONE,
  POLL_MS,
  badgeOf,
  channelTitle as title,
  drawerEntry as entry,
  expectSignedInChat,
  openChannel,
  openDrawer,
  shot,
  shownChannelFrame,
  signIn,
} from './support';

/** Room for three rounds in a row. */
const THREE_ROUNDS = { timeout: 3 * POLL_MS + 15_000 };

test.use({ viewport: PHONE });
test.setTimeout(240_000);

test.beforeEach(async ({ request }) => {
  expect((await request.post('/sim/_control/reset')).ok()).toBe(true);
});

async function signInToHome(page: Page): Promise<void> {
  await signIn(page, ACCOUNTS.owner);
  await expect(page).toHaveURL(/\/home$/);
}

/**
 * Opens a Shopee channel and waits until its badge shows the count its unread poll read, so
 * the poll goes on after the channel is closed.
 */
async function openPolledShopee(page: Page, name: string): Promise<number> {
  await openChannel(page, name);
  await expectSignedInChat(page);
  await openDrawer(page);
  await expect.poll(() => badgeOf(page, name), ONE_ROUND).toBeGreaterThan(0);
  return badgeOf(page, name);
}

/** The number the channel's badge shows; 0 without a badge, NaN for "?". */
async function control(
  request: APIRequestContext,
  what: 'messages' | 'expire' | 'break',
  data: Record<string, unknown>,
): Promise<void> {
  const answer = await request.post(`/sim/_control/${what}`, { data });
  expect(answer.ok()).toBe(true);
}

test('a closed channel whose session ended says "Sign in needed" in the drawer, until it is signed in again', async ({
  page,
  request,
}) => {
  await signInToHome(page);
  await openPolledShopee(page, 'Shopee Thailand');
  await openPolledShopee(page, 'Shopee Malaysia');
  await expect(entry(page, 'Shopee Thailand').getByText('Sign in needed')).toHaveCount(0);

  // Thailand's page is not open; only its unread poll can tell.
  await control(request, 'expire', { shop: 'quorvix_th' });
  await expect(entry(page, 'Shopee Thailand').getByText('Sign in needed')).toBeVisible(ONE_ROUND);
  await expect(entry(page, 'Shopee Thailand')).toHaveAttribute(
    'aria-label',
    'Shopee Thailand, Sign in needed',
  );
  await expect(entry(page, 'Shopee Thailand').getByTestId('unread-badge')).toHaveCount(0);
  await expect(page.getByText('Shopee Thailand needs you to sign in')).toBeVisible();
  await expect(entry(page, 'Shopee Malaysia').getByText('Sign in needed')).toHaveCount(0);
  await shot(page, 'channel-health-sign-in-needed-phone');

  // Opened again, the channel signs in by itself, and the mark goes.
  await entry(page, 'Shopee Thailand').click();
  await expect(title(page, 'Shopee Thailand')).toBeVisible();
  await expectSignedInChat(page);
  await openDrawer(page);
  await expect(entry(page, 'Shopee Thailand').getByText('Sign in needed')).toHaveCount(
    0,
    ONE_ROUND,
  );
  await expect.poll(() => badgeOf(page, 'Shopee Thailand'), ONE_ROUND).toBeGreaterThan(0);
});

test('a shop whose page no longer carries its unread count shows "?" after three rounds, while the others keep counting', async ({
  page,
  request,
}) => {
  // Broken before the first look, and opened first: no visit out of sight has read it yet.
  await control(request, 'break', { shop: 'quorvix_lz_th' });
  await signInToHome(page);
  const opened = Date.now();
  await openChannel(page, 'Lazada Thailand');
  await expectSignedInChat(page);
  await openDrawer(page);
  const unknown = entry(page, 'Lazada Thailand').getByTestId('unread-badge');
  await expect(unknown).toHaveText('?', THREE_ROUNDS);
  await expect(unknown).toHaveAttribute('aria-label', 'Count unavailable');
  await expect(entry(page, 'Lazada Thailand')).toHaveAttribute(
    'aria-label',
    'Lazada Thailand, Count unavailable',
  );
  // Two rounds a period apart come before the third: not before two periods have passed.
  expect(Date.now() - opened).toBeGreaterThanOrEqual(2 * POLL_MS);

  // The others keep counting while the broken shop is open.
  const shopeeBefore = await openPolledShopee(page, 'Shopee Thailand');
  await openChannel(page, 'Lazada Thailand');

  await control(request, 'messages', { shop: 'quorvix_th', count: 2 });
  await expect.poll(() => badgeOf(page, 'Shopee Thailand'), ONE_ROUND).toBe(shopeeBefore + 2);
  // A counting channel's name carries its count to screen readers; the seeded buyers have waited
  // about six hours, half of Shopee's twelve, so the time left to reply may follow.
  await expect(entry(page, 'Shopee Thailand')).toHaveAttribute(
    'aria-label',
    new RegExp(`^Shopee Thailand, ${shopeeBefore + 2} unread(, [56] h left)?$`),
  );
  await shot(page, 'channel-health-count-unavailable-phone');
});

test('a message to a closed channel brings a notice, and a tap on it opens that channel', async ({
  page,
  request,
}) => {
  await signInToHome(page);
  await openPolledShopee(page, 'Shopee Thailand');
  await openChannel(page, 'Lazada Thailand');
  await expectSignedInChat(page);

  await control(request, 'messages', { shop: 'quorvix_th', count: 3 });
  const notice = page.getByRole('button', { name: '3 new messages in Shopee Thailand' });
  await expect(notice).toBeVisible(ONE_ROUND);
  await shot(page, 'channel-health-notice-phone');
  await notice.click();
  await expect(title(page, 'Shopee Thailand')).toBeVisible();
  await expectSignedInChat(page);
  await expect(notice).toHaveCount(0);
});

test('a right password the site takes its time to take signs the channel in, and is never told refused', async ({
  page,
  request,
}) => {
  // The site answers the shop's sign-in after 8 s, as a busy marketplace does.
  const slow = await request.post('/sim/_control/slow', {
    data: { shop: 'quorvix_th', ms: 8000 },
  });
  expect(slow.ok()).toBe(true);
  await signInToHome(page);
  await openChannel(page, 'Support Desk');
  await openChannel(page, 'Shopee Thailand');
  const told: string[] = [];
  const row = entry(page, 'Shopee Thailand');
  await expect
    .poll(
      async () => {
        told.push((await row.getAttribute('aria-label')) ?? '');
        return (await shownChannelFrame(page))
          ?.evaluate(() => document.querySelector('[data-conversation]') !== null)
          .catch(() => false);
      },
      { timeout: 40_000 },
    )
    .toBe(true);
  expect(told.join('\n')).not.toMatch(/refused/i);
  await openDrawer(page);
  await expect(row).not.toHaveAttribute('aria-label', /refused|sign in/i);
  await shot(page, 'slow-sign-in-phone');
});
