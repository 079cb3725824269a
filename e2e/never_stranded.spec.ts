// The seller is never left stranded: a server that goes away and comes back, a channel without
// an address, a new owner's empty drawer, and the owner's forms, through the whole app in
// Chromium against the stand-in server (which cuts its connections on request, as a server that
// is down would).
import { expect, test, type APIRequestContext, type Frame, type Page } from '@playwright/test';

import {
  ACCOUNTS,
  DEMO_PASSWORD,
  openDrawer,
  PHONE,
  shot,
  shownChannelFrame,
  shownTestId,
  signIn,
} from './support';

/**
 * getByText matches a plain string anywhere in an element's text, so this sentence is found even
 * with more text around it. The staff list test uses it both ways: shown during the outage, gone
 * after the retry.
 */
const UNREACHABLE = 'The server cannot be reached. Check your connection and try again.';

test.use({ viewport: PHONE });
test.setTimeout(180_000);

test.beforeEach(async ({ request }) => {
  // An outage lives in the server and outlasts the test that began it, so it is ended before the
  // simulator's data is reset and the test signs in.
  await outage(request, 0);
  expect((await request.post('/sim/_control/reset')).ok()).toBe(true);
});

test.afterEach(async ({ request }) => {
  // Hooks run after a failed test too. Without this, a test that stops midway through a 120 s
  // outage would leave the server cut off for whatever runs next.
  await outage(request, 0);
});

/** From now on the server cuts every connection but its control endpoints, for `ms`. */
async function outage(request: APIRequestContext, ms: number): Promise<void> {
  // A later call replaces an outage still running, which the control endpoints' exemption makes
  // possible: 120_000 followed by 0 brings the server back at once, without waiting out the two
  // minutes.
  expect((await request.post('/sim/_control/outage', { data: { ms } })).ok()).toBe(true);
}

function channelFrame(page: Page): Promise<Frame | undefined> {
  // Undefined is passed on instead of thrown, so the polling callers can treat a frame that is not
  // there yet as one more round to wait.
  return shownChannelFrame(page);
}

async function openChannel(page: Page, name: string): Promise<void> {
  // Returns right after the tap, without waiting for a title or a page: several callers tap while
  // the server is down, and each waits for the outcome it expects.
  await openDrawer(page);
  await page.getByTestId('channel-entry').filter({ hasText: name }).first().click();
}

/** The channel frame shows the signed-in chat of the shop `login`. */
async function expectChatOf(page: Page, login: string, timeout = 30_000): Promise<void> {
  await expect
    .poll(
      async () => {
        // The frame is looked up again each round, since changing channel or recovering from an
        // error can put another frame in its place. An address containing "signin" counts as not
        // there yet, whatever the page's text says.
        const frame = await channelFrame(page);
        if (frame === undefined || frame.url().includes('signin')) return false;
        // A navigation during the call makes evaluate reject; that becomes false, and the next
        // round tries again. textContent includes hidden text, so the login is found even where
        // the phone layout hides the element holding it.
        return frame
          .evaluate((login) => document.body.textContent?.includes(login) === true, login)
          .catch(() => false);
      },
      { timeout },
    )
    .toBe(true);
}

/** Whether the browser's own error page is in the frame, and whether the app's page covers it. */
async function errorPageState(page: Page): Promise<'no error page' | 'covered' | 'bare'> {
  const frame = await channelFrame(page);
  // Chromium gives its own error page an address with the chrome-error: scheme, which tells it
  // apart from a marketplace page that loaded. No frame at all also counts as no error page.
  if (frame === undefined || !frame.url().startsWith('chrome-error:')) return 'no error page';
  return (await shownTestId(page, 'page-unreachable').isVisible()) ? 'covered' : 'bare';
}

test("a channel tapped while the server is down shows the app's page, and its chat once the server is back, with no tap", async ({
  page,
  request,
}) => {
  await signIn(page, ACCOUNTS.owner);
  await expect(page).toHaveURL(/\/home$/);
  await openChannel(page, 'Shopee Thailand');
  // Thailand's chat is up before the server goes away, so what follows tests a channel change
  // during an outage and not a failed first start.
  await expectChatOf(page, 'quorvix_th');

  // Two minutes outlast the 20 s allowed for the cover and the 8 s of sampling below, so the
  // server cannot return by itself while the cover is being checked.
  await outage(request, 120_000);
  await openChannel(page, 'Shopee Malaysia');
  const cover = page.getByRole('heading', { name: "Can't reach Shopee Malaysia. Retrying…" });
  await expect(cover).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole('button', { name: 'Retry', exact: true })).toBeVisible();
  await shot(page, 'stranded-page-unreachable-phone');

  // While the server stays away the browser's error page never shows uncovered.
  const seen = new Set<string>();
  // Sixteen looks, 500 ms apart, cover about 8 s. Both "covered" and "no error page" are accepted,
  // as a retry may take the frame off the error page for a moment; a single "bare" fails the test.
  for (let i = 0; i < 16; i++) {
    seen.add(await errorPageState(page));
    await page.waitForTimeout(500);
  }
  expect(seen.has('bare')).toBe(false);

  await outage(request, 0);
  // The clock starts once the server has confirmed the end of the outage. Nothing is tapped from
  // here to the chat, so the recovery has to come from the app itself.
  const back = Date.now();
  await expectChatOf(page, 'shopee.my@quorvix.test', 30_000);
  const recoveredMs = Date.now() - back;
  console.log(`server back → chat page visible again: ${recoveredMs} ms`);
  expect(recoveredMs).toBeLessThan(30_000);
  await expect(cover).toBeHidden();
  expect(await errorPageState(page)).toBe('no error page');
  await shot(page, 'stranded-page-recovered-phone');
});

test('after a 20 s outage the open page is back within 10 s of the server, with no tap', async ({
  page,
  request,
}) => {
  await signIn(page, ACCOUNTS.owner);
  await expect(page).toHaveURL(/\/home$/);
  await openChannel(page, 'Shopee Thailand');
  await expectChatOf(page, 'quorvix_th');

  // The server ends the outage by itself, 20 s after it began.
  await outage(request, 20_000);
  // The expected return is worked out on the test's own clock. A chat seen 26 s after this line
  // gives 26,000 - 20,000 = 6,000 ms, inside the limit of 10,000.
  const serverBack = Date.now() + 20_000;
  await openChannel(page, 'Shopee Malaysia');
  await expect(
    page.getByRole('heading', { name: "Can't reach Shopee Malaysia. Retrying…" }),
  ).toBeVisible({ timeout: 20_000 });
  // This wait has to span what is left of the outage as well as the recovery, hence 40 s; the
  // strict limit is the comparison at the end.
  await expectChatOf(page, 'shopee.my@quorvix.test', 40_000);
  const afterServer = Date.now() - serverBack;
  console.log(`20 s outage: chat page visible again ${afterServer} ms after the server`);
  expect(afterServer).toBeLessThan(10_000);
});

test('lists say the server cannot be reached, with a retry, never "Network Error"', async ({
  page,
  request,
}) => {
  await signIn(page, ACCOUNTS.owner);
  await expect(page).toHaveURL(/\/home$/);
  await openDrawer(page);
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await expect(page).toHaveURL(/\/setting$/);

  // The outage begins only after Settings is open, so the staff list is the screen that meets it.
  await outage(request, 120_000);
  await page.getByRole('button', { name: 'Staff', exact: true }).click();
  await expect(page.getByText(UNREACHABLE)).toBeVisible();
  // Checked after the app's own message is visible: a count of zero would also pass while the list
  // was still loading.
  await expect(page.getByText('Network Error')).toHaveCount(0);
  await shot(page, 'stranded-staff-list-unreachable-phone');

  await outage(request, 0);
  await page.getByRole('button', { name: 'Retry', exact: true }).click();
  await expect(page.getByText(ACCOUNTS.staff)).toBeVisible();
  await expect(page.getByText(UNREACHABLE)).toHaveCount(0);
  // Each row says how many channels the member answers, not when they were added.
  const row = page.getByTestId('staff-row').filter({ hasText: ACCOUNTS.staff });
  // The optional "s" accepts both "1 channel" and "3 channels"; the next check refuses a date
  // written as four, two and two digits.
  await expect(row).toContainText(/\d+ channels?/);
  await expect(row).not.toContainText(/\d{4}-\d{2}-\d{2}/);
});

test('an "Other" channel without an address says so in the page\'s place', async ({ page }) => {
  await signIn(page, ACCOUNTS.owner);
  await expect(page).toHaveURL(/\/home$/);
  await openChannel(page, 'Other Without Address');
  await expect(page.getByRole('heading', { name: 'This channel has no address.' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Edit channel', exact: true })).toBeVisible();
  // With the heading already shown, a progress bar still present would mean the app was waiting
  // for a page that has no address to load.
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await shot(page, 'stranded-no-address-phone');
});

test('a new owner sees "Add your first channel" and reaches the form, whose errors show at once', async ({
  page,
  request,
}) => {
  const answer = await request.post('/sim/_control/new-owner');
  expect(answer.ok()).toBe(true);
  const { email } = (await answer.json()) as { email: string };
  await signIn(page, email, DEMO_PASSWORD);
  // An owner without a store is sent to /store, not /home, so the store has to be created before
  // the drawer can be opened.
  await expect(page).toHaveURL(/\/store$/);
  await page.getByPlaceholder('Store Name').fill('First Steps');
  await page.getByRole('button', { name: 'Create Store' }).click();
  await expect(page).toHaveURL(/\/home$/);

  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  const prompt = page.getByRole('button', { name: 'Add your first channel', exact: true });
  await expect(prompt).toBeVisible();
  // Once the drawer has slid all the way in.
  await expect.poll(async () => (await prompt.boundingBox())?.x ?? -1).toBeGreaterThanOrEqual(16);
  // An element counts as visible while it is still sliding, so the position is polled first and
  // the running animations are then awaited; otherwise the picture could catch the drawer halfway.
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
  await page.waitForTimeout(300);
  await shot(page, 'stranded-empty-drawer-owner-phone');
  await prompt.click();
  await expect(page.getByRole('heading', { name: 'Add new channel' })).toBeVisible();

  // Every error at once, each gone as its field is put right.
  await page.getByRole('button', { name: 'SAVE', exact: true }).click();
  await expect(page.getByText('Please enter channel name.')).toBeVisible();
  await expect(page.getByText('Please select platform.')).toBeVisible();
  // 101 characters, one past the limit. SAVE is not pressed again, so the length error has to
  // replace the missing-name error as the field changes.
  await page.getByLabel('channel name').fill('x'.repeat(101));
  await expect(
    page.getByText('The channel name may not be greater than 100 characters.'),
  ).toBeVisible();
  await expect(page.getByText('Please enter channel name.')).toHaveCount(0);
  await shot(page, 'stranded-channel-form-errors-phone');

  // An address without its scheme is completed as the field is left, and the channel saved.
  await page.getByLabel('channel name').fill('Help desk');
  await page.getByRole('combobox', { name: 'Platform', exact: true }).click();
  await page.getByRole('menuitem', { name: 'Other', exact: true }).click();
  const url = page.getByLabel('url');
  await url.fill('help.example.test/chat');
  await url.blur();
  await expect(url).toHaveValue('https://help.example.test/chat');
  await page.getByRole('button', { name: 'SAVE', exact: true }).click();
  await expect(page).toHaveURL(/\/home$/);
  await openDrawer(page);
  await expect(page.getByTestId('channel-entry').filter({ hasText: 'Help desk' })).toBeVisible();
});

test('logout asks first, and the profile says it saved and goes back', async ({ page }) => {
  await signIn(page, ACCOUNTS.staff);
  await expect(page).toHaveURL(/\/home$/);
  await openDrawer(page);
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await expect(page).toHaveURL(/\/setting$/);

  await page.getByRole('button', { name: 'LOGOUT', exact: true }).click();
  await expect(page.getByText('Are you sure you want to log out?')).toBeVisible();
  // Cancel must leave the session alone: the rest of the test edits the profile as the same
  // signed-in member.
  await page.getByRole('button', { name: 'Cancel', exact: true }).click();
  await expect(page).toHaveURL(/\/setting$/);

  await page.getByRole('button', { name: 'Edit Profile', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Edit Profile' })).toBeVisible();
  const phone = page.getByLabel('contact number');
  // 31 digits, one over the limit of 30. The ten-digit number below then has to clear the error
  // before SAVE is pressed again.
  await phone.fill('0'.repeat(31));
  await page.getByRole('button', { name: 'SAVE', exact: true }).click();
  await expect(
    page.getByText('The contact number may not be greater than 30 characters.'),
  ).toBeVisible();
  await phone.fill('0812345678');
  await expect(page.getByText(/contact number may not/)).toHaveCount(0);
  await page.getByRole('button', { name: 'SAVE', exact: true }).click();
  await expect(page.getByText('Your profile has been saved.')).toBeVisible();
  await expect(page).toHaveURL(/\/setting$/);
  await shot(page, 'stranded-profile-saved-phone');
});

test.describe("the seller's place", () => {
  /** Leaves a mark in the channel frame's document: a page built again has none. */
  async function markPage(page: Page): Promise<void> {
    // The mark is a property of the frame's window, so it is lost as soon as the document is
    // loaded again. The frame must exist by now, which the earlier wait for the chat ensures.
    await (await channelFrame(page))!.evaluate(() => {
      (window as unknown as { placeMark?: string }).placeMark = 'kept';
    });
  }

  async function samePage(page: Page): Promise<boolean> {
    // A missing frame or a navigation in progress gives false instead of an error, so the caller
    // can keep polling.
    return (
      (await (
        await channelFrame(page)
      )
        ?.evaluate(() => (window as unknown as { placeMark?: string }).placeMark === 'kept')
        .catch(() => false)) ?? false
    );
  }

  for (const [size, viewport] of [
    ['phone', PHONE],
    ['tablet', { width: 1280, height: 800 }],
  ] as const) {
    test(`on a ${size}, Settings and back keep the same page, and a reload opens it again`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      await signIn(page, ACCOUNTS.owner);
      await expect(page).toHaveURL(/\/home$/);
      await openChannel(page, 'Shopee Thailand');
      await expectChatOf(page, 'quorvix_th');
      await markPage(page);

      // The 1280-pixel tablet layout offers Settings without opening the drawer; on the phone the
      // drawer has to be opened first.
      if (viewport.width < 600) await openDrawer(page);
      await page.getByRole('button', { name: 'Settings', exact: true }).click();
      await expect(page).toHaveURL(/\/setting$/);
      await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await expect(page).toHaveURL(/\/home$/);
      // Polling only allows time for the frame to be shown again. A page that was rebuilt has lost
      // its mark and never passes, however long the wait.
      await expect.poll(() => samePage(page)).toBe(true);
      await shot(page, `stranded-place-kept-${size}`);

      // A reload starts the app again from its stored session, on the same channel.
      await page.reload();
      await expect(page).toHaveURL(/\/home$/);
      // The reload necessarily builds a new document, so the mark is not checked here; the
      // signed-in chat and the channel's name show that the place was kept.
      await expectChatOf(page, 'quorvix_th');
      await expect(page.getByRole('heading', { name: 'Shopee Thailand' }).first()).toBeVisible();
    });
  }
});
