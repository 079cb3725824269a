// Messenger and Business Suite count what their own pages show (the title's "(3)", the unread
// rows); a page whose marks moved to a newer markup shows "?" rather than a number it cannot read.
import { expect, test } from '@playwright/test';

import {
  ACCOUNTS,
  drawerEntry as entry,
  expectSignedInChat,
  openChannel,
  openDrawer,
  PHONE,
  POLL_MS,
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

for (const [name, shop] of [
  ['Messenger Page', 'page@quorvix.test'],
  ['Business Suite Inbox', 'business@quorvix.test'],
] as const) {
  test(`${name}: a page whose unread marks moved shows "?" after three rounds`, async ({
    page,
    request,
  }) => {
    expect((await request.post('/sim/_control/messages', { data: { shop } })).ok()).toBe(true);
    expect((await request.post('/sim/_control/break', { data: { shop } })).ok()).toBe(true);
    await signIn(page, ACCOUNTS.owner);
    await expect(page).toHaveURL(/\/home$/);
    await openChannel(page, name);
    await expectSignedInChat(page);
    // The seller still sees the count, after the page's title; the app cannot read it there.
    const frame = (await shownChannelFrame(page))!;
    expect(await frame.title()).toMatch(/ \(\d+\)$/);
    await openDrawer(page);
    const badge = entry(page, name).getByTestId('unread-badge');
    await expect(badge).toHaveText('?', THREE_ROUNDS);
    await expect(badge).toHaveAttribute('aria-label', 'Count unavailable');
    await shot(page, `meta-count-unavailable-${shop.split('@')[0]}-phone`);
  });
}
