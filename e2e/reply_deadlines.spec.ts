// Each channel's reply deadline through the whole app on the marketplace simulator, with the
// page's clock moved on: a closed Shopee channel with unread messages warns in its drawer row as
// its twelve hours run out, and a notice names it unless the seller switched reply reminders off.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import {
  ACCOUNTS,
  badgeOf,
  channelEntry,
  DEMO_PASSWORD,
  fixClock,
  ONE_ROUND,
  openDrawer,
  PHONE,
  releaseClock,
  shot,
  signIn,
  TABLET,
} from './support';

test.setTimeout(180_000);

// A deadline's time left and its notices depend on the time of day (Lazada's daily cycle), so
// the page and the server run on one fixed clock; the shops' seeds are made at its time.
test.beforeEach(async ({ page, request }) => {
  await fixClock(page, request);
  expect((await request.post('/sim/_control/reset')).ok()).toBe(true);
});
test.afterEach(async ({ request }) => {
  await releaseClock(request);
  expect((await request.post('/sim/_control/reset')).ok()).toBe(true);
});

/**
 * Gives the shop `login` fresh buyers only (its seeded ones have waited for hours), signs in on a
 * page whose clock can be moved on, opens the Shopee channel `name` until its poll has read the
 * shop's unread count (so its buyers' wait begins), and moves on to a channel without a reply
 * rule, leaving the Shopee channel closed with its poll running.
 */
async function waitingShopee(
  page: Page,
  request: APIRequestContext,
  name: string,
  login: string,
): Promise<void> {
  for (const [what, data] of [
    ['read', { shop: login }],
    ['messages', { shop: login, count: 2 }],
  ] as const) {
    expect((await request.post(`/sim/_control/${what}`, { data })).ok()).toBe(true);
  }
  // The deadline notices are what this file is about: the device keeps reply reminders on.
  await signIn(page, ACCOUNTS.owner, DEMO_PASSWORD, { replyReminders: true });
  await expect(page).toHaveURL(/\/home$/);
  await openDrawer(page);
  await channelEntry(page, name).click();
  await openDrawer(page);
  await expect.poll(() => badgeOf(page, name), ONE_ROUND).toBeGreaterThan(0);
  await channelEntry(page, 'Support Desk').click();
  await openDrawer(page);
}

const deadlineOf = (page: Page, name: string) =>
  channelEntry(page, name).getByTestId(/^reply-deadline-/);

// On time it names the hour; told after its mark passed unseen (the clock moved on at once), it
// says how much is left too.
const shopeeThailandNotice = (page: Page) =>
  page.getByRole('button', {
    name: /^Shopee Thailand: (reply by \d\d:\d\d to keep your response rate|(\d+ h|\d{1,2} min) left, reply by \d\d:\d\d)$/,
  });

/**
 * Opens the settings, finds the "Reply reminders" switch at `now`, leaves it at `next` and comes
 * back to the chat.
 */
async function replyRemindersInSettings(page: Page, now: boolean, next: boolean): Promise<void> {
  await openDrawer(page);
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  const reminders = page.getByRole('switch', { name: 'Reply reminders' });
  await expect(reminders).toBeChecked({ checked: now });
  if (next !== now) await reminders.click();
  await expect(reminders).toBeChecked({ checked: next });
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/home$/);
}

test('a closed Shopee channel warns in its row after 11 hours, and a notice names it', async ({
  page,
  request,
}) => {
  await page.setViewportSize(PHONE);
  await waitingShopee(page, request, 'Shopee Thailand', 'quorvix_th');
  await channelEntry(page, 'Shopee Thailand').scrollIntoViewIfNeeded();
  await expect(deadlineOf(page, 'Shopee Thailand')).toHaveCount(0);
  await expect(channelEntry(page, 'Shopee Thailand')).not.toHaveAttribute('aria-label', /left/);
  await shot(page, 'reply-deadline-quiet-phone');

  await page.clock.fastForward('11:00:00');
  await expect(shopeeThailandNotice(page)).toBeVisible();
  await shot(page, 'reply-deadline-notice-phone');
  await openDrawer(page);
  await channelEntry(page, 'Shopee Thailand').scrollIntoViewIfNeeded();
  const warning = deadlineOf(page, 'Shopee Thailand');
  await expect(warning).toHaveAttribute('data-testid', 'reply-deadline-urgent');
  await expect(warning).toHaveText(/^(1 h|\d{1,2} min) left$/);
  await expect(channelEntry(page, 'Shopee Thailand')).toHaveAttribute(
    'aria-label',
    /^Shopee Thailand, \d+ unread, (1 h|\d{1,2} min) left$/,
  );
  // A channel without a reply rule keeps its row as it was.
  await expect(deadlineOf(page, 'Support Desk')).toHaveCount(0);
  await shot(page, 'reply-deadline-urgent-phone');

  await page.clock.fastForward('02:00:00');
  await expect(deadlineOf(page, 'Shopee Thailand')).toHaveText(/^(1 h|\d{1,2} min) overdue$/);
  await shot(page, 'reply-deadline-overdue-phone');
});

test('on a tablet the row turns amber at half the window, and the sort puts it first', async ({
  page,
  request,
}) => {
  await page.setViewportSize(TABLET);
  await waitingShopee(page, request, 'Shopee Malaysia', 'shopee.my@quorvix.test');
  const firstTwo = () =>
    page
      .getByTestId('channel-name')
      .evaluateAll((nodes) => nodes.slice(0, 2).map((node) => node.textContent));
  expect(await firstTwo()).toEqual(['Shopee Thailand', 'Shopee Malaysia']);

  await page.clock.fastForward('07:00:00');
  const warning = deadlineOf(page, 'Shopee Malaysia');
  await expect(warning).toHaveAttribute('data-testid', 'reply-deadline-soon');
  await expect(warning).toHaveText(/^[45] h left$/);

  // Sorted, the rows with a deadline come first, the least time left first. Other shops of the
  // store may be waiting too (a Lazada count read out of sight has its own deadline).
  const rows = () =>
    page.getByTestId('channel-name').evaluateAll((nodes) =>
      nodes.map((node) => {
        const label = node.closest('[aria-label]')?.getAttribute('aria-label') ?? '';
        const left = /(\d+) (h|min) (left|overdue)/.exec(label);
        const minutes =
          left === null
            ? null
            : Number(left[1]) * (left[2] === 'h' ? 60 : 1) * (left[3] === 'overdue' ? -1 : 1);
        return { name: node.textContent, minutes };
      }),
    );
  const sortedByTimeLeft = async () => {
    const sorted = await rows();
    const timed = sorted.filter((row) => row.minutes !== null);
    return (
      sorted.slice(0, timed.length).every((row) => row.minutes !== null) &&
      timed.every((row, index) => index === 0 || timed[index - 1].minutes! <= row.minutes!) &&
      timed.some((row) => row.name === 'Shopee Malaysia')
    );
  };
  await page.getByRole('switch', { name: 'Sort by time left' }).click();
  await expect.poll(sortedByTimeLeft).toBe(true);
  await shot(page, 'reply-deadline-soon-sorted-tablet');

  await page.clock.fastForward('04:30:00');
  await expect(warning).toHaveAttribute('data-testid', 'reply-deadline-urgent');
  await shot(page, 'reply-deadline-urgent-tablet');
});

test('with "Reply reminders" off the row still counts down but no notice comes, until they are on again', async ({
  page,
  request,
}) => {
  await page.setViewportSize(PHONE);
  await waitingShopee(page, request, 'Shopee Thailand', 'quorvix_th');
  await replyRemindersInSettings(page, true, false);

  await page.clock.fastForward('11:00:00');
  await openDrawer(page);
  await channelEntry(page, 'Shopee Thailand').scrollIntoViewIfNeeded();
  await expect(deadlineOf(page, 'Shopee Thailand')).toHaveAttribute(
    'data-testid',
    'reply-deadline-urgent',
  );
  await shot(page, 'reply-deadline-reminders-off-phone');
  // Read once, not awaited away: a notice told at the look that turned the row red would stand
  // in the message bar now, and would be gone by itself within seconds.
  expect(await shopeeThailandNotice(page).count()).toBe(0);
  // A round trip to the settings gives a notice told at the deadline's look the time to show.
  await replyRemindersInSettings(page, false, false);
  await expect(page.getByRole('button', { name: /: reply by / })).toHaveCount(0);

  // On again, the next look tells of the deadline still near, behind any other channel's notice.
  await replyRemindersInSettings(page, false, true);
  await page.clock.fastForward('00:01:00');
  await expect(shopeeThailandNotice(page)).toBeVisible({ timeout: 30_000 });
});

test('a clock moved past the deadline while nothing ran brings one notice naming the channel and how late', async ({
  page,
  request,
}) => {
  await page.setViewportSize(TABLET);
  await waitingShopee(page, request, 'Shopee Thailand', 'quorvix_th');
  // Thirteen hours on at once: the reminders' marks and the deadline all passed unseen.
  await page.clock.fastForward('13:00:00');
  const late = page.getByRole('button', {
    name: /^Shopee Thailand: (1 h|\d{1,2} min) overdue, reply now$/,
  });
  await expect(late).toBeVisible({ timeout: 30_000 });
  await shot(page, 'reply-deadline-overdue-notice-tablet');
  // Told once: no reminder of the marks passed before it, and none again at the next looks (the
  // first one's own time in the message bar runs out with them).
  const anyOfShopee = page.getByRole('button', { name: /^Shopee Thailand: / });
  await expect(anyOfShopee).toHaveCount(1);
  for (let look = 0; look < 2; look++) {
    await page.clock.fastForward('00:01:00');
    await expect(anyOfShopee).toHaveCount(0);
  }
});
