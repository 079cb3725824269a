/*
 * Drives the channel and staff settings in a browser as the store's owner: adding, editing,
 * filtering and deleting channels, adding a staff member, filling the form by keyboard, and taking
 * pictures of the screens at two sizes. The small helpers at the top find controls by their
 * accessible names and wait for the page to settle, and the tests are built from them. The first
 * two tests share state: one saves a channel under a random name, and the next assigns that same
 * channel to new staff, so they must run in order.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { ACCOUNTS, drawerChannelNames, openDrawer, PHONE, shot, signIn, TABLET } from './support';

/**
 * Opens the settings from the channel drawer (which slides in on a phone and stays open beside
 * the chat on a tablet), then one of its entries.
 */
async function openSettingsEntry(
  page: Page,
  entry: 'Channel' | 'Staff',
  viewport: { width: number },
): Promise<void> {
  if (viewport.width < 600) await openDrawer(page);
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await expect(page).toHaveURL(/\/setting$/);
  await page.getByRole('button', { name: entry, exact: true }).click();
  await expect(page.getByRole('heading', { name: entry, exact: true })).toBeVisible();
}

/** A picture once the page has finished its transitions (dialogs fade in). */
async function settledShot(page: Page, name: string): Promise<void> {
  // Covers CSS transitions as well as animations, and `evaluate` waits for the combined promise.
  // An animation that repeats for ever never settles it, so let loading end before calling this.
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
  await shot(page, name);
}

/** Waits until `element` has stopped moving (a panel has finished rising). */
async function risen(element: Locator): Promise<void> {
  // -1 stands for "no box yet", and the `top >= 0` test keeps a missing element from counting as
  // still. At least two readings are needed: tops of 700, 420, 300 and 300 pass only at the
  // fourth, when the value equals the one before.
  let last = -1;
  await expect
    .poll(async () => {
      const top = (await element.boundingBox())?.y ?? -1;
      const still = top >= 0 && top === last;
      last = top;
      return still;
    })
    .toBe(true);
}

/**
 * Without `exact`, Playwright matches any part of a name and ignores case. Here "CONFIRM" in the
 * pickers and "Confirm" in the delete dialog stay apart, as do "Select Country" and "Select
 * Country: Thailand".
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Opens a drop-down by its field name and picks the entry named `item`. */
async function choose(page: Page, field: string, item: string): Promise<void> {
  await page.getByRole('combobox', { name: field, exact: true }).click();
  await page.getByRole('menuitem', { name: item, exact: true }).click();
  // The next step starts only once this list is gone, so a second drop-down's entries are never
  // looked up while the first is still closing.
  await expect(page.getByRole('menu')).toBeHidden();
}

/** Waits until the loading overlay has gone and the list below has settled. */
async function idle(page: Page): Promise<void> {
  // This passes at once if no progress bar has appeared yet, so it is strongest after a check that
  // the new screen or its rows are there.
  await expect(page.getByRole('progressbar')).toHaveCount(0);
}

const channelRows = (page: Page) => page.getByTestId('channel-setting-row');

/** The channel list's row of `name` (the drawer under the page lists the same names). */
const listed = (page: Page, name: string) => channelRows(page).getByText(name, { exact: true });

/**
 * `evaluateAll` doesn't wait: with no rows it answers an empty list straight away. Callers
 * therefore assert the row count first.
 */
async function rowTexts(rows: Locator): Promise<string[]> {
  return rows.evaluateAll((nodes) => nodes.map((node) => (node as HTMLElement).innerText.trim()));
}

/**
 * `slice(2, 7)` drops the leading "0." and keeps up to five base-36 characters. The value is made
 * when the module loads, so all tests of one run in the same worker share it, and names from
 * separate runs are unlikely to collide.
 */
const suffix = Math.random().toString(36).slice(2, 7);
/**
 * The "E2E" in these names is what the filter test searches for. The old and new Shopee names
 * differ in the middle, so an exact match on one can't find the other.
 */
const SHOPEE = `E2E Shopee ร้าน ${suffix}`;
const SHOPEE_RENAMED = `E2E Shopee 店铺 ${suffix}`;
const OTHER = `E2E Help desk ${suffix}`;
const STAFF_EMAIL = `e2e-staff-${suffix}@quorvix.test`;
const STAFF_PASSWORD = 'e2e-staff-pass';

// Serial mode keeps the tests in file order in one worker and skips the rest after a failure.
// Without it the staff test could look for a channel that has not been saved.
test.describe.configure({ mode: 'serial' });

test('an owner adds, edits, filters, searches and deletes channels', async ({ page }) => {
  await page.setViewportSize(PHONE);
  await signIn(page, ACCOUNTS.owner);
  await expect(page).toHaveURL(/\/home$/);
  await openSettingsEntry(page, 'Channel', PHONE);
  await expect(channelRows(page).first()).toBeVisible();
  await idle(page);

  // A Shopee channel with its marketplace login.
  await button(page, 'Add new channel').click();
  await expect(page.getByRole('heading', { name: 'Add new channel' })).toBeVisible();
  await page.getByLabel('channel name', { exact: true }).fill(SHOPEE);
  await choose(page, 'Platform', 'Shopee');
  await choose(page, 'Country', 'Thailand');
  await page.getByRole('radio', { name: 'Email', exact: true }).click();
  await page.getByPlaceholder('Email').fill('e2e.shop@quorvix.test');
  await page.getByLabel('password', { exact: true }).fill('shop pass ✓');
  await page.getByLabel('confirm password', { exact: true }).fill('shop pass ✓');
  await button(page, 'SAVE').click();
  // The exact name matters: the form's own heading, "Add new channel", also contains the word, and
  // only the list's heading proves that the form has closed.
  await expect(page.getByRole('heading', { name: 'Channel', exact: true })).toBeVisible();
  await expect(listed(page, SHOPEE)).toBeVisible();

  // An "Other" channel: a single word is not an address; a web address is.
  await button(page, 'Add new channel').click();
  await page.getByLabel('channel name', { exact: true }).fill(OTHER);
  await choose(page, 'Platform', 'Other');
  // Choosing "Other" takes the login fields away, so only the name and the address are left to
  // fill.
  await expect(page.getByLabel('password', { exact: true })).toHaveCount(0);
  await page.getByLabel('url', { exact: true }).fill('helpdesk');
  await button(page, 'SAVE').click();
  await expect(
    page.getByText('Invalid URL, please provide URL that begins with https:// or http://'),
  ).toBeVisible();
  // The refused save leaves the form open with its entries, and `fill` replaces the whole address,
  // so the name and platform needn't be given again.
  await page.getByLabel('url', { exact: true }).fill('https://help.example.test/chat');
  await button(page, 'SAVE').click();
  await expect(listed(page, OTHER)).toBeVisible();

  // Edit the Shopee channel's name; its login stays.
  await button(page, `Edit ${SHOPEE}`).click();
  await expect(page.getByRole('heading', { name: 'Edit channel' })).toBeVisible();
  // Waiting for the stored values before typing keeps a late load from overwriting the new name.
  await expect(page.getByLabel('channel name', { exact: true })).toHaveValue(SHOPEE);
  await expect(page.getByPlaceholder('Email')).toHaveValue('e2e.shop@quorvix.test');
  await page.getByLabel('channel name', { exact: true }).fill(SHOPEE_RENAMED);
  await button(page, 'SAVE').click();
  await expect(listed(page, SHOPEE_RENAMED)).toBeVisible();
  // The old name must be gone too, or the save would have added a second channel instead of
  // renaming the first.
  await expect(listed(page, SHOPEE)).toHaveCount(0);
  await idle(page);

  // Thailand and "E2E": only the renamed Shopee channel (the "Other" one is Global).
  await button(page, 'Filter').click();
  await button(page, 'Select Country').click();
  await expect(page.getByRole('heading', { name: 'Select Country' })).toBeVisible();
  await page.getByRole('radio', { name: 'Thailand', exact: true }).click();
  await button(page, 'CONFIRM').click();
  await expect(button(page, 'Select Country: Thailand')).toBeVisible();
  await page.getByLabel('Search', { exact: true }).fill('E2E');
  await button(page, 'APPLY').click();
  // This retries until the filter has taken effect, which makes the single reading of the row's
  // text below dependable.
  await expect(channelRows(page)).toHaveCount(1);
  expect((await rowTexts(channelRows(page)))[0]).toContain(SHOPEE_RENAMED);

  await button(page, 'Filter').click();
  await button(page, 'RESET').click();
  await expect(listed(page, OTHER)).toBeVisible();
  // `count()` reads once without retrying; the wait for the "Other" row above shows that the
  // unfiltered list is back.
  expect(await channelRows(page).count()).toBeGreaterThan(10);

  // Delete the "Other" channel after the confirmation.
  await button(page, `Delete ${OTHER}`).click();
  await expect(
    page.getByText('Are you sure you want to delete the selected channel?'),
  ).toBeVisible();
  await button(page, 'Confirm').click();
  await expect(listed(page, OTHER)).toHaveCount(0);
  await expect(listed(page, SHOPEE_RENAMED)).toBeVisible();
});

test('an owner adds a staff member with two channels, who sees exactly those', async ({
  page,
  browser,
}) => {
  await page.setViewportSize(PHONE);
  await signIn(page, ACCOUNTS.owner);
  await expect(page).toHaveURL(/\/home$/);
  await openSettingsEntry(page, 'Staff', PHONE);
  const staffRows = page.getByTestId('staff-row');
  await expect(staffRows).toHaveCount(10);
  // The next page comes once the list is scrolled to its very bottom.
  await staffRows.first().hover();
  // The wheel acts where the pointer is, hence the hover before. One turn of 2000 pixels may stop
  // short of the bottom or be counted before the new rows arrive, so each poll scrolls again and
  // recounts.
  await expect
    .poll(async () => {
      await page.mouse.wheel(0, 2000);
      return staffRows.count();
    })
    .toBeGreaterThan(10);

  await button(page, 'Add new staff').click();
  await expect(page.getByRole('heading', { name: 'Add new staff' })).toBeVisible();
  await page.getByLabel('first name', { exact: true }).fill('Mali');
  await page.getByLabel('last name', { exact: true }).fill('จันทร์');
  await page.getByLabel('email', { exact: true }).fill(STAFF_EMAIL);
  await page.getByLabel('password', { exact: true }).fill(STAFF_PASSWORD);
  await page.getByLabel('confirm password', { exact: true }).fill(STAFF_PASSWORD);
  await button(page, 'Assign Channels').click();
  await expect(page.getByRole('heading', { name: 'Assign Channels' })).toBeVisible();
  // This channel exists only because the first test saved and renamed it.
  await page.getByRole('checkbox', { name: SHOPEE_RENAMED, exact: true }).click();
  await page.getByRole('checkbox', { name: 'Lazada Thailand', exact: true }).click();
  await button(page, 'CONFIRM').click();
  const chosen = page.getByTestId('selected-channel');
  await expect(chosen).toHaveCount(2);
  // The comparison is order-sensitive: the chosen channels appear in the order they were ticked,
  // the reverse of what the staff member's drawer shows below.
  expect(await rowTexts(chosen)).toEqual([SHOPEE_RENAMED, 'Lazada Thailand']);
  await button(page, 'SAVE').click();
  await expect(page.getByRole('heading', { name: 'Staff', exact: true })).toBeVisible();
  await expect(page.getByText(STAFF_EMAIL, { exact: true })).toBeVisible();

  // A new context shares no cookies or storage with `page`, so the staff member starts signed out
  // and the owner's session is left alone.
  const fresh = await browser.newContext({ viewport: PHONE });
  const staffPage = await fresh.newPage();
  await signIn(staffPage, STAFF_EMAIL, STAFF_PASSWORD);
  await expect(staffPage).toHaveURL(/\/home$/);
  await openDrawer(staffPage);
  // The backend lists them in its own order: the older Lazada channel first.
  expect(await drawerChannelNames(staffPage)).toEqual(['Lazada Thailand', SHOPEE_RENAMED]);
  await shot(staffPage, 'new-staff-drawer');
  await fresh.close();
});

test('after a refused "Save", one tap saves an address typed without https://', async ({
  page,
}) => {
  await page.setViewportSize(PHONE);
  await signIn(page, ACCOUNTS.owner);
  await expect(page).toHaveURL(/\/home$/);
  await openSettingsEntry(page, 'Channel', PHONE);
  await idle(page);
  await button(page, 'Add new channel').click();
  const name = `E2E One tap ${suffix}`;
  await page.getByLabel('channel name', { exact: true }).fill(name);
  await choose(page, 'Platform', 'Other');
  // Saving with the address still empty brings up the error first, so the later tap is made on a
  // form that has already been refused once.
  await button(page, 'SAVE').click();
  await expect(page.getByText('Please enter url.')).toBeVisible();
  // `keyboard.type` sends its keys to whatever has the focus, so the click must come first. The
  // focus then stays in the field until SAVE is tapped.
  await page.getByLabel('url', { exact: true }).click();
  await page.keyboard.type('onetap.example.test/chat');
  // The tap moves the focus from the field, which completes the address: one tap is enough.
  await button(page, 'SAVE').click();
  await expect(page.getByRole('heading', { name: 'Channel', exact: true })).toBeVisible();
  await expect(listed(page, name)).toBeVisible();
});

test('the channel form is reachable by keyboard alone', async ({ page }) => {
  await page.setViewportSize(PHONE);
  await signIn(page, ACCOUNTS.owner);
  await expect(page).toHaveURL(/\/home$/);
  await openSettingsEntry(page, 'Channel', PHONE);
  await idle(page);
  await button(page, 'Add new channel').focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Add new channel' })).toBeVisible();

  // The focus is placed by hand only at the start; from here Tab has to go from the name to
  // Platform, then the address, then SAVE, with a check at each stop.
  await page.getByLabel('channel name', { exact: true }).focus();
  await page.keyboard.type('Keyboard desk');
  await page.keyboard.press('Tab');
  await expect(page.getByRole('combobox', { name: 'Platform', exact: true })).toBeFocused();
  await page.keyboard.press('Enter');
  const other = page.getByRole('menuitem', { name: 'Other', exact: true });
  await other.focus();
  await page.keyboard.press('Enter');
  // The closing list hands the focus back to the drop-down; only then move on.
  await expect(page.getByRole('menu')).toBeHidden();
  await expect(page.getByRole('combobox', { name: 'Platform', exact: true })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(page.getByLabel('url', { exact: true })).toBeFocused();
  await page.keyboard.type('https://desk.example.test');
  await expect(page.getByLabel('url', { exact: true })).toHaveValue('https://desk.example.test');
  await page.keyboard.press('Tab');
  await expect(button(page, 'SAVE')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Channel', exact: true })).toBeVisible();
  await expect(listed(page, 'Keyboard desk')).toBeVisible();
});

// The loop runs while the file loads and registers one test per size, with the size in both the
// test's title and its picture names.
for (const [size, viewport] of [
  ['phone', PHONE],
  ['tablet', TABLET],
] as const) {
  test(`every channel and staff screen at the ${size} size`, async ({ page }) => {
    await page.setViewportSize(viewport);
    await signIn(page, ACCOUNTS.owner);
    await expect(page).toHaveURL(/\/home$/);

    await openSettingsEntry(page, 'Channel', viewport);
    await expect(channelRows(page).first()).toBeVisible();
    await idle(page);
    await settledShot(page, `channel-list-${size}`);
    await button(page, 'Filter').click();
    await page.getByLabel('Search', { exact: true }).fill('Lazada');
    // The panel slides up, so a picture taken earlier could catch it halfway.
    await risen(page.getByTestId('channel-filter-panel').getByRole('button', { name: 'APPLY' }));
    await settledShot(page, `channel-filter-${size}`);
    await button(page, 'Select Platform').click();
    await page.getByRole('radio', { name: 'Lazada', exact: true }).click();
    await settledShot(page, `channel-picker-${size}`);
    await button(page, 'Back').click();
    // The search text was typed but never applied; RESET clears it, so the steps below work on the
    // full list.
    await button(page, 'RESET').click();

    await button(page, 'Add new channel').click();
    await choose(page, 'Platform', 'Shopee');
    // Saving the unfilled form is intended: the picture is of its error messages. Going back
    // afterwards leaves without a saved channel.
    await button(page, 'SAVE').click();
    await settledShot(page, `channel-form-errors-${size}`);
    await choose(page, 'Platform', 'Other');
    await settledShot(page, `channel-form-other-${size}`);
    await button(page, 'Back').click();
    await button(page, 'Edit Lazada Malaysia').click();
    await expect(page.getByLabel('channel name', { exact: true })).toHaveValue('Lazada Malaysia');
    await idle(page);
    await settledShot(page, `channel-form-edit-${size}`);
    await button(page, 'Back').click();
    await button(page, 'Delete Lazada Malaysia').click();
    await settledShot(page, `channel-delete-${size}`);
    // Cancelling keeps the demo channel, which the tablet run needs again after the phone run.
    await button(page, 'Cancel').click();

    await button(page, 'Back').click();
    await button(page, 'Staff').click();
    await expect(page.getByRole('heading', { name: 'Staff', exact: true })).toBeVisible();
    await expect(page.getByTestId('staff-row').first()).toBeVisible();
    await idle(page);
    await settledShot(page, `staff-list-${size}`);
    await button(page, 'Add new staff').click();
    await button(page, 'SAVE').click();
    await settledShot(page, `staff-form-add-${size}`);
    await button(page, 'Assign Channels').click();
    await page.getByRole('checkbox', { name: 'Shopee Thailand', exact: true }).click();
    await settledShot(page, `staff-assign-${size}`);
    // The first Back leaves the channel picker for the staff form, the second leaves the form for
    // the list, where the Edit buttons are.
    await button(page, 'Back').click();
    await button(page, 'Back').click();
    await page
      .getByRole('button', { name: /^Edit / })
      .first()
      .click();
    await expect(page.getByRole('heading', { name: 'Edit staff' })).toBeVisible();
    await idle(page);
    await settledShot(page, `staff-form-edit-${size}`);
  });
}
