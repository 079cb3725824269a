// The alerts that reach a seller who is not looking at the channel: the browser's notifications
// (recorded by wrapping window.Notification before the app loads), the unread total before the
// page's title, and in-app notices that stay long enough to read.
import { expect, test, type Page } from '@playwright/test';

import {
  ACCOUNTS,
  ONE_ROUND,
  PHONE,
  POLL_MS,
  drawerEntry as entry,
  expectSignedInChat,
  openChannel,
  openDrawer,
  shot,
  signIn,
} from './support';

const APP_TITLE = 'Varnholt Quorvix';

test.use({ viewport: PHONE });
test.setTimeout(180_000);

interface Recorded {
  title: string;
  body?: string;
  tag?: string;
  silent?: boolean;
  /** The page's clock when it was made. */
  at?: number;
  /** Whether the app closed it (replaced, opened, or taken away at a sign-out). */
  closed?: boolean;
}

declare global {
  interface Window {
    recordedNotifications: Recorded[];
    notificationObjects: Notification[];
    permissionRequests: number;
  }
}

/**
 * Before any script of the app: every `new Notification(...)` is written down (and still made,
 * so its handlers are real), and so is every permission request.
 */
async function recordNotifications(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.recordedNotifications = [];
    window.notificationObjects = [];
    window.permissionRequests = 0;
    const Original = window.Notification;
    class Recording extends Original {
      private readonly entry: Recorded;

      constructor(title: string, options?: NotificationOptions) {
        const entry: Recorded = {
          title,
          body: options?.body,
          tag: options?.tag,
          silent: options?.silent ?? undefined,
          at: Date.now(),
        };
        window.recordedNotifications.push(entry);
        super(title, options);
        this.entry = entry;
        window.notificationObjects.push(this);
      }

      override close(): void {
        this.entry.closed = true;
        super.close();
      }

      static override requestPermission(
        callback?: NotificationPermissionCallback,
      ): Promise<NotificationPermission> {
        window.permissionRequests += 1;
        return Original.requestPermission(callback);
      }
    }
    window.Notification = Recording as typeof Notification;
  });
}

const recorded = (page: Page) => page.evaluate(() => window.recordedNotifications);
const permissionRequests = (page: Page) => page.evaluate(() => window.permissionRequests);

test.beforeEach(async ({ request }) => {
  expect((await request.post('/sim/_control/reset')).ok()).toBe(true);
});

/** The sum of the drawer's unread badges ("?" adds nothing). */
async function badgeTotal(page: Page): Promise<number> {
  const texts = await page.getByTestId('unread-badge').allTextContents();
  return texts.map(Number).reduce((sum, n) => sum + (Number.isInteger(n) ? n : 0), 0);
}

/**
 * Signs in, opens Shopee Thailand until its unread poll has read a count, then opens Lazada
 * Thailand: Shopee Thailand is closed, and its poll goes on.
 */
async function closeAPolledShopee(page: Page): Promise<void> {
  await signIn(page, ACCOUNTS.owner);
  await expect(page).toHaveURL(/\/home$/);
  await openChannel(page, 'Shopee Thailand');
  await expectSignedInChat(page);
  await openDrawer(page);
  await expect(entry(page, 'Shopee Thailand').getByTestId('unread-badge')).toBeVisible(ONE_ROUND);
  await openChannel(page, 'Lazada Thailand');
  await expectSignedInChat(page);
}

async function buyerWrites(
  request: import('@playwright/test').APIRequestContext,
  count: number,
): Promise<number> {
  const answer = await request.post('/sim/_control/messages', {
    data: { shop: 'quorvix_th', count },
  });
  expect(answer.ok()).toBe(true);
  const { unread } = (await answer.json()) as { unread: number[] };
  return unread[0] ?? 0;
}

test('with notifications allowed, a message to a closed channel brings a notification naming it within a poll round, the title carries the total, and a tap opens the channel', async ({
  page,
  context,
  request,
}) => {
  await context.grantPermissions(['notifications']);
  await recordNotifications(page);
  await closeAPolledShopee(page);
  expect(await recorded(page)).toEqual([]);

  const sent = Date.now();
  const unread = await buyerWrites(request, 3);
  await expect
    .poll(async () => (await recorded(page)).map((n) => n.title), ONE_ROUND)
    .toContain('Shopee Thailand');
  expect(Date.now() - sent).toBeLessThan(POLL_MS + 10_000);
  const [notification] = (await recorded(page)).filter((n) => n.title === 'Shopee Thailand');
  // What is new, and what is unread in all where that is more.
  expect(notification).toMatchObject({
    body: unread > 3 ? `3 new messages, ${unread} unread` : '3 new messages',
    tag: expect.stringMatching(/^channel-\d+$/),
    silent: false,
  });
  // The open channel's page is before the seller: no notification of it.
  expect((await recorded(page)).map((n) => n.title)).not.toContain('Lazada Thailand');

  // The page's title carries what the drawer's badges add up to.
  await openDrawer(page);
  await expect(entry(page, 'Shopee Thailand').getByTestId('unread-badge')).toHaveText(
    String(unread),
  );
  // Read together: the open Lazada channel's count may arrive between two reads.
  await expect
    .poll(async () => {
      const wanted = `(${await badgeTotal(page)}) ${APP_TITLE}`;
      const shown = await page.title();
      return shown === wanted ? "the badges' total" : `${shown}, not ${wanted}`;
    })
    .toBe("the badges' total");
  expect(await badgeTotal(page)).toBeGreaterThanOrEqual(unread);
  await shot(page, 'alerts-title-total-phone');

  // A tap on the notification brings the seller to that channel.
  await page.evaluate(() => {
    const shown = window.notificationObjects.filter((n) => n.title === 'Shopee Thailand');
    shown[shown.length - 1]?.onclick?.(new Event('click'));
  });
  await expect(page.getByRole('heading', { name: 'Shopee Thailand', exact: true })).toBeVisible();
  await expectSignedInChat(page);
});

test('nothing is asked at load; an in-app notice stays at least 6 s and offers the one tap that asks', async ({
  page,
  request,
}) => {
  await recordNotifications(page);
  await closeAPolledShopee(page);
  expect(await permissionRequests(page)).toBe(0);
  expect(await page.evaluate(() => Notification.permission)).toBe('default');
  // The total is in the title from the first count on.
  await expect(page).toHaveTitle(/^\(\d+\) Varnholt Quorvix$/);

  await buyerWrites(request, 2);
  const notice = page.getByRole('button', {
    name: /^\d+ new messages? in Shopee Thailand(, \d+ unread)?$/,
  });
  await expect(notice).toBeVisible(ONE_ROUND);
  const shownAt = Date.now();
  await shot(page, 'alerts-notice-allow-phone');
  // Still there after 6 s, with nothing touched.
  await page.waitForTimeout(6_000);
  await expect(notice).toBeVisible();
  expect(Date.now() - shownAt).toBeGreaterThanOrEqual(6_000);
  expect(await permissionRequests(page)).toBe(0);
  // No notification without a permission.
  expect(await recorded(page)).toEqual([]);

  await page.getByRole('button', { name: 'Allow notifications' }).click();
  await expect.poll(() => permissionRequests(page)).toBe(1);
  await expect(notice).toHaveCount(0);
});

test('the settings switch notifications and their sound beside the language', async ({ page }) => {
  await recordNotifications(page);
  await signIn(page, ACCOUNTS.owner);
  await expect(page).toHaveURL(/\/home$/);
  await openDrawer(page);
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
  const notifications = page.getByRole('switch', { name: 'Notifications' });
  const sound = page.getByRole('switch', { name: 'Sound' });
  await expect(notifications).toBeChecked();
  await expect(sound).toBeChecked();
  await expect(page.getByRole('button', { name: 'Allow notifications' })).toBeVisible();
  expect(await permissionRequests(page)).toBe(0);
  await shot(page, 'alerts-settings-phone');

  // Reply reminders on: a browser cannot schedule them ahead, and the settings say so.
  const reminders = page.getByRole('switch', { name: 'Reply reminders' });
  await reminders.click();
  await expect(reminders).toBeChecked();
  await expect(
    page.getByText('In a browser, reminders come only while this page is open', { exact: false }),
  ).toBeVisible();
  await shot(page, 'alerts-settings-reminders-in-browser-phone');
  await reminders.click();
  await expect(reminders).not.toBeChecked();

  await sound.click();
  await expect(sound).not.toBeChecked();
  await notifications.click();
  await expect(notifications).not.toBeChecked();
  await expect(sound).toBeDisabled();
  await expect(page.getByRole('button', { name: 'Allow notifications' })).toHaveCount(0);
  // Kept across a new start (which signs in again and opens the chat), as the device keeps its
  // other preferences.
  await page.reload();
  await expect(page).toHaveURL(/\/home$/, { timeout: 30_000 });
  await openDrawer(page);
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await expect(page.getByRole('switch', { name: 'Notifications' })).not.toBeChecked();
  await expect(page.getByRole('switch', { name: 'Sound' })).not.toBeChecked();
});

test('messages within the minute after a notification bring one later notification with the new count, in place of the first', async ({
  page,
  context,
  request,
}) => {
  await context.grantPermissions(['notifications']);
  await recordNotifications(page);
  await page.clock.install();
  await closeAPolledShopee(page);
  const ofShopee = async () => (await recorded(page)).filter((n) => n.title === 'Shopee Thailand');

  await buyerWrites(request, 1);
  await expect.poll(async () => (await ofShopee()).length, ONE_ROUND).toBe(1);
  // Three more a few seconds later: the drawer has them at the next poll, the minute holds them.
  const unread = await buyerWrites(request, 3);
  await openDrawer(page);
  await expect(entry(page, 'Shopee Thailand').getByTestId('unread-badge')).toHaveText(
    String(unread),
    ONE_ROUND,
  );
  expect(await ofShopee()).toHaveLength(1);

  // The page's clock on to the end of the first notification's minute, and no further.
  const [shown] = await ofShopee();
  const pageNow = await page.evaluate(() => Date.now());
  await page.clock.fastForward(Math.max(0, (shown?.at ?? 0) + 60_000 - pageNow));
  await expect.poll(async () => (await ofShopee()).length).toBe(2);
  const [first, held] = await ofShopee();
  expect(held).toMatchObject({
    body: unread > 3 ? `3 new messages, ${unread} unread` : '3 new messages',
    tag: first?.tag,
  });
  // The held one came when the minute was over (plus a poll at most), and the first went.
  const after = (held?.at ?? 0) - (first?.at ?? 0);
  expect(after).toBeGreaterThanOrEqual(60_000);
  expect(after).toBeLessThanOrEqual(60_000 + POLL_MS);
  expect(first?.closed).toBe(true);
});

test('after a sign-out no notification stays open and the title carries no count', async ({
  page,
  context,
  request,
}) => {
  await context.grantPermissions(['notifications']);
  await recordNotifications(page);
  await closeAPolledShopee(page);
  await buyerWrites(request, 2);
  await expect
    .poll(async () => (await recorded(page)).map((n) => n.title), ONE_ROUND)
    .toContain('Shopee Thailand');
  await expect(page).toHaveTitle(/^\(\d+\) /);

  await openDrawer(page);
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await page.getByRole('button', { name: 'LOGOUT', exact: true }).click();
  await page.getByRole('button', { name: 'Confirm', exact: true }).click();
  await expect(page).toHaveURL(/\/login$/);
  await expect
    .poll(async () => (await recorded(page)).filter((n) => n.closed !== true).map((n) => n.title))
    .toEqual([]);
  await expect(page).not.toHaveTitle(/\(\d+\)/);
  await shot(page, 'alerts-signed-out-phone');
});
