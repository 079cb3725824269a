import fs from 'node:fs';

import { expect, test, type Locator, type Page } from '@playwright/test';

import { ACCOUNTS, DEMO_PASSWORD, openDrawer, PHONE, shot, signIn, TABLET } from './support';

const NEW_PASSWORD = 'a fresh passphrase 新';

/** A settings row, named by its title followed by its value. */
const row = (page: Page, title: string) =>
  page.getByRole('button', { name: new RegExp(`^${title}`) });

/** The element lies wholly inside the window as it is, with nothing scrolled. */
async function expectInWindow(page: Page, element: Locator): Promise<void> {
  const box = await element.boundingBox();
  const window = page.viewportSize();
  expect(box).not.toBeNull();
  expect(box!.y).toBeGreaterThanOrEqual(0);
  expect(box!.y + box!.height).toBeLessThanOrEqual(window!.height);
}

async function openSettingsFromDrawer(page: Page): Promise<void> {
  await openDrawer(page);
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await expect(page).toHaveURL(/\/setting$/);
  await expect(page.getByRole('button', { name: 'Edit Profile' })).toBeVisible();
}

/** A picture of the open sheet once it has slid all the way up. */
async function shotOfSheet(page: Page, name: string): Promise<void> {
  const heading = page.getByRole('dialog').getByRole('heading');
  let last = -1;
  await expect
    .poll(async () => {
      const top = (await heading.boundingBox())?.y ?? -1;
      const settled = top >= 0 && top === last;
      last = top;
      return settled;
    })
    .toBe(true);
  await shot(page, name);
}

async function chooseInSheet(page: Page, heading: string, option: string): Promise<void> {
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByText(heading, { exact: true })).toBeVisible();
  await sheet.getByRole('button', { name: option, exact: true }).click();
  await expect(page.getByRole('dialog')).toBeHidden();
}

test.describe('on a phone', () => {
  test.use({ viewport: PHONE });

  test('an owner edits the profile, reads the store settings, switches the interception and the language, logs out and signs in with the new password', async ({
    page,
  }) => {
    await signIn(page, ACCOUNTS.bulk);
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByRole('button', { name: 'Open navigation menu' })).toBeVisible();
    await shot(page, 'settings-phone-home');
    await openSettingsFromDrawer(page);
    // No orientation on a phone; the store management is there for the owner.
    await expect(row(page, 'Orientation')).toHaveCount(0);
    for (const entry of ['Store Settings', 'Channel', 'Staff']) {
      await expect(page.getByRole('button', { name: entry, exact: true })).toBeVisible();
    }
    await expect(page.getByText(/^Powered by Varnholt\. Version \d+\.\d+\.\d+$/)).toBeVisible();
    await shot(page, 'settings-phone');

    // The profile: a new picture, names in Thai and Chinese, a new password.
    await page.getByRole('button', { name: 'Edit Profile' }).click();
    await expect(page).toHaveURL(/\/editProfile$/);
    await expect(page.getByLabel('first name')).toHaveValue('Bulk');
    await shot(page, 'edit-profile-phone');
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Change profile picture' }).click();
    await (
      await chooser
    ).setFiles({
      name: 'me.png',
      mimeType: 'image/png',
      buffer: fs.readFileSync('assets/images/velomark_logo.png'),
    });
    // The chosen file shows from an object address of the browser's until it is saved.
    const shown = page.getByRole('button', { name: 'Change profile picture' }).locator('img');
    const sources = () =>
      shown.evaluateAll((images) => images.map((image) => image.getAttribute('src') ?? ''));
    // Read as a picture: the page's policy lets pictures, not requests, come from blob: addresses.
    const readable = (address: string) =>
      page.evaluate(
        (url) =>
          new Promise<boolean>((resolve) => {
            const image = new Image();
            image.onload = () => resolve(true);
            image.onerror = () => resolve(false);
            image.src = url;
          }),
        address,
      );
    await expect.poll(sources).toEqual([expect.stringMatching(/^blob:/)]);
    const [picked] = await sources();
    expect(await readable(picked)).toBe(true);
    await page.getByLabel('first name').fill('สมศรี 小美');
    await page.getByLabel('last name').fill('Owner');
    await page.getByLabel('contact number').fill('+66 81 234 5678');
    await page.getByLabel('password', { exact: true }).fill('short');
    await page.getByLabel('confirm password').fill('short');
    await page.getByRole('button', { name: 'SAVE' }).click();
    await expect(page.getByText('Password must be at least 8 characters')).toHaveCount(2);
    await page.getByLabel('password', { exact: true }).fill(NEW_PASSWORD);
    await page.getByLabel('confirm password').fill(`${NEW_PASSWORD}!`);
    await page.getByRole('button', { name: 'SAVE' }).click();
    await expect(page.getByText('Password does not match')).toBeVisible();
    await page.getByLabel('confirm password').fill(NEW_PASSWORD);
    await page.getByRole('button', { name: 'SAVE' }).click();
    await expect(page.getByText('Password does not match')).toBeHidden();
    // Saved: the form says so and goes back to the settings, where the picture now comes from
    // the backend; the object address is given back.
    await expect(page.getByText('Your profile has been saved.')).toBeVisible();
    await expect(page).toHaveURL(/\/setting$/);
    await expect(page.getByText('สมศรี 小美 Owner')).toBeVisible();
    await expect.poll(() => readable(picked)).toBe(false);
    await shot(page, 'edit-profile-phone-saved');

    // Opened again, it holds the saved picture and no password; with the keyboard up the window
    // is short: "Save" stays in reach, the fields scroll to it.
    await page.getByRole('button', { name: 'Edit Profile' }).click();
    await expect(page).toHaveURL(/\/editProfile$/);
    await expect.poll(sources).toEqual([expect.stringMatching(/\/uploads\/[0-9a-f]{32}\.png$/)]);
    await expect(page.getByLabel('password', { exact: true })).toHaveValue('');
    await page.setViewportSize({ width: PHONE.width, height: 420 });
    await expectInWindow(page, page.getByRole('button', { name: 'SAVE' }));
    const email = page.getByLabel('email', { exact: true });
    await email.scrollIntoViewIfNeeded();
    await expectInWindow(page, email);
    const emailBox = (await email.boundingBox())!;
    const saveBox = (await page.getByRole('button', { name: 'SAVE' }).boundingBox())!;
    expect(emailBox.y + emailBox.height).toBeLessThanOrEqual(saveBox.y);
    await shot(page, 'edit-profile-phone-short');
    await page.setViewportSize(PHONE);

    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByText('สมศรี 小美 Owner')).toBeVisible();

    // The store's package.
    await page.getByRole('button', { name: 'Store Settings', exact: true }).click();
    await expect(page).toHaveURL(/\/storeSetting$/);
    await expect(page.getByText('Bulk Store', { exact: true })).toBeVisible();
    await expect(page.getByText('Business', { exact: true })).toBeVisible();
    // The backend's "2024-06-01 09:00:00" as the browser's region writes dates.
    await expect(page.getByText(/^(Jun 1, 2024, 09:00\sAM|1 Jun 2024, 09:00)$/)).toBeVisible();
    await expect(page.getByRole('switch', { name: 'Enable auto login' })).not.toBeChecked();
    await shot(page, 'store-settings-phone');
    await page.getByRole('button', { name: 'Back' }).click();

    // The interception: switched off, and still off after a reload of the app.
    await expect(row(page, 'Intercept Web Requests')).toContainText('Enable');
    await row(page, 'Intercept Web Requests').click();
    await shotOfSheet(page, 'intercept-sheet-phone');
    await chooseInSheet(page, 'Intercept Web Requests', 'Disable');
    await expect(row(page, 'Intercept Web Requests')).toContainText('Disable');
    await page.reload();
    await expect(page).toHaveURL(/\/home$/);
    await openSettingsFromDrawer(page);
    await expect(row(page, 'Intercept Web Requests')).toContainText('Disable');

    // The language, for every text and the names screen readers hear.
    await row(page, 'Language').click();
    await shotOfSheet(page, 'language-sheet-settings-phone');
    await chooseInSheet(page, 'Select Language', '中文（简体）');
    await expect(page.getByRole('heading', { name: '设定' })).toBeVisible();
    await expect(row(page, '语言')).toContainText('中文（简体）');
    await expect(row(page, '拦截 Web 请求')).toContainText('停用');
    await shot(page, 'settings-phone-chinese');
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByRole('button', { name: '打开导航菜单' }).click();
    await page.getByRole('button', { name: '设定', exact: true }).click();
    await row(page, '语言').click();
    await chooseInSheet(page, '选择语言', 'English');

    // Logout: the login screen, with nothing behind it to go back to.
    await page.getByRole('button', { name: 'LOGOUT' }).click();
    await expect(page.getByText('Are you sure you want to log out?')).toBeVisible();
    await shot(page, 'logout-confirmation');
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByPlaceholder('Email')).toBeVisible();

    await signIn(page, ACCOUNTS.bulk, DEMO_PASSWORD);
    await expect(page.getByText('Invalid email or password.')).toBeVisible();
    await signIn(page, ACCOUNTS.bulk, NEW_PASSWORD);
    await expect(page).toHaveURL(/\/home$/);
  });
});

test.describe('on a tablet in landscape', () => {
  test.use({ viewport: TABLET });

  test('the channel list stays beside the chat, the settings offer the orientation and every screen keeps a readable width', async ({
    page,
  }) => {
    await signIn(page, ACCOUNTS.owner);
    await expect(page).toHaveURL(/\/home$/);
    // The drawer is open without a tap, and there is nothing to open it with.
    await expect(page.getByTestId('channel-entry').first()).toBeVisible();
    await expect(page.getByRole('button', { name: 'Open navigation menu' })).toHaveCount(0);
    await expect(page.getByText('Select a channel on the left')).toBeVisible();
    await shot(page, 'home-tablet-permanent-drawer');
    const entry = await page.getByTestId('channel-entry').first().boundingBox();
    expect(entry!.x).toBeGreaterThanOrEqual(0);

    await page.getByRole('button', { name: 'Settings', exact: true }).click();
    await expect(page).toHaveURL(/\/setting$/);
    // A window wider than tall is in landscape, whatever was chosen: the row says what is in force.
    await expect(row(page, 'Orientation')).toContainText('Landscape');
    const width = (await row(page, 'Language').boundingBox())!.width;
    expect(width).toBeLessThanOrEqual(640);
    await shot(page, 'settings-tablet');

    // Every control is reachable from the keyboard: Tab to the orientation row, Enter opens it.
    let focused = '';
    for (let i = 0; i < 20 && !focused.startsWith('Orientation'); i++) {
      await page.keyboard.press('Tab');
      focused = await page.evaluate(
        () => (document.activeElement as HTMLElement | null)?.innerText ?? '',
      );
    }
    expect(focused).toMatch(/^Orientation/);
    await page.keyboard.press('Enter');
    await expect(page.getByRole('dialog').getByText('Select Orientation')).toBeVisible();
    await shotOfSheet(page, 'orientation-sheet-tablet');
    await chooseInSheet(page, 'Select Orientation', 'Landscape');
    await expect(row(page, 'Orientation')).toContainText('Landscape');

    await page.getByRole('button', { name: 'Edit Profile' }).click();
    await expect(page.getByLabel('first name')).toHaveValue('Olivia');
    expect((await page.getByLabel('first name').boundingBox())!.width).toBeLessThanOrEqual(640);
    // Landscape is short: "Save" is there without a scroll.
    await expectInWindow(page, page.getByRole('button', { name: 'SAVE' }));
    await shot(page, 'edit-profile-tablet');
    await page.getByRole('button', { name: 'Back' }).click();

    await page.getByRole('button', { name: 'Store Settings', exact: true }).click();
    await expect(page.getByText('Quorvix Demo Store')).toBeVisible();
    // The backend's "2024-01-05 00:30:00" as the browser's region writes dates.
    await expect(page.getByText(/^(Jan 5, 2024, 12:30\sAM|5 Jan 2024, 00:30)$/)).toBeVisible();
    await shot(page, 'store-settings-tablet');
  });
});

test.describe('on a phone with a gesture bar at the bottom', () => {
  test.use({ viewport: PHONE });
  const GESTURE_BAR = 34;

  /** How far the element's bottom edge stays above the window's. */
  async function clearanceBelow(page: Page, element: Locator): Promise<number> {
    const box = await element.boundingBox();
    return PHONE.height - (box!.y + box!.height);
  }

  test('the pinned buttons keep clear of the bar once, with no second gap', async ({ page }) => {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { bottom: GESTURE_BAR } });
    await signIn(page, ACCOUNTS.owner);
    await expect(page).toHaveURL(/\/home$/);
    await openSettingsFromDrawer(page);

    // The shell's frame keeps everything above the bar; the bars under the buttons add only
    // their own padding.
    const logout = page.getByRole('button', { name: 'LOGOUT' });
    expect(await clearanceBelow(page, logout)).toBeCloseTo(GESTURE_BAR + 12, 0);
    await page.getByRole('button', { name: 'Edit Profile' }).click();
    const save = page.getByRole('button', { name: 'SAVE' });
    await expect(save).toBeVisible();
    expect(await clearanceBelow(page, save)).toBeCloseTo(GESTURE_BAR + 16, 0);
    await shot(page, 'edit-profile-phone-gesture-bar');
  });
});
