// What a seller reads where they could trip: the settings with a line on each switch, the empty
// channel and staff lists of a new store with the action that fills them, and the login form
// after the web build's session ended by itself, in the four languages at both sizes.
import { expect, test, type Page } from '@playwright/test';

import { ACCOUNTS, PHONE, shot, signIn, TABLET } from './support';

/** How long the browser tests' server keeps a session (e2e/serve.ts), and a minute more. */
const PAST_THE_SESSION = (72 * 60 + 1) * 60_000;

const LANGUAGES = [
  {
    code: 'en',
    name: 'English',
    settings: 'Settings',
    channel: 'Channel',
    staff: 'Staff',
    noChannels: "No channels yet. Add a shop's chat to answer its buyers here.",
    noStaff: 'No staff yet. Add a staff member to share the chats.',
    ended: 'Your session has ended. Please sign in again.',
    back: 'Back',
  },
  {
    code: 'th',
    name: 'ไทย',
    settings: 'การตั้งค่า',
    channel: 'เพิ่มช่องทางการขาย',
    staff: 'มอบหมายสิทธิ์ให้พนักงาน',
    noChannels: 'ยังไม่มีช่องทางการขาย เพิ่มแชทของร้านเพื่อตอบผู้ซื้อที่นี่',
    noStaff: 'ยังไม่มีพนักงาน เพิ่มพนักงานเพื่อช่วยตอบแชท',
    ended: 'เซสชันของคุณสิ้นสุดแล้ว โปรดเข้าสู่ระบบอีกครั้ง',
    back: 'ย้อนกลับ',
  },
  {
    code: 'zh',
    name: '中文（简体）',
    settings: '设定',
    channel: '通路',
    staff: '员工',
    noChannels: '还没有通路。添加店铺的聊天，在这里回复买家。',
    noStaff: '还没有员工。添加员工，与他们分担聊天。',
    ended: '您的登录已失效，请重新登录。',
    back: '返回',
  },
  {
    code: 'zh-tw',
    name: '中文（繁體）',
    settings: '設定',
    channel: '通路',
    staff: '員工',
    noChannels: '還沒有通路。新增商店的聊天，在這裡回覆買家。',
    noStaff: '還沒有員工。新增員工，與他們分擔聊天。',
    ended: '您的登入已失效，請重新登入。',
    back: '返回',
  },
] as const;

type Language = (typeof LANGUAGES)[number];

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function chooseLanguage(page: Page, language: Language): Promise<void> {
  await page.getByRole('button', { name: /^Language/ }).click();
  await page.getByText(language.name, { exact: true }).last().click();
  await expect(page.getByRole('dialog')).toBeHidden();
}

for (const [size, viewport] of [
  ['phone', PHONE],
  ['tablet', TABLET],
] as const) {
  for (const language of LANGUAGES) {
    test(`${size}, ${language.name}: the settings, the empty lists and the login after the session ended`, async ({
      page,
      request,
    }) => {
      await page.setViewportSize(viewport);
      await page.clock.install();
      const created = await request.post('/sim/_control/new-owner');
      expect(created.ok()).toBe(true);
      const { email } = (await created.json()) as { email: string };
      await signIn(page, email);
      await expect(page).toHaveURL(/\/store$/);
      await page.getByPlaceholder('Store Name').fill(`Shop ${language.code}`);
      await button(page, 'Create Store').click();
      await expect(page).toHaveURL(/\/home$/);

      // The new store's drawer has no channel yet, only its way to the settings.
      if (size === 'phone')
        await page.getByRole('button', { name: 'Open navigation menu' }).click();
      await button(page, 'Settings').click();
      await expect(page).toHaveURL(/\/setting$/);
      await chooseLanguage(page, language);
      await expect(page.getByRole('heading', { name: language.settings })).toBeVisible();
      await shot(page, `words-settings-${size}-${language.code}`);

      await button(page, language.channel).click();
      await expect(page.getByText(language.noChannels)).toBeVisible();
      await shot(page, `words-empty-channels-${size}-${language.code}`);
      await button(page, language.back).click();
      await button(page, language.staff).click();
      await expect(page.getByText(language.noStaff)).toBeVisible();
      await shot(page, `words-empty-staff-${size}-${language.code}`);

      // An hour (here: the server's three days) later, with the app left open.
      await page.clock.fastForward(PAST_THE_SESSION);
      await expect(page).toHaveURL(/\/login$/, { timeout: 20_000 });
      await expect(page.getByTestId('session-ended')).toHaveText(language.ended);
      await expect(page.locator('input').first()).toHaveValue(email);
      await shot(page, `words-session-ended-${size}-${language.code}`);
    });
  }
}

test('a session that ends by itself leaves the login form saying so, the e-mail kept and no count in the title', async ({
  page,
}) => {
  await page.setViewportSize(PHONE);
  await page.clock.install();
  await signIn(page, ACCOUNTS.owner);
  await expect(page).toHaveURL(/\/home$/);
  // The first round brings the counts; the tab's title carries their total.
  await expect(page).toHaveTitle(/^\(\d+\) /, { timeout: 60_000 });

  await page.clock.fastForward(PAST_THE_SESSION);
  await expect(page).toHaveURL(/\/login$/, { timeout: 20_000 });
  await expect(page.getByTestId('session-ended')).toHaveText(
    'Your session has ended. Please sign in again.',
  );
  await expect(page.getByPlaceholder('Email')).toHaveValue(ACCOUNTS.owner);
  await expect(page.getByPlaceholder('Password')).toHaveValue('');
  await expect(page).not.toHaveTitle(/^\(/);

  await page.getByPlaceholder('Password').fill(process.env.DEMO_PASSWORD || 'quorvix-demo');
  await button(page, 'Login').click();
  await expect(page).toHaveURL(/\/home$/);
});
